/*
 * Checks the map reply against vacancies added to a newly started service. The setup adds three
 * jobs, keeps their ids and only then fetches the map, once; the tests read that single reply, so
 * a job added later would not show in it. A marker is joined to its place by locationCode, which
 * equals the place's hashCode.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SPECIAL_JOBS } from './seed/specialIds.js';
import { addJob, call, startServer } from './testSupport.js';

describe('GET /jobs/map/', () => {
  let app;
  let map;
  const ids = {};
  beforeAll(async () => {
    ({ app } = await startServer());
    ids.ampersand = await addJob(app, {
      title: 'Tom & Jerry Teacher',
      countryIds: [195],
      location: 'Madrid',
      latitude: '40.43',
      longitude: '-3.69',
      degreeRequired: true,
    });
    ids.remote = await addJob(app, {
      title: 'Island Teacher',
      countryIds: [223],
      latitude: '-54.5',
      longitude: '-36.5',
    });
    // The latitude is not a number, so this job has no usable place even though its longitude is
    // one.
    ids.bad = await addJob(app, { title: 'Bad Place Teacher', countryIds: [223], latitude: 'north', longitude: '1' });
    ({ json: map } = await call(app, { path: '/jobs/map/' }));
  });
  afterAll(() => app.close());

  const marker = (id) => map.markers.find((entry) => entry.id === id);
  // Throws when the id has no marker, because marker() then gives undefined; absent vacancies are
  // therefore checked through marker() alone.
  const placeOf = (id) => map.locations.find((place) => place.hashCode === marker(id).locationCode);

  it('puts every vacancy on the real coordinates of its city, one place per city', () => {
    expect(map.totalJobs).toBe(map.markers.length);
    const keys = map.locations.map((place) => place.hashCode);
    expect(new Set(keys).size).toBe(keys.length);
    expect(map.markers.every((entry) => keys.includes(entry.locationCode))).toBe(true);
    // Madrid's vacancies, whatever their own jitter, share the city's place.
    expect(placeOf(ids.ampersand)).toMatchObject({ latitude: 40.417, longitude: -3.704 });
    // toBe compares identity: both ids must lead to the same entry of map.locations, not merely to
    // equal coordinates.
    expect(placeOf(SPECIAL_JOBS.FULL_DETAILS)).toBe(placeOf(ids.ampersand));
    // Two places of one vacancy: the first counts.
    expect(placeOf(SPECIAL_JOBS.TWO_COUNTRIES)).toBe(placeOf(ids.ampersand));
    // Far from every city of the board: a place of its own.
    expect(placeOf(ids.remote)).toMatchObject({ latitude: -54.5, longitude: -36.5 });
  });

  it('sends the fields the map reads, with "&" as "&amp;"', () => {
    expect(marker(ids.ampersand)).toMatchObject({
      title: 'Tom &amp; Jerry Teacher',
      location: 'Madrid',
      countryLabel: 'Spain',
      category: expect.any(String),
      experience: expect.any(String),
      company: expect.any(String),
      degreeRequired: true,
      euOnly: false,
      summerOnly: false,
    });
  });

  it('leaves out vacancies without a usable place and those no longer advertised', () => {
    for (const id of [
      ids.bad,
      SPECIAL_JOBS.ONLINE,
      SPECIAL_JOBS.LATITUDE_ONLY,
      SPECIAL_JOBS.EXPIRED,
      SPECIAL_JOBS.WITHDRAWN,
    ]) {
      // The id is passed as the message, so a failure tells which vacancy of the loop was found.
      expect(marker(id), String(id)).toBeUndefined();
    }
  });
});
