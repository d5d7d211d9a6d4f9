/*
 * Drives the courier's order history from a recorded finish to its figures, and the start-up
 * pruning of old records, over a fake key-value store. Each test begins with `signedIn`, which
 * fills that store, loads `Preferences` from it and joins a session to a bloc. Finishes go in
 * through the bloc and come out through `day` and `totals`; after a `flush` the persisted text can
 * be read too. A second bloc over the same preferences stands for the next run of the app. The
 * store is shared by the whole module, so a later `signedIn` wipes what an earlier one stored.
 */
import { Preferences } from '../helpers/preferences';
import { readHistory, writeHistory } from '../models/history_model';
import { Sale } from '../models/order_model';
import type { SaleJson } from '../models/sale_json';
import { keyValueStore } from '../platform/storage/fake';
import { HistoryOrderBloc } from './history_order_bloc';
import { HISTORY_KEEP_MS, pruneHistory } from './history/history_store';
import { Session } from './session';

/**
 * A local time in December 2026, since months count from 0. Tests that depend on which day is
 * today hand the bloc a fixed clock as its third argument.
 */
const at = (day: number, hour: number, minute = 0) =>
  new Date(2026, 11, day, hour, minute).getTime();

/**
 * The delivery cost comes on top of `value`: 25000 with a `costSend` of 5000 is kept as an amount
 * of 30000.
 */
const sale = (id: number, payment: string | null, value: number, costSend = 0) =>
  Sale.fromJson({
    sale_id: id,
    name_client: `Cliente ${id}`,
    address: `Calle ${id}`,
    payment,
    value,
    cost_send: costSend,
    orders: [],
  } satisfies Partial<SaleJson>);

/**
 * `stored` is spread last, so a test can seed `history_<id>` texts, or replace the sign-in keys.
 * They must be in place before `initPreferences` loads them.
 */
async function signedIn(id: string, stored: Record<string, string> = {}) {
  keyValueStore.reset({ Auth: 'true', user_id: id, ...stored });
  const preferences = new Preferences();
  await preferences.initPreferences();
  // The session and the bloc need each other. The session takes a function, so `bloc` is looked up
  // when that function runs; running it before the line that creates `bloc` would throw. The
  // written types keep each constant from being inferred from the other.
  const session: Session = new Session(preferences, () => ({
    orders: { clear() {} },
    history: bloc,
  }));
  const bloc: HistoryOrderBloc = new HistoryOrderBloc(preferences, session);
  return { preferences, session, bloc };
}

