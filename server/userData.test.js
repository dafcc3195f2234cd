/*
 * Exercises what the server keeps for a signed-in user, namely the job folder and the saved
 * searches, together with the website link that depends on the state of the resume. Each test
 * makes its own users through freshUser and passes their session with each request, so tests do
 * not see one another's data although they share one server. The small helpers wrap the HTTP
 * calls, and the results are mostly checked by reading the lists back through the same API. Time
 * comes from a shared clock that tests move by hand, so a test that jumps far ahead must put it
 * back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DAY_MS } from './lib/dates.js';
import { SPECIAL_JOBS } from './seed/specialIds.js';
import { addJob, call, freshUser, startServer } from './testSupport.js';

let app;
let clock;
beforeAll(async () => {
  ({ app, clock } = await startServer());
});
afterAll(() => app.close());

/**
 * Asks for up to 200 entries from the start, so that the tests see the whole folder and paging
 * cannot hide an entry.
 */
const folder = (session) => call(app, { path: '/my-jobs-folder/list/', query: { start: '0', limit: '200' }, session });
/**
 * The server expects the job id twice, in the path and as the text body. The body follows the path
 * by default and is a parameter so that a test can make the two disagree.
 */
const addToFolder = (session, jobId, body = String(jobId)) =>
  call(app, { method: 'POST', path: `/my-jobs-folder/add/${jobId}/`, session, body });
const removeFromFolder = (session, jobId) =>
  call(app, { method: 'DELETE', path: `/my-jobs-folder/remove/${jobId}/`, session });
/**
 * Keeps the order of the server's list, so comparing with an array checks the sorting as well as
 * the contents.
 */
const folderIds = async (session) => (await folder(session)).json.results.map((job) => job.id);

