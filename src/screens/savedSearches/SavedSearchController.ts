import { Reactive } from '../../app/Reactive';
import type { AppContext } from '../../app/AppContext';
import type { SavedSearch } from '../../app/savedSearches';
import type { ScreenController } from '../../navigation/useScreen';
import { savedDateText } from '../shared/dates';
import { shownText } from '../shared/jobRows';

/** The list of the user's saved searches, with its delete mode. */
export class SavedSearchController extends Reactive implements ScreenController {
  /** The screen's own list request is under way. */
  loading = false;

  constructor(private readonly app: AppContext) {
    super();
  }

  async onEnter(): Promise<void> {
    const { savedSearches } = this.app;
    savedSearches.switchOffsavedSearchEditMode();
    this.loading = true;
    try {
      await savedSearches.getSavedSearches();
    } finally {
      this.loading = false;
    }
  }

  /** Nothing known yet to show: the first visit, until the list arrives. */
  get showLoading(): boolean {
    return this.loading && this.savedSearches.length === 0 && !this.noResults;
  }

  get savedSearches(): SavedSearch[] {
    return this.app.savedSearches.savedSearches;
  }

  get noResults(): boolean {
    return this.app.savedSearches.savedSearchNoResults;
  }

  get editMode(): boolean {
    return this.app.savedSearches.savedSearchEditMode;
  }

  get editLabel(): string {
    return this.editMode ? 'Cancel' : 'Edit';
  }

  switchEditMode(): void {
    this.app.savedSearches.switchsavedSearchEditMode();
  }

  newCount(search: SavedSearch): number {
    const count = Number(search.totalNew ?? 0);
    return count > 0 ? count : 0;
  }

  label(search: SavedSearch): string {
    return shownText(search.label);
  }

  savedDate(search: SavedSearch): string {
    return savedDateText(search.createdDate);
  }

  /** A tap on a row runs the search, or in delete mode asks to delete it. */
  choose(search: SavedSearch): void {
    if (this.editMode) void this.app.savedSearches.deleteSavedSearchConfirm(search);
    else void this.app.savedSearches.runSavedSearch(search);
  }

  searchJobs(): void {
    void this.app.search.resetSearch();
  }
}
