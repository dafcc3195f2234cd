import type { Constants } from '../core/config/constants';
import { cleanDateParameter, cleanParameter, searchDatePattern } from '../core/http/clean';
import type { HeaderProvider } from '../core/http/headers';
import type { Http, Params } from '../core/http/http';
import type { FilterData, JobSummary, OptionItem, UserRecord } from '../core/types';

export interface JobSearchReply {
  jobSearchResults?: { total?: number; results?: JobSummary[] };
  jobIds?: Array<number | string>;
}

export interface SearchMaskReply {
  regionJobs?: Array<{ id: number | string; label: string; jobCount?: number }>;
  countryJobs?: Array<{ countryId: number | string; countryLabel: string; jobCount?: number }>;
  jobCategories?: OptionItem[];
  orgCategories?: OptionItem[];
  jobExperienceLevels?: OptionItem[];
}

/** Criteria fields sent cleaned, in the order the search request lists them. */
export const cleanedSearchFields = [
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
  'city',
  'residential',
  'salary',
  'summer',
] as const;

export function jobSearchParams(constants: Constants, page: number, filter: FilterData): Params {
  const record = filter as unknown as Record<string, unknown>;
  const params: Params = { pageNo: page };
  for (const field of cleanedSearchFields) params[field] = cleanParameter(record, field);
  params.deadlineDate = cleanDateParameter(record, 'deadlineDate', searchDatePattern) as Params[string];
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

  getSearchMaskData(constants: Constants, headers: HeaderProvider) {
    return this.http.get<SearchMaskReply>(constants.searchMaskEndpoint, { mode: constants.mode }, headers.getHeader());
  }
}
