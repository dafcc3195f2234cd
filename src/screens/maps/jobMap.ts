import type { InfoNode, MapPosition } from '../../platform/ports';
import type { MapJob, MapLocation } from '../../services/Jobs';

/** The world map's filter form values; texts are empty for "No Preference". */
export interface MapFilterData {
  country: string;
  company: string;
  category: string;
  experience: string;
  degreeRequired: boolean;
  summerOnly: boolean;
  euOnly: boolean;
}

export function initialMapFilterData(): MapFilterData {
  return {
    country: '',
    company: '',
    category: '',
    experience: '',
    degreeRequired: false,
    summerOnly: false,
    euOnly: false,
  };
}

export interface FilterChoices {
  countries: string[];
  companies: string[];
  categories: string[];
  experience: string[];
  degree: boolean;
  euOnly: boolean;
  summerOnly: boolean;
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** A job's flag: services send true/false, some 1/0 or their texts; "0" and "false" are off. */
export function flagOn(value: unknown): boolean {
  if (typeof value === 'string') return !['', '0', 'false'].includes(value.trim().toLowerCase());
  return Boolean(value);
}

/** Whether a vacancy passes the filter: flags asked for must be set, chosen texts must be equal. */
export function jobMatcher(job: MapJob, filter: MapFilterData): boolean {
  if (filter.degreeRequired && !flagOn(job.degreeRequired)) return false;
  if (filter.euOnly && !flagOn(job.euOnly)) return false;
  if (filter.summerOnly && !flagOn(job.summerOnly)) return false;
  if (filter.country !== '' && filter.country !== text(job.countryLabel)) return false;
  if (filter.company !== '' && filter.company !== text(job.company)) return false;
  if (filter.category !== '' && filter.category !== text(job.category)) return false;
  if (filter.experience !== '' && filter.experience !== text(job.experience)) return false;
  return true;
}

const DEGREE = 1;
const EU_ONLY = 2;
const SUMMER_ONLY = 4;

/**
 * What a filter pass reads of a reply, worked out once per reply. Place keys (a place's
 * `hashCode`, a job's `locationCode`, compared as text) are numbered, so a pass counts jobs in
 * arrays instead of looking texts up.
 */
export interface MapIndex {
  /** How many distinct keys the places and jobs have. */
  keys: number;
  /** Per job: its key's number and its flags. */
  jobKey: Int32Array;
  flags: Uint8Array;
  /** Per place of the reply: its key's number and its position (null when not usable). */
  placeKey: Int32Array;
  positions: ReadonlyArray<MapPosition | null>;
  /** Per key: the last place of the reply with it (that one counts), or -1. */
  placeOfKey: Int32Array;
}

export function indexMap(places: readonly MapLocation[], jobs: readonly MapJob[]): MapIndex {
  const numbers = new Map<string, number>();
  const numberOf = (value: unknown) => {
    const key = text(value);
    let number = numbers.get(key);
    if (number === undefined) {
      number = numbers.size;
      numbers.set(key, number);
    }
    return number;
  };
  const placeKey = new Int32Array(places.length);
  const positions = places.map((place, n) => {
    placeKey[n] = numberOf(place.hashCode);
    return positionOf(place);
  });
  const jobKey = new Int32Array(jobs.length);
  const flags = new Uint8Array(jobs.length);
  jobs.forEach((job, n) => {
    jobKey[n] = numberOf(job.locationCode);
    flags[n] =
      (flagOn(job.degreeRequired) ? DEGREE : 0) |
      (flagOn(job.euOnly) ? EU_ONLY : 0) |
      (flagOn(job.summerOnly) ? SUMMER_ONLY : 0);
  });
  const placeOfKey = new Int32Array(numbers.size).fill(-1);
  placeKey.forEach((key, n) => (placeOfKey[key] = n));
  return { keys: numbers.size, jobKey, flags, placeKey, positions, placeOfKey };
}

/** The jobs of each key that pass a filter. */
export interface PlaceMatches {
  /** Per key: how many jobs there match, and the first of them in reply order (-1: none). */
  counts: Int32Array;
  first: Int32Array;
  /** The keys with a match, in the order their first matching job comes. */
  order: Int32Array;
}

/** `jobMatcher` over every job of an indexed reply: the flags from the index, texts only when the filter names one. */
export function matchPlaces(index: MapIndex, jobs: readonly MapJob[], filter: MapFilterData): PlaceMatches {
  const needed =
    (filter.degreeRequired ? DEGREE : 0) | (filter.euOnly ? EU_ONLY : 0) | (filter.summerOnly ? SUMMER_ONLY : 0);
  const texts = filter.country !== '' || filter.company !== '' || filter.category !== '' || filter.experience !== '';
  const { jobKey, flags } = index;
  const counts = new Int32Array(index.keys);
  const first = new Int32Array(index.keys).fill(-1);
  const order = new Int32Array(index.keys);
  let keys = 0;
  for (let n = 0; n < jobKey.length; n += 1) {
    if ((flags[n] & needed) !== needed || (texts && !jobMatcher(jobs[n], filter))) continue;
    const key = jobKey[n];
    if (counts[key] === 0) {
      first[key] = n;
      order[keys] = key;
      keys += 1;
    }
    counts[key] += 1;
  }
  return { counts, first, order: order.subarray(0, keys) };
}

/** Sorts by character code, so capitals come before small letters ("Banana", "Zebra", "apple"). */
const byCharacterCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The form's choices: each distinct non-empty text once, sorted; toggles offered when some job has the flag. */
export function collectFilterChoices(jobs: readonly MapJob[]): FilterChoices {
  const countries = new Set<string>();
  const companies = new Set<string>();
  const categories = new Set<string>();
  const experience = new Set<string>();
  const choices: FilterChoices = {
    countries: [],
    companies: [],
    categories: [],
    experience: [],
    degree: false,
    euOnly: false,
    summerOnly: false,
  };
  const add = (into: Set<string>, value: unknown) => {
    const entry = text(value);
    if (entry !== '') into.add(entry);
  };
  for (const job of jobs) {
    add(countries, job.countryLabel);
    add(companies, job.company);
    add(categories, job.category);
    add(experience, job.experience);
    if (flagOn(job.degreeRequired)) choices.degree = true;
    if (flagOn(job.euOnly)) choices.euOnly = true;
    if (flagOn(job.summerOnly)) choices.summerOnly = true;
  }
  choices.countries = [...countries].sort(byCharacterCode);
  choices.companies = [...companies].sort(byCharacterCode);
  choices.categories = [...categories].sort(byCharacterCode);
  choices.experience = [...experience].sort(byCharacterCode);
  return choices;
}

/** The service writes an ampersand as "&amp;" in the map's texts. */
export function decodeAmp(value: unknown): string {
  const plain = text(value);
  return plain.includes('&amp;') ? plain.replace(/&amp;/g, '&') : plain;
}

const namedEntities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

/** Character entities of a service text turned into the characters they stand for (for plain-text display). */
export function decodeEntities(value: unknown): string {
  return text(value).replace(/&(#x[0-9a-f]{1,6}|#\d{1,7}|[a-z]{2,6});/gi, (whole, name: string) => {
    if (name[0] !== '#') return namedEntities[name.toLowerCase()] ?? whole;
    const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  });
}

/** A coordinate from the service, or null when it is not a usable number. */
export function coordinate(value: unknown, limit: number): number | null {
  if (typeof value !== 'number' && (typeof value !== 'string' || value.trim() === '')) return null;
  const number = Number(value);
  return Number.isFinite(number) && Math.abs(number) <= limit ? number : null;
}

export function positionOf(location: MapLocation): MapPosition | null {
  const latitude = coordinate(location.latitude, 90);
  const longitude = coordinate(location.longitude, 180);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

/**
 * The points of a vacancy from its route values: both split at every comma, the n-th latitude
 * paired with the n-th longitude. Pairs that are not usable coordinates are left out.
 */
export function splitCoordinates(lat: string, lng: string): MapPosition[] {
  const longitudes = lng.split(',');
  const points: MapPosition[] = [];
  lat.split(',').forEach((entry, n) => {
    const latitude = coordinate(entry, 90);
    const longitude = coordinate(longitudes[n], 180);
    if (latitude !== null && longitude !== null) points.push({ latitude, longitude });
  });
  return points;
}

/**
 * The information window of a place: per job its bold title, two line breaks when it is the only
 * one, company and location each followed by a line break, then the bold "View Details" link
 * (in a paragraph of its own for a single job).
 */
export function infoWindowContent(
  jobs: readonly MapJob[],
  link: (job: MapJob) => { href: string; onSelect: () => void },
): InfoNode[] {
  const single = jobs.length === 1;
  const content: InfoNode[] = [];
  for (const job of jobs) {
    content.push({ tag: 'b', children: [decodeAmp(job.title)] });
    if (single) content.push({ tag: 'br' }, { tag: 'br' });
    content.push(decodeAmp(job.company), { tag: 'br' }, decodeAmp(job.location), { tag: 'br' });
    const details: InfoNode = { tag: 'b', children: [{ tag: 'a', ...link(job), children: ['View Details'] }] };
    content.push(single ? { tag: 'p', children: [details] } : details);
  }
  return content;
}
