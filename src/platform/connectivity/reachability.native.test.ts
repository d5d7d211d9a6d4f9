/* eslint-disable @typescript-eslint/no-require-imports -- the real library, loaded per test */
import type { Connectivity } from './types';

// The real library over a stand-in native module that says "wifi, reachability unknown", as
// iOS does: the library would then check reachability itself, with fetch, on timers.
jest.mock('@react-native-community/netinfo/lib/commonjs/internal/nativeModule', () => ({
  __esModule: true,
  default: {
    configure: () => {},
    getCurrentState: async () => ({
      type: 'wifi',
      isConnected: true,
      isInternetReachable: null,
      details: {},
    }),
    addListener: () => {},
    removeListeners: () => {},
  },
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('no outside address is asked, now or over minutes; the courier still counts as online', async () => {
  const fetch = jest.spyOn(global, 'fetch').mockResolvedValue(new Response(null, { status: 204 }));
  let connectivity!: Connectivity;
  jest.isolateModules(() => {
    connectivity = (require('./index.native') as typeof import('./index.native')).connectivity;
  });
  const heard: boolean[] = [];
  connectivity.onChange((online) => heard.push(online));
  await jest.advanceTimersByTimeAsync(5 * 60_000);
  expect(fetch).not.toHaveBeenCalled();
  expect(connectivity.isOnline()).toBe(true);
  expect(heard).toEqual([]);
  fetch.mockRestore();
});
