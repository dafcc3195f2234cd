/*
 * Holds the table of screens and turns it into what navigation needs: a loader for each page, a
 * lookup by state name, addresses and names for the log. The table is joined with the loaders
 * once, when the module is first evaluated, and the lookup map is built from the result, so the
 * order of these constants matters. The router makes its routes from `screens`, while its guard
 * and the screen pages go through `screenFor`. Page code is imported only when a loader is called,
 * and a vacancy page's promise is kept and shared between its two states.
 */
import type { PageLoader, ScreenDef } from '../core/screenDef';

export type { PageLoader, ScreenDef, ScreenFlags } from '../core/screenDef';

/**
 * Gives a function instead of a string, because the name depends on the session at the moment it
 * is logged, not when the table is built. `byLogin('Home', 'Splash')` called with false gives
 * 'Splash'. `screenNameFor` makes the call.
 */
const byLogin = (signedIn: string, signedOut: string) => (isSignedIn: boolean) => (isSignedIn ? signedIn : signedOut);
/**
 * Spread into the flags of screens that need a signed-in user; the router hands the flags to
 * `decideGuard`. Some rows set `requireLogin: false` and others leave it out, so the flag can also
 * be undefined and readers must allow for that.
 */
const login = { requireLogin: true } as const;
/**
 * Shares no key with `login`, so the order in which a row spreads the two makes no difference.
 */
const noDrag = { canDragContent: false } as const;

/**
 * Every screen of the app: one source for the router, the guard and the screen log. The pages'
 * loaders sit in `pages.ts`, fetched with the first page, so the entry holds few of their file lists.
 */
