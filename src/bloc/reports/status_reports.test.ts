/*
 * Drives StatusReports through a real OutboxBloc, with fakes for the back-end, the history, the
 * orders and the signed-in courier. A press writes to the outbox, whose round calls `update`; the
 * answer comes back through the outbox's `settled` or `waiting` events and ends up in two logs,
 * `calls` for what was recorded and `outcomes` for what the page heard. Time has two parts that
 * tests move separately: a clock read through `now`, and Jest's fake timers, which run the rounds.
 * Advancing the timers by 0 lets the promises between press and send, or between answer and
 * record, run through.
 */
import { Emitter } from '../../helpers/state/emitter';
import { OrderModel, Sale } from '../../models/order_model';
import { ResponseModel } from '../../models/response_model';
import type { SaleJson } from '../../models/sale_json';
import { connectivity } from '../../platform/connectivity/fake';
import {
  InvalidResponseError,
  NetworkError,
  StatusError,
  TimeoutError,
} from '../../providers/errors';
import { OutboxBloc } from '../outbox/outbox_bloc';
import type { OutboxOutcome, OutboxReport } from '../outbox/outbox_bloc';
import { readOutbox } from '../outbox/outbox_store';
import { sharedOutboxStore } from '../../testing/outbox_preferences';
import { StatusReports } from './status_reports';
import type { ReportTold } from './report_effects';
import { fakeTimersAndQuietLog } from '../../testing/holder_tests';

const NOW = 1_700_000_000_000;
const sale = (status: string, saleId = 1002) =>
  Sale.fromJson({
    sale_id: saleId,
    name_client: 'Cliente',
    payment: 'dataphone',
    value: 1000,
    cost_send: 500,
    status,
    orders: [],
  } satisfies Partial<SaleJson>);
/**
 * `error: true` marks a list that was accepted; ReportEffects discards one where it is false. With
 * no arguments this is a valid list without sales, which is different from a list that did not
 * come.
 */
const listOf = (...sales: Sale[]) =>
  OrderModel.fromJson({ error: true, sales: sales.map((item) => item.toJson()) });

/** A request whose end the test decides. */
function held<T>() {
  // The `!` holds because a Promise runs its executor at once, so `settle` is assigned before the
  // return spreads it.
  let settle!: { answer: (value: T) => void; fail: (error: unknown) => void };
  const promise = new Promise<T>((answer, fail) => (settle = { answer, fail }));
  return { promise, ...settle };
}

/**
 * The holder over fakes: a session whose courier the test changes, a real outbox over a stored
 * text (never started), the history and kept list as call records, and the maker's list.
 */
