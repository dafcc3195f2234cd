/*
 * Follows shared vacancy links into the app by three ways: loaded in a browser, tapped while the
 * phone app runs, and used to launch the phone app. Where a vacancy is needed, the test creates it
 * first and builds the link from the returned id. The final address and the vacancy's title on
 * screen then show where the link led. The same link ends on jobdetail-open when signed out and on
 * jobdetail when signed in.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { Service } from './fixtures';
import { openSignedIn } from './navigation';

/**
 * The title is the caller's because the tests look for that text on screen. The cast on the reply
 * is not checked at run time.
 */
async function newVacancy(service: Service, title: string): Promise<number> {
  const { id } = (await service.post('/__test/jobs', { title, countryIds: [195], location: 'Seville' })) as {
    id: number;
  };
  return id;
}

/** Hands the phone app a tapped link, as the system does for an address the app claims. */
async function tapLink(page: Page, url: string) {
  // Optional chaining yields false while the test device is not yet in the page, so the wait goes
  // on instead of throwing. Calling openUrl without it could come too early.
  await page.waitForFunction(() =>
    Boolean((window as { __zarnTestDevice?: { openUrl?: unknown } }).__zarnTestDevice?.openUrl),
  );
  // The callback runs inside the page and cannot see this function's variables, so the link is
  // passed as an argument.
  await page.evaluate((link) => {
    (window as unknown as { __zarnTestDevice: { openUrl(url: string): void } }).__zarnTestDevice.openUrl(link);
  }, url);
}

const vacancyLink = (service: Service, id: number | string) => `${service.url}/job-seeker/jobpage.html?jobId=${id}`;

test.describe('shared vacancy links', () => {
  test('in a browser, the link forwards to the web page on the vacancy', async ({ page, zarn, service }) => {
    const id = await newVacancy(service, 'Shared Link Teacher in Seville');
    await page.goto(vacancyLink(service, id));
    // The closing anchor matters: without it, id 12 would also accept an address ending in 123.
    await expect(page).toHaveURL(new RegExp(`/app/#/app/jobdetail-open/${id}$`));
    await expect(zarn.screen().getByText('Shared Link Teacher in Seville')).toBeVisible();
    await expect(zarn.screen().getByRole('heading', { name: 'Job Summary' })).toBeVisible();
  });

  test('a link to a vacancy that is gone says so and forwards nowhere', async ({ page, service }) => {
    const reply = await page.goto(vacancyLink(service, 987654321));
    // A 404 does not make page.goto throw; it resolves with the response, which lets the status be
    // checked.
    expect(reply?.status()).toBe(404);
    await expect(page.getByRole('heading', { name: 'Vacancy not found' })).toBeVisible();
    await expect(page).toHaveURL(/jobpage\.html\?jobId=987654321$/);
  });

  test('on a phone, a tapped link opens the vacancy for everybody while signed out', async ({
    page,
    zarn,
    service,
  }) => {
    const id = await newVacancy(service, 'Tapped Link Teacher');
    await zarn.openPhone('/app/home');
    // Links the app does not know leave the screen as it is.
    await tapLink(page, `${service.url}/about-us/`);
    await tapLink(page, `${service.url}/job-seeker/jobpage.html?jobId=abc`);
    // The path and id are valid here and the host alone differs, so this case isolates the host
    // check.
    await tapLink(page, `https://elsewhere.example/job-seeker/jobpage.html?jobId=${id}`);
    await expect(page).toHaveURL(/\/phone\/#\/app\/home$/);
    await tapLink(page, vacancyLink(service, id));
    await expect(page).toHaveURL(new RegExp(`/phone/#/app/jobdetail-open/${id}$`));
    await expect(zarn.screen().getByText('Tapped Link Teacher')).toBeVisible();
  });

  test('on a phone, a signed-in user gets the signed-in vacancy screen', async ({ page, zarn, service }) => {
    const user = await service.createUser({ resume: 'active' });
    const id = await newVacancy(service, 'Signed In Link Teacher');
    await openSignedIn(page, zarn, user);
    await tapLink(page, vacancyLink(service, id));
    await expect(page).toHaveURL(new RegExp(`/phone/#/app/jobdetail/${id}$`));
    await expect(zarn.screen().getByText('Signed In Link Teacher')).toBeVisible();
    await expect(zarn.screen().getByRole('button', { name: 'Apply Now' })).toBeVisible();
  });

  test('a phone started by a link opens its vacancy above the home screen', async ({ page, zarn, service }) => {
    const id = await newVacancy(service, 'Launch Link Teacher');
    await zarn.openPhone('/app/home', { launchUrl: vacancyLink(service, id) });
    await expect(page).toHaveURL(new RegExp(`/phone/#/app/jobdetail-open/${id}$`));
    await expect(zarn.screen().getByText('Launch Link Teacher')).toBeVisible();
  });
});
