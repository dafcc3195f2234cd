/*
 * Drives the world map controller from its request to the drawn markers, and briefly the job
 * detail map, with a recording map in place of a real one. `openMap` registers a reply, attaches
 * the map and enters the screen; the cases then change the filter form, search or tap markers and
 * read what the fake map and fake app recorded. A recurring theme is the difference between
 * choices still in the form and the filter last applied. Marker objects are compared by identity,
 * since the controller reuses them from one filter to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { InfoNode, MapMarker, MapView } from '../../platform/ports';
import type { MapJob } from '../../services/Jobs';
import { fakeApp, flush, signIn } from '../../testing/fakeApp';
import { FullJobMapController, noMatchPopupMs, noMatchText } from './FullJobMapController';
import { MapCtrl } from './MapCtrl';

/** Records what the controller draws. */
class FakeMap implements MapView {
  shown: MapMarker[] = [];
  layers = 0;
  window: { marker: MapMarker; content: readonly InfoNode[] } | null = null;
  showMarkers(markers: readonly MapMarker[]) {
    // The copy gives `shown` a new array at each draw, so an unchanged array reference proves that
    // nothing was drawn in between.
    this.shown = [...markers];
    this.layers += 1;
  }
  clearMarkers() {
    this.shown = [];
  }
  openInfoWindow(marker: MapMarker, content: readonly InfoNode[]) {
    this.window = { marker, content };
  }
  closeInfoWindow() {
    this.window = null;
  }
  refresh() {}
  destroy() {}
}

/**
 * Flattens window content to one string: a break becomes "|" and other tags leave just their text,
 * so neighbouring elements run together, as in "Job 11Aurora".
 */
const text = (nodes: readonly InfoNode[]): string =>
  nodes.map((node) => (typeof node === 'string' ? node : node.tag === 'br' ? '|' : text(node.children))).join('');

/**
 * The place text follows the location code unless overridden, so titles such as "Place 1: 2 jobs"
 * can be read straight from the job list.
 */
const job = (id: number, locationCode: number, change: Partial<MapJob> = {}): MapJob => ({
  id,
  title: `Job ${id}`,
  company: 'Aurora',
  location: `Place ${locationCode}`,
  locationCode,
  countryLabel: 'Spain',
  category: 'EFL Teacher',
  experience: '1 year',
  degreeRequired: false,
  euOnly: false,
  summerOnly: false,
  ...change,
});

/**
 * The third place has no usable latitude: it counts towards `totalLocations`, giving 3, but gets
 * no marker. Jobs 11 and 12 share place 1, jobs 13 and 14 place 2.
 */
const reply = {
  totalJobs: 4,
  locations: [
    { latitude: 40.4, longitude: -3.7, hashCode: 1 },
    { latitude: 41.4, longitude: 2.2, hashCode: 2 },
    { latitude: 'n/a', longitude: 2.2, hashCode: 3 },
  ],
  markers: [job(11, 1), job(12, 1, { degreeRequired: true }), job(13, 2), job(14, 2, { title: 'A &amp; B' })],
};

async function openMap(options: { data?: unknown; status?: number; mode?: 'app' | 'web'; signedIn?: boolean } = {}) {
  const fake = fakeApp({ build: { mode: options.mode ?? 'app' } });
  if (options.signedIn) signIn(fake);
  // A null `data` falls back to the standard reply here, so a case that needs an empty body has to
  // register it itself.
  fake.transport.on('GET /jobs/map/', { status: options.status, data: options.data ?? reply });
  const ctrl = new FullJobMapController(fake.app);
  const map = new FakeMap();
  // Attaching first draws an empty map; the reply then draws again through the same view. A failed
  // load therefore still has a map to look at.
  ctrl.attachMap(map);
  await ctrl.onEnter();
  await flush();
  return { fake, ctrl, map };
}

afterEach(() => vi.useRealTimers());

