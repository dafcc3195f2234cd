// @vitest-environment jsdom
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';
import { readReleaseFiles, releaseFindings, type ReleaseFiles } from './releaseSettings';

/**
 * Read once and shared by all cases, so the helpers below spread it into a new object and never
 * write to it. A file that is missing makes this line throw before any test is registered.
 */
const project = readReleaseFiles(resolve(__dirname, '..'), capacitorConfig);

/** The project's own files with one of them changed. */
const changed = <K extends keyof ReleaseFiles>(key: K, change: (value: ReleaseFiles[K]) => ReleaseFiles[K]) => ({
  ...project,
  [key]: change(project[key]),
});
/**
 * Text fields only: capacitorConfig is an object, so its cases call changed directly. A string
 * pattern replaces just the first occurrence. The entitlements case relies on that: it takes out
 * one of two identical lines, and the count falls to 1, below the 2 that iosFindings asks for.
 */
const replaced = (key: Exclude<keyof ReleaseFiles, 'capacitorConfig'>, from: string | RegExp, to: string) =>
  changed(key, (text) => {
    // A dollar sign in the new text could be read as a replacement pattern; none of the cases has
    // one.
    const next = text.replace(from, to);
    // Without this check a pattern that no longer occurs would hand the unchanged project to the
    // case, and the failure would seem to lie in releaseFindings. The table is built while tests
    // are collected, so the throw stops the whole file and names the field and the pattern.
    if (next === text) throw new Error(`fixture does not apply to ${key}: ${from}`);
    return next;
  });

describe('the phone projects as they stand', () => {
  // This is also the baseline for the cases below: as the untouched files give no findings,
  // whatever a changed copy reports comes from its one change. Comparing with an empty array
  // prints the findings themselves when it fails.
  it('are fit to ship', () => {
    expect(releaseFindings(project)).toEqual([]);
  });
});

