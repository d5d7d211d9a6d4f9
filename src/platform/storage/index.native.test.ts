/* eslint-disable @typescript-eslint/no-require-imports -- mock factories must require */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences as PreferencesClass } from '../../helpers/preferences';

// The preferences reach the phone adapter, which reaches the library's own jest mock.
jest.mock('./fake', () => jest.requireActual('./index.native'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const storage = AsyncStorage as jest.Mocked<typeof AsyncStorage>;
/**
 * Reads the mock's backing object directly, so a check adds no calls to the counted methods.
 */
const stored = () =>
  (AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> })
    .__INTERNAL_MOCK_STORAGE__;

/** A new run of the app: a fresh Preferences singleton over what the store holds. */
async function startRun(): Promise<PreferencesClass> {
  let Preferences: typeof PreferencesClass | undefined;
  // The callback runs at once with a module registry of its own, so the helper is loaded again and
  // its singleton starts empty. That is also why Preferences is certain to be set below, though
  // the type checker cannot see it.
  jest.isolateModules(() => {
    Preferences = (
      require('../../helpers/preferences') as typeof import('../../helpers/preferences')
    ).Preferences;
  });
  const preferences = new Preferences!();
  await preferences.initPreferences();
  return preferences;
}

let log: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  // Comes after clear() so that this call is not counted. It forgets calls but keeps
  // implementations, so the mocked store goes on working.
  jest.clearAllMocks();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
});

describe('preferences over AsyncStorage', () => {
  test('a run reads what the last one stored, every key at once', async () => {
    await AsyncStorage.multiSet([
      ['Auth', 'true'],
      ['user_id', '7'],
      ['user_name', 'José'],
      ['other_library', 'x'],
    ]);
    const preferences = await startRun();
    // One request for the keys and no single-key read show that the start loads the store in bulk.
    expect(storage.getAllKeys).toHaveBeenCalledTimes(1);
    expect(storage.getItem).not.toHaveBeenCalled();
    expect([preferences.getAuth, preferences.getUserId, preferences.getNameUsuario]).toEqual([
      true,
      '7',
      'José',
    ]);
    // No phone was stored, and a missing key reads as empty text.
    expect(preferences.getPhoneUsuario).toBe('');
  });

  test('writes reach the store in program order, even when the store answers out of order', async () => {
    // A native store may finish a later write first; each write here takes less time than the
    // one before it.
    const real = storage.setItem.getMockImplementation()!;
    let delay = 50;
    storage.setItem.mockImplementation(async (key, value) => {
      // The waits run 40, 30, 20, 10 and then 0 ms from the fifth write on. Writes started all at
      // once would therefore finish roughly in reverse, and old values could land last.
      const wait = (delay = Math.max(0, delay - 10));
      await new Promise((done) => setTimeout(done, wait));
      return real(key, value);
    });
    const preferences = await startRun();
    preferences.saveUser({ id: 7, name: 'José', phone: '300' });
    preferences.setAuth(true);
    preferences.clearPreferences(); // sign-out right after sign-in
    preferences.setToken('t-2');
    // None of the calls above is awaited; the store may be inspected only after flush has waited
    // for their writes.
    await preferences.flush();
    // Ten writes: three from saveUser, one from setAuth, five from clearPreferences and one from
    // setToken.
    expect(storage.setItem.mock.calls.map(([key]) => key)).toEqual([
      'user_id',
      'user_name',
      'user_phone',
      'Auth',
      'Auth',
      'token',
      'user_id',
      'user_name',
      'user_phone',
      'token',
    ]);
    // Clearing overwrites with "false" and empty text instead of removing keys. The token is "t-2"
    // because its write follows the one that cleared it.
    expect(stored()).toEqual({
      Auth: 'false',
      token: 't-2',
      user_id: '',
      user_name: '',
      user_phone: '',
    });
    // A new run has no memory of the old one, so these values can only come from the store.
    const next = await startRun();
    expect([next.getAuth, next.getToken, next.getUserId]).toEqual([false, 't-2', '']);
  });

  test('a write the store refuses is logged; memory keeps it and later writes still persist', async () => {
    const preferences = await startRun();
    // Only the next write, the one for "Auth", is refused; the token's write gets the normal
    // implementation again.
    storage.setItem.mockRejectedValueOnce(new Error('database or disk is full'));
    preferences.setAuth(true);
    preferences.setToken('t-1');
    await preferences.flush();
    expect(preferences.getAuth).toBe(true);
    // Memory and store now differ: the getter says true while "Auth" is missing here, so the
    // refused write was not retried before flush ended.
    expect(stored()).toEqual({ token: 't-1' });
    expect(log).toHaveBeenCalledWith(
      'Preferences: could not persist "Auth": Error: database or disk is full',
    );
  });

  test('a store that cannot be opened fails the start, for its error page', async () => {
    // initPreferences has to let this rejection through rather than start with empty preferences,
    // which would look like a signed-out user.
    storage.getAllKeys.mockRejectedValueOnce(new Error('AsyncStorage is null'));
    await expect(startRun()).rejects.toThrow('AsyncStorage is null');
  });
});
