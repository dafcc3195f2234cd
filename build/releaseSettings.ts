// Reads the native projects' release settings and names every one that would ship an unsafe app.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CapacitorConfig } from '@capacitor/cli';

/** The texts of the files that decide how the phone app is built. */
export interface ReleaseFiles {
  androidManifest: string;
  networkSecurityConfig: string;
  appGradle: string;
  mainActivity: string;
  capacitorSettingsGradle: string;
  capacitorBuildGradle: string;
  podfile: string;
  infoPlist: string;
  entitlements: string;
  xcodeProject: string;
  packageJson: string;
  /** The app profile's settings file (its site root is the host the app links claim). */
  appProfile: string;
  /**
   * Kept as an object, since the config is a module the caller imports, while the other fields are
   * raw text.
   */
  capacitorConfig: CapacitorConfig;
}

/**
 * The satisfies clause makes a text field of ReleaseFiles without a path a type error, so a new
 * field cannot be left unread. Paths are relative to the root given to readReleaseFiles.
 */
export const RELEASE_FILE_PATHS = {
  androidManifest: 'android/app/src/main/AndroidManifest.xml',
  networkSecurityConfig: 'android/app/src/main/res/xml/network_security_config.xml',
  appGradle: 'android/app/build.gradle',
  mainActivity: 'android/app/src/main/java/com/zarnline/app/MainActivity.java',
  capacitorSettingsGradle: 'android/capacitor.settings.gradle',
  capacitorBuildGradle: 'android/app/capacitor.build.gradle',
  podfile: 'ios/App/Podfile',
  infoPlist: 'ios/App/App/Info.plist',
  entitlements: 'ios/App/App/App.entitlements',
  xcodeProject: 'ios/App/App.xcodeproj/project.pbxproj',
  packageJson: 'package.json',
  appProfile: '.env.config-app',
} as const satisfies Record<Exclude<keyof ReleaseFiles, 'capacitorConfig'>, string>;

/**
 * Reads synchronously and throws on the first file it cannot read, so a moved file stops the check
 * instead of counting as an empty one.
 */
export function readReleaseFiles(root: string, capacitorConfig: CapacitorConfig): ReleaseFiles {
  const texts = Object.fromEntries(
    Object.entries(RELEASE_FILE_PATHS).map(([key, path]) => [key, readFileSync(join(root, path), 'utf8')]),
  ) as Record<keyof typeof RELEASE_FILE_PATHS, string>;
  return { ...texts, capacitorConfig };
}

/**
 * The namespace name the android: prefix stands for in a manifest. It is compared as text and
 * never fetched.
 */
const ANDROID = 'http://schemas.android.com/apk/res/android';
/** Runs where a DOM parser exists (the tests run it under jsdom). */
const parseXml = (text: string): Document => {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  // For malformed XML the parser returns a document with a parsererror element instead of
  // throwing. Without this line a broken file would be searched as if its settings were merely
  // absent.
  if (doc.getElementsByTagName('parsererror').length > 0) throw new Error('not well-formed XML');
  return doc;
};
/**
 * Gives null both for a missing element and for a missing attribute. A test for "not false"
 * therefore reports an absent setting, while a test for "is true" lets it pass.
 */
const androidAttr = (element: Element | null | undefined, name: string) =>
  element?.getAttributeNS(ANDROID, name) ?? null;

/** A property list's top dictionary as plain values. */
type PlistValue = string | boolean | number | PlistValue[] | { [key: string]: PlistValue };
function plistValue(element: Element): PlistValue {
  switch (element.tagName) {
    case 'true':
      return true;
    case 'false':
      return false;
    case 'integer':
    case 'real':
      return Number(element.textContent);
    case 'array':
      return Array.from(element.children).map(plistValue);
    case 'dict': {
      const entries: Record<string, PlistValue> = {};
      const children = Array.from(element.children);
      // A dict lists keys and values as alternating siblings, so the loop steps by two: child 0
      // names child 1, child 2 names child 3. A last key without a value is dropped, and a
      // repeated key keeps its later value.
      for (let i = 0; i + 1 < children.length; i += 2) {
        entries[children[i].textContent ?? ''] = plistValue(children[i + 1]);
      }
      return entries;
    }
    // Strings land here, and so do dates and data, which stay text.
    default:
      return element.textContent ?? '';
  }
}
function parsePlist(text: string): Record<string, PlistValue> {
  // The root is the plist element; its first child element holds the actual value. Anything but a
  // dictionary becomes an empty object, so callers can read keys without checking.
  const top = parseXml(text).documentElement.firstElementChild;
  const value = top ? plistValue(top) : {};
  return typeof value === 'object' && !Array.isArray(value) ? value : {};
}

