import { toRaw } from 'vue';
import { Reactive } from '../../app/Reactive';
import { yieldToBrowser } from '../../app/yieldToBrowser';
import type { AppContext } from '../../app/AppContext';
import { isNoAnswer, type SavedCopy } from '../../app/savedJobs';
import type { Banner } from '../../core/types';
import { jobRequestKey, takeEarlyRequest } from '../../navigation/earlyRequests';
import type { RouteParams } from '../../navigation/useScreen';
import { bannerCountryOf } from '../../core/banners';
import { safeExternalUrl } from '../../core/links';
import type { PopupButton } from '../../platform/ports';
import type { JobDetailReply, JobRecord, OrgRecord } from '../../services/Jobs';
import { hasText } from '../shared/jobRows';

export type SwipeDirection = 'left' | 'right';
export type Navigate = (state: string, params: Record<string, string | number>) => void;

const seekerTitle = 'Registered Job-Seeker';
const seekersTitle = 'Registered Job-Seekers';
export const texts = {
  registerToSave: 'You must be registered as a job-seeker to save this job. Please register and complete your resume',
  completeToSave: 'You must be registered as a job seeker to save this job, please complete your resume',
  loginToRemove: 'You must be logged in to remove this saved job',
  registerToVisit: "You must be registered to visit this website. Click 'Login' to sign-in or to register",
  registerToView: "You must be registered to view this information. Click 'Login' to sign-in or to register",
  activateToView:
    "You need to be an active job seeker to view this information. Click 'Proceed' to create and activate your resume",
  registerToApply:
    "You must be registered as a job-seeker to apply for this job. Click 'Register' to sign-up and apply",
} as const;

function isCancelled(failure: unknown): boolean {
  const { name, message } = (failure ?? {}) as { name?: unknown; message?: unknown };
  return name === 'AbortError' || /cancel/i.test(String(message ?? ''));
}

/** One vacancy (`app.jobdetail`, `app.jobdetailopen`): its details and what the user may do with it. */
export class JobDetailController extends Reactive {
  job: JobRecord = {};
  orgData: OrgRecord = {};
  jobLoaded = false;
  noJobFound = false;
  showMap = false;
  inFolder = false;
  resumeComplete = false;
  resumeActive = false;
  showMoreCompanyDetails = false;
  leftJobId: string | number | null = null;
  rightJobId: string | number | null = null;
  jobMapLink: 'map' | 'map-open' = 'map-open';
  mainBannerAdChannel: Banner[] = [];
  mainAdBannerLoaded = false;
  /** When the vacancy is the device's copy (the service could not be reached): the time it was saved. */
  savedAt: number | null = null;
  readonly jobId: string;
  private onShow = false;
  private swipeHintWanted = false;

  constructor(
    private readonly app: AppContext,
    params: RouteParams = {},
  ) {
    super();
    this.jobId = params.jobId ?? '';
  }

  private get signedIn(): boolean {
    return this.app.session.isLoggedIn();
  }

  private get user() {
    return this.app.session.userData;
  }

  async onEnter(): Promise<void> {
    const { app } = this;
    this.jobMapLink = this.signedIn ? 'map' : 'map-open';
    app.session.setJobIdForLogin(null);
    const early = takeEarlyRequest<Awaited<ReturnType<typeof app.services.jobs.getJob>>>(
      app,
      jobRequestKey(this.jobId),
    );
    // A saved vacancy is read from the device while offline; online it always comes from the service,
    // and the device's copy shows only when the service cannot be reached. Online, the reply is not
    // kept waiting for the device's store: the copy is looked up only once the service gave no answer.
    if (!app.device.isOnline) {
      const saved = await app.savedJobs.vacancy(this.jobId);
      if (saved && this.showSaved(saved)) {
        void early?.catch(() => undefined);
        return;
      }
    }
    const outcome = await app.requests.sendUnderLoading(
      () => early ?? app.services.jobs.getJob(this.user, app.constants, app.headerProvider, this.jobId),
      { handles: (failure) => failure.status === 404 || isNoAnswer(failure) },
    );
    if (!outcome.ok) {
      const { failure } = outcome;
      if (failure.status === 404) this.noJobFound = true;
      else if (isNoAnswer(failure)) {
        const saved = await app.savedJobs.vacancy(this.jobId);
        if (!saved || !this.showSaved(saved)) app.feedback.zarnAjaxError(failure);
      }
      return;
    }
    const body = outcome.body;
    if (!body) return;
    if (!this.show(body)) return;
    // The vacancy is drawn first; keeping its copy and asking for the banner (its place is kept)
    // follow in a task of their own.
    await yieldToBrowser();
    void app.savedJobs.keepVacancy(this.job.id ?? this.jobId, body);
    void app.adverts.loadImageBanner(this, bannerCountryOf(this.job));
  }

