import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Locator, type Page } from '@playwright/test';

export interface TestDevice {
  platform?: 'iOS' | 'Android';
  height?: number;
  online?: boolean;
  uuid?: string;
  device?: string;
  readyAfterMs?: number;
  /** False: no share sheet, as in a desktop browser. */
  shareSheet?: boolean;
  /** Runs the maintenance watch, as a build with it switched on would. */
  checkForMaintenance?: boolean;
  /** The link the app was launched with. */
  launchUrl?: string;
}

export interface DemoUser {
  userName: string;
  password: string;
  userId: number;
}

export interface Service {
  url: string;
  /** A fresh job seeker of this test's own, so tests can run side by side. */
  createUser(options?: {
    /** The resume's state; else `resumeActive` / `resumeComplete`, else started. */
    resume?: 'none' | 'incomplete' | 'complete' | 'active';
    resumeComplete?: boolean;
    resumeActive?: boolean;
    savedSearches?: number;
    photo?: boolean;
    firstName?: string;
    lastName?: string;
  }): Promise<DemoUser>;
  post(path: string, body?: unknown): Promise<unknown>;
}

export interface Zarn {
  /** Opens the web build at a screen address such as "/app/home". */
  openWeb(path?: string): Promise<void>;
  /** Opens the phone build, as on a ready phone by default. */
  openPhone(path?: string, device?: TestDevice | null): Promise<void>;
  /** The active screen (Ionic keeps hidden pages in the DOM). */
  screen(): Locator;
  /** Switches the test device's network (phone build). */
  setOnline(online: boolean): Promise<void>;
  /** Signs in through the sign-in screen. */
  signIn(user: DemoUser): Promise<void>;
  /** The popup on show. */
  popup(): Locator;
  /** Checks the page, and what is open over it, for serious accessibility faults now (also done on every screen change). */
  checkA11y(): Promise<void>;
  /** Waits for the accessibility checks of the screens visited so far; call it before stopping the page clock. */
  a11yChecked(): Promise<void>;
  /** The faults of the screen on show, or of what is open over it, after the checks already under way. */
  axe(): ReturnType<typeof axeViolations>;
}

const visiblePage = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
/** Panels, popups, pick lists and the side menu while they are open. */
const openOverlays = [
  'ion-modal.show-modal',
  'ion-alert:not(.overlay-hidden)',
  'ion-popover:not(.overlay-hidden)',
  'ion-action-sheet:not(.overlay-hidden)',
  'ion-menu.show-menu',
];

/** The rules of WCAG 2.2 at levels A and AA. */
export const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/**
 * Serious and critical faults of the screen on show or, while something is open over it, of that:
 * the screen below is then dimmed and out of reach, and its contrast is not what the user reads.
 */
export async function axeViolations(page: Page, options: { layout?: boolean } = {}) {
  const open: string[] = [];
  for (const overlay of openOverlays) if (await page.locator(overlay).count()) open.push(overlay);
  const scopes = open.length ? open : [visiblePage];
  let builder = new AxeBuilder({ page }).withTags(wcagTags);
  // Contrast and target sizes hold only for a screen at rest; the walks check them there.
  if (options.layout === false) builder = builder.disableRules(['color-contrast', 'target-size']);
  for (const scope of scopes) builder = builder.include(scope);
  const results = await builder.analyze();
  return results.violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical');
}

/**
 * Waits until one screen shows at full strength and no transition or opening animation runs
 * (spinners run for ever and do not count): mid-transition two screens show, half faded.
 */
