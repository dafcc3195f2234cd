/*
 * Works the search filters of the vacancy list and compares the queries they send with what the
 * screen then shows. Regions, countries and their job counts come from the service's own mask
 * reply, which openResults catches while it opens the app, so the tests do not fix these numbers.
 * A test that looks at queries calls searchRequests before openResults, because the first search
 * goes out as the app opens. Filters are set in the panel on top of the list, and the country
 * picker opens as a further panel above that.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openPanels } from './navigation';

/**
 * The part of the mask reply that is read here; it is a cast, with no check at run time. Regions
 * and countries name their fields differently, id and label against countryId and countryLabel.
 */
interface SearchMask {
  regionJobs: Array<{ id: number; label: string; jobCount: number }>;
  countryJobs: Array<{ countryId: number; countryLabel: string; jobCount: number }>;
}

/**
 * The path has to end in /jobs/search/, which leaves out the /jobs/searchMaskData/ request.
 * Queries stay in the order they were sent, so at(-1) is the latest.
 */
function searchRequests(page: Page) {
  const sent: URLSearchParams[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/jobs/search/')) sent.push(url.searchParams);
  });
  return sent;
}

async function openResults(page: Page, zarn: { openWeb(path: string): Promise<void> }) {
  // Waiting begins before the app opens, because a reply that came in earlier would not be caught.
  const mask = page.waitForResponse((response) => response.url().includes('/jobs/searchMaskData/'));
  await zarn.openWeb('/app/jobs-open');
  return (await (await mask).json()) as SearchMask;
}

test.describe('search filters', () => {
  test('narrows the search to a region, then to a country, with one location choice', async ({ page, zarn }) => {
    const sent = searchRequests(page);
    const mask = await openResults(page, zarn);
    const region = mask.regionJobs[0];
    // The region is simply the first one, but the country is found by name, so the test needs a
    // mask that lists Spain.
    const country = mask.countryJobs.find((entry) => entry.countryLabel === 'Spain')!;
    const screen = zarn.screen();
    await expect(screen.getByText(/\d+ jobs/)).toBeVisible();

    const panel = openPanels(page).first();
    // Takes one location through both layers: the first open panel is the filter panel, the last
    // is the picker above it. The label must be the button's full text with its count, such as
    // "Spain - 12". The panel has to be hidden before this returns, so that the next call can
    // press "Search" on the list.
    const pick = async (label: string) => {
      await screen.getByRole('button', { name: 'Search', exact: true }).click();
      await panel.getByRole('button', { name: /^Country/ }).click();
      const picker = openPanels(page).last();
      await picker.getByRole('button', { name: label, exact: true }).click();
      await expect(panel.getByText(label, { exact: true })).toBeVisible();
      await panel.getByRole('button', { name: 'Search', exact: true }).click();
      await expect(panel).toBeHidden();
    };

    await pick(`${region.label} - ${region.jobCount}`);
    // One parameter carries both kinds of location, told apart by a prefix: region 7 would go out
    // as r:7 and country 7 as c:7. A second choice therefore replaces the first.
    await expect.poll(() => sent.at(-1)?.get('country')).toBe(`r:${region.id}`);
    await expect(screen.getByText(`${region.jobCount} jobs`)).toBeVisible();

    await pick(`${country.countryLabel} - ${country.jobCount}`);
    await expect.poll(() => sent.at(-1)?.get('country')).toBe(`c:${country.countryId}`);
    await expect(screen.getByText(`${country.jobCount} jobs`)).toBeVisible();
    // The opening search and one for either choice, all for page 1: a changed filter starts the
    // list afresh.
    expect(sent.map((query) => query.get('pageNo'))).toEqual(['1', '1', '1']);
  });

  test('the country list can be searched', async ({ page, zarn }) => {
    await openResults(page, zarn);
    await zarn.screen().getByRole('button', { name: 'Search', exact: true }).click();
    await openPanels(page)
      .getByRole('button', { name: /^Country/ })
      .click();
    const picker = openPanels(page).last();
    // Part of a name in lower case has to be enough: "spa" keeps Spain and drops France.
    await picker.getByRole('searchbox').fill('spa');
    await expect(picker.getByRole('button', { name: /^Spain - \d+$/ })).toBeVisible();
    await expect(picker.getByRole('button', { name: /^France - \d+$/ })).toHaveCount(0);
  });

  test('"Reset" restores the defaults and reloads the list behind the open panel', async ({ page, zarn }) => {
    const sent = searchRequests(page);
    await openResults(page, zarn);
    const screen = zarn.screen();
    await expect(screen.getByText(/\d+ jobs/)).toBeVisible();
    // The count line of the unfiltered list, kept to recognise the same result after "Reset".
    const everything = (await screen.getByText(/\d+ jobs/).textContent())!.trim();
    await screen.getByRole('button', { name: 'Search', exact: true }).click();
    const panel = openPanels(page);
    await panel.getByLabel('Keywords').fill('zzzz-no-such-vacancy');
    await panel.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(screen.getByRole('heading', { name: 'No jobs found' })).toBeVisible();

    await screen.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(panel.getByLabel('Keywords')).toHaveValue('zzzz-no-such-vacancy');
    await panel.getByRole('button', { name: 'Reset' }).click();
    // The opening search, the keyword search and now "Reset", which searches by itself without a
    // press of "Search".
    await expect.poll(() => sent.length).toBe(3);
    expect(sent[2].get('keywords')).toBe('');
    await expect(panel).toBeVisible();
    await expect(panel.getByLabel('Keywords')).toHaveValue('');
    // The list behind the panel is hidden from assistive technology while the panel is open.
    await expect(screen.getByText(everything)).toBeVisible();
    await panel.getByRole('button', { name: 'Close' }).click();
    await expect(panel).toBeHidden();
    await expect(screen.getByRole('list', { name: 'Jobs' }).getByRole('listitem')).toHaveCount(10);
    await expect(screen.getByRole('img', { name: 'Filters applied' })).toHaveCount(0);
  });
});

