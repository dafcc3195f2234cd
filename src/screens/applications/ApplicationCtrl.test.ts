/*
 * Checks the applications list, its display helpers, the delete request and the detail screen
 * against a fake app whose transport serves prepared replies and records requests. The list and
 * detail controllers hold no reference to each other: the chosen application travels through the
 * session, so tests that use both build them on the same fake app. Replies have to be registered
 * before the call that sends the request.
 */
import { describe, expect, it } from 'vitest';
import { fakeApp, signIn } from '../../testing/fakeApp';
import type { Application } from '../../services/Applications';
import { ApplicationCtrl } from './ApplicationCtrl';
import { ApplicationViewController } from './ApplicationViewController';
import { shownText } from '../shared/jobRows';
import { acknowledgedText, appliedText, countriesDisplay, statusDisplay } from './applicationDisplay';

/**
 * The base record that other cases spread and override. Months count from zero in the Date
 * constructor, so 2030, 2, 5, 9, 7 is 5 March 2030 at 09:07 local time.
 */
const sent: Application = {
  id: 3,
  jobId: 77,
  jobTitle: 'EFL Teacher',
  employer: 'Sunrise School',
  countries: [{ label: 'Spain' }, { label: 'Portugal' }, { label: 'France' }],
  applied: new Date(2030, 2, 5, 9, 7).getTime(),
  type: 'Instapply',
  acknowledgedWhen: 0,
};

describe('the display fields', () => {
  // The rows with two flags fix the precedence: deleted and suspended each win over expired. The
  // last two rows cover flags that arrive as text or numbers: 'true' counts as set, while 'false',
  // 'no', 0 and null do not.
  it.each([
    [{ applicantDeleted: true, jobExpired: true }, 'Deleted'],
    [{ jobSuspended: true, jobExpired: true }, 'Suspended'],
    [{ jobExpired: true }, 'Expired'],
    [{}, 'Active'],
    [{ applicantDeleted: 'false', jobSuspended: 'no', jobExpired: 'true' }, 'Expired'],
    [{ applicantDeleted: null, jobSuspended: 0, jobExpired: 'false' }, 'Active'],
  ])('%j is %s', (flags: Record<string, unknown>, status) => {
    expect(statusDisplay({ ...sent, ...flags } as Application)).toBe(status);
  });

  it('joins the country labels in reply order and sets nothing without countries', () => {
    expect(countriesDisplay(sent)).toBe('Spain, Portugal, France');
    expect(countriesDisplay({ ...sent, countries: [] })).toBeUndefined();
    expect(countriesDisplay({ ...sent, countries: null })).toBeUndefined();
  });

  // Zero, as a number or as text, and null mean not acknowledged yet and give a blank instead of a
  // date in 1970. The last row would expose a month left zero-based or a 12-hour clock.
  it.each([
    [0, ''],
    [null, ''],
    ['0', ''],
    [new Date(2030, 11, 31, 23, 59).getTime(), '31/12/2030 23:59'],
  ])('acknowledged %j shows %j', (acknowledgedWhen, text) => {
    expect(acknowledgedText({ ...sent, acknowledgedWhen })).toBe(text);
  });

  // A number is written out, but an object or a list gives a blank, so no "[object Object]"
  // reaches the screen.
  it.each([
    ['Sunrise School', 'Sunrise School'],
    [7, '7'],
    [null, ''],
    [{ name: 'Sunrise School' }, ''],
    [['Sunrise School'], ''],
  ])('the text line of %j is %j', (value, shown) => {
    expect(shownText(value)).toBe(shown);
  });

  it('shows the sending time as dd/MM/yyyy HH:mm', () => {
    expect(appliedText(sent)).toBe('05/03/2030 09:07');
  });
});

/**
 * Returns after onEnter has settled, so callers can assert on the loaded or failed state at once.
 */