describe('HistoryOrderBloc', () => {
  test("lists a day's finished orders newest first, and keeps them across runs", async () => {
    const { preferences, session, bloc } = await signedIn('1');
    bloc.recordFinished('1', sale(1001, 'effective', 25000, 5000), at(20, 9), { pending: false });
    bloc.recordFinished('1', sale(1002, 'dataphone', 1234567, 1000), at(20, 11), {
      pending: false,
    });
    // Recorded after the 11:00 order but finished before it, so the expected place in the middle
    // can come only from sorting by `finishedAt`, not from the order of the calls.
    bloc.recordFinished('1', sale(1003, 'wompi', 999), at(20, 10), { pending: true });
    // One minute before midnight: the last minute of the previous day must not slip into day 20.
    bloc.recordFinished('1', sale(900, 'wompi', 1), at(19, 23, 59), { pending: false });
    const today = bloc.day(at(20, 12));
    expect(today.map((kept) => kept.saleId)).toEqual([1002, 1003, 1001]);
    // There is no `keptAt` here: this was the first record kept, so no earlier one named a later
    // time.
    expect(today[2]).toEqual({
      saleId: 1001,
      nameClient: 'Cliente 1001',
      address: 'Calle 1001',
      payment: 'effective',
      amount: BigInt(30000),
      costSend: BigInt(5000),
      finishedAt: at(20, 9),
      pending: false,
    });
    expect(bloc.day(at(19, 0)).map((kept) => kept.saleId)).toEqual([900]);

    // `_save` does not wait for its write, so the persisted keys can be checked only after a
    // flush.
    await preferences.flush();
    expect(keyValueStore.persisted.has('history_1')).toBe(true);
    // A new bloc has no owner yet and so reads the stored text on its first `day`. Equality with
    // `today` shows that the amounts, as bigints, and the marks survive being written and read.
    const nextRun = new HistoryOrderBloc(preferences, session);
    expect(nextRun.day(at(20, 0))).toEqual(today);
  });

  test('one record per sale; markDone and forget change only that sale', async () => {
    const { bloc } = await signedIn('1');
    const listener = jest.fn();
    bloc.addListener(listener);
    bloc.recordFinished('1', sale(1, 'effective', 100), at(20, 9), { pending: true });
    bloc.recordFinished('1', sale(2, 'effective', 200), at(20, 10), { pending: true });
    // Replaces the 9:00 record of sale 1 instead of adding a third, and its new time puts it above
    // sale 2.
    bloc.recordFinished('1', sale(1, 'effective', 100), at(20, 11), { pending: true });
    expect(bloc.day(at(20, 0)).map((kept) => [kept.saleId, kept.pending])).toEqual([
      [1, true],
      [2, true],
    ]);
    bloc.markDone('1', 1);
    expect(bloc.day(at(20, 0)).map((kept) => [kept.saleId, kept.pending])).toEqual([
      [1, false],
      [2, true],
    ]);
    bloc.forget('1', 2);
    expect(bloc.day(at(20, 0)).map((kept) => kept.saleId)).toEqual([1]);
    // Three finishes, one `markDone` and one `forget`, with one notification for each save.
    expect(listener).toHaveBeenCalledTimes(5);
    // Nothing to change: no write, no notification.
    bloc.markDone('1', 1);
    // Sale 1 is no longer pending and sale 77 was never kept, so these calls return before
    // `_save`.
    bloc.markDone('1', 77);
    bloc.forget('1', 77);
    expect(listener).toHaveBeenCalledTimes(5);
  });

  test('a sale without id, or nobody signed in, keeps nothing', async () => {
    const { preferences, bloc } = await signedIn('');
    // The empty courier id makes `recordFinished` return before it reads or writes; otherwise a
    // record would land under a key that belongs to nobody.
    bloc.recordFinished('', sale(1, 'effective', 100), at(20, 9), { pending: false });
    const noId = Sale.fromJson({ value: 5, orders: [] });
    const other = await signedIn('1');
    other.bloc.recordFinished('1', noId, at(20, 9), { pending: false });
    expect(bloc.day(at(20, 0))).toEqual([]);
    expect(other.bloc.day(at(20, 0))).toEqual([]);
    await preferences.flush();
    expect([...keyValueStore.persisted.keys()].filter((key) => key.startsWith('history'))).toEqual(
      [],
    );
  });

  test('each courier sees only their own, and finds it again after a sign-out', async () => {
    const { preferences, session, bloc } = await signedIn('1', {
      history_2: writeHistory([
        {
          saleId: 2001,
          nameClient: 'Valentina',
          address: undefined,
          payment: 'wompi',
          amount: BigInt(46000),
          finishedAt: at(20, 8),
          pending: false,
        },
      ]),
    });
    // Courier 2's record from the same day is already on the phone, so a list not tied to the
    // signed-in courier would show both.
    bloc.recordFinished('1', sale(1001, 'effective', 30000), at(20, 9), { pending: false });
    expect(bloc.day(at(20, 0)).map((kept) => kept.saleId)).toEqual([1001]);

    session.signOut();
    expect(bloc.day(at(20, 0))).toEqual([]);
    await preferences.flush();
    expect(keyValueStore.persisted.has('history_1')).toBe(true);

    preferences.setAuth(true);
    // The bloc is not told of the new courier. `_mine` compares the session's id with its owner at
    // the next `day` and reads the records again when they differ.
    preferences.saveUser({ id: 2, name: 'Otra', phone: '1' });
    expect(bloc.day(at(20, 0)).map((kept) => kept.saleId)).toEqual([2001]);
    session.signOut();
    preferences.setAuth(true);
    preferences.saveUser({ id: 1, name: 'Vuelve', phone: '1' });
    expect(bloc.day(at(20, 0)).map((kept) => kept.saleId)).toEqual([1001]);
  });

  test('a pending record with no report left in the outbox becomes unconfirmed', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { bloc } = await signedIn('1');
    bloc.recordFinished('1', sale(1, 'effective', 100), at(20, 9), { pending: true });
    bloc.recordFinished('1', sale(2, 'effective', 100), at(20, 10), { pending: true });
    bloc.recordFinished('1', sale(3, 'effective', 100), at(20, 11), { pending: false });
    // Only sale 2 still has a report waiting. Sale 1 is pending without one and becomes
    // unconfirmed; sale 3 was settled already and is left alone.
    bloc.unconfirmOrphans('1', new Set([2]));
    expect(
      bloc.day(at(20, 0)).map((kept) => [kept.saleId, kept.pending, kept.unconfirmed ?? false]),
    ).toEqual([
      [3, false, false],
      [2, true, false],
      [1, false, true],
    ]);
    log.mockRestore();
  });

  test('a record dated after today by a clock running ahead shows on today', async () => {
    const { preferences, session } = await signedIn('1');
    const bloc = new HistoryOrderBloc(preferences, session, () => at(20, 9));
    // Dated a day after the fixed clock. Today's range has no upper end, so the record shows on
    // day 20 instead of waiting for day 21 to come.
    bloc.recordFinished('1', sale(1, 'effective', 100), at(21, 9), { pending: false });
    bloc.recordFinished('1', sale(2, 'effective', 100), at(20, 8), { pending: false });
    expect(bloc.day(at(20, 9)).map((kept) => kept.saleId)).toEqual([1, 2]);
    expect(bloc.totals(at(20, 9)).count).toBe(2);
    expect(bloc.day(at(19, 9))).toEqual([]);
  });

  test('what reads badly is kept aside; two records of one sale show once', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const record = (saleId: number, finishedAt: number, pending: boolean) => ({
      sale_id: saleId,
      name_client: null,
      address: null,
      payment: 'effective',
      amount: '100',
      finished_at: finishedAt,
      pending,
    });
    // The newer record of sale 1 is pending and the older is not: the newer one stands, with
    // `pending` cleared, because the finish was settled once. The entry with the id `x` makes the
    // whole text count as damaged.
    const text = JSON.stringify({
      v: 1,
      orders: [record(1, at(20, 9), true), record(1, at(20, 8), false), { sale_id: 'x' }],
    });
    const { preferences, bloc } = await signedIn('1', { history_1: text });
    expect(bloc.day(at(20, 0)).map((kept) => [kept.saleId, kept.pending])).toEqual([[1, false]]);
    expect(bloc.totals(at(20, 0)).count).toBe(1);
    // The first save after the damaged read. It writes only what could be read, so the original
    // text must already have been put aside.
    bloc.recordFinished('1', sale(2, 'effective', 100), at(20, 10), { pending: false });
    await preferences.flush();
    expect(JSON.parse(keyValueStore.persisted.get('unread_history_1')!)).toEqual([text]);
    expect(JSON.parse(keyValueStore.persisted.get('history_1')!).orders).toHaveLength(2);
    log.mockRestore();
  });

  test("a change for a courier not signed in goes to that courier's records, unseen", async () => {
    const { preferences, bloc } = await signedIn('2');
    const listener = jest.fn();
    bloc.addListener(listener);
    expect(bloc.day(at(20, 0))).toEqual([]);
    // Courier 1 is not signed in, so each change reads that courier's stored records, writes them
    // back and stops before touching the shown list or notifying.
    bloc.recordFinished('1', sale(1002, 'dataphone', 500), at(20, 9), { pending: true });
    bloc.markDone('1', 1002);
    expect(bloc.day(at(20, 0))).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
    await preferences.flush();
    expect(keyValueStore.persisted.has('history_2')).toBe(false);
    const stored = JSON.parse(keyValueStore.persisted.get('history_1')!).orders;
    expect(stored).toEqual([expect.objectContaining({ sale_id: 1002, pending: false })]);
    bloc.forget('1', 1002);
    await preferences.flush();
    // Forgetting the last record leaves an empty list under the key; `pruneHistory` is what
    // removes such a key.
    expect(JSON.parse(keyValueStore.persisted.get('history_1')!).orders).toEqual([]);
  });

  test('only what the back-end confirmed is summed; the rest is counted apart', async () => {
    const { bloc } = await signedIn('1');
    bloc.recordFinished('1', sale(1, 'effective', 25000, 5000), at(20, 9), { pending: false });
    // Its first send refused, then the sale left the list: kept, never confirmed.
    bloc.recordFinished('1', sale(2, 'dataphone', 1234567, 1000), at(20, 10), {
      pending: false,
      unconfirmed: true,
    });
    // Still in the outbox.
    bloc.recordFinished('1', sale(3, 'effective', 10000, 2000), at(20, 11), { pending: true });
    bloc.recordFinished('1', sale(4, 'wompi', 700, 300), at(20, 12), { pending: true });
    // Clears `pending` and sets `unconfirmed`. The order stays in the unsure figures, which count
    // both states: 1234567 + 1000, 10000 + 2000 and 700 + 300.
    bloc.markUnconfirmed('1', 4);
    expect(bloc.totals(at(20, 23))).toEqual({
      count: 1,
      byPayment: new Map([['effective', BigInt(30000)]]),
      costSend: BigInt(5000),
      unsure: { count: 3, amount: BigInt(1235567 + 12000 + 1000) },
    });
    // Once its finish is accepted, a pending order joins the sums.
    bloc.markDone('1', 3);
    // Sale 3 moves over whole: 30000 + 12000 = 42000 collected and 5000 + 2000 in delivery costs.
    // The totals cached by the call above must not be returned again.
    expect(bloc.totals(at(20, 23))).toMatchObject({
      count: 2,
      byPayment: new Map([['effective', BigInt(42000)]]),
      costSend: BigInt(7000),
      unsure: { count: 2, amount: BigInt(1235567 + 1000) },
    });
  });

  test('totals count the orders and sum each payment kind exactly, past 2^31 and 2^53', async () => {
    const { bloc } = await signedIn('1');
    const big = 2 ** 31 - 1;
    for (let id = 1; id <= 4; id++) {
      // Each amount is 2^31 - 1 plus 1 for delivery, so even a single one passes the signed 32-bit
      // range.
      bloc.recordFinished('1', sale(id, 'effective', big, 1), at(20, 8, id), { pending: false });
    }
    bloc.recordFinished('1', sale(5, 'dataphone', 1234567, 1000), at(20, 9), { pending: false });
    bloc.recordFinished('1', sale(6, null, 10), at(20, 10), { pending: false });
    // Two amounts each near 2^53: a sum as a number would round.
    const max = Number.MAX_SAFE_INTEGER;
    // Value and delivery together make 18014398509481982, and sale 8 adds 1. Between 2^53 and 2^54
    // a number holds only even integers, so the odd sum needs bigint, and the expected value is
    // built from a string.
    bloc.recordFinished('1', sale(7, 'wompi', max, max), at(20, 11), { pending: false });
    bloc.recordFinished('1', sale(8, 'wompi', 1), at(20, 12), { pending: false });
    bloc.recordFinished('1', sale(9, 'wompi', 5), at(21, 0, 1), { pending: false });

    const totals = bloc.totals(at(20, 23));
    // Eight of the nine: sale 9 was finished one minute into day 21.
    expect(totals.count).toBe(8);
    expect(Object.fromEntries(totals.byPayment)).toEqual({
      effective: BigInt(4) * BigInt(2 ** 31),
      dataphone: BigInt(1235567),
      '': BigInt(10),
      wompi: BigInt('18014398509481983'),
    });
    expect(totals.costSend).toBe(BigInt(4) + BigInt(1000) + BigInt(max));
    expect(bloc.totals(at(22, 0))).toEqual({
      count: 0,
      byPayment: new Map(),
      costSend: BigInt(0),
      unsure: { count: 0, amount: BigInt(0) },
    });
  });
});

