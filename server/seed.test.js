import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from './app.js';
import { DAY_MS } from './lib/dates.js';
import { call, signIn, WEDNESDAY_NOON } from './testSupport.js';

const searchAll = async (app, query = {}) => (await call(app, { path: '/jobs/search/', query })).json;

describe('seeded data', () => {
  let app;
  beforeAll(async () => {
    app = await createServer({ clock: () => WEDNESDAY_NOON });
  });
  afterAll(() => app.close());

  it('is the same on every start', async () => {
    const again = await createServer({ clock: () => WEDNESDAY_NOON });
    try {
      const [first, second] = [await searchAll(app, { pageNo: '7' }), await searchAll(again, { pageNo: '7' })];
      expect(second).toEqual(first);
    } finally {
      await again.close();
    }
  });

  it('holds at least 2,000 current vacancies across at least 100 countries', async () => {
    const { jobSearchResults } = await searchAll(app);
    expect(jobSearchResults.total).toBeGreaterThanOrEqual(2000);
    const mask = (await call(app, { path: '/jobs/searchMaskData/' })).json;
    expect(mask.countryJobs.filter((c) => c.jobCount > 0).length).toBeGreaterThanOrEqual(100);
  });

  it('has vacancies posted today and recruiters with and without logos', async () => {
    const today = (await searchAll(app, { jobPostedPeriod: 'TODAY' })).jobSearchResults;
    expect(today.total).toBeGreaterThan(0);
    expect(today.results.every((job) => job.newJob)).toBe(true);
    const rows = [];
    for (let page = 1; page <= 5; page++)
      rows.push(...(await searchAll(app, { pageNo: String(page) })).jobSearchResults.results);
    expect(rows.some((job) => job.logoId === '')).toBe(true);
    expect(rows.some((job) => job.logoId !== '')).toBe(true);
    expect(rows.filter((job) => job.latitude !== '').every((job) => /^-?\d+\.\d+/.test(job.latitude))).toBe(true);
  });

  it('lists the service countries with the fixed ids and the EU flag', async () => {
    const countries = (await call(app, { path: '/resume/countries/' })).json;
    const byId = new Map(countries.map((c) => [c.id, c]));
    expect(byId.get(223)).toEqual({ id: 223, label: 'United Kingdom', inEu: false });
    expect(byId.get(104)).toEqual({ id: 104, label: 'Ireland', inEu: true });
    expect(byId.get(1000)).toEqual({ id: 1000, label: 'Online', inEu: false });
  });
});

describe('a database file kept between starts', () => {
  let dir;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'zarn-data-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps accounts and moves the dates along, so vacancies stay current and new', async () => {
    const dbFile = join(dir, 'zarnline.sqlite');
    const first = await createServer({ dbFile, testRoutes: true, clock: () => WEDNESDAY_NOON });
    const before = {
      total: (await searchAll(first)).jobSearchResults.total,
      today: (await searchAll(first, { jobPostedPeriod: 'TODAY' })).jobSearchResults.total,
    };
    const created = (await first.inject({ method: 'POST', url: '/__test/users', payload: {} })).json();
    await first.close();

    const later = WEDNESDAY_NOON + 3 * DAY_MS;
    const second = await createServer({ dbFile, clock: () => later });
    try {
      expect((await searchAll(second)).jobSearchResults.total).toBe(before.total);
      expect((await searchAll(second, { jobPostedPeriod: 'TODAY' })).jobSearchResults.total).toBe(before.today);
      await signIn(second, created.userName, created.password);
    } finally {
      await second.close();
    }
  });
});
