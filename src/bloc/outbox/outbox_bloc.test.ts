/*
 * Drives OutboxBloc over a shared in-memory store, a scripted back-end and fake connectivity, and
 * follows reports from being added to being settled. `setup` wires these together and records each
 * send attempt and each outcome as short text. A round is started either by `kick`, which can be
 * awaited, or by `start` and a trigger followed by advancing the fake timers. Handing the store of
 * one setup to another stands for a restart or for a second page. Tests that leave a retry pending
 * stop the outbox where its timer could otherwise run on.
 */
import { Emitter } from '../../helpers/state/emitter';
import { OrderModel } from '../../models/order_model';
import { ResponseModel } from '../../models/response_model';
import { connectivity } from '../../platform/connectivity/fake';
import {
  InvalidResponseError,
  NetworkError,
  RedirectError,
  StatusError,
  TimeoutError,
  TooLargeError,
} from '../../providers/errors';
import { sharedOutboxStore } from '../../testing/outbox_preferences';
import { OutboxBloc } from './outbox_bloc';
import { readOutbox } from './outbox_store';
import { FIRST_RETRY_MS, LAST_RETRY_MS } from './outbox_throttle';
import { ABSENT_LOOKS, ABSENT_SPAN_MS } from '../reports/report_rule';
import type { OutboxOutcome, OutboxReport } from './outbox_bloc';
import { fakeTimersAndQuietLog } from '../../testing/holder_tests';

/**
 * There is no `sends` field by default, which the outbox treats differently from `sends: 0`: such
 * a report may have gone out in a former run, so the list is looked at before it is sent.
 */
const report = (saleId: number, status: string, courierId = '1', madeAt = 1000): OutboxReport => ({
  saleId,
  status,
  courierId,
  madeAt,
});
const listOf = (...sales: [number, string][]) =>
  OrderModel.fromJson({
    error: true,
    sales: sales.map(([sale_id, status]) => ({ sale_id, status, orders: [] })),
  });
/**
 * Stands for a request without signal. It is a function, so each call gets a fresh rejection.
 */
const lost = () => Promise.reject(new NetworkError(new TypeError('Failed to fetch')));

/**
 * An outbox over a stored text, a back-end whose list is `sales` (each accepted report moves
 * its sale on), and `failSend` deciding which sends get no answer.
 */
function setup(
  stored: OutboxReport[],
  options: {
    sales?: [number, string][];
    send?: (id: string, status: string) => Promise<ResponseModel>;
    list?: (courierId: string) => Promise<OrderModel>;
    /**
     * When given, this store is used as it is and the `stored` argument plays no part.
     */
    shared?: ReturnType<typeof sharedOutboxStore>;
  } = {},
) {
  const shared = options.shared ?? sharedOutboxStore(stored);
  const preferences = shared.page();
  const sales = new Map(options.sales ?? []);
  const sent: string[] = [];
  // The attempt is noted before it is answered, so `sent` also counts sends that fail. Without a
  // `send` option the sale moves on in `sales` and the next list shows it; a custom one has to do
  // that itself.
  const send = jest.fn(async (id: string, status: string) => {
    sent.push(`${id} ${status}`);
    if (options.send) return options.send(id, status);
    sales.set(Number(id), status);
    return new ResponseModel(true, 'ok');
  });
  // The entries are read at each call, so the list reflects the reports accepted so far.
  const list = jest.fn(options.list ?? (async () => listOf(...sales.entries())));
  // Stands for the orders answers that other parts of the app receive, one of the outbox's
  // triggers.
  const answers = new Emitter<OrderModel>();
  const outbox = new OutboxBloc({ preferences, send, list, answers, connectivity });
  const outcomes: string[] = [];
  outbox.settled.listen(
    ({ report: r, outcome }: { report: OutboxReport; outcome: OutboxOutcome }) =>
      outcomes.push(`${r.saleId} ${r.status} ${outcome}`),
  );
  return {
    outbox,
    sent,
    send,
    list,
    answers,
    outcomes,
    stored: () => readOutbox(shared.store.text),
    text: () => shared.store.text,
    aside: () => shared.store.aside,
    shared,
  };
}

