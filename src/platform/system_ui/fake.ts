/*
 * Stands in for the system UI by noting each call, in order, on one shared instance.
 */
import type { SystemUi } from './types';

class FakeSystemUi implements SystemUi {
  readonly calls: string[] = [];
  async lockPortraitUp() {
    this.calls.push('portraitUp');
  }
  setStatusBarDark() {
    this.calls.push('statusBarDark');
  }
}

export const systemUi = new FakeSystemUi();
