// Calendar helpers. "Today" and week/month starts follow the service's local
// time zone; calendar dates (deadlines) are plain "yyyy-MM-dd" texts so that
// comparing them never depends on a time zone.

const DAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
export const DAY_MS = 24 * 60 * 60 * 1000;

const pad = (n, width = 2) => String(n).padStart(width, '0');

/** Local midnight of the day holding `now`. */
export function startOfDay(now) {
  const d = new Date(now);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** Local Monday 00:00 of the week holding `now`. */
export function startOfWeek(now) {
  const d = new Date(startOfDay(now));
  const sinceMonday = (d.getDay() + 6) % 7;
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - sinceMonday).getTime();
}

export function startOfMonth(now, monthsBack = 0) {
  const d = new Date(now);
  return new Date(d.getFullYear(), d.getMonth() - monthsBack, 1).getTime();
}

/** Local calendar date of a time value, as "yyyy-MM-dd". */
export function localIsoDate(time) {
  const d = new Date(time);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "yyyy-MM-dd" moved by whole days (calendar arithmetic, no time zone). */
export function addDays(isoDate, days) {
  const [y, m, d] = isoDate.split('-').map(Number);
  const moved = new Date(Date.UTC(y, m - 1, d + days));
  return `${moved.getUTCFullYear()}-${pad(moved.getUTCMonth() + 1)}-${pad(moved.getUTCDate())}`;
}

export function isIsoDate(text) {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const [y, m, d] = text.split('-').map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

const SEARCH_DATE = new RegExp(`^(${DAY_NAMES.join('|')}) (\\d{2}) (${MONTH_NAMES.join('|')}) (\\d{4})$`);

/**
 * Reads the search deadline pattern "EEE dd MMMM yyyy" ("Mon 05 March 2018").
 * Returns "yyyy-MM-dd", or null when the text is not such a date or its
 * weekday does not match the date (a client formatting fault worth seeing).
 */
export function parseSearchDate(text) {
  const match = SEARCH_DATE.exec(text);
  if (!match) return null;
  const [, dayName, day, monthName, year] = match;
  const iso = `${year}-${pad(MONTH_NAMES.indexOf(monthName) + 1)}-${day}`;
  if (!isIsoDate(iso)) return null;
  const [y, m, d] = iso.split('-').map(Number);
  if (DAY_NAMES[new Date(Date.UTC(y, m - 1, d)).getUTCDay()] !== dayName) return null;
  return iso;
}

/** "yyyy-MM-dd" → "EEE dd MMMM yyyy". */
export function formatSearchDate(isoDate) {
  const [y, m, d] = isoDate.split('-').map(Number);
  const weekday = DAY_NAMES[new Date(Date.UTC(y, m - 1, d)).getUTCDay()];
  return `${weekday} ${pad(d)} ${MONTH_NAMES[m - 1]} ${y}`;
}

/** The deadline as the vacancy page shows it: the day, then closing time. */
export function formatDeadlineDisplay(isoDate) {
  return isoDate ? `${formatSearchDate(isoDate)} 23:59 GMT` : '';
}
