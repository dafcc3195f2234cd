/*
 * Runs the activity controller against a fake app whose transport answers the views request, then
 * checks the flags, the kept views and the loading overlay. `entered` signs in, registers the
 * answer and waits for `onEnter`, so each assertion sees the settled state. The row texts are
 * tested on `viewRow` directly, without an app.
 */
import { describe, expect, it } from 'vitest';
import { fakeApp, signIn } from '../../testing/fakeApp';
import { ResumeViewController, viewRow } from './ResumeViewController';

/**
 * Month index 2 is March, and the date is built in local time, as the expected text 05/03/2026
 * 09:07 further down needs.
 */
const view = (mode: unknown, employer = 'Escuela Sol') => ({
  startDate: new Date(2026, 2, 5, 9, 7).getTime(),
  employer,
  formattedAddress: 'Calle Mayor, 12, Madrid',
  mode,
});

/**
 * The answer must be registered before `onEnter`, which sends the request.
 */
async function entered(answer: Parameters<ReturnType<typeof fakeApp>['transport']['on']>[1]) {
  const fake = fakeApp();
  signIn(fake);
  fake.transport.on('GET /resume/views/', answer);
  const ctrl = new ResumeViewController(fake.app);
  await ctrl.onEnter();
  return { fake, ctrl };
}

describe('resume activity', () => {
  // The last array holds loaded, started, completed, noResults and the view count. In the first
  // case a view is sent but the count stays 0, because `getViews` takes the list only when
  // `started` is true.
  it.each([
    ['never started', { started: false, complete: false }, [view(1)], [true, false, false, false, 0]],
    [
      'started, not complete: its views still show',
      { started: true, complete: false },
      [view(1)],
      [true, true, false, false, 1],
    ],
    ['complete with views', { started: true, complete: true }, [view(1), view(2)], [true, true, true, false, 2]],
    ['complete without views', { started: true, complete: true }, [], [true, true, true, true, 0]],
    ['complete, the list missing', { started: true, complete: true }, undefined, [true, true, true, true, 0]],
  ])('%s', async (_name, progress, resumeViews, [loaded, started, completed, noResults, count]) => {
    const { ctrl, fake } = await entered({ data: { progress, resumeViews } });
    expect([ctrl.loaded, ctrl.resumeStarted, ctrl.resumeCompleted, ctrl.noResults, ctrl.views.length]).toEqual([
      loaded,
      started,
      completed,
      noResults,
      count,
    ]);
    expect(fake.ui.loadingShown).toBe(1);
    expect(fake.ui.loadingDepth).toBe(0);
  });

  // `getViews` returns before it sets anything when `progress` is no record, so the view sent here
  // is dropped.
  it('a reply without progress shows no message at all', async () => {
    const { ctrl } = await entered({ data: { resumeViews: [view(1)] } });
    expect([ctrl.loaded, ctrl.views]).toEqual([false, []]);
  });

  it('a failed request shows the error popup once the overlay is gone', async () => {
    const { ctrl, fake } = await entered({ status: 500 });
    expect(ctrl.loaded).toBe(false);
    expect(fake.ui.titles()).toEqual(['An Error Occured']);
    expect(fake.ui.loadingDepth).toBe(0);
  });

  it.each([
    [1, 'Visible'],
    ['1', 'Visible'],
    [2, 'Visible - Limited'],
    [0, 'Visible - Limited'],
    [null, 'Visible - Limited'],
  ])('mode %j shows "%s"', (mode, text) => {
    expect(viewRow(view(mode)).visibility).toBe(text);
  });

  it('shows the visit as dd/MM/yyyy HH:mm, and odd values as empty text', () => {
    expect(viewRow(view(1))).toEqual({
      date: '05/03/2026 09:07',
      employer: 'Escuela Sol',
      address: 'Calle Mayor, 12, Madrid',
      visibility: 'Visible',
    });
    // An object is neither string nor number, so `text` turns the employer into empty text.
    expect(viewRow({ startDate: 'soon', employer: { name: 'x' }, mode: 1 })).toMatchObject({ date: '', employer: '' });
  });
});
