/*
 * Drives the world job map and a single vacancy's map in the browser: markers, clusters, filters,
 * failed or odd replies and the background drawing. Apart from the vacancy's own map and the one
 * test that reads the service's reply, the tests answer the jobs/map request themselves, and they
 * must do so before the page opens. They then find things by role and accessible name, so a part
 * hidden from assistive technology counts as absent. Locators look their element up anew at each
 * use, while element handles stay with one element; the cluster tests rely on that difference.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, type Zarn } from './fixtures';

/**
 * PLAIN_JOB is opened through the map's link and TWO_COUNTRIES_JOB by its address, and neither
 * detail reply is faked here, so both ids must exist in the data the app gets. The other two serve
 * only as ids inside faked map replies.
 */
const PLAIN_JOB = 90010;
const DETAILS_IN_ADS_JOB = 90009;
const FULL_DETAILS_JOB = 90008;
const TWO_COUNTRIES_JOB = 90004;

/**
 * Builds one marker of a map reply. The change is spread last, so it wins over the defaults, as
 * with the company of the first Madrid job. The locationCode has to equal the hashCode of an entry
 * in locations, because that pair ties a job to its place.
 */
const job = (id: number, locationCode: number, change: Record<string, unknown>) => ({
  id,
  company: 'Aurora School',
  locationCode,
  category: 'EFL Teacher',
  experience: '1 year',
  degreeRequired: false,
  euOnly: false,
  summerOnly: false,
  ...change,
});

// Two vacancies at one place in Madrid, one in Moscow that requires a degree.
const worldMap = {
  totalJobs: 3,
  locations: [
    { latitude: 40.417, longitude: -3.704, hashCode: 101 },
    { latitude: 55.756, longitude: 37.617, hashCode: 202 },
  ],
  markers: [
    job(PLAIN_JOB, 101, {
      title: 'Business &amp; Exam Teacher',
      company: 'Smith &amp; Co',
      location: 'Madrid',
      countryLabel: 'Spain',
    }),
    job(DETAILS_IN_ADS_JOB, 101, {
      title: '<img src=x onerror="window.__hit=1">',
      location: 'Madrid',
      countryLabel: 'Spain',
    }),
    job(FULL_DETAILS_JOB, 202, {
      title: 'Moscow Teacher',
      location: 'Moscow',
      countryLabel: 'Russia',
      degreeRequired: true,
    }),
  ],
};

/** Opens the map's filter form, switches "Degree Required" on and searches with it; gives the form. */
async function filterDegreeRequired(screen: Locator): Promise<Locator> {
  // The form must be closed at this point: then the only Search button is the one in the bar. With
  // the form open, the same name finds the form's own button instead.
  await screen.getByRole('button', { name: 'Search', exact: true }).click();
  const form = screen.getByRole('form', { name: 'Job map filters' });
  const degree = form.locator('ion-toggle', { hasText: 'Degree Required' });
  // The toolkit adds this class once the component's code has run; a click before that could be
  // lost and leave the filter off.
  await expect(degree).toHaveClass(/hydrated/);
  await degree.click();
  await expect(degree).toHaveJSProperty('checked', true);
  await form.getByRole('button', { name: 'Search', exact: true }).click();
  // This is a locator and not an element, so callers can go on using it after the form has closed
  // and opened again.
  return form;
}

/**
 * Has to run before the page opens, or the app's request goes out unanswered by it. The body is
 * sent as JSON with status 200.
 */
async function fakeMapReply(page: Page, body: unknown) {
  await page.route('**/jobs/map/**', (route) => route.fulfill({ json: body }));
  // No tiles in tests: the map draws its markers over an empty background.
  await page.route('**/tile.openstreetmap.org/**', (route) => route.abort());
}

/**
 * Each entry holds the build's name for the test titles, the way to open a path in it, and the
 * path segment under which that build shows a vacancy.
 */
const openers: Array<[string, (zarn: Zarn, path: string) => Promise<void>, string]> = [
  ['web', (zarn, path) => zarn.openWeb(path), 'jobdetail'],
  ['phone', (zarn, path) => zarn.openPhone(path), 'jobdetail-open'],
];

