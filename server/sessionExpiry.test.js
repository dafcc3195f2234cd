// Sessions end after a time without use and are removed; the web cookie follows the site's scheme.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from './seed/demoAccounts.js';
import { call, signIn, startServer } from './testSupport.js';

const [demo] = DEMO_ACCOUNTS;
const DAY = 24 * 60 * 60_000;

// The tests share one server, one database file and one clock that only moves forward. Each test
// therefore signs in for itself, since sessions of earlier tests may have aged or gone.
describe('idle sessions', () => {
  let dir;
  let app;
  let clock;
  let db;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zarn-sessions-'));
    const dbFile = join(dir, 'zarnline.sqlite');
    ({ app, clock } = await startServer({ dbFile, sessionIdleMs: 30 * DAY }));
    // A second, read-only connection shows the rows without sending a request that would count as
    // use. It opens after the server has started, because a read-only connection can't create the
    // file.
    db = new Database(dbFile, { readonly: true });
  });
  afterAll(async () => {
    db.close();
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const rowOf = (session) => db.prepare('SELECT 1 FROM sessions WHERE access_id = ?').get(session.accessId);
  // The options are spread last, so a caller can replace the mode or add headers.
  const profile = (session, options = {}) => call(app, { path: '/user/profile/', session, ...options });

  it('stay while in use, end after 30 days without a request and are removed', async () => {
    let used = await signIn(app, demo.userName, demo.password);
    const idle = await signIn(app, demo.userName, demo.password);
    const web = await signIn(app, demo.userName, demo.password, { mode: 'web' });
    for (let day = 0; day < 3; day++) {
      // Each step stays below the 30-day limit, but three make 60 days. The session used after
      // every step survives, while the other two pass the limit.
      clock.now += 20 * DAY;
      const reply = await profile(used);
      expect(reply.status).toBe(200);
      // Carries on with the session from the reply, so tokens changed by the service would be
      // followed.
      used = reply.json.mobileUserInfo;
    }
    // 60 days idle: refused as never issued, and gone from the store.
    expect((await profile(idle)).status).toBe(403);
    expect(rowOf(idle)).toBeUndefined();
    // A Set-Cookie value has attributes after the first semicolon; a Cookie request header takes
    // just the name and value before it.
    const cookie = String(web.cookie).split(';')[0];
    expect((await profile(undefined, { mode: 'web', headers: { cookie } })).status).toBe(403);
    expect(rowOf(web)).toBeUndefined();
    expect(rowOf(used)).toBeDefined();
  });

  it('are swept out when a later session starts, even if never asked for again', async () => {
    const forgotten = await signIn(app, demo.userName, demo.password);
    // Nothing is asked with the forgotten session after this, so its row can only go through the
    // next sign-in.
    clock.now += 31 * DAY;
    await signIn(app, demo.userName, demo.password);
    expect(rowOf(forgotten)).toBeUndefined();
  });

  it('are at most 50 per account: a sign-in beyond them ends the one unused longest', async () => {
    // A new account starts with no sessions, so the count of 50 isn't disturbed by those of the
    // demo account.
    const user = (await app.inject({ method: 'POST', url: '/__test/users', payload: {} })).json();
    const sessions = [];
    for (let n = 0; n < 50; n++) {
      sessions.push(await signIn(app, user.userName, user.password));
      // Gives every session its own last use, two minutes apart. All fifty span 100 minutes, far
      // below the idle limit, so only the cap can remove one.
      clock.now += 2 * 60_000;
    }
    // The first one is in use again; the second is now the one unused longest.
    expect((await profile(sessions[0])).status).toBe(200);
    await signIn(app, user.userName, user.password);
    expect(rowOf(sessions[1])).toBeUndefined();
    expect(rowOf(sessions[0])).toBeDefined();
    expect(db.prepare('SELECT count(*) FROM sessions WHERE user_id = ?').pluck().get(user.userId)).toBe(50);
    // Fifty sign-ins hash fifty passwords: time enough on a busy machine.
  }, 60_000);

  it('keep a session a day short of the idle time', async () => {
    const session = await signIn(app, demo.userName, demo.password);
    clock.now += 29 * DAY;
    expect((await profile(session)).status).toBe(200);
  });
});

describe('the web cookie', () => {
  const servers = {};
  beforeAll(async () => {
    for (const siteUrl of ['https://www.zarnline.example', 'http://127.0.0.1:8100']) {
      servers[siteUrl] = (await startServer({ siteUrl })).app;
    }
  });
  afterAll(() => Promise.all(Object.values(servers).map((server) => server.close())));

  it.each([
    ['served over HTTPS', true, 'https://www.zarnline.example'],
    ['served over plain HTTP', false, 'http://127.0.0.1:8100'],
  ])('when the site is %s, is marked Secure (%s) at sign-in and sign-out', async (_, secure, siteUrl) => {
    const app = servers[siteUrl];
    const session = await signIn(app, demo.userName, demo.password, { mode: 'web' });
    const out = await call(app, { path: '/user/logout/', session, mode: 'web' });
    // A missing header becomes the text "undefined" here and fails the HttpOnly check.
    for (const cookie of [String(session.cookie), String(out.headers['set-cookie'])]) {
      expect(cookie).toMatch(/HttpOnly/);
      expect(/;\s*Secure(;|$)/.test(cookie)).toBe(secure);
    }
  });
});
