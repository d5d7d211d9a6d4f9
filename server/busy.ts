// A write that meets another process's lock on the database is tried again for a while.

/**
 * Another connection holds the database's lock (extended codes too: SQLITE_BUSY_SNAPSHOT...).
 * Told by the error's code, not its class: the driver's native part throws the class of the
 * first copy loaded in the process, which a second copy (a test worker's next file) does not
 * share.
 */
export function isBusy(error: unknown): boolean {
  const code = typeof error === 'object' && error !== null ? Reflect.get(error, 'code') : undefined;
  return typeof code === 'string' && /^SQLITE_(BUSY|LOCKED)(_|$)/.test(code);
}

const BUSY_STEP_MS = 10;

/**
 * Runs `work` (synchronous statements), trying again every few milliseconds for up to `waitMs`
 * while the database is busy; the event loop serves the other routes in between. A failed
 * statement changed nothing, so trying again is safe.
 */
export async function whileBusy<T>(waitMs: number, work: () => T): Promise<T> {
  const started = Date.now();
  for (;;) {
    try {
      return work();
    } catch (error) {
      if (!isBusy(error) || Date.now() - started >= waitMs) throw error;
    }
    await new Promise((done) => setTimeout(done, BUSY_STEP_MS));
  }
}
