import type { LaunchScreen } from './types';

class FakeLaunchScreen implements LaunchScreen {
  hides = 0;
  hide() {
    this.hides++;
  }
}

export const launchScreen = new FakeLaunchScreen();
