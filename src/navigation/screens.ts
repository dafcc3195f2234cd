import type { Component } from 'vue';

export interface ScreenFlags {
  requireLogin?: boolean;
  openForWeb?: boolean;
  hideMenu?: boolean;
  /** Present (always false): the side menu cannot be dragged open. */
  canDragContent?: false;
  disableKeyboard?: boolean;
  jobSearchPage?: boolean;
  resumeSection?: number;
}

export type PageLoader = () => Promise<{ default: Component } | Component>;

export interface ScreenDef {
  state: string;
  /** Route below the frame's `/app`. */
  route: string;
  page: PageLoader;
  controller: string;
  flags: ScreenFlags;
  /** Name logged each time the screen becomes active. */
  screenName: string | ((signedIn: boolean) => string);
  hideBackButton?: boolean;
  /** Built once and reused, so its controller and form values survive. */
  keepController?: boolean;
  /** A short name of the screen. */
  title: string;
}

const jobDetailMap: PageLoader = () => import('../screens/maps/JobDetailMapPage.vue');
const byLogin = (signedIn: string, signedOut: string) => (isSignedIn: boolean) => (isSignedIn ? signedIn : signedOut);
const login = { requireLogin: true } as const;
const noDrag = { canDragContent: false } as const;

/** Every screen of the app: one source for the router, the guard and the screen log. */
export const screens = [
  {
    state: 'app.login',
    route: '/login',
    page: () => import('../screens/login/LoginPage.vue'),
    controller: 'GoogleAnalyticsController',
    flags: { hideMenu: true, ...noDrag },
    screenName: 'Login',
    keepController: true,
    title: 'Sign In',
  },
  {
    state: 'app.terms',
    route: '/terms-and-conditions',
    page: () => import('../screens/legal/TermsPage.vue'),
    controller: 'TermsAndConditionsController',
    flags: {},
    screenName: 'Terms & Conditions',
    hideBackButton: true,
    title: 'Terms & Conditions',
  },
  {
    state: 'app.terms-open',
    route: '/terms-and-conditions/terms-open',
    page: () => import('../screens/legal/TermsOpenPage.vue'),
    controller: 'TermsAndConditionsController',
    flags: { hideMenu: true, ...noDrag },
    screenName: 'Terms & Conditions',
    title: 'Terms & Conditions',
  },
  {
    state: 'app.privacy-statement',
    route: '/privacy',
    page: () => import('../screens/legal/PrivacyPage.vue'),
    controller: 'PrivacyController',
    flags: {},
    screenName: 'Privacy',
    hideBackButton: true,
    title: 'Privacy',
  },
  {
    state: 'app.login-no-fb-account',
    route: '/login/no-fb-account',
    page: () => import('../screens/login/LoginNoFacebookAccountPage.vue'),
    controller: 'GoogleAnalyticsController',
    flags: { hideMenu: true, ...noDrag },
    screenName: 'No Facebook Account',
    keepController: true,
    title: 'Sign In',
  },
  {
    state: 'app.facebook-user-exists',
    route: '/my-account/facebook-user-exists',
    page: () => import('../screens/login/FacebookUserExistsPage.vue'),
    controller: 'GoogleAnalyticsController',
    flags: {},
    screenName: 'Facebook User Already Exists',
    title: 'A ZARN user with this Facebook account already exists',
  },
  {
    state: 'app.home',
    route: '/home',
    page: () => import('../screens/home/HomePage.vue'),
    controller: 'HomeController',
    flags: {},
    screenName: byLogin('Home', 'Splash'),
    hideBackButton: true,
    title: 'Home',
  },
  {
    state: 'app.jobs',
    route: '/jobs',
    page: () => import('../screens/jobs/JobSearchResultsPage.vue'),
    controller: 'JobListController',
    flags: { ...login, jobSearchPage: true, openForWeb: true },
    screenName: byLogin('Job Search', 'Job Search - Not Logged In'),
    title: 'Job Search',
  },
  {
    state: 'app.jobsopen',
    route: '/jobs-open',
    page: () => import('../screens/jobs/JobSearchResultsPage.vue'),
    controller: 'JobListController',
    flags: { requireLogin: false, jobSearchPage: true, ...noDrag, openForWeb: true, hideMenu: true },
    screenName: byLogin('Job Search', 'Job Search - Not Logged In'),
    title: 'Job Search',
  },
  {
    state: 'app.jobdetail',
    route: '/jobdetail/:jobId',
    page: () => import('../screens/jobs/JobDetailPage.vue'),
    controller: 'JobDetailController',
    flags: { ...login, ...noDrag, openForWeb: true },
    screenName: byLogin('Job Detail', 'Job Detail - Not Logged In'),
    title: 'Job Detail',
  },
  {
    state: 'app.jobdetailopen',
    route: '/jobdetail-open/:jobId',
    page: () => import('../screens/jobs/JobDetailPage.vue'),
    controller: 'JobDetailController',
    flags: { requireLogin: false, ...noDrag, openForWeb: true, hideMenu: true },
    screenName: byLogin('Job Detail', 'Job Detail - Not Logged In'),
    title: 'Job Detail',
  },
  {
    state: 'app.apply',
    route: '/apply/:jobId',
    page: () => import('../screens/applications/ApplyForJobPage.vue'),
    controller: 'JobApplyController',
    flags: { ...login, ...noDrag },
    screenName: 'Apply For Job',
    title: 'Apply For Job',
  },
  {
    state: 'app.googlemap',
    route: '/googlemap',
    page: () => import('../screens/maps/JobMapPage.vue'),
    controller: 'FullJobMapController',
    flags: { requireLogin: false, ...noDrag, openForWeb: true },
    screenName: 'Job Map Search',
    title: 'Job Map',
  },
  {
    state: 'app.jobs-folder',
    route: '/jobfolder',
    page: () => import('../screens/jobs/JobFolderPage.vue'),
    controller: 'JobFolderController',
    flags: { ...login },
    screenName: 'My Saved Jobs',
    title: 'My Saved Jobs',
  },
  {
    state: 'app.map',
    route: '/map/:lat/:lng',
    page: jobDetailMap,
    controller: 'MapCtrl',
    flags: { ...login, openForWeb: true },
    screenName: byLogin('Job Detail Map', 'Job Detail Map - Not Logged In'),
    title: 'Map',
  },
  {
    state: 'app.mapopen',
    route: '/map-open/:lat/:lng',
    page: jobDetailMap,
    controller: 'MapCtrl',
    flags: { requireLogin: false, ...noDrag, openForWeb: true, hideMenu: true },
    screenName: byLogin('Job Detail Map', 'Job Detail Map - Not Logged In'),
    title: 'Map',
  },
  {
    state: 'app.register',
    route: '/register',
    page: () => import('../screens/register/RegisterPage.vue'),
    controller: 'RegistrationCtrl',
    flags: { hideMenu: true, ...noDrag, disableKeyboard: true },
    screenName: 'Register',
    title: 'Register',
  },
  {
    state: 'app.register-complete',
    route: '/register-complete',
    page: () => import('../screens/register/RegistrationCompletePage.vue'),
    controller: 'RegistrationCompleteController',
    flags: { ...login },
    screenName: 'Registration Complete',
    hideBackButton: true,
    title: 'Registration Complete',
  },
  {
    state: 'app.forgot',
    route: '/forgot',
    page: () => import('../screens/forgot/ForgotPage.vue'),
    controller: 'ForgotCtrl',
    flags: { hideMenu: true },
    screenName: 'Forgot Password',
    title: 'Forgot Password',
  },
  {
    state: 'app.my-account',
    route: '/my-account',
    page: () => import('../screens/account/MyAccountHomePage.vue'),
    controller: 'MyAccountSocialController',
    flags: { ...login },
    screenName: 'My Account',
    hideBackButton: true,
    title: 'My Account',
  },
  {
    state: 'app.resume-views',
    route: '/resume-views',
    page: () => import('../screens/resume/ResumeViewsPage.vue'),
    controller: 'ResumeViewController',
    flags: { ...login },
    screenName: 'Resume Activity',
    title: 'Resume Activity',
  },
  {
    state: 'app.my-resume',
    route: '/my-resume',
    page: () => import('../screens/resume/ResumeHubPage.vue'),
    controller: 'ResumeController',
    flags: { ...login, resumeSection: 0 },
    screenName: 'My Resume',
    title: 'My Resume',
  },
  {
    state: 'app.my-resume-status',
    route: '/my-resume/status',
    page: () => import('../screens/resume/ResumeStatusPage.vue'),
    controller: 'ResumeController',
    flags: { ...login, resumeSection: 0 },
    screenName: 'Resume - Activate/Deactivate',
    title: 'Resume Status',
  },
  {
    state: 'app.my-resume-visibility',
    route: '/my-resume/visibility',
    page: () => import('../screens/resume/ResumeVisibilityPage.vue'),
    controller: 'ResumeController',
    flags: { ...login, resumeSection: 0 },
    screenName: 'Resume - Visbility',
    title: 'Resume Visibility',
  },
  {
    state: 'app.my-resume-1-account',
    route: '/my-resume/1-account',
    page: () => import('../screens/resume/AccountDetailsPage.vue'),
    controller: 'ResumeController',
    flags: { ...login, resumeSection: 1, disableKeyboard: true },
    screenName: 'Resume - 1. Account Details',
    title: 'Account Details',
  },
  {
    state: 'app.my-resume-2-permanent',
    route: '/my-resume/2-permanent',
    page: () => import('../screens/resume/PermanentDetailsPage.vue'),
    controller: 'ResumeController',
    flags: { ...login, resumeSection: 2, disableKeyboard: true },
    screenName: 'Resume - 2. Resume Permanent Contact Details / Summer Teaching',
    title: 'Permanent Contact Details',
  },
  {
    state: 'app.my-resume-3-personal',
    route: '/my-resume/3-personal',
    page: () => import('../screens/resume/PersonalDetailsPage.vue'),
    controller: 'ResumeController',
    flags: { ...login, resumeSection: 3, disableKeyboard: true },
    screenName: 'Resume - 3. Personal Details',
    title: 'Personal Details',
  },
  {
    state: 'app.my-resume-4-languages',
    route: '/my-resume/4-languages',
    page: () => import('../screens/resume/LanguagesPage.vue'),
    controller: 'ResumeController',
    flags: { ...login, resumeSection: 4, disableKeyboard: true },
    screenName: 'Resume - 4. Languages',
    title: 'Languages',
  },
  {
    state: 'app.my-resume-5-employment',
    route: '/my-resume/5-employment',
    page: () => import('../screens/resume/EmploymentPreferencesPage.vue'),
    controller: 'ResumeController',
    flags: { ...login, resumeSection: 5, disableKeyboard: true },
    screenName: 'Resume - 5. Employment Preferences',
    title: 'Employment Preferences',
  },
  {
    state: 'app.my-resume-6-education',
    route: '/my-resume/6-education',
    page: () => import('../screens/resume/EducationPage.vue'),
    controller: 'ResumeController',
    flags: { ...login, resumeSection: 6, disableKeyboard: true },
    screenName: 'Resume - 6. Education',
    title: 'Education',
  },
  {
    state: 'app.my-resume-7-elt',
    route: '/my-resume/7-elt',
    page: () => import('../screens/resume/EnglishLanguageTrainingPage.vue'),
    controller: 'ResumeController',
    flags: { ...login, resumeSection: 7, disableKeyboard: true },
    screenName: 'Resume - 7. English Language Training',
    title: 'English Language Training',
  },
  {
    state: 'app.my-resume-8-non-elt',
    route: '/my-resume/8-non-elt',
    page: () => import('../screens/resume/NonEnglishLanguageTrainingPage.vue'),
    controller: 'ResumeController',
    flags: { ...login, resumeSection: 8, disableKeyboard: true },
    screenName: 'Resume - 8. Non-ELT Further Education',
    title: 'Non-ELT Further Education',
  },
  {
    state: 'app.my-resume-10-photo',
    route: '/my-resume/10-photo',
    page: () => import('../screens/resume/ResumePhotoPage.vue'),
    controller: 'ResumePhotoController',
    flags: { ...login, resumeSection: 11 },
    screenName: 'Resume - 10. Photograph',
    title: 'Photograph',
  },
  {
    state: 'app.my-resume-9-history',
    route: '/my-resume/9-history',
    page: () => import('../screens/resume/EmploymentHistoryPage.vue'),
    controller: 'ResumeController',
    flags: { ...login, resumeSection: 9, disableKeyboard: true },
    screenName: 'Resume - 9. Employment/Referees/Further Information',
    title: 'Employment History',
  },
  {
    state: 'app.my-resume-11-preview',
    route: '/my-resume/11-preview',
    page: () => import('../screens/resume/ResumePreviewPage.vue'),
    controller: 'ResumeController',
    flags: { ...login, resumeSection: 10 },
    screenName: 'Resume - 11. Preview',
    title: 'Resume Preview',
  },
  {
    state: 'app.saved-searches',
    route: '/saved-searches',
    page: () => import('../screens/savedSearches/SavedSearchListPage.vue'),
    controller: 'SavedSearchController',
    flags: { ...login },
    screenName: 'My Saved Searches',
    title: 'My Saved Searches',
  },
  {
    state: 'app.cover-letters',
    route: '/cover-letters',
    page: () => import('../screens/coverLetters/CoverLettersPage.vue'),
    controller: 'CoverLetterController',
    flags: { ...login },
    screenName: 'My Cover Letters',
    title: 'My Cover Letters',
  },
  {
    state: 'app.newsletter',
    route: '/newsletter',
    page: () => import('../screens/account/NewsletterPage.vue'),
    controller: 'NewsletterController',
    flags: { ...login, openForWeb: true },
    screenName: 'Newsletters',
    title: 'Newsletters',
  },
  {
    state: 'app.contact',
    route: '/contact',
    page: () => import('../screens/account/ContactPage.vue'),
    controller: 'ContactController',
    flags: { ...login, openForWeb: true },
    screenName: 'Contact Us',
    title: 'Contact Us',
  },
  {
    state: 'app.account-details',
    route: '/my-account/account-details',
    page: () => import('../screens/account/MyAccountDetailsPage.vue'),
    controller: 'MyAccountDetailsCtrl',
    flags: { ...login, disableKeyboard: true },
    screenName: 'My Account Details',
    title: 'My Account Details',
  },
  {
    state: 'app.reset-password',
    route: '/my-account/reset-password',
    page: () => import('../screens/account/ResetPasswordPage.vue'),
    controller: 'ChangePasswordCtrl',
    flags: { ...login },
    screenName: 'Reset My Password',
    title: 'Reset My Password',
  },
  {
    state: 'app.subscriptions',
    route: '/my-account/subscriptions',
    page: () => import('../screens/account/SubscriptionsPage.vue'),
    controller: 'SubscriptionsCtrl',
    flags: { ...login },
    screenName: 'My Email Subscriptions',
    title: 'My Email Subscriptions',
  },
  {
    state: 'app.delete-account',
    route: '/my-account/delete-account',
    page: () => import('../screens/account/DeleteAccountPage.vue'),
    controller: 'SubscriptionsCtrl',
    flags: { ...login },
    screenName: 'My Email Subscriptions',
    title: 'Delete Account',
  },
  {
    state: 'app.app-advisory',
    route: '/my-account/app-advisory',
    page: () => import('../screens/account/AppAdvisoryPage.vue'),
    controller: 'SubscriptionsCtrl',
    flags: { ...login },
    screenName: 'My Email Subscriptions',
    title: 'App Advisory',
  },
  {
    state: 'app.job-applications',
    route: '/applications/job-applications',
    page: () => import('../screens/applications/ListApplicationsPage.vue'),
    controller: 'ApplicationCtrl',
    flags: { ...login },
    screenName: 'My Job Applications',
    title: 'My Job Applications',
  },
  {
    state: 'app.job-application-details',
    route: '/applications/job-application-details',
    page: () => import('../screens/applications/ApplicationDetailPage.vue'),
    controller: 'ApplicationViewController',
    flags: { ...login },
    screenName: 'View My Job Application',
    keepController: true,
    title: 'View My Job Application',
  },
] as const satisfies readonly ScreenDef[];

export type StateName = (typeof screens)[number]['state'];

const byState = new Map<string, ScreenDef>(screens.map((screen) => [screen.state, screen]));

export function screenFor(state: string): ScreenDef | undefined {
  return byState.get(state);
}

/** The full address of a screen below the frame's `/app`, with its parameters filled in as path segments. */
export function screenPath(state: StateName, params: Record<string, string | number> = {}): string {
  const screen = byState.get(state);
  if (!screen) return '/app/home';
  const route = screen.route.replace(/:(\w+)/g, (_, name: string) => encodeURIComponent(String(params[name] ?? '')));
  return `/app${route}`;
}

export function screenNameFor(screen: ScreenDef, signedIn: boolean): string {
  return typeof screen.screenName === 'function' ? screen.screenName(signedIn) : screen.screenName;
}
