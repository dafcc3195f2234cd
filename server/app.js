// The substitute Job-board service: API under /rest/mobile, the built pages,
// the site's image folders and, for browser tests, the /__test/ routes.
import Fastify from 'fastify';
import { hasSchema, openDatabase, recreateSchema, schemaDigest } from './db.js';
import { installApiChecks } from './lib/auth.js';
import { ParameterError } from './lib/search.js';
import { createSessionStore } from './lib/sessions.js';
import { createActionLimiters, createSignInLimiter } from './lib/signInLimiter.js';
import { appLinkSettings } from './lib/appLinks.js';
import { hasTestFixtures, insertTestFixtures } from './seed/fixtures.js';
import { SEED_VERSION, followCalendar, seedDatabase } from './seed/index.js';
import accountRoutes from './routes/account.js';
import adserverRoutes from './routes/adserver.js';
import applicationRoutes from './routes/applications.js';
import coverLetterRoutes from './routes/coverLetters.js';
import folderRoutes from './routes/folder.js';
import jobRoutes from './routes/jobs.js';
import registrationRoutes from './routes/registration.js';
import resumeRoutes from './routes/resume.js';
import resumePhotoRoutes from './routes/resumePhoto.js';
import resumeSectionRoutes from './routes/resumeSections.js';
import mapRoutes from './routes/map.js';
import savedSearchRoutes from './routes/savedSearches.js';
import { compressReplies } from './lib/compress.js';
import { registerPasswordReset } from './routes/passwordReset.js';
import { registerSite } from './routes/site.js';
import testingRoutes from './routes/testing.js';
import userRoutes from './routes/user.js';

export const API_PREFIX = '/rest/mobile';
// Development proxies may forward the client's /api prefix unchanged.
const API_PREFIXES = [API_PREFIX, '/api'];
const REQUEST_LOG_SIZE = 1000;

const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, DELETE, OPTIONS',
  'access-control-allow-headers': 'token, req_id, content-type, accept',
  'access-control-expose-headers': 'ref_id, retry-after',
  'access-control-max-age': '600',
};

// One module per area of the service, one a line.
// prettier-ignore
const API_ROUTES = [
  userRoutes,
  jobRoutes,
  folderRoutes,
  savedSearchRoutes,
  adserverRoutes,
  coverLetterRoutes,
  applicationRoutes,
  resumeRoutes,
  resumeSectionRoutes,
  resumePhotoRoutes,
  registrationRoutes,
  mapRoutes,
  accountRoutes,
];

const isApiPath = (url) => API_PREFIXES.some((prefix) => url === prefix || url.startsWith(`${prefix}/`));

/**
 * What a log line may say of a request's address: the route's pattern (so `/user/username/:email/`,
 * never the address in it) and the names of its query parameters, never their values.
 */
export function loggedRequest(request) {
  const route = request.routeOptions?.url;
  const raw = String(request.url ?? '').split('?')[0];
  // Without a route the path is not known to be free of personal data: only its first folder.
  const path = route ?? `/${raw.split('/')[1] ?? ''}${raw.split('/').length > 2 ? '/…' : ''}`;
  const query = request.query && typeof request.query === 'object' ? Object.keys(request.query) : [];
  return { method: request.method, path, parameters: query };
}

/** The request log: method, route and parameter names, status and time; no headers, values or addresses. */
function loggerOptions(logger) {
  if (!logger) return false;
  return {
    ...(typeof logger === 'object' ? logger : {}),
    serializers: {
      req: loggedRequest,
      res: (reply) => ({ statusCode: reply.statusCode }),
    },
  };
}

/**
 * @param {{ dbFile?: string, testRoutes?: boolean, webRoot?: string, phoneRoot?: string,
 *   logger?: boolean | object, clock?: () => number, tokenGraceMs?: number, sessionIdleMs?: number,
 *   signInLimits?: Parameters<typeof createSignInLimiter>[1],
 *   throttleLimits?: Parameters<typeof createActionLimiters>[1],
 *   actionLimits?: Partial<typeof import('./routes/account.js').ACTION_LIMITS>, imageOrigins?: string[], googleMaps?: boolean,
 *   siteUrl?: string, mailLink?: ((line: string) => void) | null,
 *   appLinks?: Parameters<typeof appLinkSettings>[0],
 *   errorLog?: (line: string, error?: unknown) => void }} [options]
 * @returns {Promise<import('fastify').FastifyInstance>} ready, not listening
 */