function setup(options: { list?: (courierId: string) => Promise<OrderModel> } = {}) {
  const session = { courierId: '1' };
  const shared = sharedOutboxStore();
  // By default a send never gets an answer, and neither does a list below. A test that sets no
  // answer therefore observes the state while the request is still out.
  const update = jest.fn<Promise<ResponseModel>, [string, string]>(
    () => new Promise<ResponseModel>(() => {}),
  );
  const list = jest.fn(options.list ?? (() => new Promise<OrderModel>(() => {})));
  let clock = NOW;
  const outbox = new OutboxBloc({
    preferences: shared.page(),
    // Passes on exactly two arguments, so assertions on `update.mock.calls` compare the sale id
    // and status alone.
    send: (id, status) => update(id, status),
    list: (courierId) => list(courierId),
    answers: new Emitter(),
    connectivity,
    now: () => clock,
  });
  // The spy still runs the real `kick`, so rounds go on as usual while a test can assert that one
  // was asked for.
  jest.spyOn(outbox, 'kick');
  // One log shared by the history and the kept list, so an expected array also fixes the order
  // between them: the finish is recorded before `followReport` is called.
  const calls: string[] = [];
  const history = {
    recordFinished: jest.fn(
      (
        courierId: string,
        finished: Sale,
        at: number,
        { pending, unconfirmed }: { pending: boolean; unconfirmed?: boolean },
      ) =>
        calls.push(
          `history ${courierId} ${finished.saleId} at ${at - NOW} pending ${pending}` +
            (unconfirmed ? ' unconfirmed' : ''),
        ),
    ),
    markDone: jest.fn((courierId: string, saleId: number) =>
      calls.push(`done ${courierId} ${saleId}`),
    ),
    forget: jest.fn((courierId: string, saleId: number) =>
      calls.push(`forget ${courierId} ${saleId}`),
    ),
    markUnconfirmed: jest.fn((courierId: string, saleId: number) =>
      calls.push(`unconfirmed ${courierId} ${saleId}`),
    ),
    unconfirmOrphans: jest.fn((courierId: string, waiting: ReadonlySet<number>) =>
      calls.push(`orphans of ${courierId} but ${[...waiting].join(',')}`),
    ),
  };
  const orders: {
    /**
     * ReportEffects compares this sale with a settled report to decide whether to fetch the list
     * and refresh the page. While it is undefined, settling a kept report triggers no such fetch.
     */
    selectSale: Sale | undefined;
    selectOrderDetail: jest.Mock;
    followReport: jest.Mock;
  } = {
    selectSale: undefined,
    selectOrderDetail: jest.fn((shown: Sale) => (orders.selectSale = shown)),
    followReport: jest.fn((courierId: string, saleId: number, status: string) =>
      calls.push(`kept ${courierId} ${saleId} ${status}`),
    ),
  };
  // The constructor subscribes to the outbox's events, so this must exist before a test emits on
  // `outbox.settled`, even in tests that never use `reports` themselves.
  const reports = new StatusReports({
    session,
    outbox,
    history,
    orders,
    list,
    now: () => clock,
  });
  const outcomes: string[] = [];
  // Listens before any press because the emitter replays nothing: an outcome told earlier would be
  // missing from the log.
  reports.outcomes.listen(({ saleId, outcome, text }: ReportTold) =>
    outcomes.push(`${saleId} ${outcome}` + (text ? `: ${text}` : '')),
  );
  // Moves only the clock that the outbox and the reports read. It fires no timer, so a test that
  // needs a later round must advance Jest's timers as well.
  const later = (ms: number) => (clock += ms);
  return {
    reports,
    session,
    outbox,
    shared,
    history,
    orders,
    update,
    list,
    calls,
    outcomes,
    later,
  };
}

fakeTimersAndQuietLog();

/**
 * Expected both after a timeout and for a report that joins the outbox behind another one, where
 * there is no failure to explain.
 */
const KEPT = 'Sin conexión. El reporte se enviará cuando vuelva la señal.';
/**
 * The expected outbox entry. `sends` is left out unless given, since it depends on how far the
 * report got: 0 once stored, 1 once the first send went out.
 */
const report = (status: string, extra: Partial<OutboxReport> = {}): OutboxReport => ({
  saleId: 1002,
  status,
  courierId: '1',
  madeAt: NOW,
  ...extra,
});

