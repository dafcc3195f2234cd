import { Reactive } from '../../app/Reactive';
import type { AppContext } from '../../app/AppContext';
import { isNoAnswer, type SavedCopy } from '../../app/savedJobs';
import type { JobSummary } from '../../core/types';
import type { RouteParams } from '../../navigation/useScreen';
import { hasText } from '../shared/jobRows';

/** The job folder ("My Saved Jobs", `app.jobs-folder`): the vacancies the user has kept. */
export class JobFolderController extends Reactive {
  jobs: JobSummary[] = [];
  noResults = false;
  loaded = false;
  editMode = false;
  /** When the rows are the device's copy (the service could not be reached): the time it was saved. */
  savedAt: number | null = null;

  constructor(
    private readonly app: AppContext,
    _params: RouteParams = {},
  ) {
    super();
  }

  async onEnter(): Promise<void> {
    const { app } = this;
    // Offline the folder is read from the device; online it always comes from the service, and the
    // device's copy shows only when the service cannot be reached.
    const saved = await app.savedJobs.folder();
    if (!app.device.isOnline && saved) return this.showSaved(saved);
    const outcome = await app.requests.sendUnderLoading(
      () => app.services.jobs.getJobFolder(app.session.userData, app.constants, app.headerProvider),
      { handles: (failure) => saved !== null && isNoAnswer(failure) },
    );
    if (!outcome.ok) {
      if (saved && isNoAnswer(outcome.failure)) this.showSaved(saved);
      return;
    }
    const body = outcome.body;
    if (!body) return;
    const rows = Array.isArray(body.results) ? body.results.filter((row) => row && typeof row === 'object') : [];
    // The count decides; a reply without a usable count (absent, null, not a number) falls back on its rows.
    const count: unknown = body.total;
    const total = typeof count === 'string' && count.trim() !== '' ? Number(count) : count;
    if (typeof total === 'number' && Number.isFinite(total) ? total === 0 : rows.length === 0) this.noResults = true;
    this.jobs.push(...rows);
    this.loaded = true;
    void app.savedJobs.keepFolder(rows);
  }

  private showSaved(saved: SavedCopy<JobSummary[]>): void {
    this.jobs = [...saved.value];
    this.noResults = this.jobs.length === 0;
    this.savedAt = saved.savedAt;
    this.loaded = true;
  }

  switchEditMode(): void {
    this.editMode = !this.editMode;
  }

  /** A tap on a row: opens it, or removes it in edit mode. */
  tap(job: JobSummary): void {
    if (this.editMode) void this.removeJobFromFolder(job);
    else void this.viewSavedJob(job);
  }

  /** Offline, a vacancy opens only when the device holds its copy. */
  async viewSavedJob(job: JobSummary): Promise<void> {
    const { app } = this;
    if (!app.device.isOnline && !(await app.savedJobs.vacancy(job.id))) {
      app.feedback.requireOnline();
      return;
    }
    void app.nav.go('app.jobdetail', { jobId: job.id });
  }

  async removeJobFromFolder(job: JobSummary): Promise<void> {
    const { app } = this;
    if (!app.feedback.requireOnline()) return;
    if (!job || !hasText(job.id)) return;
    const confirmed = await app.feedback.confirm('Remove Saved Job', 'Are you sure you want to remove your saved job?');
    if (!confirmed) return;
    const outcome = await app.requests.sendUnderLoading(
      () => app.services.jobs.removeJobFromFolder(app.session.userData, app.constants, app.headerProvider, job.id),
      { userAction: true },
    );
    if (!outcome.ok) return;
    // The row is found again by identity: the list may have changed while the popup was open.
    const at = this.jobs.indexOf(job);
    if (at >= 0) this.jobs.splice(at, 1);
    if (this.jobs.length === 0) this.noResults = true;
    void app.feedback.notice('Your saved job has been removed');
  }

  searchJobs(): void {
    void this.app.search.resetSearch();
  }
}
