// Request checks shared by every API route: the `mode` parameter, the
// session headers (or the web-mode cookie) and token rotation.
//
// A route declares `config: { auth: 'none' | 'optional' | 'required', cookie?: boolean }`.
import { fieldWithControlCharacter } from './textRules.js';
import { findUserById } from './users.js';

export const WEB_COOKIE = 'zarn_web_session';
const ROTATE_EVERY = 5;

/** Multipart uploads that the client sends without `mode` (the resume photo). */
export const UPLOADS_WITHOUT_MODE = ['/resume/update/upload-photo/'];

const withSlash = (path) => (path.endsWith('/') ? path : `${path}/`);

function isUploadWithoutMode(api, request) {
  if (request.method !== 'POST' || request.query?.mode !== undefined) return false;
  const type = request.headers['content-type'];
  if (typeof type !== 'string' || !/^multipart\/form-data\s*;/i.test(type)) return false;
  const route = request.routeOptions.url ?? '';
  return route.startsWith(api.prefix) && UPLOADS_WITHOUT_MODE.includes(withSlash(route.slice(api.prefix.length)));
}

export function readCookie(request, name) {
  const header = request.headers.cookie;
  if (typeof header !== 'string') return null;
  for (const part of header.split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return decodeURIComponent(rest.join('='));
  }
  return null;
}

// Served over HTTPS, the cookie must never travel over a plain connection.
const cookieFlags = (secure) => `Path=/; HttpOnly; SameSite=Lax${secure ? '; Secure' : ''}`;

export function webCookie(secret, { secure = false } = {}) {
  return `${WEB_COOKIE}=${encodeURIComponent(secret)}; ${cookieFlags(secure)}`;
}

export function clearWebCookie({ secure = false } = {}) {
  return `${WEB_COOKIE}=; ${cookieFlags(secure)}; Max-Age=0`;
}

/** The field of a request that holds a control character, or null (a file upload's body is not text). */
function fieldWithControls(request) {
  const type = String(request.headers['content-type'] ?? '');
  const body = /^multipart\//i.test(type) ? null : request.body;
  return fieldWithControlCharacter(
    request.query,
    request.params,
    typeof body === 'string' ? { body } : body && typeof body === 'object' ? body : null,
  );
}

const header = (request, name) => {
  const value = request.headers[name];
  return typeof value === 'string' && value !== '' ? value : null;
};

/** The session the web-mode cookie of a request stands for, or null. */
function cookieSession(request, sessions) {
  if (request.query.mode !== 'web') return null;
  const secret = readCookie(request, WEB_COOKIE);
  return secret ? sessions.byWebSecret(secret) : null;
}

/** @returns {{ status: 'anonymous' } | { status: 'unknown' } | { status: 'stale' } |
 *   { status: 'ok', accessId: string, userId: number, presentedCurrent: boolean, viaCookie?: boolean,
 *     outdated?: boolean }} */
function resolveSession(request, sessions, { cookie }) {
  const token = header(request, 'token');
  const accessId = header(request, 'req_id');
  if (token && accessId) {
    const outcome = sessions.check(accessId, token);
    if (outcome.status !== 'stale') return outcome;
    // Tabs of the web page share the cookie's session but each holds its own
    // token: a token another tab's rotation outdated is still this browser's
    // session, so it is served and handed the current token.
    const shared = cookieSession(request, sessions);
    if (shared && shared.accessId === accessId) {
      return { status: 'ok', ...shared, presentedCurrent: true, viaCookie: true, outdated: true };
    }
    return outcome;
  }
  if (token || accessId) return { status: 'unknown' };
  if (cookie) {
    const session = cookieSession(request, sessions);
    if (session) return { status: 'ok', ...session, presentedCurrent: true, viaCookie: true };
  }
  return { status: 'anonymous' };
}

const NOT_SIGNED_IN = { success: false, error_code: 'NOT_SIGNED_IN' };
const STALE_TOKEN = { success: false, error_code: 'STALE_TOKEN' };

/**
 * @param {import('fastify').FastifyInstance} api
 * @param {{ db: import('better-sqlite3').Database, sessions: ReturnType<typeof import('./sessions.js').createSessionStore> }} ctx
 */
export function installApiChecks(api, ctx) {
  api.decorateRequest('zarnSession', null);
  api.decorateRequest('zarnUser', null);
  api.decorateRequest('zarnRotateDue', false);
  api.decorateRequest('zarnRotated', false);

  api.addHook('preHandler', async (request, reply) => {
    const mode = request.query?.mode;
    if (mode !== 'app' && mode !== 'web' && !isUploadWithoutMode(api, request)) {
      return reply.code(400).send({ success: false, error_code: 'INVALID_MODE' });
    }
    // Control characters are refused before any route reads a value (they break stored
    // pictures and texts); tabs and line breaks only in multi-line texts.
    const field = fieldWithControls(request);
    if (field !== null) return reply.code(400).send({ success: false, error_code: 'INVALID_PARAMETER', field });
    const { auth = 'none', cookie = false } = request.routeOptions.config ?? {};
    if (auth === 'none') return;
    const outcome = resolveSession(request, ctx.sessions, { cookie });
    if (outcome.status === 'anonymous') {
      if (auth === 'required') return reply.code(403).send(NOT_SIGNED_IN);
      return;
    }
    if (outcome.status === 'unknown') return reply.code(403).send(NOT_SIGNED_IN);
    if (outcome.status === 'stale') return reply.code(412).send(STALE_TOKEN);
    const user = findUserById(ctx.db, outcome.userId);
    if (!user || user.disabled) return reply.code(403).send(NOT_SIGNED_IN);
    request.zarnSession = outcome;
    request.zarnUser = user;
    // Only requests with the current token count toward the next rotation:
    // those with a replaced one were sent before the client saw the rotation.
    if (outcome.presentedCurrent) {
      const count = ctx.sessions.countRequest(outcome.accessId);
      request.zarnRotateDue = Boolean(outcome.outdated) || count % ROTATE_EVERY === 0;
    }
  });

  api.addHook('onSend', async (request, reply, payload) => {
    const ok = reply.statusCode >= 200 && reply.statusCode < 300;
    // Only a delivered reply can hand the client its new token.
    if (ok && request.zarnRotateDue && !request.zarnRotated && request.zarnSession) {
      reply.header('ref_id', ctx.sessions.rotate(request.zarnSession.accessId));
      request.zarnRotated = true;
    }
    return payload;
  });
}

/**
 * Rotates now and returns the new token, for replies that hand the token out in a user record too.
 * Only digests of tokens are kept, so a request that carried a replaced token cannot be handed the
 * current one: it gets a fresh one, and the token the client holds only ever moves forward.
 */
export function rotateNow(request, reply, sessions) {
  const token = sessions.rotate(request.zarnSession.accessId);
  reply.header('ref_id', token);
  request.zarnRotated = true;
  return token;
}
