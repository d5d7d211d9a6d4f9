// Native configuration check: `expo prebuild --no-install` for Android and iOS into a scratch
// copy of the project, under each combination of settings a build may have (no key and no
// Firebase file; each Firebase file alone; both files with a Maps key and release numbers; a
// Maps key given at one moment and not the other), then checks the generated projects: what
// each setting must bring and what must never be there. A warning of prebuild's own that names
// something we rely on fails too, and so does a setting that should have been refused and was
// not. eas.json is read by EAS's own reader. Nothing is written here.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';
import plistModule from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

import { expoEnv } from './settings.mjs';

// CommonJS with a default export.
const plist = plistModule.default ?? plistModule;
/**
 * Resolved from the script's own location, so the check gives the same result whatever directory
 * it is started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Searched for word for word in the generated manifest, Info.plist and AppDelegate, so it has to
 * be a string that would not turn up there by itself.
 */
const KEY = 'maps-key-for-the-check';
/**
 * Problems are gathered here instead of thrown, so one run reports those of all the cases. The end
 * of the script reads it to choose the exit code.
 */
const failures = [];
// Read from the environment by the release build's signing config, never written anywhere.
const SIGNING = [
  'ANDROID_KEYSTORE_PATH',
  'ANDROID_KEYSTORE_PASSWORD',
  'ANDROID_KEY_ALIAS',
  'ANDROID_KEY_PASSWORD',
];
// The pods that link the Google Maps SDK's static binary.
const GOOGLE_MAPS_STATIC_PODS = ['react-native-maps', 'Google-Maps-iOS-Utils'];
/**
 * Filled by podsPrivacy on its first call. It has to be declared above the loop over CASES: the
 * functions below are hoisted, but a `let` read before its declaration has run throws.
 */
let podsPrivacyCache;
// Every native setting empty unless a case gives it: nothing of the workstation leaks in.
const BLANK = {
  GOOGLE_MAPS_API_KEY: '',
  GOOGLE_SERVICES_JSON: '',
  GOOGLE_SERVICE_INFO_PLIST: '',
  IOS_APS_ENVIRONMENT: '',
  APP_VERSION: '',
  ANDROID_VERSION_CODE: '',
  IOS_BUILD_NUMBER: '',
};
// Clients' names, phone numbers and addresses; the device's push token.
const COLLECTED = [
  'NSPrivacyCollectedDataTypeName',
  'NSPrivacyCollectedDataTypePhoneNumber',
  'NSPrivacyCollectedDataTypePhysicalAddress',
  'NSPrivacyCollectedDataTypeDeviceID',
];

// `maps`: a key at prebuild; `buildMaps`: a key at the Gradle or Xcode build, where
// expo-constants evaluates the app config again (the same as prebuild unless told).
const CASES = [
  { name: 'no key, no Firebase file', maps: false, android: false, ios: false },
  { name: 'the Android Firebase file alone', maps: false, android: true, ios: false },
  { name: 'the iOS Firebase file alone', maps: false, android: false, ios: true },
  {
    name: 'both Firebase files, a Maps key and release numbers',
    maps: true,
    android: true,
    ios: true,
    release: { ANDROID_VERSION_CODE: '42', IOS_BUILD_NUMBER: '43', APP_VERSION: '2.1.0' },
    aps: 'production',
  },
  {
    name: 'a Maps key at the build but not at prebuild',
    maps: false,
    buildMaps: true,
    android: true,
    ios: true,
  },
  {
    name: 'a Maps key at prebuild but not at the build',
    maps: true,
    buildMaps: false,
    android: false,
    ios: false,
  },
];

// Settings a build must refuse, each with one line naming the setting.
const REFUSED = [
  { IOS_APS_ENVIRONMENT: 'staging' },
  { IOS_APS_ENVIRONMENT: 'Production' },
  { ANDROID_VERSION_CODE: 'abc' },
  { ANDROID_VERSION_CODE: '0' },
  { ANDROID_VERSION_CODE: '2100000001' },
  { IOS_BUILD_NUMBER: '1.x' },
  { APP_VERSION: 'v1' },
];

// Prebuild's warnings that mean a build would miss something: fail on them.
const FATAL_WARNINGS = [
  /notification icon/i,
  /userInterfaceStyle/,
  /expo-system-ui/,
  /Path to GoogleService-Info\.plist/,
];

// What the release manifest may ask for, and nothing else.
const PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
];
// Libraries add their own; these are the ones that are theirs to add.
const LIBRARY_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.WAKE_LOCK',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'com.google.android.c2dm.permission.RECEIVE',
  'android.permission.FOREGROUND_SERVICE',
];