test.describe('advanced filters', () => {
  test('every field is offered in order, and a Yes/No choice goes into the next search', async ({ page, zarn }) => {
    const sent = searchRequests(page);
    await openResults(page, zarn);
    const screen = zarn.screen();
    await expect(screen.getByText(/\d+ jobs/)).toBeVisible();
    await screen.getByRole('button', { name: 'Search', exact: true }).click();
    const panel = openPanels(page).first();
    await expect(panel.getByText('Advanced Filters')).toBeVisible();
    // Takes the component's label property, then aria-label, then an empty string, so a field
    // without a name still keeps its place in the order.
    const labels = await panel
      .locator('ion-select, ion-input')
      .evaluateAll((fields) =>
        fields.map((field) => (field as unknown as { label?: string }).label ?? field.getAttribute('aria-label') ?? ''),
      );
    // If the label were missing, indexOf would give -1 and slice(-1) would leave a single entry,
    // so the comparison below would fail.
    const advanced = labels.slice(labels.indexOf('Freelance Position'));
    expect(advanced.slice(0, 6)).toEqual([
      'Freelance Position',
      'Degree Required',
      'Qualifications',
      'Experience',
      'EU National',
      'City',
    ]);
    await expect(panel.getByText('Applications Deadline')).toBeVisible();

    const selects = panel.locator('ion-select');
    // A second list over the selects alone: positions in the mixed list above count the inputs too
    // and would point nth() at another field.
    const selectLabels = await selects.evaluateAll((fields) =>
      fields.map((field) => (field as unknown as { label?: string }).label),
    );
    await selects.nth(selectLabels.indexOf('Freelance Position')).click();
    await page.locator('ion-action-sheet').getByRole('radio', { name: 'Yes' }).click();
    await panel.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(panel).toBeHidden();
    await expect.poll(() => sent.at(-1)?.get('positionPreference')).toBe('YES');
    // A choice left alone is still sent, with NO_PREFERENCE as its value.
    expect(sent.at(-1)?.get('degreeRequired')).toBe('NO_PREFERENCE');
  });
});
