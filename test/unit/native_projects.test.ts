// @vitest-environment node
// What the phone projects ask of the phone, read with real parsers from the committed files.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { XMLParser } from 'fast-xml-parser';
import { parse as parsePlist } from 'plist';
import { describe, expect, it } from 'vitest';

/**
 * These paths, like the others read here, are relative: the tests have to run from the repository
 * root.
 */
const ANDROID = 'android/app/src/main';
const IOS = 'ios/App/App';

// Every permission the app's manifest declares, and who needs it. The plugins' own manifests add theirs
// (the network state, Firebase's) when the project is built.
const ANDROID_PERMISSIONS: Record<string, string> = {
  'android.permission.INTERNET': 'the web view reaching the service',
  'android.permission.ACCESS_COARSE_LOCATION': '@capacitor/geolocation, asked with high accuracy off',
  'android.permission.POST_NOTIFICATIONS': '@capacitor/push-notifications and the push service, Android 13 and later',
  'android.permission.USE_BIOMETRIC': '@aparajita/capacitor-biometric-auth, the optional unlock',
};
const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
/**
 * An upper limit for the clear-text exceptions; the configuration may name fewer hosts.
 */
const DEV_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2'];
// The purpose texts each native plugin's documentation asks for, and why the others it names are not needed.
const PLUGIN_PURPOSES: Record<string, { needs: string[]; unneeded?: Record<string, string> }> = {
  '@capacitor/camera': {
    needs: ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription'],
    unneeded: { NSPhotoLibraryAddUsageDescription: 'only with saveToGallery, which the app never sets' },
  },
  '@capacitor-mlkit/barcode-scanning': { needs: ['NSCameraUsageDescription'] },
  '@capacitor/geolocation': {
    needs: ['NSLocationWhenInUseUsageDescription'],
    unneeded: { NSLocationAlwaysAndWhenInUseUsageDescription: 'only for a position in the background' },
  },
  '@aparajita/capacitor-biometric-auth': { needs: ['NSFaceIDUsageDescription'] },
  'onesignal-cordova-plugin': {
    needs: [],
    unneeded: { NSLocationAlwaysAndWhenInUseUsageDescription: 'its location module is left out (Podfile)' },
  },
  '@capacitor/app-launcher': { needs: [], unneeded: { LSApplicationQueriesSchemes: 'only for canOpenUrl, which the app never calls' } },
};
// Native plugins whose documentation asks for no purpose text.
const NO_PURPOSE = [
  '@aparajita/capacitor-secure-storage', '@capacitor/app', '@capacitor/browser', '@capacitor/device', '@capacitor/dialog',
  '@capacitor/keyboard', '@capacitor/network', '@capacitor/preferences', '@capacitor/privacy-screen',
  '@capacitor/push-notifications', '@capacitor/splash-screen', '@capacitor/status-bar', '@capacitor/text-zoom',
  '@capawesome/capacitor-badge', 'capacitor-email-composer',
];
/**
 * The set removes repeats: the camera and the barcode scanner both need the camera text, which
 * leaves four keys in all.
 */
const IOS_PURPOSES = [...new Set(Object.values(PLUGIN_PURPOSES).flatMap((plugin) => plugin.needs))];
/**
 * Keys that must be absent from Info.plist: three distinct ones from the table above, where the
 * background location stands twice, and three that no plugin there names.
 */
const IOS_UNNEEDED = [
  ...new Set(Object.values(PLUGIN_PURPOSES).flatMap((plugin) => Object.keys(plugin.unneeded ?? {}))),
  'NSLocationAlwaysUsageDescription', 'NSMicrophoneUsageDescription', 'NSContactsUsageDescription',
];
// What the app sends, each as the privacy manifest names it (store/privacy.md gives the same per store).
const COLLECTED: Record<string, string> = {
  Name: 'sign-up and profile: first and last name',
  EmailAddress: 'sign-up, login and profile; the newsletter when asked for',
  PhoneNumber: 'sign-up and profile',
  Health: 'orders, prescriptions and adverse-effect reports',
  PhotosorVideos: 'photos of prescriptions and products, the profile picture',
  OtherUserContent: 'messages to the pharmacy',
  CoarseLocation: 'the position for the nearest pharmacies',
  UserID: 'the account id in every user request',
  DeviceID: 'the push subscription id and the platform push token',
  OtherDataTypes: 'birth date, sex and national number of the profile',
};
/**
 * Keep this in alphabetical order: the locale test compares a sorted list with it directly.
 */
