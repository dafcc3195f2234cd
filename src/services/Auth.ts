import type { Constants } from '../core/config/constants';
import type { HeaderProvider } from '../core/http/headers';
import type { Http } from '../core/http/http';
import { cleanParameter, cleanSelectParameter } from '../core/http/clean';
import { withPathValue } from '../core/http/query';
import type { Envelope, OptionItem, UserRecord } from '../core/types';

/** The session's and the account's requests; the session state itself lives in the session slice. */
export class Auth {
  constructor(private readonly http: Http) {}

  doLogin(constants: Constants, headers: HeaderProvider, loginData: { userName?: string; password?: string }) {
    return this.http.post<Envelope>(
      constants.userLoginEndpointPost,
      { mode: constants.mode },
      { json: loginData },
      headers.getHeader(),
    );
  }

  doLogout(user: UserRecord, constants: Constants, headers: HeaderProvider) {
    return this.http.get<unknown>(
      constants.userLogoutEndpoint,
      { mode: constants.mode },
      headers.getHeader(user.accessToken, user.accessId),
    );
  }

  getUserProfile(user: UserRecord, constants: Constants, headers: HeaderProvider) {
    return this.http.get<Envelope>(
      constants.userProfileEndpoint,
      { mode: constants.mode },
      headers.getHeader(user.accessToken, user.accessId),
    );
  }

  getMaintenanceMode(constants: Constants, headers: HeaderProvider) {
    return this.http.get<unknown>(
      constants.userCheckMaintenanceEndpoint,
      { mode: constants.mode },
      headers.getHeader(),
    );
  }

  getTermsAndConditions(user: UserRecord, constants: Constants, headers: HeaderProvider) {
    return this.http.get<LegalTextReply>(
      constants.termsAndConditionsEndpoint,
      { mode: constants.mode, desktopRootURL: constants.desktopRootURL },
      headers.getHeader(user.accessToken, user.accessId),
    );
  }

  registerUser(constants: Constants, headers: HeaderProvider, registrationData: RegistrationData) {
    return this.http.post<Envelope>(
      constants.userRegistrationEndpointPost,
      { mode: constants.mode },
      { json: registrationData },
      headers.getHeader(),
    );
  }

  getSubscriptions(user: UserRecord, constants: Constants, headers: HeaderProvider) {
    return this.http.get<SubscriptionRecord>(
      constants.userSubscriptionsEndpoint,
      { mode: constants.mode },
      headers.getHeader(user.accessToken, user.accessId),
    );
  }

  updateSubscription(user: UserRecord, constants: Constants, headers: HeaderProvider, subscribed: boolean) {
    return this.http.post<unknown>(
      constants.userupdateSubscriptionEndpoint,
      { subscribed: String(subscribed), mode: constants.mode },
      { text: subscribed },
      headers.getHeader(user.accessToken, user.accessId),
    );
  }

  updateReceiveJobAlertsInactiveResume(
    user: UserRecord,
    constants: Constants,
    headers: HeaderProvider,
    status: boolean,
  ) {
    return this.http.post<unknown>(
      constants.updateReceiveJobAlertsInactiveResumeEndpoint,
      { status: String(status), mode: constants.mode },
      { text: status },
      headers.getHeader(user.accessToken, user.accessId),
    );
  }

  /** Every value of the profile goes in the query, cleaned; the country by its id. */
  updateUserProfile(user: UserRecord, constants: Constants, headers: HeaderProvider, profile: UserRecord) {
    const params: Record<string, string> = { profileId: cleanParameter(profile, 'userId') };
    for (const [field, name] of profileSentAs) params[name] = cleanParameter(profile, field);
    params.country = cleanSelectParameter(profile.country);
    params.subscribe = String(profile.subscribed === true);
    return this.http.get<Envelope>(
      constants.updateUserProfileEndpoint,
      { ...params, mode: constants.mode },
      headers.getHeader(user.accessToken, user.accessId),
    );
  }

