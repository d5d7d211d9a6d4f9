/*
 * Opens nothing: it records the URLs it is asked about and told to open, and answers every
 * question from one settable flag.
 */
import type { Launcher } from './types';

class FakeLauncher implements Launcher {
  canOpen = true;
  readonly opened: string[] = [];
  readonly asked: string[] = [];
  async canOpenURL(url: string) {
    this.asked.push(url);
    return this.canOpen;
  }
  async openURL(url: string) {
    this.opened.push(url);
  }
  reset() {
    this.canOpen = true;
    // Emptied in place, so a reference a test took earlier sees the reset too.
    this.opened.length = 0;
    this.asked.length = 0;
  }
}

export const launcher = new FakeLauncher();
