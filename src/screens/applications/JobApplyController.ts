import { Reactive } from '../../app/Reactive';
import type { AppContext } from '../../app/AppContext';
import type { StateName } from '../../navigation/screens';
import type { RouteParams, ScreenController } from '../../navigation/useScreen';
import { flagSet } from './applicationDisplay';
import type { ApplicationJob, StartApplicationReply, SubmitApplicationReply } from '../../services/Applications';

export interface SeekerApplication {
  coverLetterId: number | string | null;
  attachmentId: string | null;
  termsAndConditions?: boolean;
}

export interface ErrorBlock {
  heading: string;
  lines: string[];
  link?: { text: string; state: StateName };
}

/** What the screen shows for each refusal; PRE_SCREEN_FAIL shows the advertiser's own text instead. */
export const errorBlocks: Record<string, ErrorBlock> = {
  RESUME_INACTIVE: {
    heading: 'Inactive Resume',
    lines: ['You must complete and activate your', 'resume to apply for this job'],
    link: { text: 'Click here to update your resume', state: 'app.my-resume' },
  },
  JOB_HAS_EXPIRED: {
    heading: 'Job Expired',
    lines: ['This job has been expired'],
    link: { text: 'Search Jobs', state: 'app.jobs' },
  },
  NO_JOB_FOUND: { heading: 'No Job Found', lines: [], link: { text: 'Search Jobs', state: 'app.jobs' } },
  PREVIOUSLY_APPLIED: {
    heading: 'Already Applied',
    lines: ['You have already applied for this job'],
    link: { text: 'View your job applications', state: 'app.job-applications' },
  },
  UNKNOWN_ERROR: {
    heading: 'Job Unavailable',
    lines: ['This job is unavailable at present.'],
    link: { text: 'Back to Jobs', state: 'app.jobs' },
  },
};

const noPreview = ['UNKNOWN_ERROR', 'NO_JOB_FOUND'];

/**
 * Choices that went away after the screen opened (deleted on another device or the desktop site):
 * the lists are fetched again and the user picks anew, keeping the rest of the form.
 */
const vanishedChoices: Record<string, { field: 'coverLetterId' | 'attachmentId'; title: string; message: string }> = {
  NO_COVER_LETTER: {
    field: 'coverLetterId',
    title: 'No Cover Letter',
    message: 'The cover letter you chose no longer exists. Please select another cover letter.',
  },
  NO_RESUME_FILE: {
    field: 'attachmentId',
    title: 'No Resume File',
    message: 'The resume file you chose no longer exists. Please select another resume file.',
  },
};

/** The refusal code of a failed reply's body (a 400 names what it refused), trimmed; else empty. */
function failureCode(failure: unknown): string {
  const data = (failure as { data?: unknown } | null)?.data;
  const code = isRecord(data) ? (data.error_code ?? data.errorCode) : undefined;
  return typeof code === 'string' ? code.trim() : '';
}

/** An address opened as given when it starts with a scheme ("https:", "mailto:"), not with "host:port". */
const hasScheme = (link: string): boolean => /^[a-z][a-z0-9+.-]*:(?!\d)/i.test(link);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const chosen = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** A choice of the form: what it sends and what it shows, never a radio without a name. */
export interface Choice {
  value: number | string;
  label: string;
}

/**
 * The entries of a reply list that can be chosen: one without the value to send cannot be
 * submitted, and two such would be one radio; an entry without its name shows a stand-in.
 */
function choicesOf(list: unknown, valueField: string, labelFields: string[], fallback: string): Choice[] {
  if (!Array.isArray(list)) return [];
  const choices: Choice[] = [];
  for (const entry of list) {
    if (!isRecord(entry)) continue;
    const value = entry[valueField];
    if (!(typeof value === 'number' || (typeof value === 'string' && value.trim() !== ''))) continue;
    const label = labelFields
      .map((field) => entry[field])
      .find((text) => typeof text === 'number' || (typeof text === 'string' && text.trim() !== ''));
    choices.push({ value, label: label === undefined ? fallback : String(label) });
  }
  return choices;
}

