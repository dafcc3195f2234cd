import type { Constants } from '../core/config/constants';
import { cleanDateParameter, cleanParameter, searchDatePattern } from '../core/http/clean';
import type { HeaderProvider } from '../core/http/headers';
import type { Http, Params } from '../core/http/http';
import { withPathValue } from '../core/http/query';
import type { FilterData, UserRecord } from '../core/types';
import { leadingCriteriaFields } from './Jobs';

/** An entry with an id, as the list reply gives country, region and the pick-list criteria. */
export interface SavedSearchOption {
  id?: number | string | null;
  label?: string;
  [field: string]: unknown;
}

/** One saved search of the list reply; `totalNew` is added by the app. */
export interface SavedSearch {
  id?: number | string | null;
  label?: string;
  createdDate?: number | string | null;
  keywords?: string | null;
  country?: SavedSearchOption | null;
  region?: SavedSearchOption | null;
  jobPostedPeriod?: string | null;
  category?: SavedSearchOption | null;
  orgCategory?: SavedSearchOption | null;
  experience?: SavedSearchOption | null;
  positionPreference?: string | null;
  degreeRequired?: string | null;
  jobEUStatus?: string | null;
  residential?: string | null;
  summer?: string | null;
  qualifications?: string | null;
  deadlineDate?: string | number | null;
  city?: string | null;
  salary?: string | null;
  totalNew?: number;
  [field: string]: unknown;
}

/** Criteria fields of the save request after the label, in the order the request lists them. */
const savedCriteriaFields = [...leadingCriteriaFields, 'residential', 'summer'] as const;

/** The save request's query: the label as typed, the criteria cleaned as for a search, no paging. */
export function saveSearchParams(constants: Constants, label: string, filter: FilterData): Params {
  const record = filter as unknown as Record<string, unknown>;
  const params: Params = { label };
  for (const field of savedCriteriaFields) params[field] = cleanParameter(record, field);
  params.deadlineDate = cleanDateParameter(record, 'deadlineDate', searchDatePattern) as Params[string];
  params.city = cleanParameter(record, 'city');
  params.salary = cleanParameter(record, 'salary');
  params.mode = constants.mode;
  return params;
}

/** The saved-search requests: list, new-job total, save and delete. */
export class SavedSearches {
  constructor(private readonly http: Http) {}

  getSavedSearches(user: UserRecord, constants: Constants, headers: HeaderProvider) {
    return this.http.get<unknown>(
      constants.savedSearchListEndpoint,
      { mode: constants.mode },
      headers.getHeader(user.accessToken, user.accessId),
    );
  }

  getSavedSearchTotal(user: UserRecord, constants: Constants, headers: HeaderProvider, searchId: number | string) {
    return this.http.get<unknown>(
      constants.savedSearchNewJobsEndpoint,
      { searchId, mode: constants.mode },
      headers.getHeader(user.accessToken, user.accessId),
    );
  }

  saveSearch(user: UserRecord, constants: Constants, headers: HeaderProvider, label: string, filter: FilterData) {
    return this.http.post<unknown>(
      constants.savedSearchSaveEndpoint,
      saveSearchParams(constants, label, filter),
      { text: label },
      headers.getHeader(user.accessToken, user.accessId),
    );
  }

  deleteSavedSearch(user: UserRecord, constants: Constants, headers: HeaderProvider, searchId: number | string) {
    return this.http.delete<unknown>(
      withPathValue(constants.savedSearchDeleteEndpoint, searchId),
      { mode: constants.mode },
      headers.getHeader(user.accessToken, user.accessId),
    );
  }
}