export async function createServer(options = {}) {
  const {
    dbFile = ':memory:',
    testRoutes = false,
    webRoot,
    phoneRoot,
    logger = false,
    clock = Date.now,
    tokenGraceMs,
    sessionIdleMs,
    signInLimits,
    throttleLimits,
    actionLimits,
    imageOrigins = [],
    // The site's public address: reset links point at it, and over HTTPS the web cookie is Secure.
    siteUrl = 'http://127.0.0.1:8100',
    // Development only: where the links an e-mail would carry are written instead (never in production).
    mailLink = null,
    googleMaps = false,
    appLinks = {},
    // Server errors reach the operator even with the request log off.
    errorLog = (line, error) => console.error(line, error ?? ''),
  } = options;
  // Settings of the signed phone app are checked before anything is opened.
  appLinkSettings(appLinks);
  const db = openDatabase(dbFile);
  const dataVersion = `${SEED_VERSION}:${schemaDigest()}`;
  const seedAfresh = async () => {
    recreateSchema(db);
    await seedDatabase(db, { now: clock(), fixtures: testRoutes });
    db.prepare("INSERT INTO settings (key, value) VALUES ('data_version', ?)").run(dataVersion);
  };
  const setting = (key) =>
    hasSchema(db) ? db.prepare('SELECT value FROM settings WHERE key = ?').pluck().get(key) : undefined;
  // A data file of other tables or an older seed cannot be served; neither can
  // the fixtures of a test run outside test mode.
  const dataState = !hasSchema(db)
    ? 'new'
    : setting('data_version') !== dataVersion || (setting('test_fixtures') === 'true' && !testRoutes)
      ? 'replaced'
      : 'kept';
  if (dataState === 'kept') {
    followCalendar(db, clock());
    if (testRoutes && !hasTestFixtures(db)) {
      insertTestFixtures(db, { now: clock() });
      db.prepare("UPDATE settings SET value = 'true' WHERE key = 'test_fixtures'").run();
    }
  } else {
    await seedAfresh();
  }
  const site = siteUrl.replace(/\/+$/, '');
  // With the test routes, browser tests read the links an e-mail would carry (never otherwise).
  /** @type {string[]} */
  const mailLines = [];
  const writeMailLink = testRoutes
    ? (line) => {
        mailLines.push(line);
        if (mailLines.length > 50) mailLines.shift();
        mailLink?.(line);
      }
    : mailLink;
  const ctx = {
    db,
    clock,
    sessions: createSessionStore(db, clock, { graceMs: tokenGraceMs, idleMs: sessionIdleMs }),
    signInLimiter: createSignInLimiter(clock, signInLimits),
    throttles: createActionLimiters(clock, throttleLimits),
    siteUrl: site,
    secureCookie: site.startsWith('https:'),
    mailLink: writeMailLink,
    actionLimits,
  };
  /** @type {{ seq: number, method: string, path: string, query: object, token: boolean, reqId: boolean, status: number }[]} */
  const requestLog = [];
  let requestSeq = 0;

  const app = Fastify({
    logger: loggerOptions(logger),
    routerOptions: { ignoreTrailingSlash: true },
    bodyLimit: 1024 * 1024,
    // A cover letter travels whole in the query of a GET.
    http: { maxHeaderSize: 64 * 1024 },
  });
  app.addHook('onClose', async () => db.close());

  // POST bodies are JSON or one bare value; clients send both as JSON.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('*', { parseAs: 'string' }, (request, body, done) => {
    const text = /** @type {string} */ (body);
    if (text.trim() === '') return done(null, null);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(null, text);
    }
  });

  app.addHook('onRequest', async (request, reply) => {
    if (!isApiPath(request.url)) return;
    reply.headers(CORS_HEADERS);
    if (request.method === 'OPTIONS') return reply.code(204).send();
  });

  if (testRoutes) {
    app.addHook('onResponse', async (request, reply) => {
      if (!isApiPath(request.url) || request.method === 'OPTIONS') return;
      requestSeq += 1;
      requestLog.push({
        seq: requestSeq,
        method: request.method,
        path: request.url.split('?')[0],
        query: { ...request.query },
        // Presence only: tokens never go into the log.
        token: typeof request.headers.token === 'string',
        reqId: typeof request.headers.req_id === 'string',
        status: reply.statusCode,
      });
      if (requestLog.length > REQUEST_LOG_SIZE) requestLog.shift();
    });
  }

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof ParameterError) {
      return reply.code(400).send({ success: false, error_code: error.code, field: error.field });
    }
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) reply.zarnError = error;
    // A file the site refuses (a path climbing out of its folder, a hidden file) is simply not there.
    if (status < 500 && !isApiPath(request.url)) return reply.code(404).type('text/plain').send('Not found');
    return reply.code(status).send({ success: false, error_code: status === 500 ? 'SERVER_ERROR' : 'BAD_REQUEST' });
  });
  app.decorateReply('zarnError', null);
  app.addHook('onResponse', async (request, reply) => {
    if (reply.statusCode < 500) return;
    errorLog(`${reply.statusCode} ${request.method} ${loggedRequest(request).path}`, reply.zarnError ?? undefined);
  });
  compressReplies(app);

  app.setNotFoundHandler(async (request, reply) => {
    const fallback = app.zarnPageFallback?.(request);
    if (fallback) return fallback(request, reply);
    if (isApiPath(request.url)) return reply.code(404).send({ success: false, error_code: 'NOT_FOUND' });
    return reply.code(404).type('text/plain').send('Not found');
  });

  for (const prefix of API_PREFIXES) {
    await app.register(
      async (api) => {
        installApiChecks(api, ctx);
        for (const routes of API_ROUTES) {
          await api.register(routes, { ctx });
        }
      },
      { prefix },
    );
  }

  await registerSite(app, { ctx, webRoot, phoneRoot, imageOrigins, googleMaps, appLinks });
  await registerPasswordReset(app, { ctx });

  if (testRoutes) {
    const reset = async () => {
      await seedAfresh();
      requestLog.length = 0;
      mailLines.length = 0;
    };
    await app.register(testingRoutes, { ctx, reset, requestLog, mailLines });
  }

  app.decorate('zarnDataState', dataState);
  await app.ready();
  return app;
}
