// Builds the web page and starts the substitute service with demo data on one loopback port.
import { spawnSync, spawn } from 'node:child_process';

const port = process.env.PORT ?? '8100';
const origin = `http://127.0.0.1:${port}`;
/**
 * Addresses already set in the environment win over the local origin. Build and server share these
 * values.
 */
const env = {
  ...process.env,
  ZARN_DESKTOP_ROOT_URL: process.env.ZARN_DESKTOP_ROOT_URL ?? origin,
  ZARN_USER_IMAGE_DOMAIN: process.env.ZARN_USER_IMAGE_DOMAIN ?? origin,
  ZARN_BANNER_IMAGE_DOMAIN: process.env.ZARN_BANNER_IMAGE_DOMAIN ?? origin,
};
/**
 * Blocks until the build ends, so the server starts only after a successful one.
 */
const built = spawnSync('npx', ['vite', 'build', '--mode', 'config-web'], { stdio: 'inherit', env });
if (built.status !== 0) process.exit(built.status ?? 1);
const server = spawn(process.execPath, ['server/main.js'], { stdio: 'inherit', env: { ...env, PORT: port } });
// Passes the signal on and leaves exiting to the handler below, once the server has stopped.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
