/*
 * Holds the list of screens to visit and the routine that visits them, so a check can be run on
 * each one. startWalk opens a build and signs in if asked, walkParts selects and splits the stops,
 * and walk takes the page to each stop and its overlays. Before the caller's check runs at a stop,
 * settle waits for replies, component code, loading texts and animations. The in-flight request
 * set kept for each page is shared by startWalk and settle. missingStates compares the list with
 * the screen table to reveal screens that have no stop.
 */
import type { Page } from '@playwright/test';
import { screens, type StateName } from '../src/navigation/screens';
import { expect, settledAnimations, settledOverlays, type Zarn } from './fixtures';
import { goTo, openMenu } from './navigation';

/** The demo job seeker: a full resume with rows in every list section, applications, letters and searches. */
export const DEMO_TEACHER = { userName: 'demo.teacher', password: 'Zarn-demo-2024', userId: 0 };
/**
 * The vacancy and apply paths are all built from this id, so the service has to know a job with
 * it.
 */
const JOB = 90010;
/**
 * Kept as strings so that they enter the address exactly as written. A number such as 40.0 would
 * be printed as 40.
 */
const [LAT, LNG] = ['39.9', '116.4'];

export type Build = 'web' | 'phone';

/**
 * One screen in one sign-in state, so a state shown both signed in and signed out has two entries.
 * The address must end in path even when via is used, because walk asserts it after either route.
 */
export interface Stop {
  state: StateName;
  path: string;
  signedIn: boolean;
  /** Builds that show the screen in this sign-in state (the phone build sends a signed-out user home). */
  builds: readonly Build[];
  /** Reaches the screen another way than by its address. */
  via?: (page: Page, zarn: Zarn) => Promise<void>;
  /** Panels and popups the screen opens: each is opened, checked by `atEach`, and closed. */
  overlays?: readonly Overlay[];
}

/**
 * A panel or popup as a pair of actions. Open should return once the content is visible, and close
 * once it has gone, since walk moves on straight after. Open may leave the stop's address, because
 * walk goes back to it afterwards.
 */
export interface Overlay {
  name: string;
  /** Only in these builds (the phone's signed-out home has no title bar). */
  builds?: readonly Build[];
  open: (page: Page, zarn: Zarn) => Promise<void>;
  close: (page: Page, zarn: Zarn) => Promise<void>;
}

/**
 * The const assertion keeps the literal types. Without it the array would be string[] and could
 * not be used where Build values are required.
 */
const both = ['web', 'phone'] as const;
const webOnly = ['web'] as const;

const sideMenu: Overlay = {
  name: 'side menu',
  // openMenu returns the menu, but an overlay's open must resolve to nothing, so the result is
  // awaited and dropped here.
  open: async (page, zarn) => {
    await openMenu(page, zarn);
  },
  close: async (page) => {
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
  },
};

/**
 * Builds a close action for the named button. The show-modal class restricts the search to a modal
 * on display, and waiting for none to remain stops the next step from acting beneath a closing
 * panel.
 */
const closeButton = (name: string) => async (page: Page) => {
  await page.locator('ion-modal.show-modal').getByRole('button', { name, exact: true }).click();
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
};

/**
 * Presses the given answer and waits until the alert has left the page, so the same selector
 * cannot find it again at the next overlay.
 */
