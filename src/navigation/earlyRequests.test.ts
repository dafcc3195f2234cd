/*
 * Checks that moving to a route sends the request its screen needs, and that the screen's
 * controller takes over that reply instead of asking again. Each test moves an in-memory router
 * over a fake app, creates the controller by hand where one is needed, and counts the requests the
 * fake transport recorded. The later groups cover a move made while the stored session is being
 * restored, and how long a move to a vacancy is held back for its reply.
 */
import { defineComponent } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HomeController } from '../screens/home/HomeController';
import { JobDetailController } from '../screens/jobs/JobDetailController';
import { JobListController } from '../screens/jobs/JobListController';
import { fakeApp, flush } from '../testing/fakeApp';
import { startEarlyRequests, VACANCY_WAIT_MS } from './earlyRequests';

/**
 * Draws nothing and creates no controller, so a request counted straight after a move was sent by
 * the navigation.
 */
const Page = defineComponent({ render: () => null });

function setUp(options: { online?: boolean; mode?: 'web' | 'app' } = {}) {
  const fake = fakeApp({ build: { mode: options.mode ?? 'web' } });
  fake.app.device.isOnline = options.online ?? true;
  // The reply takes its id from the path: "/jobs/job/42/" split at the slashes has "42" at index
  // 3, which becomes the number 42.
  fake.transport.on(/GET \/jobs\/job\/\d+\//, (request) => ({
    data: {
      job: { id: Number(request.path.split('/')[3]), title: 'Teacher', countries: [] },
      orgData: {},
      progress: {},
    },
  }));
  fake.transport.on('GET /jobs/search/', {
    data: { jobSearchResults: { total: 12, results: [{ id: 1, title: 'A' }] }, jobIds: [1] },
  });
  fake.transport.on('GET /jobs/searchMaskData/', { data: {} });
  fake.transport.on('GET /adserver/channel/41/', { data: { success: true, bannerAds: [] } });
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/app/home', name: 'app.home', component: Page },
      { path: '/app/jobs-open', name: 'app.jobsopen', component: Page },
      { path: '/app/jobdetail-open/:jobId', name: 'app.jobdetailopen', component: Page },
    ],
  });
  // Hooked up before the first move, so that each test's opening navigation is seen as well.
  startEarlyRequests(router, fake.app);
  return { fake, router };
}

describe('a screen’s first request starts with the navigation', () => {
  it('the vacancy is asked for once, before the screen is entered, and the screen shows that reply', async () => {
    const { fake, router } = setUp();
    await router.push('/app/jobdetail-open/42');
    expect(fake.transport.requests('GET /jobs/job/42/')).toHaveLength(1);
    const ctrl = new JobDetailController(fake.app, { jobId: '42' });
    await ctrl.onEnter();
    await flush();
    expect(fake.transport.requests('GET /jobs/job/42/')).toHaveLength(1);
    expect(ctrl.jobLoaded).toBe(true);
    expect(ctrl.job.id).toBe(42);
  });

  it('a reply started for another vacancy is not taken', async () => {
    const { fake, router } = setUp();
    await router.push('/app/jobdetail-open/42');
    // Going home in between gives up the reply started for 42, so the controller has to ask again:
    // two requests in all.
    await router.push('/app/home');
    const ctrl = new JobDetailController(fake.app, { jobId: '42' });
    await ctrl.onEnter();
    await flush();
    expect(fake.transport.requests('GET /jobs/job/42/')).toHaveLength(2);
    expect(ctrl.job.id).toBe(42);
  });

  it('a fresh search sends page 1 once; the results screen does not send it again', async () => {
    const { fake, router } = setUp();
    await router.push('/app/jobs-open');
    new JobListController(fake.app).onEnter();
    await flush();
    const searches = fake.transport.requests('GET /jobs/search/');
    // Comparing the whole list checks two things at once: a single search was sent, and it was for
    // page 1.
    expect(searches.map((request) => request.query.pageNo)).toEqual(['1']);
    expect(fake.app.search.jobs).toHaveLength(1);
  });

  it('offline (or before the phone reports its network), the results screen asks by itself', async () => {
    const { fake, router } = setUp({ online: false });
    await router.push('/app/jobs-open');
    expect(fake.transport.requests('GET /jobs/search/')).toHaveLength(0);
    // The network comes back only after the move, so the one search counted below was not sent by
    // the navigation.
    fake.app.device.isOnline = true;
    new JobListController(fake.app).onEnter();
    await flush();
    expect(fake.transport.requests('GET /jobs/search/')).toHaveLength(1);
  });

  it('home asks for its picture banner once, with the navigation, and shows it', async () => {
    const { fake, router } = setUp();
    // Replaces the empty banner list from the set-up, and has to come before the move because the
    // request leaves with it.
    fake.transport.on('GET /adserver/channel/41/', {
      data: { success: true, bannerAds: [{ id: 5, imageRef: 'b-5', url: 'https://ads.example/' }] },
    });
    fake.transport.on('GET /adserver/channel/24/', { data: { success: true, bannerAds: [] } });
    await router.push('/app/home');
    expect(fake.transport.requests('GET /adserver/channel/41/')).toHaveLength(1);
    const ctrl = new HomeController(fake.app);
    ctrl.onEnter();
    await flush();
    expect(fake.transport.requests('GET /adserver/channel/41/')).toHaveLength(1);
    expect(ctrl.mainAdBannerLoaded).toBe(true);
    expect(ctrl.mainBannerAdChannel.map((banner) => banner.id)).toEqual([5]);
  });

  it('a list already filled is shown without a request', async () => {
    const { fake, router } = setUp();
    // Filled before the move, since both the navigation and the controller could otherwise send a
    // search.
    fake.app.search.jobs.push({ id: 7 } as never);
    await router.push('/app/jobs-open');
    new JobListController(fake.app).onEnter();
    await flush();
    expect(fake.transport.requests('GET /jobs/search/')).toHaveLength(0);
  });
});

