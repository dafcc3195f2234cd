import { Reactive } from '../../app/Reactive';
import type { AppContext } from '../../app/AppContext';
import { isTooManyAttempts, tooManyAttemptsMessage } from '../../app/session';
import { LINE_MAX, PASSWORD_MAX, USER_NAME_MAX } from '../../core/config/serviceLimits';
import { refusedField } from '../../core/http/refusedField';
import { refusedFieldText, type FieldInfo } from '../../core/http/refusalText';
import type { Envelope, OptionItem, UserRecord } from '../../core/types';
import type { ScreenController } from '../../navigation/useScreen';
import type { RegistrationData } from '../../services/Auth';
import { fetchLegalText } from '../shared/legalText';
import { countryList, findOption, ONLINE_COUNTRY_ID, type PickerData } from '../shared/countries';
import { hasLength, isEmail, isFilled } from '../shared/formChecks';
import type { Mark } from '../../components/fieldMarks';
import { registerErrors } from '../shared/accountErrors';

export const generalRegisterError = 'An error occurred please try again';
export const userNameMaxLength = USER_NAME_MAX;
const userNameMinLength = 6;
const passwordMinLength = 6;

/** The fields the form checks before sending, in the order of the form. */
const checks = {
  userName: (data: RegistrationData) => hasLength(data.userName, userNameMinLength, userNameMaxLength),
  password: (data: RegistrationData) => hasLength(data.password, passwordMinLength),
  confirm_password: (data: RegistrationData) => hasLength(data.confirm_password, passwordMinLength),
  email: (data: RegistrationData) => isEmail(data.email),
  confirm_email: (data: RegistrationData) => isEmail(data.confirm_email),
  firstname: (data: RegistrationData) => isFilled(data.firstname),
  lastname: (data: RegistrationData) => isFilled(data.lastname),
  street: (data: RegistrationData) => isFilled(data.street),
  city: (data: RegistrationData) => isFilled(data.city),
  country: (data: RegistrationData) => !!data.country && isFilled(String(data.country.id ?? '')),
} as const;
export type CheckedField = keyof typeof checks;
export type PasswordField = 'password' | 'confirm_password';
export type RegistrationTextField = Exclude<keyof RegistrationData, 'country' | 'subscribe' | 'facebookId'>;

/** How each field of the form is named to the user, with the longest text the service keeps in it. */
export const registrationFieldInfo: Record<RegistrationTextField | 'country', FieldInfo> = {
  userName: { label: 'Username', maxlength: USER_NAME_MAX },
  password: { label: 'Password', maxlength: PASSWORD_MAX },
  confirm_password: { label: 'Confirm Password', maxlength: PASSWORD_MAX },
  email: { label: 'Email', maxlength: LINE_MAX },
  confirm_email: { label: 'Confirm Email', maxlength: LINE_MAX },
  firstname: { label: 'First Name', maxlength: LINE_MAX },
  lastname: { label: 'Last Name', maxlength: LINE_MAX },
  street: { label: 'Address', maxlength: LINE_MAX },
  suburb: { label: 'Address line 2', maxlength: LINE_MAX },
  address3: { label: 'Address line 3', maxlength: LINE_MAX },
  city: { label: 'City', maxlength: LINE_MAX },
  region: { label: 'Region/State', maxlength: LINE_MAX },
  postcode: { label: 'Post Code/ZIP', maxlength: LINE_MAX },
  phone: { label: 'Phone', maxlength: LINE_MAX },
  country: { label: 'Country' },
};
type RefusableField = keyof typeof registrationFieldInfo;

/** The fields of the record in the order of the form, as it is sent. */
const formOrder: ReadonlyArray<keyof RegistrationData> = [
  'userName',
  'password',
  'confirm_password',
  'email',
  'confirm_email',
  'firstname',
  'lastname',
  'street',
  'suburb',
  'address3',
  'city',
  'region',
  'country',
  'postcode',
  'phone',
  'subscribe',
  'facebookId',
];