const LANGUAGES = ['de', 'en', 'fr', 'nl'];
/**
 * Tells native plugins by what is installed: an ios folder or a Cordova plugin.xml. A dependency
 * missing from node_modules drops out silently, so the packages must be installed before these
 * tests say anything about them.
 */
const nativePlugins = () => {
  const { dependencies } = JSON.parse(readFileSync('package.json', 'utf8')) as { dependencies: Record<string, string> };
  return Object.keys(dependencies).filter((name) => existsSync(`node_modules/${name}/ios`) || existsSync(`node_modules/${name}/plugin.xml`));
};
// Preferences keeps its values in UserDefaults; the camera and the web view read file dates in the app's container.
const REQUIRED_REASONS: Record<string, string> = {
  NSPrivacyAccessedAPICategoryUserDefaults: 'CA92.1',
  NSPrivacyAccessedAPICategoryFileTimestamp: 'C617.1',
};

/**
 * Attributes become plain properties beside the child elements, under their full name such as
 * 'android:name'. Their values stay strings by the parser's default, which is why the tests
 * compare with 'false' and not with the boolean.
 */
const xml = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '',
  // Elements come as arrays even when there is one, so a single permission reads like several. The
  // manifest and application elements are exempt and are used as objects, while other roots need a
  // [0].
  isArray: (name, _path, _leaf, isAttribute) => !isAttribute && name !== 'manifest' && name !== 'application',
});
const readXml = (path: string) => xml.parse(readFileSync(path, 'utf8'));
const readPlist = (path: string) => parsePlist(readFileSync(path, 'utf8')) as Record<string, unknown>;
type Node = Record<string, unknown>;
/**
 * Makes a list of whatever the parser gave: nothing becomes an empty list, a single value a list
 * of one. An absent element thus fails a comparison instead of throwing.
 */
const nodes = (value: unknown): Node[] => (Array.isArray(value) ? value : value === undefined ? [] : [value]) as Node[];
const xmlResource = (reference: unknown) => `${ANDROID}/res/xml/${String(reference).replace('@xml/', '')}.xml`;

