/*
 * Opens a job from the phone list and prints the router outlet's state to the console; it asserts
 * nothing.
 */
import { test } from './fixtures';

test('probe', async ({ page, zarn }) => {
  await zarn.openPhone('/app/jobs-open');
  await zarn.screen().getByRole('list', { name: 'Jobs' }).getByRole('link').first().click();
  await zarn.popup().getByRole('button', { name: 'Got it' }).click();
  await page.waitForTimeout(2000);
  console.log(await page.locator('ion-router-outlet > .ion-page').evaluateAll((els) => els.map((e) => `${e.tagName} ${e.className} hidden=${e.getAttribute('aria-hidden')}`)));
  console.log(await page.locator('ion-router-outlet').evaluate((e) => `${e.getAttribute('aria-hidden')} ${e.getAttribute('inert')}`));
  console.log(await zarn.screen().getByRole('heading', { name: 'Job Summary' }).count());
  // The text lookup also counts headings hidden from assistive technology, so a higher number here
  // than above points to a hidden page.
  console.log(await zarn.screen().getByText('Job Summary').count());
});
