// The files that let the phone app open the site's vacancy links itself (Android App Links,
// iOS universal links). Their values are settings of the deployment, checked once at start.

const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;
const ANDROID_PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const IOS_APP_ID = /^[A-Z0-9]{10}\.[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*$/;

/** The one address the app claims: a vacancy's page. */
export const VACANCY_PAGE_PATH = '/job-seeker/jobpage.html';

/** A comma-separated setting as a list (empty entries dropped). */
export const listSetting = (text) =>
  String(text ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);

/**
 * @param {{ androidPackage?: string, androidCertFingerprints?: string[], iosAppIds?: string[] }} [settings]
 * @returns {{ androidPackage: string, androidCertFingerprints: string[], iosAppIds: string[] }}
 */
export function appLinkSettings(settings = {}) {
  const androidPackage = settings.androidPackage || 'com.zarnline.app';
  if (!ANDROID_PACKAGE.test(androidPackage)) throw new Error(`app links: not a package name: ${androidPackage}`);
  const androidCertFingerprints = (settings.androidCertFingerprints ?? []).map((print) => print.toUpperCase());
  const badPrint = androidCertFingerprints.find((print) => !FINGERPRINT.test(print));
  if (badPrint !== undefined) throw new Error(`app links: not a SHA-256 certificate fingerprint: ${badPrint}`);
  const iosAppIds = settings.iosAppIds ?? [];
  const badId = iosAppIds.find((id) => !IOS_APP_ID.test(id));
  if (badId !== undefined) throw new Error(`app links: not a team and bundle id: ${badId}`);
  return { androidPackage, androidCertFingerprints, iosAppIds };
}

/** `/.well-known/assetlinks.json`: no statement while no signing certificate is configured. */
export function assetLinks({ androidPackage, androidCertFingerprints }) {
  if (androidCertFingerprints.length === 0) return [];
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: androidPackage,
        sha256_cert_fingerprints: androidCertFingerprints,
      },
    },
  ];
}

/** `/.well-known/apple-app-site-association`, in the current form and the one older systems read. */
export function appleAppSiteAssociation({ iosAppIds }) {
  return {
    applinks: {
      apps: [],
      details: iosAppIds.map((appId) => ({
        appIDs: [appId],
        appID: appId,
        components: [{ '/': VACANCY_PAGE_PATH, '?': { jobId: '?*' } }],
        paths: [VACANCY_PAGE_PATH],
      })),
    },
  };
}
