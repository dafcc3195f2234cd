/*
 * Checks the page that lists which recruiters viewed a resume, for each state a resume can be in.
 * Most tests create a user in a given state, store visits for that user through a test route of
 * the service, and only then open the page, so that the visits are there when it loads. The state
 * decides what appears: the introduction with the list, the list with a request to complete the
 * resume, that request alone, or a message that there is no activity. The last test replaces the
 * reply itself to see what the page does without the progress.
 */
import type { Page } from '@playwright/test';
import { expect, test, type DemoUser, type Service, type Zarn } from './fixtures';
import { openSignedIn } from './navigation';

const notComplete = 'Oops.. your resume is not yet complete!';
const intro =
  'The following registered recruiters have viewed your resume in either Visible mode or Visible - Limited mode over the past 3 months. Aged data is removed at the end of 3 months.';
const DAY = 24 * 60 * 60 * 1000;

/**
 * Waiting for the heading matters to the callers that check for texts being absent: those checks
 * would also pass on a page that has not been drawn yet.
 */
async function openActivity(page: Page, zarn: Zarn, user: DemoUser) {
  await openSignedIn(page, zarn, user, { build: 'web', path: '/app/resume-views' });
  await expect(zarn.screen().getByRole('heading', { name: 'Resume Activity' })).toBeVisible();
}

/**
 * Visits are stored by user name, so the user must exist first. An entry gives its time either as
 * viewedAt, in milliseconds, or as daysAgo.
 */
const viewed = (service: Service, user: DemoUser, views: unknown[]) =>
  service.post('/__test/resume-views', { userName: user.userName, views });

