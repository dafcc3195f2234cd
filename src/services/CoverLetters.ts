import type { Constants } from '../core/config/constants';
import type { HeaderProvider } from '../core/http/headers';
import type { Http } from '../core/http/http';
import { withPathValue } from '../core/http/query';
import type { UserRecord } from '../core/types';

/** A stored cover letter; `added` is when it was stored (a time value). */
export interface CoverLetter {
  id?: number | string | null;
  title?: string;
  text?: string;
  added?: number | string | null;
  [field: string]: unknown;
}

/** The cover-letter requests: list, add, change and remove. */
export class CoverLetters {
  constructor(private readonly http: Http) {}

  getCoverLetters(user: UserRecord, constants: Constants, headers: HeaderProvider) {
    return this.http.get<unknown>(
      constants.coverLetterListEndpoint,
      { mode: constants.mode },
      headers.getHeader(user.accessToken, user.accessId),
    );
  }

  /** Adding and changing are the same GET with the whole letter in the query, sent as typed. */
  addCoverletter(user: UserRecord, constants: Constants, headers: HeaderProvider, title: string, text: string) {
    return this.http.get<CoverLetter>(
      constants.coverLetterAddEndpoint,
      { title, text, mode: constants.mode },
      headers.getHeader(user.accessToken, user.accessId),
    );
  }

  updateCoverletter(
    user: UserRecord,
    constants: Constants,
    headers: HeaderProvider,
    title: string,
    text: string,
    id: number | string,
  ) {
    return this.http.get<CoverLetter>(
      constants.coverLetterAddEndpoint,
      { title, text, id, mode: constants.mode },
      headers.getHeader(user.accessToken, user.accessId),
    );
  }

  deleteCoverletter(user: UserRecord, constants: Constants, headers: HeaderProvider, id: number | string) {
    return this.http.delete<unknown>(
      withPathValue(constants.coverLetterDeleteEndpoint, id),
      { mode: constants.mode },
      headers.getHeader(user.accessToken, user.accessId),
    );
  }
}
