import type { KeyValueStore } from './types';

// The browser's localStorage, read whole at start. It throws when storage is disabled, which
// start-up turns into its error page.
export const keyValueStore: KeyValueStore = {
  async loadAll() {
    const storage = window.localStorage;
    const values = new Map<string, string>();
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key === null) continue;
      const value = storage.getItem(key);
      if (value !== null) values.set(key, value);
    }
    return values;
  },
  async setItem(key, value) {
    window.localStorage.setItem(key, value);
  },
  async removeItem(key) {
    window.localStorage.removeItem(key);
  },
};
