import { Reactive } from './Reactive';
import type { HttpReply } from '../core/http/transport';
import type { Envelope, UserRecord } from '../core/types';
import type { Application } from '../services/Applications';
import type { AppContext } from './AppContext';
import { LINE_MAX, PASSWORD_MAX } from '../core/config/serviceLimits';
import { refusedField } from '../core/http/refusedField';
import { refusedFieldText } from '../core/http/refusalText';
import type { FailedReply } from './feedback';
import { handlesEvery } from './requests';
import { isNoAnswer } from './savedJobs';

const loginErrors: Record<string, string> = {
  ACCOUNT_DOES_NOT_EXIST: 'This account does not exist.',
  ACCOUNT_DISABLED: 'This account has been disabled.',
  INVALID_PASSWORD: 'The supplied password is invalid for this user account.',
};
export const generalLoginError = 'An error occurred please try again';
export const missingLoginError = 'Please supply a username and password.';

/** The wait a refused sign-in names, in seconds: the body's `retryAfter`, else the `Retry-After` header. */
function retryAfterSeconds(failure: unknown): number | null {
  const { data, headers } = (failure ?? {}) as { data?: unknown; headers?: Record<string, string> };
  const fromBody = (data as { retryAfter?: unknown } | null)?.retryAfter;
  const header = headerOf(headers, 'retry-after');
  for (const value of [fromBody, header]) {
    const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
    if (/^\d+(\.\d+)?$/.test(text)) return Number(text);
  }
  // The header may also name the moment instead of the seconds.
  const until = typeof header === 'string' ? Date.parse(header) : Number.NaN;
  return Number.isNaN(until) ? null : Math.max(0, (until - Date.now()) / 1000);
}

const isSessionRefusal = (failure: unknown) => [403, 412].includes((failure as FailedReply | null)?.status ?? 0);

/** Whether a failure is the service refusing further attempts for a while (429). */
export function isTooManyAttempts(failure: unknown): boolean {
  return (failure as FailedReply | null)?.status === 429;
}

/**
 * The message for a service that refuses further attempts for a while, naming the wait; the
 * sign-in screen's, and with another noun the registration's and the login assistance's.
 */
export function tooManyAttemptsMessage(failure: unknown, attempts = 'sign-in attempts'): string {
  const seconds = retryAfterSeconds(failure);
  let wait = 'a few minutes';
  if (seconds !== null) {
    const minutes = Math.max(1, Math.ceil(seconds / 60));
    wait = minutes === 1 ? 'a minute' : `${minutes} minutes`;
  }
  return `Too many ${attempts}. Please wait ${wait} and try again.`;
}

/** The sign-in form; a field stays undefined until it has been filled in. */
export interface LoginData {
  userName?: string;
  password?: string;
}

/** How long a web screen for signed-in users waits for the site's session before it shows anyway. */
export const webRestoreWaitMs = 4000;

function isRecord(value: unknown): value is UserRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The user record of a reply, when the reply carries one. */
function userOf(reply: HttpReply<Envelope> | null | undefined): UserRecord | null {
  const user = reply?.data?.mobileUserInfo;
  return isRecord(user) ? user : null;
}

function headerOf(headers: Record<string, string> | undefined, name: string): string | undefined {
  if (!headers) return undefined;
  if (name in headers) return headers[name];
  const key = Object.keys(headers).find((candidate) => candidate.toLowerCase() === name);
  return key === undefined ? undefined : headers[key];
}

/**
 * The session: who is signed in, the user record, the vacancy kept for sign-in and the
 * application chosen in the list, with the operations that change them. The one owner of
 * that state; the request services hold none.
 */
export class Session extends Reactive {
  /** The user record every request takes its token and id from. */
  userData: UserRecord = {};
  /** The signed-in flag as the screens show it: taken from `isLoggedIn()` on every screen entry. */
  loggedIn = false;
  loginData: LoginData = {};
  loginErrorMessage = '';

  private loggedInFlag = false;
  private jobIdForLogin: string | number | null = null;
  /** The application chosen in the list, with whose it is, so another user never sees it. */
  private currentApplication: { application: Application; owner: string | undefined } = {
    application: {},
    owner: undefined,
  };

  private signingOut: Promise<void> | null = null;
  /**
   * Tokens of this session that a later one replaced, newest last. The service never hands out a
   * token twice, so a reply that brings one of these back is older than the token held.
   */
  private readonly passedTokens = new Set<string>();
  /** The start-up restore while it is still under way (the web build shows its first screen meanwhile). */
  private pendingRestore: Promise<void> | null = null;

  constructor(private readonly app: AppContext) {
    super();
  }

  private get auth() {
    return this.app.services.auth;
  }

