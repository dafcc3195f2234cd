import { Reactive } from '../../app/Reactive';
import type { AppContext } from '../../app/AppContext';
import type { Banner, JobSummary } from '../../core/types';
import { imageBannerRequestKey, searchRequestKey, takeEarlyRequest } from '../../navigation/earlyRequests';
import type { RouteParams } from '../../navigation/useScreen';
import { rowAnchor } from '../shared/jobRows';

/** What the results page lets its controller do with the list on screen. */
export interface ResultsListView {
  /** Scrolls so that the row with this anchor is at the top; false when the row is not listed. */
  scrollToAnchor(anchor: string): boolean;
}

/** The job results screen (`app.jobs` and `app.jobsopen`): the shared search as a paged list. */
export class JobListController extends Reactive {
  jobDetailLink: 'jobdetail' | 'jobdetail-open' = 'jobdetail-open';
  mainBannerAdChannel: Banner[] = [];
  mainAdBannerLoaded = false;
  /** Completes the list's load-more once a page request has ended (or the network is back). */
  private pendingLoadMore: (() => void) | null = null;
  private stopWaiting: (() => void) | null = null;

  constructor(
    private readonly app: AppContext,
    _params: RouteParams = {},
  ) {
    super();
  }

  onEnter(): void {
    const { app } = this;
    // A fresh search (after doFilter(true) or resetSearch) arrives with an empty list.
    if (app.search.jobs.length === 0 && !takeEarlyRequest(app, searchRequestKey)) void app.search.loadJobs();
    this.mainBannerAdChannel = [];
    this.mainAdBannerLoaded = false;
    this.jobDetailLink = app.session.isLoggedIn() ? 'jobdetail' : 'jobdetail-open';
    app.session.setJobIdForLogin(null);
    void app.search.getJobCountries();
    void app.adverts.loadImageBanner(this, '', takeEarlyRequest(app, imageBannerRequestKey));
  }

  /** Back from a vacancy: brings its row to the top, once. */
  scrollBack(view: ResultsListView): void {
    const last = this.app.search.lastJobViewInResults;
    if (last === null || last === undefined) return;
    view.scrollToAnchor(rowAnchor(last));
    this.app.search.clearLastJobViewedInResults();
  }

  get showCount(): boolean {
    return this.app.search.total > -1;
  }

  get showSaveSearch(): boolean {
    return this.app.search.filterApplied && this.app.session.loggedIn;
  }

  get showSavedSearches(): boolean {
    return !this.app.search.filterApplied && this.app.session.loggedIn;
  }

  get showResults(): boolean {
    return this.app.search.total > 0;
  }

  get showNoJobs(): boolean {
    return this.app.search.total === 0;
  }

  openJob(job: JobSummary): void {
    const { app } = this;
    // A row the service sent without an id names no vacancy to open.
    if (job.id === undefined || job.id === null || String(job.id).trim() === '') return;
    app.search.setLastJobViewedInResults(job.id);
    const state = this.jobDetailLink === 'jobdetail' ? 'app.jobdetail' : 'app.jobdetailopen';
    void app.nav.go(state, { jobId: job.id });
  }

  openFilters(): void {
    this.app.search.openModal();
  }

  saveSearch(): void {
    void this.app.savedSearches.openSaveSearchModal();
  }

  openSavedSearches(): void {
    void this.app.nav.go('app.saved-searches');
  }

  searchJobs(): void {
    void this.app.search.resetSearch();
  }

  /**
   * The list reached its end. `complete` re-arms the list's load-more; it is called on the
   * search's end-of-load signal, or, when the device was offline, once it is online again.
   */
  loadMore(complete: () => void): void {
    this.releaseLoadMore();
    this.pendingLoadMore = complete;
    if (!this.app.device.isOnline) {
      void this.app.search.loadJobs();
      return;
    }
    this.stopWaiting = this.app.search.onEndOfLoad(() => this.releaseLoadMore());
    void this.app.search.loadJobs();
  }

  /** The device is online again: a load-more that met the offline popup may fire again. */
  networkBack(): void {
    if (!this.stopWaiting) this.releaseLoadMore();
  }

  private releaseLoadMore(): void {
    this.stopWaiting?.();
    this.stopWaiting = null;
    const complete = this.pendingLoadMore;
    this.pendingLoadMore = null;
    complete?.();
  }
}
