/*
 * Walks from the home screen through the vacancy list and the filter panel to the country picker,
 * saving a screenshot at the last three; apart from the list's address and the text "jobs" it
 * asserts nothing.
 */
import { expect, test } from './fixtures';

test('probe', async ({ page, zarn }) => {
  await zarn.openWeb('/app/home');
  await zarn.screen().getByText('Find Jobs').first().click();
  await expect(page).toHaveURL(/#\/app\/jobs/);
  await expect(zarn.screen().getByText('jobs', { exact: false }).first()).toBeVisible();
  await page.waitForTimeout(1000);
  await page.screenshot({ path: '/tmp/jobsprobe/results.png' });
  await zarn.screen().getByRole('button', { name: 'Search', exact: true }).first().click();
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/jobsprobe/filters.png' });
  await page.getByRole('button', { name: /Country/ }).click();
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/jobsprobe/country.png' });
});
