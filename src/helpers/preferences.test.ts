/*
 * Pins down how Preferences behaves over a key-value store replaced by an in-memory fake. A setter
 * changes memory at once and queues its write, so the tests await `flush` before they look at what
 * the fake persisted. They cover the signed-in courier's five keys, failed and refused writes, and
 * the bounded lists of texts that could not be read. Preferences is shared by the whole process,
 * so a test starts from known contents only by resetting the fake and initialising again.
 */
import { keyValueStore } from '../platform/storage/fake';
import { Preferences } from './preferences';

/**
 * Acts as a restart of the app: the store holds exactly `contents`, and the shared instance loads
 * from it. Passing a copy of what was persisted plays the next run.
 */
async function open(contents: Record<string, string> = {}): Promise<Preferences> {
  keyValueStore.reset(contents);
  const preferences = new Preferences();
  await preferences.initPreferences();
  return preferences;
}

/** The signed-in courier as the store reads it. */
const session = (preferences: Preferences) => ({
  auth: preferences.getAuth,
  token: preferences.getToken,
  userId: preferences.getUserId,
  name: preferences.getNameUsuario,
  phone: preferences.getPhoneUsuario,
});

describe('Preferences', () => {
  test('is one instance for the whole process', () => {
    // Callers elsewhere construct their own Preferences, KeptOrders by default for one, and must
    // still see the same session.
    expect(new Preferences()).toBe(new Preferences());
  });

  test('a fresh store reads false and empty texts', async () => {
    expect(session(await open())).toEqual({
      auth: false,
      token: '',
      userId: '',
      name: '',
      phone: '',
    });
  });

  test('reads what an earlier run stored', async () => {
    const preferences = await open({
      Auth: 'true',
      token: 'tok-1',
      user_id: '7',
      user_name: 'José Pérez',
      user_phone: '3001234567',
    });
    expect(session(preferences)).toEqual({
      auth: true,
      token: 'tok-1',
      userId: '7',
      name: 'José Pérez',
      phone: '3001234567',
    });
  });

  test('"auth" in lower case is another key and is never read', async () => {
    const preferences = await open({ auth: 'true' });
    expect(preferences.getAuth).toBe(false);
    preferences.setAuth(true);
    await preferences.flush();
    // The write goes to the capitalised key, while the lower-case entry put there by `open` stays
    // as it was.
    expect(keyValueStore.persisted.get('Auth')).toBe('true');
    expect(keyValueStore.persisted.get('auth')).toBe('true');
  });

  test('saveUser writes id as decimal text, then name, then phone', async () => {
    const preferences = await open();
    preferences.saveUser({ id: 42, name: 'Ana', phone: '3110000000' });
    // Memory changes at once, before the store has persisted anything.
    expect(preferences.getUserId).toBe('42');
    expect(preferences.getNameUsuario).toBe('Ana');
    await preferences.flush();
    expect(keyValueStore.writes).toEqual([
      ['user_id', '42'],
      ['user_name', 'Ana'],
      ['user_phone', '3110000000'],
    ]);
  });

  test('clearPreferences keeps the five keys with false and empty values, in order', async () => {
    const preferences = await open({ Auth: 'true', token: 't', user_id: '1', user_name: 'A' });
    preferences.clearPreferences();
    await preferences.flush();
    // Values are overwritten, not removed, and the phone gets its empty text although this store
    // never held one. Auth goes first, and Session gives an empty courier id as soon as it reads
    // false.
    expect(keyValueStore.writes).toEqual([
      ['Auth', 'false'],
      ['token', ''],
      ['user_id', ''],
      ['user_name', ''],
      ['user_phone', ''],
    ]);
    // The next run reads exactly as a store that was never written.
    const next = await open(Object.fromEntries(keyValueStore.persisted));
    expect([next.getAuth, next.getToken, next.getNameUsuario, next.getPhoneUsuario]).toEqual([
      false,
      '',
      '',
      '',
    ]);
  });

  test('a write that fails to persist keeps the in-memory value and reports nothing', async () => {
    const preferences = await open();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    keyValueStore.failWrites = true;
    preferences.setToken('new-token');
    preferences.setAuth(true);
    // The flush resolves although both writes failed, so awaiting it is no proof that anything was
    // stored.
    await expect(preferences.flush()).resolves.toBeUndefined();
    expect(preferences.getToken).toBe('new-token');
    expect(preferences.getAuth).toBe(true);
    expect(keyValueStore.persisted.has('token')).toBe(false);
    // The queue goes on after a failure.
    keyValueStore.failWrites = false;
    preferences.setToken('later');
    await preferences.flush();
    expect(keyValueStore.persisted.get('token')).toBe('later');
    log.mockRestore();
  });

  test('a record refused by a full store is stored once the kept orders lists make room', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const big = 'x'.repeat(900);
    const preferences = await open({ kept_orders_1: big, kept_orders_2: big, history_1: '{}' });
    keyValueStore.quota = 2_000;
    // The values alone come to 900 + 900 + 2, and 500 more makes 2,302, past the quota of 2,000.
    // Without the two orders lists about 500 remain, so the second try fits. Unlike `flush`, this
    // promise tells whether the record was stored.
    await expect(preferences.setOutbox('y'.repeat(500))).resolves.toBe(true);
    expect(keyValueStore.persisted.has('kept_orders_1')).toBe(false);
    expect(keyValueStore.persisted.has('kept_orders_2')).toBe(false);
    // Only the orders lists give way; a courier's history must survive a full store.
    expect(keyValueStore.persisted.get('history_1')).toBe('{}');
    expect(preferences.getKeptOrders('1')).toBe('');
    // A kept list itself is never a reason to drop the others; too big a record fails.
    await expect(preferences.setOutbox('y'.repeat(2_500))).resolves.toBe(false);
    log.mockRestore();
  });

  test('a store that cannot be opened makes initPreferences fail', async () => {
    keyValueStore.failOpen = true;
    // Opening rejects with the store's own error, where a failed write is swallowed.
    await expect(new Preferences().initPreferences()).rejects.toThrow('store unavailable');
  });
});

