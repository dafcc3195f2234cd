import { Reactive } from '../../app/Reactive';
import type { AppContext } from '../../app/AppContext';
import type { OptionItem, UserRecord } from '../../core/types';
import type { ScreenController } from '../../navigation/useScreen';
import { hasBody, isEmail, isFilled } from '../shared/formChecks';
import { countryList, findOption, ONLINE_COUNTRY_ID, optionOf } from '../shared/countries';
import { isRecordBody } from '../../app/requests';

/** The fields the form checks, each with its rule. */
const checks = {
  email: (profile: UserRecord) => isEmail(profile.email),
  firstName: (profile: UserRecord) => isFilled(profile.firstName),
  lastName: (profile: UserRecord) => isFilled(profile.lastName),
  address1: (profile: UserRecord) => isFilled(profile.address1),
  city: (profile: UserRecord) => isFilled(profile.city),
  country: (profile: UserRecord) => {
    const country = profile.country as OptionItem | null | undefined;
    return !!country && typeof country === 'object' && isFilled(String(country.id ?? ''));
  },
} as const;
export type CheckedField = keyof typeof checks;

export const generalUpdateError = 'An error occurred please try again';
export const tooManyUpdatesMessage =
  'Your details have been sent several times in a short while. Please wait a while and try again.';

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
/** Typed text placed in a rich-text message shows as the characters typed, never as markup. */
function asText(typed: string): string {
  return typed.replace(/[&<>"']/g, (character) => escapes[character]);
}

/** The inline message (rich text) for a refused update; `typed` is the address as it stood in the form. */
export function updateErrorMessage(code: string, typed: string): string {
  if (code === 'MISSING_FIELDS') return 'Please complete all fields';
  if (code === 'EMAIL_FORMAT') return 'Please supply a valid email address';
  if (code === 'EMAIL_EXISTS') return `The email address ${asText(typed)} has already been registered`;
  return generalUpdateError;
}

/**
 * The consent as the service holds it, as a flag. Text or a number in its place must not turn an
 * untouched toggle off, and the update would then withdraw a consent the user never changed.
 */
function heldFlag(value: unknown): boolean {
  if (typeof value === 'string') return ['true', '1'].includes(value.trim().toLowerCase());
  return value === true || value === 1;
}

/** The form's text fields: a record or a list in one of them is nothing a user can read or should send back. */
const textFields = [
  'email',
  'title',
  'firstName',
  'middleName',
  'lastName',
  'address1',
  'address2',
  'address3',
  'address4',
  'city',
  'region',
  'postcode',
  'phone',
] as const;

interface PickerState {
  method?: 'setCountry';
  selectedCountry?: OptionItem | null;
}

/** The account details form: the country list, then the profile, edited and sent back. */
export class MyAccountDetailsCtrl extends Reactive implements ScreenController {
  attempts = 0;
  errorMessage = '';
  loaded = false;
  countries: OptionItem[] = [];
  userProfileData: UserRecord | null = null;
  selectedCountryData: PickerState = {};
  countryModalShown = false;
  /** An update under way: a second tap on "Update" waits for it. */
  sending = false;
  /** The form as loaded or last saved, to tell whether leaving it would lose changes. */
  private savedForm = '';

  constructor(private readonly app: AppContext) {
    super();
  }

  async onEnter(): Promise<void> {
    await this.getUserProfile();
  }

  async getUserProfile(): Promise<void> {
    const { app } = this;
    const countries = await app.requests.sendUnderLoading(
      () => app.services.resume.getCountries(app.constants, app.headerProvider),
      { accept: hasBody },
    );
    void app.ui.scrollToTop();
    if (!countries.ok) return;
    this.countries = countryList(countries.body);

    const profile = await app.requests.sendUnderLoading(
      () => app.services.auth.getUserProfile(app.session.userData, app.constants, app.headerProvider),
      { accept: (body) => isRecordBody(body?.mobileUserInfo) },
    );
    void app.ui.scrollToTop();
    const user = profile.ok ? profile.body?.mobileUserInfo : null;
    if (!user) return;
    const record: UserRecord = { ...user };
    // The form holds the country's record; an id the picker does not offer shows "Select a country".
    record.country = optionOf(this.pickerCountries, record.country);
    record.subscribed = heldFlag(record.subscribed);
    for (const field of textFields) if (typeof record[field] === 'object' && record[field] !== null) record[field] = '';
    this.userProfileData = record;
    this.savedForm = JSON.stringify(record);
    this.loaded = true;
  }

  hasUnsavedChanges(): boolean {
    return this.loaded && JSON.stringify(this.userProfileData) !== this.savedForm;
  }

  /** The online-only country is no address. */
  get pickerCountries(): OptionItem[] {
    return this.countries.filter((country) => String(country.id).trim() !== ONLINE_COUNTRY_ID);
  }

  get countryLabel(): string {
    const country = this.userProfileData?.country as OptionItem | null | undefined;
    return country && isFilled(String(country.label ?? '')) ? String(country.label) : 'Select a country';
  }

  fieldValid(field: CheckedField): boolean {
    return !!this.userProfileData && checks[field](this.userProfileData);
  }

  mark(field: CheckedField): 'valid' | 'invalid' | null {
    if (this.attempts === 0) return null;
    return this.fieldValid(field) ? 'valid' : 'invalid';
  }

  setField(field: string, value: string | boolean): void {
    if (this.userProfileData) this.userProfileData[field] = value;
  }

  openCountryModalGeneric(method: 'setCountry', current: unknown): void {
    const country = current && typeof current === 'object' ? (current as OptionItem) : null;
    this.selectedCountryData = {
      method,
      selectedCountry: country && country.id !== undefined ? { ...country, id: String(country.id) } : null,
    };
    this.countryModalShown = true;
  }

  /** A row of the picker: a country's id, or empty text for "None". */
  pickCountry(id: string | number): void {
    if (this.selectedCountryData.method === 'setCountry') this.setCountry(id);
    else this.closeCountryModal();
  }

  setCountry(id: string | number | null | undefined): void {
    const country = id === '' || id === null || id === undefined ? null : findOption(this.pickerCountries, id);
    if (this.userProfileData) this.userProfileData.country = country ? { ...country } : null;
    this.closeCountryModal();
  }

  closeCountryModal(): void {
    this.selectedCountryData = {};
    this.countryModalShown = false;
  }

  async updateProfile(): Promise<void> {
    const { app } = this;
    const profile = this.userProfileData;
    if (this.sending || !profile || !app.feedback.requireOnline()) return;
    this.errorMessage = '';
    this.attempts += 1;
    if (!(Object.keys(checks) as CheckedField[]).every((field) => this.fieldValid(field))) {
      void app.feedback.zarnFormError();
      void app.ui.scrollToTop();
      return;
    }
    const typedEmail = String(profile.email ?? '');
    this.sending = true;
    try {
      const answer = await app.requests.sendUnderLoading(
        () =>
          app.services.auth.updateUserProfile(app.session.userData, app.constants, app.headerProvider, {
            ...profile,
          }),
        {
          accept: (body) => !!body && typeof body === 'object',
          userAction: true,
          handles: (failure) => {
            if (failure.status !== 429) return false;
            this.errorMessage = tooManyUpdatesMessage;
            void app.ui.scrollToTop();
            return true;
          },
        },
      );
      const body = answer.ok ? answer.body : null;
      if (!body) return;
      if (body.success === true) {
        const user = body.mobileUserInfo;
        if (user && typeof user === 'object') app.session.updateUserDataFromProfile(this.withCurrentSession(user));
        this.savedForm = JSON.stringify(profile);
        void app.feedback.notice('Your profile has been updated');
        return;
      }
      const code = typeof body.error_code === 'string' ? body.error_code.trim() : '';
      this.errorMessage = updateErrorMessage(code, typedEmail);
      if (code === 'EMAIL_EXISTS') profile.email = app.session.getUserData().email;
      void app.ui.scrollToTop();
    } finally {
      this.sending = false;
    }
  }

  /**
   * The record the service returns, with the session's token and id: a reply to a request that
   * carried an already replaced token holds that older token, and a session's token only moves forward.
   */
  private withCurrentSession(user: UserRecord): UserRecord {
    const current = this.app.session.userData;
    return {
      ...user,
      accessToken: current.accessToken || user.accessToken,
      accessId: current.accessId || user.accessId,
    };
  }
}
