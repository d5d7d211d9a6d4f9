import * as Font from 'expo-font';

import { APP_FONTS } from './faces';
import type { AppFonts } from './types';

// Phones read the faces from the package and register them under the styles' family names.
export const appFonts: AppFonts = {
  load: () => Font.loadAsync(APP_FONTS),
};
