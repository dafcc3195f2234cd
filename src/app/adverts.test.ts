/*
 * Checks how adverts are loaded from their two channels and what a click on a banner does. Each
 * test builds a fake app, gives its transport the answers for certain routes, runs an action of
 * the adverts slice, and then looks at the requests sent, the popups shown and the addresses
 * opened. Loading is meant to be silent, so its failures must show no popup, whereas a failed
 * click is reported to the user. Routes are written as method and path, and the answers have to be
 * set before the action runs.
 */
import { describe, expect, it } from 'vitest';
import { fakeApp, flush, signIn, type FakeApp } from '../testing/fakeApp';
import { urlDisplayOf } from './adverts';

/**
 * The given fields are spread last and so replace the defaults: advert({ id: 6, url: '' }) keeps
 * only the description.
 */
const advert = (fields: Record<string, unknown>) => ({
  id: 5,
  url: 'https://www.celta.example/',
  description: 'Get your CELTA',
  ...fields,
});

/**
 * Setting an answer for the same channel again replaces the earlier one, which lets a test load
 * twice with different replies.
 */
function channel(fake: FakeApp, number: number, answer: Parameters<FakeApp['transport']['on']>[1]) {
  fake.transport.on(`GET /adserver/channel/${number}/`, answer);
}

describe('urlDisplay of a text advert', () => {
  it.each([
    ['http://www.celta.example/', 'http://www.celta.example'],
    ['https://www.celta.example', 'http://www.celta.example'],
    ['https://courses.example/deep/page.html?ref=zarn#top', 'http://courses.example'],
    ['http://site.example?x=1', 'http://site.example'],
    ['www.site.example#anchor', 'http://www.site.example'],
  ])('%s shows %s', (url, shown) => {
    expect(urlDisplayOf(url)).toBe(shown);
  });

  // An empty address and values that are not text give undefined instead of throwing, as the
  // advert's fields come from the server unchecked.
  it.each([[''], [undefined], [null], [42]])('an advert whose url is %s gets none', (url) => {
    expect(urlDisplayOf(url)).toBeUndefined();
  });
});

describe('text adverts of channel 24', () => {
  it('asks for one advert with an empty country and mode, and adds urlDisplay', async () => {
    const fake = fakeApp();
    // The reply holds two adverts although one was asked for; both are kept, and the second has no
    // address to show.
    channel(fake, 24, { data: { success: true, bannerAds: [advert({}), advert({ id: 6, url: '' })] } });
    expect(await fake.app.adverts.loadTextAdverts()).toBe(true);
    const [request] = fake.transport.requests('GET /adserver/channel/24/');
    expect(request.query).toEqual({ numBanners: '1', countryId: '', mode: 'app' });
    const { adverts } = fake.app;
    expect(adverts.trainToTeachBannerLoaded).toBe(true);
    expect(adverts.trainToTeachAdChannel.map((ad) => ad.urlDisplay)).toEqual(['http://www.celta.example', undefined]);
    // Reading a missing key and reading one set to undefined look the same in the line above, so
    // this checks that the key was not added at all.
    expect(adverts.trainToTeachAdChannel[1]).not.toHaveProperty('urlDisplay');
  });

  it.each([
    ['an empty list', { success: true, bannerAds: [] }, true],
    ['success false', { success: false, bannerAds: [advert({ id: 9 })] }, false],
    ['no body', null, false],
  ])('a reply with %s keeps the previous adverts', async (_case, data, loaded) => {
    const fake = fakeApp();
    channel(fake, 24, { data: { success: true, bannerAds: [advert({})] } });
    await fake.app.adverts.loadTextAdverts();
    // The second load meets a list that already holds advert 5, and that advert must survive all
    // three replies. The loaded flag tells them apart: true for a successful but empty list, false
    // otherwise. The promise resolves to true in each case, since it reports that the request was
    // answered, not that adverts came.
    channel(fake, 24, { data });
    expect(await fake.app.adverts.loadTextAdverts()).toBe(true);
    expect(fake.app.adverts.trainToTeachAdChannel.map((ad) => ad.id)).toEqual([5]);
    expect(fake.app.adverts.trainToTeachBannerLoaded).toBe(loaded);
  });

  it('a failed request is silent, resolves false and leaves the adverts hidden', async () => {
    const fake = fakeApp();
    channel(fake, 24, { status: 500 });
    expect(await fake.app.adverts.loadTextAdverts()).toBe(false);
    expect(fake.app.adverts.trainToTeachBannerLoaded).toBe(false);
    expect(fake.ui.popups).toHaveLength(0);
  });

  it('passes a rotated token on', async () => {
    const fake = fakeApp();
    signIn(fake);
    // The server may send a new access token in the ref_id header of an ordinary reply. An advert
    // request must store it like other requests do, or the next call would still use the old
    // token.
    channel(fake, 24, { data: { success: true, bannerAds: [] }, headers: { ref_id: 'token-2' } });
    await fake.app.adverts.loadTextAdverts();
    expect(fake.app.session.userData.accessToken).toBe('token-2');
  });
});

