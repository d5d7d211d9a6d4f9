import { keyValueStore } from '../../platform/storage';

/**
 * The platform's key-value store, loaded whole into memory once, so reads are synchronous. A
 * write changes memory at once and persists in the background, in program order; a refused
 * write is tried once more after the cached keys (`isCache`) have been dropped to make room.
 */
export class MemoryStore {
  private _values = new Map<string, string>();
  private _open = false;
  private _writes: Promise<void> = Promise.resolve();
  private _stopWatching: (() => void) | undefined;
  private readonly _turns = new Map<string, Promise<unknown>>();

  constructor(
    private readonly _isCache: (key: string) => boolean,
    /** A key another page of the web app changed (memory has its new value already). */
    private readonly _changedElsewhere: (key: string) => void,
  ) {}

  get isOpen(): boolean {
    return this._open;
  }

  async open(): Promise<void> {
    this._values = await keyValueStore.loadAll();
    this._open = true;
    // What another page of the web app writes is seen here too, at once.
    this._stopWatching?.();
    this._stopWatching = keyValueStore.watchOthers?.((key, value) => {
      if (value === undefined) this._values.delete(key);
      else this._values.set(key, value);
      this._changedElsewhere(key);
    });
  }

  get(key: string): string | undefined {
    return this._opened().get(key);
  }

  /** Every key and value, as in memory now. */
  entries(): [string, string][] {
    return [...this._opened()];
  }

  /** Resolves true once the store has it, false if it refused it even after making room. */
  set(key: string, value: string): Promise<boolean> {
    this._opened().set(key, value);
    return this._persist(key, () => keyValueStore.setItem(key, value));
  }

  remove(key: string): void {
    if (!this._opened().delete(key)) return;
    void this._persist(key, () => keyValueStore.removeItem(key));
  }

  /**
   * Runs `run` while nothing else in this runtime (a phone's background work beside the app),
   * nor another page of the web app, runs one under `name`.
   */
  exclusive<T>(name: string, run: () => Promise<T>): Promise<T> {
    const locked = () => (keyValueStore.exclusive ? keyValueStore.exclusive(name, run) : run());
    const result = (this._turns.get(name) ?? Promise.resolve()).then(locked);
    this._turns.set(
      name,
      result.catch(() => {}),
    );
    return result;
  }

  /** Resolves once every write issued so far has been handed to the store. */
  flush(): Promise<void> {
    return this._writes;
  }

  private _opened(): Map<string, string> {
    if (!this._open) throw new Error('Preferences used before initPreferences()');
    return this._values;
  }

  /**
   * Persists in program order. Memory keeps the new value for this run whatever happens; the
   * result says whether the store has it. A refused write of a record is tried once more after
   * the kept orders lists, a cache, have made room.
   */
  private _persist(key: string, change: () => Promise<void>): Promise<boolean> {
    const done = this._writes.then(async () => {
      try {
        await change();
        return true;
      } catch (error) {
        console.log(`Preferences: could not persist "${key}": ${String(error)}`);
      }
      if (this._isCache(key) || !(await this._makeRoom())) return false;
      try {
        await change();
        return true;
      } catch (error) {
        console.log(`Preferences: could not persist "${key}" after making room: ${String(error)}`);
        return false;
      }
    });
    this._writes = done.then(() => {});
    return done;
  }

  /** Drops every cached key from the store; true if there was one to drop. */
  private async _makeRoom(): Promise<boolean> {
    let freed = false;
    for (const [key, value] of [...this._values]) {
      if (!this._isCache(key) || value === '') continue;
      this._values.set(key, '');
      try {
        await keyValueStore.removeItem(key);
        freed = true;
      } catch (error) {
        console.log(`Preferences: could not drop "${key}" to make room: ${String(error)}`);
      }
    }
    if (freed) console.log('Preferences: the kept orders lists were dropped to make room');
    return freed;
  }
}
