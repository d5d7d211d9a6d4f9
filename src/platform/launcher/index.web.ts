import type { Launcher } from './types';

// A browser hands "tel:" to whatever the system has for it; the app's page stays where it is.
export const launcher: Launcher = {
  async canOpenURL(url) {
    return /^(tel|mailto|https?):/i.test(url);
  },
  async openURL(url) {
    const link = document.createElement('a');
    link.href = url;
    link.rel = 'noopener';
    link.click();
  },
};
