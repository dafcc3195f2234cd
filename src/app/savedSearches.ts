import { markRaw } from 'vue';
import { Reactive } from './Reactive';
import type { SavedSearch, SavedSearchOption } from '../services/SavedSearches';
import type { AppContext } from './AppContext';
import { SEARCH_LABEL_MAX } from '../core/config/serviceLimits';
import { refusedField } from '../core/http/refusedField';
import { refusedFieldText } from '../core/http/refusalText';

export type { SavedSearch } from '../services/SavedSearches';

/** The fixed pace of the new-job totals pass: one request per tick. */
export const totalsTickMs = 1000;

const textFields = ['keywords', 'jobPostedPeriod', 'qualifications', 'deadlineDate', 'city', 'salary'] as const;
const optionFields = ['category', 'orgCategory', 'experience'] as const;
const preferenceFields = ['positionPreference', 'degreeRequired', 'jobEUStatus', 'residential', 'summer'] as const;

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function optionId(option: SavedSearchOption | null | undefined): string {
  return option && typeof option === 'object' && present(option.id) ? String(option.id) : '';
}

/** The location choice of a saved search: its country wins over its region. */
export function locationOf(search: SavedSearch): string {
  const country = optionId(search.country);
  if (country) return `c:${country}`;
  const region = optionId(search.region);
  return region ? `r:${region}` : '';
}

/** A positive new-job count from the totals reply (a bare number, sometimes as text), or null. */
function countOf(body: unknown): number | null {
  const count = typeof body === 'string' && body.trim() !== '' ? Number(body) : body;
  return typeof count === 'number' && Number.isFinite(count) && count !== 0 ? count : null;
}

/** The user's saved searches, their new-job totals, and the save-search panel. */
export class SavedSearchesSlice extends Reactive {
  savedSearches: SavedSearch[] = [];
  /** Time of the last new-job totals pass (ms), or null when the list must be fetched afresh. */
  lastTotalsPass: number | null = null;
  savedSearchNoResults = false;
  savedSearchEditMode = false;
  /** Position of the next search whose total the pass fetches. */
  savedSearchCount = 0;
  saveSearchData: { name?: string } = {};
  saveSearchValid = true;
  /** What the service refused in the name last sent (the panel opens again with it); empty otherwise. */
  saveSearchRefusal = '';
  saveSearchModalOpen = false;

  // Timer handles stay out of the reactive proxy.
  private readonly ticker = markRaw({ handle: null as ReturnType<typeof setInterval> | null });

  constructor(private readonly app: AppContext) {
    super();
  }

  clearCacheDate(): void {
    this.lastTotalsPass = null;
  }

  /** Sign-out: nothing of the previous user's searches remains. */
  clearAll(): void {
    this.stopTicker();
    this.savedSearches = [];
    this.lastTotalsPass = null;
  }

  /** Whether the list of the last pass is recent enough to show without asking again. */
  isCacheFresh(now = Date.now()): boolean {
    const { cacheSavedSearchData, cacheSavedSearchTimoutMinutes } = this.app.constants;
    if (this.lastTotalsPass === null || !cacheSavedSearchData) return false;
    return (now - this.lastTotalsPass) / 60000 < cacheSavedSearchTimoutMinutes;
  }

  async getSavedSearches(openModal = false): Promise<void> {
    const { app } = this;
    if (!app.session.isLoggedIn() || (this.isCacheFresh() && !openModal)) {
      app.frame.homeLoaded = true;
      return;
    }
    // When the user tapped "Save Job Search", a reply without a list leaves the limit unknown: a failure.
    // The user waits for that one, so it goes under the overlay and its failure is always told.
    const outcome = await app.requests.send(
      () => app.services.savedSearches.getSavedSearches(app.session.userData, app.constants, app.headerProvider),
      { accept: openModal ? Array.isArray : undefined, loading: openModal, userAction: openModal },
    );
    if (outcome.ok && Array.isArray(outcome.body)) {
      this.savedSearches = outcome.body.filter(
        (entry): entry is SavedSearch => typeof entry === 'object' && entry !== null,
      );
      if (this.savedSearches.length > 0) {
        this.savedSearchCount = 0;
        if (!openModal) this.startTicker();
        this.savedSearchNoResults = false;
      } else {
        this.savedSearchNoResults = true;
      }
      if (openModal) this.offerSavePanel();
    }
    app.frame.homeLoaded = true;
  }

  private offerSavePanel(): void {
    const limit = this.app.constants.maxSavedSearches;
    if (this.savedSearches.length >= limit) {
      void this.app.feedback.zarnPopup(`Your have reached your limit of ${limit} saved searches`, '', true);
    } else {
      this.saveSearchModalOpen = true;
    }
  }

  /**
   * A list reply during a running pass restarts it over the new list: the old positions
   * no longer name the same searches, and there is never more than one ticker.
   */
  private startTicker(): void {
    this.stopTicker();
    this.ticker.handle = setInterval(() => this.tick(), totalsTickMs);
  }

