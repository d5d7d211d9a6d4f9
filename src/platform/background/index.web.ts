import type { BackgroundWork } from './types';

// A browser runs nothing for a page that is not open.
export const backgroundWork: BackgroundWork = {
  define() {},
  async schedule() {},
};
