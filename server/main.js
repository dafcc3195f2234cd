// Starts the substitute service on 127.0.0.1 with a database file that
// survives restarts (seeded on first start).
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from './app.js';
import { listSetting } from './lib/appLinks.js';
import { DEMO_ACCOUNTS } from './seed/demoAccounts.js';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** A setting of the web build: from the environment, else from its profile file. */
function webSetting(name) {
  if (process.env[name] !== undefined) return process.env[name];
  const file = join(repoRoot, '.env.config-web');
  if (!existsSync(file)) return '';
  const line = readFileSync(file, 'utf8')
    .split('\n')
    .find((entry) => entry.startsWith(`${name}=`));
  return line ? line.slice(name.length + 1).trim() : '';
}

function staticRoot(envName, fallback) {
  if (process.env[envName]) return resolve(process.env[envName]);
  const dir = join(repoRoot, fallback);
  return existsSync(dir) ? dir : undefined;
}

const dataDir = resolve(process.env.DATA_DIR ?? join(repoRoot, 'data'));
mkdirSync(dataDir, { recursive: true });
const port = Number(process.env.PORT ?? 8100);
const testRoutes = process.argv.includes('--test') || process.env.ZARN_TEST_ROUTES === '1';
const webRoot = staticRoot('WEB_ROOT', 'dist/web');
const phoneRoot = staticRoot('PHONE_ROOT', 'dist/app');
const production = process.env.NODE_ENV === 'production';
const idleDays = Number(process.env.ZARN_SESSION_IDLE_DAYS ?? 30);
if (!(idleDays > 0)) throw new Error('ZARN_SESSION_IDLE_DAYS must be a positive number of days');

const app = await createServer({
  dbFile: join(dataDir, 'zarnline.sqlite'),
  testRoutes,
  webRoot,
  phoneRoot,
  logger: process.env.ZARN_LOG === '1',
  siteUrl: process.env.ZARN_SITE_URL || `http://127.0.0.1:${port}`,
  sessionIdleMs: idleDays * 24 * 60 * 60_000,
  // No e-mail leaves this service: in development the link a mail would carry is printed instead.
  mailLink: production ? null : (line) => console.log(`[mail] ${line}`),
  // The page's image addresses (pictures, map tiles and pin), which its content policy allows.
  imageOrigins: [
    webSetting('ZARN_USER_IMAGE_DOMAIN'),
    webSetting('ZARN_BANNER_IMAGE_DOMAIN'),
    webSetting('ZARN_MAP_TILE_URL'),
    webSetting('ZARN_MAP_PIN_SERVICE'),
  ].filter(Boolean),
  googleMaps: webSetting('ZARN_MAP_KEY') !== '',
  // The signed phone app that may open the site's vacancy links.
  appLinks: {
    androidPackage: process.env.ZARN_ANDROID_PACKAGE,
    androidCertFingerprints: listSetting(process.env.ZARN_ANDROID_CERT_SHA256),
    iosAppIds: listSetting(process.env.ZARN_IOS_APP_IDS),
  },
});
await app.listen({ host: '127.0.0.1', port });

const base = `http://127.0.0.1:${port}`;
console.log(`Zarnline substitute service: ${base}/app/`);
console.log(`  API ${base}/rest/mobile/   data ${dataDir}`);
if (!webRoot) console.log('  web build not found: run npm run build');
if (phoneRoot) console.log(`  phone build ${base}/phone/`);
if (testRoutes) console.log('  test routes enabled under /__test/');
if (app.zarnDataState === 'replaced') {
  console.log('  the data file was written by another version of the service: demo data seeded afresh');
}
console.log('Demo accounts (user name / password):');
for (const account of DEMO_ACCOUNTS) {
  console.log(`  ${account.userName.padEnd(18)} ${account.password.padEnd(16)} ${account.about}`);
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    app.close().then(() => process.exit(0));
  });
}
