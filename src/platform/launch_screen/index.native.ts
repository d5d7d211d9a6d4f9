import type { LaunchScreen } from './types';

// The native splash (expo-splash-screen) gives way to the first frame by itself.
export const launchScreen: LaunchScreen = { hide() {} };
