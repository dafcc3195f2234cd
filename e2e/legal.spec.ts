/*
 * Checks how the terms and privacy screens show HTML that comes from the service, and how the
 * terms stand between a new user and the job list. Where a test needs a particular reply, it sets
 * page.route before the screen opens, since a route catches only requests made after it. The last
 * test walks the phone build through the terms and then starts the app again.
 */
import { expect, test } from './fixtures';

test.describe('terms and privacy texts', () => {
  test('the terms show "Loading ..." until the text arrives, then the text without its active content', async ({
    page,
    zarn,
  }) => {
    let release!: () => void;
    // The executor runs at once, so release is set before the test calls it. The route waits on
    // this promise, which keeps the loading text on screen until the check has seen it.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/user\/terms-and-conditions\//, async (route) => {
      await held;
      await route.fulfill({
        json: {
          status: 'OK',
          html: '<h2>Use of the App</h2><p>Be kind.</p><script>window.__zarnHostile = 1</script><img src="x" alt="" onerror="window.__zarnHostile = 2"><a href="javascript:window.__zarnHostile = 3">Click</a>',
        },
      });
    });
    await zarn.openWeb('/app/terms-and-conditions');
    const screen = zarn.screen();
    await expect(screen.getByText('Loading ...')).toBeVisible();
    release();
    await expect(screen.getByRole('heading', { name: 'Use of the App' })).toBeVisible();
    await expect(screen.getByText('Loading ...')).toHaveCount(0);
    // The link may no longer be clickable, so a failed click is ignored; the verdict comes from
    // the global read next.
    await screen
      .getByText('Click')
      .click()
      .catch(() => undefined);
    // Each way to run code writes its own number: 1 for the script, 2 for the image's error
    // handler, 3 for the link. A failure here shows which ran last.
    expect(await page.evaluate(() => (window as unknown as { __zarnHostile?: number }).__zarnHostile)).toBeUndefined();
    await expect(screen.locator('script')).toHaveCount(0);
  });

  test('the privacy policy is shown from the service', async ({ zarn }) => {
    await zarn.openWeb('/app/privacy');
    const screen = zarn.screen();
    await expect(screen.locator('ion-title').getByText('Privacy Policy')).toBeVisible();
    await expect(screen.getByText('Loading ...')).toHaveCount(0);
    await expect(screen.getByRole('heading', { name: 'What we store' })).toBeVisible();
  });

  test('a privacy reply without its status shows the error popup and keeps "Loading ..."', async ({ page, zarn }) => {
    await page.route(/\/user\/privacy\//, (route) => route.fulfill({ json: { html: '<p>Half a reply</p>' } }));
    await zarn.openWeb('/app/privacy');
    await expect(zarn.popup().getByText('An Error Occured')).toBeVisible();
    await expect(zarn.screen().getByText('Loading ...')).toBeVisible();
    await expect(zarn.screen().getByText('Half a reply')).toHaveCount(0);
  });
});

test('"Search Jobs" leads through the public terms until they are accepted, then straight to the jobs', async ({
  page,
  zarn,
}) => {
  await zarn.openPhone('/app/home');
  await zarn.screen().getByRole('button', { name: 'Search Jobs' }).click();
  await expect(page).toHaveURL(/#\/app\/terms-and-conditions\/terms-open$/);
  const screen = zarn.screen();
  await expect(
    screen.getByText('Your use of the App is subject to the terms and conditions shown below.', { exact: false }),
  ).toBeVisible();
  await expect(screen.getByText('Loading ...')).toHaveCount(0);

  await screen.getByRole('button', { name: 'Proceed' }).click();
  await expect(
    zarn.popup().getByText('You must accept our terms and conditions by checking the checkbox'),
  ).toBeVisible();
  await zarn.popup().getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/terms-open$/);

  await screen.getByRole('switch', { name: /I have read and agree/ }).click();
  await screen.getByRole('button', { name: 'Proceed' }).click();
  await expect(page).toHaveURL(/#\/app\/jobs-open$/);

  // The acceptance is kept on the device, also across a restart.
  await page.goto('about:blank');
  // The routes live in the URL's hash, and a navigation that changes only the hash does not reload
  // the document. The blank page in between is what ends the first run.
  await zarn.openPhone('/app/home', null);
  await zarn.screen().getByRole('button', { name: 'Search Jobs' }).click();
  await expect(page).toHaveURL(/#\/app\/jobs-open$/);
});