describe('job folder', () => {
  it('keeps each user’s saved jobs apart', async () => {
    const alice = await freshUser(app, { resumeComplete: true });
    const bob = await freshUser(app, { resumeComplete: true });
    await addToFolder(alice.session, SPECIAL_JOBS.FULL_DETAILS);
    await addToFolder(bob.session, SPECIAL_JOBS.PLAIN);
    expect(await folderIds(alice.session)).toEqual([SPECIAL_JOBS.FULL_DETAILS]);
    expect(await folderIds(bob.session)).toEqual([SPECIAL_JOBS.PLAIN]);
    // Bob removing Alice's job touches only his own folder.
    await removeFromFolder(bob.session, SPECIAL_JOBS.FULL_DETAILS);
    expect(await folderIds(alice.session)).toEqual([SPECIAL_JOBS.FULL_DETAILS]);
  });

  it('lists the most recently saved first, with total, and marks the job detail', async () => {
    const user = await freshUser(app, { resumeComplete: true });
    await addToFolder(user.session, SPECIAL_JOBS.PLAIN);
    // Separates the two saves in time. With the clock standing still both would carry the same
    // moment and newest first would have no single right answer.
    clock.now += 1000;
    const added = await addToFolder(user.session, SPECIAL_JOBS.TWO_COUNTRIES);
    expect(added.json).toEqual({ success: true, inFolder: true });
    const { json } = await folder(user.session);
    expect(json.total).toBe(2);
    expect(json.results.map((job) => job.id)).toEqual([SPECIAL_JOBS.TWO_COUNTRIES, SPECIAL_JOBS.PLAIN]);
    expect(json.results[0]).toMatchObject({
      title: 'Iberian Summer Camps Teacher',
      countriesLabel: 'Spain, Portugal',
      orgName: expect.any(String),
    });
    // The inFolder mark belongs to the pair of user and job: the same vacancy answers true for the
    // user who saved it and false for another one below.
    const detail = await call(app, {
      path: `/jobs/job/${SPECIAL_JOBS.TWO_COUNTRIES}/`,
      session: user.session,
    });
    expect(detail.json.job.inFolder).toBe(true);
    const other = await freshUser(app, { resumeComplete: true });
    const otherDetail = await call(app, {
      path: `/jobs/job/${SPECIAL_JOBS.TWO_COUNTRIES}/`,
      session: other.session,
    });
    expect(otherDetail.json.job.inFolder).toBe(false);
  });

  it('adds a job once however often it is added, and removing is idempotent', async () => {
    const user = await freshUser(app, { resumeComplete: true });
    await addToFolder(user.session, SPECIAL_JOBS.PLAIN);
    // The repeated add must leave one entry, so the total stays 1 and the single removal below
    // empties the folder.
    await addToFolder(user.session, SPECIAL_JOBS.PLAIN);
    expect((await folder(user.session)).json.total).toBe(1);
    expect((await removeFromFolder(user.session, SPECIAL_JOBS.PLAIN)).json).toEqual({
      success: true,
      inFolder: false,
    });
    // Removing a job that is no longer there is answered like a success, so a client may repeat
    // the request after a lost reply.
    expect((await removeFromFolder(user.session, SPECIAL_JOBS.PLAIN)).status).toBe(200);
    expect((await folder(user.session)).json).toEqual({ total: 0, results: [] });
  });

  it('drops a vacancy from the list when it expires', async () => {
    const user = await freshUser(app, { resumeComplete: true });
    // The deadline has to fall between the clock's present time and two days later: the job is
    // listed before the jump and gone after it. A change to the clock's starting date needs a new
    // deadline here.
    const jobId = await addJob(app, { title: 'Closing soon', deadline: '2026-03-19' });
    await addToFolder(user.session, jobId);
    expect(await folderIds(user.session)).toEqual([jobId]);
    clock.now += 2 * DAY_MS;
    // The clock is put back even when the expectation fails. Otherwise the tests after this one
    // would run two days late and fail for a reason of their own.
    try {
      expect((await folder(user.session)).json).toEqual({ total: 0, results: [] });
    } finally {
      clock.now -= 2 * DAY_MS;
    }
  });

  it.each([
    ['an incomplete resume', { resumeComplete: false }, SPECIAL_JOBS.PLAIN, 409, 'RESUME_NOT_COMPLETE'],
    ['an expired vacancy', { resumeComplete: true }, SPECIAL_JOBS.EXPIRED, 404, 'JOB_NOT_FOUND'],
    ['an unknown vacancy', { resumeComplete: true }, 987654, 404, 'JOB_NOT_FOUND'],
  ])('refuses to add with %s', async (_, options, jobId, status, code) => {
    // The incomplete resume is tried with a vacancy that can otherwise be saved, and the two bad
    // vacancies with a complete resume, so each case has one cause of refusal. Expired and unknown
    // vacancies give the same code.
    const user = await freshUser(app, options);
    const reply = await addToFolder(user.session, jobId);
    expect(reply.status).toBe(status);
    expect(reply.json.error_code).toBe(code);
    // Reading the folder back shows that the refusal came before anything was stored.
    expect((await folder(user.session)).json.total).toBe(0);
  });

  it('refuses a body naming another job than the path', async () => {
    const user = await freshUser(app, { resumeComplete: true });
    expect((await addToFolder(user.session, SPECIAL_JOBS.PLAIN, String(SPECIAL_JOBS.FULL_DETAILS))).status).toBe(400);
  });

  it('honours start and limit', async () => {
    const user = await freshUser(app, { resumeComplete: true });
    // Saved a second apart in this order, the list reads ONLINE, FULL_DETAILS, PLAIN. Start 1
    // skips ONLINE and limit 1 stops after FULL_DETAILS, while total still counts the three saved
    // jobs.
    for (const id of [SPECIAL_JOBS.PLAIN, SPECIAL_JOBS.FULL_DETAILS, SPECIAL_JOBS.ONLINE]) {
      clock.now += 1000;
      await addToFolder(user.session, id);
    }
    const { json } = await call(app, {
      path: '/my-jobs-folder/list/',
      query: { start: '1', limit: '1' },
      session: user.session,
    });
    expect(json.total).toBe(3);
    expect(json.results.map((job) => job.id)).toEqual([SPECIAL_JOBS.FULL_DETAILS]);
  });
});

/**
 * The criteria as a client sends them, with text for every value: ids are digits, the location
 * carries a prefix (c: for a country, r: for a region), and the deadline is written out with its
 * weekday. The saved search comes back in another form, which the first test below spells out.
 */
