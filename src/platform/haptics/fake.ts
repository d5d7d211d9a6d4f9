import type { Haptics } from './types';

/** For tests: counts the buzzes. */
class FakeHaptics implements Haptics {
  buzzes = 0;
  buzz() {
    this.buzzes++;
  }
  reset() {
    this.buzzes = 0;
  }
}

export const haptics = new FakeHaptics();