const table = [
  {
    state: 'app.login',
    route: '/login',
    controller: 'GoogleAnalyticsController',
    flags: { hideMenu: true, ...noDrag },
    screenName: 'Login',
    keepController: true,
    title: 'Sign In',
  },
  {
    state: 'app.terms',
    route: '/terms-and-conditions',
    controller: 'TermsAndConditionsController',
    flags: {},
    screenName: 'Terms & Conditions',
    hideBackButton: true,
    title: 'Terms & Conditions',
  },
  {
    state: 'app.terms-open',
    route: '/terms-and-conditions/terms-open',
    controller: 'TermsAndConditionsController',
    flags: { hideMenu: true, ...noDrag },
    screenName: 'Terms & Conditions',
    title: 'Terms & Conditions',
  },
  {
    state: 'app.privacy-statement',
    route: '/privacy',
    controller: 'PrivacyController',
    flags: {},
    screenName: 'Privacy',
    hideBackButton: true,
    title: 'Privacy',
  },
  {
    state: 'app.login-no-fb-account',
    route: '/login/no-fb-account',
    controller: 'GoogleAnalyticsController',
    flags: { hideMenu: true, ...noDrag },
    screenName: 'No Facebook Account',
    keepController: true,
    title: 'Sign In',
  },
  {
    state: 'app.facebook-user-exists',
    route: '/my-account/facebook-user-exists',
    controller: 'GoogleAnalyticsController',
    flags: {},
    screenName: 'Facebook User Already Exists',
    title: 'A ZARN user with this Facebook account already exists',
  },
  {
    state: 'app.home',
    route: '/home',
    controller: 'HomeController',
    flags: {},
    screenName: byLogin('Home', 'Splash'),
    hideBackButton: true,
    title: 'Home',
  },
  {
    state: 'app.jobs',
    route: '/jobs',
    controller: 'JobListController',
    flags: { ...login, jobSearchPage: true, openForWeb: true },
    screenName: byLogin('Job Search', 'Job Search - Not Logged In'),
    title: 'Job Search',
  },
  {
    state: 'app.jobsopen',
    route: '/jobs-open',
    controller: 'JobListController',
    flags: { requireLogin: false, jobSearchPage: true, ...noDrag, openForWeb: true, hideMenu: true },
    screenName: byLogin('Job Search', 'Job Search - Not Logged In'),
    title: 'Job Search',
  },
  {
    state: 'app.jobdetail',
    route: '/jobdetail/:jobId',
    controller: 'JobDetailController',
    flags: { ...login, ...noDrag, openForWeb: true },
    screenName: byLogin('Job Detail', 'Job Detail - Not Logged In'),
    title: 'Job Detail',
  },
  {
    state: 'app.jobdetailopen',
    route: '/jobdetail-open/:jobId',
    controller: 'JobDetailController',
    flags: { requireLogin: false, ...noDrag, openForWeb: true, hideMenu: true },
    screenName: byLogin('Job Detail', 'Job Detail - Not Logged In'),
    title: 'Job Detail',
  },
  {
    state: 'app.apply',
    route: '/apply/:jobId',
    controller: 'JobApplyController',
    flags: { ...login, ...noDrag },
    screenName: 'Apply For Job',
    title: 'Apply For Job',
  },
  {
    state: 'app.googlemap',
    route: '/googlemap',
    controller: 'FullJobMapController',
    flags: { requireLogin: false, ...noDrag, openForWeb: true },
    screenName: 'Job Map Search',
    title: 'Job Map',
  },
  {
    state: 'app.jobs-folder',
    route: '/jobfolder',
    controller: 'JobFolderController',
    flags: { ...login },
    screenName: 'My Saved Jobs',
    title: 'My Saved Jobs',
  },
  {
    state: 'app.map',
    route: '/map/:lat/:lng',
    controller: 'MapCtrl',
    flags: { ...login, openForWeb: true },
    screenName: byLogin('Job Detail Map', 'Job Detail Map - Not Logged In'),
    title: 'Map',
  },
  {
    state: 'app.mapopen',
    route: '/map-open/:lat/:lng',
    controller: 'MapCtrl',
    flags: { requireLogin: false, ...noDrag, openForWeb: true, hideMenu: true },
    screenName: byLogin('Job Detail Map', 'Job Detail Map - Not Logged In'),
    title: 'Map',
  },
  {
    state: 'app.register',
    route: '/register',
    controller: 'RegistrationCtrl',
    flags: { hideMenu: true, ...noDrag, disableKeyboard: true },
    screenName: 'Register',
    title: 'Register',
  },
  {
    state: 'app.register-complete',
    route: '/register-complete',
    controller: 'RegistrationCompleteController',
    flags: { ...login },
    screenName: 'Registration Complete',
    hideBackButton: true,
    title: 'Registration Complete',
  },
  {
    state: 'app.forgot',
    route: '/forgot',
    controller: 'ForgotCtrl',
    flags: { hideMenu: true },
    screenName: 'Forgot Password',
    title: 'Forgot Password',
  },
  {
    state: 'app.my-account',
    route: '/my-account',
    controller: 'MyAccountSocialController',
    flags: { ...login },
    screenName: 'My Account',
    hideBackButton: true,
    title: 'My Account',
  },
  {
    state: 'app.resume-views',
    route: '/resume-views',
    controller: 'ResumeViewController',
    flags: { ...login },
    screenName: 'Resume Activity',
    title: 'Resume Activity',
  },
  {
    state: 'app.my-resume',
    route: '/my-resume',
    controller: 'ResumeHubController',
    flags: { ...login },
    screenName: 'My Resume',
    title: 'My Resume',
  },
  {
    state: 'app.my-resume-status',
    route: '/my-resume/status',
    controller: 'ResumeStatusController',
    flags: { ...login },
    screenName: 'Resume - Activate/Deactivate',
    title: 'Resume Status',
  },
  {
    state: 'app.my-resume-visibility',
    route: '/my-resume/visibility',
    controller: 'ResumeVisibilityController',
    flags: { ...login },
    screenName: 'Resume - Visbility',
    title: 'Resume Visibility',
  },
  {
    state: 'app.my-resume-1-account',
    route: '/my-resume/1-account',
    controller: 'AccountDetailsController',
    flags: { ...login, disableKeyboard: true },
    screenName: 'Resume - 1. Account Details',
    title: 'Account Details',
  },
  {
    state: 'app.my-resume-2-permanent',
    route: '/my-resume/2-permanent',
    controller: 'PermanentDetailsController',
    flags: { ...login, disableKeyboard: true },
    screenName: 'Resume - 2. Resume Permanent Contact Details / Summer Teaching',
    title: 'Permanent Contact Details',
  },
  {
    state: 'app.my-resume-3-personal',
    route: '/my-resume/3-personal',
    controller: 'PersonalDetailsController',
    flags: { ...login, disableKeyboard: true },
    screenName: 'Resume - 3. Personal Details',
    title: 'Personal Details',
  },
  {
    state: 'app.my-resume-4-languages',
    route: '/my-resume/4-languages',
    controller: 'LanguagesController',
    flags: { ...login, disableKeyboard: true },
    screenName: 'Resume - 4. Languages',
    title: 'Languages',
  },
  {
    state: 'app.my-resume-5-employment',
    route: '/my-resume/5-employment',
    controller: 'EmploymentPreferencesController',
    flags: { ...login, disableKeyboard: true },
    screenName: 'Resume - 5. Employment Preferences',
    title: 'Employment Preferences',
  },
  {
    state: 'app.my-resume-6-education',
    route: '/my-resume/6-education',
    controller: 'EducationController',
    flags: { ...login, disableKeyboard: true },
    screenName: 'Resume - 6. Education',
    title: 'Education',
  },
  {
    state: 'app.my-resume-7-elt',
    route: '/my-resume/7-elt',
    controller: 'EnglishLanguageTrainingController',
    flags: { ...login, disableKeyboard: true },
    screenName: 'Resume - 7. English Language Training',
    title: 'English Language Training',
  },
  {
    state: 'app.my-resume-8-non-elt',
    route: '/my-resume/8-non-elt',
    controller: 'NonEnglishLanguageTrainingController',
    flags: { ...login, disableKeyboard: true },
    screenName: 'Resume - 8. Non-ELT Further Education',
    title: 'Non-ELT Further Education',
  },
  {
    state: 'app.my-resume-10-photo',
    route: '/my-resume/10-photo',
    controller: 'ResumePhotoController',
    flags: { ...login },
    screenName: 'Resume - 10. Photograph',
    title: 'Photograph',
  },
  {
    state: 'app.my-resume-9-history',
    route: '/my-resume/9-history',
    controller: 'EmploymentHistoryController',
    flags: { ...login, disableKeyboard: true },
    screenName: 'Resume - 9. Employment/Referees/Further Information',
    title: 'Employment History',
  },
  {
    state: 'app.my-resume-11-preview',
    route: '/my-resume/11-preview',
    controller: 'ResumePreviewController',
    flags: { ...login },
    screenName: 'Resume - 11. Preview',
    title: 'Resume Preview',
  },
  {
    state: 'app.saved-searches',
    route: '/saved-searches',
    controller: 'SavedSearchController',
    flags: { ...login },
    screenName: 'My Saved Searches',
    title: 'My Saved Searches',
  },
  {
    state: 'app.cover-letters',
    route: '/cover-letters',
    controller: 'CoverLetterController',
    flags: { ...login },
    screenName: 'My Cover Letters',
    title: 'My Cover Letters',
  },
  {
    state: 'app.newsletter',
    route: '/newsletter',
    controller: 'NewsletterController',
    flags: { ...login, openForWeb: true },
    screenName: 'Newsletters',
    title: 'Newsletters',
  },
  {
    state: 'app.contact',
    route: '/contact',
    controller: 'ContactController',
    flags: { ...login, openForWeb: true },
    screenName: 'Contact Us',
    title: 'Contact Us',
  },
  {
    state: 'app.account-details',
    route: '/my-account/account-details',
    controller: 'MyAccountDetailsCtrl',
    flags: { ...login, disableKeyboard: true },
    screenName: 'My Account Details',
    title: 'My Account Details',
  },
  {
    state: 'app.reset-password',
    route: '/my-account/reset-password',
    controller: 'ChangePasswordCtrl',
    flags: { ...login },
    screenName: 'Reset My Password',
    title: 'Reset My Password',
  },
  {
    state: 'app.subscriptions',
    route: '/my-account/subscriptions',
    controller: 'SubscriptionsCtrl',
    flags: { ...login },
    screenName: 'My Email Subscriptions',
    title: 'My Email Subscriptions',
  },
  {
    state: 'app.delete-account',
    route: '/my-account/delete-account',
    controller: 'SubscriptionsCtrl',
    flags: { ...login },
    screenName: 'My Email Subscriptions',
    title: 'Delete Account',
  },
  {
    state: 'app.app-advisory',
    route: '/my-account/app-advisory',
    controller: 'SubscriptionsCtrl',
    flags: { ...login },
    screenName: 'My Email Subscriptions',
    title: 'App Advisory',
  },
  {
    state: 'app.job-applications',
    route: '/applications/job-applications',
    controller: 'ApplicationCtrl',
    flags: { ...login },
    screenName: 'My Job Applications',
    title: 'My Job Applications',
  },
  {
    state: 'app.job-application-details',
    route: '/applications/job-application-details',
    controller: 'ApplicationViewController',
    flags: { ...login },
    screenName: 'View My Job Application',
    keepController: true,
    title: 'View My Job Application',
  },
] as const satisfies readonly Omit<ScreenDef, 'page'>[];

