/*
 * Checks the home screen in the states it can open in: the phone build signed out, online and
 * offline, the web build, and an account with saved searches. The tests open a build through the
 * zarn fixture and read it through zarn.screen(), while service prepares accounts and jobs
 * beforehand. Replies and jobs a screen depends on are put in place before it loads.
 */
import { expect, test } from './fixtures';
import { openSignedIn } from './navigation';

/**
 * Text of the first slide. It is expected while that slide shows and must be gone after the swipe.
 */
const intro = 'Sign-up to search and apply for 1000s of teaching opportunities worldwide.';

test.describe('home screen of the phone app, signed out', () => {
  test('shows the introduction slides and the sign-in buttons, without title bar or tab bar', async ({
    page,
    zarn,
  }) => {
    await zarn.openPhone('/app/home');
    const screen = zarn.screen();
    await expect(screen.getByText(intro).first()).toBeVisible();
    await expect(screen.getByText('Swipe to learn more').first()).toBeVisible();
    for (const name of ['Sign In', 'Register Now', 'Search Jobs']) {
      await expect(screen.getByRole('button', { name, exact: true })).toBeVisible();
    }
    // A count of zero also holds on a screen that has not rendered yet, so these two checks come
    // after the ones that wait for visible content.
    await expect(screen.getByRole('button', { name: 'Menu' })).toHaveCount(0);
    await expect(screen.getByText('Find Jobs')).toHaveCount(0);

    // Swiping to the next slide changes the text once the slide has settled.
    const slides = screen.getByRole('group', { name: '1 / 4' });
    // The drag below needs real coordinates, and boundingBox gives null for an element that is not
    // visible.
    const box = (await slides.boundingBox())!;
    // Drags leftwards from 80% to 20% of the slide's width: on a slide 400 wide starting at 0,
    // from 320 to 80. The eight steps send intermediate moves, so the slider sees a drag and not
    // one jump.
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect(screen.getByRole('heading', { name: 'Job Search' }).first()).toBeVisible();
    await expect(screen.getByText(intro)).toHaveCount(0);

    await screen.getByRole('button', { name: 'Go to slide 4' }).click();
    await expect(screen.getByRole('heading', { name: 'My Job Applications' }).first()).toBeVisible();

    await screen.getByRole('button', { name: 'Register Now' }).click();
    await expect(page).toHaveURL(/#\/app\/register$/);
  });

  test('offline once the device is ready: the offline start panel above the slides', async ({ zarn }) => {
    await zarn.openPhone('/app/home', { online: false });
    const screen = zarn.screen();
    await expect(screen.getByText('Please switch on your network connection to access the app')).toBeVisible();
    await expect(screen.getByText(intro).first()).toBeVisible();
    await expect(screen.getByText('No internet connection').first()).toBeVisible();
  });

  test.describe('small devices get the smaller logo', () => {
    // Each row becomes a test of its own. The two smaller heights expect a logo 160 wide, and
    // Android at 800 expects 240.
    for (const [platform, height, model] of [
      ['iOS', 560, 'iphone5'],
      ['Android', 600, 'androidSmall'],
      ['Android', 800, 'androidMedium'],
    ] as const) {
      test(`${platform} at ${height} points (${model})`, async ({ page, zarn }) => {
        await zarn.openPhone('/app/home', { platform, height });
        // The word boundaries make the model match as a whole class name among the others on
        // ion-app, not as part of a longer one.
        await expect(page.locator('ion-app')).toHaveClass(new RegExp(`\\b${model}\\b`));
        const logo = zarn.screen().getByRole('img', { name: 'Zarnline' }).first();
        await expect(logo).toBeVisible();
        const width = (await logo.boundingBox())!.width;
        expect(width).toBe(model === 'androidMedium' ? 240 : 160);
      });
    }
  });
});

test.describe('home hub', () => {
  test('the web build shows the hub with the sign-in buttons and the tab bar, and no slides', async ({
    page,
    zarn,
  }) => {
    await zarn.openWeb('/app/home');
    const screen = zarn.screen();
    await expect(screen.getByRole('button', { name: 'Find Jobs' }).first()).toBeVisible();
    for (const entry of [
      'My Saved Searches',
      'Job Map Search',
      'My Saved Jobs',
      'My Resume',
      'Resume Activity',
      'My Job Applications',
      'My Cover Letters',
    ]) {
      // The exact match means the entry carries no count here; signed in, the same entry reads "My
      // Saved Searches [ 3 ]".
      await expect(screen.getByText(entry, { exact: true }).first()).toBeVisible();
    }
    for (const name of ['Sign In', 'Register Now', 'Search Jobs']) {
      await expect(screen.getByRole('button', { name, exact: true })).toBeVisible();
    }
    await expect(screen.locator('ion-tab-bar')).toBeVisible();
    await expect(screen.getByText('Swipe to learn more')).toHaveCount(0);
    await screen.getByRole('button', { name: 'Find Jobs' }).first().click();
    await expect(page).toHaveURL(/#\/app\/jobs$/);
  });

  test('signed in: three saved searches, one with a badge of its new jobs, each running its search', async ({
    page,
    zarn,
    service,
  }) => {
    const user = await service.createUser({ savedSearches: 3 });
    // Posted after "Spain" was saved, so that search has new jobs.
    await service.post('/__test/jobs', { title: `Home badge ${user.userId}`, countryIds: [195], postedDaysAgo: 1 });
    await openSignedIn(page, zarn, user);
    const screen = zarn.screen();
    await expect(screen.getByText('My Saved Searches [ 3 ]')).toBeVisible();
    // The anchored pattern keeps only items whose text begins with a search label, which leaves
    // out the "My Saved Searches [ 3 ]" entry.
    const entries = screen.locator('ion-item').filter({ hasText: /^(Spain|Young learners in East Asia|CELTA jobs)/ });
    await expect(entries).toHaveCount(3);
    await expect(entries.first()).toContainText('Spain');
    // Accepts "1 New" or "12 New" but not "0 New". The number stays open because the whole run
    // shares one service, where other jobs may count too.
    await expect(entries.first().locator('ion-badge')).toHaveText(/^[1-9]\d* New$/);
    await expect(screen.getByText('Swipe to learn more')).toHaveCount(0);

    // Starts listening before the click; a request sent before the wait began would be missed.
    const searched = page.waitForRequest((request) => request.url().includes('/jobs/search/'));
    await entries.filter({ hasText: 'CELTA jobs' }).click();
    expect(new URL((await searched).url()).searchParams.get('keywords')).toBe('CELTA');
    await expect(page).toHaveURL(/#\/app\/jobs$/);
  });
});

test('saved searches with odd fields are listed as text, and one without a label still names its entry', async ({
  page,
  zarn,
  service,
}) => {
  const user = await service.createUser();
  // Set up before signing in, so the list loaded for the home screen is this one: a null label
  // with a count that is no number, and a label containing markup.
  await page.route('**/jobs/savedsearch/list/**', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify([
        { id: 1, label: null, totalNew: 'x' },
        { id: 2, label: '<b>Spain</b>', totalNew: 3 },
      ]),
    }),
  );
  await zarn.openPhone('/app/login');
  await zarn.signIn(user);
  await expect(page).toHaveURL(/#\/app\/home$/);
  const screen = zarn.screen();
  await expect(screen.getByText('My Saved Searches [ 2 ]')).toBeVisible();
  // Without exact, the name would match as a part regardless of case, and "My Saved Searches [ 2
  // ]" contains it too.
  await expect(screen.getByRole('button', { name: 'Saved search', exact: true })).toBeVisible();
  // Matches only if the tags appear as characters; a label rendered as HTML would read just
  // "Spain".
  await expect(screen.getByText('<b>Spain</b>')).toBeVisible();
});
