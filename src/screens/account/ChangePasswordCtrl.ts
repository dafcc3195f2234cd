import { Reactive } from '../../app/Reactive';
import type { AppContext } from '../../app/AppContext';
import { isTooManyAttempts, tooManyAttemptsMessage } from '../../app/session';
import type { ScreenController } from '../../navigation/useScreen';
import type { PasswordData } from '../../services/Auth';
import { PASSWORD_MAX } from '../../core/config/serviceLimits';
import { refusedField } from '../../core/http/refusedField';
import { refusedFieldText } from '../../core/http/refusalText';
import { registerErrors } from '../shared/accountErrors';
import { hasLength } from '../shared/formChecks';

export const passwordFields = ['current_password', 'password', 'confirm_password'] as const;
export type PasswordField = (typeof passwordFields)[number];
const minimumLength = 6;
/** Shown when a refusal names no reason, so the box never stays empty. */
export const generalChangeError = 'An error occurred please try again';
export const passwordLabels: Record<PasswordField, string> = {
  current_password: 'Current Password',
  password: 'New Password',
  confirm_password: 'Confirm Password',
};

/** The registration screen's words for the codes both screens share, and the one of this screen. */
const changeErrors: Record<string, string> = {
  MISSING_FIELDS: registerErrors.MISSING_FIELDS,
  NO_PASSWORD: registerErrors.NO_PASSWORD,
  PASSWORD_MATCH: registerErrors.PASSWORD_MATCH,
  PASSWORD_STRENGTH: registerErrors.PASSWORD_STRENGTH,
  INVALID_CURRENT_PASSWORD: 'Your current password is not correct',
};

/** The error box's text for a refusal: a known code in words, any other as it comes. */
export function changeErrorMessage(code: unknown): string {
  if (code === undefined || code === null || String(code).trim() === '') return generalChangeError;
  const trimmed = String(code).trim();
  return Object.hasOwn(changeErrors, trimmed) ? changeErrors[trimmed] : String(code);
}

const isPasswordField = (name: string | undefined): name is PasswordField =>
  (passwordFields as readonly string[]).includes(name ?? '');

/** The password screen: the current password and a new one, checked by the service. */
export class ChangePasswordCtrl extends Reactive implements ScreenController {
  passwordData: PasswordData = {};
  attempts = 0;
  errorMessage = '';
  success = false;
  /** The change under way: no overlay covers the button, so a second tap waits for the first. */
  sending = false;
  /** The field the service refused by name, marked until it is changed. */
  refusedField: PasswordField | null = null;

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
    if (this.refusedField === field) return 'invalid';
    if (this.attempts === 0) return null;
    return this.fieldValid(field) ? 'valid' : 'invalid';
  }

  /** What the user types; a refusal of that field is mended by changing it. */
  setField(field: PasswordField, value: string): void {
    this.passwordData[field] = value;
    if (this.refusedField === field) this.refusedField = null;
  }

  async changePassword(): Promise<void> {
    const { app } = this;
    if (this.sending || !app.feedback.requireOnline()) return;
    this.errorMessage = '';
    this.refusedField = null;
    this.attempts += 1;
    if (!passwordFields.every((field) => this.fieldValid(field))) {
      void app.feedback.zarnFormError();
      return;
    }
    this.sending = true;
    const outcome = await app.requests.send(
      () =>
        app.services.auth.changePassword(
          app.session.userData,
          app.constants,
          app.headerProvider,
          // The record in the order of the form, whatever order it was typed in.
          Object.fromEntries(passwordFields.map((field) => [field, this.passwordData[field]])),
        ),
      {
        userAction: true,
        accept: (body) => !!body && typeof body === 'object',
        handles: (failure) => isTooManyAttempts(failure) || isPasswordField(refusedField(failure)?.field),
      },
    );
    this.sending = false;
    if (!outcome.ok) {
      const named = refusedField(outcome.failure)?.field;
      if (isTooManyAttempts(outcome.failure)) {
        // Wrong current passwords count with the account's failed sign-ins: a lock names its wait.
        this.errorMessage = tooManyAttemptsMessage(outcome.failure, 'attempts with a wrong password');
      } else if (isPasswordField(named)) {
        this.refusedField = named;
        this.errorMessage = refusedFieldText(
          { label: passwordLabels[named], maxlength: PASSWORD_MAX },
          this.passwordData[named],
        );
      }
      return;
    }
    const body = outcome.body;
    if (body?.success === true) {
      this.errorMessage = '';
      this.attempts = 0;
      this.passwordData = {};
      this.success = true;
    } else {
      this.errorMessage = changeErrorMessage(body?.error_code);
    }
  }
}
