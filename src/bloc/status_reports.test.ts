/*
 * Presses the bar through a real StatusReports built over fakes and checks what it leaves behind:
 * the call log, the announced outcomes, the reports in the outbox and the bar that `view` returns.
 * A test first sets how the update request ends, then calls `report`, then advances the faked
 * timers so that the promise chain can run before it compares. The outbox is real but its sending
 * is stubbed, so a kept report stays in `outbox.reports` to be read. Session and clock can be
 * changed between the press and the answer, which is how the tests show that a report keeps the
 * courier who made it.
 */
import { Emitter } from '../helpers/state/emitter';
import { OrderModel, Sale } from '../models/order_model';
import { ResponseModel } from '../models/response_model';
import type { SaleJson } from '../models/sale_json';
import { connectivity } from '../platform/connectivity/fake';
import { NetworkError, StatusError, TimeoutError } from '../providers/errors';
import { OutboxBloc } from './outbox_bloc';
import type { OutboxOutcome } from './outbox_bloc';
import { sharedOutboxStore } from '../testing/outbox_preferences';
import { StatusReports } from './status_reports';
import type { ReportOutcome } from './report_effects';
import { fakeTimersAndQuietLog } from '../testing/holder_tests';

/**
 * Start of the fake clock. The history log prints times as an offset from it, so `at 60000` reads
 * as one minute after the start.
 */
const NOW = 1_700_000_000_000;
/**
 * The status decides what a press sends: `assigned` sends `delivered`, any other status sends
 * `finish`. A test that presses on `sale('delivered')` is therefore about a finish.
 */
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
 * Called without sales it gives an empty list, which the holder takes to mean that the reported
 * sale has left the courier's list.
 */
const listOf = (...sales: Sale[]) =>
  OrderModel.fromJson({ error: true, sales: sales.map((item) => item.toJson()) });

/** A request whose end the test decides. */
function held<T>() {
  // The Promise constructor runs its callback at once, so `settle` is filled before the return
  // spreads it. The compiler can't see that, hence the `!`.
  let settle!: { answer: (value: T) => void; fail: (error: unknown) => void };
  const promise = new Promise<T>((answer, fail) => (settle = { answer, fail }));
  return { promise, ...settle };
}

/**
 * The holder over fakes: a session whose courier the test changes, a real outbox over a stored
 * text (never started), the history and kept list as call records, and the maker's list.
 */