const log = fakeTimersAndQuietLog();

describe('the stored outbox', () => {
  // The last value of a row is how many reports survive. A text that cannot be read as a whole
  // gives 0; among the four mixed entries the first and the last are good, which gives 2.
  test.each([
    ['not JSON', '{"v":1,"reports":[', 0],
    ['another version', JSON.stringify({ v: 2, reports: [report(1, 'finish')] }), 0],
    ['no list', JSON.stringify({ v: 1, reports: {} }), 0],
    [
      'one bad report among good ones',
      JSON.stringify({
        v: 1,
        reports: [
          report(1, 'delivered'),
          { saleId: 'x', status: 'finish' },
          7,
          report(1, 'finish'),
        ],
      }),
      2,
    ],
    [
      'a status the app never sends, 20,000 characters long',
      JSON.stringify({ v: 1, reports: [report(1, 'x'.repeat(20_000)), report(2, 'delivered')] }),
      1,
    ],
  ])('%s: start-up goes on with what reads, and keeps the text aside', (_, text, kept) => {
    // This first outbox only provides the store. It is stopped before the text is damaged, so the
    // one built next is the one that meets it.
    const { outbox, shared } = setup([]);
    outbox.stop();
    shared.store.text = text;
    const next = setup([], { shared });
    expect(next.outbox.reports).toHaveLength(kept);
    // The whole original text is put aside, while the stored outbox, checked next, holds just the
    // entries that could be read.
    expect(shared.store.unread).toEqual([text]);
    expect(readOutbox(shared.store.text)).toHaveLength(kept);
    // What is logged of a damaged text is cut.
    const logged = log.logged();
    expect(logged.length).toBeGreaterThan(0);
    // One row has a status of 20,000 characters, so logging the text in full would break this
    // limit.
    expect(Math.max(...logged.map((line) => line.length))).toBeLessThan(500);
  });

  test('a report outlives the run: a new outbox over the same store has it, in order', () => {
    const first = setup([]);
    // Neither add is awaited, yet the text is checked right after: a report must be in the store
    // before `add` first gives up control.
    first.outbox.add(report(1001, 'delivered'));
    first.outbox.add(report(1001, 'finish'));
    expect(first.stored()).toEqual([report(1001, 'delivered'), report(1001, 'finish')]);
    expect(JSON.parse(first.text())).toEqual({
      v: 1,
      reports: [report(1001, 'delivered'), report(1001, 'finish')],
    });
    const next = setup(first.stored());
    expect(next.outbox.reports).toEqual(first.outbox.reports);
    // With several reports waiting for one sale, the last one made gives the pending status, here
    // `finish` after `delivered`. Both the sale and the courier have to match.
    expect(next.outbox.pendingStatus(1001, '1')).toBe('finish');
    expect(next.outbox.pendingStatus(1002, '1')).toBeUndefined();
    expect(next.outbox.pendingStatus(1001, '2')).toBeUndefined();
  });

  test('reports that name no courier are set aside, never sent, never asked a list for', async () => {
    const { outbox, list, send, stored, aside } = setup(
      [report(1001, 'finish', ''), report(1002, 'delivered', '1')],
      { sales: [[1002, 'assigned']] },
    );
    // This is already so after construction, before any round has run.
    expect(outbox.reports).toEqual([report(1002, 'delivered', '1')]);
    expect(readOutbox(aside())).toEqual([report(1001, 'finish', '')]);
    await outbox.kick();
    expect(list.mock.calls).toEqual([['1']]);
    expect(send.mock.calls).toEqual([['1002', 'delivered']]);
    expect(stored()).toEqual([]);
    // A report without a courier rejects, whereas a store that refuses the write makes `add`
    // resolve to false.
    await expect(outbox.add(report(1003, 'finish', ''))).rejects.toThrow();
    expect(stored()).toEqual([]);
  });

  test("two pages over one store: neither drops the other's report, each is sent once", async () => {
    const shared = sharedOutboxStore();
    const sales: [number, string][] = [
      [1001, 'assigned'],
      [1002, 'assigned'],
    ];
    const a = setup([], { shared, sales });
    const b = setup([], { shared, sales });
    a.outbox.start();
    b.outbox.start();
    a.outbox.add(report(1001, 'delivered'));
    b.outbox.add(report(1002, 'delivered'));
    // The second page adds to what the first has stored. Writing its own memory alone would lose
    // report 1001.
    expect(a.stored()).toEqual([report(1001, 'delivered'), report(1002, 'delivered')]);
    expect(a.outbox.reports).toEqual(b.outbox.reports);
    // Both pages try at once; the second waits for the first's round and finds nothing left.
    await Promise.all([a.outbox.kick(), b.outbox.kick()]);
    // Sorted, because it does not matter which page sends which report, only that each goes once.
    expect([...a.sent, ...b.sent].sort()).toEqual(['1001 delivered', '1002 delivered']);
    expect(a.stored()).toEqual([]);
    expect(b.outbox.reports).toEqual([]);
    a.outbox.stop();
    b.outbox.stop();
  });
});

