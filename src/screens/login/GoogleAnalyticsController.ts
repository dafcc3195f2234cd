import type { AppContext } from '../../app/AppContext';
import { screenNameFor, type ScreenDef } from '../../navigation/screens';
import type { RouteParams } from '../../navigation/useScreen';

/** The screens this controller serves; it names no other screen. */
const served = new Set(['app.login', 'app.login-no-fb-account', 'app.facebook-user-exists']);

/** Where the web build's "Sign in With Facebook" leads: the site's own Facebook sign-in page. */
export const facebookLoginPath = '/zarn-resources/login/facebook_mobile.jsp?u=/app/&redirect_uri=ggg';

/**
 * Controller of the sign-in screens. Their form and its operations belong to the Application
 * context; this controller only names the screen for the screen log.
 */
export class GoogleAnalyticsController {
  constructor(
    private readonly app: AppContext,
    _params: RouteParams,
    private readonly screen?: ScreenDef,
  ) {}

  /** The name logged on entry, or null for a screen it does not serve. */
  screenName(): string | null {
    const { screen } = this;
    if (!screen || !served.has(screen.state)) return null;
    return screenNameFor(screen, this.app.session.isLoggedIn());
  }

  signInWithFacebook(): void {
    this.app.platform.browser.navigate(facebookLoginPath);
  }
}
