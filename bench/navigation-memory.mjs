// Navigation memory: results → job detail → back, 100 times, in the web build (headless Chromium).
// After cycle 10 and after the last cycle the page is collected (CDP) and measured: JS heap, the number
// of Ionic pages in the DOM, event listeners, DOM nodes, and the timers the page holds open. The heap
// goal is judged on the page's values; the whole used heap, with the code V8 compiles as it warms up,
// is shown beside it.
// Usage: node bench/navigation-memory.mjs [--cycles N]
// Goals: heap at the end within 10 % of its size after cycle 10; at most 3 `ion-page`s; no timer or
// listener count that grows with the cycles.
import { visiblePage, withBenchPage } from './support.mjs';

const cyclesArg = process.argv.indexOf('--cycles');
const CYCLES = cyclesArg > 0 ? Number(process.argv[cyclesArg + 1]) : 100;
const BASELINE_CYCLE = 10;
const GOALS = { heapGrowth: 0.1, ionPages: 3 };

// In the page: counts the timers that are still pending (timeouts not yet run, intervals not cleared).
function watchTimers() {
  // The swipe tip is shown once per device: a returning user, as measured here, has seen it.
  window.localStorage.setItem('viewedJobSwiperNotification', 'true');
  const pending = new Set();
  const { setTimeout: setT, clearTimeout: clearT, setInterval: setI, clearInterval: clearI } = window;
  window.setTimeout = (handler, ms, ...rest) => {
    const id = setT(
      (...args) => {
        pending.delete(id);
        if (typeof handler === 'function') handler(...args);
      },
      ms,
      ...rest,
    );
    pending.add(id);
    return id;
  };
  window.clearTimeout = (id) => {
    pending.delete(id);
    clearT(id);
  };
  window.setInterval = (...args) => {
    const id = setI(...args);
    pending.add(id);
    return id;
  };
  window.clearInterval = (id) => {
    pending.delete(id);
    clearI(id);
  };
  window.__zarnPendingTimers = () => pending.size;
}

/**
 * What the page's own values take (objects, arrays, closures, strings, shapes): the heap snapshot's
 * sizes without compiled code, which V8 keeps adding while it optimises, and without the browser's
 * native objects, whose share the DOM node count shows.
 */
async function valueHeap(cdp) {
  const chunks = [];
  const onChunk = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const sizeAt = fields.indexOf('self_size');
  let total = 0;
  for (let at = 0; at < nodes.length; at += fields.length) {
    const type = types[nodes[at]];
    if (type !== 'code' && type !== 'native' && type !== 'synthetic') total += nodes[at + sizeAt];
  }
  return total;
}

async function measure(page, cdp) {
  // Let the leaving page's transition and any self-closing notice finish before collecting.
  await page.waitForTimeout(1600);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name) => metrics.find((entry) => entry.name === name)?.value ?? NaN;
  return {
    heap: metric('JSHeapUsedSize'),
    values: await valueHeap(cdp),
    listeners: metric('JSEventListeners'),
    nodes: metric('Nodes'),
    ionPages: await page.locator('.ion-page').count(),
    timers: await page.evaluate(() => window.__zarnPendingTimers()),
  };
}

await withBenchPage('memory', { launchArgs: ['--js-flags=--expose-gc'] }, async ({ origin, page, cdp }) => {
  await page.addInitScript(watchTimers);
  await cdp.send('Performance.enable');
  await page.goto(`${origin}/app/#/app/jobs-open`);
  const rows = page.locator(`${visiblePage} li.zarn-job-row a`);
  await rows.first().waitFor();

  const cycle = async (n) => {
    await rows.nth(n % 5).click();
    await page.waitForURL(/jobdetail/);
    await page.locator(visiblePage).getByRole('heading', { name: 'Job Summary' }).waitFor();
    // The vacancy can be drawn while it still moves in; going back before the move ends is lost.
    await page.waitForFunction((selector) => document.querySelectorAll(selector).length === 1, visiblePage);
    await page.goBack();
    await page.waitForURL(/jobs-open/);
    await rows.first().waitFor();
  };

  let baseline;
  for (let n = 1; n <= CYCLES; n += 1) {
    await cycle(n);
    if (n === BASELINE_CYCLE) baseline = await measure(page, cdp);
  }
  const end = await measure(page, cdp);
  baseline ??= end;

  const growth = (end.values - baseline.values) / baseline.values;
  const usedGrowth = (end.heap - baseline.heap) / baseline.heap;
  const row = (label, a, b, format = (v) => String(v)) => `| ${label} | ${format(a)} | ${format(b)} |`;
  const mb = (v) => (v / 1024 / 1024).toFixed(2);
  console.log(`| after cycle | ${BASELINE_CYCLE} | ${CYCLES} |`);
  console.log('|---|---:|---:|');
  console.log(row('JS heap, values (MB, after GC)', baseline.values, end.values, mb));
  console.log(row('JS heap, all used incl. compiled code (MB)', baseline.heap, end.heap, mb));
  console.log(row('ion-page elements', baseline.ionPages, end.ionPages));
  console.log(row('event listeners', baseline.listeners, end.listeners));
  console.log(row('DOM nodes', baseline.nodes, end.nodes));
  console.log(row('pending timers', baseline.timers, end.timers));

  const checks = [
    [`heap growth ${(growth * 100).toFixed(1)} % (goal ≤ ${GOALS.heapGrowth * 100} %)`, growth <= GOALS.heapGrowth],
    [`ion-page count ${end.ionPages} (goal ≤ ${GOALS.ionPages})`, end.ionPages <= GOALS.ionPages],
    [`listeners ${baseline.listeners} → ${end.listeners} (goal: no growth)`, end.listeners <= baseline.listeners],
    [`pending timers ${baseline.timers} → ${end.timers} (goal: no growth)`, end.timers <= baseline.timers],
  ];
  console.log(`\nall used heap ${(usedGrowth * 100).toFixed(1)} % (compiled code included: shown, not judged)`);
  for (const [text, met] of checks) console.log(`${text} ${met ? 'OK' : 'OVER GOAL'}`);
  if (process.env.CI === 'true' && checks.some(([, met]) => !met)) process.exitCode = 1;
});
