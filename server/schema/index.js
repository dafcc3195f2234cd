// Tables of the service's later areas, one module each: { sql, tables } where
// tables lists the area's tables in drop order (children first).
import * as account from './account.js';
import * as applications from './applications.js';
import registration from './registration.js';
import * as resume from './resume.js';
import * as resumePhoto from './resumePhoto.js';

// prettier-ignore
/** @type {{ sql: string, tables: string[] }[]} */
export const AREA_SCHEMAS = [
  resume,
  registration,
  applications,
  account,
  resumePhoto,
];
