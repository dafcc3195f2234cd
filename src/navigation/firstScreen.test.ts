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

const Page = defineComponent({ render: () => null });

/** The router as the app builds it from the table, with its fallback to home. */
function tableRouter() {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      ...screens.map((screen) => ({ path: `/app${screen.route}`, name: screen.state, component: Page })),
      { path: '/:pathMatch(.*)*', redirect: '/app/home' },
    ],
  });
}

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
    await router.push(hash.replace(/^#/, '') || '/');
    expect(screenAtAddress(hash).state).toBe(router.currentRoute.value.name);
  });
});

describe('requests sent ahead for a signed-out visitor', () => {
  /** What the router's early requests send for the address, signed out. */
  async function earlyRequestsOf(address: string) {
    const fake = fakeApp({ build: { mode: 'web' } });
    fake.transport.on('GET', { data: {} });
    const router = tableRouter();
    startEarlyRequests(router, fake.app);
    await router.push(address);
    await flush();
    return fake.transport.requests().map(({ method, url, query, headers }) => ({ method, url, query, headers }));
  }

  it.each([
    '/app/home',
    '/app/jobs-open',
    '/app/jobs',
    '/app/jobdetail-open/90010',
    '/app/jobdetail/a%20b',
    '/app/login',
  ])('%s: the same requests the screen’s own start makes, so it takes their replies', async (address) => {
    const { constants } = fakeApp({ build: { mode: 'web' } }).app;
    const ahead = new FakeTransport(constants.apiPrefix).on('GET', { data: {} });
    sendAheadForSignedOut(
      screenAtAddress(`#${address}`),
      `#${address}`,
      createServices(new Http(ahead)),
      constants,
      new HeaderProvider(),
    );
    const sent = ahead.requests().map(({ method, url, query, headers }) => ({ method, url, query, headers }));
    expect(sent).toEqual(await earlyRequestsOf(address));
  });
});
