import { useSyncExternalStore } from 'react';

import type { ChangeNotifier } from '../state/change_notifier';

/** Binds a page to a holder: re-renders on every notification of the holder. */
export function useListenable<T extends ChangeNotifier>(holder: T): T {
  useSyncExternalStore(
    holder.subscribe,
    () => holder.version,
    () => holder.version,
  );
  return holder;
}