function setup(options: { list?: (courierId: string) => Promise<OrderModel> } = {}) {
  // Read at the press and again by each `view`. An empty courierId means that nobody is signed in.
  const session = { courierId: '1' };
  const shared = sharedOutboxStore();
  const outbox = new OutboxBloc({
    preferences: shared.page(),
    // Neither this promise nor the one of `list` settles, so no outbox attempt could complete and
    // change the stored reports during a test.
    send: () => new Promise(() => {}),
    list: () => new Promise(() => {}),
    answers: new Emitter(),
    connectivity,
  });
  // The holder calls `kick` after queueing a report behind a pending one. The stub keeps sending
  // from starting there, while the spy still records the call.
  jest.spyOn(outbox, 'kick').mockResolvedValue();
  // History and kept list write to the same log, so comparing it checks the order between the two
  // as well as their arguments.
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
  // The type is written out because `selectSale` starts as undefined and must accept a sale later.
  const orders: {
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
  // Has no default result, so a test that sends must first set how the request ends.
  const update = jest.fn<Promise<ResponseModel>, [string, string]>();
  // By default the look at the maker's list never ends. A test about what follows a refusal or an
  // unclear answer has to supply its own list.
  const list = jest.fn(options.list ?? (() => new Promise<OrderModel>(() => {})));
  let clock = NOW;
  const reports = new StatusReports({
    session,
    repository: { updateStateOrder: update },
    outbox,
    history,
    orders,
    list,
    // Passed as a function so that `later` still moves the holder's time after construction.
    now: () => clock,
  });
  const outcomes: string[] = [];
  // Has to listen before the first press, because outcomes are not replayed to a late listener.
  reports.outcomes.listen(({ saleId, outcome }: { saleId: number; outcome: ReportOutcome }) =>
    outcomes.push(`${saleId} ${outcome}`),
  );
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
      // The press copies courier 1 and the current time into the report. What follows must use
      // those copies, not the session or clock found when the request fails.
      reports.report(sale('delivered'));
      expect(update).toHaveBeenCalledWith('1002', 'finish');
      session.courierId = nextCourier;
      later(5_000);
      request.fail(new TimeoutError(3000));
      // Advancing by 0 ms lets the waiting promise steps run: the failure is caught, the outbox
      // stores the report, then history and kept list are told.
      await jest.advanceTimersByTimeAsync(0);
      expect(outbox.reports).toEqual([
        { saleId: 1002, status: 'finish', courierId: '1', madeAt: NOW },
      ]);
      // `at 0`, although the failure landed 5,000 ms later: a kept finish carries the time of its
      // press.
      expect(calls).toEqual(['history 1 1002 at 0 pending true', 'kept 1 1002 finish']);
      expect(outcomes).toEqual(['1002 kept']);
      // The courier now signed in has nothing pending and nothing under way.
      expect(reports.view(sale('delivered'))).toMatchObject({
        label: 'Notificar entrega de la aorden',
        busy: false,
      });
    },
  );

  test('an acceptance after the page was left and the courier changed is still recorded', async () => {
    const { reports, session, update, calls, outcomes, later } = setup();
    const request = held<ResponseModel>();
    update.mockReturnValue(request.promise);
    reports.report(sale('delivered'));
    session.courierId = '2';
    later(60_000);
    request.answer(new ResponseModel(true, 'ok'));
    await jest.advanceTimersByTimeAsync(0);
    // An accepted finish is dated when the answer lands, here 60,000 ms after the press, unlike a
    // kept one.
    expect(calls).toEqual(['history 1 1002 at 60000 pending false', 'kept 1 1002 finish']);
    expect(outcomes).toEqual(['1002 accepted']);
  });

  test("after an unclear answer the maker's list is asked for, whoever is signed in", async () => {
    const { reports, session, update, list, calls, outcomes } = setup({
      // Holds sale 1001 only, so the reported 1002 counts as gone.
      list: async () => listOf(sale('assigned', 1001)),
    });
    // A status error is an answer of a kind, so the report doesn't go to the outbox as a time-out
    // does; the list is consulted instead.
    update.mockRejectedValue(new StatusError(502));
    reports.report(sale('delivered'));
    session.courierId = '2';
    await jest.advanceTimersByTimeAsync(0);
    expect(list.mock.calls).toEqual([['1']]);
    // Gone from José's list after his finish: finished, or moved to someone else.
    expect(calls).toEqual(['history 1 1002 at 0 pending false unconfirmed']);
    expect(outcomes).toEqual(['1002 gone']);
  });

  // Columns are the title, the status, the outbox outcome and the expected history calls. Only a
  // finish has a history entry to correct, so a refused `delivered` leaves the log empty.
  test.each<[string, string, OutboxOutcome, string[]]>([
    ['a finish sent', 'finish', 'sent', ['done 1 1002']],
    ['a finish found applied', 'finish', 'applied', ['done 1 1002']],
    ['a finish refused', 'finish', 'refused', ['forget 1 1002']],
    ['a finish whose order left the list', 'finish', 'unconfirmed', ['unconfirmed 1 1002']],
    ['a delivered refused', 'delivered', 'refused', []],
  ])(
    "%s by the outbox changes its maker's history, with another courier signed in",
    (_, status, outcome, expected) => {
      const { reports, session, outbox, calls } = setup();
      session.courierId = '2';
      const stop = reports.hearOutbox();
      outbox.settled.add({
        report: { saleId: 1002, status, courierId: '1', madeAt: NOW },
        outcome,
      });
      expect(calls).toEqual(expected);
      stop();
      // The same event after the stop must add nothing, so the log is compared with the same
      // expected calls.
      outbox.settled.add({
        report: { saleId: 1002, status, courierId: '1', madeAt: NOW },
        outcome,
      });
      expect(calls).toEqual(expected);
    },
  );
});