describe('pruneHistory at start-up', () => {
  // Reads the stored text directly, past the bloc's choice of days, so a record that is kept but
  // not shown would still be seen.
  const storedIds = (preferences: Preferences) =>
    readHistory(preferences.getHistory('1')).items.map((record) => record.saleId);
  const kept = (saleId: number, finishedAt: number) => ({
    saleId,
    nameClient: undefined,
    address: undefined,
    payment: 'effective',
    amount: BigInt(1),
    finishedAt,
    pending: false,
  });

  test("drops every courier's records older than seven days, and nothing else", async () => {
    const now = at(20, 12);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { preferences, session } = await signedIn('1', {
      history_1: JSON.stringify({
        v: 1,
        orders: [
          ...JSON.parse(
            writeHistory([
              kept(1, now),
              kept(2, now - HISTORY_KEEP_MS + 1),
              kept(3, now - HISTORY_KEEP_MS),
              kept(4, at(1, 9)),
            ]),
          ).orders,
          { sale_id: 'damaged' },
        ],
      }),
      history_2: writeHistory([kept(5, now), kept(6, at(1, 9))]),
      history_3: writeHistory([kept(7, at(1, 9))]),
    });
    // The limit is strict: order 2, one millisecond short of seven days, stays, and order 3, at
    // exactly seven days, goes.
    pruneHistory(preferences, now);
    await preferences.flush();
    expect(JSON.parse(keyValueStore.persisted.get('history_2')!).orders).toEqual([
      expect.objectContaining({ sale_id: 5 }),
    ]);
    // With no record left the key itself is removed, not rewritten as an empty list.
    expect(keyValueStore.persisted.has('history_3')).toBe(false);
    const nextRun = new HistoryOrderBloc(preferences, session);
    expect(nextRun.day(now).map((record) => record.saleId)).toEqual([1]);
    // Orders 2 and 3 both fall on day 13, so this also shows that order 3 is gone.
    expect(nextRun.day(at(13, 12)).map((record) => record.saleId)).toEqual([2]);
    log.mockRestore();
  });

  test('a clock days ahead prunes nothing the newest record still keeps', async () => {
    const lastRecord = at(20, 12);
    const { preferences, session } = await signedIn('1', {
      history_1: writeHistory([kept(1, lastRecord), kept(2, at(15, 9)), kept(3, at(10, 9))]),
    });
    // By this clock all three are over seven days old. Measured from the newest record, order 2 is
    // about five days old and stays, while order 3 is about ten and goes.
    pruneHistory(preferences, at(28, 12));
    const nextRun = new HistoryOrderBloc(preferences, session, () => at(20, 13));
    expect(nextRun.day(at(20, 13)).map((record) => record.saleId)).toEqual([1]);
    expect(nextRun.day(at(15, 0)).map((record) => record.saleId)).toEqual([2]);
    expect(nextRun.day(at(10, 0))).toEqual([]);
  });

  test('a finish made while the clock ran 30 days behind is shown, and outlives the next start', async () => {
    const DAY = 24 * 60 * 60 * 1000;
    const { preferences, session } = await signedIn('1', {
      history_1: writeHistory([kept(1, at(19, 18)), kept(2, at(20, 8))]),
    });
    const behind = new HistoryOrderBloc(preferences, session, () => at(20, 10) - 30 * DAY);
    // The stored records name a later time than this one, so the record gets `keptAt` set to 8:00
    // on day 20, the time of order 2.
    behind.recordFinished('1', sale(3, 'effective', 100), at(20, 10) - 30 * DAY, { pending: true });
    // Settled at once, so that its `keptAt` mark, not the rule for pending records, is what
    // carries it through the pruning.
    behind.markDone('1', 3);
    // While the clock is wrong: on the day it names, that clock's today, which also holds the
    // records dated after it.
    expect(behind.day(at(20, 10) - 30 * DAY).map((record) => record.saleId)).toEqual([2, 1, 3]);

    // The clock set right, the app starts again.
    pruneHistory(preferences, at(20, 12));
    await preferences.flush();
    const nextRun = new HistoryOrderBloc(preferences, session, () => at(20, 12));
    // Made after order 2, so on order 2's day (today), last since its clock time is earliest.
    expect(nextRun.day(at(20, 12)).map((record) => record.saleId)).toEqual([2, 3]);
    expect(nextRun.totals(at(20, 12)).count).toBe(2);
    // Its day comes before the offered ones, and it is not shown there twice.
    expect(nextRun.day(at(20, 10) - 30 * DAY)).toEqual([]);
    // It goes once the record it followed is old, like that one.
    const later = new HistoryOrderBloc(preferences, session, () => at(28, 9));
    // Moves the newest time on the phone forward. Without it the newest record would still be
    // order 2, and nothing would be old by that measure.
    later.recordFinished('1', sale(4, 'effective', 100), at(28, 9), { pending: false });
    pruneHistory(preferences, at(28, 10));
    // Order 3 counts from its mark on day 20, so it is over eight days old by both measures and
    // goes together with order 2.
    expect(storedIds(preferences)).toEqual([4]);
  });

  // Each row gives the fields added to order 9 and the ids expected to stay. In the last row the
  // mark is accepted, but it makes the record 19 days old instead of 30, still past the limit.
  test.each([
    ['a pending one: its report still waits in the outbox', { pending: true }, [1, 9]],
    // A clock once years ahead left a mark no later record can be younger than: not trusted.
    [
      'one marked as made after a time still to come',
      { keptAt: at(20, 12) + 365 * 86_400_000 },
      [1],
    ],
    ['one marked as made after a record itself old', { keptAt: at(1, 9) }, [1]],
  ] as const)('30 days old by its clock time, %s', async (_, extra, expected) => {
    const { preferences } = await signedIn('1', {
      history_1: writeHistory([
        kept(1, at(20, 8)),
        { ...kept(9, at(20, 9) - 30 * 86_400_000), ...extra },
      ]),
    });
    pruneHistory(preferences, at(20, 12));
    expect(storedIds(preferences)).toEqual(expected);
  });

  test('writes nothing when nothing is old, signed in or not', async () => {
    const now = at(20, 12);
    const { preferences } = await signedIn('1', {
      history_1: writeHistory([kept(1, now)]),
    });
    pruneHistory(preferences, now);
    preferences.clearPreferences();
    await preferences.flush();
    // Empties the log of writes so that only the pruning below is measured. That one runs after
    // `clearPreferences`, and a kept text equal to the stored one is not written again.
    keyValueStore.writes.length = 0;
    pruneHistory(preferences, now);
    await preferences.flush();
    expect(keyValueStore.writes).toEqual([]);
    expect(keyValueStore.persisted.has('history_1')).toBe(true);
  });
});
