/*
 * Sends injected requests to a running server and checks cover letters, the start, submission,
 * listing and withdrawal of applications, and the demo data. One server and one clock, made before
 * the first test, are shared by the describe blocks except the last, which starts servers of its
 * own on a data file. Tests sharing the server stay apart by making their own users and vacancies.
 * Setup goes through the /__test/ routes by way of testPost, while the behaviour under test goes
 * through call with a session.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from './app.js';
import { DAY_MS, addDays, localIsoDate } from './lib/dates.js';
import { LETTER_LIMITS } from './lib/applications.js';
import { WEDNESDAY_NOON, addJob, call, freshUser, signIn, startServer } from './testSupport.js';

/**
 * Set in beforeAll, after the describe bodies have run. Tables for it.each are built before that,
 * so they may use it only inside functions that a test calls later.
 */
let app;
/**
 * Expected times are compared with clock.now exactly, which works only as long as the clock stands
 * still between a request and its check.
 */
let clock;
beforeAll(async () => {
  ({ app, clock } = await startServer());
});
afterAll(() => app.close());

/**
 * Anything but a 200 throws with the address and the reply, so a failed setup stops the test at
 * that point and doesn't surface later as a puzzling assertion.
 */
const testPost = async (url, payload) => {
  const response = await app.inject({ method: 'POST', url, payload });
  if (response.statusCode !== 200) throw new Error(`${url}: ${response.body}`);
  return response.json();
};
/**
 * Changes how an existing vacancy takes applications, so the vacancy has to be added first. The
 * tests pass method, format, directLink, preScreen or recruiterMissing.
 */
const setMethod = (jobId, fields) => testPost('/__test/application-methods', { jobId, ...fields });
/**
 * One route serves both uses: a query without an id adds a letter, one with an id changes that
 * letter. The text travels in the query too, so its encoded length counts towards the address.
 */
const editLetter = (session, query) => call(app, { path: '/coverletters/edit/', query, session });
const letters = async (session) => (await call(app, { path: '/coverletters/list/', session })).json;
/**
 * Gives back the whole reply, because a refused start is still a 200 and tells its outcome in
 * errorCode.
 */
const start = (session, jobId) => call(app, { path: `/applications/start-job-application/${jobId}/`, session });
/**
 * The job id goes out three times, in path, query and body, and the server wants them equal. A
 * letter or file left out is sent as an empty parameter, not dropped.
 */
const submit = (session, jobId, { coverLetterId = '', attachmentId = '' } = {}) =>
  call(app, {
    method: 'POST',
    path: `/applications/submit-job-application/${jobId}/`,
    query: { jobId: String(jobId), coverLetterId: String(coverLetterId), attachmentId },
    body: String(jobId),
    session,
  });
const myApplications = async (session) => (await call(app, { path: '/applications/my-applications/', session })).json;

