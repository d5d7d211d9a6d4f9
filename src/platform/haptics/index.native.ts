import { Vibration } from 'react-native';

import type { Haptics } from './types';

// One short vibration (Android needs the VIBRATE permission, which the build declares).
export const haptics: Haptics = {
  buzz() {
    Vibration.vibrate(200);
  },
};
