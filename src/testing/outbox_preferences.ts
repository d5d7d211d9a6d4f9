import type { OutboxPreferences, OutboxReport } from '../bloc/outbox/outbox_store';

/**
 * The stored outbox as the pages of one web app share it: a write by one page is heard by the
 * others, a round holds a lock that the others wait for, and `refuseWrites` makes the store
 * refuse what is written, as a full one does.
 */
export function sharedOutboxStore(stored: OutboxReport[] = []) {
  const store = {
    text: stored.length > 0 ? JSON.stringify({ v: 1, reports: stored }) : '',
    aside: '',
    refusals: '',
    unread: [] as string[],
    refuseWrites: false,
  };
  const pages = new Set<() => void>();
  let lock = Promise.resolve();
  const page = (): OutboxPreferences => {
    let heard = () => {};
    const me = () => heard();
    pages.add(me);
    return {
      get getOutbox() {
        return store.text;
      },
      async setOutbox(value: string) {
        // Memory takes the value whatever the store does, as Preferences does.
        store.text = value;
        for (const other of pages) if (other !== me) other();
        return !store.refuseWrites;
      },
      get getOutboxAside() {
        return store.aside;
      },
      async setOutboxAside(value: string) {
        store.aside = value;
        return true;
      },
      get getOutboxRefusals() {
        return store.refusals;
      },
      async setOutboxRefusals(value: string) {
        store.refusals = value;
        return true;
      },
      keepAside(_key: string, text: string) {
        store.unread.push(text);
      },
      onOutboxChangedElsewhere(listener: () => void) {
        heard = listener;
        return () => (heard = () => {});
      },
      withOutboxLock<T>(run: () => Promise<T>): Promise<T> {
        const result = lock.then(run);
        lock = result.then(
          () => {},
          () => {},
        );
        return result;
      },
    };
  };
  return { store, page };
}
