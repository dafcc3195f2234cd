/*
 * Starts, submits, lists and deletes job applications, each as one signed request with `mode` in
 * the query. The start reply brings the vacancy, the cover letters and the resume uploads, and
 * submitting then takes a cover letter id and an attachment id for the same job. Nothing is
 * remembered between these calls, so the caller carries the ids from one to the next.
 */
import type { Constants } from '../core/config/constants';
import type { HeaderProvider } from '../core/http/headers';
import type { Http } from '../core/http/http';
import { withPathValue } from '../core/http/query';
import type { UserRecord } from '../core/types';

export type ApplicationMethod = 'Instapply' | 'Attachment' | 'Direct Link';

/** The vacancy of the start reply. */
export interface ApplicationJob {
  id?: number | string;
  title?: string;
  logoId?: string | number | null;
  euOnly?: boolean;
  newJob?: boolean;
  deadlineDateDisplay?: string;
  countriesLabel?: string;
  location?: string;
  /**
   * The union with `string` admits any text, so the compiler does not check that a switch over the
   * three named methods is exhaustive; other values need a default branch.
   */
  applicationMethod?: ApplicationMethod | string;
  applicationMethodFormat?: string;
  /**
   * Fields not listed above read as `unknown` and must be narrowed before use.
   */
  [field: string]: unknown;
}

/**
 * Each field may be absent and several may also be null, so a reader has to allow for both.
 * `errorCode` is part of the reply body, which means a reply that arrives can still report a
 * failure.
 */
export interface StartApplicationReply {
  errorCode?: string | null;
  job?: ApplicationJob | null;
  recruiterOrgData?: { orgName?: string; [field: string]: unknown } | null;
  coverLetters?: Array<{ id?: number | string; title?: string }> | null;
  resumeUploads?: Array<{ filename?: string; label?: string }> | null;
  hasPreviouslyAppliedForJobAllTime?: boolean;
  failureHTML?: string | null;
  [field: string]: unknown;
}

export interface SubmitApplicationReply {
  errorCode?: string | null;
  directLink?: string | null;
  [field: string]: unknown;
}

/** One application the user has sent; the two display fields are added by the list screen. */
export interface Application {
  id?: number | string | null;
  jobId?: number | string;
  jobTitle?: string;
  employer?: string;
  countries?: Array<{ label?: string; [field: string]: unknown }> | null;
  applied?: number | string | null;
  type?: string;
  acknowledgedWhen?: number | string | null;
  acknowledgedText?: string | null;
  coverLetter?: string | null;
  applicantDeleted?: boolean;
  jobSuspended?: boolean;
  jobExpired?: boolean;
  countriesDisplay?: string;
  statusDisplay?: string;
  [field: string]: unknown;
}

/** Application requests. */
export class Applications {
  constructor(private readonly http: Http) {}

  /**
   * The job id travels in the path alone; submitting repeats it in the query and the body.
   */
  startJobApplication(user: UserRecord, constants: Constants, headers: HeaderProvider, jobId: number | string) {
    return this.http.get<StartApplicationReply>(
      withPathValue(constants.startJobApplicationEndpoint, jobId),
      { mode: constants.mode },
      headers.getHeader(user.accessToken, user.accessId),
    );
  }

  submitJobApplication(
    user: UserRecord,
    constants: Constants,
    headers: HeaderProvider,
    jobId: number | string,
    coverLetterId: number | string,
    attachmentId: string,
  ) {
    // The job id goes out three times: in the path, as `jobId` in the query and as the text body.
    // For job 42 all three carry 42, so a change to the id must reach each place.
    return this.http.post<SubmitApplicationReply>(
      withPathValue(constants.submitJobApplicationEndpoint, jobId),
      { jobId, coverLetterId, attachmentId, mode: constants.mode },
      { text: jobId },
      headers.getHeader(user.accessToken, user.accessId),
    );
  }

  /**
   * The reply is typed `unknown`, so the caller has to establish its shape before treating entries
   * as `Application`.
   */
  getMyApplications(user: UserRecord, constants: Constants, headers: HeaderProvider) {
    return this.http.get<unknown>(
      constants.myApplicationsEndpoint,
      { mode: constants.mode },
      headers.getHeader(user.accessToken, user.accessId),
    );
  }

  /** No screen offers it yet; the service keeps the request. */
  deleteMyApplication(user: UserRecord, constants: Constants, headers: HeaderProvider, applicationId: number | string) {
    // The path takes the application's own id, not the `jobId` that starting and submitting use.
    return this.http.delete<unknown>(
      withPathValue(constants.deleteMyApplicationEndpoint, applicationId),
      { mode: constants.mode },
      headers.getHeader(user.accessToken, user.accessId),
    );
  }
}