// The cases run one after another, each in its own temporary directory, so nothing generated for
// one case can satisfy a check of the next.
for (const setting of CASES) {
  console.log(`\n--- ${setting.name}`);
  const scratch = mkdtempSync(join(tmpdir(), 'repartidores-native-'));
  try {
    prepare(scratch);
    // This also writes the case's Firebase files into the scratch copy, and prebuild reads them
    // from there, so it comes after the directory is prepared and before the first prebuild.
    const env = settingsFor(scratch, setting);
    // Both platforms are generated in the same scratch copy. When one fails, the other is still
    // generated and the checks below still run, so a missing project is reported by its own
    // checker as well.
    for (const platform of ['android', 'ios']) {
      const run = spawnSync(
        process.execPath,
        [
          join(root, 'node_modules/expo/bin/cli'),
          'prebuild',
          '--no-install',
          '--platform',
          platform,
        ],
        { cwd: scratch, encoding: 'utf8', env: expoEnv(env) },
      );
      // Both streams are searched, since a warning may be printed on either.
      const output = `${run.stdout}\n${run.stderr}`;
      // The status is null when the process could not start or was killed by a signal, and that
      // counts as a failure here too.
      if (run.status !== 0) {
        console.log(output);
        fail(setting, `prebuild ${platform} exited ${run.status}`);
        continue;
      }
      // Tested line by line so that the failure quotes the warning itself and not the whole
      // output.
      for (const line of output.split('\n')) {
        if (FATAL_WARNINGS.some((pattern) => pattern.test(line))) {
          fail(setting, `prebuild ${platform} warned: ${line.trim()}`);
        }
      }
    }
    // Evaluated after prebuild, as in a real build. Some cases give the Maps key at only one of
    // these two moments, and the checkers compare the result with what prebuild wrote.
    const built = {
      android: configAtBuild(scratch, setting, 'android'),
      ios: configAtBuild(scratch, setting, 'ios'),
    };
    // Awaited because it reads the manifest asynchronously; otherwise the `finally` below could
    // delete the scratch copy while it is still being read.
    await checkAndroid(scratch, setting, built.android);
    checkIos(scratch, setting, built.ios);
    checkPods(scratch, setting);
  } finally {
    // Runs even when a checker throws. node_modules is a symbolic link in the copy, so the link is
    // removed and the packages it points to stay.
    rmSync(scratch, { recursive: true, force: true });
  }
}

console.log('\n--- settings a build refuses');
// `expo config` only evaluates and prints the configuration, so these runs use the project itself
// and need no scratch copy.
for (const refused of REFUSED) {
  // Each entry of REFUSED holds a single setting; a second one in the same object would reach the
  // environment but not be looked for in the output.
  const [name, value] = Object.entries(refused)[0];
  // BLANK comes first, so the refused value is the only native setting given and a non-zero exit
  // cannot come from another one.
  const run = spawnSync(
    process.execPath,
    [join(root, 'node_modules/expo/bin/cli'), 'config', '--json', '--type', 'prebuild'],
    { cwd: root, encoding: 'utf8', env: expoEnv({ ...BLANK, ...refused }) },
  );
  const lines = `${run.stdout}\n${run.stderr}`.split('\n').filter((line) => line.trim());
  const named = lines.filter((line) => line.includes(name));
  const setting = { name: `${name}=${JSON.stringify(value)}` };
  // Three things must hold: the command fails, exactly one line of output names the setting, and
  // no line looks like a stack frame (leading space, then "at "). A message that repeats the name
  // on a second line therefore fails the check.
  check(
    setting,
    run.status !== 0 && named.length === 1 && !lines.some((line) => /^\s+at /.test(line)),
    `${name}=${JSON.stringify(value)} stops the build with one line (${named[0]?.trim() ?? 'none'})`,
    'app.config.ts',
  );
}

console.log("\n--- eas.json, through EAS's own reader");
// Awaited at the top level, so what it records is in `failures` before the final test reads the
// list.
await checkEas();

/**
 * The app config as the native build evaluates it again (expo-constants' own script, run by
 * Gradle and by Xcode), under that build's environment: the map's flag the app reads.
 */
function configAtBuild(scratch, setting, platform) {
  // Created inside the scratch copy, so it is deleted along with it.
  const out = mkdtempSync(join(scratch, `.built-${platform}-`));
  // `??` and not `||`: an explicit `buildMaps: false` has to win over `maps: true`. With maps true
  // and buildMaps false the build gets no key; with buildMaps left out it gets the same answer as
  // prebuild.
  const env = settingsFor(scratch, { ...setting, maps: setting.buildMaps ?? setting.maps });
  const run = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules/expo-constants/scripts/getAppConfig.js'),
      scratch,
      out,
      platform,
      'false',
      'production',
    ],
    { cwd: scratch, encoding: 'utf8', env: expoEnv(env) },
  );
  // The empty object returned here makes mountsGoogleMaps answer false, so the later checks go on
  // and do not throw; the failure is already recorded.
  if (run.status !== 0) {
    fail(setting, `expo-constants' build-time config for ${platform} exited ${run.status}`);
    console.log(`${run.stdout}\n${run.stderr}`);
    return {};
  }
  // The script leaves its result in the output directory under this name, and its JSON carries the
  // `extra` that mountsGoogleMaps reads.
  return JSON.parse(readFileSync(join(out, 'app.config'), 'utf8'));
}

