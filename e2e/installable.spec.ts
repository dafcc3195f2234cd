/*
 * Checks that the web build can be installed and works offline, that the phone build has neither
 * manifest nor worker, and that saved jobs on a phone can be read offline until sign-out. The
 * offline tests share one path: sign in, save a vacancy and open it online with
 * keepAndOpenFromFolder, go offline, then read the copies with expectSavedCopies. The title
 * returned by the first helper is what the second looks for.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { Service, Zarn } from './fixtures';
import { goTo, openMenu, openSignedIn } from './navigation';

const PLAIN_JOB = 90010;
/**
 * Note shown with copies read from the device. Its absence online and presence offline tell the
 * two sources apart.
 */
const MARK = 'offline — saved on this device';

/** Keeps the plain vacancy with its star and opens it again from the folder, all online. */
async function keepAndOpenFromFolder(page: Page, zarn: Zarn): Promise<string> {
  // Needs a signed-in user and a connection. It ends on the vacancy opened from the folder and
  // returns its title, by which the offline checks find the row again.
  await goTo(page, zarn, `/app/jobdetail/${PLAIN_JOB}`);
  const title = zarn.screen().getByRole('heading', { level: 1 });
  await expect(title).toBeVisible();
  const jobTitle = (await title.textContent())!.trim();
  await zarn.screen().getByRole('button', { name: 'Saved job', exact: true }).click();
  // Waits for the message to appear and then to go. Checking only that it is gone could pass
  // before it had come up.
  await expect(zarn.popup()).toContainText('Your job has been saved');
  await expect(zarn.popup()).toHaveCount(0);

  await goTo(page, zarn, '/app/jobfolder');
  const row = zarn.screen().getByRole('button', { name: new RegExp(jobTitle) });
  await expect(row).toBeVisible();
  await expect(zarn.screen().getByText(MARK)).toHaveCount(0);
  await row.click();
  await expect(page).toHaveURL(new RegExp(`#/app/jobdetail/${PLAIN_JOB}$`));
  await expect(zarn.screen().getByRole('heading', { name: 'Job Summary' })).toBeVisible();
  return jobTitle;
}

/**
 * Expects the folder to be open with the device offline, and a vacancy kept earlier by
 * keepAndOpenFromFolder. It leaves the vacancy screen open.
 */
async function expectSavedCopies(page: Page, zarn: Zarn, jobTitle: string) {
  const folder = zarn.screen();
  await expect(folder.getByRole('heading', { name: 'My Saved Jobs' })).toBeVisible();
  await expect(folder.getByText(MARK)).toBeVisible();
  // Checks only the shape of the saved time: two-digit parts with leading zeros and a four-digit
  // year, so 9:30 fails where 09:30 passes.
  await expect(folder.getByRole('status').filter({ hasText: MARK }).locator('time')).toHaveText(
    /^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/,
  );
  await folder.getByRole('button', { name: new RegExp(jobTitle) }).click();
  await expect(page).toHaveURL(new RegExp(`#/app/jobdetail/${PLAIN_JOB}$`));
  // Waits until a single screen matches, so the checks below cannot meet the folder and the
  // vacancy together during the page change.
  await expect(zarn.screen()).toHaveCount(1);
  await expect(zarn.screen().getByRole('heading', { level: 1, name: jobTitle })).toBeVisible();
  await expect(zarn.screen().getByRole('heading', { name: 'Job Summary' })).toBeVisible();
  await expect(zarn.screen().getByText(MARK)).toBeVisible();
}

async function signInWeb(page: Page, zarn: Zarn, service: Service) {
  const user = await service.createUser({ resume: 'complete' });
  await openSignedIn(page, zarn, user, { build: 'web' });
}

