/*
 * Takes saved searches through the web build: saving from the filter panel, a name that is too
 * long or refused, the limit of five, running, deleting, the empty list and the paced requests for
 * totals. Each test creates its own user with as many saved searches as it needs, so the expected
 * lists and counts do not depend on the other tests. Steps go through the screen, while the query
 * of an outgoing request shows which criteria really went out. A wait for such a request is set up
 * before the action that causes it.
 */
import type { Page } from '@playwright/test';
import { expect, test, type Zarn } from './fixtures';
import { openSignedIn } from './navigation';

/** The list screen, reached from the home screen's entry. */
async function openSavedSearches(page: Page, zarn: Zarn) {
  // The pattern is anchored only at its start, because the entry's text can go on with a count, as
  // in "My Saved Searches [ 3 ]".
  await zarn
    .screen()
    .getByText(/^My Saved Searches/)
    .click();
  await expect(page).toHaveURL(/#\/app\/saved-searches$/);
}

/** Results of a keyword search, applied through the filter panel. */
async function searchByKeywords(page: Page, zarn: Zarn, keywords: string) {
  await zarn.screen().getByRole('button', { name: 'Find Jobs' }).first().click();
  await expect(page).toHaveURL(/#\/app\/jobs$/);
  // Without the exact match, "Search" would also be found inside longer names such as "Save Job
  // Search", and the click would fail on finding more than one button.
  await zarn.screen().getByRole('button', { name: 'Search', exact: true }).click();
  const panel = page.locator('ion-modal').filter({ hasText: 'Keywords' });
  await panel.getByLabel('Keywords').fill(keywords);
  await panel.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(panel).toBeHidden();
}

test.describe('saving a search', () => {
  test('a filtered search is saved under its name and then listed', async ({ page, zarn, service }) => {
    const user = await service.createUser();
    await openSignedIn(page, zarn, user, { build: 'web' });
    await searchByKeywords(page, zarn, 'english');

    await zarn.screen().getByRole('button', { name: 'Save Job Search' }).click();
    const panel = page.locator('ion-modal').filter({ hasText: 'Save Job Search' });
    await expect(panel.getByLabel('Search Name')).toBeVisible();

    // Without a name nothing is sent and the panel says why.
    await panel.getByRole('button', { name: 'Save Search' }).click();
    await expect(panel.getByRole('alert')).toHaveText('Please enter a name for your search');

    await panel.getByLabel('Search Name').fill('English anywhere');
    // The wait starts before the click; started afterwards, it could miss a request that had
    // already gone out.
    const saved = page.waitForRequest((request) => request.url().includes('/jobs/savedsearch/save/'));
    await panel.getByRole('button', { name: 'Save Search' }).click();
    const query = new URL((await saved).url()).searchParams;
    expect(query.get('label')).toBe('English anywhere');
    expect(query.get('keywords')).toBe('english');
    // The test never sets this criterion, yet it goes out as an explicit NO_PREFERENCE. The page
    // number must be absent, since a saved search holds criteria and not a place in the results.
    expect(query.get('summer')).toBe('NO_PREFERENCE');
    expect(query.has('pageNo')).toBe(false);
    await expect(zarn.popup().getByText('Your search has been saved')).toBeVisible();
    await expect(panel).toBeHidden();

    await zarn.screen().getByRole('tab', { name: 'Home' }).click();
    await openSavedSearches(page, zarn);
    await expect(zarn.screen().getByRole('heading', { name: 'English anywhere' })).toBeVisible();
  });

  test('the name takes no more than the service keeps; a name it refuses comes back in the panel, marked', async ({
    page,
    zarn,
    service,
  }) => {
    const user = await service.createUser();
    await openSignedIn(page, zarn, user, { build: 'web' });
    await searchByKeywords(page, zarn, 'english');
    await zarn.screen().getByRole('button', { name: 'Save Job Search' }).click();
    const panel = page.locator('ion-modal').filter({ hasText: 'Save Job Search' });
    const name = panel.getByLabel('Search Name');
    // 250 characters go in and 200 must remain, the same figure the refusal message below gives.
    await name.fill('x'.repeat(250));
    await expect(name).toHaveValue('x'.repeat(200));

    // The route answers in place of the service, so the refusal does not depend on which names the
    // service accepts. The reply's field value, label, is the query parameter that carries the
    // name, and the panel has to translate it into its own caption, "Search Name".
    await page.route('**/jobs/savedsearch/save/**', (route) =>
      route.fulfill({ status: 400, json: { success: false, error_code: 'INVALID_PARAMETER', field: 'label' } }),
    );
    await name.fill('English <anywhere>');
    await panel.getByRole('button', { name: 'Save Search' }).click();
    await expect(panel.getByRole('alert')).toHaveText(
      'Please check "Search Name": it was not accepted. It may hold at most 200 characters.',
    );
    await expect(name).toHaveValue('English <anywhere>');
    await expect(zarn.popup()).toHaveCount(0);
  });

  test('with five saved searches "Save Job Search" shows the limit alert instead of the panel', async ({
    page,
    zarn,
    service,
  }) => {
    const user = await service.createUser({ savedSearches: 5 });
    await openSignedIn(page, zarn, user, { build: 'web' });
    await searchByKeywords(page, zarn, 'teacher');
    await zarn.screen().getByRole('button', { name: 'Save Job Search' }).click();
    await expect(zarn.popup().getByText('Your have reached your limit of 5 saved searches')).toBeVisible();
    // Checked after the alert is visible: a count of zero would pass at once if it were asked
    // before the app had reacted to the click.
    await expect(page.getByLabel('Search Name')).toHaveCount(0);
  });
});

test.describe('the saved-search list', () => {
  test('running a saved search sends its criteria and marks vacancies newer than the search', async ({
    page,
    zarn,
    service,
  }) => {
    // "Spain" (country 195) was saved three days ago; this vacancy came after it. It is posted at the
    // last moment of yesterday (the service runs on this machine's clock and time zone): not "NEW TODAY",
    // and newer than every demo vacancy of earlier days, so it is on the first page at any time of day.
    const user = await service.createUser({ savedSearches: 1 });
    const title = `Saved search newcomer ${user.userId}`;
    const todayStart = new Date();
    todayStart.setHours(0, 0, 0, 0);
    // One millisecond before today's 00:00:00.000 gives 23:59:59.999 yesterday.
    await service.post('/__test/jobs', { title, countryIds: [195], postedAt: todayStart.getTime() - 1 });
    await openSignedIn(page, zarn, user, { build: 'web' });
    await openSavedSearches(page, zarn);

    const searched = page.waitForRequest((request) => request.url().includes('/jobs/search/'));
    await zarn.screen().getByRole('heading', { name: 'Spain' }).click();
    const query = new URL((await searched).url()).searchParams;
    // The search must send the same country number the vacancy was posted with: 195 goes out as
    // c:195.
    expect(query.get('country')).toBe('c:195');
    expect(query.get('degreeRequired')).toBe('NO_PREFERENCE');
    await expect(page).toHaveURL(/#\/app\/jobs$/);
    const row = zarn.screen().getByRole('listitem').filter({ hasText: title });
    // A match that is not exact ignores case and accepts part of a text, so "newcomer" in the
    // title would satisfy it even without the mark.
    await expect(row.getByText('NEW', { exact: true })).toBeVisible();
  });

  test('delete mode deletes a search only after the confirm popup', async ({ page, zarn, service }) => {
    const user = await service.createUser({ savedSearches: 2 });
    await openSignedIn(page, zarn, user, { build: 'web' });
    await openSavedSearches(page, zarn);
    const screen = zarn.screen();
    await expect(screen.getByRole('heading', { name: 'Young learners in East Asia' })).toBeVisible();
    await expect(screen.getByText(/^Saved: \d\d\/\d\d\/\d{4} \d\d:\d\d$/).first()).toBeVisible();

    await screen.getByRole('button', { name: 'Edit' }).click();
    const spainRow = screen.locator('ion-item').filter({ hasText: 'Spain' });
    // A locator is looked up afresh at each use, so this one serves both the cancelled and the
    // confirmed round. The question in its filter keeps it apart from the popup that later reports
    // the deletion.
    const confirm = zarn.popup().filter({ hasText: 'Are you sure you want to delete your search?' });
    await spainRow.getByRole('button', { name: 'Delete' }).click();
    await expect(confirm.getByRole('heading', { name: 'Delete Search' })).toBeVisible();
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await expect(confirm).toHaveCount(0);
    await expect(spainRow).toBeVisible();

    await spainRow.getByRole('button', { name: 'Delete' }).click();
    await confirm.getByRole('button', { name: 'OK' }).click();
    await expect(zarn.popup().getByText('Your saved search has been deleted')).toBeVisible();
    await expect(spainRow).toHaveCount(0);
    await expect(screen.getByRole('heading', { name: 'Young learners in East Asia' })).toBeVisible();
    // This Cancel belongs to the screen, not to a popup: it ends delete mode, which the return of
    // the Edit button shows.
    await screen.getByRole('button', { name: 'Cancel' }).click();
    await expect(screen.getByRole('button', { name: 'Edit' })).toBeVisible();
  });

  test('without saved searches the screen says so and offers a search', async ({ page, zarn, service }) => {
    const user = await service.createUser();
    await openSignedIn(page, zarn, user, { build: 'web' });
    await openSavedSearches(page, zarn);
    const screen = zarn.screen();
    await expect(screen.getByRole('heading', { name: 'You have no saved searches' })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Edit' })).toHaveCount(0);
    await screen.getByRole('link', { name: 'Search Jobs' }).click();
    await expect(page).toHaveURL(/#\/app\/jobs$/);
  });
});

// Two counters follow the same requests. The totals array is filled in the test process by page
// events, which may arrive late, so its growth is polled; it also keeps the ids asked for. The
// counter inside the page is already up to date when a clock jump returns, so it can prove that
// nothing was sent too early or too often.
test('the totals pass asks for one search per second once the list has arrived', async ({ page, zarn, service }) => {
  const user = await service.createUser({ savedSearches: 3 });
  const totals: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/jobs/savedsearch/newjobs/'))
      totals.push(new URL(request.url()).searchParams.get('searchId') ?? '');
  });
  // The list reply is held until the page clock stands still, so every tick is counted from its arrival.
  let releaseList!: () => void;
  const listHeld = new Promise<void>((resolve) => (releaseList = resolve));
  await page.route(/\/jobs\/savedsearch\/list\//, async (route) => {
    await listHeld;
    await route.continue();
  });
  // Counted in the page as each request starts: a timer that fires during a clock jump has asked
  // by the time the jump returns, so a count of none proves that none went out.
  await page.addInitScript(() => {
    // Init scripts run before the page's own scripts, so the app picks up the counting wrapper.
    // The original function is bound to window because fetch throws when it is called on another
    // object.
    const ask = window.fetch.bind(window);
    (window as unknown as { __totalsAsked: number }).__totalsAsked = 0;
    window.fetch = (input, init) => {
      if (String(input instanceof Request ? input.url : input).includes('/jobs/savedsearch/newjobs/'))
        (window as unknown as { __totalsAsked: number }).__totalsAsked += 1;
      return ask(input, init);
    };
  });
  const asked = () => page.evaluate(() => (window as unknown as { __totalsAsked: number }).__totalsAsked);
  // Installed before the app opens, so that the timers the app creates belong to the controlled
  // clock.
  await page.clock.install();
  const listAsked = page.waitForRequest(/\/jobs\/savedsearch\/list\//);
  await zarn.openWeb('/app/login');
  await zarn.signIn(user);
  await listAsked;
  // The accessibility check of the new screen runs on the page's timers: let it finish first.
  await zarn.a11yChecked();
  // The target has to lie ahead of the page clock, which keeps running while its value travels to
  // the test and back; 2000 ms leaves room for that.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 2000);
  releaseList();
  await expect(zarn.screen().getByText('My Saved Searches [ 3 ]')).toBeVisible();

  // Jumps of the paused clock fire each due timer once, so every jump of a second is one tick.
  await page.clock.fastForward(999);
  expect(await asked()).toBe(0);
  // After the 999 ms above, the jumps are 1, 1000 and 1000 ms, so the requests fall due at 1000,
  // 2000 and 3000 ms and the count goes 1, 2, 3.
  for (let second = 1; second <= 3; second += 1) {
    await page.clock.fastForward(second === 1 ? 1 : 1000);
    await expect.poll(() => totals.length).toBe(second);
  }
  // Three more seconds give a fourth request time to show itself. Three entries with three
  // different ids then prove that each search was asked for once.
  await page.clock.fastForward(3000);
  expect(await asked()).toBe(3);
  expect(totals).toHaveLength(3);
  expect(new Set(totals).size).toBe(3);
  await page.clock.resume();
});
