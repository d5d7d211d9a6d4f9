import { DefaultTheme } from '@react-navigation/native';
import type { Theme } from '@react-navigation/native';

/** The red palette's 700 shade as primary colour; everything else the toolkit's light theme. */
export const APP_THEME: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: '#D32F2F' },
};
