import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
  withInfoPlist,
  withPlugins,
} from 'expo/config-plugins';
import type { ConfigPlugin } from 'expo/config-plugins';

// Native build settings come from the environment; no key, Firebase file or signing secret is
// committed (docs/settings.md says what each does).
//   GOOGLE_MAPS_API_KEY          the Google Maps key (Android and iOS)
//   GOOGLE_SERVICES_JSON         path to the Android Firebase file (google-services.json)
//   GOOGLE_SERVICE_INFO_PLIST    path to the iOS Firebase file (GoogleService-Info.plist)
//   ANDROID_PACKAGE / IOS_BUNDLE_ID  application ids (defaults below)
//   IOS_APS_ENVIRONMENT          the push entitlement: development (default) or production
//   APP_VERSION, ANDROID_VERSION_CODE, IOS_BUILD_NUMBER  the release's numbers
//   ANDROID_KEYSTORE_PATH, ANDROID_KEYSTORE_PASSWORD, ANDROID_KEY_ALIAS, ANDROID_KEY_PASSWORD
//                                the release signing, read by Gradle at the build, never here
const env = process.env;

/** A refused setting stops prebuild (and every build that reads this file) with one line. */
class SettingRefused extends Error {
  constructor(name: string, value: string, expected: string) {
    super(`Setting refused: ${name}=${JSON.stringify(value)}: expected ${expected}`);
    this.name = 'SettingRefused';
    // The line says it all; a stack would only bury it.
    this.stack = '';
  }
}

/** The value, or undefined when unset or empty. */
function setting(name: string): string | undefined {
  const value = env[name];
  return value === undefined || value === '' ? undefined : value;
}

function checked(name: string, fallback: string, ok: (value: string) => boolean, expected: string) {
  const value = setting(name);
  if (value === undefined) return fallback;
  if (!ok(value)) throw new SettingRefused(name, value, expected);
  return value;
}

// Apple signs the entitlement as given: an empty or misspelt value gives no push token at all.
const APS_ENVIRONMENT = checked(
  'IOS_APS_ENVIRONMENT',
  'development',
  (value) => value === 'development' || value === 'production',
  'development or production',
);
// The stores' own limits: three numbers for the version, Google Play's highest versionCode.
const APP_VERSION = checked(
  'APP_VERSION',
  '1.0.0',
  (value) => /^\d{1,9}\.\d{1,9}\.\d{1,9}$/.test(value),
  'three whole numbers, e.g. 1.2.0',
);
const ANDROID_VERSION_CODE = Number(
  checked(
    'ANDROID_VERSION_CODE',
    '1',
    (value) => /^[1-9]\d{0,9}$/.test(value) && Number(value) <= 2_100_000_000,
    'a whole number from 1 to 2100000000',
  ),
);
const IOS_BUILD_NUMBER = checked(
  'IOS_BUILD_NUMBER',
  '1',
  (value) => /^\d{1,9}(\.\d{1,9}){0,2}$/.test(value),
  'one to three whole numbers separated by dots, e.g. 42',
);

// The pods that link the Google Maps SDK, a static binary: CocoaPods refuses it inside a
// dynamic framework, and React Native Firebase needs dynamic frameworks.
const GOOGLE_MAPS_STATIC_PODS = ['react-native-maps', 'Google-Maps-iOS-Utils'];

const SIGNING_SETTINGS = [
  'ANDROID_KEYSTORE_PATH',
  'ANDROID_KEYSTORE_PASSWORD',
  'ANDROID_KEY_ALIAS',
  'ANDROID_KEY_PASSWORD',
];

const RED = '#B20B32';
const NOTIFICATION_ICON = './assets/notification-icon.png';

/**
 * "Llamar" asks canOpenURL('tel:…') first. Android 11 and later answer false for any scheme the
 * manifest does not list under <queries>; iOS wants the scheme in LSApplicationQueriesSchemes
 * (set in `ios.infoPlist` below).
 */
const withTelQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = (manifest.queries ??= [{}]);
    const first = (queries[0] ??= {});
    const intents = (first.intent ??= []);
    const declared = intents.some((intent) =>
      intent.data?.some((data) => data.$?.['android:scheme'] === 'tel'),
    );
    if (!declared) {
      intents.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': 'tel' } }],
      });
    }
    return mod;
  });

