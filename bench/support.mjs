// Pieces the browser benchmarks share.
/* global performance */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { createServer } from '../server/app.js';
import { chromiumPath } from '../scripts/chromium.mjs';

export const visiblePage = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

/** Builds the web page into `outDir` with its site links and images pointing at `origin`. */
export function buildWeb(outDir, origin) {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['vite', 'build', '--mode', 'config-web', '--logLevel', 'warn'], {
      stdio: 'inherit',
      env: {
        ...process.env,
        ZARN_OUT_DIR: outDir,
        ZARN_DESKTOP_ROOT_URL: origin,
        ZARN_USER_IMAGE_DOMAIN: origin,
        ZARN_BANNER_IMAGE_DOMAIN: origin,
      },
    });
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error('vite build failed'))));
  });
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Builds the web page for a free port, serves it from the substitute service and opens it in a
 * phone-sized page of headless Chromium; `measure` gets them all, and everything is closed and
 * removed after it, whatever happens.
 */
export async function withBenchPage(name, { testRoutes = false, launchArgs = [] }, measure) {
  const root = mkdtempSync(join(tmpdir(), `zarn-bench-${name}-`));
  const webRoot = join(root, 'web');
  mkdirSync(webRoot);
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  let server;
  let browser;
  try {
    // The service serves only a finished build, so the page is built first for the chosen port.
    await buildWeb(webRoot, origin);
    server = await createServer({ webRoot, logger: false, testRoutes });
    await server.listen({ host: '127.0.0.1', port });
    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', ...launchArgs] });
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
    const cdp = await page.context().newCDPSession(page);
    return await measure({ origin, server, page, cdp, screen: page.locator(visiblePage) });
  } finally {
    await browser?.close();
    await server?.close();
    rmSync(root, { recursive: true, force: true });
  }
}

/** Slows the page's CPU by `rate` (1: full speed). */
export const throttleCpu = (cdp, rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

/** An init script: notes in `window.__zarnReplyAt` when a reply from a path holding `path` arrives. */
export function noteReplies(path) {
  const original = window.fetch.bind(window);
  window.fetch = async (...args) => {
    const reply = await original(...args);
    if (String(args[0]).includes(path)) window.__zarnReplyAt = performance.now();
    return reply;
  };
}
