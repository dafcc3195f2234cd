// Lighthouse table of the web page next to the floor page (the smallest practical app on the same
// stack), and the tap-to-detail time at 4× CPU next to the floor's second page.
// Usage: node bench/lighthouse.mjs [--runs N] [--tap-only] [--reports DIR]
// --reports keeps every run's whole Lighthouse report in DIR, for its long tasks and main-thread work.
// --pages home,detail measures only those pages beside the floor, and skips the tap.
// The floor and the Lighthouse harness come from the team's shared perf folder (ZARN_PERF_DIR, or
// ../shared/perf beside the repository); it is copied to a scratch folder and installs its own
// packages there, so Lighthouse never becomes a dependency of the project.
/* global performance, requestAnimationFrame */
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium.mjs';
import { freePort } from './support.mjs';

const GOALS = { performance: 95, lcpRatio: 1.15, cls: 0.02, tbt: 100, jsKiB: 150, tapRatio: 1.5 };
const argRuns = process.argv.indexOf('--runs');
const runs = argRuns > 0 ? Number(process.argv[argRuns + 1]) : 5;
// Taps are short and noisy: the median of nine, after one not counted.
const tapRuns = 9;
// Only the tap timing: for quick rounds while working on it.
const tapOnly = process.argv.includes('--tap-only');
const argReports = process.argv.indexOf('--reports');
const reportsDir = argReports > 0 ? resolve(process.argv[argReports + 1]) : undefined;
const argPages = process.argv.indexOf('--pages');
const onlyPages = argPages > 0 ? process.argv[argPages + 1].split(',') : undefined;

function perfSource() {
  const candidates = [process.env.ZARN_PERF_DIR, '../shared/perf', '../../shared/perf'].filter(Boolean);
  return candidates.map((dir) => resolve(dir)).find((dir) => existsSync(join(dir, 'lighthouse.mjs')));
}

/** The harness is copied once and refreshed; its node_modules stay between runs. */
function scratchHarness(source) {
  const target = join(tmpdir(), 'zarn-perf-harness');
  mkdirSync(target, { recursive: true });
  cpSync(source, target, {
    recursive: true,
    filter: (path) => !/(^|[\\/])(node_modules|out|dist)([\\/]|$)/.test(relative(source, path)),
  });
  return target;
}

function run(command, args, options) {
  return new Promise((ok, fail) => {
    const child = spawn(command, args, { stdio: ['ignore', 'inherit', 'inherit'], ...options });
    child.on('exit', (code) => (code === 0 ? ok() : fail(new Error(`${command} ${args.join(' ')} failed (${code})`))));
  });
}

