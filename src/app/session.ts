import { Reactive } from './Reactive';
import type { HttpReply } from '../core/http/transport';
import type { Envelope, UserRecord } from '../core/types';
import type { AppContext } from './AppContext';

const loginErrors: Record<string, string> = {
  ACCOUNT_DOES_NOT_EXIST: 'This account does not exist.',
  ACCOUNT_DISABLED: 'This account has been disabled.',
  INVALID_PASSWORD: 'The supplied password is invalid for this user account.',
};
export const generalLoginError = 'An error occurred please try again';

export interface LoginData {
  userName?: string;
  password?: string;
}

/** Who is signed in, as the screens see it, and the operations that change it. */
export class Session extends Reactive {
  userData: UserRecord = {};
  loggedIn = false;
  loginData: LoginData = {};
  loginErrorMessage = '';

  constructor(private readonly app: AppContext) {
    super();
  }

  private get auth() {
    return this.app.services.auth;
  }

  /** A rotated token in a reply's `ref_id` header replaces the token everywhere. */
  refreshToken(reply: Pick<HttpReply, 'headers'> | null | undefined): void {
    const token = reply?.headers?.['ref_id'];
    if (!token) return;
    this.userData.accessToken = token;
    const held = this.auth.getUserData();
    if (held !== this.userData) held.accessToken = token;
    void this.app.platform.secureStore.set('accessToken', token);
  }

  /** Makes a user record the record of both the screens and the session. */
  updateUserDataFromProfile(user: UserRecord): void {
    this.userData = user;
    this.auth.setUserData(this.userData);
  }

  async doLogin(): Promise<void> {
    if (!this.app.feedback.requireOnline()) return;
    this.loginErrorMessage = '';
    const { userName, password } = this.loginData;
    if (userName === undefined || userName === null || password === undefined || password === null) {
      this.loginErrorMessage = 'Please supply a username and password.';
      return;
    }
    const { constants, headerProvider, feedback } = this.app;
    void feedback.showLoading();
    try {
      const reply = await this.auth.doLogin(constants, headerProvider, { userName, password });
      const body = reply.data;
      if (body && body.success === true && body.mobileUserInfo) {
        await this.signedIn(body.mobileUserInfo);
      } else {
        const code = typeof body?.error_code === 'string' ? body.error_code.trim() : '';
        this.loginErrorMessage = loginErrors[code] ?? generalLoginError;
      }
    } catch (failure) {
      feedback.zarnAjaxError(failure as { status?: number });
    } finally {
      void feedback.hideLoading();
    }
  }

  /** A successful sign-in or registration: the user record of the reply becomes the session. */
  async signedIn(user: UserRecord): Promise<void> {
    this.auth.setLoggedIn();
    this.updateUserDataFromProfile(user);
    if (this.app.mode === 'app') {
      const store = this.app.platform.secureStore;
      await Promise.all([
        store.set('accessToken', String(user.accessToken ?? '')),
        store.set('accessId', String(user.accessId ?? '')),
      ]);
    }
    this.loggedIn = true;
    this.app.savedSearches.clearCacheDate();
    const jobId = this.auth.getJobIdForLogin();
    if (jobId !== null && jobId !== undefined) void this.app.nav.go('app.jobdetail', { jobId });
    else void this.app.nav.go('app.home');
  }

  async logout(showMessage = false): Promise<void> {
    if (!this.app.feedback.requireOnline()) return;
    void this.app.ui.scrollToTop();
    const { constants, headerProvider } = this.app;
    try {
      await this.auth.doLogout(this.userData, constants, headerProvider);
    } catch {
      // Signing out locally matters more than the service hearing about it.
    }
    this.loginErrorMessage = '';
    this.auth.logout();
    this.loggedIn = false;
    this.userData = {};
    await this.resetLogin();
    this.app.frame.canDragContent = false;
    this.app.savedSearches.clearAll();
    if (this.app.mode === 'web' && showMessage) void this.app.feedback.notice('You have been logged out');
    void this.app.nav.go('app.home');
  }

  async resetLogin(): Promise<void> {
    this.loginData = {};
    if (this.app.mode === 'app') {
      const store = this.app.platform.secureStore;
      await Promise.all([store.remove('accessToken'), store.remove('accessId')]);
    }
  }

  goToLoginView(): void {
    this.app.frame.canDragContent = false;
    void this.app.nav.go('app.login');
  }

  /** Background refresh of the user record. */
  async updateUserData(): Promise<void> {
    const { constants, headerProvider } = this.app;
    try {
      const reply = await this.auth.getUserProfile(this.userData, constants, headerProvider);
      this.refreshToken(reply);
      const user = reply.data?.mobileUserInfo;
      if (user) this.updateUserDataFromProfile(user);
    } catch (failure) {
      this.app.feedback.zarnAjaxError(failure as { status?: number });
    }
  }

  /** Restores the session before the first screen. */
  async restore(): Promise<void> {
    if (this.app.mode === 'app') {
      const store = this.app.platform.secureStore;
      const [accessToken, accessId] = await Promise.all([store.get('accessToken'), store.get('accessId')]);
      if (accessToken && accessId) {
        this.auth.setUserData({ accessToken, accessId });
        this.auth.setLoggedIn();
        this.userData = this.auth.getUserData();
      }
      return;
    }
    await this.webSessionCheck(false);
  }

  /**
   * Asks the site's session who is signed in (web build). Returns false when the
   * check failed; the caller decides whether that means the sign-in screen.
   */
  async webSessionCheck(adoptIntoScreens = true): Promise<boolean> {
    const { constants, headerProvider } = this.app;
    try {
      const reply: HttpReply<Envelope> = await this.auth.getUserProfile(
        this.auth.getUserData(),
        constants,
        headerProvider,
      );
      this.refreshToken(reply);
      const user = reply.data?.mobileUserInfo;
      if (user) {
        if (adoptIntoScreens) this.updateUserDataFromProfile(user);
        else {
          this.auth.setUserData(user);
          this.userData = user;
        }
        this.auth.setLoggedIn();
      }
      return true;
    } catch {
      this.auth.setLoggedOut();
      return false;
    }
  }
}
