import { Reactive } from './Reactive';
import type { FilterData, JobSummary, OptionItem } from '../core/types';
import type { SearchMaskReply } from '../services/Jobs';
import type { AppContext } from './AppContext';
import { defaultFilterData } from '../core/searchDefaults';

export { defaultFilterData };

export const preferenceFields = [
  'positionPreference',
  'degreeRequired',
  'jobEUStatus',
  'residential',
  'summer',
] as const;
const textFields = [
  'keywords',
  'country',
  'jobPostedPeriod',
  'category',
  'orgCategory',
  'qualifications',
  'experience',
  'city',
  'salary',
] as const;

function hasText(value: unknown): boolean {
  return value !== undefined && value !== null && String(value).trim() !== '';
}

/** Whether the criteria differ from the defaults. */
export function isFilterApplied(filter: FilterData): boolean {
  if (textFields.some((field) => hasText(filter[field]))) return true;
  const deadline = filter.deadlineDate;
  if (deadline instanceof Date || typeof deadline === 'number' || hasText(deadline)) return true;
  return preferenceFields.some((field) => (filter[field] ?? 'NO_PREFERENCE') !== 'NO_PREFERENCE');
}

export interface RegionJobs {
  id: number | string;
  label: string;
  jobCount?: number;
}
export interface CountryJobs {
  countryId: number | string;
  countryLabel: string;
  jobCount?: number;
}

/** The entries of a pick list from the service that can be chosen: records with an id. */
function entriesWith<T>(list: T[] | undefined, key: string): T[] {
  return Array.isArray(list)
    ? list.filter((entry) => entry && typeof entry === 'object' && hasText((entry as Record<string, unknown>)[key]))
    : [];
}

/** Listens for the end of each page request (the results list's infinite scroll). */
export type EndOfLoadListener = () => void;

/** The one job search of the app: criteria, paging and the results so far. */
export class Search extends Reactive {
  page = 1;
  readonly perPage = 10;
  jobs: JobSummary[] = [];
  jobIds: Array<number | string> = [];
  more = true;
  total = -1;
  filterData: FilterData = defaultFilterData();
  filterApplied = false;
  lastJobViewInResults: number | string | null = null;
  filterModalOpen = false;

  jobsCountries: CountryJobs[] = [];
  jobsRegions: RegionJobs[] = [];
  jobExperienceLevels: OptionItem[] = [];
  orgCategories: OptionItem[] = [];
  jobCategories: OptionItem[] = [];

  private endOfLoadListeners = new Set<EndOfLoadListener>();
  /** Counts restarts, so a page reply can tell whether it still belongs to the current search. */
  private generation = 0;
  /** Scrolls the results list to its top; set by the results screen while it is shown. */
  scrollResultsToTop: (() => void) | null = null;

  constructor(private readonly app: AppContext) {
    super();
  }

  onEndOfLoad(listener: EndOfLoadListener): () => void {
    this.endOfLoadListeners.add(listener);
    return () => this.endOfLoadListeners.delete(listener);
  }

  private endOfLoad(): void {
    for (const listener of [...this.endOfLoadListeners]) listener();
  }

  async loadJobs(): Promise<void> {
    const { app } = this;
    if (!app.device.isOnline) {
      void app.feedback.noNetworkAlert();
      return;
    }
    const requested = this.page;
    const search = this.generation;
    // A page of a search that has since been restarted: its rows and its page count belong to
    // the old criteria, and the new search's own request is already under way.
    const stale = () => search !== this.generation;
    const outcome = await app.requests.send(
      () =>
        app.services.jobs.getJobs(app.session.userData, app.constants, app.headerProvider, requested, this.filterData),
      { handles: stale },
    );
    if (stale()) return;
    if (!outcome.ok) {
      this.more = false;
    } else {
      const body = outcome.body;
      if (body) {
        const results = body.jobSearchResults;
        const rows = Array.isArray(results?.results) ? results.results : [];
        const total = Number(results?.total ?? 0);
        this.more = true;
        // A count that is no number is taken as the rows listed, so they are shown, not lost.
        this.total = Number.isFinite(total) && total >= 0 ? total : this.jobs.length + rows.length;
        if (this.total <= requested * this.perPage) this.more = false;
        this.jobIds = this.total > 0 && Array.isArray(body.jobIds) ? body.jobIds : [];
        if (rows.length) this.jobs.push(...rows);
      }
    }
    this.page += 1;
    this.endOfLoad();
  }

  doFilter(redirect?: boolean): Promise<void> | void {
    this.filterApplied = isFilterApplied(this.filterData);
    this.closeModal();
    this.restartPaging();
    if (!redirect) {
      this.scrollResultsToTop?.();
      return this.loadJobs();
    }
    void this.app.nav.go('app.jobs');
  }

  clearFilter(): Promise<void> {
    this.filterData = defaultFilterData();
    this.restartPaging();
    this.filterApplied = false;
    return this.loadJobs();
  }

  resetSearch(): Promise<void> | void {
    const onResults = this.app.nav.currentScreen()?.flags.jobSearchPage === true;
    this.filterData = defaultFilterData();
    this.filterApplied = false;
    this.lastJobViewInResults = null;
    return this.doFilter(!onResults);
  }

  setLastJobViewedInResults(jobId: number | string): void {
    this.lastJobViewInResults = jobId;
  }

  clearLastJobViewedInResults(): void {
    this.lastJobViewInResults = null;
  }

  private restartPaging(): void {
    this.generation += 1;
    this.page = 1;
    this.jobs = [];
    this.more = false;
  }

  /** Fetches the pick lists of the filter panel. */
  async getJobCountries(): Promise<void> {
    const { app } = this;
    const outcome = await app.requests.send(() =>
      app.services.jobs.getSearchMaskData(app.constants, app.headerProvider),
    );
    const body: SearchMaskReply | null = outcome.ok ? outcome.body : null;
    if (body) {
      this.jobsRegions = entriesWith(body.regionJobs, 'id');
      this.jobsCountries = entriesWith(body.countryJobs, 'countryId');
      this.jobCategories = entriesWith(body.jobCategories, 'id');
      this.orgCategories = entriesWith(body.orgCategories, 'id');
      this.jobExperienceLevels = entriesWith(body.jobExperienceLevels, 'id');
    }
  }

  openModal(): void {
    this.filterModalOpen = true;
  }

  /**
   * Hides the filter panel. Its fields edit the criteria in force (no draft copy), so what was
   * changed stays and goes with the next page; only "Search" recomputes `filterApplied`.
   */
  closeModal(): void {
    this.filterModalOpen = false;
  }
}