describe('a report belongs to the courier who pressed', () => {
  test.each([
    ['another courier is signed in', '2'],
    ['nobody is signed in', ''],
  ])(
    "a failure without answer that lands when %s is kept as the maker's",
    async (_, nextCourier) => {
      const { reports, session, outbox, update, calls, outcomes, later } = setup();
      const request = held<ResponseModel>();
      update.mockReturnValue(request.promise);
      reports.report(sale('delivered'));
      await jest.advanceTimersByTimeAsync(0);
      expect(update).toHaveBeenCalledWith('1002', 'finish');
      // The courier changes while the request is out. The effects must use the `courierId` fixed
      // in the press; reading the session when the answer lands would file the finish under '2' or
      // ''.
      session.courierId = nextCourier;
      later(5_000);
      request.fail(new TimeoutError(3000));
      await jest.advanceTimersByTimeAsync(0);
      expect(outbox.reports).toEqual([report('finish', { sends: 1 })]);
      // The clock has moved 5,000 ms, yet the finish is dated at 0: a pending finish takes the
      // time of the press, `madeAt`, not the time of the failure.
      expect(calls).toEqual(['history 1 1002 at 0 pending true', 'kept 1 1002 finish']);
      expect(outcomes).toEqual([`1002 kept: ${KEPT}`]);
      // The courier now signed in has nothing pending and nothing under way.
      expect(reports.view(sale('delivered'))).toMatchObject({
        label: 'Notificar entrega de la aorden',
        busy: false,
      });
      outbox.stop();
    },
  );

  test('an acceptance after the page was left and the courier changed is still recorded', async () => {
    const { reports, session, outbox, update, calls, outcomes, later } = setup();
    const request = held<ResponseModel>();
    update.mockReturnValue(request.promise);
    reports.report(sale('delivered'));
    await jest.advanceTimersByTimeAsync(0);
    session.courierId = '2';
    later(60_000);
    request.answer(new ResponseModel(true, 'ok'));
    await jest.advanceTimersByTimeAsync(0);
    // An accepted finish is dated when the answer lands, so the 60,000 ms wait shows here, unlike
    // a pending one. The courier is still '1', the one who pressed.
    expect(calls).toEqual(['history 1 1002 at 60000 pending false', 'kept 1 1002 finish']);
    expect(outcomes).toEqual(['1002 accepted']);
    expect(outbox.reports).toEqual([]);
  });

  test.each<[string, string, OutboxOutcome, string[]]>([
    ['a finish sent', 'finish', 'sent', ['done 1 1002']],
    ['a finish found applied', 'finish', 'applied', ['done 1 1002']],
    ['a finish refused', 'finish', 'refused', ['forget 1 1002']],
    ['a finish whose order left the lists', 'finish', 'unconfirmed', ['unconfirmed 1 1002']],
    ['a delivered refused', 'delivered', 'refused', []],
  ])(
    "%s by the outbox changes its maker's history, with another courier signed in",
    (_, status, outcome, expected) => {
      const { session, outbox, calls } = setup();
      session.courierId = '2';
      // Emitted without a press, so StatusReports finds no first send under this key and takes the
      // road of a report kept earlier. Listeners run synchronously, which is why the next line can
      // check without waiting.
      outbox.settled.add({ report: report(status), outcome });
      expect(calls).toEqual(expected);
    },
  );
});

test('at start-up the history hears which finishes still wait in the outbox', async () => {
  const { reports, session, outbox, calls } = setup();
  await outbox.add({ saleId: 1002, status: 'finish', courierId: '1', madeAt: 1 });
  await outbox.add({ saleId: 1003, status: 'delivered', courierId: '1', madeAt: 1 });
  await outbox.add({ saleId: 2001, status: 'finish', courierId: '2', madeAt: 1 });
  // Of the three stored reports only 1002 passes both filters: 1003 is a delivered, and 2001
  // belongs to courier '2'. The second call, with nobody signed in, returns early and adds no
  // entry.
  reports.reconcile();
  session.courierId = '';
  reports.reconcile();
  expect(calls).toEqual(['orphans of 1 but 1002']);
  outbox.stop();
});

