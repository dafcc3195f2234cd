// Vacancies and recruiters with fixed ids, for tests that need a known case.
// Generated vacancies use ids from FIRST_GENERATED_JOB_ID upwards.

export const FIRST_GENERATED_JOB_ID = 10001;

export const SPECIAL_JOBS = {
  /** details carry <script>, onerror and other active markup */
  HOSTILE_HTML: 90001,
  /** deadline has passed: 404 on detail, never in search or folder lists */
  EXPIRED: 90002,
  /** withdrawn by the recruiter: 404 like an expired one */
  WITHDRAWN: 90003,
  /** Spain and Portugal, two map places */
  TWO_COUNTRIES: 90004,
  /** online only (country 1000), no map place */
  ONLINE: 90005,
  /** no country at all */
  NO_COUNTRY: 90006,
  /** latitude set, longitude empty */
  LATITUDE_ONLY: 90007,
  /** every field filled, recruiter shows address only to active resumes, has pictures */
  FULL_DETAILS: 90008,
  /** recruiter includes its contact details in the advert text */
  DETAILS_IN_ADS: 90009,
  /** recruiter without logo, not EU-only, no deadline, no qualifications text */
  PLAIN: 90010,
};

export const SPECIAL_ORGS = {
  FULL_DETAILS: 9001,
  DETAILS_IN_ADS: 9002,
  NO_LOGO: 9003,
};
