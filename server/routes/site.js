// The site around the API: the built pages, image folders and a few
// placeholder pages that the app links to.
import { existsSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { extname, join, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import { acceptedEncodings } from '../lib/compress.js';
import { page } from '../lib/html.js';
import { euFlagSvg, logoSvg, photoSvg, pictureSvg } from '../lib/images.js';
import { clusterSvg } from '../lib/mapImages.js';
import { appLinkSettings } from '../lib/appLinks.js';
import { registerAppLinks, registerVacancyPage } from './vacancyPage.js';
import { findPhoto } from '../lib/resumePhotos.js';

const SVG = 'image/svg+xml';
const NOT_SITE = [/^\/rest\/mobile(\/|$)/, /^\/api(\/|$)/, /^\/phone(\/|$)/, /^\/__test(\/|$)/];
/** The site's own pages and files: everything but the API, the test routes and the phone build. */
export const isSitePath = (path) => !NOT_SITE.some((pattern) => pattern.test(path));
const IMAGE_ID = /^[A-Za-z0-9_-]{1,80}$/;

const PLACEHOLDER_PAGES = [
  ['/about-us/', 'About Zarnline', '<p>Zarnline is a job board for teachers of English as a foreign language.</p>'],
  [
    '/about-us/contact-us.html',
    'Contact us',
    '<p>Write to <a href="mailto:support@zarnline.example">support@zarnline.example</a>.</p>',
  ],
  ['/account/', 'Your account', '<p>Choose a new password here once you have followed the link in our e-mail.</p>'],
  [
    '/account/delete_account.html',
    'Delete your account',
    '<p>Sign in on the desktop site to delete your account and all its data.</p>',
  ],
  [
    '/job-seeker/resume/resume-upload.html',
    'Upload a resume file',
    '<p>Resume files are uploaded on the desktop site.</p>',
  ],
  [
    '/zarn-resources/login/facebook_mobile.jsp',
    'Sign in with Facebook',
    '<p>Facebook sign-in is not available on this server.</p>',
  ],
];

const isDirectory = (dir) => Boolean(dir) && existsSync(dir) && statSync(dir).isDirectory();

/**
 * Headers of every page the site serves: the web build runs no inline script and loads images only
 * from itself and the configured image addresses; no page may be framed by another site.
 */
export function siteSecurityHeaders(imageOrigins = [], { googleMaps = false } = {}) {
  // A build with a map key loads Google's map script, which draws from Google's own hosts.
  const google = googleMaps ? GOOGLE_MAP_ORIGINS : [];
  const images = ["'self'", 'data:', 'blob:', ...new Set(imageOrigins), ...google].join(' ');
  const policy = [
    "default-src 'self'",
    ["script-src 'self'", ...google].join(' '),
    // Ionic's components and Vue's style bindings write inline styles.
    ["style-src 'self' 'unsafe-inline'", ...(googleMaps ? ['https://fonts.googleapis.com'] : [])].join(' '),
    `img-src ${images}`,
    ["font-src 'self' data:", ...(googleMaps ? ['https://fonts.gstatic.com'] : [])].join(' '),
    // The icon component reads its pictures from data: addresses.
    ["connect-src 'self' data:", ...google].join(' '),
    // The web page's service worker and install manifest come from the page's own folder.
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
  return {
    'content-security-policy': policy,
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    'referrer-policy': 'strict-origin-when-cross-origin',
  };
}

const GOOGLE_MAP_ORIGINS = ['https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com'];

/**
 * An address's origin, or null when it is none (an empty setting). A tile address's "{s}"
 * sub-domain becomes the policy's wildcard.
 */
export function originOf(address) {
  const text = String(address ?? '').trim();
  const wildcard = /^https?:\/\/\{s\}\./.test(text);
  try {
    const { origin } = new URL(wildcard ? text.replace('{s}', 'any') : text);
    if (origin === 'null') return null;
    return wildcard ? origin.replace('//any.', '//*.') : origin;
  } catch {
    return null;
  }
}

/**
 * Serves a built page under a prefix. Hashed assets are cached for good, everything else is
 * revalidated; files are sent pre-compressed when the build wrote `.br`/`.gz` beside them, and
 * paths without a file extension get index.html so that deep links work.
 */
async function servePageBuild(app, { root, prefix, decorateReply }) {
  await app.register(fastifyStatic, {
    root,
    prefix,
    decorateReply,
    cacheControl: false,
    preCompressed: true,
    redirect: true,
    setHeaders(res, path) {
      // Vite names every file under assets/ by its content.
      if (path.split(sep).join('/').includes('/assets/')) {
        res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
      } else res.setHeader('Cache-Control', 'no-cache');
    },
  });
  // Kept per file and its change time: a rebuild while the service runs must not leave a stale start page.
  const variants = new Map();
  const indexVariant = async (name) => {
    const file = join(root, name);
    const changed = existsSync(file) ? statSync(file).mtimeMs : null;
    if (changed === null) return null;
    const known = variants.get(file);
    if (known?.changed === changed) return known.body;
    const body = await readFile(file);
    variants.set(file, { changed, body });
    return body;
  };
  return async (request, reply) => {
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').header('Vary', 'Accept-Encoding');
    // A HEAD reply states the length of the page it leaves out.
    const send = (body) =>
      request.method === 'HEAD' ? reply.header('Content-Length', body.length).send() : reply.send(body);
    for (const encoding of acceptedEncodings(request.headers['accept-encoding'])) {
      const body = await indexVariant(encoding === 'br' ? 'index.html.br' : 'index.html.gz');
      if (body) {
        reply.header('Content-Encoding', encoding);
        return send(body);
      }
    }
    return send(await indexVariant('index.html'));
  };
}

/** @param {import('fastify').FastifyInstance} app */
export async function registerSite(
  app,
  { ctx, webRoot, phoneRoot, imageOrigins = [], googleMaps = false, appLinks = {} },
) {
  const { db, clock } = ctx;
  const fallbacks = [];
  const securityHeaders = siteSecurityHeaders(imageOrigins.map(originOf).filter(Boolean), { googleMaps });
  // The API and the phone build (read from the device, not from this site) keep their own headers.
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (isSitePath(path)) reply.headers(securityHeaders);
  });
  let decorateReply = true;
  for (const [root, prefix] of [
    [webRoot, '/app/'],
    [phoneRoot, '/phone/'],
  ]) {
    if (!isDirectory(root) || !existsSync(join(root, 'index.html'))) continue;
    fallbacks.push([prefix, await servePageBuild(app, { root, prefix, decorateReply })]);
    decorateReply = false;
  }
  if (!fallbacks.some(([prefix]) => prefix === '/app/')) {
    const missing = page(
      'The web build is missing',
      '<p>Run <code>npm run build</code> to build the web page, then start the service again.</p>',
    );
    for (const path of ['/app/', '/app/index.html']) {
      app.get(path, async (request, reply) =>
        reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(missing),
      );
    }
  }

  /** Deep links into a built page; other unknown paths get a plain 404. */
  app.decorate('zarnPageFallback', (request) => {
    if ((request.method !== 'GET' && request.method !== 'HEAD') || extname(request.url.split('?')[0]) !== '')
      return null;
    return fallbacks.find(([prefix]) => request.url.startsWith(prefix))?.[1] ?? null;
  });

  app.get('/', async (request, reply) => reply.redirect('/app/'));
  // Relative addresses inside a page only resolve below the folder's slash.
  app.addHook('onRequest', async (request, reply) => {
    const [path, query] = request.url.split(/\?(.*)/s);
    if (path === '/app' || path === '/phone') return reply.redirect(`${path}/${query ? `?${query}` : ''}`);
  });

  const svg = (reply, body) => reply.type(SVG).header('Cache-Control', 'public, max-age=3600').send(body);
  const notFound = (reply) => reply.code(404).type('text/plain').send('Not found');

  app.get('/recruiterLogoDir/:id', async (request, reply) => {
    const { id } = request.params;
    const org = IMAGE_ID.test(id) ? db.prepare('SELECT name FROM organisations WHERE logo_id = ?').get(id) : undefined;
    return org ? svg(reply, logoSvg(id, org.name)) : notFound(reply);
  });

  app.get('/recruiterImages/:id', async (request, reply) => {
    const { id } = request.params;
    if (!IMAGE_ID.test(id)) return notFound(reply);
    const banner = db.prepare('SELECT description FROM banners WHERE image_ref = ?').get(id);
    if (banner) return svg(reply, pictureSvg(id, banner.description, { width: 640, height: 100 }));
    const image = db
      .prepare('SELECT j.title FROM job_images i JOIN jobs j ON j.id = i.job_id WHERE i.image_id = ?')
      .get(id);
    return image ? svg(reply, pictureSvg(id, image.title, { width: 640, height: 360 })) : notFound(reply);
  });

  // An uploaded photo as it was checked (JPEG or PNG, never sniffed); a demo account's is drawn.
  // Each upload gets a new id, so a photo never changes under its address: the id is its tag.
  app.get('/resumePhotoDir/:id', async (request, reply) => {
    const { id } = request.params;
    if (!IMAGE_ID.test(id)) return notFound(reply);
    const uploaded = findPhoto(db, id);
    if (uploaded) {
      const etag = `"${id}"`;
      reply
        .type(uploaded.content_type)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', 'private, no-cache')
        .header('ETag', etag);
      if (request.headers['if-none-match'] === etag) return reply.code(304).send();
      return reply.send(uploaded.data);
    }
    const user = db.prepare('SELECT first_name FROM users WHERE photo_id = ?').get(id);
    return user ? svg(reply, photoSvg(id, user.first_name)) : notFound(reply);
  });

  app.get('/images/eu-flag-small.png', async (request, reply) => svg(reply, euFlagSvg()));
  app.get('/images/map/:file', async (request, reply) => {
    const body = clusterSvg(request.params.file);
    return body ? svg(reply, body) : notFound(reply);
  });

  for (const [path, title, body] of PLACEHOLDER_PAGES) {
    app.get(path, async (request, reply) => reply.type('text/html; charset=utf-8').send(page(title, body)));
  }

  registerVacancyPage(app, { db, clock, siteRoot: ctx.siteUrl ?? '' });
  registerAppLinks(app, appLinkSettings(appLinks));
}
