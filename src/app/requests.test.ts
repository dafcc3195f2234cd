/*
 * Sends one real service call, the job folder list, through Requests.send with a scripted answer,
 * then checks the outcome, the popups, the session and the overlay. sendFolder does the shared
 * work: it signs in, sets the answer, sends and flushes, and each test varies only the answer and
 * the options. Failures can come from the transport or from the body check, and both end in the
 * same handler unless the screen answers a transport failure itself.
 */
import { describe, expect, it } from 'vitest';
import type { FailedReply } from './feedback';
import type { RequestOptions } from './requests';
import { fakeApp, flush, signIn, type FakeAnswer } from '../testing/fakeApp';

const popupTitles = (fake: ReturnType<typeof fakeApp>) => fake.ui.popups.map((popup) => popup.title);

/** One request through the flow: the job folder list, answered as the case says. */
async function sendFolder(answer: FakeAnswer, options: RequestOptions<unknown> = {}) {
  const fake = fakeApp();
  // A 403 or 412 ends the session only when somebody is signed in, so the sign-out cases depend on
  // this.
  signIn(fake);
  fake.transport.on('GET /my-jobs-folder/list/', answer);
  const { app } = fake;
  const outcome = await app.requests.send(
    () => app.services.jobs.getJobFolder(app.session.userData, app.constants, app.headerProvider),
    options,
  );
  // send does not wait for the popup or the sign-out it sets off; flush lets them finish before
  // the checks.
  await flush();
  return { fake, outcome };
}

/**
 * A null body is passed to the check as well, and this one refuses it.
 */
const isList = (body: unknown) => Array.isArray(body);
const handles404 = (failure: FailedReply) => failure.status === 404;

describe('the request flow', () => {
  it.each([
    ['a reply', { data: [1] }, {}, true, []],
    ['a reply that passes the body check', { data: [] }, { accept: isList }, true, []],
    ['a reply that fails the body check', { data: { odd: 1 } }, { accept: isList }, false, ['An Error Occured']],
    ['an empty body the check refuses', { data: null }, { accept: isList }, false, ['An Error Occured']],
    ['a failure', { status: 500 }, {}, false, ['An Error Occured']],
    ['an unavailable service', { status: 503 }, {}, false, ['Server Connection Error']],
    ['a failure the screen answers itself', { status: 404 }, { handles: handles404 }, false, []],
    ['a failure the screen does not answer', { status: 500 }, { handles: handles404 }, false, ['An Error Occured']],
  ] as const)('%s', async (_case, answer, options, ok, popups) => {
    // The as const table gives each row its own narrow option type, hence the cast to the general
    // one.
    const { fake, outcome } = await sendFolder(answer, options as RequestOptions<unknown>);
    expect(outcome.ok).toBe(ok);
    expect(popupTitles(fake)).toEqual(popups);
  });

  it('hands back the reply body, and the failure with its status', async () => {
    const passed = await sendFolder({ data: { total: 2 } });
    expect(passed.outcome).toMatchObject({ ok: true, body: { total: 2 } });
    // The failure takes its status from the reply, here 200, so the handler would show the general
    // error; the reply stays available beside it.
    const refused = await sendFolder({ data: 'x', status: 200 }, { accept: isList });
    expect(refused.outcome).toMatchObject({ ok: false, failure: { status: 200 }, reply: { data: 'x' } });
    const failed = await sendFolder({ status: 404 }, { handles: handles404 });
    expect(failed.outcome).toMatchObject({ ok: false, failure: { status: 404 } });
  });

  it.each([
    ['a reply', { data: [], headers: { ref_id: 'tok-2' } }, {}],
    ['a reply the body check refuses', { data: 'x', headers: { ref_id: 'tok-2' } }, { accept: isList }],
  ] as const)('takes the rotated token of %s', async (_case, answer, options) => {
    // The token is taken before the body check runs, so a refused body must not lose it: the next
    // request would otherwise carry the old one.
    const { fake } = await sendFolder(answer, options);
    expect(fake.app.session.userData.accessToken).toBe('tok-2');
    expect(await fake.secureStore.get('accessToken')).toBe('tok-2');
  });

  it.each([403, 412])('ends the session on %i, without a popup', async (status) => {
    const { fake } = await sendFolder({ status });
    expect(fake.app.session.isLoggedIn()).toBe(false);
    expect(fake.nav.visits.at(-1)?.state).toBe('app.home');
    expect(popupTitles(fake)).toEqual([]);
  });

  it.each([
    ['under the overlay', true, 1],
    ['without the overlay', false, 0],
  ])('sends %s and takes the overlay away whatever the outcome', async (_case, loading, shown) => {
    // One success and one failure, because the overlay is removed in a finally block that both
    // paths must reach.
    for (const answer of [{ data: [] }, { status: 500 }]) {
      const { fake } = await sendFolder(answer, { loading });
      // loadingShown still counts the overlay after it is gone, while loadingDepth must be back at
      // 0.
      expect(fake.ui.loadingShown).toBe(shown);
      expect(fake.ui.loadingDepth).toBe(0);
    }
  });
});
