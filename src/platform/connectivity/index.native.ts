import NetInfo from '@react-native-community/netinfo';
import type { NetInfoState } from '@react-native-community/netinfo';
import { AppState } from 'react-native';

import type { Connectivity } from './types';

// A state the library cannot judge yet (null) counts as online: only "no" is a hint to wait.
const onlineIn = (state: NetInfoState) =>
  state.isConnected !== false && state.isInternetReachable !== false;

let online = true;
const listeners = new Set<(online: boolean) => void>();
let unsubscribe: (() => void) | undefined;

function watch(): void {
  unsubscribe ??= NetInfo.addEventListener((state) => {
    const now = onlineIn(state);
    if (now === online) return;
    online = now;
    for (const listener of [...listeners]) listener(now);
  });
}

export const connectivity: Connectivity = {
  isOnline() {
    watch();
    return online;
  },
  onChange(listener) {
    watch();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  onForeground(listener) {
    let last = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') listener();
      last = next;
    });
    return () => subscription.remove();
  },
};
