/*
 * Exercises the limiter with tasks that finish only when the test says so, checking what starts,
 * what waits and what is refused after each step.
 */
import { BusyError, Limiter } from './limiter';

/** A task that runs until the test lets it finish. */
function gate() {
  let open!: () => void;
  let fail!: (error: Error) => void;
  const done = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { task: () => done, open, fail };
}

/**
 * Pending promise callbacks run before setImmediate fires, so a freed slot has been handed over by
 * then.
 */
const settle = () => new Promise((done) => setImmediate(done));

describe('Limiter', () => {
  test('runs up to its slots at once, queues up to its queue in order, refuses the rest at once', async () => {
    const limiter = new Limiter(2, 2);
    const started: number[] = [];
    const gates = Array.from({ length: 5 }, gate);
    const runs = gates.map((g, i) =>
      limiter.run(() => {
        started.push(i);
        return g.task();
      }),
    );
    // With 2 slots and a queue of 2, tasks 0 and 1 run, 2 and 3 wait, and 4 is refused.
    await expect(runs[4]).rejects.toBeInstanceOf(BusyError);
    await settle();
    expect(started).toEqual([0, 1]);

    gates[1]!.open();
    await settle();
    expect(started).toEqual([0, 1, 2]);
    // One waits now, so one more may queue.
    const late = gate();
    const lateRun = limiter.run(late.task);
    await expect(limiter.run(gate().task)).rejects.toBeInstanceOf(BusyError);

    // A failure must pass its slot on too: task 3 starts, ahead of the later arrival.
    gates[0]!.fail(new Error('hash failed'));
    await expect(runs[0]).rejects.toThrow('hash failed');
    await settle();
    expect(started).toEqual([0, 1, 2, 3]);
    gates[2]!.open();
    gates[3]!.open();
    late.open();
    await Promise.all([runs[1], runs[2], runs[3], lateRun]);
  });

  test('frees every slot when the work is done', async () => {
    // With no queue, a slot that leaked would make the next run throw BusyError.
    const limiter = new Limiter(1, 0);
    for (let i = 0; i < 3; i++) await limiter.run(async () => i);
    await expect(limiter.run(async () => 'again')).resolves.toBe('again');
  });
});