test('at start-up the history hears which finishes still wait in the outbox', async () => {
  const { reports, session, outbox, calls } = setup();
  // Of these three, only 1002 may reach the history: 1003 waits as a `delivered`, and 2001 belongs
  // to courier 2.
  await outbox.add({ saleId: 1002, status: 'finish', courierId: '1', madeAt: 1 });
  await outbox.add({ saleId: 1003, status: 'delivered', courierId: '1', madeAt: 1 });
  await outbox.add({ saleId: 2001, status: 'finish', courierId: '2', madeAt: 1 });
  reports.reconcile();
  // With nobody signed in there is no history to reconcile, so the second call leaves the log at
  // one entry.
  session.courierId = '';
  reports.reconcile();
  expect(calls).toEqual(['orphans of 1 but 1002']);
  outbox.stop();
});

describe('what the bar shows', () => {
  test('busy from the press to the answer; a second press meanwhile sends nothing', async () => {
    const { reports, update } = setup({ list: async () => listOf(sale('assigned')) });
    const request = held<ResponseModel>();
    update.mockReturnValue(request.promise);
    const shown = sale('assigned');
    reports.report(shown);
    // The first press marks the bar busy before it starts the request, so this one returns early
    // even though no answer has arrived.
    reports.report(shown);
    expect(update).toHaveBeenCalledTimes(1);
    expect(reports.view(shown)).toMatchObject({ busy: true, enabled: false });
    request.answer(new ResponseModel(false, 'No se puede'));
    await jest.advanceTimersByTimeAsync(0);
    // Refused, and the list still has the sale before it: the same bar, nothing said.
    expect(reports.view(shown)).toEqual({
      label: 'Notificar orden en dirección de entrega',
      enabled: true,
      busy: false,
      problem: undefined,
    });
  });

  // Columns are the title, the sale's status in the list afterwards, the expected problem and how
  // often the page is given a new sale. The report sent is `delivered`, so a list showing
  // `delivered` proves it applied: the message set meanwhile is cleared and the page gets the
  // listed sale.
  test.each([
    [
      'still before it: the message stays',
      'assigned',
      'No se pudo notificar el pedido: el servidor tuvo un problema (error 500); vuelve a intentarlo en un momento',
      0,
    ],
    ['moved on: the page follows it', 'delivered', undefined, 1],
  ])('an unclear answer, and the sale is %s', async (_, now, problem, selected) => {
    const { reports, orders, update } = setup({ list: async () => listOf(sale(now)) });
    const shown = sale('assigned');
    orders.selectSale = shown;
    update.mockRejectedValue(new StatusError(500));
    reports.report(shown);
    await jest.advanceTimersByTimeAsync(0);
    expect(reports.view(shown).problem).toBe(problem);
    expect(orders.selectOrderDetail).toHaveBeenCalledTimes(selected);
  });

  test('a report still waiting for its answer after 5 s says it is on its way', async () => {
    const { reports, update } = setup();
    const request = held<ResponseModel>();
    update.mockReturnValue(request.promise);
    const shown = sale('assigned');
    reports.report(shown);
    // One millisecond short of the limit, so together with the next step this pins the notice to
    // exactly 5,000 ms.
    await jest.advanceTimersByTimeAsync(4_999);
    expect(reports.view(shown)).toMatchObject({ busy: true, waiting: undefined });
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
    // The sale itself still says `assigned`; the pending `delivered` takes precedence, which makes
    // `finish` the next step.
    expect(reports.view(shown).label).toBe('Notificar entrega de la aorden');
    reports.report(shown);
    await jest.advanceTimersByTimeAsync(0);
    // A direct send could overtake the `delivered` still waiting, so the finish queues behind it.
    expect(update).not.toHaveBeenCalled();
    expect(outbox.reports.map((report) => report.status)).toEqual(['delivered', 'finish']);
    expect(outbox.kick).toHaveBeenCalled();
    expect(calls).toEqual(['history 1 1002 at 0 pending true', 'kept 1 1002 finish']);
    expect(outcomes).toEqual(['1002 kept']);
    expect(reports.view(shown)).toMatchObject({
      label: 'Entrega pendiente de envío',
      enabled: false,
    });
    // Once a finish is pending no step is left, so this press returns before adding a third
    // report.
    reports.report(shown);
    expect(outbox.reports).toHaveLength(2);
    outbox.stop();
  });

  // Columns are the title, the sale in the list, the expected calls, the outcomes and the number
  // of page updates. The refused report is `delivered`, so a listed `finish` counts as applied
  // too. When the sale is gone nothing is logged, since a `delivered` has no history entry.
  test.each([
    ['at the status reported', sale('delivered'), ['kept 1 1002 delivered'], [], 1],
    ['past it', sale('finish'), ['kept 1 1002 delivered'], [], 1],
    ['gone', undefined, [], ['1002 gone'], 0],
  ])(
    'a refusal with the sale %s in the list afterwards counts as applied',
    async (_, now, calledFor, told, selected) => {
      const { reports, orders, update, calls, outcomes } = setup({
        list: async () => (now ? listOf(now) : listOf()),
      });
      const shown = sale('assigned');
      orders.selectSale = shown;
      update.mockResolvedValue(new ResponseModel(false, 'El pedido 1002 está en "delivered"'));
      reports.report(shown);
      await jest.advanceTimersByTimeAsync(0);
      expect(calls).toEqual(calledFor);
      expect(outcomes).toEqual(told);
      expect(orders.selectOrderDetail).toHaveBeenCalledTimes(selected);
      expect(reports.view(shown)).toMatchObject({ busy: false, problem: undefined });
    },
  );

  test('a refused finish whose sale is gone afterwards is in the history as unconfirmed', async () => {
    const { reports, update, calls, outcomes } = setup({ list: async () => listOf() });
    // Here the refused report is a finish, so its disappearance from the list is recorded, unlike
    // that of a `delivered`.
    update.mockResolvedValue(new ResponseModel(false, 'no'));
    reports.report(sale('delivered'));
    await jest.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['history 1 1002 at 0 pending false unconfirmed']);
    expect(outcomes).toEqual(['1002 gone']);
  });

  test('a report the phone could not store is not announced as kept, and the bar stays', async () => {
    const { reports, shared, outbox, update, calls, outcomes } = setup();
    // Makes the outbox's `add` report failure. The holder then sets the problem on the bar and
    // stops before history, kept list or outcome is touched, leaving the bar enabled for another
    // press.
    shared.store.refuseWrites = true;
    update.mockRejectedValue(new TimeoutError(3000));
    const shown = sale('delivered');
    reports.report(shown);
    await jest.advanceTimersByTimeAsync(0);
    expect(outbox.reports).toEqual([]);
    expect(calls).toEqual([]);
    expect(outcomes).toEqual([]);
    expect(reports.view(shown)).toMatchObject({
      label: 'Notificar entrega de la aorden',
      enabled: true,
      problem: expect.stringMatching(/no pudo guardar el reporte/),
    });
  });

  test('a lost connection keeps a delivered without history, and the kept list follows', async () => {
    const { reports, outbox, update, calls } = setup();
    // Takes the same path as a time-out: with no answer back, the report goes to the outbox and
    // the list is not asked.
    update.mockRejectedValue(new NetworkError(new TypeError('Failed to fetch')));
    reports.report(sale('assigned'));
    await jest.advanceTimersByTimeAsync(0);
    expect(outbox.reports.map((report) => report.status)).toEqual(['delivered']);
    expect(calls).toEqual(['kept 1 1002 delivered']);
    outbox.stop();
  });
});