// The three tests inside are registered once for each build, six in all. The build's name in the
// titles keeps them distinct, which Playwright demands within a file.
for (const [build, open, detailPath] of openers) {
  test.describe(`world job map (${build})`, () => {
    test('two jobs at one place share one marker whose window lists both; "View Details" opens one', async ({
      page,
      zarn,
    }) => {
      await fakeMapReply(page, worldMap);
      await open(zarn, '/app/googlemap');
      const screen = zarn.screen();
      await expect(screen.getByText(/3\s+recruiters,\s+2\s+locations/)).toBeVisible();
      // Both Madrid jobs carry locationCode 101, so they must end up on one marker; one marker for
      // each job would give a count of 2 here.
      await expect(screen.getByRole('button', { name: /^Madrid: / })).toHaveCount(1);
      await screen.getByRole('button', { name: 'Madrid: 2 jobs' }).click();
      const window = screen.getByRole('group', { name: 'Jobs at this place' });
      await expect(window).toContainText('Business & Exam Teacher');
      await expect(window).toContainText('Smith & Co');
      // Titles may hold entities but no markup: "&amp;" is shown as "&", while the img tag has to
      // appear as plain characters. The missing img element below proves that it was not parsed.
      await expect(window).toContainText('<img src=x onerror="window.__hit=1">');
      expect(await window.locator('img').count()).toBe(0);
      // Several jobs: no extra breaks and no paragraphs.
      expect(await window.locator('br').count()).toBe(4);
      // The break count cannot tell the two layouts apart: two jobs with two breaks each make 4,
      // and a single job with two of its own and two extra makes 4 as well. The paragraph does
      // tell them apart.
      expect(await window.locator('p').count()).toBe(0);
      await expect(window.getByRole('link', { name: 'View Details' })).toHaveCount(2);
      await window.getByRole('link', { name: 'View Details' }).first().click();
      await expect(page).toHaveURL(new RegExp(`/${detailPath}/${PLAIN_JOB}$`));
      await expect(zarn.screen().getByRole('heading', { level: 1 })).toBeVisible();
      // Read late on purpose: an image's error handler runs some time after the image is inserted,
      // so a check right after the window opened could miss it.
      expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();

      // Back on the map, it is built anew with its markers.
      await page.goBack();
      await expect(page).toHaveURL(/\/googlemap$/);
      await expect(zarn.screen().getByRole('button', { name: 'Madrid: 2 jobs' })).toBeVisible();
    });

    test('filters by degree, keeps everything on a filter that matches nothing, and resets', async ({ page, zarn }) => {
      await fakeMapReply(page, worldMap);
      await open(zarn, '/app/googlemap');
      const screen = zarn.screen();
      // Kept as a locator and used through the whole test, while this marker is hidden, filtered
      // away and drawn again.
      const madrid = screen.getByRole('button', { name: 'Madrid: 2 jobs' });
      await expect(madrid).toBeVisible();
      const applied = screen.getByRole('img', { name: 'Filter applied' });
      await expect(applied).toHaveCount(0);

      await screen.getByRole('button', { name: 'Search', exact: true }).click();
      const form = screen.getByRole('form', { name: 'Job map filters' });
      await expect(form).toBeVisible();
      // The map under the open form is out of reach, and the bar offers only to close the form.
      await expect(madrid).toHaveCount(0);
      const close = screen.getByRole('button', { name: 'Close', exact: true });
      await expect(close).toBeVisible();
      // The one left is the form's own button. Playwright refuses to click when a name matches two
      // elements, so the bar must not keep its Search button while the form is open.
      await expect(screen.getByRole('button', { name: 'Search', exact: true })).toHaveCount(1);
      // Only the flag that some job has is offered.
      await expect(form.getByText('EU National')).toHaveCount(0);
      const degree = form.locator('ion-toggle', { hasText: 'Degree Required' });
      // The toggle's code arrives after the first screen: tap it once it is drawn.
      await expect(degree).toHaveClass(/hydrated/);
      await degree.click();
      await expect(degree).toHaveJSProperty('checked', true);
      await form.getByRole('button', { name: 'Search', exact: true }).click();
      await expect(form).toHaveCount(0);
      await expect(close).toHaveCount(0);
      // Only the Moscow job has degreeRequired set. Both Madrid jobs have it false, so their
      // marker has to go as a whole.
      await expect(screen.getByRole('button', { name: 'Moscow: 1 job' })).toBeVisible();
      await expect(screen.getByRole('button', { name: /^Madrid/ })).toHaveCount(0);
      await expect(applied).toBeVisible();
      await screen.getByRole('button', { name: 'Moscow: 1 job' }).click();
      const window = screen.getByRole('group', { name: 'Jobs at this place' });
      await expect(window).toContainText('Moscow Teacher');
      // A single job: two extra breaks and the link in a paragraph of its own.
      expect(await window.locator('br').count()).toBe(4);
      await expect(window.locator('p').getByRole('link', { name: 'View Details' })).toBeVisible();

      // Spain has no vacancy that requires a degree.
      await screen.getByRole('button', { name: 'Search', exact: true }).click();
      await form.locator('ion-select', { hasText: 'Country' }).click();
      // Looked up from the page and not from the screen, because the toolkit attaches its overlays
      // outside the page element.
      await page.locator('ion-action-sheet').getByRole('radio', { name: 'Spain' }).click();
      // The sheet lies over the form while it closes, so the next click has to wait until it is
      // gone.
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
      await form.getByRole('button', { name: 'Search', exact: true }).click();
      // The degree filter is still on from the first search. The two jobs in Spain need no degree
      // and the one that does is in Russia, so both conditions together match none of the three.
      await expect(zarn.popup()).toContainText(
        'We have no jobs matching your selection. Please try another search or reset the filters',
      );
      // With no button to press, the popup has to go away by itself; the test allows it six
      // seconds.
      await expect(zarn.popup().getByRole('button')).toHaveCount(0);
      await expect(zarn.popup()).toHaveCount(0, { timeout: 6000 });
      // A search without a match leaves the form open with the choice still in it, so the user can
      // change one value and need not start again.
      await expect(form).toBeVisible();
      await expect(form.locator('ion-select', { hasText: 'Country' })).toContainText('Spain');

      await form.getByRole('button', { name: 'Reset' }).click();
      await expect(form).toHaveCount(0);
      await expect(madrid).toBeVisible();
      // Moscow was on the map before the reset as well. A count of 2 would mean that its job was
      // added a second time to the marker already there.
      await expect(screen.getByRole('button', { name: 'Moscow: 2 jobs' })).toHaveCount(0);
      await expect(screen.getByRole('button', { name: 'Moscow: 1 job' })).toBeVisible();
      await expect(applied).toHaveCount(0);
      // The form opens again with its values back at the start.
      await screen.getByRole('button', { name: 'Search', exact: true }).click();
      await expect(form.locator('ion-select', { hasText: 'Country' })).toContainText('No Preference');
      // The state is checked twice: on the toggle's host element here, and below on whichever
      // element carries the switch role.
      await expect(form.locator('ion-toggle', { hasText: 'Degree Required' })).not.toHaveAttribute(
        'aria-checked',
        'true',
      );
      await expect(form.getByRole('switch', { name: 'Degree Required' })).not.toBeChecked();
    });
  });

  test(`the vacancy's map from "View on Map" shows its two points at zoom 4 (${build})`, async ({ page, zarn }) => {
    await open(zarn, `/app/${detailPath}/${TWO_COUNTRIES_JOB}`);
    await zarn.screen().getByRole('button', { name: 'View on Map' }).click();
    // The address lists the latitudes first and then the longitudes, paired by position: the first
    // point is 40.4168, -3.7038 and the second 38.7223, -9.1393. The commas appear encoded as %2C.
    await expect(page).toHaveURL(/\/map-open\/40\.4168%2C38\.7223\/-3\.7038%2C-9\.1393$/);
    const first = zarn.screen().getByRole('button', { name: 'Job location 1 of 2' });
    const second = zarn.screen().getByRole('button', { name: 'Job location 2 of 2' });
    await expect(first).toBeVisible();
    await expect(second).toBeVisible();
    // boundingBox gives null for an element that is not visible. The two markers were awaited just
    // above, and the box has to be read after that, once the map is laid out.
    const map = (await zarn.screen().getByRole('region', { name: 'Job location map' }).boundingBox())!;
    const a = (await first.boundingBox())!;
    const b = (await second.boundingBox())!;
    // Centred on the first point.
    expect(Math.abs(a.x + a.width / 2 - (map.x + map.width / 2))).toBeLessThan(3);
    // 5.43 degrees of longitude span 62 pixels at zoom 4 (247 at zoom 6).
    expect(Math.abs(a.x - b.x)).toBeGreaterThan(55);
    // At zoom 4 the world is 256 × 16 = 4096 pixels wide, about 11.4 for each degree, which gives
    // 62 for 5.43 degrees. Zoom 3 would give 31 and zoom 5 would give 124, so the limits of 55 and
    // 70 admit no other whole zoom level.
    expect(Math.abs(a.x - b.x)).toBeLessThan(70);
  });
}

