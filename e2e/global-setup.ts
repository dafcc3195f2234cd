import { spawn } from 'node:child_process';
import { createServer as createNetServer } from 'node:net';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadEnv } from 'vite';
import { createServer } from '../server/app.js';

function build(mode: string, outDir: string, origin: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['vite', 'build', '--mode', mode, '--logLevel', 'warn'], {
      stdio: 'inherit',
      env: {
        ...process.env,
        ZARN_OUT_DIR: outDir,
        // Site links and images point at the local service.
        ZARN_DESKTOP_ROOT_URL: origin,
        ZARN_USER_IMAGE_DOMAIN: origin,
        ZARN_BANNER_IMAGE_DOMAIN: origin,
      },
    });
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`vite build --mode ${mode} failed`))));
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * One substitute service for the run (fresh in-memory data), serving a web build under /app/
 * and a phone build under /phone/, both built for this run against the service's address.
 */
export default async function globalSetup() {
  const root = mkdtempSync(join(tmpdir(), 'zarn-e2e-'));
  const webRoot = join(root, 'web');
  const phoneRoot = join(root, 'phone');
  mkdirSync(webRoot);
  mkdirSync(phoneRoot);
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  await Promise.all([build('config-web', webRoot, origin), build('config-app', phoneRoot, origin)]);
  // Reset links point at this run's service.
  // The page's content policy allows the map tiles and pins of the build, as the service started by hand does.
  const built = loadEnv('config-web', process.cwd(), 'ZARN_');
  const server = await createServer({
    testRoutes: true,
    webRoot,
    phoneRoot,
    logger: false,
    siteUrl: origin,
    imageOrigins: [origin, built.ZARN_MAP_TILE_URL, built.ZARN_MAP_PIN_SERVICE].filter(Boolean),
  });
  await server.listen({ host: '127.0.0.1', port });
  process.env.ZARN_E2E_URL = origin;
  return async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  };
}