describe('the first send is the outbox round', () => {
  test('the press writes the report first, then sends it without asking for the list', async () => {
    const { reports, shared, update, list } = setup();
    reports.report(sale('assigned'));
    // A single microtask turn is enough for the write but not yet for the send. Advancing the
    // timers here instead would show `sends: 1` and hide the order being tested.
    await Promise.resolve();
    // Stored before anything goes out: a run that ends now still has it.
    expect(readOutbox(shared.store.text)).toEqual([report('delivered', { sends: 0 })]);
    await jest.advanceTimersByTimeAsync(0);
    // The request has no answer yet, so the raised count is already stored while the send is out,
    // not only after it ends.
    expect(readOutbox(shared.store.text)).toEqual([report('delivered', { sends: 1 })]);
    expect(update.mock.calls).toEqual([['1002', 'delivered']]);
    expect(list).not.toHaveBeenCalled();
  });

  test.each([
    ['at the status reported', sale('delivered')],
    ['past it', sale('finish')],
    ['gone', undefined],
  ])(
    'a refusal of the first send is a refusal, with the sale %s in the next list',
    async (_, now) => {
      const { reports, outbox, orders, update, list, calls, outcomes } = setup({
        list: async () => (now ? listOf(now) : listOf()),
      });
      const shown = sale('assigned');
      // The sale is on show, so a page refresh would be possible. A refused first send must still
      // leave it alone: `_settled` tells the page and returns before any list is read.
      orders.selectSale = shown;
      update.mockResolvedValue(new ResponseModel(false, 'El pedido fue reasignado'));
      reports.report(shown);
      await jest.advanceTimersByTimeAsync(0);
      expect(calls).toEqual([]);
      expect(outcomes).toEqual(['1002 refused']);
      expect(list).not.toHaveBeenCalled();
      expect(orders.selectOrderDetail).not.toHaveBeenCalled();
      // The page waits on it: the bar comes back, and the orders page has nothing to tell.
      expect(outbox.reports).toEqual([]);
      expect(outbox.refusals).toEqual([]);
      expect(reports.view(shown)).toEqual({
        label: 'Notificar orden en dirección de entrega',
        enabled: true,
        busy: false,
        problem: undefined,
        waiting: undefined,
      });
    },
  );

  test('a refused finish is not in the history, whatever the list shows next', async () => {
    const { reports, update, calls, outcomes } = setup({ list: async () => listOf() });
    update.mockResolvedValue(new ResponseModel(false, 'El pedido fue reasignado'));
    reports.report(sale('delivered'));
    await jest.advanceTimersByTimeAsync(0);
    // A finish enters the history only once it is accepted or kept, not at the press. There is
    // nothing to undo after a refusal, so `forget` is not called either.
    expect(calls).toEqual([]);
    expect(outcomes).toEqual(['1002 refused']);
  });

  test.each([
    ['no answer in time', () => Promise.reject(new TimeoutError(3000)), KEPT],
    [
      'a 500',
      () => Promise.reject(new StatusError(500)),
      'El servidor tuvo un problema (error 500). El reporte se enviará en cuanto responda.',
    ],
    [
      'an answer that does not read',
      () => Promise.reject(new InvalidResponseError('not JSON')),
      'La respuesta del servidor no es válida. El reporte se enviará de nuevo en un momento.',
    ],
    [
      'an answer without "error"',
      async () => new ResponseModel(undefined, 'ok'),
      'La respuesta del servidor no es válida. El reporte se enviará de nuevo en un momento.',
    ],
  ])('%s keeps the report, saying why', async (_, answer, text) => {
    const { reports, outbox, update, calls, outcomes } = setup();
    // Set as an implementation so that each rejection is created when the send happens. A promise
    // rejected earlier, in the table, could be reported as unhandled before anything awaits it.
    update.mockImplementation(answer);
    reports.report(sale('delivered'));
    await jest.advanceTimersByTimeAsync(0);
    expect(outcomes).toEqual([`1002 kept: ${text}`]);
    expect(calls).toEqual(['history 1 1002 at 0 pending true', 'kept 1 1002 finish']);
    expect(outbox.reports).toEqual([report('finish', { sends: 1 })]);
    outbox.stop();
  });

  test('after a 500, a list without the sale is one look: the report waits and is sent once it shows', async () => {
    // The list function reads this variable on each call, so assigning it later changes what the
    // next round sees.
    let sales: Sale[] = [];
    const { reports, outbox, update, calls, outcomes, later } = setup({
      list: async () => listOf(...sales),
    });
    update.mockRejectedValueOnce(new StatusError(500));
    reports.report(sale('delivered'));
    await jest.advanceTimersByTimeAsync(0);
    expect(outcomes).toHaveLength(1);
    // The next round finds the list empty: not proof of anything.
    later(5_000);
    // Both kinds of time move by 5 s: the timers start the next round, and the clock gives the
    // absence its `since` of NOW + 5,000. One look over 0 ms meets neither limit, so the report
    // stays and nothing is sent.
    await jest.advanceTimersByTimeAsync(5_000);
    expect(outbox.reports).toEqual([
      report('finish', { sends: 1, absent: { looks: 1, since: NOW + 5_000 } }),
    ]);
    expect(calls).toEqual(['history 1 1002 at 0 pending true', 'kept 1 1002 finish']);
    // Back in the list, still before the finish: sent.
    sales = [sale('delivered')];
    update.mockResolvedValue(new ResponseModel(true, 'ok'));
    later(10_000);
    // This round finds the sale at 'delivered', before 'finish', so the rule returns 'send' and a
    // second request goes out. Its acceptance empties the outbox.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(update).toHaveBeenCalledTimes(2);
    expect(outbox.reports).toEqual([]);
    // Skips the two entries written when the report was kept. The finish is already in the history
    // as pending, so settling it marks it done and does not record it again.
    expect(calls.slice(2)).toEqual(['done 1 1002']);
    outbox.stop();
  });
  test('a press while the back-end asked to be left alone is kept at once, saying why', async () => {
    const { reports, outbox, update, outcomes } = setup();
    // The second argument carries the wait the back-end asked for. The test never moves the clock,
    // so that wait is still running at the second press.
    update.mockRejectedValueOnce(new StatusError(503, 60_000));
    reports.report(sale('delivered', 1002));
    await jest.advanceTimersByTimeAsync(0);
    // A different sale, because the bar of 1002 is governed by its own pending finish. The first
    // failure is given as the reason here too, although 1003 was never sent.
    reports.report(sale('assigned', 1003));
    await jest.advanceTimersByTimeAsync(0);
    const text =
      'El servidor tuvo un problema (error 503). El reporte se enviará en cuanto responda.';
    expect(outcomes).toEqual([`1002 kept: ${text}`, `1003 kept: ${text}`]);
    // Nothing goes before the wait is over.
    expect(update).toHaveBeenCalledTimes(1);
    expect(outbox.reports.map((item) => item.saleId)).toEqual([1002, 1003]);
    outbox.stop();
  });
});

