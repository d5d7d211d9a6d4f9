/** The platform's key-value preferences store. Values are text; callers encode the rest. */
export interface KeyValueStore {
  /** Every stored pair, read at once. Rejects when the store cannot be opened. */
  loadAll(): Promise<Map<string, string>>;
  /** Persists one value; rejects when it could not be written. */
  setItem(key: string, value: string): Promise<void>;
  /** Removes one key (nothing happens when it is absent); rejects when it could not be removed. */
  removeItem(key: string): Promise<void>;
  /**
   * Hears changes that another page of the same store made (the web app open twice); a phone
   * has no such page and leaves it out. Returns the stop.
   */
  watchOthers?(listener: (key: string, value: string | undefined) => void): () => void;
  /** Runs `run` while no other page holds the lock `name`; a phone has no other page. */
  exclusive?<T>(name: string, run: () => Promise<T>): Promise<T>;
}