/** "dd/MM/yyyy HH:mm" in this machine's time zone, which the browser shares. */
function shown(time: number): string {
  const date = new Date(time);
  const two = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the + 1, and each part is padded to two digits: the fifth of
  // March at 9:07 gives 05/03, the year, then 09:07.
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/**
 * Looking the list up by its name keeps other lists on the screen out of the row counts.
 */
const list = (zarn: Zarn) => zarn.screen().getByRole('list', { name: 'Recruiters who viewed your resume' });

test.describe('resume activity', () => {
  test('a complete resume lists its visits newest first, with date, recruiter, address and mode', async ({
    page,
    zarn,
    service,
  }) => {
    const user = await service.createUser({ resume: 'active' });
    const recent = Date.now() - 2 * DAY;
    const older = Date.now() - 30 * DAY;
    // The older visit is stored first, so "newest first" can be met only by sorting and not by
    // keeping the stored order.
    await viewed(service, user, [
      { employer: 'Academia Lumière', address: '12 rue Pasteur, Lyon, 69007, France', mode: 2, viewedAt: older },
      {
        employer: '<img src=x onerror="window.__zarnHostile=true">Escuela Sol',
        address: 'Calle Mayor, 12',
        mode: 1,
        viewedAt: recent,
      },
    ]);
    await openActivity(page, zarn, user);
    const screen = zarn.screen();
    await expect(screen.getByText(intro)).toBeVisible();
    await expect(screen.getByText(notComplete)).toHaveCount(0);
    await expect(screen.getByText('No activity yet')).toHaveCount(0);
    const rows = list(zarn).getByRole('listitem');
    await expect(rows).toHaveCount(2);
    // The employer name contains markup, and the heading must show it letter for letter as text
    // instead of building an image from it.
    await expect(rows.nth(0).getByRole('heading')).toHaveText(
      '<img src=x onerror="window.__zarnHostile=true">Escuela Sol',
    );
    await expect(rows.nth(0)).toContainText(shown(recent));
    await expect(rows.nth(0)).toContainText('Calle Mayor, 12');
    // The exact match is needed because "Visible" is also the start of "Visible - Limited". Mode 1
    // shows as the first and mode 2 as the second.
    await expect(rows.nth(0).getByText('Visible', { exact: true })).toBeVisible();
    await expect(rows.nth(1).getByRole('heading')).toHaveText('Academia Lumière');
    await expect(rows.nth(1)).toContainText(shown(older));
    await expect(rows.nth(1).getByText('Visible - Limited', { exact: true })).toBeVisible();
    // The image's error handler would set this flag on the window. An undefined value, read after
    // the rows were drawn, shows that the handler did not run.
    expect(await page.evaluate(() => (window as unknown as { __zarnHostile?: boolean }).__zarnHostile)).toBeUndefined();
    // The train-to-teach adverts and the tab bar.
    await expect(
      screen.getByRole('complementary', { name: 'Teacher training adverts' }).getByRole('button').first(),
    ).toBeVisible();
    await expect(screen.getByRole('tab', { name: 'My Resume' })).toBeVisible();
  });

  test('a complete resume nobody has viewed says so', async ({ page, zarn, service }) => {
    const user = await service.createUser({ resume: 'complete' });
    await openActivity(page, zarn, user);
    const screen = zarn.screen();
    await expect(screen.getByRole('heading', { name: 'No activity yet' })).toBeVisible();
    // The pattern lets "been" and "viewed" be separated by a line break, by spaces or by nothing
    // at all.
    await expect(screen.getByText(/Your resume has not yet been\s*viewed by any recruiters\./)).toBeVisible();
    await expect(screen.getByText(intro)).toHaveCount(0);
    await expect(screen.getByText(notComplete)).toHaveCount(0);
    await expect(list(zarn)).toHaveCount(0);
  });

  test('a started resume that is not complete asks to complete it, and still lists its visits', async ({
    page,
    zarn,
    service,
  }) => {
    const user = await service.createUser({ resume: 'incomplete' });
    await viewed(service, user, [
      { employer: 'Seoul Bright English', address: 'Seoul, South Korea', mode: 2, daysAgo: 5 },
    ]);
    await openActivity(page, zarn, user);
    const screen = zarn.screen();
    await expect(screen.getByText(notComplete)).toBeVisible();
    // An unfinished resume gets the request and its visits together; only the introduction is held
    // back.
    await expect(list(zarn).getByRole('heading', { name: 'Seoul Bright English' })).toBeVisible();
    await expect(screen.getByText(intro)).toHaveCount(0);
    await screen.getByRole('link', { name: 'Click here to complete and activate your resume.' }).click();
    await expect(page).toHaveURL(/#\/app\/my-resume$/);
  });

  test('a resume never started shows only the request to complete it', async ({ page, zarn, service }) => {
    const user = await service.createUser({ resume: 'none' });
    // A visit is stored even though it must not appear. Without it, the empty list below would
    // prove nothing about this state.
    await viewed(service, user, [{ employer: 'Never shown', mode: 1, daysAgo: 1 }]);
    await openActivity(page, zarn, user);
    const screen = zarn.screen();
    await expect(screen.getByText(notComplete)).toBeVisible();
    await expect(screen.getByRole('link', { name: 'Click here to complete and activate your resume.' })).toBeVisible();
    await expect(list(zarn)).toHaveCount(0);
    await expect(screen.getByText('No activity yet')).toHaveCount(0);
    await expect(screen.getByText('Never shown')).toHaveCount(0);
  });

  test('a reply without the progress shows nothing but the adverts and the tab bar', async ({
    page,
    zarn,
    service,
  }) => {
    const user = await service.createUser({ resume: 'active' });
    // The replaced reply is valid JSON and holds one visit, but no progress. The page has to leave
    // that visit out as well, since it cannot tell which state applies.
    await page.route('**/rest/mobile/resume/views/**', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ resumeViews: [{ employer: 'Unseen', startDate: Date.now(), mode: 1 }] }),
      }),
    );
    await openActivity(page, zarn, user);
    const screen = zarn.screen();
    // The parts that must appear are awaited first, so the absence checks that follow run against
    // a drawn screen.
    await expect(screen.getByRole('complementary', { name: 'Teacher training adverts' })).toBeVisible();
    await expect(screen.getByRole('tab', { name: 'My Resume' })).toBeVisible();
    for (const text of [notComplete, intro, 'No activity yet', 'Unseen'])
      await expect(screen.getByText(text)).toHaveCount(0);
  });
});