describe('cover letters', () => {
  it('adds, lists, changes and removes a user’s letters, as typed', async () => {
    const { session } = await freshUser(app);
    const added = await editLetter(session, { title: ' Schools ', text: 'Dear Sir,\n\nI apply.\n' });
    expect(added.status).toBe(200);
    // toEqual also fails on extra fields, so this fixes the complete shape of a letter. The blanks
    // around the title and the final line break have to survive.
    expect(added.json).toEqual({
      id: expect.any(Number),
      title: ' Schools ',
      text: 'Dear Sir,\n\nI apply.\n',
      added: clock.now,
    });
    // Blanks are a letter too.
    const blank = await editLetter(session, { title: '   ', text: '  ' });
    expect(blank.status).toBe(200);
    const changed = await editLetter(session, { id: String(added.json.id), title: 'Schools', text: 'New text' });
    expect(changed.json).toMatchObject({ id: added.json.id, title: 'Schools', text: 'New text' });
    // The changed letter keeps its place before the blank one added after it.
    expect((await letters(session)).map((letter) => letter.title)).toEqual(['Schools', '   ']);
    const removed = await call(app, { method: 'DELETE', path: `/coverletters/remove/${blank.json.id}/`, session });
    expect(removed.json).toEqual({ success: true });
    expect((await letters(session)).map((letter) => letter.id)).toEqual([added.json.id]);
  });

  it('keeps each user’s letters out of another’s reach', async () => {
    const alice = await freshUser(app);
    const bob = await freshUser(app);
    const { json } = await editLetter(alice.session, { title: 'Mine', text: 'Private' });
    // Another user's letter is answered like one that does not exist.
    expect((await editLetter(bob.session, { id: String(json.id), title: 'x', text: 'y' })).status).toBe(404);
    expect(
      (await call(app, { method: 'DELETE', path: `/coverletters/remove/${json.id}/`, session: bob.session })).status,
    ).toBe(404);
    // The refused change must not have turned into a new letter for the second user either.
    expect(await letters(bob.session)).toEqual([]);
    expect((await letters(alice.session))[0]).toMatchObject({ title: 'Mine', text: 'Private' });
  });

  // The two long cases are one character over their limit, and the other field is valid, so only
  // the length can be the cause. An empty text counts as missing, whereas blanks are accepted
  // above.
  it.each([
    ['no title', { text: 'x' }, 'MISSING_FIELDS'],
    ['an empty text', { title: 'x', text: '' }, 'MISSING_FIELDS'],
    ['a title over the limit', { title: 'x'.repeat(LETTER_LIMITS.title + 1), text: 'x' }, 'TOO_LONG'],
    ['a text over the limit', { title: 'x', text: 'x'.repeat(LETTER_LIMITS.text + 1) }, 'TOO_LONG'],
  ])('refuses %s', async (_, query, code) => {
    const { session } = await freshUser(app);
    const reply = await editLetter(session, query);
    expect(reply.status).toBe(400);
    expect(reply.json.error_code).toBe(code);
    // A refusal must leave nothing stored.
    expect(await letters(session)).toEqual([]);
  });

  it('takes a letter of the longest length even in characters that encode long', async () => {
    const { session } = await freshUser(app);
    // Each pair is two characters, so half the limit in repeats gives exactly the limit.
    // Percent-encoded as UTF-8 a pair takes 6 + 9 = 15 characters: a limit of 4 would mean two
    // pairs and 30 characters in the query.
    const text = 'ü€'.repeat(LETTER_LIMITS.text / 2);
    const reply = await editLetter(session, { title: 'Ä'.repeat(LETTER_LIMITS.title), text });
    expect(reply.status).toBe(200);
    expect(reply.json.text).toBe(text);
  });
});

describe('starting an application', () => {
  // A function, since clock is still undefined when this describe body runs.
  const today = () => localIsoDate(clock.now);

  // Each row holds a label, the fields for setMethod, a function that makes the vacancy, the
  // expected code and, where it matters, the state of the resume. An empty code means the
  // application may go ahead.
  it.each([
    ['a vacancy that does not exist', {}, async () => 999999, 'NO_JOB_FOUND'],
    ['a withdrawn vacancy', {}, () => addJob(app, { status: 'withdrawn' }), 'NO_JOB_FOUND'],
    [
      'an expired vacancy',
      {},
      () => addJob(app, { deadline: addDays(today(), -1), postedDaysAgo: 30 }),
      'JOB_HAS_EXPIRED',
    ],
    ['a recruiter without an account', { recruiterMissing: true }, () => addJob(app, {}), 'NO_RECRUITER_DATA'],
    ['an inactive resume', {}, () => addJob(app, {}), 'RESUME_INACTIVE', 'complete'],
    ['an applicant without EU work rights', { preScreen: 'EU_WORK_RIGHTS' }, () => addJob(app, {}), 'PRE_SCREEN_FAIL'],
    ['an open vacancy', {}, () => addJob(app, {}), ''],
  ])('for %s answers %j', async (_, method, makeJob, code, resume = 'active') => {
    const { session } = await freshUser(app, { resume });
    const jobId = await makeJob();
    // Rows without fields keep the method addJob gives, which the last check expects to be
    // "Instapply".
    if (Object.keys(method).length) await setMethod(jobId, method);
    const { status, json } = await start(session, jobId);
    expect(status).toBe(200);
    expect(json.errorCode).toBe(code);
    // Only a failed screening has to bring an explanation; for the other codes the field may be
    // empty, null or absent.
    expect(json.failureHTML ?? '').toEqual(code === 'PRE_SCREEN_FAIL' ? expect.stringContaining('European Union') : '');
    // A withdrawn vacancy looks the same as an unknown one, with no job data. The other refusals,
    // an expired vacancy included, still describe the job.
    if (code === 'NO_JOB_FOUND') expect(json.job).toBeNull();
    else expect(json.job).toMatchObject({ id: jobId, applicationMethod: 'Instapply', title: 'Test Vacancy' });
  });

  it('offers the user’s letters, and for a file the uploads of the asked format only', async () => {
    const user = await freshUser(app, { resume: 'active' });
    const jobId = await addJob(app, { title: 'Careful Teacher', euOnly: true });
    await setMethod(jobId, { method: 'Attachment', format: 'PDF' });
    await editLetter(user.session, { title: 'General', text: 'Hello' });
    await testPost('/__test/resume-attachments', { userName: user.userName, label: 'cv.docx', format: 'MS Word' });
    // No format is sent here, yet the file is expected among the PDF uploads below, so the test
    // relies on PDF being what the route assumes.
    const { filename } = await testPost('/__test/resume-attachments', { userName: user.userName, label: 'cv.pdf' });
    const { json } = await start(user.session, jobId);
    // toMatchObject ignores extra fields but compares the length of arrays, so the Word file
    // turning up in resumeUploads would fail the test.
    expect(json).toMatchObject({
      errorCode: '',
      job: { title: 'Careful Teacher', euOnly: true, applicationMethod: 'Attachment', applicationMethodFormat: 'PDF' },
      recruiterOrgData: { orgName: 'Zarn Demo Language Academy' },
      coverLetters: [{ id: expect.any(Number), title: 'General' }],
      resumeUploads: [{ filename, label: 'cv.pdf' }],
      hasPreviouslyAppliedForJobAllTime: false,
    });
  });
});

