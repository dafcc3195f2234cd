import type { BuildValues } from './buildValues';
import { endpointPaths, type EndpointName, type EndpointTable } from './endpoints';

/** The build values, the endpoint table with its prefix, and the fixed values of the app. */
export interface Constants extends BuildValues, EndpointTable {
  apiPrefix: string;

  alertMessageTimout: number;
  maxSavedSearches: number;
  cacheSavedSearchData: boolean;
  cacheSavedSearchTimoutMinutes: number;
  webTitle: string;
  checkForMaintenanceTimeOutTimerValue: number;
  noConnectionTitle: string;
  noConnectionTemplate: string;
  desktopDeleteAccountURL: string;
  passwordResetURL: string;

  /** Site links and image addresses, all built from the three address settings. */
  siteLinks: SiteLinks;
}

export interface SiteLinks {
  desktopSite: string;
  aboutUs: string;
  contactUs: string;
  deleteAccount: string;
  passwordReset: string;
  resumeUpload: string;
  euFlag: string;
  jobPage(jobId: string | number): string;
  resumePhoto(photoId: string | number): string;
  recruiterImage(imageId: string | number): string;
  recruiterLogo(logoId: string | number): string;
  bannerImage(imageRef: string): string;
  /** Folder of the map's cluster pictures (m1.png … m5.png), empty when none is set. */
  mapClusterImages: string;
}

export function deriveApiPrefix(values: Pick<BuildValues, 'production' | 'mode' | 'desktopRootURL'>): string {
  let prefix = values.production ? `${values.desktopRootURL}/rest/mobile` : '/api';
  // The web page talks to the service on the origin that served it.
  if (values.mode === 'web') prefix = '/rest/mobile';
  return prefix;
}

function siteLinks(values: BuildValues): SiteLinks {
  const root = values.desktopRootURL;
  const id = (value: string | number) => encodeURIComponent(String(value));
  return {
    desktopSite: root,
    aboutUs: `${root}/about-us/`,
    contactUs: `${root}/about-us/contact-us.html`,
    deleteAccount: `${root}/account/delete_account.html`,
    passwordReset: `${root}/account/`,
    resumeUpload: `${root}/job-seeker/resume/resume-upload.html`,
    euFlag: `${values.userImageDomain}/images/eu-flag-small.png`,
    jobPage: (jobId) => `${root}/job-seeker/jobpage.html?jobId=${id(jobId)}`,
    resumePhoto: (photoId) => `${root}/resumePhotoDir/${id(photoId)}`,
    recruiterImage: (imageId) => `${root}/recruiterImages/${id(imageId)}`,
    recruiterLogo: (logoId) => `${values.userImageDomain}/recruiterLogoDir/${id(logoId)}`,
    bannerImage: (imageRef) => `${values.bannerImageDomain}/recruiterImages/${id(imageRef)}`,
    mapClusterImages: values.mapClusterImagePath ? `${root}${values.mapClusterImagePath}` : '',
  };
}

/** Builds the read-only configuration record once, from the build profile's values. */
export function buildConstants(values: BuildValues): Readonly<Constants> {
  const apiPrefix = deriveApiPrefix(values);
  const endpoints = Object.fromEntries(
    (Object.keys(endpointPaths) as EndpointName[]).map((name) => [name, apiPrefix + endpointPaths[name]]),
  ) as EndpointTable;
  const links = siteLinks(values);
  return Object.freeze({
    ...values,
    apiPrefix,
    ...endpoints,
    alertMessageTimout: 1500,
    maxSavedSearches: 5,
    cacheSavedSearchData: true,
    cacheSavedSearchTimoutMinutes: 30,
    webTitle: 'Zarnline - English Language Teaching Jobs',
    checkForMaintenanceTimeOutTimerValue: 60000,
    noConnectionTitle: "You're not online",
    noConnectionTemplate: 'Please try again when you have a network or wifi signal',
    desktopDeleteAccountURL: links.deleteAccount,
    passwordResetURL: links.passwordReset,
    siteLinks: Object.freeze(links),
  });
}

/** Holds the one configuration record of the run. */
export class ConstantsService {
  readonly constants: Readonly<Constants>;
  constructor(values: BuildValues) {
    this.constants = buildConstants(values);
  }
}
