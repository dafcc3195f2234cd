// The world job map: every current vacancy with a place, grouped by city.
import { currentJobCondition } from '../lib/search.js';
import { COUNTRIES } from '../seed/reference.js';

// A vacancy belongs to the board's city nearest to its first coordinates, when one is this close.
const NEAR_DEGREES = 0.5;

const CITIES = COUNTRIES.flatMap((country) =>
  country.cities.map((city) => ({ key: `${country.label}|${city.name}`, lat: city.lat, lon: city.lon })),
);

/** The 32-bit string hash the board uses as a place's key. */
export function placeHash(text) {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  return hash;
}

function nearestCity(lat, lon) {
  let best = null;
  let bestDistance = NEAR_DEGREES * NEAR_DEGREES;
  const scale = Math.cos((lat * Math.PI) / 180);
  for (const city of CITIES) {
    const dLat = city.lat - lat;
    const dLon = (city.lon - lon) * scale;
    const distance = dLat * dLat + dLon * dLon;
    if (distance <= bestDistance) {
      best = city;
      bestDistance = distance;
    }
  }
  return best;
}

/** The first coordinate pair of a vacancy, or null when it has none that is usable. */
export function firstPoint(latitude, longitude) {
  const lat = Number(String(latitude ?? '').split(',')[0]);
  const lon = Number(String(longitude ?? '').split(',')[0]);
  if (String(latitude ?? '').trim() === '' || String(longitude ?? '').trim() === '') return null;
  if (!Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180) return null;
  return { lat, lon };
}

// The board's map texts carry an ampersand as its character entity.
const entity = (text) => String(text ?? '').replace(/&/g, '&amp;');

/** @param {import('fastify').FastifyInstance} api */
export default async function mapRoutes(api, { ctx }) {
  const { db, clock } = ctx;

  api.get('/jobs/map/', async () => {
    const current = currentJobCondition(clock());
    const rows = db
      .prepare(
        `SELECT j.id, j.title, j.location, j.latitude, j.longitude, j.degree_required, j.eu_only, j.summer_only,
           o.name AS company, jc.label AS category, e.label AS experience,
           (SELECT c.label FROM job_countries x JOIN countries c ON c.id = x.country_id
              WHERE x.job_id = j.id ORDER BY x.position LIMIT 1) AS countryLabel
         FROM jobs j
         JOIN organisations o ON o.id = j.org_id
         JOIN job_categories jc ON jc.id = j.category_id
         JOIN experience_levels e ON e.id = j.experience_id
         WHERE ${current.sql}
         ORDER BY j.posted_at DESC, j.id DESC`,
      )
      .all(...current.params);
    const locations = new Map();
    const markers = [];
    for (const row of rows) {
      const point = firstPoint(row.latitude, row.longitude);
      if (!point) continue;
      const city = nearestCity(point.lat, point.lon);
      const place = city
        ? { key: city.key, lat: city.lat, lon: city.lon }
        : { key: `${point.lat.toFixed(4)},${point.lon.toFixed(4)}`, lat: point.lat, lon: point.lon };
      const hashCode = placeHash(place.key);
      if (!locations.has(place.key)) locations.set(place.key, { latitude: place.lat, longitude: place.lon, hashCode });
      markers.push({
        id: row.id,
        title: entity(row.title),
        company: entity(row.company),
        location: entity(row.location),
        locationCode: hashCode,
        countryLabel: row.countryLabel ?? '',
        category: row.category ?? '',
        experience: row.experience ?? '',
        degreeRequired: Boolean(row.degree_required),
        euOnly: Boolean(row.eu_only),
        summerOnly: Boolean(row.summer_only),
      });
    }
    return { totalJobs: markers.length, locations: [...locations.values()], markers };
  });
}
