/*
 * Backs the key-value store with AsyncStorage, whose own promises carry a failed write or removal
 * back to the caller.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './types';

export const keyValueStore: KeyValueStore = {
  async loadAll() {
    const keys = await AsyncStorage.getAllKeys();
    const pairs = await AsyncStorage.multiGet(keys);
    const values = new Map<string, string>();
    // A key removed between the two calls comes back as null and is left out.
    for (const [key, value] of pairs) if (value !== null) values.set(key, value);
    return values;
  },
  setItem(key, value) {
    return AsyncStorage.setItem(key, value);
  },
  removeItem(key) {
    return AsyncStorage.removeItem(key);
  },
};
