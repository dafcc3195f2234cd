import type { Locator, Page } from '@playwright/test';
import { expect, type DemoUser, type Zarn } from './fixtures';
import { openPanels, openSignedIn } from './navigation';

// Steps the resume section tests share.

/** Signs in on the web build and opens a resume section, ready for input. */
export async function openSection(page: Page, zarn: Zarn, user: DemoUser, path: string): Promise<void> {
  await openSignedIn(page, zarn, user, { build: 'web', path });
  await expect(zarn.screen().getByRole('button', { name: 'Save and Continue' })).toBeVisible();
}

/** Presses "Save and Continue" and gives the query of the update request it sends. */
export async function save(page: Page, zarn: Zarn, updatePath: string): Promise<URLSearchParams> {
  const sent = page.waitForRequest((request) => request.method() === 'POST' && request.url().includes(updatePath));
  await zarn.screen().getByRole('button', { name: 'Save and Continue' }).click();
  return new URL((await sent).url()).searchParams;
}

/** Answers a question of radio buttons. */
export async function choose(scope: Locator, question: string | RegExp, answer: string): Promise<void> {
  await scope.getByRole('radiogroup', { name: question }).getByRole('radio', { name: answer, exact: true }).click();
}

/** Opens a pick list from its field, picks a row and waits until the list has closed. */
export async function pickFromPanel(page: Page, opener: Locator, title: string, label: string): Promise<void> {
  await opener.click();
  const panel = openPanels(page).filter({ hasText: title });
  await expect(panel).toBeVisible();
  await panel.getByRole('button', { name: label, exact: true }).click();
  await expect(panel).toBeHidden();
}

export const pickCountry = (page: Page, opener: Locator, country: string) =>
  pickFromPanel(page, opener, 'Select a Country', country);
