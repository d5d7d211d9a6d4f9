import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withDangerousMod,
  withPlugins,
} from 'expo/config-plugins';
import type { ConfigPlugin } from 'expo/config-plugins';

// Native build settings come from the environment; no key or Firebase file is committed.
//   GOOGLE_MAPS_API_KEY          the Google Maps key (Android and iOS)
//   GOOGLE_SERVICES_JSON         path to the Android Firebase file (google-services.json)
//   GOOGLE_SERVICE_INFO_PLIST    path to the iOS Firebase file (GoogleService-Info.plist)
//   ANDROID_PACKAGE / IOS_BUNDLE_ID  application ids (defaults below)
//   IOS_APS_ENVIRONMENT          the push entitlement, "development" unless told (Xcode sets
//                                "production" itself when it exports for the App Store)
const env = process.env;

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

export default ({ config }: ConfigContext): ExpoConfig => {
  const mapsKey = env.GOOGLE_MAPS_API_KEY || undefined;
  const androidFirebase = env.GOOGLE_SERVICES_JSON || undefined;
  const iosFirebase = env.GOOGLE_SERVICE_INFO_PLIST || undefined;
  const plugins: ExpoConfig['plugins'] = [
    'expo-font',
    'expo-screen-orientation',
    // Android applies userInterfaceStyle only through it.
    'expo-system-ui',
    // Firebase comes through Swift packages, which need dynamically linked frameworks.
    ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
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

  return withoutBackup(
    firebasePlugins(
      androidFirebase !== undefined,
      iosFirebase !== undefined,
    )(
      withTelQueries({
        ...config,
        name: 'Repartidores',
        slug: 'repartidores',
        version: '1.0.0',
        orientation: 'portrait',
        icon: './assets/icon.png',
        userInterfaceStyle: 'light',
        scheme: 'repartidores',
        // Read by the phone's map: without a key Google Maps cannot draw (and on Android it
        // crashes), so the app draws its own plain panel instead.
        extra: { googleMapsKeyGiven: mapsKey !== undefined },
        ios: {
          bundleIdentifier: env.IOS_BUNDLE_ID ?? 'com.repartidores.app',
          supportsTablet: false,
          requireFullScreen: true,
          ...(iosFirebase
            ? {
                googleServicesFile: iosFirebase,
                // Without it APNs gives no token, and Firebase none either.
                entitlements: { 'aps-environment': env.IOS_APS_ENVIRONMENT ?? 'development' },
              }
            : {}),
          ...(mapsKey ? { config: { googleMapsApiKey: mapsKey } } : {}),
          infoPlist: {
            UIBackgroundModes: ['remote-notification'],
            LSApplicationQueriesSchemes: ['tel'],
          },
        },
        android: {
          package: env.ANDROID_PACKAGE ?? 'com.repartidores.app',
          adaptiveIcon: {
            foregroundImage: './assets/adaptive-icon.png',
            backgroundColor: RED,
          },
          ...(androidFirebase ? { googleServicesFile: androidFirebase } : {}),
          ...(mapsKey ? { config: { googleMaps: { apiKey: mapsKey } } } : {}),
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
  );
};
