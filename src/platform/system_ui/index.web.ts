import type { SystemUi } from './types';

// A browser has neither an orientation lock worth forcing nor a status bar.
export const systemUi: SystemUi = {
  async lockPortraitUp() {},
  setStatusBarDark() {},
};
