/* eslint-disable @typescript-eslint/no-require-imports -- mock factories must require */
import NetInfo from '@react-native-community/netinfo';
import type { NetInfoState } from '@react-native-community/netinfo';
import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';

import type { Connectivity } from './types';

jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);

/** The adapter of a new run, and the library's listener it registered. */
function load(): { connectivity: Connectivity; push: (state: Partial<NetInfoState>) => void } {
  let connectivity!: Connectivity;
  // The adapter keeps its belief and its subscription in module variables, so it is loaded afresh
  // for each test.
  jest.isolateModules(() => {
    connectivity = (require('./index.native') as typeof import('./index.native')).connectivity;
  });
  // The adapter subscribes to the library on first use; this call triggers it, so there is a
  // listener to pick up below.
  connectivity.isOnline();
  const listener = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)![0];
  return { connectivity, push: (state) => listener(state as NetInfoState) };
}

// Without this, the count of subscriptions below would include those of earlier tests.
beforeEach(() => jest.mocked(NetInfo.addEventListener).mockClear());

describe('connectivity on a phone', () => {
  test('it follows NetInfo, tells each change once, and counts "not known yet" as online', () => {
    const { connectivity, push } = load();
    const heard: boolean[] = [];
    const stop = connectivity.onChange((online) => heard.push(online));
    expect(connectivity.isOnline()).toBe(true);
    push({ isConnected: false, isInternetReachable: false });
    // Still offline, because isConnected is false whatever the reachability; no second false is
    // heard.
    push({ isConnected: false, isInternetReachable: null });
    expect(connectivity.isOnline()).toBe(false);
    // On iOS this already counts as online, since reachability is ignored there; on Android the
    // change comes with the null of the next push. Either way a single true is heard.
    push({ isConnected: true, isInternetReachable: false }); // a wifi without a way out
    push({ isConnected: true, isInternetReachable: null });
    push({ isConnected: true, isInternetReachable: true });
    expect(heard).toEqual([false, true]);
    stop();
    // The adapter itself still hears the library after stop and turns offline; only this listener
    // is no longer told.
    push({ isConnected: false, isInternetReachable: false });
    expect(heard).toEqual([false, true]);
    // One subscription to the library, however many listeners.
    connectivity.onChange(() => {});
    expect(NetInfo.addEventListener).toHaveBeenCalledTimes(1);
  });

  test('the foreground is AppState going back to "active"', () => {
    let change!: (state: AppStateStatus) => void;
    const remove = jest.fn();
    // Catches the handler the adapter registers, so the test can play the app's states by hand.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, handler) => {
      change = handler as (state: AppStateStatus) => void;
      return { remove };
    });
    const { connectivity } = load();
    const shown = jest.fn();
    const stop = connectivity.onForeground(shown);
    change('background');
    change('active');
    change('active');
    change('inactive');
    change('active');
    // The two returns are background to active and inactive to active; the repeated active between
    // them follows an active, so it does not count.
    expect(shown).toHaveBeenCalledTimes(2);
    stop();
    expect(remove).toHaveBeenCalled();
  });
});
