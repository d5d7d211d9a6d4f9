/**
 * For holder tests: fake timers, and the app's log silenced but kept for the test to read.
 * Call at the top of the file; `logged()` gives the lines logged so far in the current test.
 */
export function fakeTimersAndQuietLog(): { logged(): string[] } {
  let log: jest.SpyInstance | undefined;
  beforeEach(() => {
    jest.useFakeTimers();
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    log?.mockRestore();
  });
  return { logged: () => (log?.mock.calls ?? []).map(([line]) => String(line)) };
}