describe('sending', () => {
  test("a sale's reports go in the order made, after one look at the list", async () => {
    const { outbox, sent, list, outcomes, stored } = setup(
      [report(1001, 'delivered'), report(1002, 'delivered'), report(1001, 'finish')],
      {
        sales: [
          [1001, 'assigned'],
          [1002, 'assigned'],
        ],
      },
    );
    await outbox.kick();
    // The finish of 1001 was made last but goes second: reports are taken sale by sale, in the
    // order the sales first appear, and in the order made within a sale.
    expect(sent).toEqual(['1001 delivered', '1001 finish', '1002 delivered']);
    expect(outcomes).toEqual(['1001 delivered sent', '1001 finish sent', '1002 delivered sent']);
    // Once before the courier's reports: each may have landed in a former run.
    expect(list).toHaveBeenCalledTimes(1);
    expect(stored()).toEqual([]);
  });

  // Each row gives the list's view of the sale, the status reported and the outcome. A sale at
  // `finish` has passed `delivered`, so that report has nothing left to do.
  test.each([
    ['already at that status', [[1001, 'delivered']], 'delivered', 'applied'],
    ['already past it', [[1001, 'finish']], 'delivered', 'applied'],
  ] as [string, [number, string][], string, string][])(
    'a report whose sale is %s leaves without being sent, %s',
    async (_, sales, status, outcome) => {
      const { outbox, send, outcomes } = setup([report(1001, status)], { sales });
      await outbox.kick();
      expect(send).not.toHaveBeenCalled();
      expect(outcomes).toEqual([`1001 ${status} ${outcome}`]);
    },
  );

  test('a report the back-end applied while its answer was lost is not sent twice', async () => {
    const sales = new Map<number, string>([[1001, 'assigned']]);
    let answerLost = true;
    const { outbox, sent, outcomes } = setup([report(1001, 'delivered')], {
      list: async () => listOf(...sales.entries()),
      send: async (id, status) => {
        // The sale moves on before the timeout is thrown: the back-end has applied the report, and
        // only its answer is missing.
        sales.set(Number(id), status);
        if (answerLost) {
          answerLost = false;
          throw new TimeoutError(3000);
        }
        return new ResponseModel(true, 'ok');
      },
    });
    await outbox.kick();
    // A timeout settles nothing, so the report is still waiting.
    expect(outbox.pendingStatus(1001, '1')).toBe('delivered');
    // The failed round set up its own retry, although `start` was never called. The retry finds
    // the sale at `delivered` in the list and settles the report without a second send.
    await jest.advanceTimersByTimeAsync(FIRST_RETRY_MS);
    expect(sent).toEqual(['1001 delivered']);
    expect(outcomes).toEqual(['1001 delivered applied']);
    expect(outbox.reports).toEqual([]);
  });

  test("a sale whose report gets no answer does not hold back another sale's", async () => {
    const { outbox, sent, outcomes } = setup(
      [report(1001, 'delivered'), report(1001, 'finish'), report(1002, 'finish')],
      {
        sales: [
          [1001, 'assigned'],
          [1002, 'delivered'],
        ],
        send: async (id) => {
          if (id === '1001') throw new TimeoutError(3000);
          return new ResponseModel(true, 'ok');
        },
      },
    );
    await outbox.kick();
    // 1001's finish waits behind its delivered; 1002 goes.
    expect(sent).toEqual(['1001 delivered', '1002 finish']);
    expect(outcomes).toEqual(['1002 finish sent']);
    // A report without `sends` counts as sent once before, so a single attempt brings it to 2. The
    // finish behind it was never tried and stays as it was made.
    expect(outbox.reports).toEqual([
      { ...report(1001, 'delivered'), sends: 2 },
      report(1001, 'finish'),
    ]);
  });

  test('a report the store refuses to keep is not kept at all, and says so', async () => {
    const { outbox, shared, stored } = setup([]);
    shared.store.refuseWrites = true;
    // The caller learns of it through false and not through an error, and the report must not
    // linger in memory either, where it would vanish with the run.
    await expect(outbox.add(report(1001, 'delivered'))).resolves.toBe(false);
    expect(outbox.reports).toEqual([]);
    shared.store.refuseWrites = false;
    // The same report is accepted now, so the refused attempt left nothing behind that would make
    // it look like a duplicate.
    await expect(outbox.add(report(1001, 'delivered'))).resolves.toBe(true);
    expect(stored()).toEqual([report(1001, 'delivered')]);
    outbox.stop();
  });

  // A message of blanks counts as none, and a standard reason takes its place in the text the
  // courier reads.
  test.each([
    [
      '"error" false and the back-end\'s message',
      async () => new ResponseModel(false, 'La orden fue cancelada por el cliente'),
      'La orden fue cancelada por el cliente',
    ],
    [
      '"error" false and no message',
      async () => new ResponseModel(false, '  '),
      'el servidor no aceptó el reporte',
    ],
  ])(
    'a report answered with %s while the list still has the sale before it is refused, and told',
    async (_, answer, reason) => {
      const { outbox, outcomes } = setup([report(1001, 'delivered'), report(1002, 'delivered')], {
        sales: [
          [1001, 'assigned'],
          [1002, 'assigned'],
        ],
        // Only 1001 is refused. That 1002 still goes shows that a refusal does not end the round.
        send: async (id) => (id === '1001' ? answer() : new ResponseModel(true, 'ok')),
      });
      await outbox.kick();
      expect(outcomes).toEqual(['1001 delivered refused', '1002 delivered sent']);
      expect(outbox.refusals.map((r) => r.text)).toEqual([
        `No se pudo notificar la orden 1001: ${reason}`,
      ]);
      // The refusal object itself is handed back to say which one has been seen.
      outbox.dismiss(outbox.refusals[0]!);
      expect(outbox.refusals).toEqual([]);
    },
  );

  // The second value is the status the list shows after the send, with undefined taking the sale
  // out of it. An undefined outcome means that nothing is settled yet.
  test.each([
    ['already at that status', 'delivered', 'applied'],
    // One list without the sale is one look: the report waits for more.
    ['gone from the list', undefined, undefined],
  ])(
    'a refusal after the back-end applied a copy (sale %s) is not a refusal',
    async (_, now, outcome) => {
      // The first copy reached the back-end; its answer was lost; the copy sent again by the
      // connection is refused.
      const sales = new Map<number, string>([[1001, 'assigned']]);
      const { outbox, outcomes } = setup([report(1001, 'delivered')], {
        list: async () => listOf(...sales.entries()),
        // The list changes first and the refusal follows, so a look at the list after the refusal
        // tells a real one from the echo of an earlier copy.
        send: async () => {
          if (now) sales.set(1001, now);
          else sales.delete(1001);
          return new ResponseModel(false, 'El pedido 1001 está en "delivered"');
        },
      });
      await outbox.kick();
      // At `delivered` the report settles as applied. With the sale gone it stays in the outbox,
      // and in neither case is the courier told of a refusal.
      expect(outcomes).toEqual(outcome ? [`1001 delivered ${outcome}`] : []);
      expect(outbox.refusals).toEqual([]);
      outbox.stop();
    },
  );

  test('a refusal is told again after a restart, until the courier has seen it', async () => {
    // The list keeps showing the sale as assigned, so the back-end's no is taken as a real
    // refusal.
    const first = setup([report(1001, 'delivered')], {
      sales: [[1001, 'assigned']],
      send: async () => new ResponseModel(false, 'La orden fue cancelada por el cliente'),
    });
    await first.outbox.kick();
    // A second outbox over the same store stands for the restart. It reads the refusal on
    // construction, with no round run.
    const next = setup([], { shared: first.shared });
    expect(next.outbox.refusals.map((r) => r.text)).toEqual([
      'No se pudo notificar la orden 1001: La orden fue cancelada por el cliente',
    ]);
    next.outbox.dismiss(next.outbox.refusals[0]!);
    // The third outbox shows that dismissing is stored too, and does not just hide the refusal for
    // the current run.
    expect(setup([], { shared: first.shared }).outbox.refusals).toEqual([]);
  });

  // Each row gives the failure and the wait it must cause. A Retry-After, in milliseconds, sets
  // the wait itself; the other failures fall back on the first retry delay.
  test.each([
    ['503 with Retry-After 30 s', () => new StatusError(503, 30_000), 30_000],
    ['500', () => new StatusError(500), FIRST_RETRY_MS],
    ['429', () => new StatusError(429), FIRST_RETRY_MS],
    ['408', () => new StatusError(408), FIRST_RETRY_MS],
    ['a refused redirect', () => new RedirectError(302), FIRST_RETRY_MS],
    ['a too large answer', () => new TooLargeError(8), FIRST_RETRY_MS],
    ['an unreadable answer', () => new InvalidResponseError('not JSON'), FIRST_RETRY_MS],
  ])('%s keeps the report for a later round, not before the wait', async (_, failure, wait) => {
    let fail = true;
    const { outbox, sent, outcomes } = setup([report(1001, 'delivered')], {
      sales: [[1001, 'assigned']],
      send: async (id, status) => {
        if (fail) throw failure();
        return new ResponseModel(true, `${id} ${status}`);
      },
    });
    await outbox.kick();
    // None of these failures says what the back-end thinks of the report, so it is neither settled
    // nor shown as refused.
    expect(outcomes).toEqual([]);
    expect(outbox.refusals).toEqual([]);
    expect(outbox.reports).toEqual([{ ...report(1001, 'delivered'), sends: 2 }]);
    fail = false;
    // One millisecond short of the wait nothing may go out; the next one must bring the send.
    await jest.advanceTimersByTimeAsync(wait - 1);
    expect(sent).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(outcomes).toEqual(['1001 delivered sent']);
    outbox.stop();
  });

  test("a back-end's Retry-After holds every trigger until it is over", async () => {
    let busy = true;
    const { outbox, sent, answers } = setup([report(1001, 'delivered')], {
      sales: [[1001, 'assigned']],
      send: async () => {
        if (busy) throw new StatusError(503, 60_000);
        return new ResponseModel(true, 'ok');
      },
    });
    outbox.start();
    // Lets the round begun by `start` run up to its 503 without using up any of the wait.
    await jest.advanceTimersByTimeAsync(0);
    expect(sent).toHaveLength(1);
    // From here on a send would succeed, so a trigger that got past the wait would show up as a
    // second entry in `sent`.
    busy = false;
    connectivity.setOnline(true);
    answers.add(listOf([1001, 'assigned']));
    // The third trigger in a row, after signal and an orders answer. An explicit kick is held back
    // like the others.
    await outbox.kick();
    await jest.advanceTimersByTimeAsync(59_000);
    expect(sent).toHaveLength(1);
    // 59 s and 1 s make up the 60 s asked for, and the report goes without a further trigger.
    await jest.advanceTimersByTimeAsync(1_000);
    expect(sent).toHaveLength(2);
    expect(outbox.reports).toEqual([]);
    outbox.stop();
  });

  test('without the list nothing is sent: a list that does not come, or comes refused', async () => {
    // A refused list also has no sales in it. It must not be read as a list from which the sale is
    // gone.
    const refused = OrderModel.fromJson({ error: false, message: 'Repartidor desconocido.' });
    for (const answer of [lost, () => Promise.reject(new StatusError(502)), async () => refused]) {
      const { outbox, send } = setup([report(1001, 'delivered')], { list: answer });
      await outbox.kick();
      expect(send).not.toHaveBeenCalled();
      expect(outbox.reports).toHaveLength(1);
      // A retry is pending after each failed look; without this it would fire during the next pass
      // of the loop.
      outbox.stop();
    }
  });

  test("a report made before a sign-out is checked against its own courier's list", async () => {
    const { outbox, list, sent } = setup(
      [report(1001, 'delivered', '7'), report(2001, 'finish', '8')],
      {
        sales: [
          [1001, 'assigned'],
          [2001, 'delivered'],
        ],
      },
    );
    await outbox.kick();
    // One list per courier, each asked for under the courier named in the report. Who is signed in
    // plays no part, and the outbox is not even told.
    expect(list.mock.calls.map(([courier]) => courier)).toEqual(['7', '8']);
    expect(sent).toEqual(['1001 delivered', '2001 finish']);
  });

  test('a listener that throws neither loses a report nor stops the sending', async () => {
    const { outbox, outcomes, stored } = setup(
      [report(1001, 'delivered'), report(1002, 'finish')],
      {
        sales: [
          [1001, 'assigned'],
          [1002, 'delivered'],
        ],
      },
    );
    // Added after setup's own listener, which therefore records each outcome before this one
    // throws.
    outbox.settled.listen(() => {
      throw new Error('history full');
    });
    // The kick must resolve: an error from a listener may not reach the caller.
    await outbox.kick();
    expect(outcomes).toEqual(['1001 delivered sent', '1002 finish sent']);
    // An empty store shows that the settled reports were removed in spite of the errors, so a
    // restart would not send them again.
    expect(stored()).toEqual([]);
  });

  test('one send at a time, however many triggers come together', async () => {
    let inFlight = 0;
    let most = 0;
    const { outbox, answers, sent } = setup(
      [report(1001, 'delivered'), report(1002, 'delivered')],
      {
        sales: [
          [1001, 'assigned'],
          [1002, 'assigned'],
        ],
        send: async () => {
          // Raised on entry and lowered 100 ms later, so `most` keeps the largest number of sends
          // that were ever open together.
          most = Math.max(most, ++inFlight);
          await new Promise((done) => setTimeout(done, 100));
          inFlight--;
          return new ResponseModel(true, 'ok');
        },
      },
    );
    outbox.start();
    connectivity.setOnline(true);
    connectivity.toForeground();
    // An empty list as the trigger: it starts a round, but the sales are not taken as gone because
    // of it, and both reports are sent.
    answers.add(listOf());
    // Two sends of 100 ms each fit in easily, one after the other.
    await jest.advanceTimersByTimeAsync(1_000);
    expect(most).toBe(1);
    expect(sent).toEqual(['1001 delivered', '1002 delivered']);
    outbox.stop();
  });
});