describe('world map on entry', () => {
  it('asks without session headers, then shows one marker per usable place and the counts', async () => {
    const { fake, ctrl, map } = await openMap({ signedIn: true });
    const [request] = fake.transport.requests('GET /jobs/map/');
    expect(request.query).toEqual({ mode: 'app' });
    // The user is signed in, so the missing token shows that this request leaves the session
    // headers out on purpose.
    expect(request.headers.token).toBeUndefined();
    expect(request.headers.req_id).toBeUndefined();
    expect(fake.ui.loadingShown).toBe(1);
    expect(fake.ui.loadingDepth).toBe(0);
    expect(map.shown.map((marker) => marker.title)).toEqual(['Place 1: 2 jobs', 'Place 2: 2 jobs']);
    expect([ctrl.totalJobs, ctrl.totalLocations]).toEqual([4, 3]);
    // Job 12 requires a degree, so that choice is offered; no job is EU-only, so the other is not.
    expect(ctrl.degree).toBe(true);
    expect(ctrl.euOnly).toBe(false);
  });

  it('on failure reports once and leaves an empty map with no choices, in a failed state that can retry', async () => {
    const { fake, ctrl, map } = await openMap({ status: 500 });
    expect(fake.ui.titles()).toEqual(['An Error Occured']);
    expect(fake.ui.loadingDepth).toBe(0);
    expect(map.shown).toEqual([]);
    expect(ctrl.countries).toEqual([]);
    expect(ctrl).toMatchObject({ failed: true, loaded: false });

    fake.ui.popups[0].press('OK');
    fake.transport.on('GET /jobs/map/', { data: reply });
    await ctrl.retry();
    expect(ctrl).toMatchObject({ failed: false, loaded: true, totalJobs: 4 });
    expect(map.shown).toHaveLength(2);
  });

  it('a reply without a body is a failed state too, told even after the visit had its popup', async () => {
    const { fake, ctrl } = await openMap({ status: 500 });
    fake.ui.popups[0].press('OK');
    await flush();
    // The null body fails the `accept` test in `load`, which sets `failed` before `receive` is
    // reached.
    fake.transport.on('GET /jobs/map/', { data: null });
    await ctrl.retry();
    expect(ctrl).toMatchObject({ failed: true, loaded: false });
    expect(fake.ui.titles()).toEqual(['An Error Occured', 'An Error Occured']);
  });

  it('copes with a reply without lists', async () => {
    const { ctrl, map } = await openMap({ data: { totalJobs: 'many' } });
    // "many" turns into NaN, so the total falls back to the number of usable jobs, here 0.
    expect(map.shown).toEqual([]);
    expect([ctrl.totalJobs, ctrl.totalLocations]).toEqual([0, 0]);
  });
});

describe('tapping a place', () => {
  it('lists the jobs of the place that match the filter last applied, not choices left in the form', async () => {
    const { ctrl, map } = await openMap();
    map.shown[0].onTap!();
    const both = 'Job 11Aurora|Place 1|View DetailsJob 12Aurora|Place 1|View Details';
    expect(text(map.window!.content)).toBe(both);
    // Chosen in the form, then closed without Search: nothing changes on the map.
    ctrl.toggleMapFilterForm();
    // These edits reach `mapFilterData` alone; taps read `appliedFilter`, which changes when a
    // search finds a place.
    ctrl.mapFilterData.degreeRequired = true;
    ctrl.mapFilterData.country = 'Nowhere';
    ctrl.toggleMapFilterForm();
    map.shown[0].onTap!();
    expect(text(map.window!.content)).toBe(both);
    expect(map.shown.map((marker) => marker.title)).toEqual(['Place 1: 2 jobs', 'Place 2: 2 jobs']);

    // The degree choice made above is still in the form. Only the country has to go, because
    // "Nowhere" would match no job and leave the map unchanged.
    ctrl.mapFilterData.country = '';
    ctrl.filterMarkers();
    expect(map.shown.map((marker) => marker.title)).toEqual(['Place 1: 1 job']);
    map.shown[0].onTap!();
    // A window with a single job has two breaks after the title, while the two-job window above
    // has none.
    expect(text(map.window!.content)).toBe('Job 12||Aurora|Place 1|View Details');
    expect(map.window!.marker).toBe(map.shown[0]);
    // Changing the form again without Search keeps the applied filter.
    ctrl.mapFilterData.degreeRequired = false;
    map.shown[0].onTap!();
    expect(text(map.window!.content)).toBe('Job 12||Aurora|Place 1|View Details');
  });

  it.each([
    ['app, signed out', 'app', false, 'app.jobdetailopen', 'jobdetail-open'],
    ['app, signed in', 'app', true, 'app.jobdetail', 'jobdetail'],
    ['web, signed out', 'web', false, 'app.jobdetail', 'jobdetail'],
  ] as const)('"View Details" opens the vacancy (%s)', async (_, mode, signedIn, state, path) => {
    const { fake, map } = await openMap({ mode, signedIn });
    map.shown[1].onTap!();
    const links: Array<Extract<InfoNode, { tag: 'a' }>> = [];
    // Collects links at any depth. Plain text and breaks have no children to search, and a link is
    // not searched further.
    const find = (nodes: readonly InfoNode[]) =>
      nodes.forEach((node) => {
        if (typeof node === 'string' || node.tag === 'br') return;
        if (node.tag === 'a') links.push(node);
        else find(node.children);
      });
    find(map.window!.content);
    expect(links.map((link) => link.href)).toEqual([`#/app/${path}/13`, `#/app/${path}/14`]);
    links[1].onSelect();
    // The numeric id 14 arrives as the string "14", because the controller turns it into text for
    // both the link and the navigation.
    expect(fake.nav.last()).toEqual({ state, params: { jobId: '14' } });
  });
});

