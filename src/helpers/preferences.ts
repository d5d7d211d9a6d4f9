import { MemoryStore } from './storage/memory_store';

/** The part of a signed-in courier that is kept across runs. */
export interface StoredUser {
  id: number;
  name: string;
  phone: string;
}

const AUTH = 'Auth';
const TOKEN = 'token';
const USER_ID = 'user_id';
const USER_NAME = 'user_name';
const USER_PHONE = 'user_phone';
// One key per courier, "history_" and the courier's id: a sign-out removes one courier's only.
const HISTORY = 'history_';
// One kept orders list per courier, removed at sign-out.
const KEPT_ORDERS = 'kept_orders_';
// The status reports not sent yet. Not per courier: it outlives a sign-out, because the wire
// carries no session and a report made before it must still reach the back-end.
const OUTBOX = 'outbox';
// Reports that name no courier (made by an older build while nobody was signed in): no list
// can say whether the back-end has them, so they are kept here and never sent.
const OUTBOX_ASIDE = 'outbox_unowned';
// A refused report's notice, kept until the courier has seen it.
const OUTBOX_REFUSALS = 'outbox_refusals';
// What was stored under a key and no longer reads, kept as it was for a maintainer to look at:
// "unread_" and the key, a JSON list of the texts.
const UNREAD = 'unread_';
// The most kept aside per key, in characters of the stored list: the newest texts are what a
// maintainer needs to see which form broke, and some tens of an outbox's size (about 1,000
// each) or a busy day's history fit. Another page writing a form this one cannot read would
// otherwise add to it at every write, and every key is held in memory at each start, towards
// a store Android caps at 6 MB. The newest text is kept whole even past it: it is no bigger
// than the key it was read from.
const UNREAD_KEEP_CHARS = 50_000;

/** The newest of `texts` (the newest last) whose list as stored stays within the bound. */
function newestWithin(texts: readonly unknown[]): unknown[] {
  let size = 2;
  let from = texts.length;
  while (from > 0) {
    const next = (JSON.stringify(texts[from - 1]) ?? 'null').length + (from < texts.length ? 1 : 0);
    if (from < texts.length && size + next > UNREAD_KEEP_CHARS) break;
    size += next;
    from--;
  }
  return texts.slice(from);
}

/** The state kept across runs, each under its key (./storage/memory_store keeps them). */
export class Preferences {
  private static _instance: Preferences | undefined;
  private readonly _outboxWatchers = new Set<() => void>();
  private readonly _kv = new MemoryStore(
    (key) => key.startsWith(KEPT_ORDERS),
    (key) => {
      if (key === OUTBOX) for (const watcher of [...this._outboxWatchers]) watcher();
    },
  );

  constructor() {
    if (Preferences._instance) return Preferences._instance;
    Preferences._instance = this;
  }

  /** Whether the store has been read into memory (a background start may find it so). */
  get isOpen(): boolean {
    return this._kv.isOpen;
  }

  async initPreferences(): Promise<void> {
    await this._kv.open();
    // What an earlier build let grow without a bound.
    for (const [key, value] of this._kv.entries()) {
      if (key.startsWith(UNREAD) && value.length > UNREAD_KEEP_CHARS) this._trimAside(key);
    }
  }

  get getAuth(): boolean {
    return this._read(AUTH) === 'true';
  }

  get getToken(): string {
    return this._read(TOKEN) ?? '';
  }

  get getNameUsuario(): string {
    return this._read(USER_NAME) ?? '';
  }

  get getPhoneUsuario(): string {
    return this._read(USER_PHONE) ?? '';
  }

  /** The signed-in courier's id as decimal text, empty when nobody is signed in. */
  get getUserId(): string {
    return this._read(USER_ID) ?? '';
  }

  setAuth(value: boolean): void {
    this._write(AUTH, value ? 'true' : 'false');
  }

  setToken(value: string): void {
    this._write(TOKEN, value);
  }

  saveUser(user: StoredUser): void {
    this._write(USER_ID, String(user.id));
    this._write(USER_NAME, user.name);
    this._write(USER_PHONE, user.phone);
  }

