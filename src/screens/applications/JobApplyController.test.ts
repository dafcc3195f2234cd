/*
 * Drives JobApplyController through a fake app that serves prepared replies for starting and
 * submitting an application. A typical case enters the screen through applyScreen, fills in
 * choices, submits, then reads back the controller's state, the popups and the recorded requests.
 * The start reply is registered before onEnter and the submit reply before submitApplication;
 * registering a path again changes what later requests receive, which is how the cases simulate
 * data changing while the screen is open.
 */
import { describe, expect, it } from 'vitest';
import { fakeApp, flush, signIn } from '../../testing/fakeApp';
import { JobApplyController } from './JobApplyController';

/**
 * extra is spread last, so a case can override the id or the method, for example with a null id or
 * a method surrounded by blanks.
 */
const job = (method: string, extra: Record<string, unknown> = {}) => ({
  id: 77,
  title: 'EFL Teacher',
  applicationMethod: method,
  applicationMethodFormat: method === 'Attachment' ? 'PDF' : '',
  ...extra,
});

/**
 * Fields in start replace the defaults whole: a start with its own job discards the one built from
 * method. The screen has finished loading when this returns.
 */
async function applyScreen(start: Record<string, unknown> = {}, method = 'Instapply') {
  const fake = fakeApp({ build: { production: false } });
  signIn(fake);
  fake.transport.on('GET /applications/start-job-application/77/', {
    data: {
      errorCode: '',
      job: job(method),
      recruiterOrgData: { orgName: 'Sunrise School' },
      coverLetters: [{ id: 5, title: 'General' }],
      resumeUploads: [],
      hasPreviouslyAppliedForJobAllTime: false,
      failureHTML: '<p>Needs EU work rights</p>',
      ...start,
    },
  });
  const ctrl = new JobApplyController(fake.app, { jobId: '77' });
  await ctrl.onEnter();
  return { fake, ctrl };
}

/**
 * The path stops before the job id, so a submit for a wrong job would be caught too.
 */
const submits = (fake: ReturnType<typeof fakeApp>) =>
  fake.transport.requests('POST /applications/submit-job-application/');

