// One import per face: the package's index would pull all eighteen Poppins files into the app.
import { Poppins_300Light } from '@expo-google-fonts/poppins/300Light';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';

import { FONT_BOLD, FONT_LIGTH, FONT_REGULAR, FONT_SEMI } from './families';

/** The four families the styles name, each one face of Poppins bundled with the app. */
export const APP_FONTS = {
  [FONT_BOLD]: Poppins_700Bold,
  [FONT_SEMI]: Poppins_600SemiBold,
  [FONT_REGULAR]: Poppins_400Regular,
  [FONT_LIGTH]: Poppins_300Light,
};