test('nearby places form a cluster that opens into its markers, by keyboard as well', async ({ page, zarn }) => {
  await fakeMapReply(page, {
    totalJobs: 2,
    locations: [
      { latitude: 40.417, longitude: -3.704, hashCode: 1 },
      { latitude: 41.385, longitude: 2.173, hashCode: 2 },
    ],
    markers: [
      job(PLAIN_JOB, 1, { title: 'Madrid Teacher', location: 'Madrid', countryLabel: 'Spain' }),
      job(FULL_DETAILS_JOB, 2, { title: 'Barcelona Teacher', location: 'Barcelona', countryLabel: 'Spain' }),
    ],
  });
  await zarn.openWeb('/app/googlemap');
  const screen = zarn.screen();
  const cluster = screen.getByRole('button', { name: 'Cluster of 2 job locations, zoom in' });
  await expect(cluster).toContainText('2');
  // A place inside a cluster must not have a marker of its own at the same time. Madrid's appears
  // only after the cluster is opened.
  await expect(screen.getByRole('button', { name: 'Madrid: 1 job' })).toHaveCount(0);
  await cluster.focus();
  await page.keyboard.press('Enter');
  const madrid = screen.getByRole('button', { name: 'Madrid: 1 job' });
  await expect(madrid).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Barcelona: 1 job' })).toBeVisible();
  // The marker is worked by keyboard as well, so the whole way from cluster to job window needs no
  // pointer.
  await madrid.focus();
  await page.keyboard.press('Enter');
  await expect(screen.getByRole('group', { name: 'Jobs at this place' })).toContainText('Madrid Teacher');
});

