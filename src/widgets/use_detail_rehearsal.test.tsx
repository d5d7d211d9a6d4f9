/*
 * Drives useDetailRehearsal by hand through three replaced dependencies: idle tasks wait in an
 * array, the page loader is a mock, and the clock is a plain variable. A test mounts the hook,
 * runs idle moments one at a time and reads what it returns after each. The array, clock and
 * loader are shared by the tests, so they are reset before each one.
 */
import { act, cleanup, renderHook } from '@testing-library/react-native';

import { detailRehearsal } from '../routes/routes';
import { useDetailRehearsal } from './use_detail_rehearsal';

// Idle moments come when the test says so.
const idle: (() => void)[] = [];
// The returned cancel takes the task out of the queue, so a task cancelled by an effect's cleanup
// is never run by nextIdle.
jest.mock('../helpers/idle', () => ({
  whenIdle: (task: () => void) => {
    idle.push(task);
    return () => idle.splice(idle.indexOf(task), 1);
  },
}));
jest.mock('../routes/routes', () => ({ detailRehearsal: jest.fn() }));
const load = jest.mocked(detailRehearsal);

function Practice() {
  return null;
}

async function nextIdle() {
  // splice(0) empties the queue before the tasks run, so whatever they cause to be queued waits
  // for the next call: one call is one idle moment. The awaited promise lets the loader's answer
  // arrive inside act.
  await act(async () => {
    for (const task of idle.splice(0)) task();
    await Promise.resolve();
  });
}

// Each round takes what the test says: the clock moves only when told.
let clock = 0;
/**
 * One function for all renders: the hook's effects depend on it, and a new one each time would
 * restart them.
 */
const now = () => clock;

async function mount(ready: boolean, rounds = 1) {
  return renderHook(
    (props: { ready: boolean }) => useDetailRehearsal(props.ready, { rounds, budgetMs: 50, now }),
    { initialProps: { ready } },
  );
}

const practice = (round: number) => ({ Part: Practice, round });

beforeEach(() => {
  clock = 0;
  idle.length = 0;
  // The reset also drops answers set by an earlier test, such as a rejection or a load without a
  // part.
  load.mockReset().mockResolvedValue(Practice);
});
afterEach(() => cleanup());

describe('the detail page practised out of sight', () => {
  test('loads at the first idle moment, is there until the next one, then goes', async () => {
    const { result } = await mount(true);
    expect(load).not.toHaveBeenCalled();
    expect(result.current).toBeUndefined();
    await nextIdle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(result.current).toEqual(practice(0));
    await nextIdle();
    expect(result.current).toBeUndefined();
    expect(idle).toEqual([]);
  });

  test('practised several times: a new round at each idle moment, then gone', async () => {
    const { result } = await mount(true, 3);
    const seen = [];
    // Idle moments one to three mount rounds 0, 1 and 2. After round 2, 2 + 1 < 3 is false, so the
    // fourth clears the practice and the fifth finds nothing queued.
    for (let i = 0; i < 5; i++) {
      await nextIdle();
      seen.push(result.current);
    }
    expect(seen).toEqual([practice(0), practice(1), practice(2), undefined, undefined]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(idle).toEqual([]);
  });

  test('a round slower than the budget is the last one', async () => {
    const { result } = await mount(true, 5);
    await nextIdle();
    expect(result.current).toEqual(practice(0));
    // The second round takes 51 ms from the idle moment that asked for it to its mount.
    await act(async () => {
      // Run by hand rather than with nextIdle, so the clock moves after the task notes its start
      // at 0 and before the mount's effects read 51. That exceeds the budget of 50, so the next
      // idle moment ends the practice with three rounds unused.
      for (const task of idle.splice(0)) task();
      clock += 51;
    });
    expect(result.current).toEqual(practice(1));
    await nextIdle();
    expect(result.current).toBeUndefined();
    expect(idle).toEqual([]);
  });

  // Back on the list the practice is not resumed: the page was shown, the loader says none.
  test.each([
    ['while it is mounted removes it at once', 1, 1, 0],
    ['between rounds ends the practice for good', 3, 2, 1],
  ])('a card tapped %s', async (_, rounds, idles, round) => {
    const { result, rerender } = await mount(true, rounds);
    for (let i = 0; i < idles; i++) await nextIdle();
    expect(result.current).toEqual(practice(round));
    await rerender({ ready: false });
    expect(result.current).toBeUndefined();
    load.mockResolvedValue(undefined);
    await rerender({ ready: true });
    for (let i = 0; i < idles; i++) await nextIdle();
    expect(result.current).toBeUndefined();
  });

  test('a list without cards, failed, or behind another page practises nothing', async () => {
    const { result } = await mount(false);
    await nextIdle();
    expect(load).not.toHaveBeenCalled();
    expect(result.current).toBeUndefined();
  });

  test('a card tapped before the code arrives mounts nothing', async () => {
    let arrive!: (part: typeof Practice) => void;
    // The promise stays open until arrive is called, which puts the loss of readiness between the
    // request and its answer.
    load.mockReturnValue(new Promise((done) => (arrive = done)));
    const { result, rerender } = await mount(true);
    await nextIdle();
    await rerender({ ready: false });
    await act(async () => arrive(Practice));
    expect(result.current).toBeUndefined();
  });

  test('a card tapped before the idle moment loads nothing', async () => {
    const { rerender } = await mount(true);
    await rerender({ ready: false });
    await nextIdle();
    expect(load).not.toHaveBeenCalled();
  });

  test('code that fails to load leaves the list as it is, without an error', async () => {
    // The hook must handle this rejection itself, since nothing here catches it.
    load.mockRejectedValue(new Error('offline'));
    const { result } = await mount(true);
    await nextIdle();
    expect(result.current).toBeUndefined();
  });
});
