// Cost of appending a page of results to a short list (page 1) and to a long one (page 50).
// Runs the web build against the substitute service in headless Chromium with a 4× slowed CPU.
// Usage: node bench/results-list.mjs   (goal: page 50 takes at most 1.3 × page 1)
/* global performance, MutationObserver */
import { median, noteReplies, throttleCpu, visiblePage, withBenchPage } from './support.mjs';

const goal = 1.3;
const rounds = 3;
const perRound = 4;

function armMeasurement([selector, expected, scroll]) {
  window.__zarnReplyAt = 0;
  const page = document.querySelector(selector);
  window.__zarnAppended = new Promise((resolve) => {
    const check = () => {
      const rows = page.querySelectorAll('li.zarn-job-row').length;
      if (!window.__zarnReplyAt || rows < expected) return;
      void page.getBoundingClientRect().height;
      void document.body.offsetHeight;
      observer.disconnect();
      resolve(performance.now() - window.__zarnReplyAt);
    };
    const observer = new MutationObserver(check);
    observer.observe(page, { childList: true, subtree: true });
  });
  if (scroll) void page.querySelector('ion-content').scrollToBottom(0);
}

await withBenchPage('list', {}, async ({ origin, page, cdp, screen }) => {
  await page.addInitScript(noteReplies, '/jobs/search/');
  await page.goto(`${origin}/app/#/app/jobs-open`);
  const rows = screen.locator('li.zarn-job-row');
  await rows.nth(9).waitFor({ state: 'attached' });
  await throttleCpu(cdp, 4);

  const appendPage = async (expected, trigger) => {
    await page.evaluate(armMeasurement, [visiblePage, expected, trigger === 'scroll']);
    if (trigger !== 'scroll') await trigger();
    return page.evaluate(() => window.__zarnAppended);
  };

  // Page 1: the panel's "Search" restarts the search, so the list is empty when the page arrives.
  const restart = async () => {
    await screen.getByRole('button', { name: 'Search', exact: true }).click();
    const panel = page.locator('ion-modal.show-modal');
    await panel.getByRole('button', { name: 'Search', exact: true }).click();
    await panel.waitFor({ state: 'hidden' });
  };
  // Rounds alternate short and long lists, so a busy machine weighs on both alike.
  const first = [];
  const later = [];
  for (let round = 0; round < rounds; round += 1) {
    for (let run = 0; run < perRound + (round === 0 ? 2 : 0); run += 1) {
      const ms = await appendPage(10, restart);
      if (round > 0 || run >= 2) first.push(ms);
    }
    for (let pageNo = 2; pageNo < 50 + perRound; pageNo += 1) {
      const ms = await appendPage(pageNo * 10, 'scroll');
      if (pageNo >= 50) later.push(ms);
    }
  }

  const one = median(first);
  const fifty = median(later);
  const ratio = fifty / one;
  console.log('| append | median ms (CPU ×4) | runs |');
  console.log('|---|---:|---:|');
  console.log(`| page 1 (empty list) | ${one.toFixed(1)} | ${first.length} |`);
  console.log(`| page 50 (490 rows listed) | ${fifty.toFixed(1)} | ${later.length} |`);
  console.log(`\nratio page 50 / page 1: ${ratio.toFixed(2)} (goal ≤ ${goal}) ${ratio <= goal ? 'OK' : 'OVER GOAL'}`);
  if (process.env.CI === 'true' && ratio > goal) process.exitCode = 1;
});
