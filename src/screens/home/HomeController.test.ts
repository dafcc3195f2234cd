/*
 * Checks what the start screen shows and where its actions lead, using a real `HomeController` on
 * a fake app. The visible parts are getters computed from build mode, sign-in, connection and the
 * loaded flag, so a case sets those on the app and reads the results. Labels, badges and slide
 * positions are tested with odd values as well as ordinary ones. Actions are judged by the last
 * navigation or by the request sent.
 */
import { describe, expect, it } from 'vitest';
import { fakeApp, flush, signIn } from '../../testing/fakeApp';
import { HomeController } from './HomeController';

/**
 * A row names just what departs from the defaults: `homeLoaded` is false and `online` true when
 * left out.
 */
type Case = {
  mode: 'app' | 'web';
  signedIn: boolean;
  homeLoaded?: boolean;
  online?: boolean;
};

function home({ mode, signedIn, homeLoaded = false, online = true }: Case) {
  const fake = fakeApp({ build: { mode }, online });
  if (signedIn) signIn(fake);
  fake.app.frame.homeLoaded = homeLoaded;
  return { fake, ctrl: new HomeController(fake.app) };
}

describe('what the home screen shows', () => {
  // `homeLoaded` matters in the app alone: signed in without it, neither hub nor slides appear,
  // while both web rows leave it false and still expect the hub.
  it.each([
    [
      'app, signed out, online',
      { mode: 'app', signedIn: false },
      { header: false, offline: false, hub: false, slides: true, signIn: true, footer: false },
    ],
    [
      'app, signed out, offline',
      { mode: 'app', signedIn: false, online: false },
      { header: false, offline: true, hub: false, slides: true, signIn: true, footer: false },
    ],
    [
      'app, signed in, saved searches not yet fetched',
      { mode: 'app', signedIn: true },
      { header: true, offline: false, hub: false, slides: false, signIn: false, footer: true },
    ],
    [
      'app, signed in and loaded',
      { mode: 'app', signedIn: true, homeLoaded: true },
      { header: true, offline: false, hub: true, slides: false, signIn: false, footer: true },
    ],
    [
      'web, signed out',
      { mode: 'web', signedIn: false },
      { header: true, offline: false, hub: true, slides: false, signIn: true, footer: true },
    ],
    [
      'web, signed in',
      { mode: 'web', signedIn: true },
      { header: true, offline: false, hub: true, slides: false, signIn: false, footer: true },
    ],
  ] as Array<[string, Case, Record<string, boolean>]>)('%s', (_, setting, expected) => {
    const { ctrl } = home(setting);
    expect({
      header: ctrl.showHeader,
      offline: ctrl.showOfflinePanel,
      hub: ctrl.showHub,
      slides: ctrl.showSlides,
      signIn: ctrl.showSignIn,
      footer: ctrl.showFooter,
    }).toEqual(expected);
  });

  it.each([
    [0, 'My Saved Searches'],
    [3, 'My Saved Searches [ 3 ]'],
  ])('with %i saved searches the entry reads "%s"', (count, label) => {
    const { fake, ctrl } = home({ mode: 'app', signedIn: true });
    // The entry text depends on the length of the list, so the items need no more than an id and a
    // label.
    fake.app.savedSearches.savedSearches = Array.from({ length: count }, (_, index) => ({
      id: index,
      label: `S${index}`,
    }));
    expect(ctrl.savedSearchesEntry).toBe(label);
  });

  // A missing count is taken as 0, and 0 gives no badge at all, not "0 New".
  it.each([
    [undefined, null],
    [0, null],
    [4, '4 New'],
  ])('a search with %s new jobs shows badge %s', (totalNew, badge) => {
    const { ctrl } = home({ mode: 'app', signedIn: true });
    expect(ctrl.newBadge({ id: 1, totalNew })).toBe(badge);
  });

  // Markup in a label comes back as typed, a number becomes text, and null, undefined or blanks
  // fall back to the generic name.
  it.each([
    ['Spain', 'Spain'],
    ['<b>Spain</b>', '<b>Spain</b>'],
    [12, '12'],
    [null, 'Saved search'],
    [undefined, 'Saved search'],
    ['  ', 'Saved search'],
  ])('a search labelled %j is listed as "%s"', (label, shown) => {
    const { ctrl } = home({ mode: 'app', signedIn: true });
    expect(ctrl.searchLabel({ id: 1, label } as never)).toBe(shown);
  });

  it('the slides follow the settled slide and ignore positions that are no slide', () => {
    const { ctrl } = home({ mode: 'app', signedIn: false });
    expect(ctrl.currentPage).toBe(0);
    ctrl.slideChanged(2);
    // There are four slides, 0 to 3, so 7 is dropped and the page stays at 2 rather than being
    // clamped to the last one.
    ctrl.slideChanged(7);
    expect(ctrl.currentPage).toBe(2);
  });
});

describe('home screen actions', () => {
  it.each([
    [false, 'app.terms-open'],
    [true, 'app.jobsopen'],
  ])('"Search Jobs" with the public terms accepted %s opens %s', (accepted, state) => {
    const { fake, ctrl } = home({ mode: 'app', signedIn: false });
    fake.app.flags.acceptedPublicTandC = accepted;
    ctrl.searchJobs();
    expect(fake.nav.last().state).toBe(state);
  });

  it('asks for one picture banner of channel 41 on entry and shows it once arrived', async () => {
    const { fake, ctrl } = home({ mode: 'web', signedIn: false });
    fake.transport.on('GET /adserver/channel/41/', {
      data: { success: true, bannerAds: [{ id: 1, imageRef: 'b.png', url: 'https://x.test' }] },
    });
    // `onEnter` starts the banner load without returning its promise, so the reply must be set
    // beforehand and `flush` gives it time to arrive.
    ctrl.onEnter();
    await flush();
    const [request] = fake.transport.requests('GET /adserver/channel/41/');
    // A partial match: the query may hold more. The empty country is what this screen passes for
    // its banner.
    expect(request.query).toMatchObject({ numBanners: '1', countryId: '' });
    expect(ctrl.mainAdBannerLoaded).toBe(true);
    expect(ctrl.mainBannerAdChannel).toHaveLength(1);
  });
});