test.describe('the installable web page', () => {
  test('has a manifest and a service worker, and offline still opens the shell and the saved jobs', async ({
    page,
    context,
    zarn,
    service,
  }) => {
    await signInWeb(page, zarn, service);

    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifestUrl = new URL(href!, page.url()).href;
    const manifest = await (await page.request.get(manifestUrl)).json();
    // toMatchObject lets the manifest hold further fields. The colours must be written with six
    // hex digits, so a short form such as #fff fails.
    expect(manifest).toMatchObject({
      name: 'Zarnline - English Language Teaching Jobs',
      short_name: 'Zarnline',
      start_url: '/app/',
      scope: '/app/',
      display: 'standalone',
      theme_color: expect.stringMatching(/^#[0-9a-f]{6}$/i),
      background_color: expect.stringMatching(/^#[0-9a-f]{6}$/i),
    });
    const icons = manifest.icons as Array<{ src: string; sizes: string; purpose?: string }>;
    // An icon without a purpose counts as "any", the manifest default. Sorting makes the order
    // irrelevant, but an extra or missing icon still fails.
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of icons) {
      // Icon addresses are resolved against the manifest's address, as browsers do, not against
      // the page's.
      const reply = await page.request.get(new URL(icon.src, manifestUrl).href);
      expect(reply.headers()['content-type'], icon.src).toBe('image/png');
    }

    const worker = await page.evaluate(async () => {
      // ready resolves once a worker is active and stays pending if none is registered, so a
      // missing worker shows up as a timeout.
      const registration = await navigator.serviceWorker.ready;
      return { scope: registration.scope, script: registration.active?.scriptURL };
    });
    expect(worker).toEqual({ scope: `${service.url}/app/`, script: `${service.url}/app/sw.js` });
    // The browser's own installability check, the one Lighthouse's audit reads; the test browser's
    // private window is the only objection it may raise, and that is no fault of the page.
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors.filter((error) => error.errorId !== 'in-incognito')).toEqual([]);

    const jobTitle = await keepAndOpenFromFolder(page, zarn);

    // Service replies carry the session: none of them is in the worker's caches.
    const cached = await page.evaluate(async () => {
      // Collects the address of each request in each cache of this origin. Plain strings are
      // returned because Request objects cannot be passed out of the page.
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    // Without this, empty caches would satisfy the two checks that follow.
    expect(cached.length).toBeGreaterThan(0);
    expect(cached.filter((url) => !url.startsWith(`${service.url}/app/`))).toEqual([]);
    expect(cached.filter((url) => /\/rest\/|\/api\//.test(url))).toEqual([]);

    await context.setOffline(true);
    await page.goto(`${service.url}/app/#/app/jobfolder`);
    await expectSavedCopies(page, zarn, jobTitle);
    await context.setOffline(false);
  });

  test('a page the worker controls still gets every service reply from the network', async ({
    page,
    zarn,
    service,
  }) => {
    await zarn.openWeb('/app/home');
    // Only the waiting matters here; void drops the registration, which the test does not use.
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    await page.goto(`${service.url}/app/#/app/jobdetail-open/${PLAIN_JOB}`);
    // Reads the service's own request log, passing on a sequence number to ask for later entries;
    // 0 asks from the start.
    const logged = async (since = 0) =>
      (
        (await (await page.request.get(`${service.url}/__test/requests?since=${since}`)).json()) as {
          requests: Array<{ seq: number; path: string }>;
        }
      ).requests;
    // Marks the end of the log before the reload: if the last entry has seq 41, the later call
    // passes 41. An empty log gives 0.
    const since = (await logged()).at(-1)?.seq ?? 0;
    await page.reload();
    // Proves that the worker controls the reloaded page; otherwise the request found below would
    // say nothing about the worker.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await expect(zarn.screen().getByRole('heading', { level: 1 })).toBeVisible();
    // The service itself answered the vacancy again: the worker kept no copy of it.
    const again = (await logged(since)).filter((entry) => entry.path.includes(`/jobs/job/${PLAIN_JOB}`));
    expect(again.length).toBeGreaterThan(0);
  });

  test('the phone build has no manifest and registers no service worker', async ({ page, zarn, service }) => {
    await zarn.openPhone('/app/home');
    // Waits for the app to be there first, because count() reads once and does not retry.
    await expect(page.locator('ion-app')).toBeVisible();
    expect(await page.locator('link[rel="manifest"]').count()).toBe(0);
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
    expect((await page.request.get(`${service.url}/phone/sw.js`)).status()).toBe(404);
  });
});

test.describe('saved jobs on a phone', () => {
  test('offline the folder and its vacancy are read from the device; signing out leaves nothing', async ({
    page,
    zarn,
    service,
  }) => {
    const user = await service.createUser({ resume: 'complete' });
    await openSignedIn(page, zarn, user);
    const jobTitle = await keepAndOpenFromFolder(page, zarn);

    await zarn.setOnline(false);
    const folderRequests: string[] = [];
    // Added after the online part, so the folder requests made there are not recorded.
    page.on('request', (request) => request.url().includes('/my-jobs-folder/') && folderRequests.push(request.url()));
    await goTo(page, zarn, '/app/jobfolder');
    await expect(zarn.screen().getByText('No internet connection')).toBeVisible();
    await expectSavedCopies(page, zarn, jobTitle);
    // Runs after the copies are on screen, when a request made on opening the folder would already
    // be in the list.
    expect(folderRequests).toEqual([]);

    const stored = () =>
      page.evaluate(() => Object.keys(window.localStorage).filter((key) => key.startsWith('zarnTestOffline:')));
    // Shows that there is something to remove; the empty result after signing out would otherwise
    // prove nothing.
    expect(await stored()).not.toEqual([]);
    await zarn.setOnline(true);
    const menu = await openMenu(page, zarn);
    await menu.getByText('Logout', { exact: true }).click();
    await expect(page).toHaveURL(/#\/app\/home$/);
    // Polls because the home address can appear before the stored entries are gone.
    await expect.poll(stored).toEqual([]);
  });
});