async function listScreen(reply: { status?: number; data?: unknown }) {
  const fake = fakeApp();
  signIn(fake);
  fake.transport.on('GET /applications/my-applications/', reply);
  const ctrl = new ApplicationCtrl(fake.app);
  await ctrl.onEnter();
  return { fake, ctrl };
}

describe('the applications list', () => {
  it('lists the reply in order under the overlay, with the display fields', async () => {
    const { fake, ctrl } = await listScreen({ data: [sent, { ...sent, id: 4, jobExpired: true, countries: [] }] });
    expect(ctrl.applications.map((a) => [a.id, a.countriesDisplay, a.statusDisplay])).toEqual([
      [3, 'Spain, Portugal, France', 'Active'],
      [4, undefined, 'Expired'],
    ]);
    expect(ctrl).toMatchObject({ loaded: true, noResults: false });
    expect(fake.ui.loadingShown).toBe(1);
    // Back at zero means the overlay that was shown has been hidden again.
    expect(fake.ui.loadingDepth).toBe(0);
  });

  it('an empty reply shows "No Applications"; a failure leaves it unloaded', async () => {
    expect((await listScreen({ data: [] })).ctrl).toMatchObject({ loaded: true, noResults: true });
    const failed = await listScreen({ status: 500 });
    // noResults stays false here, so a failed request is not presented as an empty list.
    expect(failed.ctrl).toMatchObject({ loaded: false, noResults: false, applications: [] });
    expect(failed.fake.ui.titles()).toEqual(['An Error Occured']);
    expect(failed.fake.ui.loadingDepth).toBe(0);
  });
});

describe('deleting an application', () => {
  it('names the application in the path as one segment, with mode and the session headers, and no body', async () => {
    const fake = fakeApp();
    signIn(fake);
    fake.transport.on('DELETE /applications/delete-my-application/', { data: { success: true } });
    const { constants, headerProvider, session } = fake.app;
    // Calls the service directly with an id containing a slash: 'a/3' has to become 'a%2F3', or
    // the path would gain a segment.
    await fake.app.services.applications.deleteMyApplication(session.userData, constants, headerProvider, 'a/3');
    const [request] = fake.transport.requests('DELETE /applications/delete-my-application/');
    expect(request.path).toBe('/applications/delete-my-application/a%2F3/');
    expect(request.query).toEqual({ mode: 'app' });
    expect(request.headers).toMatchObject({ token: session.userData.accessToken, req_id: session.userData.accessId });
    expect(request.body).toBeUndefined();
  });
});

describe('the application detail', () => {
  it('shows "No Application" until one is chosen, then the chosen one on every entry', async () => {
    const { fake, ctrl } = await listScreen({ data: [sent, { ...sent, id: 4 }] });
    const detail = new ApplicationViewController(fake.app);
    detail.onEnter();
    expect(detail.found).toBe(false);
    ctrl.viewMyJobApplication(ctrl.applications[1]);
    expect(fake.nav.last().state).toBe('app.job-application-details');
    // The controller is built once and reused, so each entry has to read the session again to pick
    // up the newly chosen application.
    detail.onEnter();
    expect(detail.application.id).toBe(4);
    ctrl.viewMyJobApplication(ctrl.applications[0]);
    detail.onEnter();
    expect(detail.application.id).toBe(3);
    detail.viewJob();
    expect(fake.nav.last()).toEqual({ state: 'app.jobdetail', params: { jobId: 77 } });
  });

  it('another user signing in never sees the previous user’s application', async () => {
    const { fake, ctrl } = await listScreen({ data: [sent] });
    ctrl.viewMyJobApplication(ctrl.applications[0]);
    // Signing in as someone else after the choice leaves the session without a chosen application,
    // so the detail has no id and found is false.
    signIn(fake, { userName: 'someone.else' });
    const detail = new ApplicationViewController(fake.app);
    detail.onEnter();
    expect(detail.found).toBe(false);
  });
});