/** Whether the app on `platform` mounts Google Maps, read as the map adapter reads it. */
function mountsGoogleMaps(built, platform) {
  // The flag may be one boolean for both platforms or an object with one entry per platform. Null
  // is excluded by hand because its typeof is also 'object'. Anything but a strict `true`, such as
  // a missing `extra`, counts as no map.
  const given = built.extra?.googleMapsKeyGiven;
  return typeof given === 'object' && given !== null ? given[platform] === true : given === true;
}

/**
 * Copies what prebuild needs to evaluate the config and generate the projects, so that its output
 * and its edits to package.json land in the copy. A new file that app.config.ts or a plugin reads
 * has to be added to this list.
 */
function prepare(scratch) {
  for (const entry of [
    'app.config.ts',
    'plugins',
    'firebase.json',
    'package.json',
    'assets',
    'index.ts',
    'src',
    'tsconfig.json',
  ]) {
    // An entry the project does not have is skipped, since cpSync would throw on it.
    if (existsSync(join(root, entry))) {
      cpSync(join(root, entry), join(scratch, entry), { recursive: true });
    }
  }
  // Linked and not copied, which saves copying all the packages for each case. checkPods also
  // follows pod paths through this link.
  symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'));
}

/** The environment of one case, with stand-in Firebase files where the case has them. */
function settingsFor(scratch, { maps, android, ios, release = {}, aps = '' }) {
  // Later spreads win: the release numbers of the case replace the blanks, and a case without
  // `aps` leaves the push environment as an empty string.
  const env = { ...BLANK, ...release, IOS_APS_ENVIRONMENT: aps };
  if (maps) env.GOOGLE_MAPS_API_KEY = KEY;
  if (android) {
    // The path is absolute and inside the scratch copy. The package name must stay the app's own,
    // as checkAndroid looks for it in the file prebuild copies into the Android project.
    env.GOOGLE_SERVICES_JSON = join(scratch, 'google-services.json');
    writeFileSync(
      env.GOOGLE_SERVICES_JSON,
      JSON.stringify({
        project_info: {
          project_number: '1',
          project_id: 'check',
          storage_bucket: 'check.appspot.com',
        },
        client: [
          {
            client_info: {
              mobilesdk_app_id: '1:1:android:1',
              android_client_info: { package_name: 'com.repartidores.app' },
            },
            api_key: [{ current_key: 'check' }],
          },
        ],
        configuration_version: '1',
      }),
    );
  }
  if (ios) {
    // Written as a real property list, since the iOS side of prebuild expects that format and not
    // JSON.
    env.GOOGLE_SERVICE_INFO_PLIST = join(scratch, 'GoogleService-Info.plist');
    writeFileSync(
      env.GOOGLE_SERVICE_INFO_PLIST,
      plist.build({
        API_KEY: 'check',
        GCM_SENDER_ID: '1',
        BUNDLE_ID: 'com.repartidores.app',
        PROJECT_ID: 'check',
        GOOGLE_APP_ID: '1:1:ios:1',
        IS_GCM_ENABLED: true,
      }),
    );
  }
  return env;
}

/**
 * Records the problem and lets the run go on. The checkers write `return fail(...)` when the main
 * file they need is missing, which skips the rest of that platform.
 */
function fail(setting, what) {
  failures.push(`[${setting.name}] ${what}`);
}

/**
 * `what` describes the wanted state, because the same words serve both outcomes: "ok: Android
 * portrait (…)" or "Android portrait: not so in …". `setting` needs only a `name`, which lets the
 * refused settings and eas.json use it without a full case.
 */
function check(setting, ok, what, file) {
  if (ok) console.log(`ok: ${what} (${file})`);
  else fail(setting, `${what}: not so in ${file}`);
}

/**
 * A missing file reads as an empty string, so a search for some text in it ends as a failed check
 * and not as an exception. Callers that parse the result supply an empty document with `||`.
 */
function read(scratch, file) {
  const path = join(scratch, file);
  return existsSync(path) ? readFileSync(path, 'utf8') : '';
}

