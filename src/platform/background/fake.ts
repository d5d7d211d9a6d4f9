import type { BackgroundWork } from './types';

/** For tests: keeps the work so that a test can run it as the system would. */
class FakeBackgroundWork implements BackgroundWork {
  run: (() => Promise<void>) | undefined;
  scheduled = 0;

  define(run: () => Promise<void>) {
    this.run = run;
  }

  async schedule() {
    this.scheduled++;
  }

  reset() {
    this.run = undefined;
    this.scheduled = 0;
  }
}

export const backgroundWork = new FakeBackgroundWork();