/** A refusal code from a reply, trimmed; empty when the reply names none. */
function codeOf(reply: { errorCode?: unknown }): string {
  const code = reply.errorCode;
  return code === undefined || code === null ? '' : String(code).trim();
}

/** The application screen (`app.apply`): may the user apply, with what, and sending it. */
export class JobApplyController extends Reactive implements ScreenController {
  applicationData: StartApplicationReply | null = null;
  applicationDataLoaded = false;
  error = false;
  errorCode = 'NONE';
  showJobDetails = false;
  seekerApplication: SeekerApplication = { coverLetterId: '', attachmentId: '', termsAndConditions: undefined };
  applicationComplete = false;
  applicationSuccessData: SubmitApplicationReply = {};
  /** A submit is under way: further taps send nothing. */
  submitting = false;
  readonly jobId: string;

  constructor(
    private readonly app: AppContext,
    params: RouteParams = {},
  ) {
    super();
    this.jobId = params.jobId ?? '';
  }

  private get user() {
    return this.app.session.userData;
  }

  /** `accept` is the body check of the screen's first load; a refresh takes what it gets. */
  private start(options: { accept?: (body: unknown) => boolean; userAction?: boolean } = {}) {
    const { app } = this;
    return app.requests.sendUnderLoading(
      () => app.services.applications.startJobApplication(this.user, app.constants, app.headerProvider, this.jobId),
      options,
    );
  }

  async onEnter(): Promise<void> {
    // A reply with nothing to show is reported rather than leaving a blank screen.
    const outcome = await this.start({ accept: isRecord });
    if (!outcome.ok || !outcome.body) return;
    const body = outcome.body;
    this.applicationData = body;
    this.error = false;
    const code = codeOf(body);
    if (code !== '') {
      this.errorCode = code;
      this.error = true;
    }
    if (this.errorCode === 'NO_RECRUITER_DATA') this.errorCode = 'UNKNOWN_ERROR';
    this.showJobDetails = !noPreview.includes(this.errorCode);
    this.applicationDataLoaded = true;
  }

  /** Asks again for the resume files, so one just uploaded on the desktop site can be chosen. */
  async refreshResumeAttachments(): Promise<void> {
    const outcome = await this.start({ userAction: true });
    if (outcome.ok && isRecord(outcome.body)) this.applicationData = outcome.body;
  }

  /** A chosen letter or file is gone: fetch the lists again, drop that choice, say so. */
  private async choiceVanished(code: string): Promise<void> {
    const { field, title, message } = vanishedChoices[code];
    this.seekerApplication[field] = '';
    void this.app.feedback.zarnPopup(title, message, true);
    await this.refreshResumeAttachments();
  }

  get job(): ApplicationJob {
    const job = this.applicationData?.job;
    return isRecord(job) ? job : {};
  }

  get method(): string {
    // Blanks around the method's name do not make it another method.
    return String(this.job.applicationMethod ?? '').trim();
  }

  get isDirectLink(): boolean {
    return this.method === 'Direct Link';
  }

  get isAttachment(): boolean {
    return this.method === 'Attachment';
  }

  get isInstapply(): boolean {
    return this.method === 'Instapply';
  }

  get orgName(): string {
    const org = this.applicationData?.recruiterOrgData;
    return isRecord(org) && org.orgName !== undefined && org.orgName !== null ? String(org.orgName) : '';
  }

  get format(): string {
    return String(this.job.applicationMethodFormat ?? '');
  }

  /** The cover letters to choose from: each by its `id`, showing its `title`. */
  get coverLetters(): Choice[] {
    return choicesOf(this.applicationData?.coverLetters, 'id', ['title'], 'Untitled cover letter');
  }

  /** The resume files to choose from: each by its `filename`, showing its `label`. */
  get resumeUploads(): Choice[] {
    return choicesOf(this.applicationData?.resumeUploads, 'filename', ['label', 'filename'], 'Resume file');
  }

  get previouslyApplied(): boolean {
    return flagSet(this.applicationData?.hasPreviouslyAppliedForJobAllTime);
  }

