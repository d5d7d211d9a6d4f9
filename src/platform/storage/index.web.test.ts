/*
 * Drives the store's `exclusive` from two callers in one process, each playing a page. Every test
 * gets a fresh fake lock manager on `navigator`, which `exclusive` reads at call time, and fake
 * timers make the bounded wait pass at once. The first caller takes the lock `outbox`; the second
 * then waits, or takes it over when the wait ends. The console is silenced but recorded, since the
 * takeover shows in the log.
 */
import { keyValueStore, LOCK_WAIT_MS } from './index.web';

/**
 * Web Locks as a browser keeps them across the pages of an origin: one holder per name, the
 * others queued; a waiting request gives up when its signal aborts; `steal` takes it at once.
 */
function fakeLocks() {
  const held = new Map<string, Promise<unknown>>();
  return {
    request(
      name: string,
      options: { signal?: AbortSignal; steal?: boolean },
      run: () => Promise<unknown>,
    ): Promise<unknown> {
      const before = options.steal ? Promise.resolve() : (held.get(name) ?? Promise.resolve());
      const result = new Promise((resolve, reject) => {
        // Once the lock is granted an abort changes nothing; it can only reject a request still in
        // the queue.
        let waiting = true;
        options.signal?.addEventListener('abort', () => {
          if (waiting) reject(new DOMException('aborted', 'AbortError'));
        });
        void before.then(() => {
          // The abort has already rejected this request, so its work must not start when the
          // earlier holder lets go.
          if (options.signal?.aborted) return;
          waiting = false;
          run().then(resolve, reject);
        });
      });
      // The next request queues on this promise. Swallowing the failure lets a holder that rejects
      // free the lock like one that succeeds.
      held.set(
        name,
        result.catch(() => {}),
      );
      return result;
    },
  };
}

let log: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  const page = { ...globalThis.navigator, locks: fakeLocks() };
  Object.defineProperty(globalThis, 'navigator', { value: page, configurable: true });
});
/**
 * Read while the file loads, before the first `beforeEach` swaps the global.
 */
const navigatorBefore = globalThis.navigator;
afterEach(() => {
  Object.defineProperty(globalThis, 'navigator', { value: navigatorBefore, configurable: true });
  jest.useRealTimers();
  log.mockRestore();
});

describe('the lock of the web app pages', () => {
  test('a page waits for the page that holds it, and runs once it lets go', async () => {
    let letGo!: () => void;
    const first = keyValueStore.exclusive!('outbox', () => new Promise<void>((r) => (letGo = r)));
    const ran: string[] = [];
    const second = keyValueStore.exclusive!('outbox', async () => void ran.push('second'));
    // One millisecond short of the bound, 9,999 of 10,000, so the abort timer has not fired.
    await jest.advanceTimersByTimeAsync(LOCK_WAIT_MS - 1);
    expect(ran).toEqual([]);
    letGo();
    await first;
    await second;
    expect(ran).toEqual(['second']);
  });

  test('a page that never lets go is taken over after the bounded wait, and the log says so', async () => {
    void keyValueStore.exclusive!('outbox', () => new Promise<void>(() => {}));
    const ran: string[] = [];
    const second = keyValueStore.exclusive!('outbox', async () => {
      ran.push('second');
      return 'sent';
    });
    // At 10,000 ms the abort rejects the queued request, and `exclusive` asks again with `steal`,
    // which skips the queue.
    await jest.advanceTimersByTimeAsync(LOCK_WAIT_MS);
    await expect(second).resolves.toBe('sent');
    expect(ran).toEqual(['second']);
    expect(log.mock.calls.join('\n')).toMatch(/taken over/);
  });

  test('a failure of the work itself is not taken for a wait', async () => {
    const failed = keyValueStore.exclusive!('outbox', async () => {
      throw new Error('round failed');
    });
    // The grant clears the timer before the work starts, so the signal is not aborted and the
    // error passes through unchanged.
    await expect(failed).rejects.toThrow('round failed');
    expect(log).not.toHaveBeenCalled();
  });
});
