/*
 * Checks how a build profile's text settings become the configuration record. Settings pass
 * through readBuildValues first, and buildConstants then derives the endpoint addresses, the site
 * links and the fixed values from the result. Most cases start from one shared set of values and
 * override the fields they are about, while the settings reader is also tested on its own.
 */
import { describe, expect, it } from 'vitest';
import { readBuildValues, type BuildValues } from './buildValues';
import { buildConstants, deriveApiPrefix } from './constants';
import { endpointPaths } from './endpoints';

/**
 * Goes through the reader so that settings not named here get its defaults. The three addresses
 * use different hosts, so a link built from the wrong one shows up.
 */
const base: BuildValues = readBuildValues({
  ZARN_PRODUCTION: 'true',
  ZARN_MODE: 'app',
  ZARN_DESKTOP_ROOT_URL: 'https://www.site.test',
  ZARN_USER_IMAGE_DOMAIN: 'https://img.site.test',
  ZARN_BANNER_IMAGE_DOMAIN: 'https://ads.site.test',
});

describe('endpoint prefix', () => {
  // Both web rows give the same prefix because web mode replaces whatever the production flag
  // chose. The const assertion keeps the modes as literal types, which BuildMode requires.
  it.each([
    ['production app build', { production: true, mode: 'app' }, 'https://www.site.test/rest/mobile'],
    ['development app build', { production: false, mode: 'app' }, '/api'],
    ['production web build', { production: true, mode: 'web' }, '/rest/mobile'],
    ['development web build', { production: false, mode: 'web' }, '/rest/mobile'],
  ] as const)('%s', (_, change, prefix) => {
    const values = { ...base, ...change };
    expect(deriveApiPrefix(values)).toBe(prefix);
    const constants = buildConstants(values);
    expect(constants.apiPrefix).toBe(prefix);
    expect(constants.userLoginEndpointPost).toBe(`${prefix}/user/login-with-post/`);
  });

  it('puts the prefix before every entry of the table', () => {
    const constants = buildConstants(base);
    // Walks the table itself, so a new endpoint is covered without a change here. It also catches
    // a fixed value of the same name, which would replace the address because it is spread in
    // later.
    for (const [name, path] of Object.entries(endpointPaths)) {
      expect(constants[name as keyof typeof endpointPaths]).toBe(`https://www.site.test/rest/mobile${path}`);
      expect(path.endsWith('/')).toBe(true);
    }
  });
});

describe('site links', () => {
  it('follow the site root address of the build', () => {
    const links = buildConstants({ ...base, desktopRootURL: 'https://other.test' });
    expect(links.desktopDeleteAccountURL).toBe('https://other.test/account/delete_account.html');
    expect(links.passwordResetURL).toBe('https://other.test/account/');
    expect(links.siteLinks.aboutUs).toBe('https://other.test/about-us/');
    expect(links.siteLinks.contactUs).toBe('https://other.test/about-us/contact-us.html');
    expect(links.siteLinks.jobPage(42)).toBe('https://other.test/job-seeker/jobpage.html?jobId=42');
    expect(links.siteLinks.resumePhoto(9)).toBe('https://other.test/resumePhotoDir/9');
    // Ids are escaped as one path segment, so the space becomes %20.
    expect(links.siteLinks.recruiterImage('a b')).toBe('https://other.test/recruiterImages/a%20b');
  });

  it('build logos, the flag and banner images from their own address settings', () => {
    const { siteLinks } = buildConstants(base);
    expect(siteLinks.recruiterLogo('17')).toBe('https://img.site.test/recruiterLogoDir/17');
    expect(siteLinks.euFlag).toBe('https://img.site.test/images/eu-flag-small.png');
    expect(siteLinks.bannerImage('ad.png')).toBe('https://ads.site.test/recruiterImages/ad.png');
  });
});

describe('build values', () => {
  it('reads flags strictly, drops a trailing slash and ignores an unknown test device model', () => {
    // Only the word "true", in any letter case, switches a flag on, so "yes" reads as false and
    // "TRUE" as true. The slash has to go because link paths start with their own.
    const values = readBuildValues({
      ZARN_PRODUCTION: 'yes',
      ZARN_MODE: 'web',
      ZARN_DESKTOP_ROOT_URL: 'http://x.test/',
      ZARN_TEST_DEVICE_MODEL: 'nokia',
      ZARN_CHECK_FOR_MAINTENANCE: 'TRUE',
    });
    expect(values).toMatchObject({
      production: false,
      mode: 'web',
      desktopRootURL: 'http://x.test',
      testDeviceModel: null,
      checkForMaintenance: true,
    });
  });

  it('keeps the fixed values of the record', () => {
    const constants = buildConstants(base);
    expect(constants).toMatchObject({
      alertMessageTimout: 1500,
      maxSavedSearches: 5,
      cacheSavedSearchData: true,
      cacheSavedSearchTimoutMinutes: 30,
      webTitle: 'Zarnline - English Language Teaching Jobs',
      checkForMaintenanceTimeOutTimerValue: 60000,
      noConnectionTitle: "You're not online",
      noConnectionTemplate: 'Please try again when you have a network or wifi signal',
    });
    // This looks at the record's own fields; the nested siteLinks object is frozen separately by
    // buildConstants.
    expect(Object.isFrozen(constants)).toBe(true);
  });
});