describe('filtering', () => {
  it('keeps only places with a matching job and marks the filter as applied; reset shows all again', async () => {
    const { ctrl, map } = await openMap();
    ctrl.toggleMapFilterForm();
    ctrl.mapFilterData.degreeRequired = true;
    ctrl.filterMarkers();
    expect(map.shown.map((marker) => marker.title)).toEqual(['Place 1: 1 job']);
    expect(ctrl.mapFilterApplied).toBe(true);
    expect(ctrl.showMapFilterForm).toBe(false);
    // The total counts the places of the reply, not those on show, so filtering down to one marker
    // leaves it at 3.
    expect(ctrl.totalLocations).toBe(3);

    ctrl.toggleMapFilterForm();
    ctrl.clearMapFilter();
    expect(map.shown).toHaveLength(2);
    expect(ctrl.mapFilterApplied).toBe(false);
    expect(ctrl.showMapFilterForm).toBe(false);
    expect(ctrl.mapFilterData.degreeRequired).toBe(false);
  });

  it('a place keeps one marker whose title follows each filter, also when it leaves and comes back', async () => {
    const { ctrl, map } = await openMap({
      data: {
        totalJobs: 6,
        locations: [1, 2, 3, 4].map((hashCode) => ({ latitude: hashCode, longitude: hashCode, hashCode })),
        markers: [
          job(11, 1, { degreeRequired: true }),
          job(12, 1),
          job(13, 2, { degreeRequired: true }),
          job(14, 3),
          job(15, 4, { location: 'North', euOnly: true }),
          job(16, 4, { location: 'South', degreeRequired: true }),
        ],
      },
    });
    // Keeps the marker objects of the first draw, so that later draws can be compared with them by
    // identity.
    const first = [...map.shown];
    const apply = (change: Partial<typeof ctrl.mapFilterData>) => {
      Object.assign(ctrl.mapFilterData, change);
      ctrl.filterMarkers();
      return map.shown.map((marker) => marker.title);
    };
    expect(first.map((marker) => marker.title)).toEqual([
      'Place 1: 2 jobs',
      'Place 2: 1 job',
      'Place 3: 1 job',
      'North: 2 jobs',
    ]);
    // Place 4 is named after its first matching job: job 15 says North, but only job 16 passes the
    // degree filter, so the title becomes South. Place 3 has no match and drops out.
    expect(apply({ degreeRequired: true })).toEqual(['Place 1: 1 job', 'Place 2: 1 job', 'South: 1 job']);
    // Gives each shown marker's position in the first draw; a marker made anew would appear as -1.
    const kept = () => map.shown.map((marker) => first.indexOf(marker));
    expect(kept()).toEqual([0, 1, 3]);
    // The same count under another place text is another title.
    expect(apply({ degreeRequired: false, euOnly: true })).toEqual(['North: 1 job']);
    ctrl.clearMapFilter();
    expect(map.shown.map((marker) => marker.title)).toEqual([
      'Place 1: 2 jobs',
      'Place 2: 1 job',
      'Place 3: 1 job',
      'North: 2 jobs',
    ]);
    // Place 3 was hidden by both filters, yet its old marker returns instead of a new one.
    expect(kept()).toEqual([0, 1, 2, 3]);
    // A marker's window lists the jobs of the filter applied now.
    apply({ degreeRequired: true });
    first[1].onTap!();
    expect(text(map.window!.content)).toBe('Job 13||Aurora|Place 2|View Details');
    first[0].onTap!();
    expect(text(map.window!.content)).toBe('Job 11||Aurora|Place 1|View Details');
    expect(map.window!.marker).toBe(first[0]);
  });

  it('takes the last place of a key from the cache', async () => {
    const { ctrl, map } = await openMap({
      data: {
        totalJobs: 1,
        locations: [
          { latitude: 1, longitude: 1, hashCode: 5 },
          { latitude: 2, longitude: 2, hashCode: 5 },
        ],
        markers: [job(1, 5)],
      },
    });
    // A search with an untouched form matches the job and finds its place through `placeOfKey`,
    // which holds one place per key. Key 5 therefore leads to its second entry, at 2/2.
    ctrl.filterMarkers();
    expect(map.shown.map((marker) => marker.position)).toEqual([{ latitude: 2, longitude: 2 }]);
  });

  it('with no match shows the popup for 3000 ms and leaves map, check mark and form as they were', async () => {
    const { fake, ctrl, map } = await openMap();
    // Fake time starts after the map has loaded, so the popup's wait is what runs on it.
    vi.useFakeTimers();
    // A first search that succeeds sets the check mark, giving the failed one below something to
    // preserve.
    ctrl.mapFilterData.degreeRequired = true;
    ctrl.filterMarkers();
    const before = map.shown;
    const layers = map.layers;
    ctrl.toggleMapFilterForm();
    ctrl.mapFilterData.country = 'Italy';
    ctrl.filterMarkers();
    // Advancing by 0 ms lets the pending promises settle, so the popup is open and its closing
    // timer is set before the checks.
    await vi.advanceTimersByTimeAsync(0);
    const popup = fake.ui.popups.at(-1)!;
    expect(popup.title).toBe(noMatchText);
    expect(popup.buttons).toEqual([]);
    expect(map.shown).toBe(before);
    expect(map.layers).toBe(layers);
    expect(ctrl.mapFilterApplied).toBe(true);
    expect(ctrl.showMapFilterForm).toBe(true);
    // At 2990 ms the popup is still open; the last 10 ms reach 3000 and close it.
    await vi.advanceTimersByTimeAsync(noMatchPopupMs - 10);
    expect(popup.open).toBe(true);
    await vi.advanceTimersByTimeAsync(10);
    expect(popup.open).toBe(false);
  });
  it('a popup that cannot open leaves no failure behind and the next no-match tries again', async () => {
    const { fake, ctrl } = await openMap();
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const popup = vi.spyOn(fake.ui, 'popup').mockRejectedValueOnce(new Error('overlay gone'));
      ctrl.mapFilterData.country = 'Italy';
      ctrl.filterMarkers();
      await flush();
      // Node reports an unhandled rejection only after the pending promise callbacks have run, so
      // the check waits for one more timer turn.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
      popup.mockRestore();
      // This second popup can open only because `noMatch` resets `popupOpen` in its `finally`;
      // otherwise the first failure would suppress later ones.
      ctrl.filterMarkers();
      await flush();
      expect(fake.ui.popups.at(-1)?.title).toBe(noMatchText);
    } finally {
      // The listener sits on the whole process and has to go even when an expectation fails.
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('job detail map', () => {
  it.each([
    ['one point at zoom 6', '40.4168', '-3.7038', 6, 1],
    ['two points at zoom 4, centred on the first', '40.4168,38.7223', '-3.7038,-9.1393', 4, 2],
  ])('%s', (_, lat, lng, zoom, count) => {
    const ctrl = new MapCtrl(fakeApp().app, { lat, lng });
    const map = new FakeMap();
    ctrl.attachMap(map);
    // Coordinates arrive as comma-separated text, and the first pair is the centre in both rows;
    // the second point only changes the zoom from 6 to 4.
    expect(ctrl.mapOptions).toMatchObject({ zoom, center: { latitude: 40.4168, longitude: -3.7038 } });
    expect(map.shown).toHaveLength(count);
  });

  it('has no map without a usable point', () => {
    expect(new MapCtrl(fakeApp().app, { lat: 'x', lng: '' }).mapOptions).toBeNull();
  });
});
