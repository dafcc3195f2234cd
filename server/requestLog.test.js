// The request log (ZARN_LOG=1) says which route was asked with which parameters, never what they held.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, freshUser, startServer } from './testSupport.js';

/**
 * The logger's stream appends here and the cases read from here, so the server started below must
 * get this logger.
 */
const lines = [];
const logger = { level: 'info', stream: { write: (line) => void lines.push(line) } };

let app;
let user;
beforeAll(async () => {
  ({ app } = await startServer({ logger }));
  user = await freshUser(app, { resume: 'none' });
});
afterAll(() => app.close());

// Personal values of every kind the service is sent, and where they travel.
const SECRET_LETTER = 'Dear Ms Quinlan, my sister Orla';
/**
 * The sign-in case also sends this as its password, so one search covers both uses.
 */
const PASSPORT = 'PX7741209';
/**
 * Encoding the path turns "+" into %2B and "@" into %40, so a search for the whole address would
 * miss a logged URL. The cases search for "orla" and "example.org", which encoding leaves
 * unchanged.
 */
const EMAIL = 'orla.quinlan+jobs@example.org';

describe('the request log', () => {
  it.each([
    [
      'a letter in the query',
      () =>
        call(app, {
          path: '/coverletters/edit/',
          query: { title: 'Cork', text: SECRET_LETTER },
          session: user.session,
        }),
      '/rest/mobile/coverletters/edit/',
      ['mode', 'title', 'text'],
    ],
    [
      'a passport number and a birth date',
      () =>
        call(app, {
          method: 'POST',
          path: '/resume/update/personal_v2/',
          query: { passportNumber: PASSPORT, dob: 'Tue 04 May 1993' },
          session: user.session,
        }),
      '/rest/mobile/resume/update/personal_v2/',
      ['mode', 'passportNumber', 'dob'],
    ],
    [
      'an e-mail address in the path',
      () => call(app, { path: `/user/username/${encodeURIComponent(EMAIL)}/` }),
      '/rest/mobile/user/username/:email/',
      ['mode'],
    ],
    [
      'a sign-in body',
      () =>
        call(app, { method: 'POST', path: '/user/login-with-post/', body: { userName: 'orla.q', password: PASSPORT } }),
      '/rest/mobile/user/login-with-post/',
      ['mode'],
    ],
    [
      'an address no route knows',
      () => call(app, { path: `/nothing/${encodeURIComponent(EMAIL)}/`, query: { dob: '1993-05-04' } }),
      '/rest/…',
      ['mode', 'dob'],
    ],
  ])('logs the route and parameter names of %s, no value', async (_, send, path, parameters) => {
    // Drops what startup, the user's creation and earlier cases wrote; otherwise find below could
    // pick the entry of an older request.
    lines.length = 0;
    await send();
    const text = lines.join('');
    for (const value of [SECRET_LETTER, 'Quinlan', PASSPORT, 'May 1993', '1993-05-04', 'orla', 'example.org']) {
      expect(text).not.toContain(value);
    }
    expect(text).not.toContain(user.session.accessToken);
    // Log lines are JSON, and the first with a req field describes the request. toEqual fails on
    // an extra field such as a full URL. The parameter names are compared in order, with "mode"
    // first although no case passes it.
    const incoming = lines.map((line) => JSON.parse(line)).find((entry) => entry.req);
    expect(incoming.req).toEqual({ method: expect.any(String), path, parameters });
  });
});
