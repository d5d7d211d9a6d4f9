// Native configuration check: `expo prebuild --no-install` for Android and iOS into a scratch
// copy of the project, under each combination of settings a build may have (no key and no
// Firebase file; each Firebase file alone; both files with a Maps key), then checks the
// generated projects: what each setting must bring and what must never be there. A warning of
// prebuild's own that names something we rely on fails too. Nothing is written here.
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

import plistModule from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

import { expoEnv } from './settings.mjs';

// CommonJS with a default export.
const plist = plistModule.default ?? plistModule;
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * settingsFor puts this text in the environment, then checkAndroid searches the whole manifest for
 * it and checkIos compares it with GMSApiKey, so it must be a text that nothing else in the
 * manifest contains.
 */
const KEY = 'maps-key-for-the-check';
/**
 * Collected instead of thrown, so one run reports what is wrong in all the cases; the exit code at
 * the end depends on it. It must stay above the loop, which runs as soon as the module loads: the
 * functions below are hoisted, a const is not.
 */
const failures = [];

/**
 * Each flag is used twice: settingsFor turns it into a setting, and the checks take it as the
 * expected answer. A false flag is therefore a check too: what it stands for must be absent.
 */
const CASES = [
  { name: 'no key, no Firebase file', maps: false, android: false, ios: false },
  { name: 'the Android Firebase file alone', maps: false, android: true, ios: false },
  { name: 'the iOS Firebase file alone', maps: false, android: false, ios: true },
  { name: 'both Firebase files and a Maps key', maps: true, android: true, ios: true },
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

for (const setting of CASES) {
  console.log(`\n--- ${setting.name}`);
  // A new directory for each case, so nothing one prebuild generated can satisfy the checks of the
  // next.
  const scratch = mkdtempSync(join(tmpdir(), 'repartidores-native-'));
  try {
    prepare(scratch);
    const env = settingsFor(scratch, setting);
    for (const platform of ['android', 'ios']) {
      // The working directory is the scratch copy, so the generated android/ and ios/ land there.
      // The call blocks, which keeps the two platforms from writing to the same copy at once.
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
      const output = `${run.stdout}\n${run.stderr}`;
      // The status is null when the process was killed by a signal or never started, and that
      // counts as a failure here as well.
      if (run.status !== 0) {
        console.log(output);
        fail(setting, `prebuild ${platform} exited ${run.status}`);
        // Skips only the scan for warnings. The checks after the loop still run for both
        // platforms, so one failed prebuild can add several entries to the list.
        continue;
      }
      for (const line of output.split('\n')) {
        if (FATAL_WARNINGS.some((pattern) => pattern.test(line))) {
          fail(setting, `prebuild ${platform} warned: ${line.trim()}`);
        }
      }
    }
    // The await matters: without it the finally block would delete the scratch copy while the
    // manifest is still being read, and later failures could miss the final count.
    await checkAndroid(scratch, setting);
    checkIos(scratch, setting);
  } finally {
    // Runs when a step throws too; the error then still ends the whole run. The node_modules entry
    // is a link, so removing the tree deletes the link and leaves the project's own modules alone.
    rmSync(scratch, { recursive: true, force: true });
  }
}

function prepare(scratch) {
  for (const entry of [
    'app.config.ts',
    'package.json',
    'assets',
    'index.ts',
    'src',
    'tsconfig.json',
  ]) {
    cpSync(join(root, entry), join(scratch, entry), { recursive: true });
  }
  // Imports made from the scratch copy resolve through this link. It leads to the real directory,
  // so anything written below it would change the project itself.
  symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'));
}

/** The environment of one case, with stand-in Firebase files where the case has them. */
function settingsFor(scratch, { maps, android, ios }) {
  // The three names are present in every case; the flags below only overwrite the ones they turn
  // on.
  const env = { GOOGLE_MAPS_API_KEY: '', GOOGLE_SERVICES_JSON: '', GOOGLE_SERVICE_INFO_PLIST: '' };
  if (maps) env.GOOGLE_MAPS_API_KEY = KEY;
  if (android) {
    env.GOOGLE_SERVICES_JSON = join(scratch, 'google-services.json');
    // Written at the root of the copy, while checkAndroid reads android/app/google-services.json:
    // finding the package name there shows that prebuild carried the file over. The package name
    // must stay the same in both places.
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
 * Records and returns nothing, so "return fail(...)" leaves a checker early without stopping the
 * run.
 */
function fail(setting, what) {
  failures.push(`[${setting.name}] ${what}`);
}

/**
 * Expects a real boolean that the caller has already worked out; an expression that throws while
 * being worked out ends the run instead of being listed.
 */
function check(setting, ok, what, file) {
  if (ok) console.log(`ok: ${what} (${file})`);
  else fail(setting, `${what}: not so in ${file}`);
}

/**
 * A missing file reads as empty text, so a check that requires some text is listed as failed
 * instead of throwing.
 */
function read(scratch, file) {
  const path = join(scratch, file);
  return existsSync(path) ? readFileSync(path, 'utf8') : '';
}

async function checkAndroid(scratch, setting) {
  // The main manifest is the release one; the debug manifests may allow plain HTTP to Metro.
  const manifestFile = 'android/app/src/main/AndroidManifest.xml';
  if (!existsSync(join(scratch, manifestFile))) return fail(setting, `no ${manifestFile}`);
  const text = read(scratch, manifestFile);
  const manifest = (
    await AndroidConfig.Manifest.readAndroidManifestAsync(join(scratch, manifestFile))
  ).manifest;
  // In the parsed manifest, child elements are arrays and attributes sit under "$". The default
  // lets a manifest without an application element reach the checks, with every attribute
  // undefined.
  const application = manifest.application?.[0] ?? { $: {} };
  const metaData = (name) =>
    (application['meta-data'] ?? []).find((item) => item.$['android:name'] === name)?.$;

  // Comparing with the flag checks both directions: with maps true the key must be there, with
  // maps false finding it is the failure.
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
  // The action and the "tel" data must belong to the same intent; one in each of two intents does
  // not count.
  const telQuery = (manifest.queries ?? []).some((queries) =>
    (queries.intent ?? []).some(
      (intent) =>
        (intent.action ?? []).some(
          (action) => action.$['android:name'] === 'android.intent.action.VIEW',
        ) && (intent.data ?? []).some((data) => data.$?.['android:scheme'] === 'tel'),
    ),
  );
  check(setting, telQuery, 'Android <queries> intent VIEW for the "tel" scheme', manifestFile);
  // Attributes are strings, and a missing one passes. The backup check below is the opposite:
  // Android allows backup by default, so allowBackup must be written out as "false".
  check(
    setting,
    application.$['android:usesCleartextTraffic'] !== 'true',
    'Android release without usesCleartextTraffic="true"',
    manifestFile,
  );
  check(
    setting,
    application.$['android:allowBackup'] === 'false' &&
      application.$['android:dataExtractionRules'] === '@xml/data_extraction_rules',
    'Android backup off (allowBackup="false", extraction rules)',
    manifestFile,
  );
  const rules = read(scratch, 'android/app/src/main/res/xml/data_extraction_rules.xml');
  // [\s\S]* crosses line breaks. The pattern needs two database entries, one before
  // <device-transfer> and one after it, with <cloud-backup> first; swapping the two sections would
  // fail it.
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
  // A name listed both plainly and with "remove" is dropped as well. With INTERNET, WAKE_LOCK and
  // a removed WAKE_LOCK, only INTERNET is left.
  const permissions = entries
    .filter((item) => item.$['tools:node'] !== 'remove')
    .map((item) => item.$['android:name'])
    .filter((name) => !removed.includes(name));
  // Library permissions are tolerated here but not required; the check after the next one requires
  // the app's own three.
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
  // [^>]* lets other attributes follow the name, but the element's text must be exactly "light".
  check(
    setting,
    /name="expo_system_ui_user_interface_style"[^>]*>light</.test(
      read(scratch, 'android/app/src/main/res/values/strings.xml'),
    ),
    'Android light style applied by expo-system-ui',
    'res/values/strings.xml',
  );

  const gradle = read(scratch, 'android/app/build.gradle');
  check(
    setting,
    gradle.includes('com.google.gms.google-services') === setting.android,
    `Android Firebase plugin ${setting.android ? 'on' : 'off'}`,
    'android/app/build.gradle',
  );
  if (setting.android) {
    check(
      setting,
      read(scratch, 'android/app/google-services.json').includes('com.repartidores.app'),
      'Android Firebase file',
      'android/app/google-services.json',
    );
    // Both halves are needed: the meta-data only names a drawable, and the picture has to exist
    // under that name.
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

function checkIos(scratch, setting) {
  const plistFile = 'ios/Repartidores/Info.plist';
  // Stops here because an absent file would reach plist.parse as empty text.
  if (!existsSync(join(scratch, plistFile))) return fail(setting, `no ${plistFile}`);
  const info = plist.parse(read(scratch, plistFile));
  check(
    setting,
    (info.GMSApiKey === KEY) === setting.maps,
    `iOS Maps key ${setting.maps ? 'present' : 'absent'}`,
    plistFile,
  );
  // iOS lets an app ask whether a scheme can be opened only if the scheme is listed here.
  check(
    setting,
    (info.LSApplicationQueriesSchemes ?? []).includes('tel'),
    'iOS LSApplicationQueriesSchemes has "tel"',
    plistFile,
  );
  // With no transport security entry the empty object passes, since iOS refuses plain HTTP by
  // default.
  check(
    setting,
    atsKeepsHttps(info.NSAppTransportSecurity ?? {}),
    'iOS App Transport Security without NSAllowsArbitraryLoads (loopback only)',
    plistFile,
  );
  const modes = info.UIBackgroundModes ?? [];
  check(
    setting,
    modes.includes('remote-notification') && modes.includes('processing'),
    'iOS background modes remote-notification and processing',
    plistFile,
  );
  // iOS accepts a background task only under an identifier listed in Info.plist, so the
  // "processing" mode alone is not enough.
  check(
    setting,
    (info.BGTaskSchedulerPermittedIdentifiers ?? []).includes(
      'com.expo.modules.backgroundtask.processing',
    ),
    'iOS background task identifier',
    plistFile,
  );
  // The "{}" keeps JSON.parse from throwing on a missing file; the check then reports it. Values
  // in this file are strings.
  const properties = JSON.parse(read(scratch, 'ios/Podfile.properties.json') || '{}');
  check(
    setting,
    properties['ios.useFrameworks'] === 'dynamic',
    'iOS frameworks linked dynamically (Firebase Swift packages)',
    'ios/Podfile.properties.json',
  );
  // Without an entitlements file the empty dictionary has no aps-environment, which is right for a
  // case without the iOS Firebase file and a failure for one with it.
  const entitlements = plist.parse(
    read(scratch, 'ios/Repartidores/Repartidores.entitlements') || '<plist><dict/></plist>',
  );
  check(
    setting,
    (typeof entitlements['aps-environment'] === 'string') === setting.ios,
    `iOS aps-environment ${setting.ios ? 'present' : 'absent'}`,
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
 * Plain HTTP may reach only the local network (Metro during development): no arbitrary loads of
 * any kind, and no exception domain that allows insecure loads.
 */
function atsKeepsHttps(ats) {
  // The prefix also catches variants such as NSAllowsArbitraryLoadsInWebContent, and any value but
  // an explicit false counts. NSAllowsLocalNetworking does not start with it, so it may be on.
  const arbitrary = Object.keys(ats).filter(
    (key) => key.startsWith('NSAllowsArbitraryLoads') && ats[key] !== false,
  );
  // An insecure exception for localhost is let through; the same exception for any other domain
  // makes the result false.
  const insecureDomains = Object.entries(ats.NSExceptionDomains ?? {}).filter(
    ([domain, settings]) =>
      !['localhost', '127.0.0.1'].includes(domain) &&
      (settings.NSExceptionAllowsInsecureHTTPLoads === true ||
        settings.NSTemporaryExceptionAllowsInsecureHTTPLoads === true),
  );
  return arbitrary.length === 0 && insecureDomains.length === 0;
}

// Reached only after every case has finished, because the loop awaits its checks at the top level.
if (failures.length) {
  console.error(`\n${failures.join('\n')}`);
  process.exit(1);
}
console.log('\nnative configuration: every check passed');