/** The entries of an iOS .strings file ("key" = "value";). */
function stringsFile(path: string): Record<string, string> {
  const entries: Record<string, string> = {};
  // An entry must fill its line, from the opening quote to the semicolon; other lines are passed
  // over. Escaped quotes inside a value are accepted and left escaped, and a repeated key keeps
  // its last value.
  for (const [, key, value] of readFileSync(path, 'utf8').matchAll(/^"([^"]+)"\s*=\s*"((?:[^"\\]|\\.)*)";$/gm)) entries[key] = value;
  return entries;
}

describe('the Android project', () => {
  // Read while the tests are being collected, so an unreadable manifest fails the whole group and
  // not one test.
  const manifest = readXml(`${ANDROID}/AndroidManifest.xml`).manifest as Node;
  const application = manifest.application as Node;

  it('declares exactly the permissions a plugin needs', () => {
    const declared = nodes(manifest['uses-permission']).map((p) => String(p['android:name'])).sort();
    // Equality works both ways: an undeclared permission fails, and so does a declared one without
    // an entry in the table.
    expect(declared).toEqual(Object.keys(ANDROID_PERMISSIONS).sort());
  });

  it('keeps the app data out of cloud backup and device transfer', () => {
    expect(application['android:allowBackup']).toBe('false');
    const rules = readXml(xmlResource(application['android:dataExtractionRules']))['data-extraction-rules'][0] as Node;
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A missing section gives an empty list here, which then fails against the expected domains.
      const excluded = nodes(nodes(rules[section])[0]?.exclude).map((rule) => rule.domain);
      // The constant is copied before sorting, because sort changes an array in place and both
      // rounds share it.
      expect(excluded.sort(), section).toEqual([...BACKUP_DOMAINS].sort());
    }
  });

  it('refuses clear text except to the development service on this machine or the emulator host', () => {
    const config = readXml(xmlResource(application['android:networkSecurityConfig']))['network-security-config'][0] as Node;
    expect(nodes(config['base-config'])[0]?.cleartextTrafficPermitted).toBe('false');
    for (const domains of nodes(config['domain-config'])) {
      // The parser gives a bare string for a domain without attributes, and an object with its
      // text under '#text' for one that has them.
      const names = nodes(domains.domain).map((domain) => (typeof domain === 'object' ? domain['#text'] : domain));
      // Reads backwards on purpose: the named hosts must all be found in the development list, but
      // the list may hold hosts the configuration leaves out.
      expect(DEV_HOSTS).toEqual(expect.arrayContaining(names));
      // With subdomains included, the exception would reach beyond the exact hosts just compared.
      expect(domains.domain).not.toContainEqual(expect.objectContaining({ includeSubdomains: 'true' }));
    }
  });

  it('names a push icon drawn at every density and a push colour', () => {
    // Some entries point to a resource and others hold a literal value; the resource is taken when
    // there is one.
    const meta = Object.fromEntries(nodes(application['meta-data']).map((m) => [m['android:name'], m['android:resource'] ?? m['android:value']]));
    const icon = String(meta['com.google.firebase.messaging.default_notification_icon']).replace('@drawable/', '');
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      expect(existsSync(`${ANDROID}/res/drawable-${density}/${icon}.png`), `${icon} at ${density}`).toBe(true);
    }
    expect(meta['com.google.firebase.messaging.default_notification_color']).toBe('@color/velmora_green');
    // Eight hexadecimal digits with the alpha first, where FF is opaque. Lower-case digits or a
    // leading # fail.
    expect(meta['com.onesignal.NotificationAccentColor.DEFAULT']).toMatch(/^FF[0-9A-F]{6}$/);
  });

  it('shrinks the web view above the keyboard, so that the footers rise with it', () => {
    const activity = nodes(application.activity).find((a) => a['android:name'] === '.MainActivity');
    expect(activity?.['android:windowSoftInputMode']).toBe('adjustResize');
  });

  it('names the notification channel in each language, and offers the four in the per-app language setting', () => {
    // Five folders: the default one, used for a language without its own, and one for each of the
    // four.
    for (const folder of ['values', ...LANGUAGES.map((language) => `values-${language}`)]) {
      const strings = nodes(readXml(`${ANDROID}/res/${folder}/strings.xml`).resources[0].string);
      const label = strings.find((s) => s.name === 'fcm_fallback_notification_channel_label');
      // A missing label and an empty one both end as '' and fail, with the folder named in the
      // message.
      expect(String(label?.['#text'] ?? ''), folder).not.toBe('');
    }
    const config = readXml(xmlResource(application['android:localeConfig']))['locale-config'][0] as Node;
    expect(nodes(config.locale).map((locale) => locale['android:name']).sort()).toEqual(LANGUAGES);
  });

  it('keeps the screen out of recent apps, screenshots allowed', () => {
    const activity = readFileSync(`${ANDROID}/java/eu/velmora/app/MainActivity.java`, 'utf8');
    // Compares source text, so the call must come first inside the version check. The method
    // exists from Android 13 on, and calling it unguarded would crash an older phone.
    expect(activity).toMatch(/Build\.VERSION\.SDK_INT >= Build\.VERSION_CODES\.TIRAMISU\)\s*\{\s*setRecentsScreenshotEnabled\(false\);/);
    // That flag would hide the recent-apps picture too, but it also blocks screenshots.
    expect(activity).not.toMatch(/LayoutParams\.FLAG_SECURE/);
  });
});