  get failureHTML(): string {
    const html = this.applicationData?.failureHTML;
    return typeof html === 'string' ? html : '';
  }

  get errorBlock(): ErrorBlock | null {
    // A code named like an object member ("constructor") is an unknown code, not a block.
    return Object.hasOwn(errorBlocks, this.errorCode) ? errorBlocks[this.errorCode] : null;
  }

  get showForm(): boolean {
    return this.applicationDataLoaded && !this.applicationComplete && !this.error;
  }

  /** A choice of the form: the cover letter's id or the upload's filename. */
  choose(field: 'coverLetterId' | 'attachmentId', value: unknown): void {
    if (field === 'coverLetterId') this.seekerApplication.coverLetterId = value as number | string | null;
    else this.seekerApplication.attachmentId = value === undefined || value === null ? null : String(value);
  }

  acceptTerms(checked: boolean): void {
    this.seekerApplication.termsAndConditions = checked;
  }

  async submitApplication(): Promise<void> {
    const { app } = this;
    if (this.submitting) return;
    if (!app.feedback.requireOnline()) return;
    const choices = this.seekerApplication;
    if (!choices.termsAndConditions) {
      void app.feedback.zarnPopup(
        'Terms & Conditions',
        'You must accept our terms and conditions by checking the checkbox',
        true,
      );
      return;
    }
    if ((this.isInstapply || this.isAttachment) && !chosen(choices.coverLetterId)) {
      void app.feedback.zarnPopup(
        'No Cover Letter',
        'You must select a cover letter before you can apply for this job',
        true,
      );
      return;
    }
    if (this.isAttachment && !chosen(choices.attachmentId)) {
      void app.feedback.zarnPopup(
        'No Resume File',
        'You must select a resume file before you can apply for this job',
        true,
      );
      return;
    }
    this.submitting = true;
    this.error = false;
    try {
      const outcome = await app.requests.sendUnderLoading(
        () =>
          app.services.applications.submitJobApplication(
            this.user,
            app.constants,
            app.headerProvider,
            // A reply whose job has no id still applies for the job of the route.
            chosen(this.job.id) ? this.job.id! : this.jobId,
            chosen(choices.coverLetterId) ? choices.coverLetterId! : '',
            chosen(choices.attachmentId) ? choices.attachmentId! : '',
          ),
        {
          accept: isRecord,
          userAction: true,
          handles: (failure) => Object.hasOwn(vanishedChoices, failureCode(failure)),
        },
      );
      if (!outcome.ok) {
        const refused = failureCode(outcome.failure);
        if (Object.hasOwn(vanishedChoices, refused)) return await this.choiceVanished(refused);
        return;
      }
      if (!outcome.body) return;
      const body = outcome.body;
      const code = codeOf(body);
      if (Object.hasOwn(vanishedChoices, code)) return await this.choiceVanished(code);
      const link = body.directLink;
      // An address typed without its scheme is taken as a web address.
      if (code === '' && typeof link === 'string' && link.trim() !== '' && !hasScheme(link.trim())) {
        body.directLink = `http://${link.trim()}`;
      }
      this.applicationSuccessData = body;
      if (code !== '') {
        this.errorCode = code;
        this.error = true;
      } else {
        this.applicationComplete = true;
        app.frame.logToGoogleAnaltics('Job Application Completed');
      }
      void app.ui.scrollToTop();
    } finally {
      this.submitting = false;
    }
  }

  /** "Continue to advertiser's website" of the completed view; only web addresses are opened. */
  openDirectLink(): void {
    if (!this.app.frame.GotoLink(this.applicationSuccessData.directLink)) {
      void this.app.feedback.zarnPopup('Could Not Open Website', "The advertiser's address could not be opened.", true);
    }
  }

  get uploadPageLink(): string {
    return this.app.constants.siteLinks.resumeUpload;
  }

  openUploadPage(): void {
    this.app.frame.GotoLink(this.app.constants.siteLinks.resumeUpload);
  }

  go(state: StateName): void {
    void this.app.nav.go(state);
  }
}
