import type { Page } from '@playwright/test';
import { describeViolations, expect, test, type Zarn } from './fixtures';

import { settle, startWalk, visit, walk, walkParts, type Build } from './walk';

const mainScreens = [
  ['home', '/app/home'],
  ['results', '/app/jobs'],
  ['detail', '/app/jobdetail/90010'],
  ['resume-hub', '/app/my-resume'],
  ['resume-section', '/app/my-resume/4-languages'],
  ['account-home', '/app/my-account'],
] as const;

/** Relative luminance of the screen's ground and of its text, as the browser draws them. */
async function luminanceOf(page: Page, zarn: Zarn): Promise<{ ground: number; text: number }> {
  return zarn
    .screen()
    .locator('ion-content')
    .first()
    .evaluate((content) => {
      const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? ['0', '0', '0']).slice(0, 3).map(Number);
      const luminance = (colour: string) => {
        const [r, g, b] = channels(colour).map((value) => {
          const c = value / 255;
          return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      const scroller = content.shadowRoot?.querySelector('[part="scroll"]') ?? content;
      return {
        ground: luminance(getComputedStyle(scroller).backgroundColor),
        text: luminance(getComputedStyle(content).color),
      };
    });
}

// The app follows the system's light or dark setting. Screenshots of the main screens in both themes
// are kept under test-results/themes for a look by eye.
for (const theme of ['light', 'dark'] as const) {
  test.describe(`${theme} theme`, () => {
    test.use({ colorScheme: theme });

    test(`the main screens in the ${theme} theme`, async ({ page, zarn }) => {
      test.setTimeout(90_000);
      await startWalk(page, zarn, 'web', true);
      for (const [name, path] of mainScreens) {
        await visit(page, zarn, path);
        await settle(page, zarn);
        if (await zarn.popup().count()) {
          await zarn.popup().getByRole('button', { name: 'Got it' }).click();
          await expect(zarn.popup()).toHaveCount(0);
        }
        const { ground, text } = await luminanceOf(page, zarn);
        // Light text on a dark ground, or the other way round.
        if (theme === 'dark') expect({ name, dark: ground < 0.05 && text > 0.5 }).toEqual({ name, dark: true });
        else expect({ name, light: ground > 0.8 && text < 0.1 }).toEqual({ name, light: true });
        await page.screenshot({ path: `test-results/themes/${name}-${theme}.png` });
      }
    });
  });
}

test.describe('dark theme: contrast on every screen', () => {
  test.use({ colorScheme: 'dark' });
  for (const build of ['web', 'phone'] as Build[]) {
    for (const signedIn of [false, true]) {
      walkParts(build, signedIn).forEach((part, n) => {
        test(`${build} build, signed ${signedIn ? 'in' : 'out'}, part ${n + 1}: ${part.map((stop) => stop.state).join(', ')}`, async ({
          page,
          zarn,
        }) => {
          test.setTimeout(180_000);
          const faults: string[] = [];
          await startWalk(page, zarn, build, signedIn);
          await walk(page, zarn, part, async (where) => {
            faults.push(...describeViolations(where, await zarn.axe()));
          });
          expect(faults).toEqual([]);
        });
      });
    }
  }
});
