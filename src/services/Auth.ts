import type { Constants } from '../core/config/constants';
import type { HeaderProvider } from '../core/http/headers';
import type { Http } from '../core/http/http';
import type { Envelope, UserRecord } from '../core/types';

/** The session (signed-in flag, user record, vacancy kept for sign-in) and the account requests. */
export class Auth {
  private signedIn = false;
  private userData: UserRecord = {};
  private jobIdForLogin: string | number | null = null;

  constructor(private readonly http: Http) {}

  isLoggedIn(): boolean {
    return this.signedIn;
  }
  setLoggedIn(): void {
    this.signedIn = true;
  }
  setLoggedOut(): void {
    this.signedIn = false;
  }
  getUserData(): UserRecord {
    return this.userData;
  }
  setUserData(user: UserRecord): void {
    this.userData = user;
  }
  getJobIdForLogin(): string | number | null {
    return this.jobIdForLogin;
  }
  setJobIdForLogin(jobId: string | number | null): void {
    this.jobIdForLogin = jobId;
  }
  logout(): void {
    this.signedIn = false;
    this.userData = {};
  }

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

  getPrivacy(user: UserRecord, constants: Constants, headers: HeaderProvider) {
    return this.http.get<LegalTextReply>(
      constants.privacyEndpoint,
      { mode: constants.mode, desktopRootURL: constants.desktopRootURL },
      headers.getHeader(user.accessToken, user.accessId),
    );
  }
}

/** The terms or privacy text: delivered only when both fields are present and not empty. */
export interface LegalTextReply {
  status?: unknown;
  html?: unknown;
}
