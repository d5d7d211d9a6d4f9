/** The platform's key-value preferences store. Values are text; callers encode the rest. */
export interface KeyValueStore {
  /** Every stored pair, read at once. Rejects when the store cannot be opened. */
  loadAll(): Promise<Map<string, string>>;
  /** Persists one value; rejects when it could not be written. */
  setItem(key: string, value: string): Promise<void>;
  /** Removes one key (nothing happens when it is absent); rejects when it could not be removed. */
  removeItem(key: string): Promise<void>;
}
