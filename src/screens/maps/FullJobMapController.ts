import { markRaw, toRaw } from 'vue';
import { Reactive } from '../../app/Reactive';
import type { AppContext } from '../../app/AppContext';
import { screenPath } from '../../navigation/screens';
import type { MapMarker, MapPosition, MapView, MapViewOptions } from '../../platform/ports';
import type { MapJob, MapLocation } from '../../services/Jobs';
import {
  collectFilterChoices,
  decodeAmp,
  indexedMatcher,
  indexJobs,
  infoWindowContent,
  initialMapFilterData,
  jobMatcher,
  positionOf,
  type JobIndex,
  type MapFilterData,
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
  private jobIndex: JobIndex = markRaw(indexJobs([]));
  locations: readonly MapLocation[] = markRaw([]);
  /** The reply's places kept whole for filtering, by key (the last place of a key counts). */
  private placeByKey = markRaw(new Map<string, MapLocation>());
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
  /** One position object per place for the life of the reply, so the map knows a place again. */
  private readonly positions = markRaw(new WeakMap<MapLocation, MapPosition | null>());
  private readonly markerOf = markRaw(new WeakMap<MapLocation, MapMarker>());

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
    this.jobIndex = markRaw(indexJobs(jobs));
    const byKey = new Map<string, MapLocation>();
    for (const place of places) byKey.set(key(place.hashCode), place);
    this.placeByKey = markRaw(byKey);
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

  /** Place keys in the order their first matching job comes, with the count and text of those jobs. */
  private matchingPlaces(filter: MapFilterData = this.appliedFilter): Map<string, { count: number; place: string }> {
    // Read for each of thousands of jobs: the plain record, not its reactive view.
    filter = toRaw(filter);
    const counts = new Map<string, { count: number; place: string }>();
    const { jobs, jobIndex } = toRaw(this);
    const matches = indexedMatcher(jobIndex, filter);
    for (let n = 0; n < jobs.length; n += 1) {
      const job = jobs[n];
      if (!matches(job, n)) continue;
      const code = jobIndex.codes[n];
      const entry = counts.get(code);
      if (entry) entry.count += 1;
      else counts.set(code, { count: 1, place: decodeAmp(job.location) });
    }
    return counts;
  }

  /** Shows one marker per shown place, in place of the ones on show. */
  showMarkers(counts = this.matchingPlaces()): void {
    // Thousands of places: the loop reads the controller's fields without going through its proxy.
    const { positions, markerOf } = toRaw(this);
    const markers: MapMarker[] = [];
    for (const location of this.locations) {
      let position = positions.get(location);
      if (position === undefined) {
        position = positionOf(location);
        positions.set(location, position);
      }
      if (!position) continue;
      const here = counts.get(key(location.hashCode));
      const title = placeTitle(here?.place ?? '', here?.count ?? 0);
      // A place whose title stays keeps its marker, so the map sees nothing new there.
      let marker = markerOf.get(location);
      if (!marker || marker.title !== title || marker.position !== position) {
        const made: MapMarker = { position, title, icon: 'pin', onTap: () => this.onMarkerTap(location, made) };
        markerOf.set(location, made);
        marker = made;
      }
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
    const { placeByKey } = toRaw(this);
    const shown: MapLocation[] = [];
    for (const code of matching.keys()) {
      const place = placeByKey.get(code);
      if (place) shown.push(place);
    }
    if (shown.length === 0) {
      this.noMatch().catch(() => undefined);
      return;
    }
    this.locations = markRaw(shown);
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
