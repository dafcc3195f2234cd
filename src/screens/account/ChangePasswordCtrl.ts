import { Reactive } from '../../app/Reactive';
import type { AppContext } from '../../app/AppContext';
import type { FailedReply } from '../../app/feedback';
import { isTooManyAttempts, tooManyAttemptsMessage } from '../../app/session';
import type { ScreenController } from '../../navigation/useScreen';
import type { PasswordData } from '../../services/Auth';
import { hasLength } from '../register/formChecks';

export const passwordFields = ['current_password', 'password', 'confirm_password'] as const;
export type PasswordField = (typeof passwordFields)[number];
const minimumLength = 6;
/** Shown when a refusal names no reason, so the box never stays empty. */
export const generalChangeError = 'An error occurred please try again';

/** The password screen: the current password and a new one, checked by the service. */
export class ChangePasswordCtrl extends Reactive implements ScreenController {
  passwordData: PasswordData = {};
  attempts = 0;
  errorMessage = '';
  success = false;
  /** The change under way: no overlay covers the button, so a second tap waits for the first. */
  sending = false;

  constructor(private readonly app: AppContext) {
    super();
  }

  /** Nothing to load: each entry builds a new controller, so the forms start blank. */
  onEnter(): void {}

  fieldValid(field: PasswordField): boolean {
    return hasLength(this.passwordData[field], minimumLength);
  }

  /** The mark a field shows: none before the first attempt. */
  mark(field: PasswordField): 'valid' | 'invalid' | null {
    if (this.attempts === 0) return null;
    return this.fieldValid(field) ? 'valid' : 'invalid';
  }

  async changePassword(): Promise<void> {
    const { app } = this;
    if (this.sending || !app.feedback.requireOnline()) return;
    this.errorMessage = '';
    this.attempts += 1;
    if (!passwordFields.every((field) => this.fieldValid(field))) {
      void app.feedback.zarnFormError();
      return;
    }
    this.sending = true;
    try {
      const reply = await app.services.auth.changePassword(app.session.userData, app.constants, app.headerProvider, {
        ...this.passwordData,
      });
      app.session.refreshToken(reply);
      const body = reply.data;
      if (body && typeof body === 'object' && body.success === true) {
        this.errorMessage = '';
        this.attempts = 0;
        this.passwordData = {};
        this.success = true;
      } else if (body && typeof body === 'object') {
        const code = body.error_code;
        this.errorMessage =
          code === undefined || code === null || String(code).trim() === '' ? generalChangeError : String(code);
      } else {
        app.feedback.zarnAjaxError({ status: reply.status });
      }
    } catch (failure) {
      // Wrong current passwords count with the account's failed sign-ins: a lock names its wait.
      if (isTooManyAttempts(failure)) {
        this.errorMessage = tooManyAttemptsMessage(failure, 'attempts with a wrong password');
      } else app.feedback.zarnAjaxError(failure as FailedReply);
    } finally {
      this.sending = false;
    }
  }
}