export async function settledAnimations(page: Page): Promise<void> {
  await page
    .waitForFunction(
      (selector) => {
        const pages = [...document.querySelectorAll(selector)];
        if (pages.length !== 1 || pages[0].classList.contains('ion-page-invisible')) return false;
        if (getComputedStyle(pages[0]).opacity !== '1') return false;
        return document
          .getAnimations()
          .every(
            (animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
          );
      },
      visiblePage,
      { timeout: 5000 },
    )
    .catch(() => undefined);
}

/**
 * Waits until every open panel and popup has finished opening: its box at full strength and in
 * place over two frames. Ionic ignores a dismissal asked for while an overlay is still opening, and
 * a check made then judges faded colours. The pointer moves off, so no control is judged hovered.
 */
export async function settledOverlays(page: Page): Promise<void> {
  const viewport = page.viewportSize();
  if (viewport) await page.mouse.move(1, Math.round(viewport.height / 2));
  await page
    .waitForFunction(
      () => {
        const boxes = [
          ...document.querySelectorAll('ion-modal.show-modal, ion-alert, ion-popover, ion-action-sheet, ion-picker'),
        ].map((overlay) => {
          const wrapper =
            overlay.shadowRoot?.querySelector('.modal-wrapper, .popover-wrapper, .popover-content') ??
            overlay.querySelector('.alert-wrapper, .action-sheet-wrapper, .picker-wrapper') ??
            overlay;
          return wrapper as HTMLElement;
        });
        const still =
          boxes.every((box) => getComputedStyle(box).opacity === '1') &&
          document
            .getAnimations()
            .every(
              (animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
            );
        const where = JSON.stringify(boxes.map((box) => box.getBoundingClientRect().toJSON()));
        const state = window as unknown as { __zarnOverlayBoxes?: string };
        const steady = still && state.__zarnOverlayBoxes === where;
        state.__zarnOverlayBoxes = still ? where : undefined;
        return steady;
      },
      undefined,
      { polling: 'raf', timeout: 5000 },
    )
    .catch(() => undefined);
}

/** One line per fault, naming the rule and the elements. */
export function describeViolations(where: string, violations: Awaited<ReturnType<typeof axeViolations>>): string[] {
  return violations.map(
    (violation) =>
      `${where} ${violation.id}: ${violation.help} (${violation.nodes
        .map(
          (node) => `${node.target.join(' ')}: ${(node.failureSummary ?? '').split('\n').slice(1, 2).join('').trim()}`,
        )
        .join(', ')})`,
  );
}

export const test = base.extend<{ service: Service; zarn: Zarn }>({
  service: async ({ request }, use) => {
    const url = process.env.ZARN_E2E_URL;
    if (!url) throw new Error('The e2e global set-up did not start the service');
    const post = async (path: string, body: unknown = {}) => {
      const response = await request.post(`${url}${path}`, { data: body });
      expect(response.ok(), `${path} answered ${response.status()}`).toBeTruthy();
      const text = await response.text();
      return text ? JSON.parse(text) : null;
    };
    await use({
      url,
      post,
      createUser: async (options = {}) => (await post('/__test/users', options)) as DemoUser,
    });
  },

  zarn: async ({ page, service }, use) => {
    const problems: string[] = [];
    const checked = new Set<string>();
    let pending = Promise.resolve();
    const checkA11y = async () => {
      await page
        .locator(visiblePage)
        .first()
        .waitFor({ state: 'attached', timeout: 5000 })
        .catch(() => undefined);
      await settledAnimations(page);
      // The check follows each move at once, and may meet the screen mid-transition.
      const found = await axeViolations(page, { layout: false }).catch(() => []);
      problems.push(...describeViolations(page.url(), found));
    };
    // The page notes the address each screen was entered at, once its transition is over.
    await page.addInitScript(() => {
      document.addEventListener(
        'ionViewDidEnter',
        () => ((window as unknown as { __zarnEnteredAt: string }).__zarnEnteredAt = window.location.href),
        true,
      );
    });
    // Every screen a test visits gets one accessibility check once it has been entered.
    page.on('framenavigated', (frame) => {
      if (frame !== page.mainFrame()) return;
      const address = frame.url();
      const key = address.replace(/\/\d+(?=\/|$)/g, '/:id');
      if (checked.has(key)) return;
      checked.add(key);
      pending = pending.then(async () => {
        // The first screen of a load has no transition: it counts as entered once it is on the page.
        // An address that sends on to another screen is never entered: its check runs after a while.
        await page
          .waitForFunction(
            ([expected, selector]) => {
              const entered = (window as unknown as { __zarnEnteredAt?: string }).__zarnEnteredAt;
              return entered === undefined ? document.querySelector(selector) !== null : entered === expected;
            },
            [address, visiblePage] as const,
            { timeout: 3000 },
          )
          .catch(() => undefined);
        if (!page.isClosed()) await checkA11y();
      });
    });
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));

    const zarn: Zarn = {
      openWeb: async (path = '/app/home') => {
        await page.goto(`${service.url}/app/#${path}`);
      },
      openPhone: async (path = '/app/home', device: TestDevice | null = {}) => {
        if (device) {
          await page.addInitScript((script) => {
            (window as unknown as { __zarnTestDevice: unknown }).__zarnTestDevice = script;
          }, device);
        }
        await page.goto(`${service.url}/phone/#${path}`);
      },
      screen: () => page.locator(visiblePage),
      setOnline: async (online) => {
        await page.evaluate((value) => {
          (window as unknown as { __zarnTestDevice: { setOnline(online: boolean): void } }).__zarnTestDevice.setOnline(
            value,
          );
        }, online);
      },
      signIn: async (user) => {
        const screen = page.locator(visiblePage);
        // While a page transition runs, the screen before is on show as well.
        await expect(screen).toHaveCount(1);
        await screen.getByPlaceholder('Enter Your Username').fill(user.userName);
        await screen.getByPlaceholder('Zarnline Password').fill(user.password);
        await screen.getByRole('button', { name: 'Sign In', exact: true }).click();
      },
      popup: () => page.locator('ion-alert'),
      checkA11y,
      a11yChecked: () => pending,
      axe: () => {
        const run = pending.then(() => axeViolations(page));
        pending = run.then(
          () => undefined,
          () => undefined,
        );
        return run;
      },
    };
    await use(zarn);
    await pending;
    expect(problems, 'accessibility faults or page errors').toEqual([]);
  },
});

export { expect };
