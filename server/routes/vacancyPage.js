// What a shared vacancy link leads to: a small page of the site with the preview tags that
// messengers read, forwarding a person to the web page's vacancy screen; and the files that
// let the phone app take such links over.
import { VACANCY_PAGE_PATH, appleAppSiteAssociation, assetLinks } from '../lib/appLinks.js';
import { formatDeadlineDisplay } from '../lib/dates.js';
import { escapeHtml, page } from '../lib/html.js';
import { findCurrentJob, pathJobId } from './jobs.js';

/** The web page's vacancy screen, open to everybody. */
export const vacancyScreenAddress = (jobId) => `/app/#/app/jobdetail-open/${encodeURIComponent(jobId)}`;

const place = (job) => [job.countries_label, job.location].filter(Boolean).join(', ');

function vacancyHead(job, schoolName, siteRoot) {
  const description = [schoolName, place(job)].filter(Boolean).join(' · ');
  const tags = [
    ['property', 'og:type', 'website'],
    ['property', 'og:site_name', 'Zarnline'],
    ['property', 'og:title', job.title],
    ['property', 'og:description', description],
    ['name', 'twitter:card', 'summary'],
    ['name', 'twitter:title', job.title],
    ['name', 'twitter:description', description],
    ['name', 'description', description],
  ];
  if (siteRoot) {
    const image = `${siteRoot}/app/icons/icon-512.png`;
    tags.push(
      ['property', 'og:url', `${siteRoot}${VACANCY_PAGE_PATH}?jobId=${job.id}`],
      ['property', 'og:image', image],
      ['name', 'twitter:image', image],
    );
  }
  const target = vacancyScreenAddress(job.id);
  return [
    ...tags.map(([kind, name, content]) => `\n<meta ${kind}="${name}" content="${escapeHtml(content)}">`),
    // A forward by markup: the site's content policy runs no inline script.
    `\n<meta http-equiv="refresh" content="0; url=${escapeHtml(target)}">`,
  ].join('');
}

function vacancyBody(job, schoolName) {
  const deadline = formatDeadlineDisplay(job.deadline);
  const lines = [
    `<p><b>${escapeHtml(job.title)}</b></p>`,
    schoolName ? `<p>${escapeHtml(schoolName)}</p>` : '',
    place(job) ? `<p>${escapeHtml(place(job))}</p>` : '',
    deadline ? `<p>Deadline: ${escapeHtml(deadline)}</p>` : '',
    `<p><a href="${escapeHtml(vacancyScreenAddress(job.id))}">Open the vacancy on Zarnline</a> to read it in full and apply.</p>`,
  ];
  return lines.join('');
}

/** @param {import('fastify').FastifyInstance} app */
export function registerVacancyPage(app, { db, clock, siteRoot = '' }) {
  const root = siteRoot.replace(/\/+$/, '');
  app.get(VACANCY_PAGE_PATH, async (request, reply) => {
    const text = request.query.jobId;
    const job = typeof text === 'string' ? findCurrentJob(db, pathJobId(text), clock()) : undefined;
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache');
    if (!job) {
      const body = '<p>This vacancy is not advertised any more, or the link is incomplete.</p>';
      return reply.code(404).send(page('Vacancy not found', body));
    }
    const schoolName = db.prepare('SELECT name FROM organisations WHERE id = ?').pluck().get(job.org_id) ?? '';
    return reply.send(page(job.title, vacancyBody(job, schoolName), { head: vacancyHead(job, schoolName, root) }));
  });
}

/** @param {import('fastify').FastifyInstance} app */
export function registerAppLinks(app, settings) {
  const json = (reply, body) =>
    reply.type('application/json').header('Cache-Control', 'public, max-age=3600').send(JSON.stringify(body));
  app.get('/.well-known/assetlinks.json', async (request, reply) => json(reply, assetLinks(settings)));
  app.get('/.well-known/apple-app-site-association', async (request, reply) =>
    json(reply, appleAppSiteAssociation(settings)),
  );
}