describe('what the bar shows', () => {
  test('busy from the press to the answer; a second press meanwhile sends nothing', async () => {
    const { reports, update } = setup({ list: async () => listOf(sale('assigned')) });
    const request = held<ResponseModel>();
    update.mockReturnValue(request.promise);
    const shown = sale('assigned');
    reports.report(shown);
    // Ignored because the first press marks the bar busy synchronously, before the outbox write
    // finishes. Marking it only after the write would let this second press through.
    reports.report(shown);
    await jest.advanceTimersByTimeAsync(0);
    reports.report(shown);
    expect(update).toHaveBeenCalledTimes(1);
    expect(reports.view(shown)).toMatchObject({ busy: true, enabled: false });
    request.answer(new ResponseModel(false, 'No se puede'));
    await jest.advanceTimersByTimeAsync(0);
    // A refusal leaves no `problem` on the bar: the page learns of it through the outcome, and the
    // entry is removed so that the courier can press again.
    expect(reports.view(shown)).toMatchObject({ busy: false, enabled: true, problem: undefined });
  });

  test('a report still waiting for its answer after 5 s says it is on its way', async () => {
    const { reports, update } = setup();
    const request = held<ResponseModel>();
    update.mockReturnValue(request.promise);
    const shown = sale('assigned');
    reports.report(shown);
    await jest.advanceTimersByTimeAsync(4_999);
    expect(reports.view(shown)).toMatchObject({ busy: true, waiting: undefined });
    // The last millisecond to the 5 s limit; the check just before shows that 4,999 ms is still
    // too early.
    await jest.advanceTimersByTimeAsync(1);
    expect(reports.view(shown).waiting).toMatch(/^El reporte sigue en camino/);
    request.answer(new ResponseModel(true, 'ok'));
    await jest.advanceTimersByTimeAsync(0);
    expect(reports.view(shown)).toMatchObject({ busy: false, waiting: undefined });
  });

  test('a pending delivered offers the finish, which joins the outbox without a send', async () => {
    const { reports, outbox, update, calls, outcomes } = setup();
    await outbox.add({ saleId: 1002, status: 'delivered', courierId: '1', madeAt: 1 });
    const shown = sale('assigned');
    // The bar goes by the pending status before the sale's own. The sale still says 'assigned',
    // which alone would offer 'delivered'; the waiting 'delivered' moves the offer on to 'finish'.
    expect(reports.view(shown).label).toBe('Notificar entrega de la aorden');
    reports.report(shown);
    await jest.advanceTimersByTimeAsync(0);
    // The delivered waits for its list, which has not come: nothing goes.
    expect(update).not.toHaveBeenCalled();
    // Order matters: the finish stands behind the delivered of the same sale and is sent after it.
    expect(outbox.reports.map((item) => item.status)).toEqual(['delivered', 'finish']);
    expect(outbox.kick).toHaveBeenCalled();
    expect(calls).toEqual(['history 1 1002 at 0 pending true', 'kept 1 1002 finish']);
    expect(outcomes).toEqual([`1002 kept: ${KEPT}`]);
    expect(reports.view(shown)).toMatchObject({
      label: 'Entrega pendiente de envío',
      enabled: false,
    });
    // With a finish pending there is no next step, so the press returns before it touches the
    // outbox and the count below stays at two.
    reports.report(shown);
    expect(outbox.reports).toHaveLength(2);
    outbox.stop();
  });

  test('a report the phone could not store is not announced as kept, and the bar stays', async () => {
    const { reports, shared, outbox, update, calls, outcomes } = setup();
    // Set before the press, so the write ahead of the first send fails too. The send is tried all
    // the same, and only its timeout leaves the report with nowhere to stay.
    shared.store.refuseWrites = true;
    update.mockRejectedValue(new TimeoutError(3000));
    const shown = sale('delivered');
    reports.report(shown);
    await jest.advanceTimersByTimeAsync(0);
    expect(outbox.reports).toEqual([]);
    // Neither history nor kept list may claim a report that exists nowhere. The page gets no
    // outcome either; the bar carries the problem and stays enabled, so the courier can press
    // again.
    expect(calls).toEqual([]);
    expect(outcomes).toEqual([]);
    expect(reports.view(shown)).toMatchObject({
      label: 'Notificar entrega de la aorden',
      enabled: true,
      problem: expect.stringMatching(/no pudo guardar el reporte/),
    });
  });

  test('a full store does not stop a report that gets its answer', async () => {
    const { reports, shared, update, calls, outcomes } = setup();
    shared.store.refuseWrites = true;
    update.mockResolvedValue(new ResponseModel(true, 'ok'));
    reports.report(sale('delivered'));
    await jest.advanceTimersByTimeAsync(0);
    expect(outcomes).toEqual(['1002 accepted']);
    // The answer makes the failed write irrelevant: the finish is recorded as done, with `pending
    // false`, exactly as with a working store.
    expect(calls).toEqual(['history 1 1002 at 0 pending false', 'kept 1 1002 finish']);
  });

  test('a lost connection keeps a delivered without history, and the kept list follows', async () => {
    const { reports, outbox, update, calls } = setup();
    update.mockRejectedValue(new NetworkError(new TypeError('Failed to fetch')));
    reports.report(sale('assigned'));
    await jest.advanceTimersByTimeAsync(0);
    expect(outbox.reports.map((item) => item.status)).toEqual(['delivered']);
    // Only a finish goes into the history, so a kept 'delivered' leaves one entry: the kept list
    // following the report.
    expect(calls).toEqual(['kept 1 1002 delivered']);
    outbox.stop();
  });
});
