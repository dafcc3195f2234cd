// The world job map under load: 10,000 jobs at 3,000 places, web build, headless Chromium, CPU ×4.
// Measures the time from the job map reply to its markers and clusters drawn, and one filter pass
// (the form's "Search" with "Degree Required" on, to the new markers drawn).
// Usage: node bench/map.mjs   (goals: reply to drawn ≤ 500 ms, filter pass ≤ 100 ms, and a filter pass
// at most 0.3 × the reply to drawn of the same run, the goal that holds across machines)
/* global performance, MutationObserver, requestAnimationFrame */
import { median, noteReplies, throttleCpu, visiblePage, withBenchPage } from './support.mjs';

const goals = { drawn: 500, filter: 100, filterRatio: 0.3 };
const rounds = 5;
const filterPasses = 3;
const JOBS = 10_000;
const PLACES = 3_000;

/** A deterministic world: places scattered around 150 "cities", jobs spread over the places. */
function jobMapReply() {
  let seed = 7;
  const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
  const cities = Array.from({ length: 150 }, () => ({ lat: random() * 120 - 50, lon: random() * 340 - 170 }));
  const locations = Array.from({ length: PLACES }, (_, n) => {
    const city = cities[n % cities.length];
    return {
      latitude: city.lat + (random() - 0.5) * 4,
      longitude: city.lon + (random() - 0.5) * 4,
      hashCode: 1000 + n,
    };
  });
  const words = ['Spain', 'Italy', 'Japan', 'China', 'Brazil', 'Chile', 'Poland', 'Vietnam'];
  const markers = Array.from({ length: JOBS }, (_, n) => ({
    id: 100000 + n,
    title: `Teacher &amp; Tutor ${n}`,
    company: `School ${n % 700}`,
    location: `Town ${n % PLACES}`,
    locationCode: 1000 + ((n * 7919) % PLACES),
    countryLabel: words[n % words.length],
    category: `Category ${n % 12}`,
    experience: `${n % 6} years`,
    degreeRequired: random() < 0.55,
    euOnly: random() < 0.1,
    summerOnly: random() < 0.05,
  }));
  return { totalJobs: JOBS, locations, markers };
}

/** In the page: resolves with the time from `window[startKey]` to the first frame after the map shows markers. */
function armDrawn(selector, startKey) {
  const page = document.querySelector(selector);
  const pane = page.querySelector('.leaflet-marker-pane');
  const map = page.querySelector('.zarn-map');
  window.__zarnDrawn = new Promise((resolve) => {
    // The map's size is read in the frame, where the page lays itself out anyway: read as soon as
    // the markers change, it would force a layout of its own before the page has made the rest of
    // its changes, and the pass would pay for laying out twice.
    const inFrame = () =>
      requestAnimationFrame(() => (map.clientWidth ? resolve(performance.now() - window[startKey]) : inFrame()));
    const check = () => {
      if (!window[startKey] || !pane.children.length) return;
      observer.disconnect();
      inFrame();
    };
    const observer = new MutationObserver(check);
    // Markers may be added while the map is still hidden behind the form: watch it show, too.
    observer.observe(page, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  });
}

const body = JSON.stringify(jobMapReply());
await withBenchPage('map', {}, async ({ origin, page, cdp, screen }) => {
  await page.addInitScript(noteReplies, '/jobs/map/');
  await page.addInitScript(`window.__zarnArmDrawn = ${armDrawn}`);

  // The reply is held back until the map is on the page, so that only drawing the markers counts.
  let mapReady = null;
  await page.route('**/jobs/map/**', async (route) => {
    await mapReady;
    await route.fulfill({ status: 200, contentType: 'application/json', body });
  });

  const drawn = [];
  const filtered = [];
  for (let round = 0; round < rounds; round += 1) {
    await throttleCpu(cdp, 1);
    await page.goto('about:blank');
    let release;
    mapReady = new Promise((resolve) => (release = resolve));
    await page.goto(`${origin}/app/#/app/googlemap`);
    await screen.locator('.leaflet-marker-pane').waitFor({ state: 'attached' });
    await page.evaluate((selector) => {
      window.__zarnReplyAt = 0;
      window.__zarnArmDrawn(selector, '__zarnReplyAt');
    }, visiblePage);
    await throttleCpu(cdp, 4);
    release();
    drawn.push(await page.evaluate(() => window.__zarnDrawn));

    // Filter passes: "Degree Required" on, then off again through "Reset".
    for (let pass = 0; pass < filterPasses; pass += 1) {
      await screen.getByRole('button', { name: 'Search', exact: true }).click();
      const form = screen.getByRole('form', { name: 'Job map filters' });
      await form.locator('ion-toggle', { hasText: 'Degree Required' }).click();
      // Pressed from inside the page, so that none of the test driver's own work falls into the pass.
      await page.evaluate((selector) => {
        window.__zarnFilterAt = 0;
        document.addEventListener('submit', () => (window.__zarnFilterAt = performance.now()), {
          capture: true,
          once: true,
        });
        window.__zarnArmDrawn(selector, '__zarnFilterAt');
        const buttons = document.querySelectorAll(`${selector} form ion-button`);
        [...buttons].find((button) => button.textContent.trim() === 'Search').click();
      }, visiblePage);
      filtered.push(await page.evaluate(() => window.__zarnDrawn));
      await screen.getByRole('button', { name: 'Search', exact: true }).click();
      await form.getByRole('button', { name: 'Reset' }).click();
      await form.waitFor({ state: 'hidden' });
    }
  }

  const results = [
    ['reply to markers and clusters drawn', median(drawn), goals.drawn, drawn.length],
    ['one filter pass ("Degree Required")', median(filtered), goals.filter, filtered.length],
  ];
  console.log(`World map, ${JOBS.toLocaleString('en')} jobs at ${PLACES.toLocaleString('en')} places, CPU ×4:`);
  console.log('| measure | median ms | goal ms | runs | |');
  console.log('|---|---:|---:|---:|---|');
  for (const [name, ms, goal, runs] of results) {
    console.log(`| ${name} | ${ms.toFixed(1)} | ≤ ${goal} | ${runs} | ${ms <= goal ? 'OK' : 'OVER GOAL'} |`);
  }
  const ratio = median(filtered) / median(drawn);
  const ratioMet = ratio <= goals.filterRatio;
  console.log(
    `\nfilter pass / reply to drawn: ${ratio.toFixed(2)} (goal ≤ ${goals.filterRatio}) ${ratioMet ? 'OK' : 'OVER GOAL'}`,
  );
  if (process.env.CI === 'true' && (!ratioMet || results.some(([, ms, goal]) => ms > goal))) process.exitCode = 1;
});
