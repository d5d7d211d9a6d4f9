/*
 * Passes both launcher calls on to React Native's Linking and lets its rejections through to the
 * caller.
 */
import { Linking } from 'react-native';

import type { Launcher } from './types';

export const launcher: Launcher = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  openURL: async (url) => {
    await Linking.openURL(url);
  },
};