test('a filter moves a cluster to its new centre and count in place; Reset brings it back', async ({ page, zarn }) => {
  // Three places close together; Madrid comes first and has no vacancy asking for a degree.
  await fakeMapReply(page, {
    totalJobs: 3,
    locations: [
      { latitude: 40.417, longitude: -3.704, hashCode: 1 },
      { latitude: 39.863, longitude: -4.027, hashCode: 2 },
      { latitude: 40.948, longitude: -4.118, hashCode: 3 },
    ],
    markers: [
      job(PLAIN_JOB, 1, { title: 'Madrid Teacher', location: 'Madrid', countryLabel: 'Spain' }),
      job(FULL_DETAILS_JOB, 2, { title: 'Toledo Teacher', location: 'Toledo', degreeRequired: true }),
      job(DETAILS_IN_ADS_JOB, 3, { title: 'Segovia Teacher', location: 'Segovia', degreeRequired: true }),
    ],
  });
  await zarn.openWeb('/app/googlemap');
  const screen = zarn.screen();
  const ofThree = screen.getByRole('button', { name: 'Cluster of 3 job locations, zoom in' });
  await expect(ofThree).toContainText('3');
  // A handle stays with this very element, whereas a locator would find a replacement just as
  // readily. That is what lets the checks below tell a moved cluster from a new one.
  const drawn = await ofThree.elementHandle();

  const form = await filterDegreeRequired(screen);
  const ofTwo = screen.getByRole('button', { name: 'Cluster of 2 job locations, zoom in' });
  // This waits for the new count. The evaluate below reads only once and does not retry, so it
  // must not run before the map has been redrawn.
  await expect(ofTwo).toContainText('2');
  // Exactly one cluster may be left; a second would be the old one of three still lying on the
  // map.
  await expect(screen.getByRole('button', { name: /^Cluster of/ })).toHaveCount(1);
  // The same element, moved and recounted rather than replaced.
  expect(await drawn!.evaluate((element) => element.isConnected && element.textContent)).toBe('2');

  await screen.getByRole('button', { name: 'Search', exact: true }).click();
  await form.getByRole('button', { name: 'Reset' }).click();
  await expect(form).toBeHidden();
  await expect(ofThree).toContainText('3');
  expect(await drawn!.evaluate((element) => element.isConnected && element.textContent)).toBe('3');
  // Opening it shows all three places: its area moved with it.
  await ofThree.focus();
  // Opening the cluster after the reset tests more than its label: with the area of only Toledo
  // and Segovia left over from the filter, the zoom could leave Madrid out of view.
  await page.keyboard.press('Enter');
  for (const place of ['Madrid', 'Toledo', 'Segovia']) {
    await expect(screen.getByRole('button', { name: `${place}: 1 job` })).toBeVisible();
  }
});

