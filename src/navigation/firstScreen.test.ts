/*
 * Runs the code that works from the bare address, before any router exists, against the code that
 * does the same work later, and compares the two. The expected screen comes from a real router
 * over the same table, and the expected requests from the early requests and the vacancy
 * controller on a fake app. A change to only one side, such as another request value, therefore
 * fails here. Only the refusal and picture cases state their outcome outright.
 */
import { defineComponent } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { describe, expect, it } from 'vitest';
import { HeaderProvider } from '../core/http/headers';
import { Http } from '../core/http/http';
import { createServices } from '../services';
import { FakeTransport, fakeApp, flush } from '../testing/fakeApp';
import { startEarlyRequests } from './earlyRequests';
import { screenAtAddress, sendAheadForSignedOut } from './firstScreen';
import { screens } from './screens';
import { JobDetailController } from '../screens/jobs/JobDetailController';

/**
 * Draws nothing and stands in for each screen, so a navigation ends without loading any screen's
 * own code.
 */
const Page = defineComponent({ render: () => null });

/** The router as the app builds it from the table, with its fallback to home. */
function tableRouter() {
  // Routes are named by the screen's state, because that name is what `startEarlyRequests` tests
  // and what `screenAtAddress` is compared with.
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      ...screens.map((screen) => ({ path: `/app${screen.route}`, name: screen.state, component: Page })),
      { path: '/:pathMatch(.*)*', redirect: '/app/home' },
    ],
  });
}

