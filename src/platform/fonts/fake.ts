/*
 * Counts each load, including one that then rejects with the failure a test set.
 */
import type { AppFonts } from './types';

class FakeAppFonts implements AppFonts {
  loads = 0;
  failure: Error | undefined;
  async load() {
    this.loads++;
    if (this.failure) throw this.failure;
  }
  reset() {
    this.loads = 0;
    this.failure = undefined;
  }
}

export const appFonts = new FakeAppFonts();
