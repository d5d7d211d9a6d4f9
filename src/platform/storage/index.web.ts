import type { KeyValueStore } from './types';

/**
 * How long a page waits for a lock another page holds before taking it over: a page that never
 * lets go (frozen in the background, stopped in a debugger) must not keep reports from going.
 * A round that runs longer than this is rare (every request has its time-out), and the outbox
 * counts a send in the store before it goes, so a page that takes over looks before it resends.
 */
export const LOCK_WAIT_MS = 10_000;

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
    if (!locks) return run();
    type Result = Awaited<ReturnType<typeof run>>;
    const wait = new AbortController();
    const timer = setTimeout(() => wait.abort(), LOCK_WAIT_MS);
    const granted = () => {
      clearTimeout(timer);
      return run();
    };
    return (locks.request(name, { signal: wait.signal }, granted) as Promise<Result>).catch(
      (error: unknown) => {
        // Aborted only while waiting: `run` has not started.
        if (!wait.signal.aborted) throw error;
        console.log(`Lock ${name}: held past ${LOCK_WAIT_MS} ms by another page; taken over`);
        return locks.request(name, { steal: true }, run) as Promise<Result>;
      },
    );
  },
};
