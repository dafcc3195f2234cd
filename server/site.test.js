/*
 * Checks the service's routes by injecting requests: test routes, request conventions, job detail,
 * banners, legal texts and site files. Most tests share one app that serves two throwaway web
 * folders, with test routes on and a clock the tests can move. Accounts, clicks and clock time
 * carry over from test to test, and one test resets the data midway. Tests therefore create their
 * own users or compare a count with the one before. A second server, started without options,
 * shows what is left when nothing is configured.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from './app.js';
import { SPECIAL_JOBS } from './seed/specialIds.js';
import { call, freshUser, signIn, startServer } from './testSupport.js';

let app;
let clock;
let webRoot;
let phoneRoot;
beforeAll(async () => {
  webRoot = mkdtempSync(join(tmpdir(), 'zarn-web-'));
  // The two index pages differ in their title, which is how the site file tests tell which build
  // answered.
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>Zarnline</title>');
  mkdirSync(join(webRoot, 'assets'));
  writeFileSync(join(webRoot, 'assets', 'main-abc123.js'), 'console.log(1)');
  phoneRoot = mkdtempSync(join(tmpdir(), 'zarn-phone-'));
  writeFileSync(join(phoneRoot, 'index.html'), '<!doctype html><title>Zarnline phone</title>');
  ({ app, clock } = await startServer({ webRoot, phoneRoot }));
});
afterAll(async () => {
  await app.close();
  rmSync(webRoot, { recursive: true, force: true });
  rmSync(phoneRoot, { recursive: true, force: true });
});

describe('a service started without test routes or web build', () => {
  let plain;
  beforeAll(async () => {
    // Calls createServer directly, because startServer turns the test routes on.
    plain = await createServer();
  });
  afterAll(() => plain.close());

  it.each([
    ['POST', '/__test/reset'],
    ['POST', '/__test/users'],
    ['POST', '/__test/maintenance'],
    ['POST', '/__test/jobs'],
    ['POST', '/__test/sessions'],
    ['GET', '/__test/requests'],
    ['GET', '/__test/banner-clicks'],
  ])('has no %s %s', async (method, url) => {
    expect((await plain.inject({ method, url, payload: {} })).statusCode).toBe(404);
  });

  it('says how to build the page', async () => {
    const reply = await plain.inject({ url: '/app/' });
    // Without a build the address still answers 200, with a page that names the build command, and
    // not with an error.
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain('npm run build');
  });
});

describe('test routes', () => {
  it('switch the maintenance answer', async () => {
    const check = async () => (await call(app, { path: '/user/maintenance/' })).json;
    expect(await check()).toBe(false);
    await app.inject({ method: 'POST', url: '/__test/maintenance', payload: { on: true } });
    expect(await check()).toBe(true);
    // The app is shared, so maintenance has to be switched off again before other tests run.
    await app.inject({ method: 'POST', url: '/__test/maintenance', payload: { on: false } });
    expect(await check()).toBe(false);
  });

  it('create accounts that can sign in, each with its own name', async () => {
    const first = await freshUser(app, { photo: true, savedSearches: 2 });
    const second = await freshUser(app);
    expect(first.userName).not.toBe(second.userName);
    // The sign-in reply is the user record, so the photo asked for at creation shows up in the
    // session object.
    expect(first.session.photoId).toEqual(expect.any(String));
    expect((await call(app, { path: '/jobs/savedsearch/list/', session: first.session })).json).toHaveLength(2);
  });

  it('record requests without tokens', async () => {
    const user = await freshUser(app);
    await call(app, {
      path: '/jobs/search/',
      query: { pageNo: '1', keywords: 'x' },
      session: user.session,
    });
    const { requests } = (await app.inject({ url: '/__test/requests' })).json();
    // The search is the last entry because nothing else is sent before the list is read.
    const last = requests.at(-1);
    expect(last).toMatchObject({
      method: 'GET',
      path: '/rest/mobile/jobs/search/',
      query: { mode: 'app', pageNo: '1', keywords: 'x' },
      token: true,
      reqId: true,
      status: 200,
    });
    // The entry only says that a token was present. Searching the whole list as text would find
    // the token in whatever field or entry it had ended up in.
    expect(JSON.stringify(requests)).not.toContain(user.session.accessToken);
  });

  it('reset brings back the seeded data and drops what tests added', async () => {
    const user = await freshUser(app);
    // This clears the shared app, so accounts made by earlier tests are gone from here on. Later
    // tests must not rely on them.
    await app.inject({ method: 'POST', url: '/__test/reset' });
    // Uses call and not signIn, because signIn throws when the sign-in is refused and the error
    // code would be harder to check.
    expect(
      (
        await call(app, {
          method: 'POST',
          path: '/user/login-with-post/',
          body: { userName: user.userName, password: user.password },
        })
      ).json.error_code,
    ).toBe('ACCOUNT_DOES_NOT_EXIST');
    // Needs no expectation: signIn throws unless the seeded account can sign in.
    await signIn(app, 'demo.teacher', 'Zarn-demo-2024');
  });
});

describe('request conventions', () => {
  // A null mode makes call leave the parameter out, while "desktop" is sent as it stands.
  it.each([
    ['missing', null],
    ['unknown', 'desktop'],
  ])('refuse a %s mode with 400', async (_, mode) => {
    const { status, json } = await call(app, { path: '/jobs/searchMaskData/', mode });
    expect(status).toBe(400);
    expect(json.error_code).toBe('INVALID_MODE');
  });

  it('accept a path without its closing slash and the /api alias', async () => {
    // These addresses are written out in full because call puts /rest/mobile in front of each path
    // and would hide both variants.
    expect((await app.inject({ url: '/rest/mobile/user/maintenance?mode=app' })).statusCode).toBe(200);
    expect((await app.inject({ url: '/api/user/maintenance/?mode=app' })).statusCode).toBe(200);
  });

  it('answer a CORS preflight for the session headers', async () => {
    // A browser sends this request before the real one and only names the session headers in it,
    // so it must be answered without a token.
    const reply = await app.inject({
      method: 'OPTIONS',
      url: '/rest/mobile/jobs/search/?mode=app',
      headers: {
        origin: 'capacitor://localhost',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'token,req_id',
      },
    });
    expect(reply.statusCode).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    // The pattern wants token before req_id, so the order of the names in the reply matters to
    // this test.
    expect(reply.headers['access-control-allow-headers']).toMatch(/token.*req_id/);
  });
});

describe('job detail', () => {
  // All four cases give the same status and code, so a caller can't tell an expired or withdrawn
  // vacancy from an id that never existed.
  it.each([
    ['an expired vacancy', SPECIAL_JOBS.EXPIRED],
    ['a withdrawn vacancy', SPECIAL_JOBS.WITHDRAWN],
    ['an unknown id', 123456789],
    ['an id that is no number', 'abc'],
  ])('answers 404 for %s', async (_, id) => {
    const { status, json } = await call(app, { path: `/jobs/job/${id}/` });
    expect(status).toBe(404);
    expect(json.error_code).toBe('JOB_NOT_FOUND');
  });

  it('gives the job, its recruiter and a signed-out progress', async () => {
    const { json } = await call(app, { path: `/jobs/job/${SPECIAL_JOBS.FULL_DETAILS}/` });
    // Fields not listed here may be present without failing the test. Arrays are stricter:
    // countries and images must have exactly these entries in this order.
    expect(json.job).toMatchObject({
      id: SPECIAL_JOBS.FULL_DETAILS,
      countries: [{ id: 195, label: 'Spain', inEu: true }],
      experience: { id: 4, label: '2 years' },
      freelancePosition: true,
      summerOnly: true,
      residential: true,
      images: ['img-full-1', 'img-full-2'],
      deadlineDateDisplay: expect.stringMatching(/^\w{3} \d{2} \w+ \d{4} 23:59 GMT$/),
      inFolder: false,
    });
    expect(json.orgData).toMatchObject({
      orgName: 'Zarn Demo Language Academy',
      includeDetailsInAds: false,
      country: { id: 195, label: 'Spain' },
      website: 'https://www.zarn-demo-academy.example/jobs',
    });
    expect(json.progress).toMatchObject({ complete: false, active: false });
  });

  // The middle value sets up the account and the last is the progress expected from it. An active
  // resume also counts as complete, a complete one need not be active, and an account made without
  // options has one that is started.
  it.each([
    ['active', { resumeActive: true }, { complete: true, active: true }],
    ['complete', { resumeComplete: true }, { complete: true, active: false }],
    ['incomplete', {}, { started: true, complete: false, active: false }],
  ])("carries the caller's %s resume state", async (_, options, expected) => {
    const user = await freshUser(app, options);
    const { json } = await call(app, {
      path: `/jobs/job/${SPECIAL_JOBS.PLAIN}/`,
      session: user.session,
    });
    expect(json.progress).toMatchObject(expected);
  });

  // The service returns the script tag and the onerror attribute unchanged, so a client has to
  // sanitise the details before showing them.
  it('keeps the hostile markup of the sanitiser vacancy as stored', async () => {
    const { json } = await call(app, { path: `/jobs/job/${SPECIAL_JOBS.HOSTILE_HTML}/` });
    expect(json.job.details).toContain('<script>');
    expect(json.job.details).toContain('onerror=');
  });

  it('gives an empty country list for a vacancy without country', async () => {
    const { json } = await call(app, { path: `/jobs/job/${SPECIAL_JOBS.NO_COUNTRY}/` });
    // Missing values come as an empty list and empty strings, not as null or zero, and clients can
    // rely on that form.
    expect(json.job).toMatchObject({
      countries: [],
      countriesLabel: '',
      latitude: '',
      longitude: '',
    });
  });
});

describe('banners', () => {
  // Asks for one banner and no country unless the query says otherwise; the query is spread last
  // and so wins.
  const channel = (number, query = {}) =>
    call(app, {
      path: `/adserver/channel/${number}/`,
      query: { numBanners: '1', countryId: '', ...query },
    });

  it('serve text adverts on channel 24 and pictures on channel 41', async () => {
    const text = (await channel(24, { numBanners: '3' })).json;
    expect(text.success).toBe(true);
    expect(text.bannerAds).toHaveLength(3);
    // At least one of the three adverts must use http and one https. An address that can't be
    // parsed makes the URL constructor throw, which fails the test as well.
    expect(text.bannerAds.map((ad) => new URL(ad.url).protocol)).toEqual(expect.arrayContaining(['http:', 'https:']));
    const picture = (await channel(41)).json.bannerAds[0];
    expect(picture.imageRef).not.toBe('');
    expect((await app.inject({ url: `/recruiterImages/${picture.imageRef}` })).headers['content-type']).toMatch(
      /^image\/svg\+xml/,
    );
  });

  it('put banners for the given country first', async () => {
    // Only one banner is asked for, so the first entry shows what the ordering picked. The same
    // channel gives a different banner for each of the two countries.
    expect((await channel(41, { countryId: '223' })).json.bannerAds[0].description).toBe('Summer schools in the UK');
    expect((await channel(41, { countryId: '45' })).json.bannerAds[0].description).toBe('Summer school jobs worldwide');
  });

  it('answer an empty list for a channel without banners', async () => {
    expect((await channel(7)).json).toEqual({ success: true, bannerAds: [] });
  });

  it('record a click and give the address; 404 for an unknown banner', async () => {
    // Takes the id and address from the channel's reply, so the check doesn't depend on seeded
    // banner ids.
    const [ad] = (await channel(24)).json.bannerAds;
    expect((await call(app, { path: `/adserver/click/${ad.id}/`, query: { uuid: 'device-1' } })).json).toEqual({
      success: true,
      url: ad.url,
    });
    expect((await call(app, { path: '/adserver/click/999/' })).status).toBe(404);
  });

  // The number of clicks recorded so far. It includes those of other tests, so tests compare it
  // with a value taken before.
  const recorded = async () => (await app.inject({ url: '/__test/banner-clicks' })).json().clicks;
  // Injects the request itself because call has no way to set the sender's address. Without a
  // session no token headers are sent. The expectation at the end runs for every click, so one
  // that isn't recorded must still get the banner's address.
  const click = async (query, { session, address = '127.0.0.1', bannerId = 2 } = {}) => {
    const response = await app.inject({
      url: `/rest/mobile/adserver/click/${bannerId}/?${new URLSearchParams({ mode: 'app', ...query })}`,
      remoteAddress: address,
      headers: session ? { token: session.accessToken, req_id: session.accessId } : {},
    });
    expect(response.json()).toEqual({ success: true, url: 'http://tefl-online.example/120-hour' });
  };

  it('record a repeated click of one clicker once, and again after half an hour', async () => {
    const before = await recorded();
    // Five clicks with the same uuid add one record.
    for (let n = 0; n < 5; n++) await click({ uuid: 'device-repeat' });
    expect(await recorded()).toBe(before + 1);
    await click({ uuid: 'device-other' });
    // Without a uuid or session the sender's address tells clickers apart. The other uuid adds one
    // record and these two clicks add one together, which makes three.
    await click({}, { address: '10.1.0.1' });
    await click({}, { address: '10.1.0.1' });
    expect(await recorded()).toBe(before + 3);
    // A signed-in user is one clicker whatever device name is sent.
    const user = await freshUser(app);
    await click({ uuid: 'phone-a' }, { session: user.session });
    await click({ uuid: 'phone-b' }, { session: user.session });
    expect(await recorded()).toBe(before + 4);
    // Exactly 30 minutes later the first device counts again, so the limit itself already lies
    // outside the period in which repeats are dropped.
    clock.now += 30 * 60_000;
    await click({ uuid: 'device-repeat' });
    expect(await recorded()).toBe(before + 5);
  });

  it('record at most 60 clicks an hour from one address, still handing out the address', async () => {
    const before = await recorded();
    // Each click has a new uuid, so the rule for repeats never applies and only the limit per
    // address can hold back the last 10 of 70. The clock stands still, which keeps them all within
    // one hour. The long extra value must not change the reply either.
    for (let n = 0; n < 70; n++) await click({ uuid: `flood-${n}`, device: 'x'.repeat(5000) }, { address: '10.2.0.1' });
    expect(await recorded()).toBe(before + 60);
    // A click from another address is recorded at once, so the limit doesn't spill over to other
    // senders.
    await click({ uuid: 'flood-after' }, { address: '10.2.0.2' });
    expect(await recorded()).toBe(before + 61);
  });
});

describe('legal texts', () => {
  it.each([['/user/terms-and-conditions/'], ['/user/privacy/']])(
    '%s gives status and html with links on the site root',
    async (path) => {
      const { json } = await call(app, {
        path,
        query: { desktopRootURL: 'http://test.zarnline.example' },
      });
      expect(json.status).toBe('OK');
      expect(json.html).toMatch(/<h2>/);
      // The slash after the host shows that the links are built from the given root followed by a
      // path.
      expect(json.html).toContain('href="http://test.zarnline.example/');
    },
  );

  it('ignores a site root that is no http address', async () => {
    const { json } = await call(app, {
      path: '/user/privacy/',
      query: { desktopRootURL: 'javascript:alert(1)//' },
    });
    expect(json.html).not.toContain('javascript:');
  });
});

describe('site files', () => {
  it('redirects / to the web page', async () => {
    // An injected request doesn't follow redirects, so the status and the location can be read
    // here.
    const reply = await app.inject({ url: '/' });
    expect(reply.statusCode).toBe(302);
    expect(reply.headers.location).toBe('/app/');
  });

  // No files exist for /app/jobdetail/90008 and /phone/home. Such addresses get the start page of
  // their build, so that a link into the web page works when opened directly.
  it.each([
    ['/app/', 'Zarnline'],
    ['/app/index.html', 'Zarnline'],
    ['/app/jobdetail/90008', 'Zarnline'],
    ['/phone/', 'Zarnline phone'],
    ['/phone/index.html', 'Zarnline phone'],
    ['/phone/home', 'Zarnline phone'],
  ])('serves its build’s index.html uncached at %s', async (url, title) => {
    const reply = await app.inject({ url });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain(`<title>${title}</title>`);
    expect(reply.headers['cache-control']).toBe('no-cache');
  });

  it('redirects a build folder without its slash', async () => {
    expect((await app.inject({ url: '/phone' })).headers.location).toBe('/phone/');
  });

  it('serves built files and 404s a missing one', async () => {
    expect((await app.inject({ url: '/app/assets/main-abc123.js' })).statusCode).toBe(200);
    // A missing asset gets 404 and not the start page that deep links get. Otherwise a browser
    // asking for a script would receive HTML.
    expect((await app.inject({ url: '/app/assets/missing.js' })).statusCode).toBe(404);
  });

  it.each([
    ['/recruiterLogoDir/logo-9001', 200],
    ['/recruiterLogoDir/logo-0', 404],
    ['/recruiterImages/img-full-1', 200],
    ['/recruiterImages/nothing-here', 404],
    ['/resumePhotoDir/photo-1', 200],
    ['/resumePhotoDir/photo-999999', 404],
    ['/images/eu-flag-small.png', 200],
  ])('%s answers %i', async (url, status) => {
    const reply = await app.inject({ url });
    expect(reply.statusCode).toBe(status);
    // The .png address must answer as SVG too: the declared type decides how a browser reads the
    // picture, not the ending of the name.
    if (status === 200) expect(reply.headers['content-type']).toMatch(/^image\/svg\+xml/);
  });

  it.each([
    ['/about-us/'],
    ['/about-us/contact-us.html'],
    ['/account/'],
    ['/account/delete_account.html'],
    ['/job-seeker/resume/resume-upload.html'],
    [`/job-seeker/jobpage.html?jobId=${SPECIAL_JOBS.FULL_DETAILS}`],
  ])('has a page at %s', async (url) => {
    const reply = await app.inject({ url });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
  });

  it('escapes a vacancy title on the vacancy page', async () => {
    // The vacancy goes in through the test route with markup in its title, so any escaping has to
    // happen when the page is built.
    const { id } = (
      await app.inject({
        method: 'POST',
        url: '/__test/jobs',
        payload: { title: '<img src=x onerror=alert(1)>' },
      })
    ).json();
    const reply = await app.inject({ url: `/job-seeker/jobpage.html?jobId=${id}` });
    expect(reply.body).not.toContain('<img src=x');
    // Shows that the title is on the page in escaped form; a page without the title would pass the
    // check above.
    expect(reply.body).toContain('&lt;img');
  });
});
