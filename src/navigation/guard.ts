import type { BuildMode } from '../core/config/buildValues';
import type { ScreenFlags } from './screens';

export interface GuardInput {
  mode: BuildMode;
  /** The entered screen's state and full address (e.g. "/app/login"). */
  state: string;
  path: string;
  flags: ScreenFlags;
  /** Whether the session counts a user as signed in. */
  authSignedIn: boolean;
  /** The Application context's copy of the signed-in flag. */
  loggedIn: boolean;
  /** Whether the Application context's user record has a user name. */
  hasUserName: boolean;
}

export interface GuardDecision {
  /** Open this screen instead and stop. */
  redirect?: 'app.home';
  /** Web build: the back button is hidden on the sign-in screen only. */
  hideBackButton?: boolean;
  /** App build: the menu button follows `hideMenu`. Undefined leaves it as it is. */
  hideMenu?: boolean;
  canDragContent?: boolean;
  /** Web build: ask the site's session; on failure open sign-in when `needsLogin`. */
  webSessionCheck: boolean;
  needsLogin: boolean;
}

/** Decides, before a screen becomes active, whether it may open and how the frame behaves around it. */
export function decideGuard(input: GuardInput): GuardDecision {
  const { mode, flags } = input;
  const decision: GuardDecision = { webSessionCheck: false, needsLogin: false };
  const atLogin = input.path.replace(/\/+$/, '') === '/app/login';

  if (mode === 'web') decision.hideBackButton = atLogin;
  if (mode === 'app' && input.authSignedIn && atLogin) {
    decision.redirect = 'app.home';
    return decision;
  }
  if (mode === 'app') decision.hideMenu = flags.hideMenu === true;
  decision.canDragContent = !((input.state === 'app.home' && !input.loggedIn) || flags.canDragContent !== undefined);
  decision.needsLogin = flags.requireLogin === true && !(mode === 'web' && flags.openForWeb === true);
  if (mode === 'app' && decision.needsLogin && !input.authSignedIn) {
    decision.redirect = 'app.home';
    return decision;
  }
  if (mode === 'web' && (decision.needsLogin || !input.hasUserName)) decision.webSessionCheck = true;
  return decision;
}