/** Host of the site root the app profile names. */
export function siteHost(appProfile: string): string {
  // Takes the first line that starts with the name, so a commented-out or indented entry does not
  // count.
  const line = appProfile.split('\n').find((entry) => entry.startsWith('ZARN_DESKTOP_ROOT_URL='));
  // The host keeps a port that is not the scheme's default, and a value that is no absolute URL
  // throws.
  return line ? new URL(line.slice('ZARN_DESKTOP_ROOT_URL='.length).trim()).host : '';
}

/** The Capacitor plugins among the dependencies (the bridge itself and its platforms excluded). */
export function capacitorPlugins(packageJson: string): string[] {
  // Only dependencies are read; a plugin listed under devDependencies is not expected in the
  // native projects.
  const { dependencies = {} } = JSON.parse(packageJson) as { dependencies?: Record<string, string> };
  const bridge = ['@capacitor/core', '@capacitor/android', '@capacitor/ios', '@capacitor/cli'];
  return Object.keys(dependencies)
    .filter((name) => (name.startsWith('@capacitor/') || name.includes('capacitor-')) && !bridge.includes(name))
    .sort();
}

/** Gradle project name and pod path folder of a plugin package, as Capacitor's CLI writes them. */
const gradleName = (plugin: string) => plugin.replace(/^@/, '').replace('/', '-');

function androidFindings(files: ReleaseFiles, host: string): string[] {
  const found: string[] = [];
  const manifest = parseXml(files.androidManifest);
  const application = manifest.getElementsByTagName('application')[0];
  // Must be spelled out as false: Android allows backups when the attribute is absent.
  if (androidAttr(application, 'allowBackup') !== 'false') found.push('Android: allowBackup is not false');
  if (androidAttr(application, 'usesCleartextTraffic') !== 'false') {
    found.push('Android: usesCleartextTraffic is not false');
  }
  if (androidAttr(application, 'debuggable') === 'true')
    found.push('Android: the manifest makes every build debuggable');
  if (androidAttr(application, 'networkSecurityConfig') !== '@xml/network_security_config') {
    found.push('Android: no network security config');
  }

  const security = parseXml(files.networkSecurityConfig);
  const base = security.getElementsByTagName('base-config')[0];
  // A missing base-config gives undefined here and is reported too.
  if (base?.getAttribute('cleartextTrafficPermitted') !== 'false') {
    found.push('Android: the base network config permits cleartext');
  }
  // Only an explicit true is reported, because a domain config without the attribute inherits from
  // its parent, and the base was checked above.
  for (const domain of Array.from(security.getElementsByTagName('domain-config'))) {
    if (domain.getAttribute('cleartextTrafficPermitted') === 'true') {
      found.push('Android: a domain config permits cleartext');
    }
  }
  for (const certificates of Array.from(security.getElementsByTagName('certificates'))) {
    // Android applies debug-overrides only to debuggable builds, so user certificates may be
    // trusted there.
    const inDebugOnly = certificates.closest('debug-overrides') !== null;
    if (certificates.getAttribute('src') === 'user' && !inDebugOnly) {
      found.push('Android: user-installed certificates are trusted');
    }
  }

  const linkFilters = Array.from(manifest.getElementsByTagName('intent-filter')).filter((filter) =>
    Array.from(filter.getElementsByTagName('action')).some(
      (action) => androidAttr(action, 'name') === 'android.intent.action.VIEW',
    ),
  );
  // One VIEW filter that names the host is enough, but the loop below holds every VIEW filter to
  // verification and https, including those for other hosts.
  const vacancyFilter = linkFilters.find((filter) =>
    Array.from(filter.getElementsByTagName('data')).some((data) => androidAttr(data, 'host') === host),
  );
  if (!vacancyFilter) found.push(`Android: no link filter for ${host}`);
  for (const filter of linkFilters) {
    if (androidAttr(filter, 'autoVerify') !== 'true') found.push('Android: a link filter is not verified');
    for (const data of Array.from(filter.getElementsByTagName('data'))) {
      const scheme = androidAttr(data, 'scheme');
      // A data element may carry just a host or a path, so a missing scheme passes. Any other
      // scheme than https is reported, custom ones included.
      if (scheme !== null && scheme !== 'https') found.push(`Android: a link filter takes ${scheme} addresses`);
    }
  }

  // Captures the body of the release block up to the first closing brace indented by exactly eight
  // spaces, so deeper nested blocks do not end it. The match depends on that indentation; when it
  // fails, the body is empty and the next line reports the build.
  const release = /buildTypes\s*\{[\s\S]*?release\s*\{([\s\S]*?)\n {8}\}/.exec(files.appGradle)?.[1] ?? '';
  if (!/\bdebuggable\s+false\b/.test(release)) found.push('Android: the release build is not marked not debuggable');
  if (/setWebContentsDebuggingEnabled\s*\(\s*true\s*\)/.test(files.mainActivity)) {
    found.push('Android: WebView debugging is switched on in code');
  }
  return found;
}

function iosFindings(files: ReleaseFiles, host: string): string[] {
  const found: string[] = [];
  const info = parsePlist(files.infoPlist);
  // Without this dictionary no exception can be on, so an empty object yields no findings from the
  // checks that read it.
  const ats = (info.NSAppTransportSecurity ?? {}) as Record<string, PlistValue>;
  for (const key of [
    'NSAllowsArbitraryLoads',
    'NSAllowsArbitraryLoadsInWebContent',
    'NSAllowsArbitraryLoadsForMedia',
  ]) {
    if (ats[key] === true) found.push(`iOS: ${key} is on`);
  }
  const exceptions = (ats.NSExceptionDomains ?? {}) as Record<string, Record<string, PlistValue>>;
  for (const [domain, rules] of Object.entries(exceptions)) {
    if (
      rules.NSExceptionAllowsInsecureHTTPLoads === true ||
      rules.NSThirdPartyExceptionAllowsInsecureHTTPLoads === true
    ) {
      found.push(`iOS: insecure loads allowed for ${domain}`);
    }
  }
  const entitlements = parsePlist(files.entitlements);
  const domains = entitlements['com.apple.developer.associated-domains'];
  // The entry must equal applinks: plus the host; a longer entry with a suffix does not match.
  if (!Array.isArray(domains) || !domains.includes(`applinks:${host}`)) {
    found.push(`iOS: no associated domain applinks:${host}`);
  }
  // The setting is written once per build configuration, so debug and release together give two
  // matches.
  const signed = files.xcodeProject.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g) ?? [];
  if (signed.length < 2) found.push('iOS: the entitlements are not signed into both builds');
  return found;
}

