// Time to open the country picker with about 250 countries: from the tap on the field until the
// panel's first screenful of rows is in place and a frame has been drawn (the goal), and until every
// row is (for information; the rest follow the first frame). Web build against the substitute service in headless
// Chromium with a 4× slowed CPU. Usage: node bench/picker.mjs   (goal: at most 150 ms)
/* global performance, MutationObserver, requestAnimationFrame */
import { median, throttleCpu, visiblePage, withBenchPage } from './support.mjs';

const goal = 150;
const rows = 250;
const runs = 9;
/** "None" and the rows a 844-point-high panel shows at once. */
const firstScreen = 16;

/** A country list of the given length: the service's own countries padded with made-up ones. */
function countryList(real, length) {
  // The online-only entry is not listed outside the employment preferences.
  const list = real.filter((country) => country.id !== 1000);
  for (let i = 0; list.length < length; i += 1) list.push({ id: 5000 + i, label: `Testland ${i + 1}`, inEu: false });
  return list.sort((a, b) => a.label.localeCompare(b.label));
}

// In the page: from the tap until the panel holds `expected` rows and a frame has been drawn.
function armMeasurement([first, all]) {
  let resolveFirst;
  window.__zarnPickerFirst = new Promise((resolve) => (resolveFirst = resolve));
  window.__zarnPicker = new Promise((resolve) => {
    let tappedAt = 0;
    let firstSeen = false;
    const onTap = () => {
      tappedAt = performance.now();
      document.removeEventListener('click', onTap, true);
    };
    document.addEventListener('click', onTap, true);
    const check = () => {
      const panel = [...document.querySelectorAll('ion-modal')].find((modal) =>
        modal.textContent.includes('Select a Country'),
      );
      const drawn = panel ? panel.querySelectorAll('button.zarn-picker-option').length : 0;
      if (!tappedAt || drawn < first) return;
      if (!firstSeen) {
        firstSeen = true;
        requestAnimationFrame(() => requestAnimationFrame(() => resolveFirst(performance.now() - tappedAt)));
      }
      if (drawn < all) return;
      observer.disconnect();
      requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - tappedAt)));
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

await withBenchPage('picker', { testRoutes: true }, async ({ origin, server, page, cdp, screen }) => {
  const user = (await server.inject({ method: 'POST', url: '/__test/users', payload: { resume: 'none' } })).json();
  const real = (await server.inject({ url: '/rest/mobile/resume/countries/?mode=web' })).json();
  const countries = countryList(real, rows);

  await page.route('**/resume/countries/**', (route) => route.fulfill({ json: countries }));
  await page.goto(`${origin}/app/#/app/login`);
  await screen.getByPlaceholder('Enter Your Username').fill(user.userName);
  await screen.getByPlaceholder('Zarnline Password').fill(user.password);
  await screen.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.waitForURL(/#\/app\/home$/);
  await page.evaluate(() => (window.location.hash = '/app/my-resume/1-account'));
  const field = page.locator(visiblePage).getByRole('button', { name: /^Country/ });
  await field.waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  await throttleCpu(cdp, 4);

  const timings = [];
  const complete = [];
  const panel = page.locator('ion-modal').filter({ hasText: 'Select a Country' });
  for (let run = 0; run < runs + 2; run += 1) {
    await page.evaluate(armMeasurement, [firstScreen, rows + 1]);
    await field.click();
    const ms = await page.evaluate(() =>
      Promise.race([window.__zarnPicker, new Promise((resolve) => setTimeout(() => resolve(-1), 20000))]),
    );
    if (ms < 0) {
      const state = await page.evaluate(() => ({
        modals: [...document.querySelectorAll('ion-modal')].map((m) => [
          m.getAttribute('aria-label'),
          m.className,
          m.querySelectorAll('button').length,
        ]),
      }));
      throw new Error(`the picker did not open: ${JSON.stringify(state)}`);
    }
    const firstMs = await page.evaluate(() => window.__zarnPickerFirst);
    if (run >= 2) {
      timings.push(firstMs);
      complete.push(ms);
    }
    await panel.getByRole('button', { name: 'Close' }).click();
    await panel.waitFor({ state: 'hidden' });
  }

  const open = median(timings);
  console.log('| picker | median ms (CPU ×4) | runs |');
  console.log('|---|---:|---:|');
  console.log(`| open: first ${firstScreen - 1} of ${rows} countries shown | ${open.toFixed(1)} | ${timings.length} |`);
  console.log(`| all ${rows} rows built | ${median(complete).toFixed(1)} | ${complete.length} |`);
  console.log(`\nopen time: ${open.toFixed(1)} ms (goal ≤ ${goal} ms) ${open <= goal ? 'OK' : 'OVER GOAL'}`);
  if (process.env.CI === 'true' && open > goal) process.exitCode = 1;
});
