/** The signed-in user as the service returns it (`mobileUserInfo`). */
export interface UserRecord {
  accessToken?: string;
  accessId?: string | number;
  userName?: string;
  firstName?: string;
  lastName?: string;
  email?: string;
  userId?: number | string | null;
  photoId?: number | string | null;
  facebookId?: string | null;
  [field: string]: unknown;
}

export type Preference = 'NO_PREFERENCE' | 'YES' | 'NO';

/** The job search criteria; every field but `savedSearchCreatedDate` is sent with a page request. */
export interface FilterData {
  keywords?: string;
  country?: string;
  jobPostedPeriod?: string;
  category?: string;
  orgCategory?: string;
  positionPreference: Preference | string;
  degreeRequired: Preference | string;
  qualifications?: string;
  experience?: string;
  jobEUStatus: Preference | string;
  city?: string;
  residential: Preference | string;
  salary?: string;
  summer: Preference | string;
  deadlineDate?: Date | string | number | null;
  savedSearchCreatedDate: number | string | null;
}

/** One entry of the result list. */
export interface JobSummary {
  id: number | string;
  title?: string;
  orgName?: string;
  countriesLabel?: string;
  location?: string;
  logoId?: string | number | null;
  euOnly?: boolean;
  newJob?: boolean;
  startDate?: number | string;
  [field: string]: unknown;
}

/** A pick-list entry from the service. */
export interface OptionItem {
  id: number | string;
  label: string;
  inEu?: boolean;
  [field: string]: unknown;
}

/** A banner of channel 24 (text adverts) or 41 (picture banner). */
export interface Banner {
  id?: number | string;
  url?: string;
  imageRef?: string;
  description?: string;
  urlDisplay?: string;
  [field: string]: unknown;
}

/** The usual reply envelope. */
export interface Envelope {
  success?: boolean;
  error_code?: string;
  mobileUserInfo?: UserRecord;
  [field: string]: unknown;
}
