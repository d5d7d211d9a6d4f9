import NetInfo from '@react-native-community/netinfo';
import type { NetInfoState } from '@react-native-community/netinfo';
import { AppState, Platform } from 'react-native';

import type { Connectivity } from './types';

// On iOS the library would learn whether the internet is reachable by asking an outside address
// every 60 s (every 5 s while offline). The outbox's own requests are the test that counts, so
// that check is off; Android's system says it without any request, and is still heard.
NetInfo.configure({ reachabilityShouldRun: () => false });

// A state the library cannot judge yet (null) counts as online: only "no" is a hint to wait.
// With the check off, iOS reports "not reachable" whatever the network: only Android's counts.
const onlineIn = (state: NetInfoState) =>
  state.isConnected !== false && (Platform.OS === 'ios' || state.isInternetReachable !== false);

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