describe('starting the application', () => {
  // The columns are the code sent, the code kept, whether it refuses, and whether the job preview
  // shows. ' NO_RECRUITER_DATA ' is trimmed, then turned into UNKNOWN_ERROR, which hides the
  // preview as NO_JOB_FOUND does. A code the screen does not know is kept as it is and still
  // refuses.
  it.each([
    ['', 'NONE', false, true],
    ['RESUME_INACTIVE', 'RESUME_INACTIVE', true, true],
    [' NO_RECRUITER_DATA ', 'UNKNOWN_ERROR', true, false],
    ['UNKNOWN_ERROR', 'UNKNOWN_ERROR', true, false],
    ['NO_JOB_FOUND', 'NO_JOB_FOUND', true, false],
    ['PRE_SCREEN_FAIL', 'PRE_SCREEN_FAIL', true, true],
    ['SOMETHING_NEW', 'SOMETHING_NEW', true, true],
  ])('errorCode %j: code %s, refused %s, preview %s', async (code, errorCode, error, preview) => {
    const { fake, ctrl } = await applyScreen({ errorCode: code });
    expect(ctrl).toMatchObject({ errorCode, error, showJobDetails: preview, applicationDataLoaded: true });
    expect(ctrl.showForm).toBe(!error);
    expect(fake.ui.loadingShown).toBe(1);
    expect(fake.ui.loadingDepth).toBe(0);
  });

  it('the refusal blocks carry their texts and links; an unknown code shows none', async () => {
    const { ctrl } = await applyScreen({ errorCode: 'RESUME_INACTIVE' });
    expect(ctrl.errorBlock).toEqual({
      heading: 'Inactive Resume',
      lines: ['You must complete and activate your', 'resume to apply for this job'],
      link: { text: 'Click here to update your resume', state: 'app.my-resume' },
    });
    // Every plain object inherits names such as 'constructor', so indexing errorBlocks without an
    // own-property check would return a function or a prototype instead of null.
    for (const unknown of ['SOMETHING_NEW', 'constructor', 'toString', '__proto__']) {
      ctrl.errorCode = unknown;
      expect(ctrl.errorBlock).toBeNull();
    }
  });

  it('a failed start reports it and leaves the screen empty', async () => {
    const fake = fakeApp();
    signIn(fake);
    fake.transport.on('GET /applications/start-job-application/', { status: 500 });
    const ctrl = new JobApplyController(fake.app, { jobId: '77' });
    await ctrl.onEnter();
    expect(ctrl.applicationDataLoaded).toBe(false);
    expect(fake.ui.titles()).toEqual(['An Error Occured']);
    expect(fake.ui.loadingDepth).toBe(0);
  });

  it('an empty start reply reports a failure instead of leaving the screen blank', async () => {
    const fake = fakeApp();
    signIn(fake);
    // The request itself succeeds, but null fails the isRecord check that onEnter passes as
    // accept, so it is reported like a failure.
    fake.transport.on('GET /applications/start-job-application/', { data: null });
    const ctrl = new JobApplyController(fake.app, { jobId: '77' });
    await ctrl.onEnter();
    expect(ctrl.applicationDataLoaded).toBe(false);
    expect(fake.ui.titles()).toEqual(['An Error Occured']);
  });

  it('refreshing the resume files takes the new reply and keeps the code and the choices', async () => {
    const { fake, ctrl } = await applyScreen({}, 'Attachment');
    ctrl.choose('coverLetterId', 5);
    // The second reply carries a refusal code on purpose: a refresh only replaces applicationData,
    // and codes are read on entry and on submit, so PREVIOUSLY_APPLIED must not close a form
    // already in use.
    fake.transport.on('GET /applications/start-job-application/77/', {
      data: {
        errorCode: 'PREVIOUSLY_APPLIED',
        job: job('Attachment'),
        resumeUploads: [{ filename: 'cv.pdf', label: 'CV' }],
      },
    });
    await ctrl.refreshResumeAttachments();
    expect(ctrl.resumeUploads).toEqual([{ value: 'cv.pdf', label: 'CV' }]);
    expect(ctrl).toMatchObject({ errorCode: 'NONE', error: false, seekerApplication: { coverLetterId: 5 } });
  });
});

describe('odd start replies', () => {
  it('offers only choices that can be sent, each with a name to read', async () => {
    const { ctrl } = await applyScreen(
      {
        coverLetters: [
          { id: 5, title: 'General' },
          { id: 6, title: null },
          { id: 8, title: 2024 },
          { title: 'No id' },
          null,
          'x',
          { id: '' },
        ],
        resumeUploads: [{ filename: 'cv.pdf', label: 'CV' }, { filename: 'plain.pdf' }, { label: 'No file' }, 3],
      },
      'Attachment',
    );
    expect(ctrl.coverLetters).toEqual([
      { value: 5, label: 'General' },
      { value: 6, label: 'Untitled cover letter' },
      { value: 8, label: '2024' },
    ]);
    expect(ctrl.resumeUploads).toEqual([
      { value: 'cv.pdf', label: 'CV' },
      { value: 'plain.pdf', label: 'plain.pdf' },
    ]);
  });

  // Anything but an array gives no choices; a single object such as { id: 5 } is not wrapped into
  // a list.
  it.each([
    [null, []],
    [{ id: 5 }, []],
    ['General', []],
  ])('cover letters %j give no choices', async (coverLetters, expected) => {
    const { ctrl } = await applyScreen({ coverLetters, resumeUploads: undefined });
    expect(ctrl.coverLetters).toEqual(expected);
    expect(ctrl.resumeUploads).toEqual([]);
  });

  // Only true and the text 'true' set the flag, so a truthy value such as 1 or 'no' does not bring
  // up the note.
  it.each([
    [true, true],
    ['true', true],
    [false, false],
    ['false', false],
    ['no', false],
    [1, false],
    [null, false],
  ])('previously applied %j shows the note: %s', async (flag, shown) => {
    const { ctrl } = await applyScreen({ hasPreviouslyAppliedForJobAllTime: flag });
    expect(ctrl.previouslyApplied).toBe(shown);
  });
});

