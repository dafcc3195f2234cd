// Helpers for the service's own tests: requests through fastify.inject.
import { createServer } from './app.js';

/** A fixed moment: Wednesday 18 March 2026, 12:00 local time. */
export const WEDNESDAY_NOON = new Date(2026, 2, 18, 12, 0, 0).getTime();

/** Local time on a day of March 2026 (or another month), for fixtures. */
export const at = (day, hour = 12, month = 2, year = 2026) => new Date(year, month, day, hour).getTime();

/**
 * @param {Parameters<typeof createServer>[0] & { now?: number }} [options]
 */
export async function startServer(options = {}) {
  const clock = { now: options.now ?? WEDNESDAY_NOON };
  const app = await createServer({ testRoutes: true, clock: () => clock.now, ...options });
  return { app, clock };
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {{ method?: string, path: string, query?: Record<string, string>, session?: { accessToken: string, accessId: string },
 *   headers?: Record<string, string>, body?: unknown, mode?: string|null }} request
 */
export async function call(app, { method = 'GET', path, query = {}, session, headers = {}, body, mode = 'app' }) {
  const search = new URLSearchParams({ ...(mode === null ? {} : { mode }), ...query });
  const sessionHeaders = session ? { token: session.accessToken, req_id: session.accessId } : {};
  const hasBody = body !== undefined;
  const response = await app.inject({
    method,
    url: `/rest/mobile${path}?${search}`,
    headers: {
      ...sessionHeaders,
      ...(hasBody ? { 'content-type': 'application/json; charset=utf-8' } : {}),
      ...headers,
    },
    ...(hasBody ? { payload: typeof body === 'string' ? body : JSON.stringify(body) } : {}),
  });
  let json;
  try {
    json = response.json();
  } catch {
    json = undefined;
  }
  return { status: response.statusCode, headers: response.headers, json, response };
}

/** Signs in and returns the user record; `mobileUserInfo` carries the session. */
export async function signIn(app, userName, password, { mode = 'app' } = {}) {
  const { json, headers } = await call(app, {
    method: 'POST',
    path: '/user/login-with-post/',
    body: { userName, password },
    mode,
  });
  if (!json?.success) throw new Error(`sign-in failed: ${JSON.stringify(json)}`);
  return { ...json.mobileUserInfo, cookie: headers['set-cookie'] };
}

/** A fresh job seeker from the test route, signed in. */
export async function freshUser(app, options = {}) {
  const created = (await app.inject({ method: 'POST', url: '/__test/users', payload: options })).json();
  return { ...created, session: await signIn(app, created.userName, created.password) };
}

/** Inserts a vacancy through the test route and returns its id. */
export async function addJob(app, fields) {
  const response = await app.inject({ method: 'POST', url: '/__test/jobs', payload: fields });
  if (response.statusCode !== 200) throw new Error(`job not added: ${response.body}`);
  return response.json().id;
}
