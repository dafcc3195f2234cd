import type { Constants } from '../core/config/constants';
import type { HeaderProvider } from '../core/http/headers';
import type { Http, Params } from '../core/http/http';
import type { Envelope, OptionItem, UserRecord } from '../core/types';

/** The resume's progress: started, complete, active, private and one completion flag per section. */
export interface ResumeProgress {
  started?: boolean;
  complete?: boolean;
  active?: boolean;
  private?: boolean;
  accountDataComplete?: boolean;
  contactDataComplete?: boolean;
  personalDataComplete?: boolean;
  languageCultureExperienceComplete?: boolean;
  employmentPreferencesComplete?: boolean;
  educationComplete?: boolean;
  englishLanguageTrainingComplete?: boolean;
  nonEnglishLanguageTrainingComplete?: boolean;
  employmentHistoryComplete?: boolean;
  [field: string]: unknown;
}

/** A section's data reply: its record under the section's own name, and the progress when the service adds it. */
export interface SectionReply {
  progress?: ResumeProgress;
  [field: string]: unknown;
}

export interface ActivationReply extends Envelope {
  active?: boolean;
  private?: boolean;
}

export interface PreviewReply {
  html?: unknown;
  [field: string]: unknown;
}

/**
 * The resume requests, one member per request. A section update sends the whole working record
 * as the JSON body and the same values, already cleaned by its section, as query parameters.
 */
export class Resume {
  constructor(private readonly http: Http) {}

  private session(user: UserRecord, headers: HeaderProvider) {
    return headers.getHeader(user.accessToken, user.accessId);
  }

  /** Countries serve signed-out screens too (registration): `mode` alone, no session headers. */
  getCountries(constants: Constants, headers: HeaderProvider) {
    return this.http.get<OptionItem[]>(
      constants.resumeCountriesEndpoint,
      { mode: constants.mode },
      headers.getHeader(),
    );
  }

  getResumeProgress(user: UserRecord, constants: Constants, headers: HeaderProvider) {
    return this.http.get<ResumeProgress>(
      constants.resumeProgressEndpoint,
      { mode: constants.mode },
      this.session(user, headers),
    );
  }

  /** `privateSetting` is true for private, false for visible. */
  activateResume(
    user: UserRecord,
    constants: Constants,
    headers: HeaderProvider,
    active: boolean,
    privateSetting: boolean,
  ) {
    return this.http.post<ActivationReply>(
      constants.resumeActivateEndpoint,
      { active, resumeVisbilitySetting: privateSetting, mode: constants.mode },
      { text: active },
      this.session(user, headers),
    );
  }

  setResumePrivacy(user: UserRecord, constants: Constants, headers: HeaderProvider, isPrivate: boolean) {
    return this.http.post<ActivationReply>(
      constants.resumePrivacyEndpoint,
      { isPrivate, mode: constants.mode },
      { text: isPrivate },
      this.session(user, headers),
    );
  }

  getResumePreview(user: UserRecord, constants: Constants, headers: HeaderProvider) {
    return this.http.get<PreviewReply>(
      constants.resumePreviewDataEndpoint_10,
      { mode: constants.mode, desktopRootURL: constants.desktopRootURL },
      this.session(user, headers),
    );
  }

  getResumeContactData(user: UserRecord, constants: Constants, headers: HeaderProvider) {
    return this.sectionData(constants.resumeContactDataEndpoint_2, user, constants, headers);
  }

  getResumePersonalData(user: UserRecord, constants: Constants, headers: HeaderProvider) {
    return this.sectionData(constants.resumePersonalDataEndpoint_3, user, constants, headers);
  }

  updateAccountDetails(
    user: UserRecord,
    constants: Constants,
    headers: HeaderProvider,
    record: unknown,
    params: Params,
  ) {
    return this.sectionUpdate(constants.resumeUpdateAccountDetailsEndpoint_1, user, constants, headers, record, params);
  }

  updatePermanentDetails(
    user: UserRecord,
    constants: Constants,
    headers: HeaderProvider,
    record: unknown,
    params: Params,
  ) {
    return this.sectionUpdate(constants.resumeUpdatePermanentEndpoint_2, user, constants, headers, record, params);
  }

  updatePersonalDetails(
    user: UserRecord,
    constants: Constants,
    headers: HeaderProvider,
    record: unknown,
    params: Params,
  ) {
    return this.sectionUpdate(constants.resumeUpdatePersonalEndpoint_3, user, constants, headers, record, params);
  }

  /** A section's data request (GET with `mode`). */
  sectionData(endpoint: string, user: UserRecord, constants: Constants, headers: HeaderProvider) {
    return this.http.get<SectionReply>(endpoint, { mode: constants.mode }, this.session(user, headers));
  }

  /** A section's update: the record as the JSON body, its cleaned values and `mode` as the query. */
  sectionUpdate(
    endpoint: string,
    user: UserRecord,
    constants: Constants,
    headers: HeaderProvider,
    record: unknown,
    params: Params,
  ) {
    return this.http.post<Envelope>(
      endpoint,
      { ...params, mode: constants.mode },
      { json: record },
      this.session(user, headers),
    );
  }
}
