/*
 * Exercises the newsletter sign-up from form checks to displayed status, using a fake app that is
 * not signed in and runs in web mode. Tests fill the controller's form record directly, call the
 * sign-up and compare the request, the messages and the status entries. Refused input and being
 * offline must send nothing, while a failed request must leave the form as typed. The wording of
 * each status is also tested on its own, without a controller.
 */
import { describe, expect, it } from 'vitest';
import { fakeApp, type FakeAnswer } from '../../testing/fakeApp';
import { NewsletterController, statusText } from './NewsletterController';

const signupPath = 'POST /newsletters/signup/';

/**
 * Without options the app gets a successful reply with an empty status list, so tests about the
 * form need not supply one. No sign-in happens here, which is why the request is later expected to
 * carry no token.
 */
function screen(options: { online?: boolean; answer?: FakeAnswer } = {}) {
  const fake = fakeApp({ online: options.online, build: { mode: 'web' } });
  fake.transport.on(signupPath, options.answer ?? { data: { subscribeStatusList: [] } });
  return { fake, ctrl: new NewsletterController(fake.app) };
}

describe('NewsletterController', () => {
  // The first row breaks both rules and expects the address message, which fixes the order of the
  // checks: address first, then the lists.
  it.each([
    ['no address and no list', undefined, [], 'Please enter a valid email address'],
    ['an ill-formed address and a list', 'reader@example', ['job_daily'], 'Please enter a valid email address'],
    ['a valid address and no list', 'reader@example.org', [], 'Please select at least one newsletter'],
  ] as const)('%s: the message, nothing sent', async (_, email, ticked, message) => {
    const { fake, ctrl } = screen();
    ctrl.newsletterData.subscribeEmail = email;
    for (const flag of ticked) ctrl.newsletterData[flag] = true;
    await ctrl.newsletterSignup();
    expect(ctrl.newsLetterErrorMessage).toBe(message);
    expect(fake.transport.sent).toHaveLength(0);
    expect(fake.ui.scrolledToTop).toBe(1);
  });

  it('sends all four flags, the address as typed, and the record as the body; a signed-out visitor sends no session', async () => {
    const { fake, ctrl } = screen({
      answer: {
        data: {
          subscribeStatusList: [
            { name: 'ELT Quillon Daily', message: '1' },
            { name: 'Tessarine Daily', message: 'Already subscribed.' },
          ],
        },
      },
    });
    ctrl.newsletterData.job_daily = true;
    ctrl.newsletterData.tessarine_daily = true;
    // The blanks around the address pass the check and must reach the query unchanged, as the
    // expected value below shows.
    ctrl.newsletterData.subscribeEmail = ' reader@example.org ';
    await ctrl.newsletterSignup();
    const [request] = fake.transport.requests(signupPath);
    expect(request.query).toEqual({
      job_daily: 'true',
      job_weekly: 'false',
      tessarine_daily: 'true',
      tessarine_weekly: 'false',
      subscribeEmail: ' reader@example.org ',
      mode: 'web',
    });
    // The form can still serve as the expected body because a successful sign-up does not empty
    // it.
    expect(JSON.parse(request.body!)).toEqual({ ...ctrl.newsletterData });
    expect(request.headers.token).toBeUndefined();
    expect(ctrl.success).toBe(true);
    // One reply can mix outcomes: the sign-up as a whole counts as a success while the second list
    // carries an error of its own.
    expect(ctrl.statusEntries).toEqual([
      { name: 'ELT Quillon Daily', text: 'Successfully subscribed.', error: false },
      { name: 'Tessarine Daily', text: 'You are already subscribed to this list.', error: true },
    ]);
    expect(fake.ui.loadingDepth).toBe(0);
  });

  it('shows every status entry in the order received, a name that is no text as none', async () => {
    const { ctrl } = screen({
      answer: {
        data: {
          subscribeStatusList: [
            null,
            { name: '<i>Weekly</i>', message: 'Invalid email address.' },
            'Daily',
            { name: { en: 'Daily' }, message: 1 },
            { name: 7, message: '1' },
          ],
        },
      },
    });
    ctrl.newsletterData.job_daily = true;
    ctrl.newsletterData.subscribeEmail = 'reader@example.org';
    await ctrl.newsletterSignup();
    // Five entries go in and three come out: null and the bare text "Daily" are no records and are
    // dropped. The record used as a name becomes empty text but keeps its status, and the number 7
    // becomes "7". Markup in a name stays plain text, tags included.
    expect(ctrl.statusEntries).toEqual([
      { name: '<i>Weekly</i>', text: 'You supplied an invalid email address.', error: true },
      { name: '', text: 'Successfully subscribed.', error: false },
      { name: '7', text: 'Successfully subscribed.', error: false },
    ]);
  });

  // The number 1 and the text "1" both mean success; unknown text such as "0", and null, fall
  // through to the system error.
  it.each([
    ['1', 'Successfully subscribed.', false],
    [1, 'Successfully subscribed.', false],
    ['Invalid email address.', 'You supplied an invalid email address.', true],
    ['Already subscribed.', 'You are already subscribed to this list.', true],
    ['0', 'A system error occurred.', true],
    [null, 'A system error occurred.', true],
  ])('a status %j reads %j', (message, text, error) => {
    expect(statusText(message)).toEqual({ text, error });
  });

  // Only the plain failure raises a popup. The 429 reply is told through the form's own message
  // instead, so its list of popup titles is empty.
  it.each([
    ['a failure', { status: 500 }, ['An Error Occured'], ''],
    ['too many sign-ups', { status: 429, headers: { 'retry-after': '60' } }, [], 'There have been several sign-ups'],
    ['no body', { data: null }, [], ''],
  ] as Array<[string, FakeAnswer, string[], string]>)(
    '%s keeps the form as typed',
    async (_, answer, titles, message) => {
      const { fake, ctrl } = screen({ answer });
      ctrl.newsletterData.job_weekly = true;
      ctrl.newsletterData.subscribeEmail = 'reader@example.org';
      await ctrl.newsletterSignup();
      expect(ctrl.success).toBe(false);
      expect(fake.ui.titles()).toEqual(titles);
      expect(ctrl.newsLetterErrorMessage).toContain(message);
      expect(ctrl.newsletterData).toMatchObject({ job_weekly: true, subscribeEmail: 'reader@example.org' });
    },
  );

  it('offline: the no-network popup, nothing sent', async () => {
    // The form is left empty on purpose of the case: the connection is checked before the address,
    // so the popup appears and no address message is needed to stop the sending.
    const { fake, ctrl } = screen({ online: false });
    await ctrl.newsletterSignup();
    expect(fake.ui.titles()).toEqual(["You're not online"]);
    expect(fake.transport.sent).toHaveLength(0);
  });

  it('returning to the sign-up empties the address and unticks every list', async () => {
    const { ctrl } = screen();
    ctrl.newsletterData.job_daily = true;
    ctrl.newsletterData.subscribeEmail = 'reader@example.org';
    await ctrl.newsletterSignup();
    ctrl.newsletterReset();
    expect([ctrl.success, ctrl.responseData, ctrl.newsLetterErrorMessage]).toEqual([false, null, '']);
    // The fresh form has no subscribeEmail key at all, so the address is absent rather than empty
    // text.
    expect(ctrl.newsletterData).toEqual({
      job_daily: false,
      job_weekly: false,
      tessarine_daily: false,
      tessarine_weekly: false,
    });
  });
});