test('a cluster whose count drops below ten takes the smaller picture on the same element', async ({ page, zarn }) => {
  // Twelve places a few kilometres apart around Madrid; only the first three have a vacancy asking for a degree.
  const places = Array.from({ length: 12 }, (_, n) => ({
    latitude: 40.4 + (n % 4) * 0.02,
    longitude: -3.7 + Math.floor(n / 4) * 0.02,
    hashCode: n + 1,
  }));
  // The places form a grid of four latitudes and three longitudes, so n = 5 lies at 40.42, -3.68
  // and no two coincide. The jobs share one id and are told apart by locationCode. The condition n
  // < 3 holds for 0, 1 and 2, hence the cluster of 3 after filtering.
  await fakeMapReply(page, {
    totalJobs: 12,
    locations: places,
    markers: places.map((place, n) =>
      job(PLAIN_JOB, place.hashCode, { title: `Teacher ${n}`, location: `Town ${n}`, degreeRequired: n < 3 }),
    ),
  });
  await zarn.openWeb('/app/googlemap');
  const screen = zarn.screen();
  const ofTwelve = screen.getByRole('button', { name: 'Cluster of 12 job locations, zoom in' });
  await expect(ofTwelve).toContainText('12');
  const drawn = (await ofTwelve.elementHandle())!;
  // Gives the width, or false once the element has left the document. False fails the comparisons
  // below, so they also prove that the element was kept.
  const side = () => drawn.evaluate((element) => element.isConnected && element.getBoundingClientRect().width);
  const large = await side();

  const form = await filterDegreeRequired(screen);
  // The new count is awaited before the width is measured, because side reads only once and could
  // still see the larger picture.
  await expect(screen.getByRole('button', { name: 'Cluster of 3 job locations, zoom in' })).toContainText('3');
  const small = await side();
  expect(small).toBeLessThan(large as number);

  await screen.getByRole('button', { name: 'Search', exact: true }).click();
  await form.getByRole('button', { name: 'Reset' }).click();
  await expect(ofTwelve).toContainText('12');
  // Back at twelve, the same element must have exactly the width measured at the start.
  expect(await side()).toBe(large);
});

test('the world map of the service opens from the home screen', async ({ page, zarn }) => {
  await page.route('**/tile.openstreetmap.org/**', (route) => route.abort());
  // The wait starts before the app opens and is awaited only later. Started after the click, it
  // could miss a reply that had already arrived.
  const reply = page.waitForResponse((response) => response.url().includes('/jobs/map/'));
  await zarn.openWeb('/app/home');
  await zarn.screen().getByText('Job Map Search').click();
  const body = (await (await reply).json()) as { totalJobs: number; locations: unknown[] };
  // The expected numbers come from the reply itself, so the test holds for whatever data the
  // service returns, as long as some of its places are close enough to form a cluster.
  await expect(
    zarn.screen().getByText(`${body.totalJobs} recruiters, ${body.locations.length} locations`),
  ).toBeVisible();
  await expect(
    zarn
      .screen()
      .getByRole('button', { name: /^Cluster of / })
      .first(),
  ).toBeVisible();
});

