/*
 * Runs JobFolderController against a fake app whose transport answers by method and path, whose
 * popups are pressed from a queue, and whose navigation is recorded. Each case opens the folder
 * through onEnter, acts on a row if needed, then checks the controller's fields together with the
 * requests and popup titles left behind. Comparing the whole list of titles also catches a popup
 * that should not have opened.
 */
import { describe, expect, it } from 'vitest';
import { fakeApp, flush, signIn } from '../../testing/fakeApp';
import { JobFolderController } from './JobFolderController';

const saved = (id: number | string) => ({
  id,
  title: `Job ${id}`,
  countriesLabel: 'Spain',
  location: 'Madrid',
  orgName: 'School',
});

/**
 * Opens the folder for a signed-in user. The reply has to be registered before onEnter, which
 * sends the request at once.
 */
async function openFolder(data: unknown, online = true) {
  const fake = fakeApp();
  signIn(fake);
  fake.transport.on('GET /my-jobs-folder/list/', { data });
  const ctrl = new JobFolderController(fake.app);
  await ctrl.onEnter();
  // Connectivity changes only after the rows have loaded. Set earlier, onEnter would look for the
  // device's copy of the folder first, and the offline cases might have no row to act on.
  fake.app.device.isOnline = online;
  return { fake, ctrl };
}

describe('the job folder', () => {
  it('asks for the first 200 saved jobs with the session headers and lists them in order', async () => {
    const { fake, ctrl } = await openFolder({ total: 2, results: [saved(2), saved(1)] });
    const [request] = fake.transport.requests('GET /my-jobs-folder/list/');
    expect(request.query).toEqual({ start: '0', limit: '200', mode: 'app' });
    expect(request.headers.token).toBe('token-1');
    // Ids 2 then 1 show that the reply's order is kept; a sort by id would give 1, 2.
    expect(ctrl.jobs.map((job) => job.id)).toEqual([2, 1]);
    expect(ctrl).toMatchObject({ loaded: true, noResults: false, editMode: false });
    expect(fake.ui.loadingDepth).toBe(0);
  });

  // A numeric total wins over the rows, so 3 with no rows is not empty. Text is converted first:
  // '0' becomes 0, while 'many' becomes NaN and falls back on the row count. An empty text is left
  // unconverted, since Number('') would be 0 and hide the one row.
  it.each([
    ['a total of 0', { total: 0, results: [] }, true],
    ['a total of 0 as text', { total: '0', results: [] }, true],
    ['a total above 0 without rows', { total: 3, results: [] }, false],
    ['a null total with rows', { total: null, results: [saved(1)] }, false],
    ['an empty total with rows', { total: '', results: [saved(1)] }, false],
    ['no total and no rows', { results: [] }, true],
    ['no total and no list', {}, true],
    ['a total that is no number, without rows', { total: 'many', results: [] }, true],
  ])('the empty view follows the count, or the rows without a usable count: %s', async (_case, data, empty) => {
    const { ctrl } = await openFolder(data);
    expect(ctrl).toMatchObject({ loaded: true, noResults: empty });
  });

  it('a failed fetch reports and shows neither rows nor the empty view', async () => {
    const fake = fakeApp();
    signIn(fake);
    fake.transport.on('GET /my-jobs-folder/list/', { status: 500 });
    const ctrl = new JobFolderController(fake.app);
    await ctrl.onEnter();
    expect(ctrl).toMatchObject({ loaded: false, noResults: false, jobs: [] });
    expect(fake.ui.titles()).toEqual(['An Error Occured']);
    expect(fake.ui.loadingDepth).toBe(0);
  });

  it('opens a saved job, or shows the no-network popup offline without a copy of it', async () => {
    const { fake, ctrl } = await openFolder({ total: 1, results: [saved(5)] });
    ctrl.tap(ctrl.jobs[0]);
    // tap starts its work without returning a promise, so pending steps must be flushed before
    // looking.
    await flush();
    expect(fake.nav.last()).toEqual({ state: 'app.jobdetail', params: { jobId: 5 } });
    fake.app.device.isOnline = false;
    ctrl.tap(ctrl.jobs[0]);
    await flush();
    // Still one visit, the one made online: the second tap found no copy of the vacancy and
    // stopped before navigating.
    expect(fake.nav.visits).toHaveLength(1);
    expect(fake.ui.titles()).toEqual(["You're not online"]);
  });
});

describe('removing a saved job', () => {
  it('cancelling the confirm popup sends nothing and keeps the row', async () => {
    const { fake, ctrl } = await openFolder({ total: 1, results: [saved(5)] });
    ctrl.switchEditMode();
    // The press is queued by button text before the tap, because the popup opens and is answered
    // inside the flow being flushed.
    fake.ui.autoPress.push('Cancel');
    ctrl.tap(ctrl.jobs[0]);
    await flush();
    expect(fake.ui.popups[0]).toMatchObject({
      title: 'Remove Saved Job',
      message: 'Are you sure you want to remove your saved job?',
    });
    expect(fake.transport.requests('DELETE')).toHaveLength(0);
    expect(ctrl.jobs).toHaveLength(1);
  });

  it('confirmed: removes the row, stays in edit mode, and the last removal shows the empty view', async () => {
    const { fake, ctrl } = await openFolder({ total: 2, results: [saved(5), saved(6)] });
    fake.transport.on('DELETE /my-jobs-folder/remove/', { data: { success: true } });
    ctrl.switchEditMode();
    fake.ui.autoPress.push('OK');
    // Removing the second row first shows that the row itself is found and not simply the first
    // one: 5 stays listed. The method is called directly, since tap gives nothing to await.
    await ctrl.removeJobFromFolder(ctrl.jobs[1]);
    expect(fake.transport.requests('DELETE')[0].path).toBe('/my-jobs-folder/remove/6/');
    expect(ctrl.jobs.map((job) => job.id)).toEqual([5]);
    expect(ctrl).toMatchObject({ noResults: false, editMode: true });
    expect(fake.ui.titles()).toEqual(['Remove Saved Job', 'Your saved job has been removed']);

    // Each removal asks for confirmation again, so the second one needs its own press.
    fake.ui.autoPress.push('OK');
    await ctrl.removeJobFromFolder(ctrl.jobs[0]);
    expect(ctrl.jobs).toEqual([]);
    expect(ctrl.noResults).toBe(true);
  });

  it('a failed removal keeps the row and reports', async () => {
    const { fake, ctrl } = await openFolder({ total: 1, results: [saved(5)] });
    fake.transport.on('DELETE /my-jobs-folder/remove/', { status: 500 });
    fake.ui.autoPress.push('OK');
    await ctrl.removeJobFromFolder(ctrl.jobs[0]);
    expect(ctrl.jobs).toHaveLength(1);
    // The confirm popup is followed by the error and no success notice, as the row is taken out
    // only after a successful outcome.
    expect(fake.ui.titles()).toEqual(['Remove Saved Job', 'An Error Occured']);
    expect(fake.ui.loadingDepth).toBe(0);
  });

  // Both guards come before the confirm popup. Offline leaves only the network popup, and a row
  // with an empty id leaves no popup at all.
  it.each([
    ['offline', saved(5), false, ["You're not online"]],
    ['a job without id', { ...saved(5), id: '' }, true, []],
  ])('%s: nothing asked or sent', async (_case, job, online, titles) => {
    const { fake, ctrl } = await openFolder({ total: 1, results: [job] }, online);
    await ctrl.removeJobFromFolder(ctrl.jobs[0]);
    expect(fake.ui.titles()).toEqual(titles);
    expect(fake.transport.requests('DELETE')).toHaveLength(0);
  });
});
