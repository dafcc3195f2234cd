import {
  educationSectionParams,
  employmentSectionParams,
  englishTrainingSectionParams,
  historySectionParams,
  languageSectionParams,
  nonEnglishTrainingSectionParams,
} from './resumeSectionParams';
import type { Constants } from '../core/config/constants';
import type { EndpointName } from '../core/config/endpoints';
import type { HeaderProvider } from '../core/http/headers';
import type { Http, Params } from '../core/http/http';
import type { Envelope, OptionItem, UserRecord } from '../core/types';
import type { UploadPort, UploadProgress, UploadRequest, UploadResult } from '../platform/ports';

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

/** Sections 1 to 3 build their own query. */
const givenParams = (_mode: string, _record: unknown, params: Params) => params;

/** A recruiter's visit to the resume; `mode` 1 is a full view. */
export interface ResumeView {
  startDate?: unknown;
  employer?: unknown;
  formattedAddress?: unknown;
  mode?: unknown;
}

export interface ViewsReply {
  progress?: ResumeProgress;
  resumeViews?: ResumeView[];
  [field: string]: unknown;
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

  getViews(user: UserRecord, constants: Constants, headers: HeaderProvider) {
    return this.http.get<ViewsReply>(
      constants.resumeViewsEndpoint,
      { mode: constants.mode },
      this.session(user, headers),
    );
  }

  /** The body is the screen's personal-data record. */
  deletePhoto(user: UserRecord, constants: Constants, headers: HeaderProvider, record: unknown) {
    return this.http.post<Envelope>(
      constants.resumeDeletePhtoEndpoint_10,
      { mode: constants.mode },
      { json: record },
      this.session(user, headers),
    );
  }

  /**
   * The photo upload: a multipart form with the file part "file" and the field `fileName`, sent with
   * the session's `token` and `req_id` alone and no `mode`, so that the form's own type stands.
   */
  uploadPhoto(
    user: UserRecord,
    constants: Constants,
    headers: HeaderProvider,
    upload: UploadPort,
    file: { path: string; name: string },
    onProgress: (progress: UploadProgress) => void,
  ): Promise<UploadResult> {
    const { token, req_id } = this.session(user, headers);
    const request: UploadRequest = {
      url: constants.resumeUploadPhotoEndpoint_10,
      filePath: file.path,
      fileKey: 'file',
      fileName: file.name,
      mimeType: 'multipart/form-data; boundary=+++++',
      params: { fileName: file.name },
      headers: { ...(token ? { token } : {}), ...(req_id ? { req_id } : {}) },
    };
    return upload.upload(request, onProgress);
  }

  getResumeContactData = this.dataRequest('resumeContactDataEndpoint_2');
  getResumePersonalData = this.dataRequest('resumePersonalDataEndpoint_3');
  getResumeLanguageData = this.dataRequest('resumeLanguageDataEndpoint_4');
  getResumeEmploymentData = this.dataRequest('resumeEmploymentDataEndpoint_5');
  getResumeEducationData = this.dataRequest('resumeEducationDataEndpoint_6');
  getResumeEnglishLanguageTrainingData = this.dataRequest('resumeEnglishLanguageTrainingDataEndpoint_7');
  getResumeNonEnglishLanguageTrainingData = this.dataRequest('resumeNonEnglishLanguageTrainingDataEndpoint_8');
  getResumeEmploymentHistoryData = this.dataRequest('resumeEmploymentHistoryDataEndpoint_9');

  /** Sections 1 to 3 hand over their query, cleaned by the section. */
  updateAccountDetails = this.updateRequest('resumeUpdateAccountDetailsEndpoint_1', givenParams);
  updatePermanentDetails = this.updateRequest('resumeUpdatePermanentEndpoint_2', givenParams);
  updatePersonalDetails = this.updateRequest('resumeUpdatePersonalEndpoint_3', givenParams);
  /** Sections 4 to 9: the query is built here from the record (and the row capacity). */
  updateLanguageDetails = this.updateRequest('resumeUpdateLanguageEndpoint_4', languageSectionParams);
  updateEmploymentDetails = this.updateRequest('resumeEmploymentPreferencesEndpoint_5', employmentSectionParams);
  updateEducationDetails = this.updateRequest('resumeUpdateEducationEndpoint_6', educationSectionParams);
  updateEnglishLanguageDetails = this.updateRequest(
    'resumeUpdateEnglishLanguageTrainingEndpoint_7',
    englishTrainingSectionParams,
  );
  updateNonEnglishLanguageDetails = this.updateRequest(
    'resumeUpdateNonEnglishLanguageTrainingEndpoint_8',
    nonEnglishTrainingSectionParams,
  );
  updateEmploymentHistoryDetails = this.updateRequest('resumeUpdateEmploymentHistoryEndpoint_9', historySectionParams);

  /** A section's data request: GET with `mode`. */
  private dataRequest(endpoint: EndpointName) {
    return (user: UserRecord, constants: Constants, headers: HeaderProvider) =>
      this.sectionData(constants[endpoint], user, constants, headers);
  }

  /**
   * A section's update request: the record as the JSON body, and as the query what `build`
   * makes of the record and the further arguments (a ready query, or the row capacity).
   */
  private updateRequest<R, A extends unknown[]>(
    endpoint: EndpointName,
    build: (mode: string, record: R, ...rest: A) => Params,
  ) {
    return (user: UserRecord, constants: Constants, headers: HeaderProvider, record: R, ...rest: A) =>
      this.sectionUpdate(constants[endpoint], user, constants, headers, record, build(constants.mode, record, ...rest));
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