/**
 * React Native Firebase's plugins set up both platforms at once, and the iOS half throws
 * without the iOS file. Each platform's half is applied only when its own file is given. The
 * halves are the library's own (its plugin/build folders, pinned with the library's version).
 */
function firebasePlugins(android: boolean, ios: boolean): ConfigPlugin {
  const part = (pkg: string, folder: string) =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a file the package does not export
    require(join(dirname(require.resolve(`${pkg}/app.plugin.js`)), 'plugin', 'build', folder));
  const app = {
    ios: part('@react-native-firebase/app', 'ios'),
    android: part('@react-native-firebase/app', 'android'),
  };
  const messagingIos = part('@react-native-firebase/messaging', join('ios', 'setupInstallationId'));
  const messagingAndroid = part('@react-native-firebase/messaging', 'android');
  const notificationIcon = {
    android: { notificationIcon: NOTIFICATION_ICON, notificationColor: RED },
  };
  return (config) =>
    withPlugins(config, [
      ...(ios
        ? [
            app.ios.withFirebaseAppDelegate,
            app.ios.withIosGoogleServicesFile,
            [app.ios.withIosDisableSPM, {}],
            [messagingIos.withExpoPluginInstallationIdIos, {}],
          ]
        : []),
      ...(android
        ? [
            app.android.withBuildscriptDependency,
            app.android.withApplyGoogleServicesPlugin,
            app.android.withCopyAndroidGoogleServices,
            [messagingAndroid.withExpoPluginFirebaseNotification, notificationIcon],
            withNotificationIcon,
          ]
        : []),
    ]);
}

/**
 * The small icon of a notification, drawn by the system from its alpha channel (the app icon
 * is opaque, so it would be a white square), and its tint; the messaging plugin names both.
 */
const withNotificationIcon: ConfigPlugin = (config) => {
  const withColor = withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: 'notification_icon_color',
      value: RED,
    });
    return mod;
  });
  return withDangerousMod(withColor, [
    'android',
    (mod) => {
      const res = join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      const folder = join(res, 'drawable-xxxhdpi');
      mkdirSync(folder, { recursive: true });
      copyFileSync(
        join(mod.modRequest.projectRoot, NOTIFICATION_ICON),
        join(folder, 'notification_icon.png'),
      );
      return mod;
    },
  ]);
};

/**
 * Client names, phones, addresses and amounts live in the app's store: neither cloud backup
 * nor a device-to-device transfer takes them (Android 12+ reads the extraction rules; older
 * versions read allowBackup).
 */
const withoutBackup: ConfigPlugin = (config) => {
  const withRules = withDangerousMod(config, [
    'android',
    (mod) => {
      const folder = join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      mkdirSync(folder, { recursive: true });
      const none = ['root', 'file', 'database', 'sharedpref', 'external']
        .map((domain) => `    <exclude domain="${domain}" path="." />`)
        .join('\n');
      writeFileSync(
        join(folder, 'data_extraction_rules.xml'),
        `<?xml version="1.0" encoding="utf-8"?>\n<data-extraction-rules>\n  <cloud-backup>\n${none}\n  </cloud-backup>\n  <device-transfer>\n${none}\n  </device-transfer>\n</data-extraction-rules>\n`,
      );
      return mod;
    },
  ]);
  return withAndroidManifest(withRules, (mod) => {
    for (const application of mod.modResults.manifest.application ?? []) {
      application.$['android:allowBackup'] = 'false';
      application.$['android:fullBackupContent'] = 'false';
      application.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    }
    return mod;
  });
};

/**
 * The release is signed with the store's key, read from the environment by Gradle at the build
 * (nothing secret is written into the project). Without it a release build stops with one line
 * instead of signing with the debug key. EAS Build brings its own signing, so it is left alone.
 */
