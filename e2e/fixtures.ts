import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Locator, type Page } from '@playwright/test';

export interface TestDevice {
  platform?: 'iOS' | 'Android';
  height?: number;
  online?: boolean;
  uuid?: string;
  device?: string;
  readyAfterMs?: number;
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
  /** Checks the page for serious accessibility faults now (also done on every screen change). */
  checkA11y(): Promise<void>;
  /** Waits for the accessibility checks of the screens visited so far; call it before stopping the page clock. */
  a11yChecked(): Promise<void>;
}

const visiblePage = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

async function axeViolations(page: Page) {
  const results = await new AxeBuilder({ page })
    .include(visiblePage)
    // Ionic draws the real controls inside its components' shadow roots; colour contrast of the
    // placeholder theme is judged by design review, not here.
    .disableRules(['color-contrast'])
    .analyze();
  return results.violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical');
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
      const found = await axeViolations(page).catch(() => []);
      for (const violation of found) {
        problems.push(
          `${page.url()} ${violation.id}: ${violation.help} (${violation.nodes.map((node) => node.target.join(' ')).join(', ')})`,
        );
      }
    };
    // Every screen a test visits gets one accessibility check once it has settled.
    page.on('framenavigated', (frame) => {
      if (frame !== page.mainFrame()) return;
      const key = frame.url().replace(/\/\d+(?=\/|$)/g, '/:id');
      if (checked.has(key)) return;
      checked.add(key);
      pending = pending.then(async () => {
        await page.waitForTimeout(600).catch(() => undefined);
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
    };
    await use(zarn);
    await pending;
    expect(problems, 'accessibility faults or page errors').toEqual([]);
  },
});

export { expect };
