/*
 * Checks the filter panel of the vacancy list: what becomes of an edit when the panel is closed
 * without searching, whether a two-line label stays clear of its value at two text sizes, and how
 * much the text filters accept. The tests press "Search" on the list to bring in the panel and
 * reach it through openPanels. A test that counts requests calls searchRequests before it opens
 * the app, or the first search would be missing.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openPanels } from './navigation';

/**
 * The returned array goes on filling after the call, as the listener adds the query of later
 * searches to it.
 */
function searchRequests(page: Page) {
  const sent: URLSearchParams[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/jobs/search/')) sent.push(url.searchParams);
  });
  return sent;
}

test.describe('filter panel', () => {
  test('closed with its close button after editing, the change goes with the next page but sets no check mark', async ({
    page,
    zarn,
  }) => {
    const sent = searchRequests(page);
    await zarn.openWeb('/app/jobs-open');
    const screen = zarn.screen();
    const rows = screen.getByRole('list', { name: 'Jobs' }).getByRole('listitem');
    await expect(rows).toHaveCount(10);

    await screen.getByRole('button', { name: 'Search', exact: true }).click();
    const panel = openPanels(page).first();
    await panel.getByLabel('Keywords').fill('zzzz-no-such-vacancy');
    await panel.getByRole('button', { name: 'Close' }).click();
    await expect(panel).toBeHidden();
    await expect(screen.getByRole('img', { name: 'Filters applied' })).toHaveCount(0);

    await rows.last().scrollIntoViewIfNeeded();
    // Two in total: the opening search and the page fetched by scrolling. Closing the panel must
    // not have sent one of its own.
    await expect.poll(() => sent.length).toBe(2);
    expect(sent.map((query) => [query.get('pageNo'), query.get('keywords')])).toEqual([
      ['1', ''],
      ['2', 'zzzz-no-such-vacancy'],
    ]);
    await expect(screen.getByRole('img', { name: 'Filters applied' })).toHaveCount(0);

    // The panel opens again on the criteria in force.
    await screen.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(panel.getByLabel('Keywords')).toHaveValue('zzzz-no-such-vacancy');
  });

  for (const textSize of ['100%', '200%']) {
    test(`the two-line "Short-term/Summer only" label stays clear of its value at ${textSize} text`, async ({
      page,
      zarn,
    }) => {
      await zarn.openWeb('/app/jobs-open');
      // Set after the app has opened, since loading a page would discard it. At 200% the root font
      // size doubles, and lengths given in rem double with it.
      await page.evaluate((size) => (document.documentElement.style.fontSize = size), textSize);
      await zarn.screen().getByRole('button', { name: 'Search', exact: true }).click();
      const panel = openPanels(page).first();
      const summer = panel.locator('ion-select', { hasText: 'Summer only' });
      await summer.scrollIntoViewIfNeeded();
      await summer.click();
      // The options appear in an action sheet that is looked up on the page, not in the panel. It
      // has to be gone before the field is measured.
      await page.locator('ion-action-sheet').getByRole('radio', { name: 'Yes' }).click();
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
      const value = summer.locator('[part="text"]');
      await expect(value).toHaveText('Yes');
      const label = summer.getByText('Summer only');
      await expect(label).toBeVisible();
      // All three boxes use viewport coordinates, so their edges compare directly. toJSON() makes
      // plain objects that can be passed back from the browser.
      const [labelBox, valueBox, selectBox] = await Promise.all(
        [label, value, summer].map((locator) =>
          locator.evaluate((element) => element.getBoundingClientRect().toJSON()),
        ),
      );
      // Both lines are drawn above the value, inside the field.
      expect(labelBox.bottom).toBeLessThanOrEqual(valueBox.top);
      expect(labelBox.top).toBeGreaterThanOrEqual(selectBox.top);
      expect(valueBox.bottom).toBeLessThanOrEqual(selectBox.bottom);
    });
  }
});

test('the text filters take no more than the service searches for', async ({ page, zarn }) => {
  await zarn.openWeb('/app/jobs-open');
  await zarn.screen().getByRole('button', { name: 'Search', exact: true }).click();
  const panel = openPanels(page).first();
  for (const label of ['Keywords', 'Qualifications', 'City']) {
    const field = panel.getByLabel(label);
    // Of 250 characters 200 must remain: the surplus is cut off and the entry is not refused as a
    // whole.
    await field.fill('x'.repeat(250));
    await expect(field).toHaveValue('x'.repeat(200));
  }
});
