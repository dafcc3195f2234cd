/*
 * Makes three service paths fail and checks that failures of successive screens end in one popup
 * at a time. Routes are set before the phone build opens, because its first screen already sends a
 * failing search.
 */
import { expect, test } from './fixtures';
import { goTo } from './navigation';

test.describe('failure popups', () => {
  test('a failure of the screen left and one of the next screen show one popup, never two stacked', async ({
    page,
    zarn,
  }) => {
    // The ** on both sides lets the pattern match whatever host and query the request has.
    const fail = (path: string, status: number) =>
      page.route(`**/rest/mobile${path}**`, (route) =>
        route.fulfill({ status, contentType: 'application/json', body: '{"success":false}' }),
      );
    await fail('/jobs/search/', 500);
    await fail('/user/privacy/', 503);
    await fail('/user/terms-and-conditions/', 503);

    await zarn.openPhone('/app/jobs-open');
    await expect(zarn.popup()).toContainText('An Error Occured');
    // The user moves on (an address, the system back button) while that popup is still on show.
    const privacy = page.waitForResponse((response) => response.url().includes('/user/privacy/'));
    await goTo(page, zarn, '/app/privacy');
    expect((await privacy).status()).toBe(503);
    // The second failure needs time to reach the app; counting popups straight after the response
    // could pass too early.
    await page.waitForLoadState('networkidle');
    await expect(zarn.popup()).toHaveCount(1);
    await expect(zarn.popup()).toContainText('An Error Occured');
    await zarn.popup().getByRole('button', { name: 'OK' }).click();
    await expect(zarn.popup()).toHaveCount(0);

    // The next visit may show its own failure once.
    await goTo(page, zarn, '/app/terms-and-conditions');
    // Status 503 gives another text than the 500 above, which shows that this popup is new.
    await expect(zarn.popup()).toHaveCount(1);
    await expect(zarn.popup()).toContainText('Server Connection Error');
  });
});
