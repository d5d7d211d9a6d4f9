export const FIRST_RETRY_MS = 5_000;
export const LAST_RETRY_MS = 5 * 60_000;
/** The longest a back-end's Retry-After is obeyed; past it the back-off decides. */
const LONGEST_RETRY_AFTER_MS = 15 * 60_000;

/**
 * When the outbox tries again: one timer, a back-off from 5 s doubling to 5 min while nothing
 * gets through, and the quiet a back-end asked for (its Retry-After), which no trigger breaks.
 */
export class OutboxThrottle {
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _delay = FIRST_RETRY_MS;
  private _quietUntil = 0;

  constructor(private readonly now: () => number = Date.now) {}

  get waiting(): boolean {
    return this._timer !== undefined;
  }

  /** How long the back-end still asked to be left alone, in ms; 0 when it did not. */
  get quietFor(): number {
    return Math.max(0, this._quietUntil - this.now());
  }

  /** The back-end asked to be left alone for `ms`. */
  quiet(ms: number): void {
    this._quietUntil = this.now() + Math.min(ms, LONGEST_RETRY_AFTER_MS);
  }

  /** Something got through, or nothing waits: the next wait starts short again. */
  reset(): void {
    this._delay = FIRST_RETRY_MS;
  }

  /** Runs `retry` after the back-off (and at least `waitMs`), then lengthens the back-off. */
  schedule(retry: () => void, waitMs?: number): void {
    this.clear();
    const backOff = this._delay;
    this._delay = Math.min(this._delay * 2, LAST_RETRY_MS);
    const delay = Math.max(backOff, Math.min(waitMs ?? 0, LONGEST_RETRY_AFTER_MS));
    this._timer = setTimeout(() => {
      this._timer = undefined;
      retry();
    }, delay);
  }

  clear(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }
}