  private showSaved(saved: SavedCopy<JobDetailReply>): boolean {
    const job = saved.value?.job;
    if (!job || typeof job !== 'object' || !this.show(saved.value)) return false;
    this.savedAt = saved.savedAt;
    return true;
  }

  /** Shows a vacancy reply; false when it holds no vacancy. */
  private show(body: JobDetailReply): boolean {
    const job = body.job;
    if (!job || typeof job !== 'object') {
      // A reply without a vacancy is shown as the vacancy not being there.
      this.noJobFound = true;
      return false;
    }
    this.job = job;
    this.orgData = body.orgData && typeof body.orgData === 'object' ? body.orgData : {};
    this.showMap = hasText(job.latitude) && hasText(job.longitude);
    this.inFolder = job.inFolder === true;
    this.jobLoaded = true;

    this.findNeighbours();
    this.resumeComplete = body.progress?.complete === true;
    this.resumeActive = body.progress?.active === true;
    return true;
  }

  private findNeighbours(): void {
    // The plain list: a search may hold thousands of ids, each read through the reactive proxy otherwise.
    const ids = toRaw(this.app.search.jobIds);
    if (!ids.length) return;
    const own = String(this.job.id ?? this.jobId);
    let at = -1;
    for (let i = ids.length - 1; i >= 0; i -= 1) {
      if (String(ids[i]) === own) {
        at = i;
        break;
      }
    }
    if (at >= 0) {
      this.leftJobId = at > 0 ? ids[at - 1] : null;
      this.rightJobId = at < ids.length - 1 ? ids[at + 1] : null;
    }
    if (!this.app.flags.shownJobDetailSwiperInstructions) {
      this.app.flags.markSwiperInstructionsAsRead();
      this.swipeHintWanted = true;
      if (this.onShow) this.showSwipeHint();
    }
  }

  private showSwipeHint(): void {
    if (!this.swipeHintWanted) return;
    this.swipeHintWanted = false;
    void this.app.feedback.screenPopup(
      this,
      'Swipe Left and Right Between Jobs',
      '<img class="zarn-swipe-picture" src="img/swipe.png" alt="A finger swiping sideways" />',
      [{ text: 'Got it', role: 'cancel' }],
    );
  }

  /**
   * The screen has come into view (its entering transition is over). The swipe tip waits for this:
   * built while the vacancy is drawn, it would hold the vacancy back and open over a screen still moving.
   */
  screenShown(): void {
    this.onShow = true;
    this.showSwipeHint();
  }

  /** A sideways swipe: left opens the next vacancy, right the previous one. */
  onSwipe(direction: SwipeDirection, navigate?: Navigate): void {
    const target = direction === 'left' ? this.rightJobId : this.leftJobId;
    if (target === null || target === undefined || String(target) === '') return;
    const state = this.signedIn ? 'app.jobdetail' : 'app.jobdetailopen';
    if (navigate) navigate(state, { jobId: target });
    else void this.app.nav.go(state, { jobId: target });
  }

  private go(state: string, params?: Record<string, string | number>): PopupButton['handler'] {
    return () => void this.app.nav.go(state, params);
  }

  private ask(title: string, message: string, action: string, handler: PopupButton['handler']): void {
    void this.app.feedback.zarnPopup(title, message, true, [
      { text: action, handler },
      { text: 'Later', role: 'cancel' },
    ]);
  }

  async addJobToFolder(jobId: string | number | null | undefined): Promise<void> {
    const { app } = this;
    if (!app.feedback.requireOnline()) return;
    if (!this.signedIn) {
      this.ask(seekerTitle, texts.registerToSave, 'Register', this.go(app.mode === 'web' ? 'app.login' : 'app.home'));
      return;
    }
    if (!this.resumeComplete) {
      this.ask(seekerTitle, texts.completeToSave, 'Complete', this.go('app.my-resume'));
      return;
    }
    if (!hasText(jobId)) return;
    const outcome = await app.requests.sendUnderLoading(
      () => app.services.jobs.addJobToFolder(this.user, app.constants, app.headerProvider, jobId!),
      { userAction: true },
    );
    if (!outcome.ok) return;
    this.inFolder = true;
    void app.feedback.notice('Your job has been saved');
  }

