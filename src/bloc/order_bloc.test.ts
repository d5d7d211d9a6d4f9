/*
 * Drives OrderBloc with hand-made repositories and checks what its getters, its listeners and its
 * two emitters show after each step. `setup` scripts the answers and snapshots the state inside a
 * listener, while `model` turns sale numbers into the list an answer carries. Time moves by
 * advancing fake timers: a getOrders call reaches the repository after 500 ms, a refresh at once.
 * The groups about a run without signal add a keeper, first a stub with fixed values, then the
 * real KeptOrders over the fake key-value store, so that the stored text can be checked too.
 */
import { KeptOrders } from '../helpers/storage/kept_orders';
import { Preferences } from '../helpers/preferences';
import { OrderModel, Sale } from '../models/order_model';
import type { OrderJson, SaleJson } from '../models/sale_json';
import { keyValueStore } from '../platform/storage/fake';
import { NetworkError, StatusError } from '../providers/errors';
import { OrderBloc } from './order_bloc';
import { fakeTimersAndQuietLog } from '../testing/holder_tests';

const line = {
  sale_id: 7,
  product: 'Pizza',
  description: 'x',
  image: 'p.png',
  total_product: 1000,
} satisfies OrderJson;
/**
 * There is no status here, so a sale made from this reads undefined until a report gives it one.
 * The single line keeps its own sale_id of 7 whatever `id` is; the tests tell sales apart by the
 * sale's number alone.
 */
const saleJson = (id: number): Partial<SaleJson> => ({
  sale_id: id,
  date: 'hoy',
  name_client: 'Ana',
  value: 1000,
  orders: [line],
});
/**
 * `error: true` marks an accepted answer in this protocol; a refused one carries false.
 */
const model = (...ids: number[]) => OrderModel.fromJson({ error: true, sales: ids.map(saleJson) });

function setup(answers: (() => Promise<OrderModel>)[]) {
  let call = 0;
  // The counter moves on with each request and the index stops at the last entry, so a single
  // answer serves any number of requests. With two answers, four requests get entries 0, 1, 1, 1.
  const orders = jest.fn((_courierId: string) => answers[Math.min(call++, answers.length - 1)]!());
  const bloc = new OrderBloc({ orders }, { courierId: '1' });
  // The listener copies the values while it is being told, so intermediate states between two
  // notifications of one fetch show up as entries of their own.
  const seen: { isLoading: boolean; sales: number | undefined }[] = [];
  bloc.addListener(() =>
    seen.push({ isLoading: bloc.isLoading, sales: bloc.orders?.sales.length }),
  );
  const fetched: number[][] = [];
  bloc.fetched.listen((list) => fetched.push(list.sales.map((sale) => sale.saleId ?? 0)));
  return { bloc, orders, seen, fetched };
}

/**
 * Called at module level, outside any describe. The handle gives back the lines logged, which the
 * test of the oversized list counts.
 */
const log = fakeTimersAndQuietLog();

