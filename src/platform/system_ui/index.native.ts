import * as ScreenOrientation from 'expo-screen-orientation';
import { Platform, StatusBar } from 'react-native';

import type { SystemUi } from './types';

export const systemUi: SystemUi = {
  lockPortraitUp() {
    return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  },
  setStatusBarDark() {
    // Android draws edge to edge, so the bar has no colour of its own: only the dark-content
    // preset applies. iOS reads "dark brightness" as light content.
    StatusBar.setBarStyle(Platform.OS === 'android' ? 'dark-content' : 'light-content');
  },
};
