import resumeSections from './resumeSections.js';
// Tables of the service's later areas, one module each: { sql, tables } where
// tables lists the area's tables in drop order (children first).
/** @type {{ sql: string, tables: string[] }[]} */
export const AREA_SCHEMAS = [resumeSections];
