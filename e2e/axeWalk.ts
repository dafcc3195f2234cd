import type { Page } from '@playwright/test';
import { describeViolations, expect, test } from './fixtures';
import { startWalk, walk, walkParts, type Build } from './walk';

/**
 * One test per part of the walk, in both builds, signed out and in: axe at the WCAG 2.2 AA rules on
 * every screen state, panel and popup the part reaches. `prepare` sets the page up first (a theme).
 */
export function axeWalkTests(prepare: (page: Page) => Promise<void> = async () => undefined): void {
  for (const build of ['web', 'phone'] as Build[]) {
    for (const signedIn of [false, true]) {
      walkParts(build, signedIn).forEach((part, n) => {
        test(`${build} build, signed ${signedIn ? 'in' : 'out'}, part ${n + 1}: ${part.map((stop) => stop.state).join(', ')}`, async ({
          page,
          zarn,
        }) => {
          test.setTimeout(180_000);
          await prepare(page);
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
}
