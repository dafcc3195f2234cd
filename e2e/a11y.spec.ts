import { expect, test } from './fixtures';
import { goTo } from './navigation';
import { missingStates, settle, startWalk, visit } from './walk';
import { axeWalkTests } from './axeWalk';

// Every screen of both builds, signed out and in (the demo teacher's resume has rows in every list
// section), each panel and popup it opens: no serious or critical fault at the WCAG 2.2 AA rules,
// colour contrast, names of icon-only controls, field labels and touch target sizes among them.
test('the walk reaches every screen of the screen table in both builds', () => {
  expect(missingStates()).toEqual([]);
});

axeWalkTests();

test.describe('focus after a move to another screen', () => {
  const moves: Array<
    [string, string, (screen: ReturnType<import('./fixtures').Zarn['screen']>) => Promise<void>, RegExp]
  > = [
    [
      'a home entry',
      '/app/home',
      (screen) => screen.getByText('My Resume', { exact: true }).first().click(),
      /my-resume$/,
    ],
    [
      'a resume hub row',
      '/app/my-resume',
      (screen) => screen.getByRole('button', { name: /4\. Languages/ }).click(),
      /4-languages$/,
    ],
    [
      'a vacancy of the result',
      '/app/jobs',
      (screen) => screen.getByRole('list', { name: 'Jobs' }).getByRole('link').first().click(),
      /jobdetail\/\d+$/,
    ],
  ];
  for (const [how, from, move, lands] of moves) {
    test(`by ${how}, the focus is on the new screen's heading`, async ({ page, zarn }) => {
      // The swipe tip, seen once before, does not take the focus.
      await page.addInitScript(() => window.localStorage.setItem('viewedJobSwiperNotification', 'true'));
      await startWalk(page, zarn, 'web', true);
      await visit(page, zarn, from);
      await settle(page, zarn);
      await move(zarn.screen());
      await expect(page).toHaveURL(lands);
      await expect(zarn.screen()).toHaveCount(1);
      const focused = zarn.screen().locator(':focus');
      await expect(focused).toHaveCount(1);
      await expect(focused).toHaveRole('heading');
    });
  }

  test('back to the screen before, the focus is on its heading again', async ({ page, zarn }) => {
    await startWalk(page, zarn, 'web', true);
    await goTo(page, zarn, '/app/my-resume');
    await settle(page, zarn);
    await zarn
      .screen()
      .getByRole('button', { name: /4\. Languages/ })
      .click();
    await expect(page).toHaveURL(/4-languages$/);
    await settle(page, zarn);
    await page.goBack();
    await expect(page).toHaveURL(/my-resume$/);
    await expect(zarn.screen()).toHaveCount(1);
    await expect(zarn.screen().locator(':focus')).toHaveRole('heading');
  });
});