describe('the checks before sending', () => {
  // The rows follow the order of the checks: connection, terms, cover letter, resume file. The
  // offline row has no choices either, so seeing only its own popup proves that the connection is
  // checked first.
  it.each([
    ['offline', 'Instapply', {}, false, "You're not online"],
    ['terms not ticked', 'Instapply', { coverLetterId: 5 }, true, 'Terms & Conditions'],
    ['no cover letter', 'Instapply', { termsAndConditions: true }, true, 'No Cover Letter'],
    [
      'no cover letter for a file',
      'Attachment',
      { termsAndConditions: true, attachmentId: 'cv.pdf' },
      true,
      'No Cover Letter',
    ],
    ['no file', 'Attachment', { termsAndConditions: true, coverLetterId: 5 }, true, 'No Resume File'],
    [
      'an empty file choice',
      'Attachment',
      { termsAndConditions: true, coverLetterId: 5, attachmentId: '' },
      true,
      'No Resume File',
    ],
  ])('%s (%s) shows %j and sends nothing', async (_, method, choices, online, title) => {
    const { fake, ctrl } = await applyScreen({}, method);
    Object.assign(ctrl.seekerApplication, choices);
    // Changed after the screen has loaded, so that only the submit meets the offline state.
    fake.app.device.isOnline = online;
    await ctrl.submitApplication();
    // Exactly one title is expected, because submitApplication returns at the first check that
    // fails.
    expect(fake.ui.titles()).toEqual([title]);
    expect(submits(fake)).toHaveLength(0);
  });
});