const answerPopup = (button: string) => async (page: Page) => {
  await page.locator('ion-alert').getByRole('button', { name: button }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
};

/**
 * The label is a pattern anchored at its start, so /^Country/ finds the button whatever text
 * follows the label.
 */
const openPicker = (label: RegExp): Overlay => ({
  name: 'country picker',
  open: async (_page, zarn) => {
    await zarn.screen().getByRole('button', { name: label }).first().click();
    await expect(_page.locator('ion-modal.show-modal').getByRole('button', { name: 'Close' })).toBeVisible();
  },
  close: closeButton('Close'),
});

const pickList: Overlay = {
  name: 'pick list',
  open: async (page, zarn) => {
    await zarn.screen().locator('ion-select').first().click();
    // The select's choices may appear in a popover or an action sheet, so both are searched. A
    // visible radio shows that the choices themselves are drawn, not just the frame.
    await expect(page.locator('ion-popover.select-popover, ion-action-sheet').getByRole('radio').first()).toBeVisible();
  },
  close: async (page) => {
    // Escape leaves the list without choosing, so the resume keeps its value.
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-popover.select-popover, ion-action-sheet')).toHaveCount(0);
  },
};

const filterPanel: Overlay = {
  name: 'filter panel',
  open: async (page, zarn) => {
    await zarn.screen().getByRole('button', { name: 'Search', exact: true }).click();
    await expect(page.locator('ion-modal.show-modal').getByRole('button', { name: 'Reset' })).toBeVisible();
  },
  close: closeButton('Close'),
};

/**
 * For "Language 1" this presses "Remove Language 1" and waits for the question "Remove Language
 * 1?". It closes with Cancel, so the demo account keeps its row for later tests.
 */
const removeRow = (row: string): Overlay => ({
  name: `remove ${row} popup`,
  open: async (page, zarn) => {
    await zarn
      .screen()
      .getByRole('button', { name: `Remove ${row}` })
      .click();
    await expect(page.locator('ion-alert')).toContainText(`Remove ${row}?`);
  },
  close: answerPopup('Cancel'),
});

/** Every screen of the screen table, in each sign-in state and build that shows it. */
export const stops: readonly Stop[] = [
  // Signed out.
  { state: 'app.home', path: '/app/home', signedIn: false, builds: both, overlays: [{ ...sideMenu, builds: webOnly }] },
  { state: 'app.login', path: '/app/login', signedIn: false, builds: both },
  { state: 'app.login-no-fb-account', path: '/app/login/no-fb-account', signedIn: false, builds: both },
  { state: 'app.register', path: '/app/register', signedIn: false, builds: both, overlays: [openPicker(/^Country/)] },
  { state: 'app.forgot', path: '/app/forgot', signedIn: false, builds: both },
  { state: 'app.terms', path: '/app/terms-and-conditions', signedIn: false, builds: both },
  { state: 'app.terms-open', path: '/app/terms-and-conditions/terms-open', signedIn: false, builds: both },
  { state: 'app.privacy-statement', path: '/app/privacy', signedIn: false, builds: both },
  {
    state: 'app.jobsopen',
    path: '/app/jobs-open',
    signedIn: false,
    builds: both,
    overlays: [
      filterPanel,
      {
        name: 'swipe tip',
        // The tip shows on the first vacancy opened from a result.
        open: async (page, zarn) => {
          // This leaves the results for a vacancy, and closing the tip does not go back. The visit
          // in walk after each overlay restores the list.
          await zarn.screen().getByRole('list', { name: 'Jobs' }).getByRole('link').first().click();
          await expect(page.locator('ion-alert')).toContainText('Swipe Left and Right Between Jobs');
        },
        close: answerPopup('Got it'),
      },
    ],
  },
  { state: 'app.jobdetailopen', path: `/app/jobdetail-open/${JOB}`, signedIn: false, builds: both },
  { state: 'app.googlemap', path: '/app/googlemap', signedIn: false, builds: both },
  { state: 'app.mapopen', path: `/app/map-open/${LAT}/${LNG}`, signedIn: false, builds: both },
  { state: 'app.facebook-user-exists', path: '/app/my-account/facebook-user-exists', signedIn: false, builds: both },
  { state: 'app.jobs', path: '/app/jobs', signedIn: false, builds: webOnly },
  { state: 'app.jobdetail', path: `/app/jobdetail/${JOB}`, signedIn: false, builds: webOnly },
  { state: 'app.map', path: `/app/map/${LAT}/${LNG}`, signedIn: false, builds: webOnly },
  // Signed in.
  { state: 'app.home', path: '/app/home', signedIn: true, builds: both, overlays: [sideMenu] },
  { state: 'app.jobs', path: '/app/jobs', signedIn: true, builds: both, overlays: [filterPanel] },
  { state: 'app.jobdetail', path: `/app/jobdetail/${JOB}`, signedIn: true, builds: both },
  { state: 'app.apply', path: `/app/apply/${JOB}`, signedIn: true, builds: both },
  { state: 'app.jobs-folder', path: '/app/jobfolder', signedIn: true, builds: both },
  { state: 'app.googlemap', path: '/app/googlemap', signedIn: true, builds: both },
  { state: 'app.map', path: `/app/map/${LAT}/${LNG}`, signedIn: true, builds: both },
  { state: 'app.register-complete', path: '/app/register-complete', signedIn: true, builds: both },
  { state: 'app.my-account', path: '/app/my-account', signedIn: true, builds: both },
  { state: 'app.resume-views', path: '/app/resume-views', signedIn: true, builds: both },
  { state: 'app.my-resume', path: '/app/my-resume', signedIn: true, builds: both },
  { state: 'app.my-resume-status', path: '/app/my-resume/status', signedIn: true, builds: both },
  { state: 'app.my-resume-visibility', path: '/app/my-resume/visibility', signedIn: true, builds: both },
  { state: 'app.my-resume-1-account', path: '/app/my-resume/1-account', signedIn: true, builds: both },
  { state: 'app.my-resume-2-permanent', path: '/app/my-resume/2-permanent', signedIn: true, builds: both },
  {
    state: 'app.my-resume-3-personal',
    path: '/app/my-resume/3-personal',
    signedIn: true,
    builds: both,
    overlays: [openPicker(/^Country of Birth/)],
  },
  {
    state: 'app.my-resume-4-languages',
    path: '/app/my-resume/4-languages',
    signedIn: true,
    builds: both,
    overlays: [removeRow('Language 1'), pickList],
  },
  {
    state: 'app.my-resume-5-employment',
    path: '/app/my-resume/5-employment',
    signedIn: true,
    builds: both,
    overlays: [pickList],
  },
  { state: 'app.my-resume-6-education', path: '/app/my-resume/6-education', signedIn: true, builds: both },
  { state: 'app.my-resume-7-elt', path: '/app/my-resume/7-elt', signedIn: true, builds: both },
  { state: 'app.my-resume-8-non-elt', path: '/app/my-resume/8-non-elt', signedIn: true, builds: both },
  { state: 'app.my-resume-9-history', path: '/app/my-resume/9-history', signedIn: true, builds: both },
  { state: 'app.my-resume-10-photo', path: '/app/my-resume/10-photo', signedIn: true, builds: both },
  { state: 'app.my-resume-11-preview', path: '/app/my-resume/11-preview', signedIn: true, builds: both },
  { state: 'app.saved-searches', path: '/app/saved-searches', signedIn: true, builds: both },
  {
    state: 'app.cover-letters',
    path: '/app/cover-letters',
    signedIn: true,
    builds: both,
    overlays: [
      {
        name: 'cover letter panel',
        open: async (page, zarn) => {
          await zarn.screen().getByRole('button', { name: 'Add New' }).click();
          await expect(page.locator('ion-modal.show-modal').getByRole('textbox').first()).toBeVisible();
        },
        close: closeButton('Close'),
      },
    ],
  },
  { state: 'app.newsletter', path: '/app/newsletter', signedIn: true, builds: both },
  { state: 'app.contact', path: '/app/contact', signedIn: true, builds: both },
  { state: 'app.account-details', path: '/app/my-account/account-details', signedIn: true, builds: both },
  { state: 'app.reset-password', path: '/app/my-account/reset-password', signedIn: true, builds: both },
  { state: 'app.subscriptions', path: '/app/my-account/subscriptions', signedIn: true, builds: both },
  { state: 'app.delete-account', path: '/app/my-account/delete-account', signedIn: true, builds: both },
  { state: 'app.app-advisory', path: '/app/my-account/app-advisory', signedIn: true, builds: both },
  { state: 'app.job-applications', path: '/app/applications/job-applications', signedIn: true, builds: both },
  {
    state: 'app.job-application-details',
    path: '/app/applications/job-application-details',
    signedIn: true,
    builds: both,
    // The details address carries no application id, so the screen is reached by choosing the
    // first entry in the list.
    via: async (page, zarn) => {
      await visit(page, zarn, '/app/applications/job-applications');
      await zarn.screen().getByRole('list', { name: 'Job applications' }).getByRole('link').first().click();
    },
  },
];

/** Screen-table states the walk does not reach in some build. */
export function missingStates(): string[] {
  const missing: string[] = [];
  for (const build of both) {
    // A state counts as reached if it has a stop in either sign-in state. One without any stop in
    // a build is reported in the form "phone: app.jobs".
    const reached = new Set(stops.filter((stop) => stop.builds.includes(build)).map((stop) => stop.state));
    for (const screen of screens) if (!reached.has(screen.state)) missing.push(`${build}: ${screen.state}`);
  }
  return missing;
}

/** The stops of one build and sign-in state, split into parts small enough for one test each. */
export function walkParts(build: Build, signedIn: boolean, size = 8): Stop[][] {
  const chosen = stops.filter((stop) => stop.signedIn === signedIn && stop.builds.includes(build));
  const parts: Stop[][] = [];
  // The last part holds what is left over: the 13 signed-out phone stops split into 8 and 5. The
  // size must be above zero, or the loop would not advance.
  for (let at = 0; at < chosen.length; at += size) parts.push(chosen.slice(at, at + size));
  return parts;
}

/**
 * Keyed by page so that pages do not mix their counts. The weak key lets an entry go once its page
 * is no longer used.
 */
const inFlight = new WeakMap<Page, Set<unknown>>();

/** Counts the service requests under way, so a screen is checked once its replies have come. */
function watchRequests(page: Page): void {
  // Both startWalk and settle call this, so a page already watched is left alone. Registering
  // again would replace the set and double the listeners.
  if (inFlight.has(page)) return;
  const open = new Set<unknown>();
  inFlight.set(page, open);
  // Only these service paths count as pending data; requests for scripts, styles or images are
  // ignored.
  const service = (url: string) => /\/rest\/mobile\/|\/api\//.test(url);
  page.on('request', (request) => {
    if (service(request.url())) open.add(request);
  });
  page.on('requestfinished', (request) => open.delete(request));
  // Failed requests have to be removed as well. Otherwise one aborted call would keep the count
  // above zero and settle would time out.
  page.on('requestfailed', (request) => open.delete(request));
}

/** Waits until the screen on show has its data: one screen, no request under way, no loading overlay or notice. */
export async function settle(page: Page, zarn: Zarn): Promise<void> {
  // Lets settle work on a page that startWalk did not open. Requests already under way at that
  // moment are not counted.
  watchRequests(page);
  await expect(zarn.screen()).toHaveCount(1);
  // The count is checked after a single screen remains, because a screen change may itself start
  // requests.
  await expect.poll(() => inFlight.get(page)?.size ?? 0, { message: 'service requests under way' }).toBe(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Toolkit parts whose code loads on first use are drawn once it has come (a field before that has
  // no input inside it yet).
  await expect
    .poll(
      () => page.evaluate(() => [...document.querySelectorAll('ion-app :not(:defined)')].map((part) => part.localName)),
      {
        message: 'toolkit parts still waiting for their code',
      },
    )
    .toEqual([]);
  // Hidden texts starting with "Loading" are ignored, as they may remain in the page without being
  // shown.
  await expect(
    zarn
      .screen()
      .getByText(/^Loading/)
      .filter({ visible: true }),
  ).toHaveCount(0);
  await settledAnimations(page);
  // Two frames: the last reply drawn.
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/** Opens a build at home, signed in as the demo teacher or not. */
export async function startWalk(page: Page, zarn: Zarn, build: Build, signedIn: boolean): Promise<void> {
  // Watching starts before the app opens, so the requests made during its start are counted too.
  watchRequests(page);
  // The phone app signed out starts on its slides; the walk needs a device that is ready and online.
  if (build === 'web') await zarn.openWeb(signedIn ? '/app/login' : '/app/home');
  else await zarn.openPhone(signedIn ? '/app/login' : '/app/home');
  // A signed-out start returns without settling. When walk follows, it settles at every stop
  // before checking.
  if (!signedIn) return;
  // The sign-in goes through the form, which is why a signed-in start opens the login screen
  // instead of home.
  await zarn.signIn(DEMO_TEACHER);
  await expect(page).toHaveURL(/#\/app\/home$/);
  await settle(page, zarn);
}

/** Goes to each stop, and runs `atEach` there and with each of its overlays open. */
export async function walk(
  page: Page,
  zarn: Zarn,
  parts: readonly Stop[],
  atEach: (where: string) => Promise<void>,
  build: Build = page.url().includes('/phone/') ? 'phone' : 'web',
): Promise<void> {
  for (const stop of parts) {
    if (stop.via) await stop.via(page, zarn);
    else await visit(page, zarn, stop.path);
    // The check is anchored at the end, so a redirect, for instance to home or login, fails here
    // instead of letting the wrong screen be checked under this stop's name.
    await expect(page, `${stop.state} is shown at its own address`).toHaveURL(new RegExp(`#${escape(stop.path)}$`));
    await settle(page, zarn);
    await atEach(stop.state);
    // An overlay without a builds list runs in every build. The default build is read from the
    // page's address when walk is called, so the app must already be open by then.
    for (const overlay of (stop.overlays ?? []).filter((shown) => !shown.builds || shown.builds.includes(build))) {
      await overlay.open(page, zarn);
      // Each open action waits for its own content. This general wait confirms that one of the
      // known overlay types is visible before the animations are awaited.
      await page
        .locator('ion-modal.show-modal, ion-alert, ion-popover, ion-action-sheet, ion-menu.show-menu')
        .first()
        .waitFor({ timeout: 8000 });
      // The opening animation ends before the check.
      await settledAnimations(page);
      await settledOverlays(page);
      await atEach(`${stop.state} with the ${overlay.name}`);
      await overlay.close(page, zarn);
      // Brings the page back if the overlay moved it elsewhere. If the address still matches,
      // visit does nothing, and the next overlay starts from the same screen.
      await visit(page, zarn, stop.path);
      await settle(page, zarn);
    }
  }
}

/** Goes to a screen address, unless the screen is on show already. */
export async function visit(page: Page, zarn: Zarn, path: string): Promise<void> {
  // Including the # makes the comparison cover the whole route. "/app/jobs" does not match an
  // address ending in "#/app/jobs-open", so that case navigates.
  if (!page.url().endsWith(`#${path}`)) await goTo(page, zarn, path);
}

/**
 * Puts a backslash before characters with a meaning in patterns, so a path is matched literally:
 * in "/app/map/39.9/116.4" the dots match dots alone. Within this module it takes the place of the
 * global function with the same name.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}