  isLoggedIn(): boolean {
    return this.loggedInFlag;
  }
  setLoggedIn(): void {
    this.loggedInFlag = true;
  }
  setLoggedOut(): void {
    this.loggedInFlag = false;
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

  /** Hands the application chosen in the list to its detail screen. */
  setMyCurrentApplication(application: Application): void {
    this.currentApplication = { application, owner: this.userData.userName };
  }

  /** The chosen application; an empty record when none was chosen or it belongs to another user. */
  getMyCurrentApplication(): Application {
    const { application, owner } = this.currentApplication;
    return owner === this.userData.userName ? application : {};
  }

  /** A rotated token in a reply's `ref_id` header replaces the token everywhere. */
  refreshToken(reply: Pick<HttpReply, 'headers'> | null | undefined): void {
    const token = headerOf(reply?.headers, 'ref_id');
    if (typeof token !== 'string' || token === '' || this.passedTokens.has(token)) return;
    this.passToken(token);
    this.userData.accessToken = token;
    void this.app.platform.secureStore.set('accessToken', token);
  }

  /**
   * Makes a user record the session's record (the account screens call it after an update). The
   * token only moves forward: a record answering a request sent before the latest rotation may
   * carry a token already replaced, and taking it would end the session once its grace time is over.
   */
  updateUserDataFromProfile(user: UserRecord): void {
    const held = this.userData.accessToken;
    const offered = user.accessToken;
    const hasHeld = typeof held === 'string' && held !== '';
    if (hasHeld && (typeof offered !== 'string' || offered === '' || this.passedTokens.has(offered))) {
      user = { ...user, accessToken: held };
    } else if (typeof offered === 'string') {
      this.passToken(offered);
    }
    this.userData = user;
  }

  /** Notes the token held as replaced when another one takes its place. */
  private passToken(next: string): void {
    const held = this.userData.accessToken;
    if (typeof held !== 'string' || held === '' || held === next) return;
    this.passedTokens.add(held);
    // Old tokens are long past the service's grace time; a few hundred are plenty.
    if (this.passedTokens.size > 200) this.passedTokens.delete(this.passedTokens.values().next().value!);
  }

  async doLogin(): Promise<void> {
    const { constants, headerProvider, feedback } = this.app;
    if (!feedback.requireOnline()) return;
    this.loginErrorMessage = '';
    const { userName, password } = this.loginData;
    if (userName === undefined || userName === null || password === undefined || password === null) {
      this.loginErrorMessage = missingLoginError;
      return;
    }
    // Too many failed sign-ins: the service asks the user to wait; no popup, nobody signed out.
    // A field the service refused (a character it cannot hold) is said in the form's box, the form kept.
    const refusedName = (failure: unknown) => {
      const named = refusedField(failure)?.field;
      return named === 'userName' || named === 'password' ? named : null;
    };
    const outcome = await this.app.requests.sendUnderLoading(
      () => this.auth.doLogin(constants, headerProvider, { userName, password }),
      { userAction: true, handles: (failure) => isTooManyAttempts(failure) || refusedName(failure) !== null },
    );
    if (!outcome.ok) {
      const named = refusedName(outcome.failure);
      if (isTooManyAttempts(outcome.failure)) this.loginErrorMessage = tooManyAttemptsMessage(outcome.failure);
      else if (named) {
        const label = named === 'userName' ? 'Username' : 'Password';
        this.loginErrorMessage = refusedFieldText({ label, maxlength: named === 'userName' ? LINE_MAX : PASSWORD_MAX });
      } else if (isSessionRefusal(outcome.failure)) {
        // With nobody signed in there is no session to end and no popup: the box says it failed.
        this.loginErrorMessage = generalLoginError;
      }
      return;
    }
    const body = outcome.body;
    const user = userOf(outcome.reply);
    if (body?.success === true && user) {
      await this.signedIn(user);
    } else {
      const code = typeof body?.error_code === 'string' ? body.error_code.trim() : '';
      this.loginErrorMessage = Object.hasOwn(loginErrors, code) ? loginErrors[code] : generalLoginError;
    }
  }

  /** A successful sign-in: the session starts, then the vacancy kept for sign-in or home opens. */
  async signedIn(user: UserRecord): Promise<void> {
    await this.startSession(user);
    const jobId = this.jobIdForLogin;
    if (jobId !== null && jobId !== undefined && String(jobId) !== '') void this.app.nav.go('app.jobdetail', { jobId });
    else void this.app.nav.go('app.home');
  }

  /** The user record of a sign-in or registration reply becomes the session (stored on a phone). */
  async startSession(user: UserRecord): Promise<void> {
    this.setLoggedIn();
    // A new session: its token replaces whatever was held before.
    this.passedTokens.clear();
    this.userData = user;
    if (this.app.mode === 'app') {
      const store = this.app.platform.secureStore;
      await Promise.all([
        store.set('accessToken', String(user.accessToken ?? '')),
        store.set('accessId', String(user.accessId ?? '')),
      ]);
    }
    this.loggedIn = true;
    this.app.savedSearches.clearCacheDate();
  }

  /**
   * Signs out. Several failing requests may ask for it at once (a stale token fails them all);
   * they share one sign-out. `refusedByService`: the service has just refused the token.
   */
  logout(showMessage = false, refusedByService = false): Promise<void> {
    if (this.signingOut) return this.signingOut;
    // A refusal of the token is an answer, so the service is reachable whatever the flag says yet.
    if (!refusedByService && !this.app.feedback.requireOnline()) return Promise.resolve();
    this.signingOut = this.signOut(showMessage).finally(() => {
      this.signingOut = null;
    });
    return this.signingOut;
  }

  private async signOut(showMessage: boolean): Promise<void> {
    const { app } = this;
    void app.ui.scrollToTop();
    try {
      await this.auth.doLogout(this.userData, app.constants, app.headerProvider);
    } catch {
      // Signing out locally matters more than the service hearing about it.
    }
    this.loginErrorMessage = '';
    this.loggedInFlag = false;
    this.loggedIn = false;
    this.userData = {};
    this.passedTokens.clear();
    await Promise.all([this.resetLogin(), app.savedJobs.clear()]);
    app.frame.canDragContent = false;
    app.savedSearches.clearAll();
    if (app.mode === 'web' && showMessage) void app.feedback.notice('You have been logged out');
    void app.nav.go('app.home');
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

  /** Background refresh of the user record; a token the service no longer accepts ends in sign-out. */
  async updateUserData(): Promise<void> {
    const { constants, headerProvider } = this.app;
    const outcome = await this.app.requests.send(() =>
      this.auth.getUserProfile(this.userData, constants, headerProvider),
    );
    const user = outcome.ok ? userOf(outcome.reply) : null;
    if (user) this.updateUserDataFromProfile(user);
  }

  /** Whether a session is being ended right now. */
  get signOutRunning(): boolean {
    return this.signingOut !== null;
  }

  /** The start-up restore, while it has not settled yet; screens hold their requests until it has. */
  get restoring(): Promise<void> | null {
    return this.pendingRestore;
  }

  /**
   * Restores the session before the first screen: the stored token and id on a phone,
   * the site's own session in the web build. The screens start with the restored record.
   * `siteSession` is the site's answer when it was asked for before the Application context existed.
   */
  restore(siteSession?: Promise<HttpReply<Envelope>>): Promise<void> {
    const restoring = this.restoreSession(siteSession).finally(() => {
      if (this.pendingRestore === restoring) this.pendingRestore = null;
    });
    this.pendingRestore = restoring;
    return restoring;
  }

  private async restoreSession(siteSession?: Promise<HttpReply<Envelope>>): Promise<void> {
    if (this.app.mode === 'app') {
      const store = this.app.platform.secureStore;
      const [accessToken, accessId] = await Promise.all([store.get('accessToken'), store.get('accessId')]);
      if (accessToken && accessId) {
        this.userData = { accessToken, accessId };
        this.setLoggedIn();
      }
      return;
    }
    const { constants, headerProvider } = this.app;
    try {
      const reply = await (siteSession ?? this.auth.getUserProfile(this.userData, constants, headerProvider));
      const user = userOf(reply);
      // A slow answer may arrive after a screen's own session check has already set the user; that
      // check was sent later and carries the newer token.
      if (user && !this.userData.userName) {
        // As for every reply: the rotated token first, then the record, which keeps it when it has none.
        this.refreshToken(reply);
        this.updateUserDataFromProfile(user);
        this.setLoggedIn();
      }
    } catch {
      // Not signed in on the site: the app starts signed out.
    }
  }

  /**
   * Web build, on screen entry: asks the site's session who is signed in while the screen opens.
   * When that fails, nobody counts as signed in and a screen that needs a user gives way to sign-in.
   */
  async webSessionCheck(needsLogin: boolean): Promise<void> {
    const { constants, headerProvider } = this.app;
    const outcome = await this.app.requests.send(
      () => this.auth.getUserProfile(this.userData, constants, headerProvider),
      { handles: handlesEvery },
    );
    if (!outcome.ok) {
      const sessionEnded = this.isLoggedIn();
      this.setLoggedOut();
      // Without a network the site cannot say who is signed in: the page stays, with what the
      // device holds. A session the site has ended takes its copies with it.
      if (isNoAnswer(outcome.failure)) return;
      if (sessionEnded) void this.app.savedJobs.clear();
      if (needsLogin) void this.app.nav.go('app.login');
      return;
    }
    const user = userOf(outcome.reply);
    if (user) {
      this.updateUserDataFromProfile(user);
      this.setLoggedIn();
    } else if (needsLogin && !this.isLoggedIn()) {
      // An answer without a user record names nobody: a sign-in-only screen gives way as on a refusal.
      void this.app.nav.go('app.login');
    }
  }
}
