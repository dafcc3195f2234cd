/*
 * Checks how the first screens come up: under the content policy, with late adverts, with a slow
 * vacancy or session check, and step by step. Much of this is over before a test could look, so
 * small functions are installed in the page ahead of its own scripts and leave their records on
 * `window`, to be read back later. Slow replies are made by routes that wait on a promise until
 * the test calls `release`. Listeners, routes and recorders therefore have to be in place before
 * the page is opened.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openPanels } from './navigation';

/** Content-policy refusals the page met, gathered from its first script on. */
const recordPolicyRefusals = () => {
  // This function runs inside the page, so it cannot use variables of the test file. Putting the
  // array on `window` is what lets `policyRefusals` find it later.
  const refused: string[] = [];
  (window as unknown as { __refused: string[] }).__refused = refused;
  document.addEventListener('securitypolicyviolation', (event) =>
    refused.push(`${event.violatedDirective} ${event.blockedURI}`),
  );
};
const policyRefusals = () => (window as unknown as { __refused: string[] }).__refused;

test.describe('the web page under the site’s content policy', () => {
  test('home, results with logos, the filter panel, a vacancy and the menu run without a refusal', async ({
    page,
    zarn,
    service,
  }) => {
    await page.addInitScript(recordPolicyRefusals);
    const start = await page.goto(`${service.url}/app/#/app/home`);
    // The header is checked first because an empty list of refusals would prove nothing on a page
    // served without a policy.
    expect(start!.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
    const screen = zarn.screen();
    await screen.getByRole('button', { name: 'Find Jobs' }).click();
    const rows = screen.getByRole('list', { name: 'Jobs' }).getByRole('listitem');
    await expect(rows).toHaveCount(10);
    // Logos load after the rows, hence the poll. A picture has a natural width above 0 once it is
    // loaded, so one such logo shows that pictures get through.
    await expect
      .poll(() =>
        page
          .locator('img.zarn-job-logo')
          .evaluateAll((images) => images.some((image) => (image as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true);
    await screen.getByRole('button', { name: 'Search', exact: true }).click();
    // The screen and the panel both have a button named "Search"; looking inside the panel picks
    // the right one.
    const panel = openPanels(page);
    await expect(panel.getByRole('button', { name: 'Search', exact: true })).toBeVisible();
    await panel.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(panel).toBeHidden();
    await expect(rows).toHaveCount(10);
    await rows.first().getByRole('link').click();
    await expect(page).toHaveURL(/jobdetail-open\/\d+$/);
    // (The swipe popup may already hide the screen from the accessibility tree.)
    await expect(zarn.screen().getByText('Job Summary', { exact: true })).toBeVisible();
    // Opened from a result, the first vacancy shows how to swipe.
    await zarn.popup().getByRole('button', { name: 'Got it' }).click();
    await expect(zarn.popup()).toHaveCount(0);
    await zarn.screen().getByRole('button', { name: 'Menu' }).click();
    await expect(page.locator('ion-menu').getByText('Home', { exact: true })).toBeVisible();
    expect(await page.evaluate(policyRefusals)).toEqual([]);
  });
});

test.describe('the first screen', () => {
  test('the menu opens at once, before the page has settled', async ({ page, zarn }) => {
    await zarn.openWeb('/app/privacy');
    const menuButton = zarn.screen().getByRole('button', { name: 'Menu' });
    await menuButton.waitFor();
    await menuButton.click();
    await expect(page.locator('ion-menu').getByText('Terms & Conditions')).toBeVisible();
  });

  test('a late picture banner takes the place kept for it: nothing below it moves', async ({ page, zarn }) => {
    // The promise's function runs at once, so `release` is the real resolver before any request is
    // held. The empty function is there because TypeScript cannot see that assignment.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/rest/mobile/adserver/channel/41/**', async (route) => {
      await held;
      await route.continue();
    });
    await zarn.openWeb('/app/home');
    const findJobs = zarn.screen().getByRole('button', { name: 'Find Jobs' });
    await expect(findJobs).toBeVisible();
    // Measured while the banner's reply is still held, so this is the position with the place kept
    // but empty.
    const before = (await findJobs.boundingBox())!.y;
    release();
    const banner = zarn.screen().getByRole('button', { name: 'Summer school jobs worldwide' });
    await expect(banner).toBeVisible();
    // The position is read again after the picture has finished loading, since its size could move
    // the layout later than the button's arrival does.
    await expect.poll(() => banner.locator('img').evaluate((image) => (image as HTMLImageElement).complete)).toBe(true);
    expect((await findJobs.boundingBox())!.y).toBe(before);
  });
});

test('late text adverts take the place kept for them: the sign-in buttons below do not move', async ({
  page,
  zarn,
}) => {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/rest/mobile/adserver/channel/24/**', async (route) => {
    await held;
    await route.continue();
  });
  await zarn.openWeb('/app/home');
  const signIn = zarn.screen().getByRole('button', { name: 'Sign In', exact: true });
  await expect(signIn).toBeVisible();
  const before = (await signIn.boundingBox())!.y;
  release();
  await expect(zarn.screen().getByRole('complementary', { name: 'Teacher training adverts' })).toBeVisible();
  // Text adverts may differ a little in height from the place kept, so a small move either way is
  // allowed: from 300 to 310 passes, from 300 to 324 fails.
  expect(Math.abs((await signIn.boundingBox())!.y - before)).toBeLessThan(24);
});

test.describe('the loading overlay', () => {
  // Remembers whether an overlay was present at any check after a change to the page. The flag is
  // not reset, so an overlay that came and went still counts, which a look at the current page
  // would miss.
  const watchOverlay = () => {
    const seen = { overlay: false };
    (window as unknown as { __overlay: typeof seen }).__overlay = seen;
    new MutationObserver(() => {
      if (document.querySelector('ion-loading')) seen.overlay = true;
    }).observe(document, { childList: true, subtree: true });
  };
  const overlaySeen = () => (window as unknown as { __overlay: { overlay: boolean } }).__overlay.overlay;

  test('a quick vacancy reply shows none; a slow one shows it until the reply is there', async ({ page, zarn }) => {
    await page.addInitScript(watchOverlay);
    await zarn.openWeb('/app/jobdetail-open/90010');
    await expect(zarn.screen().getByRole('heading', { name: 'Job Summary' })).toBeVisible();
    // Read after the vacancy is on show, when an overlay for this loading would already have set
    // the flag.
    expect(await page.evaluate(overlaySeen)).toBe(false);

    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/rest/mobile/jobs/job/**', async (route) => {
      await held;
      await route.continue();
    });
    // Leaving the page first makes the next opening load a new document; going to the same address
    // with a # part would not.
    await page.goto('about:blank');
    await zarn.openWeb('/app/jobdetail-open/90010');
    // The reply is held until `release`, so the overlay and the placeholder text can be checked
    // without racing the service.
    await expect(page.locator('ion-loading')).toBeVisible();
    await expect(zarn.screen().getByText('Loading Job Details')).toBeVisible();
    release();
    await expect(zarn.screen().getByRole('heading', { name: 'Job Summary' })).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});

/** Paths of this page's requests to the service (below /rest/mobile), with whether they carried the session. */
function serviceRequests(page: Page) {
  const seen: Array<{ path: string; token: boolean }> = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.includes('/rest/mobile/')) {
      // The path is cut after the service prefix: /rest/mobile/jobs/job/90010/ becomes
      // /jobs/job/90010/. The token is noted as present or not, and its value is not kept.
      seen.push({ path: pathname.replace(/^.*\/rest\/mobile/, ''), token: 'token' in request.headers() });
    }
  });
  // Both functions read the list at the moment of the call and return a new array, so they can be
  // polled while requests still come in. `to` compares the start of the path.
  return { all: () => [...seen], to: (path: string) => seen.filter((entry) => entry.path.startsWith(path)) };
}

test.describe('the first screen and the site’s session, web build', () => {
  test('drawn signed out while the site has not answered, then as the signed-in user’s once it has', async ({
    page,
    zarn,
    service,
  }) => {
    const user = await service.createUser();
    await zarn.openWeb('/app/login');
    await zarn.signIn(user);
    await expect(page).toHaveURL(/#\/app\/home$/);

    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/rest/mobile/user/profile/**', async (route) => {
      // The real reply is fetched first and then kept back, so the service has already answered
      // while the page still waits. Once released, the page gets that reply unchanged.
      const response = await route.fetch();
      await held;
      await route.fulfill({ response });
    });
    await page.goto('about:blank');
    // Recording starts after the sign-in and the blank page, so requests from the earlier visit,
    // some of which may carry the session, do not count.
    const requests = serviceRequests(page);
    await zarn.openWeb('/app/home');
    const screen = zarn.screen();
    await expect(screen.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Find Jobs' })).toBeVisible();
    // Before the site has said who is signed in, only requests without the session leave: the check
    // and the screen's requests as a signed-out visitor sends them.
    expect(requests.all().filter((entry) => entry.token)).toEqual([]);

    release();
    await expect(screen.getByRole('button', { name: 'Sign In', exact: true })).toHaveCount(0);
    await expect(screen.locator('ion-tab-bar').getByText('My Account', { exact: true })).toBeVisible();
    await expect(screen.locator('ion-tab-bar').getByText('Login', { exact: true })).toHaveCount(0);
    // The screen asks again with the session: the replies sent ahead signed out are not used.
    await expect
      .poll(() => requests.to('/adserver/channel/41/').filter((entry) => entry.token))
      .toEqual([{ path: '/adserver/channel/41/', token: true }]);
    await expect.poll(() => requests.to('/jobs/savedsearch/list/').length).toBeGreaterThan(0);
    // `every` is true for an empty list, so the poll above first makes sure that at least one such
    // request was sent.
    expect(requests.to('/jobs/savedsearch/list/').every((entry) => entry.token)).toBe(true);
    expect(requests.to('/user/logout/')).toEqual([]);
    await expect(zarn.popup()).toHaveCount(0);
  });

  // `once` lists paths below the service prefix. They are compared whole further down, so the
  // vacancy's number and the closing slash belong in them; the query is not part of a path.
  const firstScreens = [
    { address: '/app/home', shows: 'Find Jobs', once: ['/adserver/channel/41/'] },
    { address: '/app/jobs-open', shows: 'Search', once: ['/adserver/channel/41/', '/jobs/search/'] },
    // The vacancy's banner is sent ahead too, once the vacancy has come; its text adverts at once.
    {
      address: '/app/jobdetail-open/90010',
      shows: 'Job Summary',
      once: ['/jobs/job/90010/', '/adserver/channel/41/', '/adserver/channel/24/'],
    },
  ];
  for (const { address, shows, once } of firstScreens) {
    test(`signed out, ${address} sends each of its first requests once, without a session`, async ({ page, zarn }) => {
      const requests = serviceRequests(page);
      // The banner's picture is fetched ahead of the screen: its own picture takes that fetch.
      const pictures: string[] = [];
      page.on('request', (request) => {
        if (new URL(request.url()).pathname.startsWith('/recruiterImages/')) pictures.push(request.url());
      });
      await zarn.openWeb(address);
      await expect(zarn.screen().getByText(shows, { exact: true }).first()).toBeVisible();
      const banner = zarn.screen().locator('.zarn-image-banner img');
      // Gives false while the picture loads and 0 if it failed, so the poll goes on until a real
      // width is there.
      await expect
        .poll(() => banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0);
      await page.waitForLoadState('networkidle');
      // An array with one entry checks two things together: a second request to the path fails it,
      // and so does a single one with a session. The idle wait above gives repeats time to show
      // up.
      for (const path of once) expect(requests.to(path)).toEqual([{ path, token: false }]);
      // One entry equal to the banner's own address means the early fetch and the picture on show
      // share a single request.
      expect(pictures).toEqual([await banner.evaluate((img: HTMLImageElement) => img.src)]);
    });
  }
});

/**
 * From the page's first script on: each batch of changes that brought a part of the first screen
 * in (`parts`: name and selector, in the order expected), in order, and the sum of the layout shifts.
 */
const watchFirstScreenParts = (parts: Array<[string, string]>) => {
  const seen = new Set<string>();
  const batches: string[][] = [];
  const record = window as unknown as { __batches: string[][]; __shifted: number };
  record.__batches = batches;
  record.__shifted = 0;
  new MutationObserver(() => {
    // Parts that turn up in the same callback form one batch. If the title bar and the content
    // came together, the record would start with ['title bar', 'content'] and not with two lists
    // of one name.
    const arrived = parts.filter(([name, selector]) => !seen.has(name) && document.querySelector(selector) !== null);
    // A name is noted at its first appearance, so later changes to the page do not report the part
    // again.
    for (const [name] of arrived) seen.add(name);
    if (arrived.length > 0) batches.push(arrived.map(([name]) => name));
  }).observe(document, { childList: true, subtree: true });
  // `buffered` also delivers shifts from before the observer existed. Values add up: 0.001 and
  // 0.0005 give 0.0015, still under the limit of 0.002 below.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) record.__shifted += (entry as unknown as { value: number }).value;
  }).observe({ type: 'layout-shift', buffered: true });
};

test.describe('the first screen drawn in steps', () => {
  const tabs: Array<[string, string]> = [
    ['tab bar', 'ion-footer'],
    ['tab buttons', 'ion-tab-button:not(.tab-hidden)'],
  ];
  // The selectors tell the steps apart by position: a fifth `li` stands for the other rows, so the
  // first step of the results may bring at most four.
  const screens: Array<{ name: string; path: string; parts: Array<[string, string]> }> = [
    {
      name: 'home',
      path: '/app/home',
      parts: [
        ['content', '.zarn-home'],
        ['my searches', '.zarn-hub ion-list'],
        ['my zarnline', '.zarn-hub ion-list:nth-of-type(2)'],
        ['rest of my zarnline', '.zarn-hub ion-list:nth-of-type(2) ion-item:nth-of-type(4)'],
        ['sign-in buttons', '.zarn-signin-bar'],
      ],
    },
    {
      name: 'the results',
      path: '/app/jobs-open',
      parts: [
        ['content', '.zarn-results-bar'],
        ['first rows', '.zarn-results-list li'],
        ['other rows', '.zarn-results-list li:nth-of-type(5)'],
      ],
    },
    { name: 'a vacancy', path: '/app/jobdetail-open/90010', parts: [['content', 'ion-content.zarn-job-detail > *']] },
  ];
  for (const screen of screens) {
    // The order of this array is the order the test demands, with the title bar first and the tabs
    // last. For home that makes one, five and two parts, eight steps in all.
    const parts: Array<[string, string]> = [['title bar', 'ion-header'], ...screen.parts, ...tabs];
    test(`${screen.name}: ${parts.map(([name]) => name).join(', ')} come one after another, and nothing moves`, async ({
      page,
      zarn,
    }) => {
      // The parts are handed over as an argument because the function is sent to the page as text
      // and cannot reach this scope.
      await page.addInitScript(watchFirstScreenParts, parts);
      await zarn.openWeb(screen.path);
      await expect(zarn.screen().locator('ion-footer')).toBeVisible();
      await expect(zarn.screen().getByRole('button', { name: 'Menu' })).toBeVisible();
      // The record is read once without retrying, so the test first waits for the last tab button,
      // which belongs to the final step.
      await expect(zarn.screen().locator('ion-tab-button:not(.tab-hidden)').last()).toBeVisible();
      // Each expected batch holds a single name, so parts that arrive together fail just as parts
      // in the wrong order do.
      expect(await page.evaluate(() => (window as unknown as { __batches: string[][] }).__batches)).toEqual(
        parts.map(([name]) => [name]),
      );
      // Settled pictures (banner, logos) must not push anything either. A step arriving above what is
      // drawn would shift it by some 0.05; result rows first laid out at their kept height before
      // their own may nudge a logo by a few ten-thousandths.
      await page.waitForLoadState('networkidle');
      expect(await page.evaluate(() => (window as unknown as { __shifted: number }).__shifted)).toBeLessThan(0.002);
    });
  }
});