  private stopTicker(): void {
    if (this.ticker.handle !== null) clearInterval(this.ticker.handle);
    this.ticker.handle = null;
  }

  private tick(): void {
    if (this.savedSearchCount < this.savedSearches.length) {
      void this.getNewJobTotalsForSavedSearch(this.savedSearches[this.savedSearchCount]);
      this.savedSearchCount += 1;
    } else {
      this.lastTotalsPass = Date.now();
      this.stopTicker();
    }
  }

  async getNewJobTotalsForSavedSearch(search: SavedSearch): Promise<void> {
    const { app } = this;
    if (!present(search?.id)) return;
    const outcome = await app.requests.send(() =>
      app.services.savedSearches.getSavedSearchTotal(
        app.session.userData,
        app.constants,
        app.headerProvider,
        search.id as number | string,
      ),
    );
    const count = outcome.ok ? countOf(outcome.body) : null;
    if (count !== null) search.totalNew = count;
  }

  /** "Save Job Search": always asks for the list afresh, then offers the panel below the limit. */
  openSaveSearchModal(): Promise<void> {
    this.saveSearchData = {};
    this.saveSearchValid = true;
    this.saveSearchRefusal = '';
    return this.getSavedSearches(true);
  }

  closeSaveSearchModal(): void {
    this.saveSearchModalOpen = false;
  }

  async saveSearch(): Promise<void> {
    const { app } = this;
    if (!app.feedback.requireOnline()) return;
    const name = this.saveSearchData.name;
    if (name === undefined || name === null || name === '') {
      this.saveSearchValid = false;
      return;
    }
    this.saveSearchRefusal = '';
    this.closeSaveSearchModal();
    const outcome = await app.requests.send(
      () =>
        app.services.savedSearches.saveSearch(
          app.session.userData,
          app.constants,
          app.headerProvider,
          name,
          app.search.filterData,
        ),
      { userAction: true, handles: (failure) => refusedField(failure)?.field === 'label' },
    );
    if (!outcome.ok) {
      // A name the service refused: the panel comes back with it and says what is wrong.
      if (refusedField(outcome.failure)?.field === 'label') {
        this.saveSearchRefusal = refusedFieldText({ label: 'Search Name', maxlength: SEARCH_LABEL_MAX }, name);
        this.saveSearchModalOpen = true;
      }
      return;
    }
    this.clearCacheDate();
    void app.feedback.notice('Your search has been saved');
  }

  /** Turns a saved search back into the criteria and opens the results. */
  runSavedSearch(search: SavedSearch): Promise<void> | void {
    const { app } = this;
    if (!app.feedback.requireOnline()) return;
    const filter = app.search.filterData as unknown as Record<string, unknown>;
    filter.savedSearchCreatedDate = search.createdDate ?? null;
    for (const field of textFields) filter[field] = present(search[field]) ? search[field] : '';
    filter.country = locationOf(search);
    for (const field of optionFields) filter[field] = optionId(search[field]);
    for (const field of preferenceFields) filter[field] = present(search[field]) ? search[field] : 'NO_PREFERENCE';
    return app.search.doFilter(true);
  }

  async deleteSavedSearchConfirm(search: SavedSearch): Promise<void> {
    const confirmed = await this.app.feedback.confirm('Delete Search', 'Are you sure you want to delete your search?');
    if (confirmed) await this.deleteSavedSearch(search);
  }

  async deleteSavedSearch(search: SavedSearch): Promise<void> {
    const { app } = this;
    const position = this.savedSearches.indexOf(search);
    if (!present(search?.id)) return;
    if (!app.feedback.requireOnline()) return;
    const outcome = await app.requests.sendUnderLoading(
      () =>
        app.services.savedSearches.deleteSavedSearch(
          app.session.userData,
          app.constants,
          app.headerProvider,
          search.id as number | string,
        ),
      { userAction: true },
    );
    if (!outcome.ok) return;
    this.clearCacheDate();
    this.removeEntry(search, position);
    if (this.savedSearches.length === 0) this.savedSearchNoResults = true;
    void app.feedback.notice('Your saved search has been deleted');
  }

  /** Removes the deleted entry; should the list have been replaced meanwhile, by its id. */
  private removeEntry(search: SavedSearch, position: number): void {
    const list = this.savedSearches;
    let at = list[position] === search ? position : list.indexOf(search);
    if (at < 0) at = list.findIndex((entry) => String(entry.id) === String(search.id));
    if (at >= 0) list.splice(at, 1);
  }

  switchsavedSearchEditMode(): void {
    this.savedSearchEditMode = !this.savedSearchEditMode;
  }

  switchOffsavedSearchEditMode(): void {
    this.savedSearchEditMode = false;
  }

  /** The Application context is going away: no timer may outlive it. */
  dispose(): void {
    this.stopTicker();
  }
}
