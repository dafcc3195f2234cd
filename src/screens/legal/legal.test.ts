/*
 * Runs the terms and privacy controllers through one shared set of cases against a fake app, then
 * checks the acceptance step that only the terms controller has. A shared case registers an answer
 * for the screen's GET path, builds the controller, awaits `onEnter` and reads the text through
 * the controller's own getter. The answer has to be registered before `onEnter`, because that call
 * sends the request.
 */
import { describe, expect, it } from 'vitest';
import { fakeApp, signIn, type FakeAnswer } from '../../testing/fakeApp';
import { PrivacyController } from './PrivacyController';
import { TermsAndConditionsController } from './TermsAndConditionsController';

type App = ReturnType<typeof fakeApp>['app'];

/** Each screen with its request path, and its controller reduced to what it shows. */
const screens = [
  [
    'terms',
    '/user/terms-and-conditions/',
    (app: App) => {
      const ctrl = new TermsAndConditionsController(app);
      // `text` is a function so that the getter is read again after `onEnter`; a string taken here
      // would stay at "Loading ..." for good.
      return { ctrl, text: () => ctrl.termsData };
    },
  ],
  [
    'privacy',
    '/user/privacy/',
    (app: App) => {
      const ctrl = new PrivacyController(app);
      return { ctrl, text: () => ctrl.privacyData };
    },
  ],
] as const;

describe.each(screens)('the %s text', (_, path, build) => {
  it.each([
    ['a number', 200],
    ['a flag', true],
  ])('is delivered with a status given as %s', async (__, status) => {
    const fake = fakeApp();
    fake.transport.on(`GET ${path}`, { data: { status, html: '<p>Text</p>' } });
    const { ctrl, text } = build(fake.app);
    await ctrl.onEnter();
    expect(text()).toBe('<p>Text</p>');
    expect(ctrl.loaded).toBe(true);
    // No popup title means that neither 200 nor `true` was treated as a failed status.
    expect(fake.ui.titles()).toEqual([]);
  });

  it('is shown once delivered, asked for with mode and the site root, and rotates the token', async () => {
    const fake = fakeApp();
    signIn(fake);
    fake.transport.on(`GET ${path}`, { data: { status: 'OK', html: '<h2>Text</h2>' }, headers: { ref_id: 'token-2' } });
    const { ctrl, text } = build(fake.app);
    expect(text()).toBe('Loading ...');
    await ctrl.onEnter();
    expect(text()).toBe('<h2>Text</h2>');
    expect(ctrl.loaded).toBe(true);
    const [request] = fake.transport.requests(`GET ${path}`);
    expect(request.query).toEqual({ mode: 'app', desktopRootURL: 'https://www.zarnline.test' });
    // The request goes out with the token held before the reply. The reply's `ref_id` header then
    // replaces it, so token-1 is sent and token-2 is left in the session.
    expect(request.headers.token).toBe('token-1');
    expect(fake.app.session.userData.accessToken).toBe('token-2');
  });

  it.each([
    ['status missing', { data: { html: '<p>x</p>' } }],
    ['html empty', { data: { status: 'OK', html: '' } }],
    ['html a record', { data: { status: 'OK', html: { p: 'x' } } }],
    ['html a list', { data: { status: 'OK', html: ['<p>x</p>'] } }],
    ['no body', { data: null }],
    ['a server error', { status: 500 }],
  ] as Array<[string, FakeAnswer]>)('%s: the error popup, and "Loading ..." stays', async (__, answer) => {
    const fake = fakeApp();
    fake.transport.on(`GET ${path}`, answer);
    const { ctrl, text } = build(fake.app);
    await ctrl.onEnter();
    // A rejected reply makes `onEnter` return before it assigns `text` or `loaded`, so both keep
    // their starting values.
    expect(text()).toBe('Loading ...');
    expect(ctrl.loaded).toBe(false);
    expect(fake.ui.titles()).toEqual(['An Error Occured']);
  });
});

describe('accepting the public terms', () => {
  it('"Proceed" with the toggle off explains and stores nothing; with it on stores and opens the open results', () => {
    const fake = fakeApp();
    const ctrl = new TermsAndConditionsController(fake.app);
    ctrl.acceptTandC();
    expect(fake.ui.popups.map((popup) => [popup.title, popup.message])).toEqual([
      ['Terms & Conditions', 'You must accept our terms and conditions by checking the checkbox'],
    ]);
    expect(fake.store.values.has('acceptedPublicTerms')).toBe(false);
    expect(fake.nav.visits).toHaveLength(0);

    // The same controller goes on from the refused attempt, which shows that the refusal does not
    // block a later acceptance.
    ctrl.terms.accepted = true;
    ctrl.acceptTandC();
    expect(fake.store.values.get('acceptedPublicTerms')).toBe('true');
    expect(fake.app.flags.acceptedPublicTandC).toBe(true);
    expect(fake.nav.last().state).toBe('app.jobsopen');
  });
});
