/*
 * Checks how banners are requested, shown and tapped. Requests are observed or answered in the
 * browser, with the routes and waits set up before the screen that triggers them opens. For taps,
 * a held reply makes the order of recording and opening visible.
 */
import { expect, test } from './fixtures';

/**
 * Runs inside the page through page.evaluate, so it may use only page globals and no variables of
 * this module.
 */
const openedAddresses = () => (window as unknown as { __zarnTestDevice: { opened: string[] } }).__zarnTestDevice.opened;

test.describe('banners', () => {
  test('a banner tap records the click and opens the advertiser only once the click has answered', async ({
    page,
    zarn,
  }) => {
    // The promise executor runs at once and replaces this empty function, so answer releases the
    // held click by the time it is called.
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const clicks: URL[] = [];
    await page.route('**/rest/mobile/adserver/click/**', async (route) => {
      // Recorded before the wait, so the test can see the click while its reply is still held
      // back.
      clicks.push(new URL(route.request().url()));
      await answered;
      await route.continue();
    });
    await zarn.openPhone('/app/jobs-open', { uuid: 'uuid-e2e', device: 'E2E Phone' });
    const banner = zarn.screen().getByRole('button', { name: 'Summer school jobs worldwide' });
    await banner.click();
    await expect.poll(() => clicks.length).toBe(1);
    // The device name arrives with its quotation marks, as a JSON string. An additional parameter
    // would fail the comparison.
    expect(Object.fromEntries(clicks[0].searchParams)).toEqual({
      uuid: 'uuid-e2e',
      device: '"E2E Phone"',
      mode: 'app',
    });
    // The click has been sent but not answered, so nothing may be open yet.
    expect(await page.evaluate(openedAddresses)).toEqual([]);

    answer();
    await expect.poll(() => page.evaluate(openedAddresses)).toEqual(['https://www.summer-schools.example/jobs']);
  });

  test("the vacancy screen asks for the banner of the vacancy's first country and shows the text adverts", async ({
    page,
    zarn,
  }) => {
    const channel41 = page.waitForRequest((request) => request.url().includes('/adserver/channel/41/'));
    await zarn.openWeb('/app/jobdetail-open/90004');
    expect(new URL((await channel41).url()).searchParams.get('countryId')).toBe('195');
    const screen = zarn.screen();
    await expect(screen.getByRole('button', { name: 'Teach in Spain' })).toBeVisible();
    await expect(screen.getByRole('complementary', { name: 'Teacher training adverts' })).toContainText('http://');
  });

  test('text adverts with odd fields show as plain text, and one with nothing to show is left out', async ({
    page,
    zarn,
  }) => {
    // Three adverts: one with only an id, one with a null description and a number as url, and one
    // complete but with markup in its description. Only the last is expected to show.
    await page.route('**/adserver/channel/24/**', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({
          success: true,
          bannerAds: [
            { id: 1 },
            { id: 2, description: null, url: 7 },
            {
              id: 3,
              description: '<img src=x onerror="window.__zarnHostile=true">Train here',
              url: 'https://b.example/a?b',
            },
          ],
        }),
      }),
    );
    await zarn.openWeb('/app/home');
    const adverts = zarn.screen().getByRole('complementary', { name: 'Teacher training adverts' });
    await expect(adverts.getByRole('button')).toHaveCount(1);
    await expect(adverts.getByRole('button')).toContainText('<img src=x');
    await expect(adverts.getByRole('button')).toContainText('http://b.example');
    // The image's error handler would have set this flag if the description had been rendered as
    // HTML.
    expect(await page.evaluate(() => (window as { __zarnHostile?: boolean }).__zarnHostile)).toBeUndefined();
  });
});