test.describe('the world map follows the filter applied', () => {
  test('choices closed without Search change neither the pins nor their windows', async ({ page, zarn }) => {
    await fakeMapReply(page, worldMap);
    await zarn.openWeb('/app/googlemap');
    const screen = zarn.screen();
    await expect(screen.getByRole('button', { name: 'Madrid: 2 jobs' })).toBeVisible();
    await screen.getByRole('button', { name: 'Search', exact: true }).click();
    const form = screen.getByRole('form', { name: 'Job map filters' });
    await form.locator('ion-select', { hasText: 'Country' }).click();
    await page.locator('ion-action-sheet').getByRole('radio', { name: 'Russia' }).click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    // Close leaves the choice of Russia unapplied. No search was made, so the map must go on
    // showing all three jobs.
    await screen.getByRole('button', { name: 'Close' }).click();
    await expect(form).toBeHidden();

    await screen.getByRole('button', { name: 'Madrid: 2 jobs' }).click();
    const window = screen.getByRole('group', { name: 'Jobs at this place' });
    // The window is checked as well as the pin: if its list were built from the form's current
    // choice, the pin would still say 2 jobs while both jobs in Spain were missing here.
    await expect(window.getByRole('link', { name: 'View Details' })).toHaveCount(2);
    await expect(window).toContainText('Business & Exam Teacher');
  });

  test('a failed job map request offers to try again, and the map fills once it answers', async ({ page, zarn }) => {
    let answers = 0;
    // Only the first request fails. The counter shows the page's own first request from the
    // repeated one, so the map can fill only if Try Again really sends a new request.
    await page.route('**/jobs/map/**', (route) => {
      answers += 1;
      return answers === 1 ? route.fulfill({ status: 500, body: '{}' }) : route.fulfill({ json: worldMap });
    });
    await page.route('**/tile.openstreetmap.org/**', (route) => route.abort());
    await zarn.openWeb('/app/googlemap');
    await expect(zarn.popup()).toContainText('An Error Occured');
    // The popup has to be closed first: while it is open, the Try Again button below cannot be
    // found by its role.
    await zarn.popup().getByRole('button', { name: 'OK' }).click();
    const screen = zarn.screen();
    await screen.getByRole('button', { name: 'Try Again' }).click();
    await expect(screen.getByText(/3\s+recruiters,\s+2\s+locations/)).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Madrid: 2 jobs' })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Try Again' })).toHaveCount(0);
  });
});

test.describe('the world map with odd replies', () => {
  // A reply marked with fails must lead to the failed state, and offers names a filter that must
  // still appear. A body of null with status 200 counts as a failure, but an object whose fields
  // have the wrong types does not. In the last case degreeRequired is 1 and not true, and that is
  // enough to offer the filter.
  const odd: Array<
    [string, { status?: number; contentType?: string; body: string; fails?: boolean; offers?: string }]
  > = [
    ['a text body', { contentType: 'text/html', body: '<html>Gateway timeout</html>', fails: true }],
    ['a failure', { status: 500, body: '{}', fails: true }],
    ['an empty body', { body: 'null', fails: true }],
    ['lists that are no lists', { body: JSON.stringify({ totalJobs: 'many', locations: 'none', markers: [null, 5] }) }],
    [
      'entries with odd fields',
      {
        body: JSON.stringify({
          totalJobs: 2,
          locations: [null, { latitude: 'north', longitude: 1, hashCode: 1 }, { latitude: 40.4, longitude: -3.7 }],
          markers: [{ id: 'a/b', title: { html: '<b>' }, locationCode: 1, degreeRequired: 1 }, { locationCode: null }],
        }),
        offers: 'Degree Required',
      },
    ],
  ];
  for (const [name, reply] of odd) {
    test(`${name} leaves a working screen`, async ({ page, zarn }) => {
      // Status and content type fall back to a normal JSON reply, so each entry states only what
      // is odd about it.
      await page.route('**/jobs/map/**', (route) =>
        route.fulfill({
          status: reply.status ?? 200,
          contentType: reply.contentType ?? 'application/json',
          body: reply.body,
        }),
      );
      await page.route('**/tile.openstreetmap.org/**', (route) => route.abort());
      await zarn.openWeb('/app/googlemap');
      const screen = zarn.screen();
      // While the failure popup is up, the screen below is hidden from assistive technology.
      if (reply.fails) {
        await expect(zarn.popup()).toContainText('An Error Occured');
        await zarn.popup().getByRole('button', { name: 'OK' }).click();
      }
      if (reply.fails) {
        // A clear failed state instead of counts without numbers.
        await expect(screen.getByText('The jobs of the map could not be loaded.')).toBeVisible();
        await expect(screen.getByRole('button', { name: 'Try Again' })).toBeVisible();
        await expect(screen.getByText(/recruiters,/)).toHaveCount(0);
      } else {
        // Even with "many" as the total and "none" as the locations, the line of counts has to be
        // shown.
        await expect(screen.getByText(/recruiters,/)).toBeVisible();
      }
      await expect(screen.getByRole('region', { name: 'Job map' })).toBeVisible();
      // The filter form must open after a failed load too, when there are no jobs to take its
      // choices from.
      await screen.getByRole('button', { name: 'Search', exact: true }).click();
      const form = screen.getByRole('form', { name: 'Job map filters' });
      await expect(form.getByRole('button', { name: 'Reset' })).toBeVisible();
      if (reply.offers) await expect(form.getByRole('switch', { name: reply.offers })).toBeVisible();
    });
  }
});