/**
 * The union of the literal state names, taken from the rows themselves, so a new row extends it at
 * once. It depends on `as const` with `satisfies`: annotating the table with a type instead would
 * widen `state` to string, and misspelt names would then compile. It is a compile-time check only;
 * `RouterNav.go` casts plain strings to it.
 */
export type StateName = (typeof table)[number]['state'];

/**
 * Two waits in a row: first the module with the table of loaders, then the page's own loader from
 * it. The promise returned by the inner call is flattened by `then`, so the caller receives the
 * page module, and a failure of either step reaches the caller as a rejection.
 */
const loadPage = (state: StateName) => import('./pages').then(({ pages }) => pages[state]());

/**
 * A page's code asked for once: later calls get the same promise. The router waits for it on the
 * first move to a screen; the vacancy's page, fetched while a list sits idle, is then settled
 * already instead of costing a dynamic import in the middle of the tap. A failed fetch (offline)
 * is asked for again next time.
 */
export function loadOnce(load: PageLoader): PageLoader {
  // Belongs to one `loadOnce` call, so loaders wrapped separately share nothing. Null means that
  // no fetch has been started or that the last one failed; otherwise it holds the promise, pending
  // or fulfilled.
  let loading: ReturnType<PageLoader> | null = null;
  // `??=` calls `load` only while nothing is held, so a second call made during the fetch joins it
  // instead of starting another. What is stored is the promise after `catch`, the same one every
  // caller gets. The handler runs later than this assignment, even for an immediate rejection, so
  // its reset to null is not overwritten.
  return () =>
    (loading ??= load().catch((failure: unknown) => {
      // Without this reset the rejected promise would be handed out for the rest of the session,
      // and the page could not open even once the connection is back.
      loading = null;
      // Swallowing the failure here would fulfil the promise with undefined, and the router would
      // take that for a loaded page. Callers already waiting all see the rejection; a new fetch
      // starts only with the next call.
      throw failure;
    }));
}