describe('OrderBloc', () => {
  test('a new holder is loading, with no orders and no failure', () => {
    // The bare mock would answer undefined, but no test step here sends a request.
    const bloc = new OrderBloc({ orders: jest.fn() }, { courierId: '1' });
    expect([bloc.isLoading, bloc.orders, bloc.failure, bloc.selectSale]).toEqual([
      true,
      undefined,
      undefined,
      undefined,
    ]);
  });

  test('two getOrders 100 ms apart send one request, 500 ms after the second', async () => {
    const { bloc, orders, seen } = setup([async () => model(1)]);
    // The promise of getOrders settles once the fetch is scheduled, not once it is answered, so
    // awaiting it would prove nothing. The timers are advanced instead.
    void bloc.getOrders();
    await jest.advanceTimersByTimeAsync(100);
    void bloc.getOrders();
    expect(seen).toHaveLength(2); // one notification per call
    // This is 599 ms after the first call: had the second call not replaced the first timer, the
    // request would have gone at 500 ms and been seen here.
    await jest.advanceTimersByTimeAsync(499);
    expect(orders).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(orders).toHaveBeenCalledTimes(1);
  });

  test('a successful fetch notifies twice: loading cleared first, then the orders', async () => {
    const { bloc, seen } = setup([async () => model(1, 2)]);
    void bloc.getOrders();
    await jest.advanceTimersByTimeAsync(500);
    // The first entry comes from getOrders itself. The fetch then assigns `isLoading` and `orders`
    // through their setters, and each setter notifies, hence the middle entry with loading over
    // and no list yet.
    expect(seen).toEqual([
      { isLoading: true, sales: undefined },
      { isLoading: false, sales: undefined },
      { isLoading: false, sales: 2 },
    ]);
  });

  test('a failed fetch keeps the old orders and loading, sets the failure; the next getOrders clears it', async () => {
    // The rejection is made inside the function, when the request is sent. One made up front would
    // sit unhandled during the 1,000 ms before it is used.
    const { bloc } = setup([async () => model(1), () => Promise.reject(new StatusError(500))]);
    void bloc.getOrders();
    await jest.advanceTimersByTimeAsync(500);
    void bloc.getOrders();
    await jest.advanceTimersByTimeAsync(500);
    // getOrders set this to true, and the failing branch of the fetch does not touch it.
    expect(bloc.isLoading).toBe(true);
    expect(bloc.orders?.sales.map((s) => s.saleId)).toEqual([1]);
    expect(bloc.failure).toEqual(new StatusError(500));
    void bloc.getOrders();
    // No time has passed since the call: the old failure goes at once, before the debounced
    // request is sent.
    expect(bloc.failure).toBeUndefined();
  });

  describe('overlapping fetches: only the answer to the latest request counts', () => {
    // The first request is still out when the second is sent; each answer arrives by hand.
    async function twoRequests() {
      const pending: { resolve: (m: OrderModel) => void; reject: (e: Error) => void }[] = [];
      // One scripted answer is enough, since setup repeats it; each call pushes its own pair of
      // handles, oldest first.
      const { bloc, fetched } = setup([
        () => new Promise<OrderModel>((resolve, reject) => pending.push({ resolve, reject })),
      ]);
      void bloc.getOrders();
      // Each call gets its full 500 ms, otherwise the debounce would merge the two into one
      // request. The time spent stays below the 5 s after which a list counts as slow.
      await jest.advanceTimersByTimeAsync(500);
      void bloc.getOrders();
      await jest.advanceTimersByTimeAsync(500);
      expect(pending).toHaveLength(2);
      // The length was checked just above, so naming the two entries as a tuple is sound and
      // spares undefined checks.
      const [older, newer] = pending as [(typeof pending)[0], (typeof pending)[0]];
      return { bloc, older, newer, fetched };
    }

    // The newer request's end decides, whichever lands first. A newer success also clears an
    // older failure; a stale list is not heard by anyone waiting for the next one.
    const newerWins = { sales: [2, 3], fetched: [[2, 3]], failure: undefined, isLoading: false };
    // The older success is request 1 while the latest is 2, so its list is handed back to its
    // caller but neither stored nor announced. Loading stays true because a failure does not end
    // it.
    const failureStands = {
      sales: undefined,
      fetched: [],
      failure: new StatusError(500),
      isLoading: true,
    };
    // Each row gives the order in which the answers land, whether the older one is the failing
    // one, and the state expected at the end.
    test.each([
      ['the older failure arrives after the newer success', ['newer', 'older'], true, newerWins],
      ['the older failure arrives before the newer success', ['older', 'newer'], true, newerWins],
      [
        'the older success arrives after the newer failure',
        ['newer', 'older'],
        false,
        failureStands,
      ],
      [
        'the older success arrives before the newer failure',
        ['older', 'newer'],
        false,
        failureStands,
      ],
    ])('%s', async (_, order, olderFails, expected) => {
      const { bloc, older, newer, fetched } = await twoRequests();
      // The ends are wrapped in functions so that nothing settles before the loop picks its turn.
      const ends: Record<string, () => void> = olderFails
        ? {
            older: () => older.reject(new StatusError(500)),
            newer: () => newer.resolve(model(2, 3)),
          }
        : { older: () => older.resolve(model(1)), newer: () => newer.reject(new StatusError(500)) };
      for (const which of order) {
        ends[which]!();
        // Advancing by nothing still runs the waiting promise callbacks, so the first answer is
        // fully dealt with before the second lands.
        await jest.advanceTimersByTimeAsync(0);
      }
      expect({
        sales: bloc.orders?.sales.map((sale) => sale.saleId),
        fetched,
        failure: bloc.failure,
        isLoading: bloc.isLoading,
      }).toEqual(expected);
    });
  });

  test('every setter notifies, also for an unchanged value', () => {
    const bloc = new OrderBloc({ orders: jest.fn() }, { courierId: '1' });
    let told = 0;
    bloc.addListener(() => told++);
    // A new holder is already loading, so even this first assignment changes nothing. Four
    // assignments of the value already held must give four notifications.
    bloc.isLoading = true;
    bloc.isLoading = true;
    bloc.orders = undefined;
    bloc.selectSale = undefined;
    expect(told).toBe(4);
  });

  test('the selected sale is an equal, distinct copy that a later fetch leaves alone', async () => {
    const { bloc } = setup([async () => model(1), async () => model(2)]);
    void bloc.getOrders();
    await jest.advanceTimersByTimeAsync(500);
    const opened = bloc.orders!.sales[0]!;
    bloc.selectOrderDetail(opened);
    expect(bloc.selectSale).toEqual(opened);
    expect(bloc.selectSale).not.toBe(opened);
    // The lines must be copied as well. A shallow copy would pass the check above and still share
    // its lines with the list.
    expect(bloc.selectSale!.orders[0]).not.toBe(opened.orders[0]);
    void bloc.getOrders();
    await jest.advanceTimersByTimeAsync(500);
    expect(bloc.selectSale!.saleId).toBe(1);
    // The copy is rebuilt through JSON, so this makes sure that it ends up as a real Sale and not
    // a plain object.
    expect(bloc.selectSale).toBeInstanceOf(Sale);
  });

  test('clear() empties it, and an answer to a request sent before it is dropped', async () => {
    // Assigned only when the request goes out, so the 500 ms have to pass before `answer` may be
    // called.
    let answer!: (model: OrderModel) => void;
    const { bloc, fetched } = setup([() => new Promise((resolve) => (answer = resolve))]);
    void bloc.getOrders();
    await jest.advanceTimersByTimeAsync(500);
    // This raises the request number from 1 to 2, which makes the answer to request 1 stale
    // although no newer request exists.
    bloc.clear();
    answer(model(1));
    await jest.advanceTimersByTimeAsync(0);
    expect([bloc.orders, bloc.selectSale, bloc.isLoading]).toEqual([undefined, undefined, true]);
    expect(fetched).toEqual([]);
  });

  test('clear() also cancels a fetch still waiting for its debounce', async () => {
    const { bloc, orders } = setup([async () => model(1)]);
    void bloc.getOrders();
    bloc.clear();
    // Twice the debounce, so a timer that survived clear() would have fired by now.
    await jest.advanceTimersByTimeAsync(1_000);
    expect(orders).not.toHaveBeenCalled();
  });

  describe('for a run without signal', () => {
    // Like `setup`, but with a keeper and a clock fixed at 1234. The keeper's list has time 42 and
    // sale 9, values that no scripted answer uses, so seeing them proves that the kept list was
    // loaded.
    function kept(answers: (() => Promise<OrderModel>)[]) {
      let call = 0;
      const orders = jest.fn(() => answers[Math.min(call++, answers.length - 1)]!());
      const keeper = {
        keep: jest.fn(),
        load: jest.fn(() => ({ at: 42, orders: model(9) })),
        follow: jest.fn(),
      };
      const bloc = new OrderBloc({ orders }, { courierId: '1' }, keeper, () => 1234);
      return { bloc, orders, keeper };
    }

    test('each answer is kept with its time; a failure brings the kept list; an answer clears it', async () => {
      const { bloc, keeper } = kept([
        async () => model(1),
        () => Promise.reject(new StatusError(500)),
        async () => model(2),
      ]);
      void bloc.getOrders();
      await jest.advanceTimersByTimeAsync(500);
      // The list goes to the keeper with the courier it was asked for and the time on the holder's
      // clock.
      expect(keeper.keep).toHaveBeenCalledWith('1', bloc.orders, 1234);
      void bloc.getOrders();
      await jest.advanceTimersByTimeAsync(500);
      expect(bloc.kept?.at).toBe(42);
      expect(bloc.kept?.orders.sales.map((sale) => sale.saleId)).toEqual([9]);
      void bloc.getOrders();
      await jest.advanceTimersByTimeAsync(500);
      expect(bloc.kept).toBeUndefined();
      // Two answers and one failure: a failure loads from the keeper but writes nothing to it.
      expect(keeper.keep).toHaveBeenCalledTimes(2);
      bloc.clear();
      expect(bloc.kept).toBeUndefined();
    });

    test('refresh() fetches at once and hands back the answer, stored and heard as any', async () => {
      const { bloc, fetched } = setup([async () => model(3)]);
      // No timer is advanced here, so a debounced fetch would leave this waiting.
      await expect(bloc.refresh()).resolves.toMatchObject({ sales: [{ saleId: 3 }] });
      expect(bloc.orders?.sales[0]?.saleId).toBe(3);
      expect(fetched).toEqual([[3]]);
    });

    test('refresh() rejects with the failure, which the page sees as any failed fetch', async () => {
      const { bloc } = kept([() => Promise.reject(new StatusError(502))]);
      // The failure and the kept list are set before the error is thrown on, so both can be read
      // as soon as the rejection is seen.
      await expect(bloc.refresh()).rejects.toThrow(StatusError);
      expect(bloc.failure).toBeInstanceOf(StatusError);
      expect(bloc.kept?.at).toBe(42);
    });
  });

  test('a list with orders the previous one did not have announces them; the first never', async () => {
    // The first list is the starting point, the second repeats it, the third brings 3 and 4, and
    // the fourth only loses 2. One announcement is expected from the four.
    const { bloc } = setup([
      async () => model(1, 2),
      async () => model(1, 2),
      async () => model(2, 3, 4),
      async () => model(3, 4),
      async () => model(9),
    ]);
    const arrived: number[][] = [];
    bloc.arrived.listen((ids) => arrived.push(ids));
    // One at a time: of overlapping refreshes only the latest would be stored and compared.
    for (let i = 0; i < 4; i++) await bloc.refresh();
    expect(arrived).toEqual([[3, 4]]);
    // A sign-out: the next courier's first list is no news either.
    bloc.clear();
    // Sale 9 was in no earlier list, yet it is not announced, because clear() made the holder
    // forget the list it compares with.
    await bloc.refresh();
    expect(arrived).toEqual([[3, 4]]);
  });

  test('a list that takes more than 5 s is marked slow, and brings out the kept list', async () => {
    const keeper = {
      keep: jest.fn(),
      load: jest.fn(() => ({ at: 42, orders: model(9) })),
      follow: jest.fn(),
    };
    let land!: (list: OrderModel) => void;
    const bloc = new OrderBloc(
      { orders: () => new Promise<OrderModel>((resolve) => (land = resolve)) },
      { courierId: '1' },
      keeper,
    );
    void bloc.getOrders();
    // The 5 s count from the request, not from getOrders, so the debounce comes on top and this
    // stops 1 ms short.
    await jest.advanceTimersByTimeAsync(500 + 4_999);
    expect(bloc.slow).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect([bloc.slow, bloc.isLoading, bloc.kept?.at]).toEqual([true, true, 42]);
    // Being slow does not make a request stale: the late answer is still the latest one, so it is
    // stored and puts the kept list away.
    land(model(1));
    await jest.advanceTimersByTimeAsync(0);
    expect([bloc.slow, bloc.isLoading, bloc.kept]).toEqual([false, false, undefined]);
  });

  describe('whose list', () => {
    // Puts the real KeptOrders over the fake store. The session is a plain object a test can
    // change midway, and the clock stands at 50.
    async function overStore(stored: Record<string, string> = {}) {
      keyValueStore.reset(stored);
      const preferences = new Preferences();
      await preferences.initPreferences();
      const session = { courierId: '1' };
      // Read at each request, so `fail` turns later requests into failures without building a new
      // holder.
      let answer = (): Promise<OrderModel> => Promise.resolve(model(1001, 1002));
      const orders = jest.fn((_courierId: string) => answer());
      const bloc = new OrderBloc({ orders }, session, new KeptOrders(preferences), () => 50);
      return {
        bloc,
        orders,
        session,
        preferences,
        fail: () => (answer = () => Promise.reject(new NetworkError('x'))),
      };
    }
    // Gives undefined when no list is kept. A sale without a status shows as null, so that the
    // expected rows can spell it out.
    const keptSales = (bloc: OrderBloc) =>
      bloc.kept?.orders.sales.map((sale) => [sale.saleId, sale.status ?? null]);

    test('a list is asked for the courier signed in at the request, and kept under that one', async () => {
      const { bloc, orders, session, preferences } = await overStore();
      let land!: (list: OrderModel) => void;
      orders.mockReturnValueOnce(new Promise((resolve) => (land = resolve)));
      // The call runs as far as its request before it returns, so courier 1 has been read by the
      // time the session changes below.
      const asked = bloc.refresh();
      session.courierId = '2';
      land(model(1001));
      await asked;
      expect(orders).toHaveBeenCalledWith('1');
      await preferences.flush();
      expect(keyValueStore.persisted.has('kept_orders_1')).toBe(true);
      expect(keyValueStore.persisted.has('kept_orders_2')).toBe(false);
    });

    test('a list too large for a row of the phone store is not kept, and said once', async () => {
      const { bloc, orders, preferences } = await overStore();
      await bloc.refresh();
      await preferences.flush();
      // An ordinary list does get stored, so the empty text at the end can only come from the
      // large one.
      expect(keyValueStore.persisted.get('kept_orders_1')).not.toBe('');
      // A realistic sale with a few lines is about 1.5 KB: 1,000 of them pass a megabyte.
      const big = (id: number) => ({
        ...saleJson(id),
        address: 'Carrera 15 # 93-60, Edificio Ámbar, Apartamento 1203, Torre 2',
        orders: Array.from({ length: 6 }, () => ({ ...line, description: 'x'.repeat(120) })),
      });
      // The descriptions alone make 1,000 × 6 × 120 = 720,000 characters.
      const huge = OrderModel.fromJson({
        error: true,
        sales: Array.from({ length: 1_000 }, (_, i) => big(i)),
      });
      orders.mockResolvedValue(huge);
      await bloc.refresh();
      await bloc.refresh();
      await preferences.flush();
      // The older list would pass for this one: it goes too.
      expect(keyValueStore.persisted.get('kept_orders_1')).toBe('');
      // Two oversized answers came in a row, but one line is logged.
      const told = log.logged().filter((line) => line.startsWith('Kept orders list not kept'));
      expect(told).toHaveLength(1);
    });

    test('the kept list follows reports: a finished sale leaves it, a delivered one moves on', async () => {
      const { bloc, fail } = await overStore();
      await bloc.refresh();
      fail();
      // The failure is what brings the kept list into the holder; without one on show, a report
      // would change the store and notify nobody.
      await expect(bloc.refresh()).rejects.toThrow(NetworkError);
      const heard = jest.fn();
      bloc.addListener(heard);
      bloc.followReport('1', 1001, 'delivered');
      expect(keptSales(bloc)).toEqual([
        [1001, 'delivered'],
        [1002, null],
      ]);
      bloc.followReport('1', 1002, 'finish');
      expect(keptSales(bloc)).toEqual([[1001, 'delivered']]);
      // One notification for each of the two reports. This is counted before the other courier's
      // report below.
      expect(heard).toHaveBeenCalledTimes(2);
      // Another courier's report leaves this courier's list alone.
      bloc.followReport('2', 1001, 'finish');
      expect(keptSales(bloc)).toEqual([[1001, 'delivered']]);
      // A new run without signal shows the list as followed, with its own time.
      await expect(bloc.refresh()).rejects.toThrow(NetworkError);
      expect(bloc.kept?.at).toBe(50);
      // This failure loads the list from the keeper again, so the reports must have changed what
      // is stored and not just the holder's copy.
      expect(keptSales(bloc)).toEqual([[1001, 'delivered']]);
    });
  });
});
