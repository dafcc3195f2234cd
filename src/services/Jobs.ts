/*
 * Turns vacancy actions into HTTP requests: searching, loading the search mask and the map,
 * opening a vacancy, reporting a website click and keeping a job folder. A search first passes its
 * filter through `jobSearchParams`, which cleans the values and fixes the sort order, and the
 * result becomes the query of `getJobs`. The search mask and map requests take no user; the others
 * sign with the user's token and access id. The reply types describe what callers read, and
 * nothing here checks a reply against them.
 */
import type { Constants } from '../core/config/constants';
import { cleanDateParameter, cleanParameter, searchDatePattern } from '../core/http/clean';
import type { HeaderProvider } from '../core/http/headers';
import type { Http, Params } from '../core/http/http';
import { withPathValue } from '../core/http/query';
import type { FilterData, JobSummary, OptionItem, UserRecord } from '../core/types';

/**
 * Both parts are optional, and so are `total` and `results` inside the first, so a caller needs
 * fallbacks at two levels.
 */
export interface JobSearchReply {
  jobSearchResults?: { total?: number; results?: JobSummary[] };
  jobIds?: Array<number | string>;
}

/**
 * Regions use `id` and `label` while countries use `countryId` and `countryLabel`, so code that
 * lists one cannot read the other without mapping the names.
 */
export interface SearchMaskReply {
  regionJobs?: Array<{ id: number | string; label: string; jobCount?: number }>;
  countryJobs?: Array<{ countryId: number | string; countryLabel: string; jobCount?: number }>;
  jobCategories?: OptionItem[];
  orgCategories?: OptionItem[];
  jobExperienceLevels?: OptionItem[];
}

/** The vacancy as the detail request gives it. */
export interface JobRecord {
  id?: number | string;
  title?: string;
  logoId?: string | number | null;
  euOnly?: boolean;
  deadlineDateDisplay?: string;
  countriesLabel?: string;
  location?: string;
  countries?: Array<{ id?: number | string; label?: string }>;
  experience?: { id?: number | string; label?: string } | null;
  numberOfPositions?: number | string;
  freelancePosition?: boolean;
  degreeRequired?: boolean;
  summerOnly?: boolean;
  residential?: boolean;
  summary?: string;
  details?: string;
  qualifications?: string;
  salary?: string;
  /**
   * Coordinates are strings here, whereas `MapLocation` allows numbers or strings; arithmetic
   * needs a conversion first.
   */
  latitude?: string;
  longitude?: string;
  inFolder?: boolean;
  [field: string]: unknown;
}

/** The advertiser of a vacancy. */
export interface OrgRecord {
  orgName?: string;
  backgroundInfo?: string;
  includeDetailsInAds?: boolean;
  address1?: string;
  address2?: string;
  city?: string;
  state?: string;
  postCode?: string;
  /**
   * Can be absent or null, so reading `label` needs optional chaining.
   */
  country?: { id?: number | string; label?: string } | null;
  telephone?: string;
  fax?: string;
  website?: string;
  contactName?: string;
  contactPosition?: string;
  [field: string]: unknown;
}

/**
 * The vacancy, its advertiser and the progress are separately optional; having `job` does not
 * imply having `orgData`.
 */
export interface JobDetailReply {
  job?: JobRecord;
  orgData?: OrgRecord;
  progress?: { complete?: boolean; active?: boolean; [field: string]: unknown };
}

/** A place of the world map; `hashCode` is its key. */
export interface MapLocation {
  latitude?: number | string;
  longitude?: number | string;
  hashCode?: number | string;
  [field: string]: unknown;
}

/** A vacancy of the world map; `locationCode` is the `hashCode` of its place. */
export interface MapJob {
  id?: number | string;
  title?: string;
  company?: string;
  location?: string;
  /**
   * This and `hashCode` may each be a number or a string. 7 and '7' do not match under `===` or as
   * `Map` keys, so a lookup works only when both sides have the same type.
   */
  locationCode?: number | string;
  countryLabel?: string;
  category?: string;
  experience?: string;
  degreeRequired?: boolean;
  euOnly?: boolean;
  summerOnly?: boolean;
  [field: string]: unknown;
}

export interface JobMapReply {
  totalJobs?: number;
  locations?: MapLocation[];
  markers?: MapJob[];
}

export interface JobFolderReply {
  total?: number;
  results?: JobSummary[];
}

