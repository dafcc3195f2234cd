// Tables of the service's later areas, one module each: { sql, tables } where
// tables lists the area's tables in drop order (children first).
import registration from './registration.js';
import * as resume from './resume.js';

/** @type {{ sql: string, tables: string[] }[]} */
// prettier-ignore
export const AREA_SCHEMAS = [
  resume,
  registration,
];
