/* eslint-disable @typescript-eslint/no-require-imports -- mock factories must require */
// The phone presets run the app on its real platform adapters (src/platform/*/index.native),
// over the libraries' own jest mocks where a library ships one, and thin mocks of the
// documented behaviour elsewhere. A fault in an adapter, or in what a library needs from the
// build, shows here.
import { PermissionsAndroid } from 'react-native';

import { phoneFirebase } from './firebase';
import { nativeProject } from './maps';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@react-native-firebase/app', () => require('./firebase').firebaseApp);
jest.mock('@react-native-firebase/messaging', () => require('./firebase').firebaseMessaging);
jest.mock('react-native-maps', () => require('./maps').reactNativeMaps);
jest.mock('expo/fetch', () => require('./expo_libraries').expoFetch);
jest.mock('expo-asset', () => require('./expo_libraries').expoAsset);
jest.mock('expo-image-manipulator', () => require('./expo_libraries').expoImageManipulator);
jest.mock('expo-screen-orientation', () => require('./expo_libraries').expoScreenOrientation);
jest.mock('expo-task-manager', () => require('./expo_libraries').expoTaskManager);
jest.mock('expo-background-task', () => require('./expo_libraries').expoBackgroundTask);

beforeEach(async () => {
  // React Native's own module has no native side in jest: the courier grants the ask.
  jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
  // The library's own mock keeps one store for the run: every test starts from an empty one.
  await jest
    .requireMock<{ clear(): Promise<void> }>('@react-native-async-storage/async-storage')
    .clear();
  phoneFirebase.reset();
  nativeProject.mapsKey = false;
});
