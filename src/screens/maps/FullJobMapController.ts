import { markRaw, toRaw } from 'vue';
import { Reactive } from '../../app/Reactive';
import type { AppContext } from '../../app/AppContext';
import { screenPath } from '../../navigation/screens';
import type { MapMarker, MapView, MapViewOptions } from '../../platform/ports';
import type { MapJob, MapLocation } from '../../services/Jobs';
import {
  collectFilterChoices,
  decodeAmp,
  indexMap,
  infoWindowContent,
  initialMapFilterData,
  jobMatcher,
  matchPlaces,
  type MapFilterData,
  type MapIndex,
  type PlaceMatches,
} from './jobMap';

export const noMatchText = 'We have no jobs matching your selection. Please try another search or reset the filters';
export const noMatchPopupMs = 3000;

export const worldMapOptions: MapViewOptions = {
  center: { latitude: 20.953252, longitude: -8.188266999999996 },
  zoom: 2,
  zoomControl: 'small',
  streetViewControl: true,
};

const key = (value: unknown) => (value === undefined || value === null ? '' : String(value));

function placeTitle(place: string, count: number): string {
  const jobs = count === 1 ? '1 job' : `${count} jobs`;
  return place ? `${place}: ${jobs}` : `Job location: ${jobs}`;
}

/** The world job map (`app.googlemap`): one marker per place, clusters, a filter form built from the jobs. */
export class FullJobMapController extends Reactive {
  /** The reply's jobs and places are only replaced, never changed in place: kept out of reactivity. */
  jobs: readonly MapJob[] = markRaw([]);
  locations: readonly MapLocation[] = markRaw([]);
  private index: MapIndex = markRaw(indexMap([], []));
  /** The places on show, by their number in the reply. */
  private shownPlaces: ArrayLike<number> = [];
  markers: readonly MapMarker[] = markRaw([]);
  totalJobs: number | null = null;
  totalLocations: number | null = null;
  showMapFilterForm = false;
  mapFilterApplied = false;
  mapFilterData: MapFilterData = initialMapFilterData();
  /** The filter of the last Search or Reset: markers and windows follow it, not choices still in the form. */
  private appliedFilter: MapFilterData = initialMapFilterData();
  countries: string[] = [];
  companies: string[] = [];
  categories: string[] = [];
  experience: string[] = [];
  degree = false;
  euOnly = false;
  summerOnly = false;
  loaded = false;
  /** The job map request failed: the screen says so and offers to try again. */
  failed = false;
  private map: MapView | null = null;
  private popupOpen = false;
  /**
   * Per place of the reply, its one marker with the count and text its title was made of: a pass
   * makes a title only where those changed. The map knows a place again by the index's one position
   * object per place.
   */
  private drawnPlaces = markRaw({ markers: [] as MapMarker[], counts: new Int32Array(0), texts: [] as string[] });
  /** Per job, its place's text as shown, decoded at its first use. */
  private placeTexts: string[] = markRaw([]);

  constructor(private readonly app: AppContext) {
    super();
  }

  onEnter(): Promise<void> {
    return this.load(false);
  }

  /** "Try Again" after a failed job map request. */
  retry(): Promise<void> {
    if (!this.app.feedback.requireOnline()) return Promise.resolve();
    return this.load(true);
  }

  private async load(userAction: boolean): Promise<void> {
    const { app } = this;
    this.failed = false;
    // A reply with nothing to count or show is the same as a failed request, not a map of blanks.
    const outcome = await app.requests.sendUnderLoading(
      () => app.services.jobs.getJobMapData(app.constants, app.headerProvider),
      { accept: (body) => !!body && typeof body === 'object', userAction },
    );
    if (!outcome.ok || !outcome.body) {
      this.failed = true;
      return;
    }
    const body = outcome.body;
    this.receive(body.locations, body.markers, body.totalJobs);
  }

  /** Takes in a job map reply; odd entries (no list, no coordinates) are left out rather than failing. */
  receive(locations: unknown, markers: unknown, totalJobs: unknown): void {
    const places = (Array.isArray(locations) ? locations : []).filter(
      (entry): entry is MapLocation => Boolean(entry) && typeof entry === 'object',
    );
    const jobs = (Array.isArray(markers) ? markers : []).filter(
      (entry): entry is MapJob => Boolean(entry) && typeof entry === 'object',
    );
    this.locations = markRaw([...places]);
    this.jobs = markRaw(jobs);
    this.index = markRaw(indexMap(places, jobs));
    this.shownPlaces = places.map((_, n) => n);
    this.drawnPlaces = markRaw({
      markers: new Array<MapMarker>(places.length),
      counts: new Int32Array(places.length),
      texts: new Array<string>(places.length),
    });
    this.placeTexts = markRaw(new Array<string>(jobs.length));
    const total = typeof totalJobs === 'string' && totalJobs.trim() !== '' ? Number(totalJobs) : totalJobs;
    this.totalJobs = typeof total === 'number' && Number.isFinite(total) ? total : jobs.length;
    this.totalLocations = places.length;
    this.loaded = true;
    this.showMarkers();
    const choices = collectFilterChoices(jobs);
    this.countries = choices.countries;
    this.companies = choices.companies;
    this.categories = choices.categories;
    this.experience = choices.experience;
    this.degree = choices.degree;
    this.euOnly = choices.euOnly;
    this.summerOnly = choices.summerOnly;
  }

