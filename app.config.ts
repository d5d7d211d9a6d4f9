import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest } from 'expo/config-plugins';
import type { ConfigPlugin } from 'expo/config-plugins';

// Native build settings come from the environment; no key or Firebase file is committed.
//   GOOGLE_MAPS_API_KEY          the Google Maps key (Android and iOS)
//   GOOGLE_SERVICES_JSON         path to the Android Firebase file (google-services.json)
//   GOOGLE_SERVICE_INFO_PLIST    path to the iOS Firebase file (GoogleService-Info.plist)
//   ANDROID_PACKAGE / IOS_BUNDLE_ID  application ids (defaults below)
const env = process.env;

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

export default ({ config }: ConfigContext): ExpoConfig => {
  const mapsKey = env.GOOGLE_MAPS_API_KEY;
  const plugins: ExpoConfig['plugins'] = [
    'expo-font',
    'expo-screen-orientation',
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: '#B20B32',
      },
    ],
  ];
  if (env.GOOGLE_SERVICES_JSON || env.GOOGLE_SERVICE_INFO_PLIST) {
    plugins.push('@react-native-firebase/app', '@react-native-firebase/messaging');
  }

  return withTelQueries({
    ...config,
    name: 'Repartidores',
    slug: 'repartidores',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    scheme: 'repartidores',
    ios: {
      bundleIdentifier: env.IOS_BUNDLE_ID ?? 'com.repartidores.app',
      supportsTablet: false,
      requireFullScreen: true,
      googleServicesFile: env.GOOGLE_SERVICE_INFO_PLIST,
      config: mapsKey ? { googleMapsApiKey: mapsKey } : undefined,
      infoPlist: {
        UIBackgroundModes: ['remote-notification'],
        LSApplicationQueriesSchemes: ['tel'],
      },
    },
    android: {
      package: env.ANDROID_PACKAGE ?? 'com.repartidores.app',
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        backgroundColor: '#B20B32',
      },
      googleServicesFile: env.GOOGLE_SERVICES_JSON,
      config: mapsKey ? { googleMaps: { apiKey: mapsKey } } : undefined,
      permissions: ['android.permission.POST_NOTIFICATIONS'],
    },
    web: { bundler: 'metro', output: 'single', favicon: './assets/icon.png' },
    experiments: { chunking: { mode: 'granular' } },
    plugins,
  });
};