describe('a sale out of the list', () => {
  test.each([
    ['"sales" empty', async () => listOf()],
    ['the sale left out', async () => listOf([1002, 'assigned'])],
  ])(
    'a report sent without answer, then lists with %s, waits: unconfirmed only after 3 looks over 10 min',
    async (_, answer) => {
      // With one send behind it the report may have arrived, so a missing sale could mean that it
      // is finished or that the list is wrong. Sending again settles neither.
      const { outbox, send, list, outcomes, stored } = setup(
        [{ ...report(1001, 'finish'), sends: 1 }],
        { list: answer },
      );
      const start = Date.now();
      outbox.start();
      await jest.advanceTimersByTimeAsync(0);
      // One look, kept with the report: a restart goes on counting from it.
      expect(stored()).toEqual([
        { ...report(1001, 'finish'), sends: 1, absent: { looks: 1, since: start } },
      ]);
      // Goes on in steps of one second until something settles, so the test does not depend on the
      // exact times of the looks.
      while (outcomes.length === 0) await jest.advanceTimersByTimeAsync(1_000);
      // Both limits must be met. The next test has its third look after 5 + 10 s, so the number of
      // looks alone would give up far too early.
      expect(Date.now() - start).toBeGreaterThanOrEqual(ABSENT_SPAN_MS);
      expect(list.mock.calls.length).toBeGreaterThanOrEqual(ABSENT_LOOKS);
      expect(outcomes).toEqual(['1001 finish unconfirmed']);
      expect(send).not.toHaveBeenCalled();
      outbox.stop();
    },
  );

  test('a sale that shows again before the report gets it sent, once', async () => {
    let lists = 0;
    const sales = new Map<number, string>();
    const { outbox, sent, outcomes, stored } = setup([{ ...report(1001, 'finish'), sends: 1 }], {
      // Two lists that leave the sale out, then one that has it.
      list: async () => {
        // The looks fall at 0 s, 5 s and 15 s, and the sale is back at the third.
        if (++lists === 3) sales.set(1001, 'delivered');
        return listOf(...sales.entries());
      },
      send: async (id, status) => {
        sales.set(Number(id), status);
        return new ResponseModel(true, 'ok');
      },
    });
    outbox.start();
    await jest.advanceTimersByTimeAsync(0);
    await jest.advanceTimersByTimeAsync(FIRST_RETRY_MS);
    // Absent looks count up while the sale is missing, and the report stays unsent.
    expect(stored()[0]?.absent?.looks).toBe(2);
    expect(sent).toEqual([]);
    await jest.advanceTimersByTimeAsync(2 * FIRST_RETRY_MS);
    expect(sent).toEqual(['1001 finish']);
    expect(outcomes).toEqual(['1001 finish sent']);
    // Another full longest wait passes, long enough for a leftover retry to send the report again.
    await jest.advanceTimersByTimeAsync(LAST_RETRY_MS);
    expect(sent).toHaveLength(1);
    outbox.stop();
  });

  test('a first send refused is refused without a look; a watched one is not told on the list', async () => {
    const { outbox, list, outcomes } = setup([], {
      sales: [[1001, 'assigned']],
      send: async () => new ResponseModel(false, 'El pedido fue reasignado'),
    });
    // `sends: 0` says that no copy has gone out before, so there is nothing to look up first, and
    // a refusal can be taken at its word.
    await outbox.add({ ...report(1001, 'finish'), sends: 0 }, { watched: true });
    await outbox.add({ ...report(1002, 'finish'), sends: 0 });
    await outbox.kick();
    expect(outcomes).toEqual(['1001 finish refused', '1002 finish refused']);
    // Not even the refusal leads to a look, unlike for a report that may have been sent before.
    expect(list).not.toHaveBeenCalled();
    // The page of the watched one brings its bar back; the kept one is told with the words.
    expect(outbox.refusals.map((refusal) => refusal.text)).toEqual([
      'No se pudo notificar la orden 1002: El pedido fue reasignado',
    ]);
  });
});