/**
 * Unset options pass: the flags are reported only when they are exactly true, and a server address
 * when it is not empty.
 */
function capacitorFindings(config: CapacitorConfig): string[] {
  const found: string[] = [];
  if (config.android?.webContentsDebuggingEnabled === true || config.ios?.webContentsDebuggingEnabled === true) {
    found.push('Capacitor: WebView debugging is on in release builds');
  }
  // Logging can be set for both platforms at once or for each, so all three places are looked at.
  const logging = [config.loggingBehavior, config.android?.loggingBehavior, config.ios?.loggingBehavior];
  if (logging.includes('production')) found.push('Capacitor: the bridge logs in release builds');
  if (config.server?.cleartext === true) found.push('Capacitor: cleartext is allowed');
  if (config.server?.url) found.push('Capacitor: the app loads its page from a server');
  if (config.android?.allowMixedContent === true) found.push('Capacitor: mixed content is allowed');
  return found;
}

function pluginFindings(files: ReleaseFiles): string[] {
  const found: string[] = [];
  const plugins = capacitorPlugins(files.packageJson);
  const registered = {
    'Android settings': [...files.capacitorSettingsGradle.matchAll(/^include ':([^']+)'/gm)].map((m) => m[1]),
    'Android build': [...files.capacitorBuildGradle.matchAll(/implementation project\(':([^']+)'\)/g)].map((m) => m[1]),
    'iOS pods': [...files.podfile.matchAll(/:path => '\.\.\/\.\.\/node_modules\/([^']+)'/g)]
      .map((m) => m[1])
      .filter((path) => path !== '@capacitor/ios')
      .map(gradleName),
  };
  const expected = plugins.map(gradleName);
  for (const [where, names] of Object.entries(registered)) {
    // The Android platform project is listed beside the plugins but is left out of
    // capacitorPlugins, so it would otherwise be reported as no dependency.
    const own = names.filter((name) => name !== 'capacitor-android');
    // Compared in both directions: this line finds a dependency that was not synced into a
    // project, the next one a registration whose package is gone.
    for (const name of expected) if (!own.includes(name)) found.push(`${where}: ${name} is not registered`);
    for (const name of own) if (!expected.includes(name)) found.push(`${where}: ${name} is not a dependency`);
  }
  return found;
}

/** Every unsafe or inconsistent release setting, as a line each; empty when the projects are fit to ship. */
export function releaseFindings(files: ReleaseFiles): string[] {
  // Both platforms are checked against this one host, so changing the site root in the profile
  // requires the manifest and the entitlements to follow.
  const host = siteHost(files.appProfile);
  return [
    ...androidFindings(files, host),
    ...iosFindings(files, host),
    ...capacitorFindings(files.capacitorConfig),
    ...pluginFindings(files),
  ];
}
