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
  // The browser tells the other pages of the origin, never the page that wrote.
  watchOthers(listener) {
    const hear = (event: StorageEvent) => {
      if (event.storageArea === window.localStorage && event.key !== null) {
        listener(event.key, event.newValue ?? undefined);
      }
    };
    window.addEventListener('storage', hear);
    return () => window.removeEventListener('storage', hear);
  },
  exclusive(name, run) {
    // Web Locks are held across the pages of the origin and let go when a page dies.
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    return locks ? (locks.request(name, run) as Promise<Awaited<ReturnType<typeof run>>>) : run();
  },
};