  /** The kept orders list of a courier, as stored; empty when there is none. */
  getKeptOrders(courierId: string): string {
    return this._read(KEPT_ORDERS + courierId) ?? '';
  }

  setKeptOrders(courierId: string, value: string): void {
    this._write(KEPT_ORDERS + courierId, value);
  }

  /** The stored outbox of status reports; empty when there is none. */
  get getOutbox(): string {
    return this._read(OUTBOX) ?? '';
  }

  /** Resolves true once stored, false if the store refused it even after making room. */
  setOutbox(value: string): Promise<boolean> {
    return this._write(OUTBOX, value);
  }

  get getOutboxAside(): string {
    return this._read(OUTBOX_ASIDE) ?? '';
  }

  setOutboxAside(value: string): Promise<boolean> {
    return this._write(OUTBOX_ASIDE, value);
  }

  /** The stored notices of refused reports; empty when there is none. */
  get getOutboxRefusals(): string {
    return this._read(OUTBOX_REFUSALS) ?? '';
  }

  setOutboxRefusals(value: string): Promise<boolean> {
    return this._write(OUTBOX_REFUSALS, value);
  }

  /** Keeps a stored text that no longer reads beside its key, before the key is written over. */
  keepAside(key: string, text: string): void {
    const aside = UNREAD + key;
    const list = this._asideTexts(aside);
    if (!list.includes(text)) this._write(aside, JSON.stringify(newestWithin([...list, text])));
  }

  private _asideTexts(aside: string): unknown[] {
    let texts: unknown = [];
    try {
      texts = JSON.parse(this._read(aside) ?? '[]');
    } catch {
      // An aside that does not read is kept inside the new one.
      texts = [this._read(aside)];
    }
    return Array.isArray(texts) ? (texts as unknown[]) : [texts];
  }

  private _trimAside(aside: string): void {
    const list = this._asideTexts(aside);
    const kept = newestWithin(list);
    if (kept.length === list.length) return;
    console.log(`Preferences: ${aside} trimmed to its newest ${kept.length} of ${list.length}`);
    void this._write(aside, JSON.stringify(kept));
  }

  /** Hears another page of the web app change the stored outbox. Returns the stop. */
  onOutboxChangedElsewhere(listener: () => void): () => void {
    this._outboxWatchers.add(listener);
    return () => this._outboxWatchers.delete(listener);
  }

  /** Runs `run` while no other page of the web app runs one (on a phone: at once). */
  withOutboxLock<T>(run: () => Promise<T>): Promise<T> {
    return this._kv.exclusive(OUTBOX, run);
  }

  /** Sign-out: the session and every kept orders list go; the outbox stays. */
  clearPreferences(): void {
    for (const [key, value] of this._kv.entries()) {
      if (key.startsWith(KEPT_ORDERS) && value !== '') this._write(key, '');
    }
    this._write(AUTH, 'false');
    this._write(TOKEN, '');
    this._write(USER_ID, '');
    this._write(USER_NAME, '');
    this._write(USER_PHONE, '');
  }

  /** The finished orders kept for a courier (id as decimal text), as stored; undefined if none. */
  getHistory(userId: string): string | undefined {
    return this._read(HISTORY + userId);
  }

  setHistory(userId: string, value: string): Promise<boolean> {
    return this._write(HISTORY + userId, value);
  }

  removeHistory(userId: string): void {
    this._kv.remove(HISTORY + userId);
  }

  /** The couriers that have finished orders kept, by id. */
  get historyUserIds(): string[] {
    const ids: string[] = [];
    for (const [key] of this._kv.entries()) {
      if (key.startsWith(HISTORY)) ids.push(key.slice(HISTORY.length));
    }
    return ids;
  }

  /** Resolves once every write issued so far has been handed to the store (tests, shutdown). */
  flush(): Promise<void> {
    return this._kv.flush();
  }

  private _read(key: string): string | undefined {
    return this._kv.get(key);
  }

  private _write(key: string, value: string): Promise<boolean> {
    return this._kv.set(key, value);
  }
}