async function checkAndroid(scratch, setting, built) {
  // The main manifest is the release one; the debug manifests may allow plain HTTP to Metro.
  const manifestFile = 'android/app/src/main/AndroidManifest.xml';
  if (!existsSync(join(scratch, manifestFile))) return fail(setting, `no ${manifestFile}`);
  const text = read(scratch, manifestFile);
  // The parsed form keeps an element's attributes under `$` and its children as arrays, which is
  // why the lookups below index and search lists even where one element is expected.
  const manifest = (
    await AndroidConfig.Manifest.readAndroidManifestAsync(join(scratch, manifestFile))
  ).manifest;
  const application = manifest.application?.[0] ?? { $: {} };
  const metaData = (name) =>
    (application['meta-data'] ?? []).find((item) => item.$['android:name'] === name)?.$;

  // The whole text is searched, so the key showing up anywhere in the manifest counts. The
  // comparison works both ways: a key that should be absent fails as much as one that is missing.
  check(
    setting,
    text.includes(KEY) === setting.maps,
    `Android Maps key ${setting.maps ? 'present' : 'absent'}`,
    manifestFile,
  );
  check(
    setting,
    text.includes('android:screenOrientation="portrait"'),
    'Android portrait',
    manifestFile,
  );
  // The VIEW action and the "tel" scheme must sit in the same intent; found in two separate ones
  // they would not match a phone link. From Android 11 on, an app that does not declare this is
  // told that nothing can open such links.
  const telQuery = (manifest.queries ?? []).some((queries) =>
    (queries.intent ?? []).some(
      (intent) =>
        (intent.action ?? []).some(
          (action) => action.$['android:name'] === 'android.intent.action.VIEW',
        ) && (intent.data ?? []).some((data) => data.$?.['android:scheme'] === 'tel'),
    ),
  );
  check(setting, telQuery, 'Android <queries> intent VIEW for the "tel" scheme', manifestFile);
  check(
    setting,
    application.$['android:usesCleartextTraffic'] !== 'true',
    'Android release without usesCleartextTraffic="true"',
    manifestFile,
  );
  // Both attributes are needed: from Android 12 on, the extraction rules decide about transfers
  // between devices, which allowBackup alone may not stop.
  check(
    setting,
    application.$['android:allowBackup'] === 'false' &&
      application.$['android:dataExtractionRules'] === '@xml/data_extraction_rules',
    'Android backup off (allowBackup="false", extraction rules)',
    manifestFile,
  );
  const rules = read(scratch, 'android/app/src/main/res/xml/data_extraction_rules.xml');
  // `[\s\S]*` crosses line breaks, and the pattern fixes an order: the cloud-backup section first,
  // then device-transfer, with the database domain named after each.
  check(
    setting,
    /<cloud-backup>[\s\S]*domain="database"[\s\S]*<device-transfer>[\s\S]*domain="database"/.test(
      rules,
    ),
    'Android extraction rules exclude the store from cloud backup and device transfer',
    'res/xml/data_extraction_rules.xml',
  );
  // An entry marked tools:node="remove" takes the permission out of the merged manifest,
  // whichever library brought it.
  const entries = manifest['uses-permission'] ?? [];
  const removed = entries
    .filter((item) => item.$['tools:node'] === 'remove')
    .map((item) => item.$['android:name']);
  // A permission may be listed twice, once as a request and once for removal. The last filter
  // drops the plain entry as well, as it will not survive the merge.
  const permissions = entries
    .filter((item) => item.$['tools:node'] !== 'remove')
    .map((item) => item.$['android:name'])
    .filter((name) => !removed.includes(name));
  // The library permissions are tolerated but not required; the next check but one requires the
  // app's own. Together they keep the list between those two bounds.
  const extra = permissions.filter(
    (name) => !PERMISSIONS.includes(name) && !LIBRARY_PERMISSIONS.includes(name),
  );
  check(
    setting,
    extra.length === 0,
    `Android permissions only the app's and its libraries' (extra: ${extra.join(', ') || 'none'})`,
    manifestFile,
  );
  check(
    setting,
    PERMISSIONS.every((name) => permissions.includes(name)),
    `Android asks for ${PERMISSIONS.join(', ')}`,
    manifestFile,
  );
  check(
    setting,
    /name="expo_system_ui_user_interface_style"[^>]*>light</.test(
      read(scratch, 'android/app/src/main/res/values/strings.xml'),
    ),
    'Android light style applied by expo-system-ui',
    'res/values/strings.xml',
  );

  // Undefined when the meta-data entry is missing, which compares as no key.
  const mapsKey = metaData('com.google.android.geo.API_KEY')?.['android:value'];
  // What the app will do must match what prebuild wrote, in both directions. With a key only at
  // the build, the manifest has none, so the flag must be false although that environment holds
  // the key. With a key only at prebuild, the manifest has it and the flag must be true although
  // the environment is blank.
  check(
    setting,
    mountsGoogleMaps(built, 'android') === (mapsKey === KEY),
    `Android app mounts Google Maps only with the key in its manifest (${
      mountsGoogleMaps(built, 'android') ? 'mounts it' : 'plain panel'
    }, key ${mapsKey === KEY ? 'present' : 'absent'})`,
    `${manifestFile} and the build-time app.config`,
  );

  const gradle = read(scratch, 'android/app/build.gradle');
  check(
    setting,
    gradle.includes('com.google.gms.google-services') === setting.android,
    `Android Firebase plugin ${setting.android ? 'on' : 'off'}`,
    'android/app/build.gradle',
  );
  const release = setting.release ?? {};
  // Narrowed to this block so that a version set elsewhere in the file cannot satisfy the check.
  const defaults = block(gradle, ['android', 'defaultConfig']);
  // The closing `\b` stops a longer number from passing: 42 does not match 420, nor the default 1
  // match 10. The quotes round versionName do the same for it.
  check(
    setting,
    new RegExp(`\\bversionCode ${release.ANDROID_VERSION_CODE ?? '1'}\\b`).test(defaults) &&
      defaults.includes(`versionName "${release.APP_VERSION ?? '1.0.0'}"`),
    `Android versionCode ${release.ANDROID_VERSION_CODE ?? '1'}, versionName ${
      release.APP_VERSION ?? '1.0.0'
    } from the settings`,
    'android/app/build.gradle',
  );
  // Both buildTypes and signingConfigs hold a block called `release`, so each is reached by its
  // full path. A block that is not found comes back empty and fails the positive half of its
  // check.
  const releaseType = block(gradle, ['android', 'buildTypes', 'release']);
  const releaseSigning = block(gradle, ['android', 'signingConfigs', 'release']);
  check(
    setting,
    /signingConfig signingConfigs\.release\b/.test(releaseType) &&
      !/signingConfigs\.debug/.test(releaseType),
    'Android release build signed with the release config, never the debug key',
    'android/app/build.gradle',
  );
  // Each name must appear inside a System.getenv call, and neither password may be followed by a
  // quoted literal.
  check(
    setting,
    SIGNING.every((name) => releaseSigning.includes(`System.getenv('${name}')`)) &&
      !/storePassword\s+'|keyPassword\s+'/.test(releaseSigning),
    `Android release signing read from ${SIGNING.join(', ')} at the build (no password in the file)`,
    'android/app/build.gradle',
  );
  // The message is matched with `[^"\n]*`, so the setting's name must be within a single-line
  // string, while the parts before it may be spread over several lines.
  check(
    setting,
    /preReleaseBuild[\s\S]*dependsOn[\s\S]*GradleException\("[^"\n]*ANDROID_KEYSTORE_PATH[^"\n]*"\)/.test(
      gradle,
    ),
    'Android release build without the signing settings stops with one line',
    'android/app/build.gradle',
  );
  // These files exist only when the case supplies the Android Firebase file, so the other cases do
  // not look for them.
  if (setting.android) {
    check(
      setting,
      read(scratch, 'android/app/google-services.json').includes('com.repartidores.app'),
      'Android Firebase file',
      'android/app/google-services.json',
    );
    // The manifest's reference and the picture are tested together, since a reference to a
    // drawable that does not exist breaks the resource build. One density stands for the rest.
    check(
      setting,
      metaData('com.google.firebase.messaging.default_notification_icon')?.['android:resource'] ===
        '@drawable/notification_icon' &&
        existsSync(
          join(scratch, 'android/app/src/main/res/drawable-xxxhdpi/notification_icon.png'),
        ),
      'Android notification icon (meta-data and its picture)',
      manifestFile,
    );
    check(
      setting,
      read(scratch, 'android/app/src/main/res/values/colors.xml').includes(
        'name="notification_icon_color"',
      ),
      'Android notification icon colour',
      'res/values/colors.xml',
    );
  }
}

