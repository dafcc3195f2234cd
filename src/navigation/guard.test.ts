/*
 * Checks the access guard's decisions as tables of cases, one for the app build and one for the
 * web build. Each case names a build, a screen and how far the user is signed in; `decide` turns
 * that into the guard's full input using the screen's real flags. Changing a flag in the screens
 * table can therefore change a result here. Each row expects only the fields it is about. The back
 * button cases call `decideGuard` directly, because they vary the path while the state stays the
 * same.
 */
import { describe, expect, it } from 'vitest';
import { decideGuard, type GuardDecision, type GuardInput } from './guard';
import { screenFor, screenPath, type StateName } from './screens';

interface Case {
  mode: 'app' | 'web';
  state: StateName;
  authSignedIn?: boolean;
  loggedIn?: boolean;
  hasUserName?: boolean;
}

/**
 * The two later flags default to `authSignedIn`, so `authSignedIn: true` alone gives a fully
 * signed-in user and leaving it out a signed-out one. A case passes `loggedIn` itself only to make
 * the copies disagree.
 */
function decide({
  mode,
  state,
  authSignedIn = false,
  loggedIn = authSignedIn,
  hasUserName = authSignedIn,
}: Case): GuardDecision {
  const screen = screenFor(state)!;
  const input: GuardInput = {
    mode,
    state,
    path: screenPath(state, { jobId: 1 }),
    flags: screen.flags,
    authSignedIn,
    loggedIn,
    hasUserName,
  };
  // Every field present, so that "left as it is" (undefined) can be asked for.
  return {
    redirect: undefined,
    hideBackButton: undefined,
    hideMenu: undefined,
    canDragContent: undefined,
    ...decideGuard(input),
  };
}

// A redirect from sign-in returns before the menu and dragging are decided, so that row expects
// the redirect alone. For `app.jobdetail`, dragging is off because the screen's `canDragContent`
// flag is set at all; the guard does not look at its value.
describe('access guard, app build', () => {
  it.each<[string, Case, Partial<GuardDecision>]>([
    [
      'a signed-out user asking for a signed-in screen goes home',
      { mode: 'app', state: 'app.jobs' },
      { redirect: 'app.home' },
    ],
    ['… also for the job folder', { mode: 'app', state: 'app.jobs-folder' }, { redirect: 'app.home' }],
    [
      'a signed-out user may open the open results',
      { mode: 'app', state: 'app.jobsopen' },
      { redirect: undefined, hideMenu: true, canDragContent: false },
    ],
    [
      'a signed-in user opens the results with menu and dragging',
      { mode: 'app', state: 'app.jobs', authSignedIn: true },
      { redirect: undefined, hideMenu: false, canDragContent: true },
    ],
    [
      'a signed-in user coming back to sign-in goes home',
      { mode: 'app', state: 'app.login', authSignedIn: true },
      { redirect: 'app.home' },
    ],
    [
      'a signed-out user sees sign-in without menu button or dragging',
      { mode: 'app', state: 'app.login' },
      { redirect: undefined, hideMenu: true, canDragContent: false },
    ],
    [
      'home cannot be dragged open while signed out',
      { mode: 'app', state: 'app.home' },
      { canDragContent: false, hideMenu: false },
    ],
    [
      'home can be dragged open once signed in',
      { mode: 'app', state: 'app.home', authSignedIn: true },
      { canDragContent: true },
    ],
    [
      "the drag test reads the screens' copy of the flag",
      { mode: 'app', state: 'app.home', authSignedIn: true, loggedIn: false },
      { canDragContent: false },
    ],
    [
      'a screen that forbids dragging forbids it when signed in',
      { mode: 'app', state: 'app.jobdetail', authSignedIn: true },
      { canDragContent: false },
    ],
    [
      'registration hides the menu button and needs nobody',
      { mode: 'app', state: 'app.register' },
      { redirect: undefined, hideMenu: true },
    ],
  ])('%s', (_, input, expected) => {
    // Fields a row leaves out are not compared, so a row with only a redirect says nothing about
    // the menu or dragging.
    expect(decide(input)).toMatchObject(expected);
  });

  it('never touches the back button and never asks the site', () => {
    // The three states cover both ways through: signed in, `app.login` leaves at the early
    // redirect, while the other two run to the end of the guard.
    for (const state of ['app.login', 'app.home', 'app.jobs'] as const) {
      const decision = decide({ mode: 'app', state, authSignedIn: true });
      expect(decision.hideBackButton).toBeUndefined();
      expect(decision.webSessionCheck).toBe(false);
    }
  });
});

// The site is asked when the screen needs a login or no user name is known. Signed out, `app.jobs`
// needs no login but has no name, so it asks; with a known user, `app.home` meets neither
// condition, while `app.my-account` still needs a login and asks again.
describe('access guard, web build', () => {
  it.each<[string, Case, Partial<GuardDecision>]>([
    [
      'a screen open for the web opens signed out and asks the site',
      { mode: 'web', state: 'app.jobs' },
      { redirect: undefined, webSessionCheck: true, needsLogin: false },
    ],
    [
      'a signed-in screen opens meanwhile; failure leads to sign-in',
      { mode: 'web', state: 'app.jobs-folder' },
      { redirect: undefined, webSessionCheck: true, needsLogin: true },
    ],
    [
      'a known user on an open screen is not asked again',
      { mode: 'web', state: 'app.home', authSignedIn: true },
      { webSessionCheck: false },
    ],
    [
      'a known user on a signed-in screen is asked every time',
      { mode: 'web', state: 'app.my-account', authSignedIn: true },
      { webSessionCheck: true, needsLogin: true },
    ],
    [
      'sign-in is not skipped for a signed-in user',
      { mode: 'web', state: 'app.login', authSignedIn: true },
      { redirect: undefined },
    ],
    [
      'the menu button stays as it is, also where it would be hidden',
      { mode: 'web', state: 'app.jobsopen' },
      { hideMenu: undefined },
    ],
  ])('%s', (_, input, expected) => {
    expect(decide(input)).toMatchObject(expected);
  });

  // The path is compared whole after trailing slashes are dropped: '/app/login/' becomes
  // '/app/login' and matches, while '/app/login/no-fb-account' is longer and does not.
  it.each([
    ['/app/login', true],
    ['/app/login/', true],
    ['/app/login/no-fb-account', false],
    ['/app/home', false],
  ])('the back button at %s is hidden: %s', (path, hidden) => {
    // The state is `app.login` in all four cases, even at '/app/home', which shows that the path
    // alone decides.
    const decision = decideGuard({
      mode: 'web',
      state: 'app.login',
      path,
      flags: {},
      authSignedIn: false,
      loggedIn: false,
      hasUserName: false,
    });
    expect(decision.hideBackButton).toBe(hidden);
  });
});
