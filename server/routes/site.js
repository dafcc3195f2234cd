// The site around the API: the built pages, image folders and a few
// placeholder pages that the app links to.
import { existsSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import fastifyStatic from '@fastify/static';
import { euFlagSvg, logoSvg, photoSvg, pictureSvg } from '../lib/images.js';
import { clusterSvg } from '../lib/mapImages.js';
import { findCurrentJob, pathJobId } from './jobs.js';

const SVG = 'image/svg+xml';
const IMAGE_ID = /^[A-Za-z0-9_-]{1,80}$/;

const escapeHtml = (text) =>
  String(text).replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[c]);

export function page(title, body) {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} - Zarnline</title>
<style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;color:#222}h1{color:#7c467c}</style>
</head><body><h1>${escapeHtml(title)}</h1>${body}<p><a href="/app/">Back to Zarnline</a></p></body></html>`;
}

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
 * Serves a built page under a prefix; index.html is never cached, and paths
 * without a file extension get index.html so that deep links work.
 */
async function servePageBuild(app, { root, prefix, decorateReply }) {
  await app.register(fastifyStatic, {
    root,
    prefix,
    decorateReply,
    cacheControl: false,
    redirect: true,
    setHeaders(res, path) {
      if (path.endsWith('index.html')) res.setHeader('Cache-Control', 'no-cache');
      else if (path.includes('/assets/')) res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
      else res.setHeader('Cache-Control', 'public, max-age=0');
    },
  });
  return async (request, reply) => {
    const html = await readFile(join(root, 'index.html'), 'utf8');
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(html);
  };
}

/** @param {import('fastify').FastifyInstance} app */
export async function registerSite(app, { ctx, webRoot, phoneRoot }) {
  const { db, clock } = ctx;
  const fallbacks = [];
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
    if (request.method !== 'GET' || extname(request.url.split('?')[0]) !== '') return null;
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

  app.get('/resumePhotoDir/:id', async (request, reply) => {
    const { id } = request.params;
    const user = IMAGE_ID.test(id) ? db.prepare('SELECT first_name FROM users WHERE photo_id = ?').get(id) : undefined;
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

  app.get('/job-seeker/jobpage.html', async (request, reply) => {
    const jobId = typeof request.query.jobId === 'string' ? pathJobId(request.query.jobId) : null;
    const job = findCurrentJob(db, jobId, clock());
    const body = job
      ? `<p><b>${escapeHtml(job.title)}</b></p><p>${escapeHtml(job.location)}</p><p><a href="/app/">Open Zarnline</a> to read the full vacancy and apply.</p>`
      : '<p>This vacancy is no longer advertised.</p>';
    return reply.type('text/html; charset=utf-8').send(page('Vacancy', body));
  });
}