describe('submitting an application', () => {
  it('sends an "Instapply" application once, with the letter as it was', async () => {
    const user = await freshUser(app, { resume: 'active' });
    // The countries are expected back in this order, Spain before Portugal, which is not
    // alphabetical.
    const jobId = await addJob(app, { title: 'Bright Teacher', countryIds: [195, 173] });
    const letter = (await editLetter(user.session, { title: 'A', text: 'Line one\nLine two' })).json;
    // Unusable input is reported in error_code, while a refusal for the state of the vacancy or
    // applicant comes in errorCode. This attempt must not count as an application, or the next one
    // would be refused.
    expect((await submit(user.session, jobId)).json.error_code).toBe('NO_COVER_LETTER');
    const sent = await submit(user.session, jobId, { coverLetterId: letter.id });
    expect(sent.json).toMatchObject({ success: true, errorCode: '', directLink: '' });
    expect((await submit(user.session, jobId, { coverLetterId: letter.id })).json.errorCode).toBe('PREVIOUSLY_APPLIED');
    expect((await start(user.session, jobId)).json.errorCode).toBe('PREVIOUSLY_APPLIED');
    // The list below must still show the old text, so an application has to keep its own copy of
    // the letter and not look it up by id.
    await editLetter(user.session, { id: String(letter.id), title: 'A', text: 'Changed later' });
    // Exactly one entry is expected, which also shows that the refused second submission recorded
    // nothing.
    expect(await myApplications(user.session)).toEqual([
      expect.objectContaining({
        jobId,
        jobTitle: 'Bright Teacher',
        employer: 'Zarn Demo Language Academy',
        countries: [expect.objectContaining({ label: 'Spain' }), expect.objectContaining({ label: 'Portugal' })],
        applied: clock.now,
        type: 'Instapply',
        acknowledgedWhen: 0,
        coverLetter: 'Line one\nLine two',
        applicantDeleted: false,
        jobSuspended: false,
        jobExpired: false,
      }),
    ]);
  });

  it('needs an own file of the asked format for "Attachment"', async () => {
    const user = await freshUser(app, { resume: 'active' });
    const other = await freshUser(app, { resume: 'active' });
    const jobId = await addJob(app, {});
    await setMethod(jobId, { method: 'Attachment', format: 'MS Word' });
    const letter = (await editLetter(user.session, { title: 'A', text: 'B' })).json;
    const pdf = await testPost('/__test/resume-attachments', { userName: user.userName, label: 'cv.pdf' });
    const foreign = await testPost('/__test/resume-attachments', {
      userName: other.userName,
      label: 'x',
      format: 'MS Word',
    });
    // In turn: no file at all, an own file of the wrong format, and a file of the right format
    // that belongs to somebody else.
    for (const attachmentId of ['', pdf.filename, foreign.filename]) {
      const reply = await submit(user.session, jobId, { coverLetterId: letter.id, attachmentId });
      expect(reply.json.error_code).toBe('NO_RESUME_FILE');
    }
    const word = await testPost('/__test/resume-attachments', {
      userName: user.userName,
      label: 'cv.docx',
      format: 'MS Word',
    });
    const reply = await submit(user.session, jobId, { coverLetterId: letter.id, attachmentId: word.filename });
    // Success here also shows that the three refusals left no application behind; otherwise the
    // answer would be PREVIOUSLY_APPLIED.
    expect(reply.json.errorCode).toBe('');
  });

  it('records a "Direct Link" application without letter or file and hands back the address', async () => {
    const user = await freshUser(app, { resume: 'active' });
    const jobId = await addJob(app, {});
    await setMethod(jobId, { method: 'Direct Link', directLink: 'www.school.example/apply' });
    // The same call without a letter is refused with NO_COVER_LETTER for an "Instapply" vacancy.
    const reply = await submit(user.session, jobId);
    expect(reply.json).toMatchObject({ success: true, errorCode: '', directLink: 'www.school.example/apply' });
    expect((await myApplications(user.session))[0]).toMatchObject({ jobId, type: 'Direct Link', coverLetter: '' });
  });

  it('reports a missing recruiter as UNKNOWN_ERROR and a failed screening as PRE_SCREEN_FAIL', async () => {
    const user = await freshUser(app, { resume: 'active' });
    // A valid letter goes along with both submissions, so a missing one can't be what stops them.
    const letter = (await editLetter(user.session, { title: 'A', text: 'B' })).json;
    const gone = await addJob(app, {});
    await setMethod(gone, { recruiterMissing: true });
    const screened = await addJob(app, {});
    await setMethod(screened, { preScreen: 'EU_WORK_RIGHTS' });
    // Starting an application reports the same condition as NO_RECRUITER_DATA; only the submission
    // calls it UNKNOWN_ERROR.
    expect((await submit(user.session, gone, { coverLetterId: letter.id })).json.errorCode).toBe('UNKNOWN_ERROR');
    expect((await submit(user.session, screened, { coverLetterId: letter.id })).json.errorCode).toBe('PRE_SCREEN_FAIL');
    expect(await myApplications(user.session)).toEqual([]);
  });

  it('refuses a job id in the query or body that differs from the path', async () => {
    const { session } = await freshUser(app, { resume: 'active' });
    const jobId = await addJob(app, {});
    // Written out in full because submit sends one id in all three places. Here the id in the
    // query is one higher than the others.
    const reply = await call(app, {
      method: 'POST',
      path: `/applications/submit-job-application/${jobId}/`,
      query: { jobId: String(jobId + 1), coverLetterId: '', attachmentId: '' },
      body: String(jobId),
      session,
    });
    expect(reply.status).toBe(400);
  });
});