describe('image banner of channel 41', () => {
  it.each([
    ['a country', 195, '195'],
    ['no country', '', ''],
    ['an absent country', undefined, ''],
  ])('is asked for with %s', async (_case, countryId, sent) => {
    // The country goes out as text, 195 as '195'. An absent one is sent as an empty value and not
    // left out of the query.
    const fake = fakeApp();
    channel(fake, 41, { data: { success: true, bannerAds: [advert({ imageRef: 'b-41' })] } });
    // The banner is written into the object passed in, not into the adverts slice, so each screen
    // can hold its own.
    const holder = { mainBannerAdChannel: [], mainAdBannerLoaded: false };
    await fake.app.adverts.loadImageBanner(holder, countryId);
    expect(fake.transport.requests('GET /adserver/channel/41/')[0].query.countryId).toBe(sent);
    expect(holder.mainAdBannerLoaded).toBe(true);
    expect(holder.mainBannerAdChannel).toHaveLength(1);
  });

  it('marks any reply as loaded but keeps the list on success false, and ignores failures', async () => {
    const fake = fakeApp();
    const holder = { mainBannerAdChannel: [], mainAdBannerLoaded: false };
    channel(fake, 41, { data: { success: false, bannerAds: [advert({})] } });
    await fake.app.adverts.loadImageBanner(holder);
    // Differs from the text adverts, where success false leaves the flag false: here an answered
    // request sets it, and the list stays empty.
    expect(holder).toEqual({ mainBannerAdChannel: [], mainAdBannerLoaded: true });

    const failing = { mainBannerAdChannel: [], mainAdBannerLoaded: false };
    channel(fake, 41, { status: 503 });
    await fake.app.adverts.loadImageBanner(failing);
    // A request that fails with a status leaves the holder untouched, so the flag separates no
    // answer from an answer without adverts.
    expect(failing.mainAdBannerLoaded).toBe(false);
    expect(fake.ui.popups).toHaveLength(0);
  });
});