describe('when it tries', () => {
  test('back-off: 5 s doubling to 5 min while it fails, back to 5 s after progress', async () => {
    let signal = false;
    const { outbox, list } = setup([report(1001, 'delivered')], {
      // The flag is read at each call, so the test can bring signal back and take it away again
      // without a new outbox.
      list: async () => (signal ? listOf([1001, 'assigned']) : lost()),
    });
    outbox.start();
    await jest.advanceTimersByTimeAsync(0);
    const tries: number[] = [];
    let at = 0;
    for (let i = 0; i < 9; i++) {
      const before = list.mock.calls.length;
      let waited = 0;
      // Moves on second by second until the next list request, so `waited` is the gap between two
      // tries.
      while (list.mock.calls.length === before) {
        await jest.advanceTimersByTimeAsync(1_000);
        waited += 1_000;
      }
      at += waited;
      tries.push(waited / 1000);
    }
    // Doubling from 160 would give 320 s, which the limit cuts to 300, and there it stays.
    expect(tries).toEqual([5, 10, 20, 40, 80, 160, 300, 300, 300]);
    expect(at).toBeGreaterThan(LAST_RETRY_MS);
    // Signal back: the next try sends; a later report starts again from 5 s.
    signal = true;
    // The next try is at most one longest wait away, so this is sure to include it.
    await jest.advanceTimersByTimeAsync(LAST_RETRY_MS);
    expect(outbox.reports).toEqual([]);
    signal = false;
    outbox.add(report(1002, 'delivered'));
    // Read after the add, so the one request expected below is the retry 5 s later. Had the wait
    // stayed at 300 s, none would come in that time.
    const before = list.mock.calls.length;
    await jest.advanceTimersByTimeAsync(FIRST_RETRY_MS);
    expect(list.mock.calls.length).toBe(before + 1);
    outbox.stop();
  });

  test.each([
    ['signal comes back', () => connectivity.setOnline(true)],
    ['the app comes to the foreground', () => connectivity.toForeground()],
  ])('it sends at once when %s', async (_, trigger) => {
    const { outbox, sent } = setup([], { sales: [[1001, 'assigned']] });
    outbox.start();
    outbox.add(report(1001, 'delivered'));
    // Adding a report does not send it; the send below is the trigger's doing.
    expect(sent).toEqual([]);
    trigger();
    // No time passes, so the back-off timer cannot be what sends it.
    await jest.advanceTimersByTimeAsync(0);
    expect(sent).toEqual(['1001 delivered']);
    outbox.stop();
  });

  test('it sends after any orders answer of the app, and not when signal goes', async () => {
    const { outbox, sent, answers } = setup([], { sales: [[1001, 'assigned']] });
    outbox.start();
    outbox.add(report(1001, 'delivered'));
    // Losing signal is reported by the same source as getting it back, but must not start a round.
    connectivity.setOnline(false);
    await jest.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([]);
    answers.add(listOf([1001, 'assigned']));
    await jest.advanceTimersByTimeAsync(0);
    expect(sent).toEqual(['1001 delivered']);
    outbox.stop();
    // Stopping has to take away the connectivity listeners, or a stopped outbox would go on
    // reacting to signal.
    expect(connectivity.listening).toBe(0);
  });

  test('an outbox left by a former run is sent at start', async () => {
    const { outbox, sent } = setup([report(1001, 'finish')], { sales: [[1001, 'delivered']] });
    // Neither a kick nor an added report: starting alone must begin a round for what the store
    // already holds.
    outbox.start();
    await jest.advanceTimersByTimeAsync(0);
    expect(sent).toEqual(['1001 finish']);
    outbox.stop();
  });
});