function checkIos(scratch, setting, built) {
  const plistFile = 'ios/Repartidores/Info.plist';
  if (!existsSync(join(scratch, plistFile))) return fail(setting, `no ${plistFile}`);
  const info = plist.parse(read(scratch, plistFile));
  check(
    setting,
    (info.GMSApiKey === KEY) === setting.maps,
    `iOS Maps key ${setting.maps ? 'present' : 'absent'}`,
    plistFile,
  );
  check(
    setting,
    (info.LSApplicationQueriesSchemes ?? []).includes('tel'),
    'iOS LSApplicationQueriesSchemes has "tel"',
    plistFile,
  );
  // A missing section is passed as an empty object, which is accepted: App Transport Security
  // requires HTTPS unless told otherwise.
  check(
    setting,
    atsKeepsHttps(info.NSAppTransportSecurity ?? {}),
    'iOS App Transport Security without NSAllowsArbitraryLoads (loopback only)',
    plistFile,
  );
  const modes = info.UIBackgroundModes ?? [];
  // The length is tested along with the two names, so a third mode, or one listed twice, fails.
  check(
    setting,
    modes.includes('remote-notification') && modes.includes('processing') && modes.length === 2,
    `iOS background modes remote-notification and processing only (${modes.join(', ')})`,
    plistFile,
  );
  const release = setting.release ?? {};
  // Property list strings are compared with strings: the case with release numbers expects '43'
  // and '2.1.0', the others '1' and '1.0.0'.
  check(
    setting,
    info.CFBundleVersion === (release.IOS_BUILD_NUMBER ?? '1') &&
      info.CFBundleShortVersionString === (release.APP_VERSION ?? '1.0.0'),
    `iOS CFBundleVersion ${release.IOS_BUILD_NUMBER ?? '1'}, version ${
      release.APP_VERSION ?? '1.0.0'
    } from the settings`,
    plistFile,
  );
  // Must be an explicit `false`; a missing key is undefined and fails.
  check(
    setting,
    info.ITSAppUsesNonExemptEncryption === false,
    'iOS ITSAppUsesNonExemptEncryption false (HTTPS only, exempt)',
    plistFile,
  );
  const delegate = read(scratch, 'ios/Repartidores/AppDelegate.swift');
  // Taken from the generated Info.plist and not from the case, so the checks below test that the
  // generated files agree with one another. Whether the plist itself follows the case was tested
  // above.
  const keyed = info.GMSApiKey === KEY;
  // The import and the call must be both present or both absent: the call does not compile without
  // the import.
  check(
    setting,
    delegate.includes(`GMSServices.provideAPIKey("${KEY}")`) === keyed &&
      delegate.includes('import GoogleMaps') === keyed,
    `iOS AppDelegate gives Google Maps its key ${keyed ? 'at launch' : '(none: no key)'}`,
    'ios/Repartidores/AppDelegate.swift',
  );
  check(
    setting,
    mountsGoogleMaps(built, 'ios') === keyed,
    `iOS app mounts Google Maps only with the key in its project (${
      mountsGoogleMaps(built, 'ios') ? 'mounts it' : 'plain panel'
    }, key ${keyed ? 'present' : 'absent'})`,
    `${plistFile} and the build-time app.config`,
  );
  checkPrivacy(scratch, setting);
  check(
    setting,
    (info.BGTaskSchedulerPermittedIdentifiers ?? []).includes(
      'com.expo.modules.backgroundtask.processing',
    ),
    'iOS background task identifier',
    plistFile,
  );
  const properties = JSON.parse(read(scratch, 'ios/Podfile.properties.json') || '{}');
  check(
    setting,
    properties['ios.useFrameworks'] === 'dynamic',
    'iOS frameworks linked dynamically (Firebase Swift packages)',
    'ios/Podfile.properties.json',
  );
  // The Google Maps SDK is a static binary: CocoaPods refuses a dynamic framework that links it.
  const staticPods = JSON.parse(properties['ios.forceStaticLinking'] ?? '[]');
  // Passes without a key, since nothing then links the static binary.
  check(
    setting,
    !keyed || GOOGLE_MAPS_STATIC_PODS.every((pod) => staticPods.includes(pod)),
    `iOS ${GOOGLE_MAPS_STATIC_PODS.join(', ')} linked statically with Google Maps (${
      staticPods.join(', ') || 'none'
    })`,
    'ios/Podfile.properties.json',
  );
  // The fallback gives an empty dictionary when the file is missing, so a case that expects no
  // entitlement passes with or without the file.
  const entitlements = plist.parse(
    read(scratch, 'ios/Repartidores/Repartidores.entitlements') || '<plist><dict/></plist>',
  );
  // `||` and not `??`, because `aps` may be an empty string. The case with release numbers gives
  // 'production', the iOS file alone gives 'development', and a case without the iOS Firebase file
  // expects no entitlement at all.
  const aps = setting.ios ? setting.aps || 'development' : undefined;
  check(
    setting,
    entitlements['aps-environment'] === aps,
    `iOS aps-environment ${aps ?? 'absent'}`,
    'ios/Repartidores/Repartidores.entitlements',
  );
  if (setting.ios) {
    check(
      setting,
      existsSync(join(scratch, 'ios/Repartidores/GoogleService-Info.plist')),
      'iOS Firebase file',
      'ios/Repartidores/GoogleService-Info.plist',
    );
  }
}