const ALL_CRITERIA = {
  keywords: 'celta',
  country: 'c:223',
  jobPostedPeriod: 'THIS_MONTH',
  category: '2',
  orgCategory: '3',
  positionPreference: 'NO',
  degreeRequired: 'YES',
  qualifications: 'CELTA',
  experience: '4',
  jobEUStatus: 'NO',
  residential: 'NO_PREFERENCE',
  summer: 'NO',
  deadlineDate: 'Tue 24 March 2026',
  city: 'London',
  salary: 'GBP',
};

/**
 * The criteria and label travel in the query even though this is a POST; the body is optional and
 * holds plain text, not JSON.
 */
const saveSearch = (session, query, body) =>
  call(app, { method: 'POST', path: '/jobs/savedsearch/save/', query, session, body });
const listSearches = async (session) => (await call(app, { path: '/jobs/savedsearch/list/', session })).json;
/**
 * The reply is a bare JSON number, the count of new vacancies, not an object around it.
 */
const newJobs = (session, searchId) =>
  call(app, { path: '/jobs/savedsearch/newjobs/', query: { searchId: String(searchId) }, session });

describe('saved searches', () => {
  it('stores every criteria field and the creation time', async () => {
    const user = await freshUser(app);
    const saved = await saveSearch(user.session, { label: 'Everything', ...ALL_CRITERIA }, 'Everything');
    // The exact match with clock.now holds because the test clock moves only when a test moves it.
    expect(saved.json).toEqual({ success: true, id: expect.any(Number), createdDate: clock.now });
    // Ids come back with their labels, so '2' becomes id 2, Young Learners Teacher. 'c:223' fills
    // country and leaves region null, and 'Tue 24 March 2026' becomes '2026-03-24'. As toEqual
    // compares the whole entry, a newly added field must be added here too.
    expect(await listSearches(user.session)).toEqual([
      {
        id: saved.json.id,
        label: 'Everything',
        createdDate: clock.now,
        keywords: 'celta',
        country: { id: 223, label: 'United Kingdom' },
        region: null,
        jobPostedPeriod: 'THIS_MONTH',
        category: { id: 2, label: 'Young Learners Teacher' },
        orgCategory: { id: 3, label: 'State School' },
        experience: { id: 4, label: '2 years' },
        positionPreference: 'NO',
        degreeRequired: 'YES',
        jobEUStatus: 'NO',
        residential: 'NO_PREFERENCE',
        summer: 'NO',
        qualifications: 'CELTA',
        deadlineDate: '2026-03-24',
        city: 'London',
        salary: 'GBP',
      },
    ]);
  });

  it.each([
    ['a region', { country: 'r:5' }, { country: null, region: { id: 5, label: 'East Asia' } }],
    ['no location', { country: '' }, { country: null, region: null }],
  ])('lists %s as country and region entries', async (_, query, expected) => {
    // One location parameter feeds two fields: 'r:5' sets region and leaves country null, and an
    // empty value leaves both null.
    const user = await freshUser(app);
    await saveSearch(user.session, { label: 'Where', ...query });
    expect((await listSearches(user.session))[0]).toMatchObject(expected);
  });

  it('takes the label from a bare text body when the query has none', async () => {
    const user = await freshUser(app);
    // Here the label is missing from the query altogether, which lets the body supply it. An empty
    // label in the query with no body is refused, as the next table shows.
    await saveSearch(user.session, { keywords: '' }, 'Teaching in Spain');
    expect((await listSearches(user.session))[0].label).toBe('Teaching in Spain');
  });

  it.each([
    ['an empty label', { label: '' }, 'label'],
    ['an unreadable deadline', { label: 'x', deadlineDate: '24/03/2026' }, 'deadlineDate'],
    ['more keywords than a search takes', { label: 'x', keywords: 'word '.repeat(21) }, 'keywords'],
    ['a city text longer than a search takes', { label: 'x', city: 'c'.repeat(201) }, 'city'],
  ])('refuses %s', async (_, query, field) => {
    // Each case breaks one rule: 21 words are too many keywords, 201 characters too long a city,
    // and a deadline of the form 24/03/2026 is not read. The reply's field names the parameter at
    // fault, so a form can point to it.
    const user = await freshUser(app);
    const { status, json } = await saveSearch(user.session, query);
    expect(status).toBe(400);
    expect(json.field).toBe(field);
    expect(await listSearches(user.session)).toEqual([]);
  });

  it('refuses a sixth saved search', async () => {
    // The user starts with five searches already stored, so the first save made here is the sixth.
    // The list must still hold five afterwards, so no older search makes room for it.
    const user = await freshUser(app, { savedSearches: 5 });
    const { status, json } = await saveSearch(user.session, { label: 'One too many' });
    expect(status).toBe(409);
    expect(json.error_code).toBe('MAX_SAVED_SEARCHES');
    expect(await listSearches(user.session)).toHaveLength(5);
  });

  it('keeps each user’s searches apart: others can neither see, count nor delete them', async () => {
    const alice = await freshUser(app);
    const bob = await freshUser(app);
    const { id } = (await saveSearch(alice.session, { label: 'Alice only' })).json;
    expect(await listSearches(bob.session)).toEqual([]);
    // Bob uses the real id of Alice's search and is told it is not found, for counting as for
    // deleting.
    expect((await newJobs(bob.session, id)).status).toBe(404);
    expect(
      (
        await call(app, {
          method: 'DELETE',
          path: `/jobs/savedsearch/delete/${id}/`,
          session: bob.session,
        })
      ).status,
    ).toBe(404);
    // Read through Alice's session, because Bob's 404 alone would not prove that the search is
    // still there.
    expect((await listSearches(alice.session)).map((s) => s.id)).toEqual([id]);
  });

  it('deletes the owner’s search', async () => {
    const user = await freshUser(app, { savedSearches: 2 });
    // Both ids are taken from the list itself, so the test holds whichever of the two searches is
    // listed first.
    const [first, second] = await listSearches(user.session);
    const reply = await call(app, {
      method: 'DELETE',
      path: `/jobs/savedsearch/delete/${first.id}/`,
      session: user.session,
    });
    expect(reply.json).toEqual({ success: true });
    expect((await listSearches(user.session)).map((s) => s.id)).toEqual([second.id]);
  });

  it('counts as new only matching vacancies posted after the search was saved', async () => {
    const user = await freshUser(app);
    // A made-up word that ordinary vacancies will not contain, so the count depends on the jobs
    // added here alone.
    const word = 'wombatfixture';
    // Matches the keywords but was posted a second before the search is saved, so the first count
    // must be 0.
    await addJob(app, { title: `${word} before`, postedAt: clock.now - 1000 });
    const { id } = (await saveSearch(user.session, { label: 'Wombats', keywords: word })).json;
    expect((await newJobs(user.session, id)).json).toBe(0);
    // The clock stays still, so this vacancy is dated a second ahead of it and is counted
    // nonetheless: the comparison is with the time of the save. The next one passes on time but
    // lacks the word, which leaves a count of 1.
    await addJob(app, { title: `${word} after`, postedAt: clock.now + 1000 });
    await addJob(app, { title: 'another animal after', postedAt: clock.now + 1000 });
    const { status, json } = await newJobs(user.session, id);
    expect(status).toBe(200);
    expect(json).toBe(1);
  });
});

describe('website click', () => {
  it.each([
    ['an active resume', { resumeActive: true }, 'https://www.zarn-demo-academy.example/jobs'],
    ['a complete but inactive resume', { resumeComplete: true }, false],
  ])('with %s answers %s', async (_, options, expected) => {
    // The reply is the recruiter's address as a JSON string, or a bare false. A complete resume is
    // not enough: it must be active, and the refusal still has status 200, so a client has to look
    // at the body.
    const user = await freshUser(app, options);
    const { status, json } = await call(app, {
      path: `/jobs/website-click/${SPECIAL_JOBS.FULL_DETAILS}/`,
      session: user.session,
    });
    expect(status).toBe(200);
    expect(json).toBe(expected);
  });

  it('answers false for a recruiter without website', async () => {
    // The resume is active here, so false can come only from the missing website.
    const user = await freshUser(app, { resumeActive: true });
    expect(
      (
        await call(app, {
          path: `/jobs/website-click/${SPECIAL_JOBS.PLAIN}/`,
          session: user.session,
        })
      ).json,
    ).toBe(false);
  });
});
