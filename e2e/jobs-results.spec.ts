/*
 * Follows the vacancy list from its first page on: further pages loaded by scrolling, the way back
 * from a vacancy to its row, what a signed-out visitor is offered, and the query a search sends.
 * Pages hold ten rows, so the number of rows tells how many pages are in. Where requests matter,
 * the rows on screen are compared with the queries from searchRequests, which has to listen before
 * the app is opened.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { openPanels } from './navigation';

/** Records every search request the page sends, with its query. */
function searchRequests(page: Page) {
  const sent: URLSearchParams[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/jobs/search/')) sent.push(url.searchParams);
  });
  return sent;
}

test.describe('job results', () => {
  test('"Find Jobs" lists page 1; scrolling loads pages 2 and 3 once each; back from a vacancy returns to its row', async ({
    page,
    zarn,
  }) => {
    const sent = searchRequests(page);
    await zarn.openWeb('/app/home');
    await zarn.screen().getByRole('button', { name: 'Find Jobs' }).first().click();
    const screen = zarn.screen();
    const rows = screen.getByRole('list', { name: 'Jobs' }).getByRole('listitem');
    await expect(rows).toHaveCount(10);
    await expect(screen.getByText(/\d+ jobs/)).toBeVisible();

    // Waiting for the ten new rows inside the loop matters, because last() is looked up afresh and
    // must point at the new end before the next scroll.
    for (const listed of [20, 30]) {
      await rows.last().scrollIntoViewIfNeeded();
      await expect(rows).toHaveCount(listed);
    }
    expect(sent.map((query) => query.get('pageNo'))).toEqual(['1', '2', '3']);

    // Index 11 is the twelfth row and so lies on page 2; a return that brought back page 1 alone
    // would not have it.
    const row = rows.nth(11);
    const title = (await row.getByRole('heading').textContent())!.trim();
    // The element id holds the vacancy id, so "job_123" gives 123. It is used for the address now
    // and to find the same row after going back.
    const id = (await row.getAttribute('id'))!.replace('job_', '');
    await row.getByRole('link').click();
    await expect(page).toHaveURL(new RegExp(`#/app/jobdetail(-open)?/${id}$`));
    await zarn.popup().getByRole('button', { name: 'Got it' }).click();
    await expect(zarn.screen().getByRole('heading', { name: title, level: 1 })).toBeVisible();

    // The list's screen has a back button too: wait until the vacancy alone is on show.
    await expect(zarn.screen()).toHaveCount(1);
    await zarn.screen().getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/#\/app\/jobs$/);
    const back = zarn.screen();
    const content = back.locator('#zarn-job-search-results');
    const anchor = back.locator(`[id="job_${id}"]`);
    await expect(anchor).toBeInViewport();
    // Compares the top edge of the row with that of the scrolling area: the row must sit at the
    // top, give or take 2 pixels. Polled, as the position may settle after the screen has
    // appeared.
    await expect
      .poll(async () => Math.abs(Math.round((await anchor.boundingBox())!.y - (await content.boundingBox())!.y)))
      .toBeLessThanOrEqual(2);
    await expect(rows).toHaveCount(30);
    // Thirty rows and still three requests: the list came back without searching again.
    expect(sent).toHaveLength(3);
  });

  test('while the next page is on its way the list ends in a named spinner beside "Loading more jobs…"', async ({
    page,
    zarn,
  }) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Page 2 waits for release(), which keeps the state in between on screen while it is checked.
    // Page 1 does not match the pattern and passes at once.
    await page.route(/\/jobs\/search\/\?.*pageNo=2/, async (route) => {
      await held;
      await route.continue();
    });
    await zarn.openWeb('/app/home');
    await zarn.screen().getByRole('button', { name: 'Find Jobs' }).first().click();
    const screen = zarn.screen();
    const rows = screen.getByRole('list', { name: 'Jobs' }).getByRole('listitem');
    await expect(rows).toHaveCount(10);
    await rows.last().scrollIntoViewIfNeeded();
    await expect(screen.getByText('Loading more jobs…')).toBeVisible();
    await expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    release();
    await expect(rows).toHaveCount(20);
  });

  test('a signed-out visitor sees neither saved-search control and opens vacancies on the open detail screen', async ({
    page,
    zarn,
  }) => {
    await zarn.openPhone('/app/jobs-open');
    const screen = zarn.screen();
    await expect(screen.getByRole('list', { name: 'Jobs' }).getByRole('listitem')).toHaveCount(10);
    await expect(screen.getByRole('button', { name: 'Search', exact: true })).toBeVisible();
    // Checked after the ten rows are in; on a screen not yet drawn, a count of zero would prove
    // nothing.
    await expect(screen.getByText('Saved Searches')).toHaveCount(0);
    await expect(screen.getByText('Save Job Search')).toHaveCount(0);

    await screen.getByRole('list', { name: 'Jobs' }).getByRole('link').first().click();
    await expect(page).toHaveURL(/#\/app\/jobdetail-open\/\d+$/);
    await expect(zarn.popup()).toContainText('Swipe Left and Right Between Jobs');
    await zarn.popup().getByRole('button', { name: 'Got it' }).click();
    await expect(zarn.screen().getByRole('heading', { name: 'Job Summary' })).toBeVisible();
  });

  test('the search request carries all its parameters with the values of the criteria', async ({ page, zarn }) => {
    const sent = searchRequests(page);
    await zarn.openWeb('/app/jobs-open');
    const screen = zarn.screen();
    await expect(screen.getByRole('list', { name: 'Jobs' }).getByRole('listitem')).toHaveCount(10);
    const defaults = Object.fromEntries(sent[0]);
    // Comparing the whole object makes the set exact, so a missing parameter fails just as an
    // added one does. Unset texts go out empty, while the preference fields send NO_PREFERENCE.
    expect(defaults).toEqual({
      pageNo: '1',
      keywords: '',
      country: '',
      jobPostedPeriod: '',
      category: '',
      orgCategory: '',
      positionPreference: 'NO_PREFERENCE',
      degreeRequired: 'NO_PREFERENCE',
      qualifications: '',
      experience: '',
      jobEUStatus: 'NO_PREFERENCE',
      city: '',
      residential: 'NO_PREFERENCE',
      salary: '',
      summer: 'NO_PREFERENCE',
      deadlineDate: '',
      job_order: 'POSTED',
      mode: 'web',
    });

    await screen.getByRole('button', { name: 'Search', exact: true }).click();
    const panel = openPanels(page);
    // The spaces at both ends are there to be trimmed: the request has to carry "teacher".
    await panel.getByLabel('Keywords').fill('  teacher  ');
    await panel.getByLabel('Applications Deadline').fill('2030-03-15');
    for (const [field, option] of [
      ['When Posted', 'This Week'],
      ['Freelance Position', 'Yes'],
    ]) {
      // The field is opened by clicking its list item, and the action sheet must be gone before
      // the next round opens another.
      await panel.getByRole('listitem').filter({ hasText: field }).click();
      await page.locator('ion-action-sheet').getByRole('radio', { name: option, exact: true }).click();
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    }
    await panel.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(panel).toBeHidden();
    await expect.poll(() => sent.length).toBe(2);
    // Spreading the defaults first states that these four parameters change and the others stay as
    // they were. The date entered as 2030-03-15 goes out in words, as "Fri 15 March 2030".
    expect(Object.fromEntries(sent[1])).toEqual({
      ...defaults,
      keywords: 'teacher',
      deadlineDate: 'Fri 15 March 2030',
      jobPostedPeriod: 'THIS_WEEK',
      positionPreference: 'YES',
    });
    // The mark belongs to a search made with the panel's own "Search" button, as was done here.
    await expect(zarn.screen().getByRole('img', { name: 'Filters applied' })).toBeVisible();
  });
});