describe('what is kept aside unread', () => {
  // About a kilobyte each, as an outbox another page wrote in a form this one cannot read.
  const unreadable = (n: number) => `{"v":9,"reports":"${String(n).padStart(1_000, '0')}"}`;
  // The aside is one JSON array of texts under a single key, readable here only after a flush.
  const aside = () => JSON.parse(keyValueStore.persisted.get('unread_outbox')!) as string[];

  test('keeps only the newest texts, within a bound, however many writes come', async () => {
    const preferences = await open();
    for (let n = 1; n <= 300; n++) preferences.keepAside('outbox', unreadable(n));
    await preferences.flush();
    const kept = aside();
    expect(keyValueStore.persisted.get('unread_outbox')!.length).toBeLessThanOrEqual(50_000);
    // The tail, in the order written: the newest last.
    expect(kept.length).toBeGreaterThan(40);
    // Each text takes 1,029 characters in the array, with its escaped quotes and comma, so at most
    // 48 fit in 50,000. With 48 kept, the expected run is 253 to 300.
    expect(kept).toEqual(
      Array.from({ length: kept.length }, (_, i) => unreadable(301 - kept.length + i)),
    );
    // A text already kept is not kept twice.
    preferences.keepAside('outbox', unreadable(300));
    await preferences.flush();
    expect(aside()).toEqual(kept);
  });

  test('a text past the bound by itself is still kept whole, alone', async () => {
    const preferences = await open({ unread_outbox: JSON.stringify([unreadable(1)]) });
    const big = `{"v":9,"reports":"${'x'.repeat(80_000)}"}`;
    preferences.keepAside('outbox', big);
    await preferences.flush();
    // The newest text wins over the bound: the older one is dropped, but 80,000 characters are
    // neither cut nor refused.
    expect(aside()).toEqual([big]);
  });

  test('an aside grown past the bound by an earlier build is trimmed at start', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const grown = Array.from({ length: 300 }, (_, i) => unreadable(i + 1));
    const preferences = await open({
      unread_outbox: JSON.stringify(grown),
      unread_history_1: JSON.stringify(['small']),
    });
    await preferences.flush();
    const kept = aside();
    expect(keyValueStore.persisted.get('unread_outbox')!.length).toBeLessThanOrEqual(50_000);
    // An empty result would fail here too, since `slice(-0)` gives back all 300.
    expect(kept).toEqual(grown.slice(-kept.length));
    // Only the aside past the bound is written again; the small one costs no write at start.
    expect(keyValueStore.writes.map(([key]) => key)).toEqual(['unread_outbox']);
    log.mockRestore();
  });
});
