import { Reactive } from './Reactive';
import type { AppContext } from './AppContext';

/** The user's saved searches with their new-job totals. */
export class SavedSearchesSlice extends Reactive {
  savedSearches: Array<Record<string, unknown>> = [];
  /** Time of the last new-job totals pass (ms), or null when the list must be fetched afresh. */
  lastTotalsPass: number | null = null;

  constructor(private readonly app: AppContext) {
    super();
  }

  clearCacheDate(): void {
    this.lastTotalsPass = null;
  }

  /** Sign-out: nothing of the previous user's searches remains. */
  clearAll(): void {
    this.savedSearches = [];
    this.lastTotalsPass = null;
  }

  async getSavedSearches(): Promise<void> {
    // Filled in with the saved-search list and its totals ticker.
    void this.app;
  }
}
