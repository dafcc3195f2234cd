/*
 * Runs the welcome screen's controller against a fake app with a signed-in user and scripted
 * answers per endpoint. Each case enters the screen, which requests the subscription record, and
 * then checks the consent block, the popups and the requests sent. The later cases also switch the
 * consent toggle, which changes the local flag first and contacts the service afterwards.
 */
import { describe, expect, it } from 'vitest';
import { fakeApp, signIn, type FakeAnswer } from '../../testing/fakeApp';
import { RegistrationCompleteController } from './RegistrationCompleteController';

const subscriptionsPath = 'GET /user/subscriptions/';
const subscribePath = 'POST /user/subscribe/';

/**
 * The answer is registered before `onEnter` starts its request. The entry promise is handed back
 * unawaited, so a case can look at the state before the record arrives; the others must await it
 * first.
 */
function entered(answer: FakeAnswer, options: { online?: boolean } = {}) {
  const fake = fakeApp(options);
  signIn(fake, { firstName: 'Rosa', lastName: 'Lind' });
  fake.transport.on(subscriptionsPath, answer);
  const ctrl = new RegistrationCompleteController(fake.app);
  return { fake, ctrl, entry: ctrl.onEnter() };
}

describe('RegistrationCompleteController', () => {
  it('welcomes by name and asks for the record under the overlay, with the session', async () => {
    const { fake, ctrl, entry } = entered({ data: { emailPreferences: { subscribed: false } } });
    expect(ctrl.welcomeName).toBe('Rosa Lind');
    // Until the record arrives the consent counts as not given.
    expect(ctrl.showConsent).toBe(true);
    await entry;
    const [request] = fake.transport.requests(subscriptionsPath);
    expect(request.headers).toMatchObject({ token: 'token-1', req_id: 'id-1' });
    // The overlay was shown once, and its depth is back to zero after the entry settles.
    expect(fake.ui.loadingShown).toBe(1);
    expect(fake.ui.loadingDepth).toBe(0);
  });

  it.each([
    ['subscribed', { emailPreferences: { subscribed: true } }, false],
    ['not subscribed', { emailPreferences: { subscribed: false } }, true],
    ['without emailPreferences', { userResumeComplete: false }, true],
  ])('a record %s: consent block shown %s', async (_, data, shown) => {
    const { ctrl, entry } = entered({ data });
    await entry;
    expect(ctrl.showConsent).toBe(shown);
  });

  it.each([
    ['no body', { data: null }],
    ['a failure', { status: 500 }],
  ] as Array<[string, FakeAnswer]>)('%s: the error popup, and the block stays', async (_, answer) => {
    // Neither answer replaces the initial empty record, so the consent still reads as not given.
    const { fake, ctrl, entry } = entered(answer);
    await entry;
    expect(fake.ui.titles()).toEqual(['An Error Occured']);
    expect(ctrl.showConsent).toBe(true);
  });

  it('turning the toggle on sends the flag in query and body, hides the block and thanks the user', async () => {
    const { fake, ctrl, entry } = entered({ data: { emailPreferences: { subscribed: false } } });
    await entry;
    fake.transport.on(subscribePath, { data: { success: true } });
    const update = ctrl.updateSubscriptionRegistration(true);
    // Checked before awaiting: the flag is set ahead of the request, so the block hides without
    // waiting for the answer.
    expect(ctrl.showConsent).toBe(false);
    await update;
    const [request] = fake.transport.requests(subscribePath);
    expect(request.query).toEqual({ subscribed: 'true', mode: 'app' });
    expect(request.body).toBe('true');
    expect(request.headers.token).toBe('token-1');
    expect(fake.ui.popups.map((popup) => [popup.title, popup.buttons])).toEqual([['Thank you for subscribing', []]]);
  });

  it('offline: the no-network popup, nothing sent, the toggle keeps its new position', async () => {
    const { fake, ctrl, entry } = entered({ data: {} }, { online: false });
    await entry;
    await ctrl.updateSubscriptionRegistration(true);
    // The list covers entry and toggle together, so exactly one popup appears over both.
    expect(fake.ui.titles()).toEqual(["You're not online"]);
    expect(fake.transport.requests(subscribePath)).toHaveLength(0);
    // The flag is set before the online check, and that early return does not undo it, unlike a
    // failed request.
    expect(ctrl.subscribed).toBe(true);
  });

  it('a failed update brings the block back, so the consent can be given again', async () => {
    const { fake, ctrl, entry } = entered({ data: { emailPreferences: { subscribed: false } } });
    await entry;
    fake.transport.on(subscribePath, { status: 500 });
    await ctrl.updateSubscriptionRegistration(true);
    expect(fake.ui.titles()).toEqual(['An Error Occured']);
    // The failed send sets the flag back to the opposite of the requested value, here false.
    expect(ctrl.showConsent).toBe(true);
  });
});