// The screens most visits start on load their page directly, without the table of pages first.
const resultsPage: PageLoader = () => import('../screens/jobs/JobSearchResultsPage.vue');
/**
 * Wrapped once and used for both vacancy states below, so a page fetched for `app.jobdetail` is
 * also ready for `app.jobdetailopen`. Wrapping it separately in each entry would split that.
 */
const vacancyPage = loadOnce(() => import('../screens/jobs/JobDetailPage.vue'));
/**
 * Partial on purpose: a state not listed here reads as undefined, which makes `screens` fall back
 * to the loader table in `pages.ts`.
 */
const firstScreenPages: Partial<Record<StateName, PageLoader>> = {
  'app.home': () => import('../screens/home/HomePage.vue'),
  'app.jobs': resultsPage,
  'app.jobsopen': resultsPage,
  'app.jobdetail': vacancyPage,
  'app.jobdetailopen': vacancyPage,
};

/**
 * Adds a loader to a copy of each row, keeping the table's order. `app.home` gets its direct
 * import, whereas `app.contact` has no entry above and gets a function that goes through
 * `loadPage`. That function wrapper matters: calling `loadPage` here directly would fetch the
 * pages as soon as this module is evaluated, not on the first move to them.
 */
export const screens: ReadonlyArray<(typeof table)[number] & { page: PageLoader }> = table.map((screen) => ({
  ...screen,
  page: firstScreenPages[screen.state] ?? (() => loadPage(screen.state)),
}));

/**
 * Keyed by plain string, since lookups come from route names that are not known to be a
 * `StateName`. The values are the very objects in `screens`. State names must stay unique: with a
 * duplicate, the later row would silently replace the earlier one here while both remained in
 * `screens`.
 */
const byState = new Map<string, ScreenDef>(screens.map((screen) => [screen.state, screen]));

/**
 * Gives undefined for an unknown name instead of throwing, and callers rely on it: the router's
 * guard lets such a move pass, and `useScreen` carries on without a table entry.
 */
export function screenFor(state: string): ScreenDef | undefined {
  return byState.get(state);
}

/** The full address of a screen below the frame's `/app`, with its parameters filled in as path segments. */
export function screenPath(state: StateName, params: Record<string, string | number> = {}): string {
  // Looked up at run time despite the type, because `RouterNav.go` passes on strings that were
  // only cast.
  const screen = byState.get(state);
  // An unknown state leads home, the same target as the router's catch-all route.
  if (!screen) return '/app/home';
  // Each `:name` is replaced by its encoded value, so a slash or `#` inside a value cannot split
  // the path. For `/map/:lat/:lng` with lat 51.5 and lng -0.12 the result is `/map/51.5/-0.12`.
  // `??` replaces only a missing value, so a 0 is kept as "0". Without its `jobId`,
  // `/jobdetail/:jobId` becomes `/jobdetail/`, which matches no vacancy route and ends in the
  // catch-all. Parameters the route does not mention are dropped, and a parameter name may hold
  // only letters, digits and underscores.
  const route = screen.route.replace(/:(\w+)/g, (_, name: string) => encodeURIComponent(String(params[name] ?? '')));
  // The prefix must stay the same as the one `buildRoutes` puts before each route, or no built
  // address would match.
  return `/app${route}`;
}

/**
 * Resolves both forms of a table name: a plain string is the same for everyone, a function from
 * `byLogin` is asked with the current sign-in state. For `app.home` that gives 'Home' when signed
 * in and 'Splash' when not. `useScreen` calls it on entry, and only if the controller has no name
 * of its own.
 */
export function screenNameFor(screen: ScreenDef, signedIn: boolean): string {
  return typeof screen.screenName === 'function' ? screen.screenName(signedIn) : screen.screenName;
}
