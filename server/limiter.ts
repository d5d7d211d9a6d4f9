/** The limiter is full: the caller should answer at once rather than wait. */
export class BusyError extends Error {
  constructor() {
    super('busy');
  }
}

/**
 * Runs at most `slots` tasks at once and lets at most `queue` more wait, in arrival order; past
 * that, `run` refuses at once with a BusyError, so waiting never grows without end.
 */
export class Limiter {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly slots: number,
    private readonly queue: number,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running < this.slots) {
      this.running++;
    } else {
      if (this.waiting.length >= this.queue) throw new BusyError();
      // The task that finishes hands its slot over, so `running` stays as it is.
      await new Promise<void>((start) => this.waiting.push(start));
    }
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}