describe('both projects', () => {
  it('link every native plugin the app depends on, the privacy screen and the biometric unlock among them', () => {
    const settings = readFileSync('android/capacitor.settings.gradle', 'utf8');
    const build = readFileSync('android/app/capacitor.build.gradle', 'utf8');
    const podfile = readFileSync('ios/App/Podfile', 'utf8');
    const plugins = nativePlugins();
    // Guards the loop below: if the detection found nothing, the loop would have nothing to check
    // and the test would pass.
    expect(plugins).toEqual(expect.arrayContaining(['@capacitor/privacy-screen', '@aparajita/capacitor-biometric-auth']));
    for (const name of plugins) {
      // This file decides first, so a package that also has an ios folder is checked as a Cordova
      // plugin.
      if (existsSync(`node_modules/${name}/plugin.xml`)) {
        // A Cordova plugin: its Gradle extras on Android, the pods its plugin.xml names on iOS.
        expect(build, name).toContain(`node_modules/${name}/`);
        const pods = [...readFileSync(`node_modules/${name}/plugin.xml`, 'utf8').matchAll(/<pod name="([^"]+)"/g)].map(([, pod]) => pod);
        // The closing quote belongs to the search, so a pod whose name merely begins the same does
        // not count.
        for (const pod of pods) expect(podfile, name).toContain(`pod '${pod}'`);
        continue;
      }
      expect(settings, name).toContain(`new File('../node_modules/${name}/android')`);
      // The depth differs because each path starts from its own project file: one level up from
      // android, two from ios/App.
      expect(podfile, name).toContain(`:path => '../../node_modules/${name}'`);
    }
  });
});