test.describe('the drawn world under the markers', () => {
  // One transparent pixel: a tile server that answers.
  const tile = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
    'base64',
  );
  // Each entry gives the test's title, the handler for tile requests, and whether the drawn
  // coastlines must stay on show. The type is borrowed from the second parameter of page.route, so
  // any handler it accepts fits.
  const cases: Array<[string, Parameters<Page['route']>[1], boolean]> = [
    ['tiles that cannot be reached leave coastlines and borders on show', (route) => route.abort(), true],
    // A network that drops the requests without an answer.
    ['tiles that never answer leave them on show meanwhile', () => undefined, true],
    [
      'tiles that load take the place of the drawing',
      (route) => route.fulfill({ status: 200, contentType: 'image/png', body: tile }),
      false,
    ],
  ];
  for (const [name, answer, drawn] of cases) {
    test(name, async ({ page, zarn }) => {
      await fakeMapReply(page, worldMap);
      // Routed last, this answer comes before the one of the shared reply.
      await page.route('**/tile.openstreetmap.org/**', answer);
      await zarn.openWeb('/app/googlemap');
      const screen = zarn.screen();
      // The markers must not depend on the tiles: they have to appear in all three cases, even
      // when no tile request is ever answered.
      await expect(screen.getByRole('button', { name: 'Madrid: 2 jobs' })).toBeVisible();
      const world = screen.getByRole('img', { name: 'Map of coastlines and country borders' });
      if (drawn) {
        await expect(world.locator('path').first()).toBeVisible();
        // Land and the borders between countries, drawn with thousands of points, not an empty layer.
        await expect(world.locator('path')).toHaveCount(2);
        // Splitting at each move and line command gives one piece more than there are points: "M1
        // 1L2 2L3 3" yields 4 pieces, the first one empty. A result above 1000 therefore means at
        // least 1000 points, and it is asked of each path on its own.
        const points = await world
          .locator('path')
          .evaluateAll((paths) => paths.map((path) => (path.getAttribute('d') ?? '').split(/[ML]/).length));
        for (const count of points) expect(count).toBeGreaterThan(1000);
        // The tile server is credited only for tiles that are on screen.
        await expect(screen.getByText(/OpenStreetMap/)).toHaveCount(0);
      } else {
        // Leaflet puts this class on a tile once its image has loaded. Waiting for it ensures that
        // the drawing is checked after the tiles took over and not before.
        await expect(screen.locator('.leaflet-tile-loaded').first()).toBeVisible();
        await expect(world).toHaveCount(0);
        await expect(screen.getByText(/OpenStreetMap/)).toBeVisible();
      }
    });
  }
});
