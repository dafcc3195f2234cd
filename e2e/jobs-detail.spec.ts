/*
 * Drives the vacancy detail screen and its neighbours in a browser: swiping through a result, a
 * late reply, keeping a vacancy and removing it from the folder, expired and markup-laden
 * vacancies, and sharing. The tests reach the app through the zarn fixture, which opens the web or
 * phone build at a path and hands out locators for the current screen and popup, while the service
 * fixture creates accounts. Listeners and route handlers go in before the action whose traffic
 * they watch, because they do not see earlier requests. Signed-in tests call signInOnPhone before
 * restartAt, which relies on the session the sign-in leaves behind.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { DemoUser, Zarn } from './fixtures';

/**
 * Vacancies opened directly by address, so records with these ids must exist on the service: one
 * ordinary, one expired, one whose text carries markup.
 */
const PLAIN_JOB = 90010;
const EXPIRED_JOB = 90002;
const HOSTILE_JOB = 90001;

/**
 * Drags the mouse between x 60 and x 320, so a left swipe runs from 320 to 60 and covers 260
 * pixels. The height drifts from 500 to 505, which keeps the drag nearly level, and the eight
 * steps give the page a path to follow instead of one jump. These are viewport pixels, so the
 * window must be wider than 320 and taller than 505.
 */
async function swipe(page: Page, direction: 'left' | 'right') {
  const [from, to] = direction === 'left' ? [320, 60] : [60, 320];
  await page.mouse.move(from, 500);
  await page.mouse.down();
  await page.mouse.move(to, 505, { steps: 8 });
  await page.mouse.up();
}

/**
 * Waits for the home address before returning, because restartAt leaves the page and could
 * otherwise cut the sign-in short before a session is stored.
 */