  /** The page hands over the map once its library has loaded. */
  attachMap(view: MapView): void {
    this.map = markRaw(view);
    this.showMarkers();
  }

  /** The jobs of each place key that pass a filter (the last one applied unless told). */
  private matchingPlaces(filter: MapFilterData = this.appliedFilter): PlaceMatches {
    // Read for each of thousands of jobs: the plain records, not their reactive views.
    const { index, jobs } = toRaw(this);
    return matchPlaces(index, jobs, toRaw(filter));
  }

  /** Shows one marker per shown place, in place of the ones on show. */
  showMarkers(matches = this.matchingPlaces()): void {
    // Thousands of places, a few passes a visit (too few for the engine to compile the loop): it reads
    // locals only, none of the controller's fields through its proxy.
    const { index, shownPlaces, drawnPlaces, placeTexts, jobs, locations } = toRaw(this);
    const { positions, placeKey } = index;
    const { counts, first } = matches;
    const drawnMarkers = drawnPlaces.markers;
    const drawnCounts = drawnPlaces.counts;
    const drawnTexts = drawnPlaces.texts;
    const markers: MapMarker[] = [];
    for (let n = 0; n < shownPlaces.length; n += 1) {
      const place = shownPlaces[n];
      const position = positions[place];
      if (!position) continue;
      const key = placeKey[place];
      const count = counts[key];
      const job = first[key];
      const text = job < 0 ? '' : (placeTexts[job] ??= decodeAmp(jobs[job].location));
      let marker = drawnMarkers[place];
      if (!marker) {
        const location = locations[place];
        const made: MapMarker = {
          position,
          title: placeTitle(text, count),
          icon: 'pin',
          onTap: () => this.onMarkerTap(location, made),
        };
        drawnMarkers[place] = marker = made;
      } else if (drawnCounts[place] !== count || drawnTexts[place] !== text) {
        marker.title = placeTitle(text, count);
      }
      drawnCounts[place] = count;
      drawnTexts[place] = text;
      markers.push(marker);
    }
    this.markers = markRaw(markers);
    if (!this.map) return;
    this.map.closeInfoWindow();
    this.map.showMarkers(markers, { cluster: true });
  }

  /** The jobs of a place that pass the filter, in reply order. */
  jobsAt(location: MapLocation): MapJob[] {
    const code = key(location.hashCode);
    const filter = toRaw(this.appliedFilter);
    return this.jobs.filter((job) => key(job.locationCode) === code && jobMatcher(job, filter));
  }

  onMarkerTap(location: MapLocation, marker: MapMarker): void {
    const content = infoWindowContent(this.jobsAt(location), (job) => this.detailsLink(job));
    this.map?.openInfoWindow(marker, content);
  }

  /**
   * "View Details". The phone app sends a signed-out user to the open vacancy screen: the
   * sign-in-only one would turn them back to Home from a map that is open to everybody.
   */
  private detailsLink(job: MapJob): { href: string; onSelect: () => void } {
    const open = this.app.mode === 'app' && !this.app.session.isLoggedIn();
    const state = open ? 'app.jobdetailopen' : 'app.jobdetail';
    const jobId = key(job.id);
    return {
      href: `#${screenPath(state, { jobId })}`,
      onSelect: () => void this.app.nav.go(state, { jobId }),
    };
  }

  toggleMapFilterForm(): void {
    this.showMapFilterForm = !this.showMapFilterForm;
  }

  /**
   * Shows the places with at least one matching job. When none matches, a self-closing popup says
   * so and the map, the check mark and the open form stay as they were.
   */
  filterMarkers(reset = false): void {
    const filter = { ...this.mapFilterData };
    const matching = this.matchingPlaces(filter);
    const { placeOfKey } = toRaw(this).index;
    // The places of the matching keys, in the order their first matching job comes.
    const shown: number[] = [];
    for (const code of matching.order) if (placeOfKey[code] >= 0) shown.push(placeOfKey[code]);
    if (shown.length === 0) {
      this.noMatch().catch(() => undefined);
      return;
    }
    this.shownPlaces = shown;
    this.appliedFilter = filter;
    this.mapFilterApplied = !reset;
    this.showMarkers(matching);
    this.showMapFilterForm = false;
  }

  clearMapFilter(): void {
    this.mapFilterData = initialMapFilterData();
    this.filterMarkers(true);
  }

  private async noMatch(): Promise<void> {
    if (this.popupOpen) return;
    this.popupOpen = true;
    try {
      const popup = await this.app.feedback.zarnPopup(noMatchText, '', false);
      await new Promise((resolve) => setTimeout(resolve, noMatchPopupMs));
      await popup.close();
    } finally {
      this.popupOpen = false;
    }
  }
}