describe('the iOS project', () => {
  const info = readPlist(`${IOS}/Info.plist`);

  it('says why it asks for the camera, the library, the position and Face ID, in each language, and asks nothing else', () => {
    for (const key of IOS_PURPOSES) expect(String(info[key] ?? ''), key).not.toBe('');
    // An unused purpose text is treated as a fault too, since it would announce access the app
    // does not ask for.
    for (const key of IOS_UNNEEDED) expect(info, key).not.toHaveProperty(key);
    expect(info.CFBundleLocalizations).toEqual(expect.arrayContaining(LANGUAGES));
    for (const language of LANGUAGES) {
      const strings = stringsFile(`${IOS}/${language}.lproj/InfoPlist.strings`);
      // The same keys in each language, neither more nor fewer. A forgotten translation would
      // otherwise show the user the text from Info.plist.
      expect(Object.keys(strings).sort(), language).toEqual([...IOS_PURPOSES].sort());
      // A text of 20 characters or fewer fails, so a single word cannot pass as an explanation.
      for (const text of Object.values(strings)) expect(text.length, language).toBeGreaterThan(20);
    }
  });

  it('has decided the purpose texts of every native plugin it links', () => {
    // A newly added native plugin fails here until someone enters it in one of the two tables,
    // with its purpose texts or without.
    expect(nativePlugins().filter((name) => !(name in PLUGIN_PURPOSES) && !NO_PURPOSE.includes(name))).toEqual([]);
    // Reads the folder one level deep; a subfolder in it would make readFileSync throw.
    const sources = readdirSync('www/js/platform').map((file) => readFileSync(`www/js/platform/${file}`, 'utf8')).join('\n');
    // These words back the reasons in the plugin table: once the app uses one of them, the
    // matching key can no longer be called unneeded. A mention in a code comment counts as well.
    expect(sources).not.toMatch(/saveToGallery|canOpenUrl|OneSignal\.Location/);
  });

  it('is an iPhone app, held upright', () => {
    expect(info.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait']);
    expect(info).not.toHaveProperty('UISupportedInterfaceOrientations~ipad');
    const project = readFileSync('ios/App/App.xcodeproj/project.pbxproj', 'utf8');
    // Family 1 is the iPhone. The setting must occur exactly twice, so a further build
    // configuration or target that sets it means updating this list.
    expect(project.match(/TARGETED_DEVICE_FAMILY = [^;]+;/g)).toEqual(['TARGETED_DEVICE_FAMILY = 1;', 'TARGETED_DEVICE_FAMILY = 1;']);
  });

  it('keeps the web view\'s data out of backups, from the first start', () => {
    const delegate = readFileSync(`${IOS}/AppDelegate.swift`, 'utf8');
    // Nothing may stand between the opening brace and the call, which makes the exclusion the
    // first thing done at launch.
    expect(delegate).toMatch(/didFinishLaunchingWithOptions[^{]*\{\s*excludeWebDataFromBackup\(\)/);
    expect(delegate).toMatch(/for folder in \["WebKit", "Caches", "Cookies"\]/);
    expect(delegate).toContain('values.isExcludedFromBackup = true');
  });

  it('leaves the push service\'s location module out, on both platforms', () => {
    // Anchored to a whole line, so a commented-out setting does not pass.
    expect(readFileSync('ios/App/Podfile', 'utf8')).toMatch(/^ENV\['ONESIGNAL_DISABLE_LOCATION'\] = 'true'$/m);
    expect(readFileSync('android/app/build.gradle', 'utf8')).toMatch(/configureEach \{\s*exclude group: 'com\.onesignal', module: 'location'\s*\}/);
  });

  it('starts with light status bar text over the green splash and bar', () => {
    expect(info.UIStatusBarStyle).toBe('UIStatusBarStyleLightContent');
    // With this on, view controllers decide the style once the app runs, and the value above
    // serves the launch.
    expect(info.UIViewControllerBasedStatusBarAppearance).toBe(true);
  });

  it('receives remote notifications, with the push entitlement', () => {
    expect(info.UIBackgroundModes).toContain('remote-notification');
    expect(readPlist(`${IOS}/App.entitlements`)['aps-environment']).toBe('development');
  });

  it('has a privacy manifest of what the app sends, linked to the user, without tracking, with the reasons for the APIs used', () => {
    const privacy = readPlist(`${IOS}/PrivacyInfo.xcprivacy`);
    expect(privacy.NSPrivacyTracking).toBe(false);
    expect(privacy.NSPrivacyTrackingDomains).toEqual([]);
    const collected = privacy.NSPrivacyCollectedDataTypes as Node[];
    // Cuts the common prefix, so 'NSPrivacyCollectedDataTypeHealth' is compared as 'Health'. A
    // type on one side alone fails.
    expect(collected.map((type) => String(type.NSPrivacyCollectedDataType).replace('NSPrivacyCollectedDataType', '')).sort())
      .toEqual(Object.keys(COLLECTED).sort());
    for (const type of collected) {
      const name = String(type.NSPrivacyCollectedDataType);
      expect(type.NSPrivacyCollectedDataTypeTracking, name).toBe(false);
      expect(type.NSPrivacyCollectedDataTypeLinked, name).toBe(true);
      // The e-mail address also carries the publisher's newsletter, for those who ask for it at sign-up.
      const purposes = name.endsWith('EmailAddress') ? ['AppFunctionality', 'DeveloperAdvertising'] : ['AppFunctionality'];
      // The order counts here: for the e-mail address, app functionality must be listed before
      // advertising.
      expect(type.NSPrivacyCollectedDataTypePurposes, name).toEqual(purposes.map((purpose) => `NSPrivacyCollectedDataTypePurpose${purpose}`));
    }
    const reasons = Object.fromEntries(
      (privacy.NSPrivacyAccessedAPITypes as Node[]).map((api) => [api.NSPrivacyAccessedAPIType, api.NSPrivacyAccessedAPITypeReasons]),
    );
    // A minimum: further APIs and reasons may be declared, but an API without an entry fails.
    for (const [api, reason] of Object.entries(REQUIRED_REASONS)) expect(reasons[api], api).toContain(reason);
  });

  it('builds the privacy manifest, the purpose texts and the entitlements into the app', () => {
    const project = readFileSync('ios/App/App.xcodeproj/project.pbxproj', 'utf8');
    expect(project).toContain('PrivacyInfo.xcprivacy in Resources');
    expect(project).toContain('InfoPlist.strings in Resources');
    // Splits the list at commas and whitespace and drops the empty pieces at its ends. Without
    // such a list the result is undefined and the next check fails.
    const regions = /knownRegions = \(([^)]*)\)/.exec(project)?.[1].split(/[\s,]+/).filter(Boolean);
    expect(regions).toEqual(expect.arrayContaining(LANGUAGES));
    for (const language of LANGUAGES) expect(project).toContain(`path = ${language}.lproj/InfoPlist.strings;`);
    // Two occurrences, as with the device family above; losing one would leave a configuration
    // signed without the push entitlement.
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App.entitlements;/g)).toHaveLength(2);
    // The project text can name a file that is gone, so the folder itself is checked as well.
    expect(readdirSync(IOS)).toEqual(expect.arrayContaining(['PrivacyInfo.xcprivacy', 'App.entitlements']));
  });
});