describe('my applications', () => {
  it('lists the newest first with the advert states, and a withdrawn application can be applied for again', async () => {
    const user = await freshUser(app, { resume: 'active' });
    const expired = await addJob(app, { deadline: addDays(localIsoDate(clock.now), -2), postedDaysAgo: 40 });
    const withdrawn = await addJob(app, { status: 'withdrawn' });
    const open = await addJob(app, {});
    // Writes applications with chosen times, whereas a submission is stamped with the current
    // time.
    const seed = (fields) => testPost('/__test/applications', { userName: user.userName, ...fields });
    // The three are seeded oldest first, 9, 5 and 2 days ago, so a list in order of insertion
    // would fail the check for newest first.
    await seed({
      jobId: expired,
      appliedAt: clock.now - 9 * DAY_MS,
      acknowledgedAt: clock.now - 8 * DAY_MS,
      acknowledgedText: 'Filled',
    });
    await seed({ jobId: withdrawn, appliedAt: clock.now - 5 * DAY_MS });
    const { id } = await seed({ jobId: open, appliedAt: clock.now - 2 * DAY_MS });
    const deleted = await call(app, {
      method: 'DELETE',
      path: `/applications/delete-my-application/${id}/`,
      session: user.session,
    });
    expect(deleted.json).toEqual({ success: true });
    const list = await myApplications(user.session);
    // A withdrawn application stays in the list and is only flagged. The first flag belongs to the
    // application, the other two to the advert, and each row has a different one set.
    expect(list.map((a) => [a.jobId, a.applicantDeleted, a.jobSuspended, a.jobExpired])).toEqual([
      [open, true, false, false],
      [withdrawn, false, true, false],
      [expired, false, false, true],
    ]);
    expect(list[2]).toMatchObject({ acknowledgedWhen: clock.now - 8 * DAY_MS, acknowledgedText: 'Filled' });
    // Withdrawing lifts the PREVIOUSLY_APPLIED refusal, but the earlier application is still
    // remembered in hasPreviouslyAppliedForJobAllTime.
    const again = (await start(user.session, open)).json;
    expect(again).toMatchObject({ errorCode: '', hasPreviouslyAppliedForJobAllTime: true });
    // Nobody else's application can be withdrawn.
    const other = await freshUser(app);
    expect(
      (
        await call(app, {
          method: 'DELETE',
          path: `/applications/delete-my-application/${id}/`,
          session: other.session,
        })
      ).status,
    ).toBe(404);
  });
});

