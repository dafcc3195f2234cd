// Pieces the browser benchmarks share.
import { spawn } from 'node:child_process';
import { createServer as createNetServer } from 'node:net';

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