/** The record as sent: in form order whatever order it was typed in, never-filled fields left out. */
function inFormOrder(data: RegistrationData): RegistrationData {
  const sent: Record<string, unknown> = {};
  for (const field of formOrder) if (field in data) sent[field] = data[field];
  return sent as unknown as RegistrationData;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/** The registration screen: the form, its checks, the legal panels and the register request. */
export class RegistrationCtrl extends Reactive implements ScreenController {
  registrationData: RegistrationData = { subscribe: false, facebookId: null };
  attempts = 0;
  loaded = false;
  /** The country list could not be fetched: the screen offers to try again. */
  countriesFailed = false;
  countries: OptionItem[] = [];
  /** The field the service refused by name, marked until the user changes it. */
  refusedField: RefusableField | null = null;
  termsData = '';
  privacyData = '';
  selectedCountryData: PickerData = {};
  countryModalShown = false;
  termsModalShown = false;
  privacyModalShown = false;
  /** Password fields the user chose to show as text; a refusal hides them again. */
  passwordShown: Record<PasswordField, boolean> = { password: false, confirm_password: false };
  /** The register request under way: a second tap sends nothing. */
  registering = false;
  private legalRequests: Partial<Record<'terms' | 'privacy', Promise<void>>> = {};

  constructor(private readonly app: AppContext) {
    super();
  }

  /** Set once this visit's registration succeeded: the form stays while the screen is left. */
  private registeredHere = false;

  /** A signed-in user sees only the note that the registration is done. */
  get alreadyRegistered(): boolean {
    return this.app.session.loggedIn && !this.registeredHere;
  }

  /** "Login" under the note: signing in starts from the home screen. */
  openHome(): void {
    void this.app.nav.go('app.home');
  }

  async onEnter(): Promise<void> {
    void this.app.ui.scrollToTop();
    await this.loadCountries();
  }

  /** Without a country list the form cannot be filled in: it stays hidden, and "Try Again" asks once more. */
  async loadCountries(userAction = false): Promise<void> {
    const { app } = this;
    this.countriesFailed = false;
    const outcome = await app.requests.send(() => app.services.resume.getCountries(app.constants, app.headerProvider), {
      accept: Array.isArray,
      userAction,
    });
    if (!outcome.ok) {
      this.countriesFailed = true;
      return;
    }
    this.countries = countryList(outcome.body);
    this.loaded = true;
  }

  /** "Try Again" under a country list that failed. */
  retryCountries(): Promise<void> {
    if (!this.app.feedback.requireOnline()) return Promise.resolve();
    return this.loadCountries(true);
  }

  // ---- form ------------------------------------------------------------------------------

  /** Writes a typed value; the user name never holds more than its longest length. */
  setField(field: RegistrationTextField, value: string): void {
    this.registrationData[field] = field === 'userName' ? value.slice(0, userNameMaxLength) : value;
    if (this.refusedField === field) this.refusedField = null;
  }

  /** The mark of a field without a check of its own: only a refusal of the service marks it. */
  refusedMark(field: RefusableField): Mark {
    return this.refusedField === field ? 'invalid' : null;
  }

  fieldValid(field: CheckedField): boolean {
    return checks[field](this.registrationData);
  }

  get formValid(): boolean {
    return (Object.keys(checks) as CheckedField[]).every((field) => this.fieldValid(field));
  }

  /** The mark a checked field shows: none before the first register tap. */
  mark(field: CheckedField): Mark {
    if (this.refusedField === field) return 'invalid';
    if (this.attempts === 0) return null;
    return this.fieldValid(field) ? 'valid' : 'invalid';
  }

  togglePasswordShown(field: PasswordField): void {
    this.passwordShown[field] = !this.passwordShown[field];
  }

  // ---- country picker --------------------------------------------------------------------

  get countryLabel(): string {
    const country = this.registrationData.country;
    return country && isFilled(String(country.label ?? '')) ? String(country.label) : 'Select a country';
  }

  /** The online-only country is no address. */
  get pickerCountries(): OptionItem[] {
    return this.countries.filter((country) => String(country.id).trim() !== ONLINE_COUNTRY_ID);
  }

  openCountryModalGeneric(method: 'setCountry', current: OptionItem | null | undefined): void {
    const keyboard = this.app.platform.keyboard;
    if (keyboard.available) void keyboard.hide().catch(() => undefined);
    this.selectedCountryData = {
      selectedCountry: current && current.id !== undefined ? { ...current, id: String(current.id) } : null,
      itemIndex: null,
      method,
    };
    this.countryModalShown = true;
  }

  /** A row of the picker: "None" gives the empty text, a country its id. */
  pickCountry(id: string | number): void {
    if (this.selectedCountryData.method === 'setCountry') this.setCountry(id);
    else this.closeCountryModal();
  }

  /** The whole country record goes into the form; "None" clears it. */
  setCountry(id: string | number | null | undefined): void {
    const country = id === '' || id === null || id === undefined ? null : findOption(this.pickerCountries, id);
    this.registrationData.country = country ? { ...country } : null;
    if (this.refusedField === 'country') this.refusedField = null;
    this.closeCountryModal();
  }

  closeCountryModal(): void {
    this.selectedCountryData = {};
    this.countryModalShown = false;
  }

  // ---- terms and privacy -----------------------------------------------------------------

  getTermsModalData(): Promise<void> {
    return this.openLegal('terms');
  }

  getPrivacyModalData(): Promise<void> {
    return this.openLegal('privacy');
  }

  closeTermsModal(): void {
    this.termsModalShown = false;
  }

  closePrivacyModal(): void {
    this.privacyModalShown = false;
  }

  /** The text is fetched on the first tap and held for the screen's life; no overlay. */
  private openLegal(kind: 'terms' | 'privacy'): Promise<void> {
    const held = kind === 'terms' ? this.termsData : this.privacyData;
    if (held !== '') {
      this.showLegal(kind);
      return Promise.resolve();
    }
    const pending = this.legalRequests[kind];
    if (pending) return pending;
    const { app } = this;
    const { auth } = app.services;
    const request = fetchLegalText(app, () =>
      kind === 'terms'
        ? auth.getTermsAndConditions(app.session.userData, app.constants, app.headerProvider)
        : auth.getPrivacy(app.session.userData, app.constants, app.headerProvider),
    )
      .then((text) => {
        if (text === null) return;
        if (kind === 'terms') this.termsData = text;
        else this.privacyData = text;
        this.showLegal(kind);
      })
      .finally(() => {
        delete this.legalRequests[kind];
      });
    this.legalRequests[kind] = request;
    return request;
  }

  private showLegal(kind: 'terms' | 'privacy'): void {
    if (kind === 'terms') this.termsModalShown = true;
    else this.privacyModalShown = true;
  }

  // ---- register --------------------------------------------------------------------------

  async registerUser(): Promise<void> {
    const { app } = this;
    if (this.registering || !app.feedback.requireOnline()) return;
    this.attempts += 1;
    if (!this.formValid) {
      void app.feedback.zarnFormError();
      void app.ui.scrollToTop();
      return;
    }
    this.registering = true;
    this.refusedField = null;
    // A success must carry the new user's record; a refusal names its reasons.
    const outcome = await app.requests.sendUnderLoading(
      () => app.services.auth.registerUser(app.constants, app.headerProvider, inFormOrder(this.registrationData)),
      {
        userAction: true,
        accept: (body) => isRecord(body) && (body.success !== true || isRecord(body.mobileUserInfo)),
        handles: (failure) => isTooManyAttempts(failure) || this.refusedByName(failure),
      },
    );
    // The service holds registrations back for a while: say how long, keep the form.
    if (!outcome.ok && isTooManyAttempts(outcome.failure)) {
      void app.feedback.zarnPopup(
        'Submission Failed',
        tooManyAttemptsMessage(outcome.failure, 'registration attempts'),
        true,
      );
    }
    // The overlay is on its way out: popups and the next screen come after it.
    const body = outcome.ok ? outcome.body : null;
    if (isRecord(body)) {
      const user = body.mobileUserInfo;
      if (body.success === true && isRecord(user)) await this.registered(user);
      else this.refused(body);
    }
    this.registering = false;
  }

  /** A refusal naming a field of the form: that field is marked and the popup says what is wrong. */
  private refusedByName(failure: unknown): boolean {
    const named = refusedField(failure)?.field;
    if (!named || !Object.hasOwn(registrationFieldInfo, named)) return false;
    const field = named as RefusableField;
    this.refusedField = field;
    this.passwordShown = { password: false, confirm_password: false };
    const value = field === 'country' ? undefined : this.registrationData[field];
    void this.app.feedback.zarnPopup('Submission Failed', refusedFieldText(registrationFieldInfo[field], value), true);
    return true;
  }

  private async registered(user: UserRecord): Promise<void> {
    const { app } = this;
    this.registeredHere = true;
    await app.session.startSession(user);
    if (typeof user.facebookId === 'string' && user.facebookId !== '') {
      await app.platform.store.set('linkedToFacebook', 'true');
    }
    void app.nav.go('app.register-complete');
  }

  /** The form keeps what was typed; only the passwords go back to hidden. */
  private refused(body: Envelope): void {
    const code = typeof body.error_code === 'string' ? body.error_code.trim() : '';
    this.passwordShown = { password: false, confirm_password: false };
    void this.app.feedback.zarnPopup(
      'Submission Failed',
      Object.hasOwn(registerErrors, code) ? registerErrors[code] : generalRegisterError,
      true,
    );
    void this.app.ui.scrollToTop();
  }
}
