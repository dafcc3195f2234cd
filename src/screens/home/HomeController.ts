import { Reactive } from '../../app/Reactive';
import type { AppContext } from '../../app/AppContext';
import type { SavedSearch } from '../../app/savedSearches';
import type { Banner } from '../../core/types';
import { imageBannerRequestKey, takeEarlyRequest } from '../../navigation/earlyRequests';
import type { ScreenController } from '../../navigation/useScreen';

export const slideBackgrounds = ['bgColor_0', 'bgColor_1', 'bgColor_2', 'bgColor_3'] as const;

/** Screens of the user's own area listed under "My Zarnline", in order. */
export const myZarnlineEntries = [
  { label: 'Job Map Search', state: 'app.googlemap' },
  { label: 'My Saved Jobs', state: 'app.jobs-folder' },
  { label: 'My Resume', state: 'app.my-resume' },
  { label: 'Resume Activity', state: 'app.resume-views' },
  { label: 'My Job Applications', state: 'app.job-applications' },
  { label: 'My Cover Letters', state: 'app.cover-letters' },
] as const;

/** The start screen: the introduction slides when signed out in the app, otherwise the hub. */
export class HomeController extends Reactive implements ScreenController {
  readonly slideBackgrounds = slideBackgrounds;
  currentPage = 0;
  readonly slideOptions = { initialSlide: 0, direction: 'horizontal', speed: 300 } as const;
  mainBannerAdChannel: Banner[] = [];
  mainAdBannerLoaded = false;

  constructor(private readonly app: AppContext) {
    super();
  }

  onEnter(): void {
    void this.app.adverts.loadImageBanner(this, '', takeEarlyRequest(this.app, imageBannerRequestKey));
  }

  private get signedIn(): boolean {
    return this.app.session.loggedIn;
  }

  /** The title bar is hidden in the app while nobody is signed in, leaving the slides the whole screen. */
  get showHeader(): boolean {
    return this.app.mode === 'web' || this.signedIn;
  }

  get showOfflinePanel(): boolean {
    const { device } = this.app;
    return device.deviceReady && !this.signedIn && !device.isOnline;
  }

  get showHub(): boolean {
    return this.app.mode === 'web' || (this.signedIn && this.app.frame.homeLoaded);
  }

  get showSlides(): boolean {
    return this.app.mode === 'app' && !this.signedIn;
  }

  get showSignIn(): boolean {
    return !this.signedIn;
  }

  get showFooter(): boolean {
    return this.app.mode === 'web' || this.signedIn;
  }

  get savedSearches(): SavedSearch[] {
    return this.app.savedSearches.savedSearches;
  }

  get savedSearchesEntry(): string {
    const count = this.savedSearches.length;
    return count > 0 ? `My Saved Searches [ ${count} ]` : 'My Saved Searches';
  }

  /** A search the service sent without a label still names its entry, never a blank one. */
  searchLabel(search: SavedSearch): string {
    const label: unknown = search.label;
    return label === undefined || label === null || String(label).trim() === '' ? 'Saved search' : String(label);
  }

  newBadge(search: SavedSearch): string | null {
    const count = Number(search.totalNew ?? 0);
    return count > 0 ? `${count} New` : null;
  }

  /** A slide change has ended: the slides' text follows the new slide. */
  slideChanged(index: number): void {
    if (Number.isInteger(index) && index >= 0 && index < slideBackgrounds.length) this.currentPage = index;
  }

  findJobs(): void {
    void this.app.search.resetSearch();
  }

  runSavedSearch(search: SavedSearch): void {
    void this.app.savedSearches.runSavedSearch(search);
  }

  open(state: string): void {
    void this.app.nav.go(state);
  }

  /** Signed-out "Search Jobs": the public terms first, unless this device has accepted them. */
  searchJobs(): void {
    void this.app.nav.go(this.app.flags.acceptedPublicTandC ? 'app.jobsopen' : 'app.terms-open');
  }
}