const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (mod) => {
    let gradle = mod.modResults.contents;
    if (gradle.includes('checkReleaseSigning')) return mod;
    const read = (name: string) => `System.getenv('${name}')`;
    gradle = gradle.replace(
      /(signingConfigs\s*\{)/,
      `$1
        release {
            // From the environment at the build, never from a file of the project.
            storeFile ${read('ANDROID_KEYSTORE_PATH')} ? file(${read('ANDROID_KEYSTORE_PATH')}) : null
            storePassword ${read('ANDROID_KEYSTORE_PASSWORD')}
            keyAlias ${read('ANDROID_KEY_ALIAS')}
            keyPassword ${read('ANDROID_KEY_PASSWORD')}
        }`,
    );
    gradle = gradle.replace(
      /(buildTypes\s*\{[\s\S]*?release\s*\{)[\s\S]*?signingConfig signingConfigs\.debug/,
      '$1\n            signingConfig signingConfigs.release',
    );
    const settings = SIGNING_SETTINGS.map((name) => `'${name}'`).join(', ');
    gradle += `
// A release is signed with the store's key or not built (EAS Build signs it itself).
tasks.matching { it.name == 'preReleaseBuild' }.configureEach { dependsOn 'checkReleaseSigning' }
tasks.register('checkReleaseSigning') {
    doLast {
        def missing = [${settings}].findAll { !System.getenv(it) }
        if (!missing.isEmpty() && System.getenv('EAS_BUILD') != 'true') {
            throw new GradleException("Release signing needs ANDROID_KEYSTORE_PATH, ANDROID_KEYSTORE_PASSWORD, ANDROID_KEY_ALIAS and ANDROID_KEY_PASSWORD; missing: \${missing.join(', ')}")
        }
    }
}
`;
    mod.modResults.contents = gradle;
    return mod;
  });

/**
 * expo-task-manager asks for the "fetch" background mode, which only its background-fetch API
 * uses; the app's outbox round runs through expo-background-task ("processing").
 */
const withoutBackgroundFetch: ConfigPlugin = (config) =>
  withInfoPlist(config, (mod) => {
    const modes = mod.modResults.UIBackgroundModes;
    if (Array.isArray(modes)) {
      mod.modResults.UIBackgroundModes = modes.filter((mode) => mode !== 'fetch');
    }
    return mod;
  });

/**
 * Whether the native project of `platform` holds a Maps key, when there is one. The native
 * build evaluates this file again from its own environment (expo-constants), which may not be
 * the environment prebuild wrote the key from: the app's flag follows what the project holds.
 */
function mapsKeyInProject(projectRoot: string, platform: 'android' | 'ios'): boolean | undefined {
  const file =
    platform === 'android'
      ? join(projectRoot, 'android', 'app', 'src', 'main', 'AndroidManifest.xml')
      : join(projectRoot, 'ios', 'Repartidores', 'Info.plist');
  if (!existsSync(file)) return undefined;
  const text = readFileSync(file, 'utf8');
  return platform === 'android'
    ? /android:name="com\.google\.android\.geo\.API_KEY"\s+android:value="[^"]+"/.test(text)
    : /<key>GMSApiKey<\/key>\s*<string>[^<]+<\/string>/.test(text);
}

// The required-reason APIs of the app's pods, as their own PrivacyInfo.xcprivacy files declare
// them (React Native, AsyncStorage, expo-constants, expo-file-system, expo-system-ui,
// expo-task-manager, react-native-maps and its Google Maps bundle).
const ACCESSED_APIS: Record<string, string[]> = {
  NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1', '0A2A.1', '3B52.1'],
  NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1', '1C8F.1'],
  NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1'],
  NSPrivacyAccessedAPICategoryDiskSpace: ['E174.1', '85F4.1'],
};

// What the app keeps and sends: the clients' names, phones and addresses of the orders, and the
// device's push token (sent with each sign-in). Linked to the courier, never for tracking.
const COLLECTED_DATA = [
  'NSPrivacyCollectedDataTypeName',
  'NSPrivacyCollectedDataTypePhoneNumber',
  'NSPrivacyCollectedDataTypePhysicalAddress',
  'NSPrivacyCollectedDataTypeDeviceID',
];

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const mapsKey = env.GOOGLE_MAPS_API_KEY || undefined;
  const androidFirebase = env.GOOGLE_SERVICES_JSON || undefined;
  const iosFirebase = env.GOOGLE_SERVICE_INFO_PLIST || undefined;
  const plugins: ExpoConfig['plugins'] = [
    'expo-font',
    'expo-screen-orientation',
    // Android applies userInterfaceStyle only through it.
    'expo-system-ui',
    // Firebase comes through Swift packages, which need dynamically linked frameworks; the
    // Google Maps SDK is static, so the pods that link it are built static.
    [
      'expo-build-properties',
      {
        ios: {
          useFrameworks: 'dynamic',
          ...(mapsKey ? { forceStaticLinking: GOOGLE_MAPS_STATIC_PODS } : {}),
        },
      },
    ],
    // The map's own plugin: the Google subspec it ships (react-native-maps/Google), the iOS key
    // in Info.plist and AppDelegate, and the Android key in the manifest. Nothing without a key.
    [
      'react-native-maps',
      mapsKey ? { iosGoogleMapsApiKey: mapsKey, androidGoogleMapsApiKey: mapsKey } : {},
    ],
    // An outbox round when the system allows, with the app in the pocket.
    'expo-background-task',
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: RED,
      },
    ],
  ];
  // Google Maps cannot draw without the key (on Android it crashes): the phone's map reads
  // this to draw the plain panel instead.
  const given = mapsKey !== undefined;
  const googleMapsKeyGiven = {
    android: mapsKeyInProject(projectRoot, 'android') ?? given,
    ios: mapsKeyInProject(projectRoot, 'ios') ?? given,
  };

  return withoutBackgroundFetch(
    withReleaseSigning(
      withoutBackup(
        firebasePlugins(
          androidFirebase !== undefined,
          iosFirebase !== undefined,
        )(
          withTelQueries({
            ...config,
            name: 'Repartidores',
            slug: 'repartidores',
            version: APP_VERSION,
            orientation: 'portrait',
            icon: './assets/icon.png',
            userInterfaceStyle: 'light',
            scheme: 'repartidores',
            extra: { googleMapsKeyGiven },
            ios: {
              bundleIdentifier: env.IOS_BUNDLE_ID ?? 'com.repartidores.app',
              buildNumber: IOS_BUILD_NUMBER,
              supportsTablet: false,
              requireFullScreen: true,
              ...(iosFirebase
                ? {
                    googleServicesFile: iosFirebase,
                    // Without it APNs gives no token, and Firebase none either.
                    entitlements: { 'aps-environment': APS_ENVIRONMENT },
                  }
                : {}),
              // HTTPS only, which the export rules exempt.
              config: { usesNonExemptEncryption: false },
              infoPlist: {
                UIBackgroundModes: ['remote-notification'],
                LSApplicationQueriesSchemes: ['tel'],
              },
              privacyManifests: {
                NSPrivacyTracking: false,
                NSPrivacyTrackingDomains: [],
                NSPrivacyAccessedAPITypes: Object.entries(ACCESSED_APIS).map(([type, reasons]) => ({
                  NSPrivacyAccessedAPIType: type,
                  NSPrivacyAccessedAPITypeReasons: reasons,
                })),
                NSPrivacyCollectedDataTypes: COLLECTED_DATA.map((type) => ({
                  NSPrivacyCollectedDataType: type,
                  NSPrivacyCollectedDataTypeLinked: true,
                  NSPrivacyCollectedDataTypeTracking: false,
                  NSPrivacyCollectedDataTypePurposes: [
                    'NSPrivacyCollectedDataTypePurposeAppFunctionality',
                  ],
                })),
              },
            },
            android: {
              package: env.ANDROID_PACKAGE ?? 'com.repartidores.app',
              versionCode: ANDROID_VERSION_CODE,
              adaptiveIcon: {
                foregroundImage: './assets/adaptive-icon.png',
                backgroundColor: RED,
              },
              ...(androidFirebase ? { googleServicesFile: androidFirebase } : {}),
              allowBackup: false,
              // The orders page's short vibration for a new order; nothing else is asked for.
              permissions: ['android.permission.POST_NOTIFICATIONS', 'android.permission.VIBRATE'],
              blockedPermissions: [
                'android.permission.SYSTEM_ALERT_WINDOW',
                'android.permission.READ_EXTERNAL_STORAGE',
                'android.permission.WRITE_EXTERNAL_STORAGE',
              ],
            },
            web: { bundler: 'metro', output: 'single', favicon: './assets/icon.png' },
            experiments: { chunking: { mode: 'granular' } },
            plugins,
          }),
        ),
      ),
    ),
  );
};
