import { Reactive } from '../../app/Reactive';
import type { AppContext } from '../../app/AppContext';
import { isTooManyAttempts, tooManyAttemptsMessage } from '../../app/session';
import { LINE_MAX } from '../../core/config/serviceLimits';
import { refusedField } from '../../core/http/refusedField';
import { refusedFieldText } from '../../core/http/refusalText';
import type { HttpReply } from '../../core/http/transport';
import type { ScreenController } from '../../navigation/useScreen';
import { hasBody, hasLength, isEmail } from '../shared/formChecks';

export const missingUserName = 'Please supply your Username';
export const noMatchingUserName = 'No matching Username found';
export const missingEmail = 'Please supply your E-mail';
export const noMatchingEmail = 'No matching E-mail found';

/** The login-assistance screen: a reset link for a user name, or the user name for an address. */
export class ForgotCtrl extends Reactive implements ScreenController {
  forgotPassword: { userName?: string } = {};
  passwordSuccess = false;
  forgotUsername: { email?: string } = {};
  success = false;
  errorMessagePassword = '';
  errorMessageUsername = '';
  /** A form's request under way: no overlay covers the button, so a second tap waits for the first. */
  sendingPassword = false;
  sendingUsername = false;

  constructor(private readonly app: AppContext) {
    super();
  }

  /** Nothing to load: each entry builds a new controller, so the forms start blank. */
  onEnter(): void {}

  /** Where "Return to Login" leads: the phone's sign-in lives on the home screen. */
  get returnState(): 'app.home' | 'app.login' {
    return this.app.mode === 'app' ? 'app.home' : 'app.login';
  }

  returnToLogin(): void {
    void this.app.nav.go(this.returnState);
  }

  async sendPasswordResetEmail(): Promise<void> {
    const { app } = this;
    if (this.sendingPassword || !app.feedback.requireOnline()) return;
    this.clearMessages();
    const userName = this.forgotPassword.userName;
    if (!hasLength(userName, 2)) {
      this.errorMessagePassword = missingUserName;
      return;
    }
    const found = await this.send(
      () => app.services.auth.sendPasswordResetEmail(app.constants, app.headerProvider, userName as string),
      (busy) => (this.sendingPassword = busy),
      (message) => (this.errorMessagePassword = message),
    );
    if (found === true) this.passwordSuccess = true;
    else if (found === false) {
      this.forgotPassword.userName = '';
      this.errorMessagePassword = noMatchingUserName;
    }
  }

  async sendUsernameReminder(): Promise<void> {
    const { app } = this;
    if (this.sendingUsername || !app.feedback.requireOnline()) return;
    this.clearMessages();
    const email = this.forgotUsername.email;
    if (!isEmail(email)) {
      this.errorMessageUsername = missingEmail;
      return;
    }
    const found = await this.send(
      () => app.services.auth.sendUsernameReminder(app.constants, app.headerProvider, (email as string).trim()),
      (busy) => (this.sendingUsername = busy),
      (message) => (this.errorMessageUsername = message),
    );
    if (found === true) this.success = true;
    else if (found === false) {
      this.forgotUsername.email = '';
      this.errorMessageUsername = noMatchingEmail;
    }
  }

  private clearMessages(): void {
    this.errorMessagePassword = '';
    this.errorMessageUsername = '';
  }

  /** True for a reply with a body, false for one without, null for a failure (already reported). */
  private async send(
    request: () => Promise<HttpReply<unknown>>,
    busy: (on: boolean) => void,
    refused: (message: string) => void,
  ): Promise<boolean | null> {
    busy(true);
    const namedField = (failure: unknown) => {
      const named = refusedField(failure)?.field;
      return named === 'userName' || named === 'email' || named === 'body' ? named : null;
    };
    const outcome = await this.app.requests.send(request, {
      userAction: true,
      handles: (failure) => isTooManyAttempts(failure) || namedField(failure) !== null,
    });
    busy(false);
    if (outcome.ok) return hasBody(outcome.body);
    const named = namedField(outcome.failure);
    if (isTooManyAttempts(outcome.failure)) {
      // The service holds further requests back for a while: said under the form, with the wait.
      refused(tooManyAttemptsMessage(outcome.failure, 'requests'));
    } else if (named) {
      // The form's one field refused (too long, a character it cannot hold): said under it.
      refused(refusedFieldText({ label: named === 'email' ? 'Email Address' : 'User Name', maxlength: LINE_MAX }));
    }
    return null;
  }
}
