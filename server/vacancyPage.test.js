/*
 * Checks the public page behind a shared vacancy link and the two well-known files that let the
 * phone app claim such links. Vacancies are created through a test route or taken from the seeded
 * special ones, and the page is then fetched without a session, as a link preview or a stranger's
 * browser would. The returned HTML is examined as text and, through previewTags, as the values a
 * reader of its tags would get. Most tests share one server configured with a site address and app
 * links; those about other configurations create their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from './app.js';
import { SPECIAL_JOBS } from './seed/specialIds.js';
import { startServer } from './testSupport.js';

/**
 * A made-up certificate fingerprint of 32 bytes, the length of a SHA-256 hash, in the form
 * 00:07:0E and so on up to D9. The last byte is 31 * 7 = 217, so each value fits in two hex
 * digits.
 */
const PRINT = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0').toUpperCase()).join(':');

let app;
beforeAll(async () => {
  // Two settings are given in a form that differs from the expected output: the site address ends
  // in a slash, yet the page's links must not contain a double one, and the fingerprint is in
  // lower case but must be served in upper case.
  ({ app } = await startServer({
    siteUrl: 'https://jobs.zarnline.example/',
    appLinks: {
      androidPackage: 'com.zarnline.app',
      androidCertFingerprints: [PRINT.toLowerCase()],
      iosAppIds: ['AB12CD34EF.com.zarnline.app'],
    },
  }));
});
afterAll(() => app.close());

const addJob = async (fields) => (await app.inject({ method: 'POST', url: '/__test/jobs', payload: fields })).json().id;
/**
 * The query is passed as raw text, so tests can send a repeated, empty or missing jobId that an
 * object of parameters could not express as easily.
 */
const open = (query) => app.inject({ url: `/job-seeker/jobpage.html${query}` });

/** The content of each preview tag, by its property or name, as a browser would read it. */
function previewTags(html) {
  const tags = {};
  // The pattern needs the attributes in this order and in double quotes, so a change in the page's
  // tag layout must be followed here. The content ends at the first raw quote, so a quote left
  // unescaped in a title would cut the value short and fail the comparison.
  for (const [, name, content] of html.matchAll(/<meta (?:property|name)="([^"]+)" content="([^"]*)">/g)) {
    // The ampersand is decoded last. Done first, an escaped text such as &amp;lt; would turn into
    // &lt; and then wrongly into a bracket.
    tags[name] = content
      .replace(/&quot;/g, '"')
      .replace(/&#39;/g, "'")
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&amp;/g, '&');
  }
  return tags;
}