  async removeJobFromFolder(jobId: string | number | null | undefined): Promise<void> {
    const { app } = this;
    if (!app.feedback.requireOnline()) return;
    if (!this.signedIn) {
      void app.feedback.zarnPopup(seekerTitle, texts.loginToRemove, true);
      return;
    }
    if (!hasText(jobId)) return;
    const outcome = await app.requests.sendUnderLoading(
      () => app.services.jobs.removeJobFromFolder(this.user, app.constants, app.headerProvider, jobId!),
      { userAction: true },
    );
    if (!outcome.ok) return;
    this.inFolder = false;
    void app.feedback.notice('Your saved job has been removed');
  }

  /** "Visit Website": the click is recorded before the address opens. */
  async recordWebSiteClick(): Promise<void> {
    const { app } = this;
    if (!app.feedback.requireOnline()) return;
    if (!this.signedIn) {
      this.ask(seekersTitle, texts.registerToVisit, 'Login', this.go('app.home'));
      return;
    }
    if (!this.resumeActive) {
      this.ask(seekersTitle, texts.activateToView, 'Proceed', this.go('app.my-resume'));
      return;
    }
    const website = this.orgData.website;
    if (!(Number(this.job.id) > 0) || !hasText(website)) return;
    const outcome = await app.requests.sendUnderLoading(
      () => app.services.jobs.recordWebsiteClick(this.user, app.constants, app.headerProvider, this.jobId),
      { userAction: true },
    );
    if (!outcome.ok) return;
    const body: unknown = outcome.body;
    const recorded = body !== null && body !== undefined && body !== '' && body !== false && body !== 0;
    const url = safeExternalUrl(website);
    if (!recorded || !url) {
      void app.feedback.notice('Could not open website, please try again');
      return;
    }
    if (app.mode === 'web') app.platform.browser.navigate(url);
    else app.frame.GotoLink(url);
  }

  viewContactDetails(): void {
    if (!this.signedIn) this.ask(seekersTitle, texts.registerToView, 'Login', this.go('app.home'));
    else this.ask(seekersTitle, texts.activateToView, 'Proceed', this.go('app.my-resume'));
  }

  applyNotRegistered(): void {
    const jobId = this.job.id ?? this.jobId;
    this.ask(seekerTitle, texts.registerToApply, 'Register', () => {
      this.app.session.setJobIdForLogin(jobId);
      void this.app.nav.go('app.register');
    });
  }

  /** "Apply Now". */
  apply(): void {
    if (this.signedIn) void this.app.nav.go('app.apply', { jobId: this.job.id ?? this.jobId });
    else this.applyNotRegistered();
  }

  backToJobs(): void {
    void this.app.nav.go('app.jobs');
  }

  showFullCompanyDetails(): void {
    this.showMoreCompanyDetails = true;
  }

  viewOnMap(): void {
    const state = this.jobMapLink === 'map' ? 'app.map' : 'app.mapopen';
    void this.app.nav.go(state, { lat: String(this.job.latitude), lng: String(this.job.longitude) });
  }

  async share(jobId: string | number | null | undefined): Promise<void> {
    const { app } = this;
    const url = app.constants.siteLinks.jobPage(jobId ?? this.jobId);
    const { share } = app.platform;
    try {
      // A desktop browser has no share sheet: the link goes to the clipboard instead.
      const hasSheet = await share.canShare().catch(() => false);
      if (hasSheet) {
        await share.share({ title: '', text: '', url });
      } else {
        await share.copy(url);
        void app.feedback.notice('Link copied');
      }
    } catch (failure) {
      if (!isCancelled(failure)) void app.feedback.zarnPopup('Could Not Share Post', '', true);
    }
  }

  /** The text adverts show once the vacancy has loaded or is known to be missing. */
  get showTextAdverts(): boolean {
    return this.jobLoaded || this.noJobFound;
  }

  get showAddress(): boolean {
    return !this.orgData.includeDetailsInAds && this.resumeActive;
  }

  get showContactDetailsLink(): boolean {
    return !this.orgData.includeDetailsInAds && !this.resumeActive;
  }

  /** The address lines that are not empty, in order. */
  get addressLines(): string[] {
    const org = this.orgData;
    return [org.address1, org.address2, org.city, org.state, org.postCode, org.country?.label]
      .filter(hasText)
      .map(String);
  }
}
