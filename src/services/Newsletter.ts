/*
 * Sends the newsletter sign-up as one signed POST that carries the choices twice. The query is
 * built from the flag list with normalised values, while the JSON body is the form record as it
 * was given. A reply then reports the outcome in a loosely typed list.
 */
import type { Constants } from '../core/config/constants';
import type { HeaderProvider } from '../core/http/headers';
import type { Http } from '../core/http/http';
import type { UserRecord } from '../core/types';

/**
 * The flag type, the form record and the query loop all derive from this list, so a name added
 * here reaches all three.
 */
export const newsletterFlags = ['job_daily', 'job_weekly', 'tessarine_daily', 'tessarine_weekly'] as const;
export type NewsletterFlag = (typeof newsletterFlags)[number];

/** The sign-up form: four lists and the address, as typed. */
export type NewsletterData = Record<NewsletterFlag, boolean> & { subscribeEmail?: string };

/** One list's outcome in the sign-up reply. */
export interface SubscribeStatus {
  name?: unknown;
  message?: unknown;
}

export interface NewsletterReply {
  /**
   * Typed `unknown`, so it must be checked to be an array before its entries are read as
   * `SubscribeStatus`.
   */
  subscribeStatusList?: unknown;
  [field: string]: unknown;
}

/** The board's free newsletters. */
export class Newsletter {
  constructor(private readonly http: Http) {}

  newsletterSignup(user: UserRecord, constants: Constants, headers: HeaderProvider, newsletterData: NewsletterData) {
    const params: Record<string, string> = {};
    // Only a strict `true` counts. With just `job_daily` ticked, the query holds 'true' for it and
    // 'false' for the other three, even where a flag is undefined.
    for (const flag of newsletterFlags) params[flag] = String(newsletterData[flag] === true);
    if (newsletterData.subscribeEmail !== undefined) params.subscribeEmail = newsletterData.subscribeEmail;
    return this.http.post<NewsletterReply>(
      constants.newsletterSignupEndpoint,
      { ...params, mode: constants.mode },
      { json: newsletterData },
      headers.getHeader(user.accessToken, user.accessId),
    );
  }
}