describe('banner clicks', () => {
  const banner = { id: 11, url: 'https://www.summer.example/jobs', imageRef: 'b' };

  it('records the click with device and user, then opens the address in the system browser', async () => {
    const fake = fakeApp();
    signIn(fake, { userId: 42 });
    Object.assign(fake.app.device, { uuid: 'uuid-1', device: 'Pixel 7 Android 14' });
    // Holds the reply back so that the test can look at the moment between sending and answer.
    // After flush the request is out but nothing has been opened, which proves that the address
    // waits for the recording.
    fake.transport.hold = true;
    fake.transport.on('GET /adserver/click/11/', { data: { success: true } });
    const click = fake.app.adverts.recordBannerClick(banner);
    await flush();
    expect(fake.opened).toEqual([]);
    fake.transport.release();
    await click;
    const [request] = fake.transport.requests('GET /adserver/click/');
    // The device text is sent as JSON, so it arrives with quotes around it, while the uuid and
    // user id are plain text.
    expect(request.query).toEqual({
      uuid: 'uuid-1',
      device: JSON.stringify('Pixel 7 Android 14'),
      userId: '42',
      mode: 'app',
    });
    expect(request.headers.token).toBe('token-1');
    expect(fake.opened).toEqual(['https://www.summer.example/jobs']);
  });

  it('in the web build sends neither uuid nor device, no user id when signed out, and leaves the page', async () => {
    // The build mode picks the way out: app opens the address in the system browser, seen in
    // opened, and web leaves the current page, seen in navigated.
    const fake = fakeApp({ build: { mode: 'web' } });
    fake.transport.on('GET /adserver/click/11/', { data: { success: true } });
    await fake.app.adverts.recordBannerClick(banner);
    expect(fake.transport.requests('GET /adserver/click/')[0].query).toEqual({ mode: 'web' });
    expect(fake.navigated).toEqual(['https://www.summer.example/jobs']);
    expect(fake.opened).toEqual([]);
  });

  it.each([
    ['no banner', null],
    ['no id', { url: 'https://a.example/' }],
    ['an empty id', { id: '', url: 'https://a.example/' }],
    ['no url', { id: 3 }],
    ['an empty url', { id: 3, url: '' }],
  ])('does nothing for %s', async (_case, target) => {
    // A banner needs both an id to record and an address to open. Lacking either, the click ends
    // before a request is sent, and without a popup.
    const fake = fakeApp();
    await fake.app.adverts.recordBannerClick(target);
    expect(fake.transport.sent).toHaveLength(0);
    expect(fake.ui.popups).toHaveLength(0);
  });

  it('offline: the no-network popup only', async () => {
    const fake = fakeApp({ online: false });
    await fake.app.adverts.recordBannerClick(banner);
    // The network is checked before sending, so being offline gives its own message and not the
    // one for a failed request.
    expect(fake.transport.sent).toHaveLength(0);
    expect(fake.ui.titles()).toEqual(["You're not online"]);
  });

  it.each([
    ['a failed recording', { status: 500 }, ['An Error Occured']],
    ['a reply without a body', { data: null }, []],
  ])('opens nothing after %s', async (_case, answer, popups) => {
    // Both answers keep the address closed, but only the failed status is told to the user; an
    // empty body passes without a popup.
    const fake = fakeApp();
    fake.transport.on('GET /adserver/click/11/', answer);
    await fake.app.adverts.recordBannerClick(banner);
    expect(fake.opened).toEqual([]);
    expect(fake.ui.titles()).toEqual(popups);
  });

  it("tells a failed recording even after the visit's one failure popup", async () => {
    const fake = fakeApp();
    // Sets the state in which a failure popup has already been shown during this visit. Since the
    // user asked for this action, its failure must be told again.
    fake.app.feedback.ajaxErrorThrown = true;
    fake.transport.on('GET /adserver/click/11/', { status: 500 });
    await fake.app.adverts.recordBannerClick(banner);
    await flush();
    expect(fake.ui.titles()).toEqual(['An Error Occured']);
    expect(fake.opened).toEqual([]);
  });

  it('never opens an address that is not http or https', async () => {
    // Both modes are tried because each leaves by a different route. The recording succeeds here,
    // so it is the address itself that stops the opening.
    for (const mode of ['app', 'web'] as const) {
      const fake = fakeApp({ build: { mode } });
      fake.transport.on('GET /adserver/click/', { data: { success: true } });
      await fake.app.adverts.recordBannerClick({ id: 1, url: 'javascript:alert(1)' });
      expect([...fake.opened, ...fake.navigated]).toEqual([]);
    }
  });
});