// The cases cover each step of the matching. '#/APP/Jobs-Open' needs the comparison to ignore
// case, '#/app/jobs-open?keywords=x' needs the query cut off, and '#/elsewhere/home' fails on its
// first segment and so opens home.
describe('the screen an address opens, read before the router exists', () => {
  it.each([
    '#/app/home',
    '',
    '#/',
    '#/app/jobs-open',
    '#/app/jobs-open/',
    '#/APP/Jobs-Open',
    '#/app/jobs-open?keywords=x',
    '#/app/jobdetail-open/90010',
    '#/app/jobdetail-open/a%20b',
    '#/app/jobdetail-open/',
    '#/app/jobdetail/12',
    '#/app/map-open/51.5/-0.1',
    '#/app/my-resume/3-personal',
    '#/app/terms-and-conditions/terms-open',
    '#/app/nowhere',
    '#/elsewhere/home',
  ])('%j opens the screen the router opens', async (hash) => {
    const router = tableRouter();
    // The router takes a path without '#', and an empty address becomes '/', which the catch-all
    // route sends to home. The push is awaited so that the redirect is over before the route's
    // name is read.
    await router.push(hash.replace(/^#/, '') || '/');
    expect(screenAtAddress(hash).state).toBe(router.currentRoute.value.name);
  });
});

/** Sends a signed-out visitor's first requests for the address through `ahead`; the pictures fetched ahead are noted. */
function sendAhead(address: string, ahead: FakeTransport) {
  const { constants } = fakeApp({ build: { mode: 'web' } }).app;
  const warmed: string[] = [];
  // The address goes in twice: as the screen it opens, and raw, since a vacancy's id is read from
  // the raw text.
  sendAheadForSignedOut(
    screenAtAddress(`#${address}`),
    `#${address}`,
    createServices(new Http(ahead)),
    constants,
    new HeaderProvider(),
    (address) => warmed.push(address),
  );
  // `warmed` is the live list and fills only once banner replies are in, so a caller has to flush
  // before reading it.
  return { warmed, constants };
}

describe('requests sent ahead for a signed-out visitor', () => {
  /**
   * What the screen's own start sends for the address, signed out: the router's early requests and,
   * for a vacancy, the entry's text adverts.
   */
  async function firstRequestsOf(address: string) {
    const fake = fakeApp({ build: { mode: 'web' } });
    fake.transport.on('GET', { data: {} });
    const router = tableRouter();
    // The hooks see only navigations that begin after they are registered, so this comes before
    // the push. No access guard is registered here, so '/app/jobs' opens signed out as well.
    startEarlyRequests(router, fake.app);
    await router.push(address);
    // The router's hooks send the vacancy but no text adverts. No screen is entered here, so that
    // request is added by hand.
    if (address.includes('/jobdetail')) void fake.app.adverts.loadTextAdverts();
    await flush();
    return inOrderOfAddress(fake.transport.requests());
  }
  // The two sides send in different orders: for a vacancy, the text adverts go first when sent
  // ahead and last in `firstRequestsOf`. Sorting by address leaves only a difference in the
  // requests themselves to fail the test.
  const inOrderOfAddress = (requests: Array<{ method: string; url: string; query: unknown; headers: unknown }>) =>
    requests
      .map(({ method, url, query, headers }) => ({ method, url, query, headers }))
      .sort((a, b) => a.url.localeCompare(b.url));

  it.each([
    '/app/home',
    '/app/jobs-open',
    '/app/jobs',
    '/app/jobdetail-open/90010',
    '/app/jobdetail/a%20b',
    '/app/login',
  ])('%s: the same requests the screen’s own start makes, so it takes their replies', async (address) => {
    // The empty reply holds no `job`, so no vacancy banner follows and only the first requests are
    // compared.
    const ahead = new FakeTransport(fakeApp({ build: { mode: 'web' } }).app.constants.apiPrefix).on('GET', {
      data: {},
    });
    sendAhead(address, ahead);
    // The left side is read before anything is awaited, so the requests sent ahead must go out in
    // the same turn as the call.
    expect(inOrderOfAddress(ahead.requests())).toEqual(await firstRequestsOf(address));
  });
});

describe('a signed-out visitor’s picture banner, sent ahead', () => {
  const vacancy = (job: unknown) => ({ data: { job, orgData: {}, progress: {} } });
  const banner = (data: unknown) => ({ data });
  const requestOf = ({
    method,
    url,
    query,
    headers,
  }: {
    method: string;
    url: string;
    query: unknown;
    headers: unknown;
  }) => ({
    method,
    url,
    query,
    headers,
  });

  /** What the vacancy screen itself sends for the banner once the vacancy has come, signed out. */
  async function screensBannerRequest(job: Record<string, unknown>) {
    // No router runs here, so there is no early request to take over and the controller sends its
    // own.
    const fake = fakeApp({ build: { mode: 'web' } });
    fake.transport.on('GET /jobs/job/', vacancy({ id: 7, title: 'Teacher', ...job }));
    fake.transport.on('GET /adserver/channel/41/', banner({ success: true, bannerAds: [] }));
    const ctrl = new JobDetailController(fake.app, { jobId: '7' });
    await ctrl.onEnter();
    await flush();
    return fake.transport.requests('GET /adserver/channel/41/').map(requestOf);
  }

  // An error while reading the country would be swallowed by the `catch` in
  // `sendAheadForSignedOut` and show only as a missing banner, which is why the odd shapes of
  // `countries` are tried.
  it.each([
    ['its first country', { countries: [{ id: 195 }, { id: 171 }] }],
    ['no country', { countries: [] }],
    ['no list of countries', {}],
    ['an empty first entry', { countries: [null] }],
  ])('a vacancy with %s: the banner the screen asks for, sent once the vacancy has come', async (_, job) => {
    const { constants } = fakeApp({ build: { mode: 'web' } }).app;
    const ahead = new FakeTransport(constants.apiPrefix)
      .on('GET /jobs/job/', vacancy({ id: 7, title: 'Teacher', ...job }))
      .on('GET /adserver/channel/41/', banner({ success: true, bannerAds: [] }));
    sendAhead('/app/jobdetail-open/7', ahead);
    await flush();
    const expected = await screensBannerRequest(job);
    // Without this check, two empty lists would count as equal and the test would pass with no
    // banner sent at all.
    expect(expected).toHaveLength(1);
    expect(ahead.requests('GET /adserver/channel/41/').map(requestOf)).toEqual(expected);
  });

  // Null fails the test for a value and 'gone' the test for an object. The 404 carries no `job`
  // either, so it gives no banner whether it arrives as a reply or as a failure.
  it.each([
    ['a reply without a vacancy', vacancy(null)],
    ['a vacancy that is not a record', vacancy('gone')],
    ['a refusal', { status: 404, data: {} }],
  ])('no banner after %s, as the screen shows none', async (_, reply) => {
    const { constants } = fakeApp({ build: { mode: 'web' } }).app;
    const ahead = new FakeTransport(constants.apiPrefix).on('GET /jobs/job/', reply);
    sendAhead('/app/jobdetail-open/7', ahead);
    await flush();
    expect(ahead.requests('GET /adserver/channel/41/')).toEqual([]);
  });

  it.each([
    ['a picture banner', { success: true, bannerAds: [{ id: 1, imageRef: 'banner-41-global' }] }, ['banner-41-global']],
    ['banners without a picture', { success: true, bannerAds: [{ id: 1 }, null, { id: 2, imageRef: '' }] }, []],
    ['a reply that did not succeed', { success: false, bannerAds: [{ id: 1, imageRef: 'banner-41-global' }] }, []],
    ['a reply without banners', { success: true }, []],
  ])('%s: its picture is fetched as soon as the reply is in', async (_, data, pictures) => {
    // The banner is reached in two ways: home and the results ask at once without a country, the
    // vacancy only after its own reply.
    for (const address of ['/app/home', '/app/jobs-open', '/app/jobdetail-open/7']) {
      // The vacancy's pattern also begins with '/jobs/', so its reply has to win over the list's.
      // With the list's reply there would be no `job`, hence no banner and no picture.
      const ahead = new FakeTransport(fakeApp({ build: { mode: 'web' } }).app.constants.apiPrefix)
        .on('GET /jobs/', { data: { jobSearchResults: { results: [] } } })
        .on('GET /jobs/job/', vacancy({ id: 7, countries: [{ id: 45 }] }))
        .on('GET /adserver/channel/41/', banner(data));
      const { warmed, constants } = sendAhead(address, ahead);
      await flush();
      expect(warmed).toEqual(pictures.map((ref) => constants.siteLinks.bannerImage(ref)));
    }
  });
});