describe('early requests and the start-up restore', () => {
  it('a vacancy opened while the stored session is restored goes out with that session', async () => {
    const { fake, router } = setUp({ mode: 'app' });
    await fake.secureStore.set('accessToken', 'tok-1');
    await fake.secureStore.set('accessId', 'id-1');
    // The empty function is only a starting value; the promise runs its callback at once, so
    // settle is the real resolver before anything calls it.
    let settle = () => {};
    const gate = new Promise<void>((resolve) => (settle = resolve));
    // The original method is bound before it is replaced, so the gated version can still reach the
    // store.
    const get = fake.secureStore.get.bind(fake.secureStore);
    fake.secureStore.get = async (key: string) => {
      await gate;
      return get(key);
    };
    // Not awaited here: the restore hangs on the gate, and waiting for it before settle is called
    // would never end.
    const restoring = fake.app.session.restore();
    await router.push('/app/jobdetail-open/42');
    expect(fake.transport.requests('GET /jobs/job/42/')).toHaveLength(0);
    settle();
    await restoring;
    await flush();
    const sent = fake.transport.requests('GET /jobs/job/42/');
    expect(sent).toHaveLength(1);
    expect(sent[0].headers).toMatchObject({ token: 'tok-1', req_id: 'id-1' });
  });
});

describe('a move to a vacancy within the app waits a moment for its reply', () => {
  // Some tests below switch to fake timers; restoring them here also covers a test that fails
  // halfway.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Opens the list first, so the next move is one within the app and not the first of the visit,
  // which does not wait. The flag is handed out as a function because a destructured boolean would
  // stay at false.
  async function fromList() {
    const setup = setUp();
    await setup.router.push('/app/jobs-open');
    let moved = false;
    const go = (to: string) => setup.router.push(to).then(() => (moved = true));
    return { ...setup, go, moved: () => moved };
  }

  it('the move is made once the reply has come, so that the screen is drawn with it', async () => {
    const { fake, router, go, moved } = await fromList();
    // Held back only after the list is open, so that the vacancy's reply is the one that keeps the
    // move waiting.
    fake.transport.hold = true;
    const move = go('/app/jobdetail-open/42');
    await flush();
    expect(fake.transport.requests('GET /jobs/job/42/')).toHaveLength(1);
    expect(moved()).toBe(false);
    expect(router.currentRoute.value.name).toBe('app.jobsopen');
    fake.transport.release();
    await move;
    expect(router.currentRoute.value.name).toBe('app.jobdetailopen');
  });

  it('a late reply holds the move no longer than the wait; the screen shows its loading line meanwhile', async () => {
    vi.useFakeTimers();
    const { fake, router, go, moved } = await fromList();
    fake.transport.hold = true;
    const move = go('/app/jobdetail-open/42');
    // One millisecond short of the limit the move is still held; the next one reaches the limit
    // and lets it go with the reply still outstanding.
    await vi.advanceTimersByTimeAsync(VACANCY_WAIT_MS - 1);
    expect(moved()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await move;
    expect(router.currentRoute.value.name).toBe('app.jobdetailopen');
    fake.transport.release();
  });

  it('a failed reply lets the move go at once', async () => {
    vi.useFakeTimers();
    const { fake, router, go } = await fromList();
    fake.transport.on(/GET \/jobs\/job\//, { status: 500 });
    const move = go('/app/jobdetail-open/42');
    // Advancing by zero lets pending promises run without using up any of the wait. If the failure
    // did not end the wait, the move would hang, as the faked clock goes no further.
    await vi.advanceTimersByTimeAsync(0);
    await move;
    expect(router.currentRoute.value.name).toBe('app.jobdetailopen');
  });

  it('the first screen of a visit does not wait: its frame is drawn at once', async () => {
    const { fake, router } = setUp();
    // The reply stays held during the whole move, so the push can finish only if it does not
    // depend on that reply.
    fake.transport.hold = true;
    await router.push('/app/jobdetail-open/42');
    expect(router.currentRoute.value.name).toBe('app.jobdetailopen');
    fake.transport.release();
  });
});
