/*
 * Counts the calls to hide, from zero again after reset.
 */
import type { LaunchScreen } from './types';

class FakeLaunchScreen implements LaunchScreen {
  hides = 0;
  hide() {
    this.hides++;
  }
  reset() {
    this.hides = 0;
  }
}

export const launchScreen = new FakeLaunchScreen();
