import type { Haptics } from './types';

// A desktop browser has nothing to vibrate, and a phone's browser asks for a tap first.
export const haptics: Haptics = {
  buzz() {},
};