/**
 * Every `pod` line of the Podfile names a podspec that exists where its path points (and each
 * subspec it names is declared there): `pod install` can resolve nothing else, as no spec
 * repository is used. With a Maps key, the Google subspec must be among them.
 */
function checkPods(scratch, setting) {
  const podfile = read(scratch, 'ios/Podfile');
  // Paths the Podfile computes, as `name = File.dirname(`node --print "require.resolve('…')"`)`.
  const resolved = (expression) => {
    // A quoted path is relative to the directory that holds the Podfile.
    const literal = /^['"]([^'"]+)['"]$/.exec(expression);
    if (literal) return join(scratch, 'ios', literal[1]);
    // Does in JavaScript what the Ruby line would do by running Node: for a resolve of
    // 'expo/package.json' it gives node_modules/expo. Packages are looked for only at the top
    // level of node_modules.
    const node = /require\.resolve\('([^']+)'\)/.exec(expression);
    if (node) return dirname(join(scratch, 'node_modules', node[1]));
    // Otherwise the expression is taken as a variable, and the value assigned to it in the Podfile
    // is resolved in turn, through as many names as needed.
    const variable = new RegExp(`^\\s*${expression}\\s*=\\s*(.+)$`, 'm').exec(podfile);
    // A variable assigned to itself would recurse for ever, so it ends here as undefined, as does
    // a name with no assignment. The pod that uses it then fails its check.
    return variable && variable[1].trim() !== expression ? resolved(variable[1].trim()) : undefined;
  };
  // Spread into an array because it is walked twice, here and in the last check, and the iterator
  // of matchAll can be used only once. Anchoring at the line's start leaves out commented pods.
  const pods = [...podfile.matchAll(/^\s*pod\s+'([^']+)'\s*(?:,(.*))?$/gm)];
  for (const [, name, options = ''] of pods) {
    // Accepts both Ruby spellings, `:path => x` and `path: x`, and takes everything up to the end
    // of the line as the path.
    const path = /(?::path\s*=>|path:)\s*(.+?)\s*$/.exec(options)?.[1];
    const dir = path === undefined ? undefined : resolved(path);
    // 'react-native-maps/Google' gives the spec 'react-native-maps' and the subspecs ['Google']; a
    // plain name gives an empty list, for which `every` is true.
    const [spec, ...subspecs] = name.split('/');
    // Stays undefined when the path could not be resolved or neither form of podspec is there,
    // which is what the check tests.
    const file =
      dir && [`${spec}.podspec`, `${spec}.podspec.json`].find((f) => existsSync(join(dir, f)));
    const text = file ? readFileSync(join(dir, file), 'utf8') : '';
    check(
      setting,
      file !== undefined && subspecs.every((sub) => text.includes(`subspec '${sub}'`)),
      `iOS pod '${name}' resolves to a podspec in node_modules`,
      'ios/Podfile',
    );
  }
  check(
    setting,
    pods.some(([, name]) => name === 'react-native-maps/Google') === setting.maps,
    `iOS Google Maps subspec ${setting.maps ? 'linked' : 'not linked'}`,
    'ios/Podfile',
  );
}

