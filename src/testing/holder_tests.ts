import { cleanup } from '@testing-library/react-native';

/**
 * Fake timers, and the app's log silenced but kept for the test to read; with `unmount`, what
 * a test rendered is unmounted before the timers are real again. Call at the top of the file;
 * `logged()` gives the lines logged so far in the current test.
 */
export function fakeTimersAndQuietLog({ unmount = false } = {}): { logged(): string[] } {
  let log: jest.SpyInstance | undefined;
  beforeEach(() => {
    jest.useFakeTimers();
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(async () => {
    if (unmount) await cleanup();
    jest.useRealTimers();
    log?.mockRestore();
  });
  return { logged: () => (log?.mock.calls ?? []).map(([line]) => String(line)) };
}