describe('sending the application', () => {
  it('sends the job and the choices, then shows the completed view at the top', async () => {
    const { fake, ctrl } = await applyScreen({}, 'Attachment');
    fake.transport.on('POST /applications/submit-job-application/77/', { data: { errorCode: '' } });
    ctrl.choose('coverLetterId', 5);
    ctrl.choose('attachmentId', 'cv-1.pdf');
    ctrl.acceptTerms(true);
    await ctrl.submitApplication();
    const [sent] = submits(fake);
    // Query values are text, so the numeric letter id 5 arrives as '5'.
    expect(sent.query).toEqual({ jobId: '77', coverLetterId: '5', attachmentId: 'cv-1.pdf', mode: 'app' });
    expect(sent.body).toBe('77');
    expect(ctrl.applicationComplete).toBe(true);
    expect(fake.ui.scrolledToTop).toBe(1);
    expect(fake.logs).toContain('GA -- Job Application Completed');
  });

  // In the first row the trimmed method still counts as Attachment, so the missing file is noticed
  // and nothing is sent. In the other two the job's id is unusable and the route's '77' is sent in
  // its place.
  it.each([
    ['blanks around the method', { applicationMethod: ' Attachment ' }, 'No Resume File', null],
    ['a job without an id', { id: '' }, null, '77'],
    ['a job id of null', { id: null }, null, '77'],
  ])('%s: the method and the job still hold', async (_, extra, popup, jobId) => {
    const { fake, ctrl } = await applyScreen({ job: job('Attachment', extra) }, 'Attachment');
    fake.transport.on('POST /applications/submit-job-application/77/', { data: { errorCode: '' } });
    ctrl.choose('coverLetterId', 5);
    // The file is left out only where the popup is expected, since its absence is what shows that
    // the method was recognised.
    if (!popup) ctrl.choose('attachmentId', 'cv-1.pdf');
    ctrl.acceptTerms(true);
    await ctrl.submitApplication();
    expect(fake.ui.titles()).toEqual(popup ? [popup] : []);
    expect(submits(fake).map((sent) => sent.query.jobId)).toEqual(jobId ? [jobId] : []);
  });

  it.each([
    ['www.school.example/apply', 'http://www.school.example/apply'],
    ['www.schoolhttp.example', 'http://www.schoolhttp.example'],
    ['school.example/apply?from=http', 'http://school.example/apply?from=http'],
    ['localhost:8080/apply', 'http://localhost:8080/apply'],
    ['HTTPS://school.example/apply', 'HTTPS://school.example/apply'],
    ['https://school.example/apply', 'https://school.example/apply'],
    ['http://school.example/', 'http://school.example/'],
  ])('"Direct Link" sends empty choices; %j is opened as %j', async (link, opened) => {
    const { fake, ctrl } = await applyScreen({}, 'Direct Link');
    fake.transport.on('POST /applications/submit-job-application/77/', { data: { errorCode: '', directLink: link } });
    // Accepting the terms is enough here, because the letter and file checks apply only to the
    // other methods.
    ctrl.acceptTerms(true);
    await ctrl.submitApplication();
    expect(submits(fake)[0].query).toMatchObject({ coverLetterId: '', attachmentId: '' });
    expect(ctrl.applicationSuccessData.directLink).toBe(opened);
    ctrl.openDirectLink();
    expect(fake.opened).toEqual([opened]);
  });

  // Both addresses already have a scheme, so submitting leaves them unchanged and the refusal
  // comes when GotoLink is called. The second one ends in "http", which must not make it pass as a
  // web address.
  it.each(['javascript:alert(1)', 'ftp://files.example/http'])('never opens %j', async (link) => {
    const { fake, ctrl } = await applyScreen({}, 'Direct Link');
    fake.transport.on('POST /applications/submit-job-application/77/', { data: { errorCode: '', directLink: link } });
    ctrl.acceptTerms(true);
    await ctrl.submitApplication();
    ctrl.openDirectLink();
    expect(fake.opened).toEqual([]);
    expect(fake.ui.titles()).toEqual(['Could Not Open Website']);
  });

  // The same refusal can arrive as error_code in the body of a failed request or as errorCode,
  // here with blanks around it, in a successful one. Both have to end in choiceVanished.
  it.each([
    ['a 400 refusal', { status: 400, data: { success: false, error_code: 'NO_COVER_LETTER' } }],
    ['a refusal in the reply', { data: { errorCode: ' NO_COVER_LETTER ' } }],
  ])('a letter deleted elsewhere (%s): letters fetched again, the choice dropped, the rest kept', async (_, answer) => {
    const { fake, ctrl } = await applyScreen({}, 'Attachment');
    fake.transport.once('POST /applications/submit-job-application/77/', answer);
    ctrl.choose('coverLetterId', 5);
    ctrl.choose('attachmentId', 'cv-1.pdf');
    ctrl.acceptTerms(true);
    // Registered after the screen has loaded, so the first list held letter 5 and the fetch that
    // follows the refusal brings only letter 6.
    fake.transport.on('GET /applications/start-job-application/77/', {
      data: { errorCode: '', job: job('Attachment'), coverLetters: [{ id: 6, title: 'Other' }], resumeUploads: [] },
    });
    await ctrl.submitApplication();
    await flush();
    // A single popup shows that the 400 was claimed through handles and did not also raise the
    // general error.
    expect(fake.ui.titles()).toEqual(['No Cover Letter']);
    expect(fake.ui.popups[0].message).toBe(
      'The cover letter you chose no longer exists. Please select another cover letter.',
    );
    expect(ctrl.coverLetters).toEqual([{ value: 6, label: 'Other' }]);
    // Only the refused field is cleared. The file choice stays even though the new reply lists no
    // uploads, because a refresh does not touch the choices.
    expect(ctrl.seekerApplication).toEqual({ coverLetterId: '', attachmentId: 'cv-1.pdf', termsAndConditions: true });
    expect(ctrl).toMatchObject({ error: false, showForm: true, applicationComplete: false });

    // The next letter chosen goes through.
    fake.transport.on('POST /applications/submit-job-application/77/', { data: { errorCode: '' } });
    ctrl.choose('coverLetterId', 6);
    await ctrl.submitApplication();
    expect(submits(fake).at(-1)!.query.coverLetterId).toBe('6');
    expect(ctrl.applicationComplete).toBe(true);
  });

  it('a failed submit is told even when background work had the visit’s failure popup', async () => {
    const { fake, ctrl } = await applyScreen();
    // Uses up the failure popup that background work may show during a visit. The submit is marked
    // as a user action, so its own failure must still appear as a second popup.
    fake.app.feedback.zarnAjaxError({ status: 500 });
    fake.ui.popups[0].press('OK');
    await flush();
    fake.transport.on('POST /applications/submit-job-application/77/', { status: 500 });
    ctrl.choose('coverLetterId', 5);
    ctrl.acceptTerms(true);
    await ctrl.submitApplication();
    expect(fake.ui.titles()).toEqual(['An Error Occured', 'An Error Occured']);
  });

  it('a refused submit shows the refusal; PRE_SCREEN_FAIL keeps the start reply’s text', async () => {
    const { fake, ctrl } = await applyScreen();
    fake.transport.on('POST /applications/submit-job-application/77/', { data: { errorCode: ' PRE_SCREEN_FAIL ' } });
    Object.assign(ctrl.seekerApplication, { coverLetterId: 5, termsAndConditions: true });
    await ctrl.submitApplication();
    expect(ctrl).toMatchObject({ error: true, errorCode: 'PRE_SCREEN_FAIL', applicationComplete: false });
    // The submit reply goes to applicationSuccessData, so the text read from applicationData
    // survives. Overwriting the start reply would leave this refusal without its explanation.
    expect(ctrl.failureHTML).toBe('<p>Needs EU work rights</p>');
    expect(ctrl.showJobDetails).toBe(true);
    // A refusal scrolls to the top just as a completed application does, since it also replaces
    // the form.
    expect(fake.ui.scrolledToTop).toBe(1);
  });

  it('a second tap while the first submit is under way sends nothing', async () => {
    const { fake, ctrl } = await applyScreen();
    fake.transport.on('POST /applications/submit-job-application/77/', { data: { errorCode: '' } });
    Object.assign(ctrl.seekerApplication, { coverLetterId: 5, termsAndConditions: true });
    // Holding the transport keeps the first submit unfinished, so submitting is still true when
    // the second call arrives and returns before any check or popup.
    fake.transport.hold = true;
    const first = ctrl.submitApplication();
    await flush();
    await ctrl.submitApplication();
    // Has to come before awaiting first, which cannot settle while its reply is held.
    fake.transport.release();
    await first;
    expect(submits(fake)).toHaveLength(1);
    expect(fake.ui.popups).toHaveLength(0);
    expect(ctrl.applicationComplete).toBe(true);
  });

  // A null body fails the accept check and is treated like the 500. In both cases error stays
  // false, so the form remains, and the finally block clears submitting; without that the second
  // attempt would return at once and send nothing.
  it.each([
    ['a failed', { status: 500 }],
    ['an empty', { data: null }],
  ])('%s submit reply is reported, keeps the form and may be sent again', async (_, reply) => {
    const { fake, ctrl } = await applyScreen();
    fake.transport.once('POST /applications/submit-job-application/77/', reply);
    Object.assign(ctrl.seekerApplication, { coverLetterId: 5, termsAndConditions: true });
    await ctrl.submitApplication();
    expect(ctrl.showForm).toBe(true);
    expect(fake.ui.titles()).toEqual(['An Error Occured']);
    fake.transport.on('POST /applications/submit-job-application/77/', { data: { errorCode: '' } });
    await ctrl.submitApplication();
    expect(ctrl.applicationComplete).toBe(true);
  });
});