/**
 * The app's privacy manifest: every required-reason API that a pod's own manifest declares,
 * with its reasons, and the data the app collects.
 */
function checkPrivacy(scratch, setting) {
  const file = 'ios/Repartidores/PrivacyInfo.xcprivacy';
  const manifest = plist.parse(read(scratch, file) || '<plist><dict/></plist>');
  const declared = new Map(
    (manifest.NSPrivacyAccessedAPITypes ?? []).map((entry) => [
      entry.NSPrivacyAccessedAPIType,
      entry.NSPrivacyAccessedAPITypeReasons ?? [],
    ]),
  );
  // A category the app does not declare at all counts as an empty list, so all of its reasons are
  // reported missing. Reasons the app declares beyond those of its pods are let through.
  for (const [category, reasons] of podsPrivacy()) {
    const missing = reasons.filter((reason) => !(declared.get(category) ?? []).includes(reason));
    check(
      setting,
      missing.length === 0,
      `iOS privacy manifest declares ${category} (${missing.length ? `missing ${missing.join(', ')}` : reasons.join(', ')})`,
      file,
    );
  }
  const collected = new Map(
    (manifest.NSPrivacyCollectedDataTypes ?? []).map((entry) => [
      entry.NSPrivacyCollectedDataType,
      entry,
    ]),
  );
  // A type that is not declared gives an undefined entry, and the strict comparison with `false`
  // turns that into a failure.
  for (const type of COLLECTED) {
    const entry = collected.get(type);
    check(
      setting,
      entry?.NSPrivacyCollectedDataTypeTracking === false &&
        (entry?.NSPrivacyCollectedDataTypePurposes ?? []).includes(
          'NSPrivacyCollectedDataTypePurposeAppFunctionality',
        ),
      `iOS privacy manifest: ${type} collected for the app's function, not tracking`,
      file,
    );
  }
  check(setting, manifest.NSPrivacyTracking === false, 'iOS privacy manifest: no tracking', file);
}