  /** The body carries the enquiry as typed; the query repeats it trimmed. */
  submitContact(user: UserRecord, constants: Constants, headers: HeaderProvider, contactData: ContactData) {
    const record = contactData as Record<string, unknown>;
    const params: Record<string, string> = {};
    for (const field of contactFields) params[field] = cleanParameter(record, field);
    return this.http.post<Envelope>(
      constants.userContactEndpoint,
      { ...params, mode: constants.mode },
      { json: contactData },
      headers.getHeader(user.accessToken, user.accessId),
    );
  }

  /** The user name travels as typed, as the bare body. */
  sendPasswordResetEmail(constants: Constants, headers: HeaderProvider, userName: string) {
    return this.http.post<unknown>(
      constants.userResetPasswordSendEndpointPost,
      { passwordResetURL: constants.passwordResetURL, mode: constants.mode },
      { text: userName },
      headers.getHeader(),
    );
  }

  /** The address is one path segment, so none of its characters can change the path. */
  sendUsernameReminder(constants: Constants, headers: HeaderProvider, email: string) {
    return this.http.get<unknown>(
      withPathValue(constants.userEmailUsernameEndpoint, email),
      { mode: constants.mode },
      headers.getHeader(),
    );
  }

  changePassword(user: UserRecord, constants: Constants, headers: HeaderProvider, passwordData: PasswordData) {
    return this.http.post<Envelope>(
      constants.userPasswordChangeEndpointPost,
      { mode: constants.mode },
      { json: passwordData },
      headers.getHeader(user.accessToken, user.accessId),
    );
  }

  getPrivacy(user: UserRecord, constants: Constants, headers: HeaderProvider) {
    return this.http.get<LegalTextReply>(
      constants.privacyEndpoint,
      { mode: constants.mode, desktopRootURL: constants.desktopRootURL },
      headers.getHeader(user.accessToken, user.accessId),
    );
  }
}

/**
 * The registration record as sent: a field the user never filled is absent; `facebookId` is
 * always present as null and `subscribe` as a flag.
 */
export interface RegistrationData {
  userName?: string;
  password?: string;
  confirm_password?: string;
  email?: string;
  confirm_email?: string;
  firstname?: string;
  lastname?: string;
  street?: string;
  suburb?: string;
  address3?: string;
  city?: string;
  region?: string;
  /** The whole country record chosen in the picker. */
  country?: OptionItem | null;
  postcode?: string;
  phone?: string;
  subscribe: boolean;
  facebookId: string | null;
}

/**
 * The account fields the profile update and the resume's account section both send, in the order
 * they go out, with the names they go under.
 */
export const accountFieldsSentAs: ReadonlyArray<readonly [string, string]> = [
  ['email', 'email'],
  ['title', 'title'],
  ['firstName', 'firstname'],
  ['middleName', 'middlename'],
  ['lastName', 'lastname'],
  ['address1', 'street'],
  ['address2', 'suburb'],
  ['address3', 'address3'],
  ['address4', 'address4'],
  ['city', 'city'],
  ['region', 'region'],
  ['phone', 'phone'],
];

/** Profile fields of the account details form and the names the update sends them under. */
const profileSentAs: ReadonlyArray<readonly [string, string]> = [...accountFieldsSentAs, ['postcode', 'postcode']];

export const contactFields = ['name', 'organisation', 'email', 'subject', 'enquiry'] as const;

/** The contact form record; a field stays absent until it is typed in. */
export type ContactData = Partial<Record<(typeof contactFields)[number], string>>;

/** The password change record. */
export interface PasswordData {
  current_password?: string;
  password?: string;
  confirm_password?: string;
}

/** The subscription record; screens read `subscribed` of `emailPreferences` and the resume state. */
export interface SubscriptionRecord {
  emailPreferences?: { subscribed?: boolean; receiveJobAlertsInactiveResume?: boolean } | null;
  userResumeComplete?: boolean;
  userResumeActive?: boolean;
  resumeEmploymentPreferences?: {
    countriesPreferenceAll?: boolean;
    countriesPreference?: OptionItem[] | null;
  } | null;
  [field: string]: unknown;
}

/** The terms or privacy text: delivered only when both fields are present and not empty. */
export interface LegalTextReply {
  status?: unknown;
  html?: unknown;
}
