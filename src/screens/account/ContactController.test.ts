/*
 * Drives the contact form against a faked app: a helper signs in, registers one answer for the
 * contact request, fills the five fields with valid values and returns the fake with the
 * controller. The tests send the form, in one case after spoiling a field, and read the outcome
 * from the recorded requests, the popup titles, the marks and the error box. Titles are compared
 * as whole lists, so an extra popup fails a test too.
 */
import { describe, expect, it } from 'vitest';
import { fakeApp, signIn, type FakeAnswer } from '../../testing/fakeApp';
import { ContactController } from './ContactController';

const contactPath = 'POST /user/contact/';

function filled(options: { online?: boolean; answer?: FakeAnswer } = {}) {
  const fake = fakeApp({ online: options.online });
  signIn(fake);
  fake.transport.on(contactPath, options.answer ?? { data: { success: true } });
  const ctrl = new ContactController(fake.app);
  ctrl.onEnter();
  ctrl.setField('name', 'Nora Quinn');
  ctrl.setField('organisation', 'Cork Language Centre');
  ctrl.setField('email', 'nora@example.org');
  // The outer spaces tell the two copies apart: the query must carry the trimmed text, the body
  // the text as typed.
  ctrl.setField('subject', '  Advertising rates ');
  ctrl.setField('enquiry', 'Rates for\nthe summer?');
  return { fake, ctrl };
}

describe('ContactController', () => {
  it('sends the values trimmed in the query and as typed in the body, then thanks the user', async () => {
    const { fake, ctrl } = filled();
    await ctrl.contactUs();
    const [request] = fake.transport.requests(contactPath);
    expect(request.query).toEqual({
      name: 'Nora Quinn',
      organisation: 'Cork Language Centre',
      email: 'nora@example.org',
      subject: 'Advertising rates',
      enquiry: 'Rates for\nthe summer?',
      mode: 'app',
    });
    expect(JSON.parse(request.body!).subject).toBe('  Advertising rates ');
    expect(request.headers.token).toBe('token-1');
    expect(ctrl.success).toBe(true);
    expect(fake.ui.loadingDepth).toBe(0);
  });

  // Each row spoils one field and leaves the other four valid, so the refusal comes from that
  // field's rule alone.
  it.each([
    ['organisation', ''],
    ['organisation', '   '],
    ['email', 'nora@example'],
    ['enquiry', ''],
  ] as const)('%s %j: nothing sent, that field marked, the rest kept', async (field, value) => {
    const { fake, ctrl } = filled();
    expect(ctrl.mark(field)).toBeNull();
    ctrl.setField(field, value);
    await ctrl.contactUs();
    expect(fake.transport.sent).toHaveLength(0);
    expect(fake.ui.titles()).toEqual(['Submission Failed']);
    expect(ctrl.mark(field)).toBe('invalid');
    expect(ctrl.mark('name')).toBe('valid');
    expect(ctrl.contactData.subject).toBe('  Advertising rates ');
  });

  // A 500 is not claimed by the controller's handles callback, so the shared popup appears; a 429
  // is claimed, so only the box speaks. A null body ends contactUs before it raises a popup of its
  // own.
  it.each([
    ['a refusal without a code', { data: { success: false } }, ['Submission Failed'], ''],
    [
      'a refused address',
      { data: { success: false, error_code: 'EMAIL_FORMAT' } },
      ['Submission Failed'],
      'Please supply a valid email address',
    ],
    ['a failure', { status: 500 }, ['An Error Occured'], ''],
    ['too many enquiries', { status: 429 }, [], 'You have sent several enquiries'],
    ['no body', { data: null }, [], ''],
  ] as Array<[string, FakeAnswer, string[], string]>)('%s keeps every value', async (_, answer, titles, message) => {
    const { fake, ctrl } = filled({ answer });
    await ctrl.contactUs();
    expect(ctrl.success).toBe(false);
    expect(fake.ui.titles()).toEqual(titles);
    expect(ctrl.errorMessage).toContain(message);
    expect(ctrl.contactData).toMatchObject({ name: 'Nora Quinn', enquiry: 'Rates for\nthe summer?' });
  });

  // The online check comes before the attempt is counted, which is why the marks stay off here.
  it('offline: the no-network popup, nothing sent, no marks', async () => {
    const { fake, ctrl } = filled({ online: false });
    await ctrl.contactUs();
    expect(fake.ui.titles()).toEqual(["You're not online"]);
    expect(fake.transport.sent).toHaveLength(0);
    expect(ctrl.mark('name')).toBeNull();
  });
});