describe('a shared vacancy link', () => {
  it('shows the vacancy as text with its preview card and forwards to the web vacancy screen', async () => {
    const id = await addJob({
      title: 'EFL Teacher for Young Learners',
      countryIds: [195],
      location: 'Valencia',
      deadline: '2026-04-30',
    });
    const reply = await open(`?jobId=${id}`);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    const html = reply.body;
    expect(html).toContain('<b>EFL Teacher for Young Learners</b>');
    expect(html).toContain('Zarn Demo Language Academy');
    expect(html).toContain('Spain, Valencia');
    // The weekday is matched as any three word characters, so the test fixes the date but not the
    // abbreviation of the day.
    expect(html).toMatch(/Deadline: \w{3} 30 April 2026/);
    const tags = previewTags(html);
    expect(tags).toMatchObject({
      'og:type': 'website',
      'og:title': 'EFL Teacher for Young Learners',
      'og:description': 'Zarn Demo Language Academy · Spain, Valencia',
      'og:url': `https://jobs.zarnline.example/job-seeker/jobpage.html?jobId=${id}`,
      'og:image': 'https://jobs.zarnline.example/app/icons/icon-512.png',
      'twitter:card': 'summary',
      'twitter:title': 'EFL Teacher for Young Learners',
    });
    // The target is a path on the same site whose screen is named after the hash. It appears
    // twice: in the refresh, which forwards after 0 seconds, and in a link for a browser that does
    // not follow it.
    const target = `/app/#/app/jobdetail-open/${id}`;
    expect(html).toContain(`<meta http-equiv="refresh" content="0; url=${target}">`);
    expect(html).toContain(`<a href="${target}">`);
    // The site's policy holds: a forward by markup, no script of any kind.
    expect(html).not.toMatch(/<script/i);
    expect(reply.headers['content-security-policy']).toMatch(/script-src 'self'/);
  });

  it.each([
    ['an unknown id', '?jobId=987654321'],
    ['an expired vacancy', `?jobId=${SPECIAL_JOBS.EXPIRED}`],
    ['a withdrawn vacancy', `?jobId=${SPECIAL_JOBS.WITHDRAWN}`],
    ['no id', ''],
    ['an empty id', '?jobId='],
    ['letters', '?jobId=abc'],
    ['a negative id', '?jobId=-5'],
    ['a fraction', '?jobId=1.5'],
    ['an id too long for the service', '?jobId=12345678901234'],
    ['an id given twice', `?jobId=${SPECIAL_JOBS.FULL_DETAILS}&jobId=${SPECIAL_JOBS.FULL_DETAILS}`],
    ['markup', `?jobId=${encodeURIComponent('<script>alert(1)</script>')}`],
  ])('with %s answers 404 with a plain page and nothing to preview', async (_, query) => {
    // The cases fall into three groups: vacancies that cannot be shown, ids that are not a plain
    // positive number of acceptable length, and a query with no single value. The visitor gets the
    // same page for them, so it does not reveal that an expired or withdrawn vacancy once existed.
    const reply = await open(query);
    expect(reply.statusCode).toBe(404);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.body).toContain('Vacancy not found');
    // Without preview tags and refresh, a bad link neither shows a card in a chat nor forwards to
    // the app. For the markup case the last check also proves that the query is not echoed as it
    // came.
    expect(reply.body).not.toContain('og:');
    expect(reply.body).not.toContain('http-equiv="refresh"');
    expect(reply.body).not.toContain('<script');
  });

  it.each([
    ['markup', '<img src=x onerror=alert(1)><script>alert(2)</script>'],
    ['an attribute break-out', '" onmouseover="alert(1)" x="'],
    ['a tag break-out', `'><meta http-equiv="refresh" content="0; url=https://evil.example/">`],
  ])('keeps a title carrying %s as text everywhere', async (_, title) => {
    // The location carries an ampersand and brackets too, so escaping is checked for a second
    // field and not just for the title.
    const id = await addJob({ title, location: 'Rome & <Milan>', countryIds: [107] });
    const reply = await open(`?jobId=${id}`);
    expect(reply.statusCode).toBe(200);
    const html = reply.body;
    expect(html).not.toContain('<img src=x');
    expect(html).not.toMatch(/<script/i);
    // The sequence of address, quote and bracket can appear only if the title's own quotes reached
    // the page unescaped.
    expect(html).not.toContain('evil.example/">');
    expect(html).not.toContain('" onmouseover');
    // The one match is the page's own forward. The third title contains the same words, but with
    // its quotes escaped it does not match the pattern.
    expect(html.match(/http-equiv="refresh"/g)).toHaveLength(1);
    // Read back as a browser reads the attributes, the texts are exactly the service's.
    const tags = previewTags(html);
    expect(tags['og:title']).toBe(title);
    expect(tags['twitter:title']).toBe(title);
    expect(tags['og:description']).toContain('Rome & <Milan>');
    expect(html).toContain('Rome &amp; &lt;Milan&gt;');
  });
});

describe('the files that let the phone app open vacancy links', () => {
  it('serves the Android statement for the configured package and signing certificate', async () => {
    const reply = await app.inject({ url: '/.well-known/assetlinks.json' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    // The fingerprint was configured in lower case and is expected in upper case, so this also
    // covers its normalisation.
    expect(reply.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: 'com.zarnline.app', sha256_cert_fingerprints: [PRINT] },
      },
    ]);
  });

  it('serves the iOS association for the configured app, claiming only the vacancy page', async () => {
    const reply = await app.inject({ url: '/.well-known/apple-app-site-association' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    const { applinks } = reply.json();
    // In this pattern language ? stands for one character and * for any number of them, so '?*'
    // requires a jobId that is not empty. The paths entry repeats the claim in the older form,
    // which cannot look at the query.
    expect(applinks.details).toEqual([
      expect.objectContaining({
        appIDs: ['AB12CD34EF.com.zarnline.app'],
        components: [{ '/': '/job-seeker/jobpage.html', '?': { jobId: '?*' } }],
        paths: ['/job-seeker/jobpage.html'],
      }),
    ]);
  });

  it('claims nothing while no signed app is configured', async () => {
    // Needs a server of its own because the shared one has app links configured. It is closed in
    // finally, so a failed expectation does not leave it open.
    const plain = await createServer();
    try {
      expect((await plain.inject({ url: '/.well-known/assetlinks.json' })).json()).toEqual([]);
      const association = await plain.inject({ url: '/.well-known/apple-app-site-association' });
      expect(association.json().applinks.details).toEqual([]);
    } finally {
      await plain.close();
    }
  });

  it.each([
    ['a fingerprint of the wrong length', { androidCertFingerprints: ['AB:CD'] }],
    ['a fingerprint with other characters', { androidCertFingerprints: [PRINT.replace('00', 'ZZ')] }],
    ['a package name with a slash', { androidPackage: 'com.zarnline/app' }],
    ['an app id without its team', { iosAppIds: ['com.zarnline.app'] }],
    ['an app id with markup', { iosAppIds: ['AB12CD34EF.<b>'] }],
  ])('refuses to start with %s', async (_, appLinks) => {
    // Each case spoils one setting. AB:CD has 2 bytes instead of 32, and replacing the first 00 by
    // ZZ keeps the length but is not hex. The promise of createServer rejects, so no server is
    // left to close.
    await expect(createServer({ appLinks })).rejects.toThrow(/app links/);
  });
});