async function signInOnPhone(zarn: Zarn, page: Page, user: DemoUser) {
  await zarn.openPhone('/app/login');
  await zarn.signIn(user);
  await expect(page).toHaveURL(/#\/app\/home$/);
}

/** Starts the phone app again at a screen; the stored session signs the user in again. */
async function restartAt(zarn: Zarn, page: Page, path: string) {
  // The app's addresses differ after the hash, and a move between two of those does not reload the
  // document. Passing through a blank page forces a real start.
  await page.goto('about:blank');
  await zarn.openPhone(path);
}

test.describe('job detail', () => {
  test('swipes to the next and the previous vacancy of the result', async ({ page, zarn }) => {
    // The wait is set up before the app opens and awaited afterwards; set up later, it could miss
    // the reply. The ids in that reply give the order the swipes are checked against.
    const search = page.waitForResponse((response) => response.url().includes('/jobs/search/'));
    await zarn.openWeb('/app/jobs-open');
    const { jobIds } = (await (await search).json()) as { jobIds: number[] };
    await zarn.screen().getByRole('list', { name: 'Jobs' }).getByRole('link').first().click();
    // The closing $ matters: without it, id 12 would also match an address ending in 123.
    await expect(page).toHaveURL(new RegExp(`/jobdetail-open/${jobIds[0]}$`));
    await expect(zarn.popup()).toContainText('Swipe Left and Right Between Jobs');
    // Closed first, so that the swipes meet the screen and not the popup.
    await zarn.popup().getByRole('button', { name: 'Got it' }).click();
    await expect(zarn.screen().getByRole('heading', { name: 'Job Summary' })).toBeVisible();

    // The first vacancy has no previous one.
    await swipe(page, 'right');
    // Nothing is asserted between the two swipes. Ending on the second vacancy shows both that the
    // right swipe went nowhere and that the left one moved by one.
    await swipe(page, 'left');
    await expect(page).toHaveURL(new RegExp(`/jobdetail-open/${jobIds[1]}$`));
    await expect(zarn.screen().getByRole('heading', { name: 'Job Summary' })).toBeVisible();
    await expect(zarn.screen().getByRole('tab', { name: 'Find Jobs' })).toBeVisible();
    await swipe(page, 'right');
    await expect(page).toHaveURL(new RegExp(`/jobdetail-open/${jobIds[0]}$`));
    await expect(zarn.screen().getByRole('heading', { name: 'Job Summary' })).toBeVisible();
    // The hint shows once per installation.
    await expect(zarn.popup()).toHaveCount(0);
  });

  test('a vacancy opened from the list shows every section, its buttons and the tabs', async ({ zarn }) => {
    await zarn.openWeb('/app/jobs-open');
    await zarn.screen().getByRole('list', { name: 'Jobs' }).getByRole('link').first().click();
    await expect(zarn.popup()).toContainText('Swipe Left and Right Between Jobs');
    await zarn.popup().getByRole('button', { name: 'Got it' }).click();
    const screen = zarn.screen();
    for (const heading of ['Job Summary', 'Details of Position', 'Salary and Benefits', 'Company Details']) {
      await expect(screen.getByRole('heading', { name: heading })).toBeVisible();
    }
    await expect(screen.getByRole('button', { name: 'Apply Now' })).toBeVisible();
    await expect(screen.getByRole('tab', { name: 'Find Jobs' })).toBeVisible();
  });

  test('a vacancy slow to answer: its screen comes in with the loading line and the tabs, then shows it', async ({
    page,
    zarn,
  }) => {
    await zarn.openWeb('/app/jobs-open');
    // The empty function gives the variable a value TypeScript accepts. The Promise constructor
    // runs its callback at once, so after the next line release holds the real resolve.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set after the list has opened and before the click, so the detail request waits until
    // release() is called. The pattern asks for a numeric id, as in /jobs/job/90010/, and so lets
    // the search requests through.
    await page.route(/\/jobs\/job\/\d+\//, async (route) => {
      await held;
      await route.continue();
    });
    await zarn.screen().getByRole('list', { name: 'Jobs' }).getByRole('link').first().click();
    // From here to release() the reply is still held, so these checks show that the address and
    // the screen change without waiting for it.
    await expect(page).toHaveURL(/\/jobdetail-open\/\d+$/);
    await expect(zarn.screen().getByText('Loading Job Details')).toBeVisible();
    // The list has gone: the screen came in without the reply (under the loading overlay by now).
    await expect(zarn.screen()).toHaveCount(1);
    // Found by text and not by the tab role, since role queries skip elements that are hidden from
    // the accessibility tree, as content beneath an overlay can be.
    await expect(zarn.screen().getByText('Find Jobs', { exact: true })).toBeVisible();
    release();
    await expect(zarn.screen().getByRole('heading', { name: 'Job Summary' })).toBeVisible();
    await expect(zarn.screen().getByText('Loading Job Details')).toHaveCount(0);
  });

  test('an incomplete resume cannot keep a vacancy: a popup and nothing sent', async ({ page, zarn, service }) => {
    const user = await service.createUser({ resumeComplete: false });
    const adds: string[] = [];
    // Listening starts before the sign-in, so the empty list expected at the end covers the whole
    // test and not just the click on the star.
    page.on('request', (request) => request.url().includes('/my-jobs-folder/add/') && adds.push(request.url()));
    await signInOnPhone(zarn, page, user);
    await restartAt(zarn, page, `/app/jobdetail/${PLAIN_JOB}`);
    // Names match as case-insensitive substrings unless exact is set, so a button called "My Saved
    // Jobs" would fit as well.
    const star = zarn.screen().getByRole('button', { name: 'Saved job', exact: true });
    await expect(star).toHaveAttribute('aria-pressed', 'false');
    await star.click();
    await expect(zarn.popup()).toContainText('Registered Job-Seeker');
    await expect(zarn.popup()).toContainText('please complete your resume');
    await zarn.popup().getByRole('button', { name: 'Later' }).click();
    await expect(star).toHaveAttribute('aria-pressed', 'false');
    // Read after the popup has closed, so that a request set off by the star or by "Later" would
    // count.
    expect(adds).toEqual([]);
  });

  test('a complete resume keeps a vacancy, which the folder then removes after asking', async ({
    page,
    zarn,
    service,
  }) => {
    const user = await service.createUser({ resumeComplete: true });
    await signInOnPhone(zarn, page, user);
    await restartAt(zarn, page, `/app/jobdetail/${PLAIN_JOB}`);
    const title = zarn.screen().getByRole('heading', { level: 1 });
    await expect(title).toBeVisible();
    // The title is the link between the two screens: it picks out the vacancy's row in the folder
    // later on.
    const jobTitle = (await title.textContent())!.trim();
    const star = zarn.screen().getByRole('button', { name: 'Saved job', exact: true });
    await star.click();
    await expect(zarn.popup()).toContainText('Your job has been saved');
    // The notice has to go without a click before the star is checked and the app restarted.
    await expect(zarn.popup()).toHaveCount(0);
    await expect(star).toHaveAttribute('aria-pressed', 'true');

    // The restart drops what the page held in memory, so the folder is built by a freshly started
    // app.
    await restartAt(zarn, page, '/app/jobfolder');
    const folder = zarn.screen();
    await expect(
      folder.getByText('Please note that jobs are removed from "My Saved Jobs"', { exact: false }),
    ).toBeVisible();
    await folder.getByRole('button', { name: 'Edit' }).click();
    // The account is new and has kept one vacancy, so its title is enough to find a single row.
    const row = folder.getByRole('listitem').filter({ hasText: jobTitle });
    // Its own "Delete" button asks first; cancelling keeps the row and sends nothing.
    const removals: string[] = [];
    // Registered before the first "Delete", so the list can tell whether "Cancel" really held the
    // request back.
    page.on('request', (request) => request.url().includes('/my-jobs-folder/remove/') && removals.push(request.url()));
    await row.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(zarn.popup()).toContainText('Are you sure you want to remove your saved job?');
    await zarn.popup().getByRole('button', { name: 'Cancel' }).click();
    await expect(zarn.popup()).toHaveCount(0);
    await expect(row).toBeVisible();
    expect(removals).toEqual([]);
    // A tap anywhere on the row asks as well.
    await row.getByRole('heading', { name: jobTitle }).click();
    await expect(zarn.popup()).toContainText('Are you sure you want to remove your saved job?');
    await zarn.popup().getByRole('button', { name: 'OK' }).click();
    await expect(zarn.popup()).toContainText('Your saved job has been removed');
    // The removed row was the last one, so the folder turns to its empty state and "Edit" goes
    // with it.
    await expect(folder.getByRole('heading', { name: 'You have no saved jobs' })).toBeVisible();
    await expect(folder.getByRole('button', { name: 'Edit' })).toHaveCount(0);
  });

  test('a vacancy that has expired shows "No job found" without a popup', async ({ zarn }) => {
    await zarn.openWeb(`/app/jobdetail-open/${EXPIRED_JOB}`);
    await expect(zarn.screen().getByRole('heading', { name: 'No job found' })).toBeVisible();
    await expect(zarn.screen().getByRole('link', { name: 'Back to Jobs' })).toBeVisible();
    // A reply without a vacancy must still end the loading state, so the heading alone is not
    // enough.
    await expect(zarn.screen().getByText('Loading Job Details')).toHaveCount(0);
    await expect(zarn.popup()).toHaveCount(0);
  });

  test('a vacancy text carrying active markup is shown without running any of it', async ({ page, zarn }) => {
    const dialogs: string[] = [];
    // Playwright dismisses dialogs by itself until a listener is added; from then on the listener
    // has to do it, or an open dialog would block the page and stall the test. The messages are
    // kept for the last check.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await zarn.openWeb(`/app/jobdetail-open/${HOSTILE_JOB}`);
    const screen = zarn.screen();
    await expect(screen.getByText('A friendly school with')).toBeVisible();
    await expect(screen.getByText('Second paragraph after a line feed.')).toBeVisible();
    // Hovering and clicking would set off mouse handlers if the text had brought some along. The
    // checks that follow look for three kinds of trace: elements or attributes in the screen, a
    // flag on window, and dialogs.
    await screen.getByText('Hover me').hover();
    await screen.getByText('Click here').click();
    await expect(screen.locator('script, iframe, form, [onerror], [onmouseover]')).toHaveCount(0);
    // Undefined means that nothing has assigned this flag since the page was loaded.
    expect(await page.evaluate(() => (window as { __zarnHostile?: boolean }).__zarnHostile)).toBeUndefined();
    expect(dialogs).toEqual([]);
  });

  test.describe('the swipe tip belongs to its vacancy', () => {
    // Neither way presses "Got it", so the popup has to close because the vacancy is left. The
    // trailing then() just turns the results into the Promise<void> the type asks for.
    const ways: Array<[string, (page: Page, zarn: Zarn) => Promise<void>]> = [
      ["the browser's Back", (page) => page.goBack().then(() => undefined)],
      [
        'an address typed in',
        (page) => page.evaluate(() => (window.location.hash = '/app/home')).then(() => undefined),
      ],
    ];
    for (const [way, leave] of ways) {
      test(`it closes when the vacancy is left by ${way}`, async ({ page, zarn }) => {
        await zarn.openWeb('/app/jobs-open');
        await zarn.screen().getByRole('list', { name: 'Jobs' }).getByRole('link').first().click();
        await expect(zarn.popup()).toContainText('Swipe Left and Right Between Jobs');
        await leave(page, zarn);
        await expect(page).not.toHaveURL(/jobdetail-open/);
        await expect(zarn.popup()).toHaveCount(0);
        // While one screen replaces another both can match, so a count of one shows that the
        // change has finished.
        await expect(zarn.screen()).toHaveCount(1);
        await expect(zarn.screen().getByRole('heading').first()).toBeVisible();
      });
    }
  });

  test.describe('the job folder with odd replies', () => {
    // An entry holds the test's name, the body sent back for the list request and what the folder
    // should show. In the first, three results give two rows: "Kept row" stays, the null is
    // dropped, and the record with nothing but an id falls back to "Saved job". The second has no
    // total at all and must count as empty.
    const odd: Array<[string, unknown, { rows: string[]; empty: boolean }]> = [
      [
        'a null count, an entry that is no record and a row without a title',
        { total: null, results: [{ id: 3, title: 'Kept row', orgName: 'A school' }, null, { id: 4 }] },
        { rows: ['Kept row', 'Saved job'], empty: false },
      ],
      ['no count and no rows', { results: [] }, { rows: [], empty: true }],
    ];
    for (const [name, reply, seen] of odd) {
      test(`${name} leaves a working folder`, async ({ page, zarn, service }) => {
        const user = await service.createUser();
        // Set before the sign-in, so a list request made at whatever point in the test gets this
        // reply; the route outlives the restart of the app.
        await page.route('**/my-jobs-folder/list/**', (route) =>
          route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(reply) }),
        );
        await signInOnPhone(zarn, page, user);
        await restartAt(zarn, page, '/app/jobfolder');
        const folder = zarn.screen();
        await expect(folder.getByRole('heading', { name: 'My Saved Jobs' })).toBeVisible();
        await expect(folder.getByRole('heading', { name: 'You have no saved jobs' })).toHaveCount(seen.empty ? 1 : 0);
        await expect(folder.getByRole('button', { name: 'Edit' })).toHaveCount(seen.empty ? 0 : 1);
        const rows = folder.getByRole('list', { name: 'My Saved Jobs' }).getByRole('heading');
        // Given an array, toHaveText compares number, order and text together, so an extra row
        // fails. With an empty array it demands that no heading is found.
        await expect(rows).toHaveText(seen.rows);
      });
    }
  });

  test.describe('sharing', () => {
    test('without a share sheet the link goes to the clipboard and "Link copied" shows', async ({
      page,
      context,
      zarn,
      service,
    }) => {
      // Writing is for the app's copy, reading for the check below. The grant applies to one
      // origin, so the app has to be served from service.url.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: service.url });
      await zarn.openWeb(`/app/jobdetail-open/${PLAIN_JOB}`);
      await zarn.screen().getByRole('button', { name: 'Share' }).click();
      await expect(zarn.popup()).toContainText('Link copied');
      // The backslashes are doubled because the pattern passes through a string first. The copied
      // link has to end in jobId=90010.
      expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
        new RegExp(`jobpage\\.html\\?jobId=${PLAIN_JOB}$`),
      );
      // The notice closes itself.
      await expect(zarn.popup()).toHaveCount(0);
    });

    test('a clipboard that refuses ends in "Could Not Share Post"', async ({ page, zarn }) => {
      // Init scripts run before the page's own, so the app meets the replacements from its start.
      // Both ways of copying are shut, writeText by a rejection and execCommand by returning
      // false; with one left working, the app could still copy and the popup would not come.
      await page.addInitScript(() => {
        Object.defineProperty(navigator, 'clipboard', {
          value: { writeText: () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')) },
        });
        document.execCommand = () => false;
      });
      await zarn.openWeb(`/app/jobdetail-open/${PLAIN_JOB}`);
      await zarn.screen().getByRole('button', { name: 'Share' }).click();
      await expect(zarn.popup()).toContainText('Could Not Share Post');
    });

    // "as const" keeps the second value as the literal 'shared' or 'copied', which lets it index
    // the device's record below.
    for (const [shareSheet, kept] of [
      [true, 'shared'],
      [false, 'copied'],
    ] as const) {
      test(`phone build ${shareSheet ? 'with' : 'without'} a share sheet: the link is ${kept}`, async ({
        page,
        zarn,
      }) => {
        await zarn.openPhone(`/app/jobdetail-open/${PLAIN_JOB}`, { shareSheet });
        await zarn.screen().getByRole('button', { name: 'Share' }).click();
        // Reads what the phone build's test device has recorded on window. Shared items are
        // reduced to their url, so both lists hold plain strings and can be compared in the same
        // way.
        const device = () =>
          page.evaluate(() => {
            const { shared, copied } = (
              window as unknown as { __zarnTestDevice: { shared: { url: string }[]; copied: string[] } }
            ).__zarnTestDevice;
            return { shared: shared.map((item) => item.url), copied };
          });
        // The link may arrive after the click has returned, so the expected list is polled until
        // it holds one entry, and then both are read together. With a share sheet the link is in
        // shared and copied must be empty; without one it is the other way round.
        await expect.poll(async () => (await device())[kept]).toHaveLength(1);
        const { shared, copied } = await device();
        expect((shareSheet ? shared : copied)[0]).toContain(`jobId=${PLAIN_JOB}`);
        expect(shareSheet ? copied : shared).toEqual([]);
        if (shareSheet) await expect(zarn.popup()).toHaveCount(0);
        else await expect(zarn.popup()).toContainText('Link copied');
      });
    }
  });
});