/** Category -> reasons, over the privacy manifests the app's pods ship in node_modules. */
function podsPrivacy() {
  // Searching the whole of node_modules is slow and gives the same answer for each case, so it is
  // done once per run.
  if (podsPrivacyCache) return podsPrivacyCache;
  const found = spawnSync('find', [join(root, 'node_modules'), '-name', 'PrivacyInfo.xcprivacy'], {
    encoding: 'utf8',
  }).stdout.split('\n');
  podsPrivacyCache = new Map();
  // The output ends with a line break, which leaves an empty last item to drop. Manifests under
  // example, test or e2e directories belong to sample apps and not to what the pods ship.
  for (const path of found.filter((line) => line && !/\/(example|test|e2e)s?\//i.test(line))) {
    for (const entry of plist.parse(readFileSync(path, 'utf8')).NSPrivacyAccessedAPITypes ?? []) {
      // Reasons are merged across pods without repeats: lists [A, B] and [B, C] for the same
      // category end as [A, B, C].
      const reasons = podsPrivacyCache.get(entry.NSPrivacyAccessedAPIType) ?? [];
      for (const reason of entry.NSPrivacyAccessedAPITypeReasons ?? []) {
        if (!reasons.includes(reason)) reasons.push(reason);
      }
      podsPrivacyCache.set(entry.NSPrivacyAccessedAPIType, reasons);
    }
  }
  return podsPrivacyCache;
}

/** The three build profiles, the production one numbered by EAS from its own count. */
async function checkEas() {
  const setting = { name: 'eas.json' };
  try {
    const accessor = EasJsonAccessor.fromProjectPath(root);
    const names = await EasJsonUtils.getBuildProfileNamesAsync(accessor);
    check(
      setting,
      ['development', 'preview', 'production'].every((name) => names.includes(name)),
      `build profiles ${names.join(', ')}`,
      'eas.json',
    );
    const cli = await EasJsonUtils.getCliConfigAsync(accessor);
    check(
      setting,
      cli?.appVersionSource === 'remote',
      'app version kept by EAS (remote)',
      'eas.json',
    );
    // The profile is read once per platform, because a profile may hold settings of its own for
    // each.
    for (const platform of [Platform.ANDROID, Platform.IOS]) {
      const production = await EasJsonUtils.getBuildProfileAsync(accessor, platform, 'production');
      check(
        setting,
        production.autoIncrement === true && production.distribution !== 'internal',
        `${platform} production build numbered up at each build, for the store`,
        'eas.json',
      );
      check(
        setting,
        production.env?.IOS_APS_ENVIRONMENT === 'production',
        `${platform} production build with the production push entitlement`,
        'eas.json',
      );
    }
  } catch (error) {
    // The reader throws on a file it cannot accept. Catching that here keeps the checks below, and
    // the final report, from being lost.
    fail(setting, `eas.json refused by @expo/eas-json: ${error.message}`);
  }
  const firebase = JSON.parse(read(root, 'firebase.json') || '{}')['react-native'] ?? {};
  check(
    setting,
    Array.isArray(firebase.messaging_ios_foreground_presentation_options),
    'iOS shows nothing of its own for a push while the app is open (the app says it)',
    'firebase.json',
  );
  check(
    setting,
    read(root, 'node_modules/react-native-maps/android/build.gradle').includes(
      'com.google.android.gms:play-services-maps',
    ),
    'Android map drawn by the Google Maps SDK (react-native-maps brings it)',
    'node_modules/react-native-maps/android/build.gradle',
  );
}

/** The text inside the block reached by `path` (each a `name {` inside the last). */
function block(text, path) {
  // `from` and `end` bound the text still being searched; each name on the path narrows them to
  // the inside of its block.
  let from = 0;
  let end = text.length;
  for (const name of path) {
    const match = new RegExp(`\\b${name}\\s*\\{`, 'g');
    match.lastIndex = from;
    const found = match.exec(text);
    // A match beyond `end` belongs to a later block outside the current one, so it counts as not
    // found.
    if (!found || found.index > end) return '';
    // Starts at one because the match has already consumed the opening brace.
    let depth = 1;
    let at = match.lastIndex;
    while (at < text.length && depth > 0) {
      if (text[at] === '{') depth++;
      else if (text[at] === '}') depth--;
      at++;
    }
    // `at` has gone one past the closing brace, hence the minus one. For 'a { b { c } }' and the
    // path a, b: the window is 3 to 12 after the first name and 7 to 10 after the second, which
    // leaves ' c '.
    from = match.lastIndex;
    end = at - 1;
  }
  return text.slice(from, end);
}

/**
 * Plain HTTP may reach only the local network (Metro during development): no arbitrary loads of
 * any kind, and no exception domain that allows insecure loads.
 */
function atsKeepsHttps(ats) {
  // The prefix also covers the narrower keys for media and web content. Any value but `false`
  // counts as allowing them.
  const arbitrary = Object.keys(ats).filter(
    (key) => key.startsWith('NSAllowsArbitraryLoads') && ats[key] !== false,
  );
  // The two loopback names may allow plain HTTP; for other domains both the current key and its
  // older "Temporary" spelling are looked at.
  const insecureDomains = Object.entries(ats.NSExceptionDomains ?? {}).filter(
    ([domain, settings]) =>
      !['localhost', '127.0.0.1'].includes(domain) &&
      (settings.NSExceptionAllowsInsecureHTTPLoads === true ||
        settings.NSTemporaryExceptionAllowsInsecureHTTPLoads === true),
  );
  return arbitrary.length === 0 && insecureDomains.length === 0;
}

// Reached only after the cases, the refusals and eas.json are done, so the list is complete. The
// non-zero exit is what makes a calling script or CI job fail.
if (failures.length) {
  console.error(`\n${failures.join('\n')}`);
  process.exit(1);
}
console.log('\nnative configuration: every check passed');