describe('each unsafe release setting is named', () => {
  // A row holds the title, the changed files and a piece of the expected finding. Keys added to
  // the property list go in directly before the NSAllowsArbitraryLoads key, so they land in the
  // same dictionary and keep its key and value pairs in step. The rows for the Capacitor config
  // replace the whole android or server object, so other settings in that object are absent from
  // the copy.
  it.each<[string, ReleaseFiles, string]>([
    [
      'backups of the app data',
      replaced('androidManifest', 'android:allowBackup="false"', 'android:allowBackup="true"'),
      'allowBackup',
    ],
    [
      'a manifest without the backup setting',
      replaced('androidManifest', 'android:allowBackup="false"', ''),
      'allowBackup',
    ],
    [
      'cleartext in the manifest',
      replaced('androidManifest', 'android:usesCleartextTraffic="false"', 'android:usesCleartextTraffic="true"'),
      'usesCleartextTraffic',
    ],
    [
      'a debuggable manifest',
      replaced('androidManifest', '<application', '<application android:debuggable="true"'),
      'debuggable',
    ],
    [
      'no network security config',
      replaced('androidManifest', 'android:networkSecurityConfig="@xml/network_security_config"', ''),
      'network security config',
    ],
    [
      'cleartext in the base network config',
      replaced('networkSecurityConfig', 'cleartextTrafficPermitted="false"', 'cleartextTrafficPermitted="true"'),
      'base network config permits cleartext',
    ],
    [
      'cleartext for one domain',
      replaced(
        'networkSecurityConfig',
        '</network-security-config>',
        '<domain-config cleartextTrafficPermitted="true"><domain>example.com</domain></domain-config></network-security-config>',
      ),
      'domain config permits cleartext',
    ],
    [
      'trusting user certificates',
      replaced(
        'networkSecurityConfig',
        '<base-config cleartextTrafficPermitted="false" />',
        '<base-config cleartextTrafficPermitted="false"><trust-anchors><certificates src="user" /></trust-anchors></base-config>',
      ),
      'user-installed certificates',
    ],
    ['an unverified link filter', replaced('androidManifest', 'android:autoVerify="true"', ''), 'not verified'],
    [
      'a link filter for plain http',
      replaced('androidManifest', 'android:scheme="https"', 'android:scheme="http"'),
      'takes http addresses',
    ],
    [
      'a link filter for another host',
      replaced('androidManifest', 'android:host="www.zarnline.example"', 'android:host="other.example"'),
      'no link filter for www.zarnline.example',
    ],
    ['a debuggable release build', replaced('appGradle', 'debuggable false', 'debuggable true'), 'release build'],
    [
      'WebView debugging switched on in code',
      replaced(
        'mainActivity',
        'BridgeActivity {}',
        'BridgeActivity { static { android.webkit.WebView.setWebContentsDebuggingEnabled(true); } }',
      ),
      'WebView debugging is switched on in code',
    ],
    [
      'arbitrary loads on iOS',
      replaced(
        'infoPlist',
        /<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/,
        '<key>NSAllowsArbitraryLoads</key><true/>',
      ),
      'NSAllowsArbitraryLoads is on',
    ],
    [
      'arbitrary loads in web content',
      replaced(
        'infoPlist',
        '<key>NSAllowsArbitraryLoads</key>',
        '<key>NSAllowsArbitraryLoadsInWebContent</key><true/><key>NSAllowsArbitraryLoads</key>',
      ),
      'NSAllowsArbitraryLoadsInWebContent is on',
    ],
    [
      'an insecure exception domain',
      replaced(
        'infoPlist',
        '<key>NSAllowsArbitraryLoads</key>',
        '<key>NSExceptionDomains</key><dict><key>cdn.example</key><dict><key>NSExceptionAllowsInsecureHTTPLoads</key><true/></dict></dict><key>NSAllowsArbitraryLoads</key>',
      ),
      'insecure loads allowed for cdn.example',
    ],
    [
      'no associated domain',
      replaced('entitlements', 'applinks:www.zarnline.example', 'applinks:other.example'),
      'no associated domain',
    ],
    [
      'entitlements left out of the release build',
      replaced('xcodeProject', 'CODE_SIGN_ENTITLEMENTS = App/App.entitlements;', ''),
      'both builds',
    ],
    [
      'WebView debugging in the Capacitor config',
      changed('capacitorConfig', (config) => ({ ...config, android: { webContentsDebuggingEnabled: true } })),
      'WebView debugging is on in release builds',
    ],
    [
      'bridge logs in release',
      changed('capacitorConfig', (config) => ({ ...config, loggingBehavior: 'production' })),
      'logs in release',
    ],
    [
      'cleartext in the Capacitor config',
      changed('capacitorConfig', (config) => ({ ...config, server: { cleartext: true } })),
      'cleartext is allowed',
    ],
    [
      'a page loaded from a server',
      changed('capacitorConfig', (config) => ({ ...config, server: { url: 'http://192.168.1.2:5173' } })),
      'loads its page from a server',
    ],
    [
      'mixed content',
      changed('capacitorConfig', (config) => ({ ...config, android: { allowMixedContent: true } })),
      'mixed content',
    ],
    [
      'a plugin left registered on Android after its package went',
      replaced(
        'capacitorSettingsGradle',
        "include ':capacitor-app'",
        "include ':capacitor-browser'\ninclude ':capacitor-app'",
      ),
      'Android settings: capacitor-browser is not a dependency',
    ],
    [
      'a plugin left in the pods after its package went',
      replaced(
        'podfile',
        "  pod 'CapacitorApp'",
        "  pod 'CapacitorBrowser', :path => '../../node_modules/@capacitor/browser'\n  pod 'CapacitorApp'",
      ),
      'iOS pods: capacitor-browser is not a dependency',
    ],
    [
      'a dependency missing from the Android build',
      replaced('capacitorBuildGradle', "    implementation project(':capacitor-app')\n", ''),
      'Android build: capacitor-app is not registered',
    ],
  ])('%s', (_, files, finding) => {
    // All four groups of checks run for every row, so a change may add findings beyond the one its
    // row names, and the row still passes.
    const findings = releaseFindings(files);
    // Joined into one text because toContain on an array would ask for a whole line. Here a piece
    // is enough: allowBackup is found in "Android: allowBackup is not false". The pieces hold no
    // line break, so a match cannot span two findings.
    expect(findings.join('\n')).toContain(finding);
  });
});
