import type { KeyValueStore } from './types';

/** In-memory store for tests, with switches for the failures a real store can have. */
class FakeKeyValueStore implements KeyValueStore {
  /** What has persisted. */
  readonly persisted = new Map<string, string>();
  failOpen = false;
  failWrites = false;
  /** When set, the characters (keys and values) the store holds at most, as a full disk. */
  quota: number | undefined;
  /** Every write and removal, in order; a removal has no value. */
  readonly writes: [string, string | undefined][] = [];

  async loadAll() {
    if (this.failOpen) throw new Error('store unavailable');
    return new Map(this.persisted);
  }

  async setItem(key: string, value: string) {
    this.writes.push([key, value]);
    if (this.failWrites) throw new Error('disk full');
    if (this.quota !== undefined) {
      let size = key.length + value.length;
      for (const [k, v] of this.persisted) if (k !== key) size += k.length + v.length;
      if (size > this.quota) throw new Error('QuotaExceededError');
    }
    this.persisted.set(key, value);
  }

  async removeItem(key: string) {
    this.writes.push([key, undefined]);
    if (this.failWrites) throw new Error('disk full');
    this.persisted.delete(key);
  }

  reset(contents: Record<string, string> = {}) {
    this.persisted.clear();
    for (const [key, value] of Object.entries(contents)) this.persisted.set(key, value);
    this.writes.length = 0;
    this.failOpen = false;
    this.failWrites = false;
    this.quota = undefined;
  }
}

export const keyValueStore = new FakeKeyValueStore();
