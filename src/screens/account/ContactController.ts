/*
 * Holds the contact form's values and sends them as one enquiry. Text comes in through setField;
 * contactUs checks the fields, sends a copy and sorts the reply into success, a refusal with a
 * known code or a refusal without one. The attempts counter ties the checks to the display: marks
 * stay off until contactUs has once got past its online check. The typed values are not cleared on
 * any path.
 */
import { Reactive } from '../../app/Reactive';
import type { AppContext } from '../../app/AppContext';
import type { Envelope } from '../../core/types';
import type { ScreenController } from '../../navigation/useScreen';
import { contactFields, type ContactData } from '../../services/Auth';
import { hasBody, isEmail, isFilled } from '../shared/formChecks';
import { isTooMany } from './replyValues';

export type ContactField = (typeof contactFields)[number];

const checks: Record<ContactField, (value: unknown) => boolean> = {
  name: isFilled,
  organisation: isFilled,
  // isFilled runs first, so a blank address fails before its format is looked at.
  email: (value) => isFilled(value) && isEmail(value),
  subject: isFilled,
  enquiry: isFilled,
};

/** What the form's error box says for a refusal the service names. */
const refusalMessages: Record<string, string> = {
  MISSING_FIELDS: 'Please complete all fields',
  EMAIL_FORMAT: 'Please supply a valid email address',
};
export const tooManyEnquiriesMessage =
  'You have sent several enquiries in a short time. Please wait a while and try again.';

/** The contact form: an enquiry to the board, every field required. */
export class ContactController extends Reactive implements ScreenController {
  contactData: ContactData = {};
  attempts = 0;
  errorMessage = '';
  success = false;
  /** An enquiry under way: a second tap waits for it. */
  sending = false;

  constructor(private readonly app: AppContext) {
    super();
  }

  onEnter(): void {
    void this.app.ui.scrollToTop();
  }

  fieldValid(field: ContactField): boolean {
    return checks[field](this.contactData[field]);
  }

  mark(field: ContactField): 'valid' | 'invalid' | null {
    if (this.attempts === 0) return null;
    return this.fieldValid(field) ? 'valid' : 'invalid';
  }

  /** Typed text that has not gone to the board yet. */
  hasUnsavedChanges(): boolean {
    // The text stays in the form after a successful send, so the success flag is what turns this
    // off. Values are compared untrimmed: a single space counts as typed.
    return !this.success && contactFields.some((field) => (this.contactData[field] ?? '') !== '');
  }

  setField(field: ContactField, value: string): void {
    this.contactData[field] = value;
  }

  async contactUs(): Promise<void> {
    const { app } = this;
    // The order matters: a second tap during a send returns before requireOnline runs, and an
    // offline tap returns before attempts rises, leaving the marks as they were.
    if (this.sending || !app.feedback.requireOnline()) return;
    this.success = false;
    this.errorMessage = '';
    this.attempts += 1;
    if (!contactFields.every((field) => this.fieldValid(field))) {
      void app.feedback.zarnFormError();
      void app.ui.scrollToTop();
      return;
    }
    this.sending = true;
    try {
      const answer = await app.requests.sendUnderLoading(
        () =>
          app.services.auth.submitContact(app.session.userData, app.constants, app.headerProvider, {
            ...this.contactData,
          }),
        {
          userAction: true,
          // Returning true claims a refusal for too many enquiries, so the box explains it in
          // place of a popup; false leaves other failures to the shared handling.
          handles: (failure) => {
            if (!isTooMany(failure)) return false;
            this.errorMessage = tooManyEnquiriesMessage;
            void app.ui.scrollToTop();
            return true;
          },
        },
      );
      if (!answer.ok || !hasBody(answer.body)) return;
      const body = answer.body as Envelope;
      if (body && typeof body === 'object' && body.success === true) {
        this.success = true;
      } else {
        const code = typeof body?.error_code === 'string' ? body.error_code.trim() : '';
        // The own-property test keeps a code such as "constructor" from matching an inherited
        // member. An unknown code leaves the box empty, and the popup alone reports the refusal.
        if (Object.hasOwn(refusalMessages, code)) this.errorMessage = refusalMessages[code];
        void app.feedback.zarnFormError();
      }
      void app.ui.scrollToTop();
    } finally {
      // Runs on the early returns and on a throw as well; otherwise the form would refuse every
      // later tap.
      this.sending = false;
    }
  }
}
