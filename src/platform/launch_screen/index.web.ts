import type { LaunchScreen } from './types';

// public/index.html draws the splash before any script runs (id "launch"), so that the first
// paint does not wait for the bundle; the app's own splash takes its place.
export const launchScreen: LaunchScreen = {
  hide() {
    document.getElementById('launch')?.remove();
  },
};