describe('the demo data', () => {
  it('reaches every refusal and shows acknowledged, expired and suspended applications', async () => {
    const demo = await signIn(app, 'demo.teacher', 'Zarn-demo-2024');
    const list = await myApplications(demo);
    expect(list.length).toBeGreaterThanOrEqual(5);
    expect(list.some((a) => a.acknowledgedWhen > 0 && a.acknowledgedText.includes('\n'))).toBe(true);
    expect(list.some((a) => a.jobExpired)).toBe(true);
    expect(list.some((a) => a.jobSuspended)).toBe(true);
    expect(list.some((a) => a.applicantDeleted)).toBe(true);
    // Comparing sets demands that all three types occur and that no other does.
    expect(new Set(list.map((a) => a.type))).toEqual(new Set(['Instapply', 'Attachment', 'Direct Link']));
    for (const application of list) {
      expect(application.applied).toBeLessThan(clock.now);
      // Zero stands for not acknowledged; any other value must lie after the time of applying.
      expect(application.acknowledgedWhen === 0 || application.acknowledgedWhen > application.applied).toBe(true);
    }

    // Gathers the answers of all the starts below. It may also pick up the empty code of a vacancy
    // that is open to the user, so the end checks only that the six refusals are among them.
    const codes = new Set();
    // An application that still stands on an open advert, which is what PREVIOUSLY_APPLIED needs.
    // The second account reuses the vacancy for RESUME_INACTIVE.
    const live = list.find((a) => !a.applicantDeleted && !a.jobExpired && !a.jobSuspended);
    codes.add((await start(demo, live.jobId)).json.errorCode);
    codes.add((await start(demo, list.find((a) => a.jobExpired).jobId)).json.errorCode);
    codes.add((await start(demo, list.find((a) => a.jobSuspended).jobId)).json.errorCode);
    const resting = await signIn(app, 'resting.teacher', 'Zarn-rest-2024');
    codes.add((await start(resting, live.jobId)).json.errorCode);
    // Look through the vacancies for the screened and the orphaned ones.
    const { json } = await call(app, { path: '/jobs/search/', session: demo });
    for (const jobId of json.jobIds) {
      if (codes.has('PRE_SCREEN_FAIL') && codes.has('NO_RECRUITER_DATA')) break;
      // Saves requests by trying only some ids: 250 (233 + 17) and 249 (a multiple of 3) are
      // tried, 251 is passed over. The demo vacancies with the two codes sought must therefore
      // have ids that fit one of these tests.
      if (jobId % 233 !== 17 && jobId % 3 !== 0) continue;
      codes.add((await start(demo, jobId)).json.errorCode);
    }
    for (const code of [
      'PREVIOUSLY_APPLIED',
      'JOB_HAS_EXPIRED',
      'NO_JOB_FOUND',
      'RESUME_INACTIVE',
      'PRE_SCREEN_FAIL',
      'NO_RECRUITER_DATA',
    ]) {
      expect(codes).toContain(code);
    }
  });
});

describe('a data file kept between starts', () => {
  it('moves the demo letters and applications along with the calendar', async () => {
    // A real file is needed, since a database in memory would be gone once the first server
    // closes. The random suffix keeps parallel runs apart.
    const dir = mkdtempSync(join(tmpdir(), 'zarn-applications-'));
    const dbFile = join(dir, 'zarnline.sqlite');
    // Takes the server as a parameter because the helpers at the top are tied to the shared one.
    // It signs in anew on each server.
    const read = async (server) => {
      const demo = await signIn(server, 'demo.teacher', 'Zarn-demo-2024');
      const list = await call(server, { path: '/applications/my-applications/', session: demo });
      const letters = await call(server, { path: '/coverletters/list/', session: demo });
      return { list: list.json, letters: letters.json };
    };
    try {
      const first = await createServer({ dbFile, clock: () => WEDNESDAY_NOON });
      const before = await read(first);
      await first.close();
      // The same file five days later. An application made nine days before the first start should
      // again look nine days old, so its stored time has to move by five days.
      const second = await createServer({ dbFile, clock: () => WEDNESDAY_NOON + 5 * DAY_MS });
      const after = await read(second);
      await second.close();
      // Takes the five days off again before comparing. The && leaves an acknowledgement time of 0
      // at 0, which would otherwise turn into a negative time.
      expect(
        after.list.map((a) => [a.applied - 5 * DAY_MS, a.acknowledgedWhen && a.acknowledgedWhen - 5 * DAY_MS]),
      ).toEqual(before.list.map((a) => [a.applied, a.acknowledgedWhen]));
      expect(after.letters.map((l) => l.added - 5 * DAY_MS)).toEqual(before.letters.map((l) => l.added));
    } finally {
      // Runs after a failed check too, and removes the directory with whatever SQLite has put
      // beside the data file.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