/** The criteria fields the search and the save request both open with, in their order. */
export const leadingCriteriaFields = [
  'keywords',
  'country',
  'jobPostedPeriod',
  'category',
  'orgCategory',
  'positionPreference',
  'degreeRequired',
  'qualifications',
  'experience',
  'jobEUStatus',
] as const;

/** Criteria fields sent cleaned, in the order the search request lists them. */
export const cleanedSearchFields = [...leadingCriteriaFields, 'city', 'residential', 'salary', 'summer'] as const;

/**
 * Builds the query in a fixed order: `pageNo`, the fourteen cleaned fields, `deadlineDate`,
 * `job_order` and `mode`. The page is passed through unchanged, so page 2 gives `pageNo` 2 and the
 * numbering base is the caller's choice.
 */
export function jobSearchParams(constants: Constants, page: number, filter: FilterData): Params {
  // The cast permits lookup by field name but switches off checking against `FilterData`: renaming
  // a filter field there raises no compile error here.
  const record = filter as unknown as Record<string, unknown>;
  const params: Params = { pageNo: page };
  // Each field is read and sent under the same name, so an entry in `cleanedSearchFields` is both
  // the filter key and the query key.
  for (const field of cleanedSearchFields) params[field] = cleanParameter(record, field);
  // The deadline stays out of the field list because it needs the date cleaner and the search date
  // pattern instead of `cleanParameter`.
  params.deadlineDate = cleanDateParameter(record, 'deadlineDate', searchDatePattern) as Params[string];
  // The sort order is a constant; the filter cannot change it.
  params.job_order = 'POSTED';
  params.mode = constants.mode;
  return params;
}

/** Vacancy requests: search, search mask, detail, map, folder. */
export class Jobs {
  constructor(private readonly http: Http) {}

  getJobs(user: UserRecord, constants: Constants, headers: HeaderProvider, page: number, filter: FilterData) {
    return this.http.get<JobSearchReply>(
      constants.jobSearchEndpoint,
      jobSearchParams(constants, page, filter),
      headers.getHeader(user.accessToken, user.accessId),
    );
  }

  /**
   * Takes no user and asks for headers without credentials, so it can be called before sign-in.
   */
  getSearchMaskData(constants: Constants, headers: HeaderProvider) {
    return this.http.get<SearchMaskReply>(constants.searchMaskEndpoint, { mode: constants.mode }, headers.getHeader());
  }

  /** Every current vacancy with its place; sent without the session headers. */
  getJobMapData(constants: Constants, headers: HeaderProvider) {
    return this.http.get<JobMapReply>(constants.jobMapEndpoint, { mode: constants.mode }, headers.getHeader());
  }

  getJob(user: UserRecord, constants: Constants, headers: HeaderProvider, jobId: string | number) {
    return this.http.get<JobDetailReply>(
      withPathValue(constants.jobDetailEndpoint, jobId),
      { mode: constants.mode },
      headers.getHeader(user.accessToken, user.accessId),
    );
  }

  /**
   * Reports the click with a GET whose reply is left as `unknown`; the job id in the path is what
   * identifies the vacancy.
   */
  recordWebsiteClick(user: UserRecord, constants: Constants, headers: HeaderProvider, jobId: string | number) {
    return this.http.get<unknown>(
      withPathValue(constants.jobWebsiteClickEndpont, jobId),
      { mode: constants.mode },
      headers.getHeader(user.accessToken, user.accessId),
    );
  }

  getJobFolder(user: UserRecord, constants: Constants, headers: HeaderProvider) {
    // The window is fixed at 200 entries from position 0 and the method takes no paging argument.
    // If `total` is 250, the request still asks for no more than 200.
    return this.http.get<JobFolderReply>(
      constants.myJobsFolderEndpoint,
      { start: 0, limit: 200, mode: constants.mode },
      headers.getHeader(user.accessToken, user.accessId),
    );
  }

  /**
   * The job id is sent twice, in the path and as the text body; removal sends it in the path
   * alone.
   */
  addJobToFolder(user: UserRecord, constants: Constants, headers: HeaderProvider, jobId: string | number) {
    return this.http.post<unknown>(
      withPathValue(constants.myJobsFolderAddEndpoint, jobId),
      { mode: constants.mode },
      { text: jobId },
      headers.getHeader(user.accessToken, user.accessId),
    );
  }

  removeJobFromFolder(user: UserRecord, constants: Constants, headers: HeaderProvider, jobId: string | number) {
    return this.http.delete<unknown>(
      withPathValue(constants.myJobsFolderRemoveEndpoint, jobId),
      { mode: constants.mode },
      headers.getHeader(user.accessToken, user.accessId),
    );
  }
}
