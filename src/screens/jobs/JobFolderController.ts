import { Reactive } from '../../app/Reactive';
import type { AppContext } from '../../app/AppContext';
import { isNoAnswer } from '../../app/savedJobs';
import type { JobSummary } from '../../core/types';
import type { RouteParams } from '../../navigation/useScreen';
import { hasText } from './jobRows';
import { underLoading } from './underLoading';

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
    // Offline the folder is read from the device; online it always comes from the service.
    if (!app.device.isOnline && (await this.showSaved())) return;
    const outcome = await underLoading(app.feedback, () =>
      app.services.jobs.getJobFolder(app.session.userData, app.constants, app.headerProvider),
    );
    if (!outcome.ok) {
      if (isNoAnswer(outcome.failure) && (await this.showSaved())) return;
      app.feedback.zarnAjaxError(outcome.failure);
      return;
    }
    app.session.refreshToken(outcome.reply);
    const body = outcome.reply.data;
    if (!body) return;
    if (Number(body.total) === 0) this.noResults = true;
    const rows = Array.isArray(body.results) ? body.results.filter((row) => row && typeof row === 'object') : [];
    this.jobs.push(...rows);
    this.loaded = true;
    void app.savedJobs.keepFolder(rows);
  }

  private async showSaved(): Promise<boolean> {
    const saved = await this.app.savedJobs.folder();
    if (!saved) return false;
    this.jobs = [...saved.value];
    this.noResults = this.jobs.length === 0;
    this.savedAt = saved.savedAt;
    this.loaded = true;
    return true;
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
    const outcome = await underLoading(app.feedback, () =>
      app.services.jobs.removeJobFromFolder(app.session.userData, app.constants, app.headerProvider, job.id),
    );
    if (!outcome.ok) {
      app.feedback.zarnAjaxError(outcome.failure);
      return;
    }
    app.session.refreshToken(outcome.reply);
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