/** The service as `npm start` runs it: the web build made for the port, demo data, no test routes. */
async function startService(root) {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const webRoot = join(root, 'web');
  const env = {
    ...process.env,
    ZARN_DESKTOP_ROOT_URL: origin,
    ZARN_USER_IMAGE_DOMAIN: origin,
    ZARN_BANNER_IMAGE_DOMAIN: origin,
  };
  await run('npx', ['vite', 'build', '--mode', 'config-web', '--logLevel', 'warn'], {
    env: { ...env, ZARN_OUT_DIR: webRoot },
  });
  const child = spawn(process.execPath, ['server/main.js'], {
    env: { ...env, PORT: String(port), DATA_DIR: join(root, 'data'), WEB_ROOT: webRoot },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((ok, fail) => {
    child.once('exit', () => fail(new Error('the service stopped')));
    child.stdout.on('data', (chunk) => {
      if (String(chunk).includes('substitute service')) ok();
    });
  });
  child.stdout.resume();
  return { origin, stop: () => child.kill('SIGTERM') };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

// In the page: time from the tap to the first frame that shows `text` in the entered screen.
function armTap(text) {
  window.__zarnTap = new Promise((done) => {
    document.addEventListener(
      'pointerdown',
      () => {
        const tappedAt = performance.now();
        const check = () => {
          const shown = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].some(
            (page) => page.textContent.includes(text) && page.getBoundingClientRect().width > 0,
          );
          if (shown) done(performance.now() - tappedAt);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      },
      { capture: true, once: true },
    );
  });
}

async function tapTimes(browser, targets) {
  const times = new Map(targets.map((target) => [target.label, []]));
  for (let round = 0; round < tapRuns + 1; round += 1) {
    for (const target of targets) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
      const page = await context.newPage();
      await page.goto(target.url);
      await page.locator(target.tap).first().waitFor();
      // The user reads the first screen before tapping: everything it started has settled.
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(5000);
      await page.waitForLoadState('networkidle');
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.evaluate(armTap, target.shows);
      await page.locator(target.tap).first().tap();
      const ms = await page.evaluate(() => window.__zarnTap);
      if (round > 0) times.get(target.label).push(ms);
      await context.close();
    }
  }
  return new Map([...times].map(([label, values]) => [label, median(values)]));
}

const source = perfSource();
if (!source) {
  console.log('shared perf folder not found (set ZARN_PERF_DIR): Lighthouse table skipped');
  process.exit(0);
}
const harness = scratchHarness(source);
const root = mkdtempSync(join(tmpdir(), 'zarn-bench-lh-'));
let service;
let browser;
let floorStarted = false;
try {
  const floor = spawnSync('bash', ['run-floor.sh', '--background'], {
    cwd: harness,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  if (floor.status !== 0) throw new Error('the floor page did not start');
  floorStarted = true;
  const floorUrl = floor.stdout.trim().split('\n').at(-1);
  service = await startService(root);
  const app = `${service.origin}/app/`;
  const search = await (await fetch(`${service.origin}/rest/mobile/jobs/search/?mode=web&pageNo=1`)).json();
  const jobId = search.jobSearchResults.results[0].id;
  const jobTitle = search.jobSearchResults.results[0].title;
  const pages = [
    ['floor', `${floorUrl}#/app/home`],
    ['home', `${app}#/app/home`],
    ['results', `${app}#/app/jobs-open`],
    ['detail', `${app}#/app/jobdetail-open/${jobId}`],
  ].filter(([label]) => label === 'floor' || !onlyPages || onlyPages.includes(label));
  const summaryFile = join(root, 'lighthouse-summary.json');
  if (!tapOnly) {
    await run(
      process.execPath,
      [
        'lighthouse.mjs',
        '--runs',
        String(runs),
        '--out',
        summaryFile,
        ...(reportsDir ? ['--reports', reportsDir] : []),
        ...pages.flatMap(([label, url]) => ['--label', label, url]),
      ],
      { cwd: harness, stdio: ['ignore', 'ignore', 'inherit'] },
    );
  }
  const summary = tapOnly ? { labels: [] } : JSON.parse(readFileSync(summaryFile, 'utf8'));
  const byLabel = new Map(summary.labels.map((result) => [result.label, result]));
  const value = (label, key) => byLabel.get(label)?.stats?.[key]?.median;
  const floorLcp = value('floor', 'lcp');

  browser = onlyPages ? undefined : await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const taps = onlyPages
    ? new Map()
    : await tapTimes(browser, [
        { label: 'floor', url: `${floorUrl}#/app/home`, tap: 'text=Open the second page', shows: 'loaded lazily' },
        {
          label: 'project',
          url: `${app}#/app/jobs-open`,
          tap: `li.zarn-job-row a:has-text(${JSON.stringify(jobTitle)})`,
          shows: 'Job Summary',
        },
      ]);

  const verdict = (ok) => (ok ? 'OK' : 'NOT MET');
  const missed = [];
  if (!tapOnly) {
    console.log(
      `\nLighthouse ${summary.lighthouse?.lighthouseVersion ?? ''} mobile, simulated throttling, median of ${runs} alternating runs`,
    );
    console.log('| page | perf score | LCP s | LCP / floor | TBT ms | CLS | JS on the wire KiB |');
    console.log('|---|---:|---:|---:|---:|---:|---:|');
    for (const [label] of pages) {
      const perf = value(label, 'performance');
      const lcp = value(label, 'lcp');
      const tbt = value(label, 'tbt');
      const cls = value(label, 'cls');
      const js = value(label, 'jsKB');
      const ratio = lcp / floorLcp;
      console.log(
        `| ${label} | ${perf} | ${(lcp / 1000).toFixed(2)} | ${label === 'floor' ? '1' : ratio.toFixed(2)}× | ${tbt.toFixed(0)} | ${cls.toFixed(3)} | ${js.toFixed(1)} |`,
      );
      if (label === 'floor') continue;
      const checks = [
        [`perf ${perf} (goal ≥ ${GOALS.performance})`, perf >= GOALS.performance],
        [`LCP ${ratio.toFixed(2)}× floor (goal ≤ ${GOALS.lcpRatio}×)`, ratio <= GOALS.lcpRatio],
        [`CLS ${cls.toFixed(3)} (goal ≤ ${GOALS.cls})`, cls <= GOALS.cls],
        [`TBT ${tbt.toFixed(0)} ms (goal ≤ ${GOALS.tbt} ms)`, tbt <= GOALS.tbt],
        [`JS ${js.toFixed(1)} KiB (goal ≤ ${GOALS.jsKiB} KiB)`, js <= GOALS.jsKiB],
      ];
      for (const [text, ok] of checks) if (!ok) missed.push(`${label}: ${text}`);
    }
  }
  if (!onlyPages) {
    const floorTap = taps.get('floor');
    const projectTap = taps.get('project');
    const tapRatio = projectTap / floorTap;
    console.log(`\n| tap at CPU ×4 (median of ${tapRuns}) | ms |`);
    console.log('|---|---:|');
    console.log(`| floor: home → second page | ${floorTap.toFixed(0)} |`);
    console.log(`| results → job detail | ${projectTap.toFixed(0)} |`);
    console.log(
      `\ntap-to-detail ${tapRatio.toFixed(2)}× the floor's second page (goal ≤ ${GOALS.tapRatio}×) ${verdict(tapRatio <= GOALS.tapRatio)}`,
    );
    if (tapRatio > GOALS.tapRatio) missed.push(`tap-to-detail ${tapRatio.toFixed(2)}×`);
  }
  if (!tapOnly)
    console.log(
      `Lighthouse goals (perf ≥ ${GOALS.performance}, LCP ≤ ${GOALS.lcpRatio}× floor, CLS ≤ ${GOALS.cls}, TBT ≤ ${GOALS.tbt} ms, JS ≤ ${GOALS.jsKiB} KiB): ` +
        (missed.length ? `NOT MET: ${missed.join('; ')}` : 'all met'),
    );
} finally {
  await browser?.close();
  service?.stop();
  if (floorStarted) spawnSync('bash', ['run-floor.sh', '--stop'], { cwd: harness, stdio: 'ignore' });
  rmSync(root, { recursive: true, force: true });
}
