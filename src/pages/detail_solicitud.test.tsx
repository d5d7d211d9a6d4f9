/*
 * Runs the detail page of one sale inside a navigation stack, with real blocs and an outbox over
 * faked storage, map, launcher, image resizer and server. Nearly every page test goes through
 * `showDetail`, which fills the shared `history` and `outbox`; the assertions then read those, the
 * screen, the stack and the calls the fakes recorded. A report travels from the pressed bar
 * through the outbox to `mockUpdate`, so a test must program that mock before pressing. Time is
 * real, so each step that crosses promises is followed by a short wait inside `act`.
 */
import { useNavigation } from '@react-navigation/native';
import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { createRef, useEffect } from 'react';

import { HistoryOrderBloc } from '../bloc/history_order_bloc';
import { OrderBloc } from '../bloc/order_bloc';
import { OutboxBloc } from '../bloc/outbox/outbox_bloc';
import { Session } from '../bloc/session';
import { Preferences } from '../helpers/preferences';
import { Text } from '../helpers/design/text';
import { OrderModel, Sale } from '../models/order_model';
import { ResponseModel } from '../models/response_model';
import type { SaleJson } from '../models/sale_json';
import { imageResizer } from '../platform/image_resize/fake';
import { keyValueStore } from '../platform/storage/fake';
import { launcher } from '../platform/launcher/fake';
import { mapCalls } from '../platform/map/fake';
import { ReadingError } from '../models/reading';
import { NetworkError, StatusError, TimeoutError } from '../providers/errors';
import { Repository } from '../providers/repository';
import { callUrl, DetalleSolicitud, prepareDetailPage } from './detail_solicitud';
import { forgetMarkerPicture } from './use_order_marker';
import { renderPage } from '../testing/render_page';
import { reportHolders } from '../testing/report_holders';

jest.mock(
  '@gorhom/bottom-sheet',
  () =>
    (jest.requireActual('../testing/bottom_sheet') as typeof import('../testing/bottom_sheet'))
      .bottomSheetMock,
);

/**
 * The `mock` prefix is required: Jest's hoisting refuses a factory that refers to outer variables
 * named otherwise.
 */
const mockUpdate = jest.fn<Promise<ResponseModel>, [string, string]>();
jest.mock('../providers/repository', () => ({
  Repository: class {
    /**
     * The arrow reads `mockUpdate` only when a report is sent. Passing the mock directly would tie
     * the field to whatever the variable held when the instance was built.
     */
    updateStateOrder = (id: string, status: string) => mockUpdate(id, status);
    /**
     * Never settles, so code that reached the list through this class would wait forever; the
     * tests supply the list through `showDetail` instead.
     */
    orders = () => new Promise(() => {});
  },
}));

/**
 * The amounts matter to the history tests: value 25000 plus cost_send 5000 gives the 30000 they
 * expect, while the lines' 18000 and 7000 add up to value alone. The two `domiciliarie` keys are
 * left out, which `satisfies Partial` allows and the reader takes as undefined.
 */
const saleJson = {
  sale_id: 1001,
  date: '2026-12-19 08:15',
  name_client: 'Ana Lucía Gómez',
  phone_client: '3001112233',
  address: 'Calle 45 # 13-20',
  name_address: 'Casa',
  lat: '4.63651',
  lng: '-74.06532',
  type_sale: 'domiciliary',
  payment: 'effective',
  value: 25000,
  cost_send: 5000,
  sede_name: 'Sede Centro',
  sede_address: 'Carrera 7 # 12-34',
  status: 'assigned',
  orders: [
    {
      sale_id: 1001,
      product: 'Hamburguesa',
      description: 'Doble',
      image: 'h.png',
      total_product: 18000,
    },
    { sale_id: 1001, product: 'Jugo', description: '', image: 'j.png', total_product: 7000 },
  ],
} satisfies Partial<SaleJson>;

// The prefix is added once: a number that already has +57 does not get it twice, and spaces and
// hyphens are dropped. Without a phone the bare prefix is left.
test.each([
  ['3001234567', 'tel:+573001234567'],
  ['+573001234567', 'tel:+573001234567'],
  ['+57 300 999 0000', 'tel:+573009990000'],
  ['300 123 4567', 'tel:+573001234567'],
  ['300-123-4567', 'tel:+573001234567'],
  [undefined, 'tel:+57'],
])('phone %p calls %s', (phone, url) => {
  expect(callUrl(phone)).toBe(url);
});

/** The history of the courier signed in for the test, fresh for each page shown. */
let history: HistoryOrderBloc;
/**
 * Today's records as triples of sale, amount and pending mark. `history` is read at the call, so
 * the result belongs to the page shown last; the amount is a bigint, hence `BigInt(30000)` in the
 * expectations.
 */
const kept = () =>
  history.day(Date.now()).map((record) => [record.saleId, record.amount, record.pending]);
/**
 * Unset until the first `showDetail`; the phone-number tests finish without one, which is why the
 * teardown uses `?.`.
 */
let outbox: OutboxBloc;
const navigation = createRef<NavigationContainerRef<ParamListBase>>();
/** The stack's pages, bottom first. */
const stack = () => navigation.current!.getRootState()!.routes.map((route) => route.name);

/**
 * Wires fresh holders, mounts the stack and waits until the list page has opened the detail over
 * itself. Passing null selects no sale; `orders` is what the outbox and the bloc get when they ask
 * for the list. State a test needs on the phone must be in `keyValueStore` before this call.
 */
async function showDetail(
  json: Record<string, unknown> | null = saleJson,
  // No signal for the list: a round that needs one ends, as it would on the street.
  orders: () => Promise<OrderModel> = () =>
    Promise.reject(new NetworkError(new TypeError('Network request failed'))),
) {
  const preferences = new Preferences();
  await preferences.initPreferences();
  // The callback closes over `bloc` and `history`, which are assigned only further down. It must
  // not run before then: reading `bloc` early would throw, and `history` would still be the
  // previous test's.
  const session: Session = new Session(preferences, () => ({ orders: bloc, history }));
  const bloc: OrderBloc = new OrderBloc({ orders: jest.fn(orders) }, session);
  if (json) bloc.selectOrderDetail(Sale.fromJson(json));
  history = new HistoryOrderBloc(preferences, session);
  const wired = reportHolders({
    preferences,
    session,
    orders: bloc,
    history,
    // Reaches the mocked class above, so each send ends up in `mockUpdate` with the id as text and
    // the status.
    send: (id, status) => new Repository().updateStateOrder(id, status),
  });
  outbox = wired.outbox;
  await renderPage({
    screens: { list: List, detailOrder: DetalleSolicitud, home: NewHome },
    navigation,
    holders: wired.registry,
    gestures: true,
  });
  await settle();
  return bloc;
}

/** The page below the detail: it opens the detail over itself once, as a card tap does. */
function List() {
  const navigation = useNavigation<NativeStackNavigationProp<Record<string, undefined>>>();
  // The list stays mounted under the detail, so going back does not run this effect again and the
  // tests can see the list remain on top.
  useEffect(() => navigation.navigate('detailOrder'), [navigation]);
  return <Text>lista</Text>;
}

/** The home an accepted report lands on. */
function NewHome() {
  return <Text>nuevo home</Text>;
}

// Real timers: the sheet's animations run on reanimated's mocked frame loop.
async function settle() {
  // Waiting inside `act` lets React apply updates from promises that resolve meanwhile. The 20 ms
  // are real time, enough for mocked answers but not for the notice that precedes the new home,
  // which needs a longer wait.
  await act(async () => {
    await new Promise((done) => setTimeout(done, 20));
  });
}

let log: jest.SpyInstance;
beforeEach(() => {
  // The picture outlives a page, so without this a test would start with the marker made by an
  // earlier one.
  forgetMarkerPicture();
  // A signed-in courier: the history is kept under their id.
  keyValueStore.reset({ Auth: 'true', user_id: '1' });
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // Drops implementations as well as recorded calls; a leftover answer, or an unused `Once`
  // answer, would otherwise reach the next test.
  mockUpdate.mockReset();
});
afterEach(async () => {
  // The page is unmounted before its outbox stops, and the log is restored last so that whatever
  // teardown prints stays muted.
  await cleanup();
  outbox?.stop();
  log.mockRestore();
});

describe('DetalleSolicitud', () => {
  test('the map stands on the order and gets marker "12" once its picture is ready', async () => {
    let ready!: (icon: string) => void;
    // Holds the resize open: the resolver lands in `ready` when the page asks for the picture, so
    // the map can be checked both without and with its marker.
    imageResizer.answer = () => new Promise((resolve) => (ready = resolve));
    await showDetail();
    const first = mapCalls.at(-1)!;
    expect(first.initialCamera).toEqual({
      latitude: 4.63651,
      longitude: -74.06532,
      zoom: 14,
      bearing: 0,
      tilt: 0,
    });
    expect(first.markers).toEqual([]);
    expect(imageResizer.calls.at(-1)![1]).toBe(150);
    await act(async () => ready('data:image/png;base64,AA=='));
    const last = mapCalls.at(-1)!;
    expect(last.markers).toHaveLength(1);
    expect(last.markers[0]).toMatchObject({
      id: '12',
      latitude: 4.63651,
      longitude: -74.06532,
      icon: 'data:image/png;base64,AA==',
      anchor: { x: 0.5, y: 1 },
      consumeTapEvents: false,
    });
  });

  test('the marker picture is made once for the run; one that failed is made again', async () => {
    imageResizer.answer = () => Promise.reject(new Error('decoder gone'));
    await showDetail();
    expect(mapCalls.at(-1)!.markers).toEqual([]);
    await cleanup();
    imageResizer.reset();
    await showDetail();
    // The reset cleared the failed attempt from the record, so this one call is the second
    // opening's retry. The third opening must leave the count at one.
    expect(imageResizer.calls).toHaveLength(1);
    expect(mapCalls.at(-1)!.markers).toHaveLength(1);
    await cleanup();
    // A later opening draws the marker with its first frame, and resizes nothing.
    const before = mapCalls.length;
    await showDetail();
    expect(imageResizer.calls).toHaveLength(1);
    // `before` is the number of map calls so far, hence the index of the next opening's first
    // render. Checking the last call instead would also pass if the marker arrived late.
    expect(mapCalls[before]!.markers).toHaveLength(1);
  });

  test("a picture made ahead, as the code loads, is on the first opening's first map", async () => {
    // Resized only when asked ahead: one asked at the opening would never answer.
    let ready: ((icon: string) => void) | undefined;
    imageResizer.answer = () => new Promise((resolve) => (ready = resolve));
    prepareDetailPage();
    // Answered before any page is mounted. Had nothing been asked ahead, `ready` would be
    // undefined, the resize would stay open and the first map would have no marker.
    await act(async () => ready?.('data:image/png;base64,AA=='));
    const before = mapCalls.length;
    await showDetail();
    expect(imageResizer.calls).toHaveLength(1);
    expect(mapCalls[before]!.markers).toHaveLength(1);
  });

  test('"Llamar" asks the launcher, then opens tel:+57 and the phone as received', async () => {
    await showDetail();
    await fireEvent.press(screen.getByText('Llamar'));
    await settle();
    expect(launcher.asked).toEqual(['tel:+573001112233']);
    expect(launcher.opened).toEqual(['tel:+573001112233']);
  });

  test('a number the launcher cannot open is logged, and nothing is shown', async () => {
    launcher.canOpen = false;
    await showDetail();
    await fireEvent.press(screen.getByText('Llamar'));
    await settle();
    expect(launcher.opened).toEqual([]);
    expect(log).toHaveBeenCalledWith('Could not launch tel:+573001112233');
  });

  test('an accepted report leaves one new home, with nothing to go back to', async () => {
    mockUpdate.mockResolvedValue(new ResponseModel(true, 'ok'));
    await showDetail();
    expect(stack()).toEqual(['list', 'detailOrder']);
    await fireEvent.press(screen.getByText('Notificar orden en dirección de entrega'));
    expect(mockUpdate).toHaveBeenCalledWith('1001', 'delivered');
    await settle();
    expect(screen.getByText('nuevo home')).toBeOnTheScreen();
    // A day of reports must not pile homes up under one another.
    expect(stack()).toEqual(['home']);
    expect(navigation.current!.canGoBack()).toBe(false);
  });

  // The sale's own status decides what the bar sends: `delivered` sends the finish, `assigned`
  // sends the delivery. Only an accepted finish is recorded, with 25000 + 5000 = 30000 and no
  // pending mark.
  test.each([
    [
      'an accepted "finish" keeps the order in the history',
      'delivered',
      true,
      [[1001, BigInt(30000), false]],
    ],
    ['an accepted "delivered" keeps nothing', 'assigned', true, []],
    ['a refused "finish" keeps nothing', 'delivered', false, []],
  ])('%s', async (_, status, accepted, expected) => {
    mockUpdate.mockResolvedValue(new ResponseModel(accepted, 'ok'));
    await showDetail({ ...saleJson, status });
    // Matched by pattern because the button's wording changes with the sale's status.
    await fireEvent.press(screen.getByRole('button', { name: /Notificar/ }));
    await settle();
    expect(kept()).toEqual(expected);
  });

  test('while busy only the spinner shows; a refusal brings the same bar back, no message', async () => {
    let answer!: (response: ResponseModel) => void;
    mockUpdate.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const delivered = { ...saleJson, status: 'delivered' };
    // After the refusal the list still has the sale delivered: refused indeed.
    await showDetail(delivered, async () =>
      OrderModel.fromJson({ error: true, sales: [delivered] }),
    );
    // Counted before the press because the page may already show spinners of its own; the busy bar
    // must add exactly one.
    const spinners = screen.queryAllByLabelText('Cargando').length;
    await fireEvent.press(screen.getByText('Notificar entrega de la aorden'));
    expect(mockUpdate).toHaveBeenCalledWith('1001', 'finish');
    expect(screen.queryByText('Notificar entrega de la aorden')).toBeNull();
    expect(screen.queryAllByLabelText('Cargando')).toHaveLength(spinners + 1);
    await act(async () => answer(new ResponseModel(false, 'No se puede')));
    expect(screen.getByText('Notificar entrega de la aorden')).toBeOnTheScreen();
    expect(screen.queryByText('No se puede')).toBeNull();
  });

  // The failures are built inside functions, so a rejected promise exists only once the send asks
  // for it and not while the table is being defined, where nobody would handle it.
  test.each([
    [
      'a status other than 200',
      () => Promise.reject(new StatusError(500)),
      'El servidor tuvo un problema (error 500). El reporte se enviará en cuanto responda.',
    ],
    [
      'an answer without "error"',
      () => Promise.resolve(new ResponseModel(undefined, undefined)),
      'La respuesta del servidor no es válida. El reporte se enviará de nuevo en un momento.',
    ],
    [
      'a failure in technical words',
      () => Promise.reject(new ReadingError('ResponseModel', 'error', 'falta el valor')),
      'La respuesta del servidor no es válida. El reporte se enviará de nuevo en un momento.',
    ],
  ])('%s: kept, said so in short Spanish, then a new home', async (_, answer, text) => {
    mockUpdate.mockImplementation(answer);
    await showDetail();
    await fireEvent.press(screen.getByText('Notificar orden en dirección de entrega'));
    await settle();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByText(/ResponseModel/)).toBeNull();
    expect(outbox.reports.map((r) => r.status)).toEqual(['delivered']);
    await act(async () => {
      // Longer than `settle`, because the notice has to be readable first: it is asserted after 20
      // ms, and the new home only after this wait.
      await new Promise((done) => setTimeout(done, 1600));
    });
    expect(screen.getByText('nuevo home')).toBeOnTheScreen();
  });

  test.each([
    ['an acceptance', () => new ResponseModel(true, 'ok'), [], false],
    ['a lost answer', () => Promise.reject(new TimeoutError(3000)), ['finish'], true],
  ])(
    '%s of a finish after the page closed moves no page, and the order is in the history',
    async (_, outcome, waiting, pending) => {
      let settleReport!: () => void;
      mockUpdate.mockReturnValue(
        new Promise((resolve, reject) => {
          // `outcome` runs only when the test calls this, after the page has closed. Running it
          // inside `then` lets one line pass on either a returned response or a rejection.
          settleReport = () => Promise.resolve().then(outcome).then(resolve, reject);
        }),
      );
      const orders = jest.fn(() => new Promise<OrderModel>(() => {}));
      await showDetail({ ...saleJson, status: 'delivered' }, orders);
      await fireEvent.press(screen.getByText('Notificar entrega de la aorden'));
      await fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
      await settle();
      expect(screen.getByText('lista')).toBeOnTheScreen();
      await act(async () => settleReport());
      await act(async () => {
        // Gives a wrong navigation time to happen; checking right after the answer would prove
        // little.
        await new Promise((done) => setTimeout(done, 600));
      });
      expect(screen.getByText('lista')).toBeOnTheScreen();
      expect(screen.queryByText('nuevo home')).toBeNull();
      expect(orders).not.toHaveBeenCalled();
      // Done all the same: a report without an answer is kept, an accepted finish is recorded.
      expect(outbox.reports.map((r) => r.status)).toEqual(waiting);
      expect(kept()).toEqual([[1001, BigInt(30000), pending]]);
    },
  );

  test('opened with no selected sale it goes back instead of failing', async () => {
    // The list opens the detail regardless, so the page itself has to notice the missing sale and
    // leave.
    await showDetail(null);
    await settle();
    expect(screen.getByText('lista')).toBeOnTheScreen();
  });
});

describe('a report whose answer was lost', () => {
  test('a 500, then a list without the sale: still waiting, pending in the history, sent once the list has it', async () => {
    // The closure reads this variable on each list request, so reassigning it later changes what
    // the next round sees.
    let sales: Record<string, unknown>[] = [];
    const delivered = { ...saleJson, status: 'delivered' };
    mockUpdate.mockRejectedValueOnce(new StatusError(500));
    await showDetail(delivered, async () => OrderModel.fromJson({ error: true, sales }));
    await fireEvent.press(screen.getByText('Notificar entrega de la aorden'));
    await settle();
    expect(kept()).toEqual([[1001, BigInt(30000), true]]);
    // The outbox's next round finds the sale out of the list: one look, never proof.
    await act(async () => outbox.kick());
    await settle();
    expect(outbox.reports).toMatchObject([{ status: 'finish', absent: { looks: 1 } }]);
    expect(kept()).toEqual([[1001, BigInt(30000), true]]);
    // Still the first, failed send: a sale missing from the list is not reported again.
    expect(mockUpdate).toHaveBeenCalledTimes(1);
    // The list has it again, still delivered: the finish goes, and the history has it done.
    sales = [delivered];
    mockUpdate.mockResolvedValue(new ResponseModel(true, 'ok'));
    await act(async () => outbox.kick());
    await settle();
    expect(mockUpdate).toHaveBeenCalledTimes(2);
    expect(outbox.reports).toEqual([]);
    expect(kept()).toEqual([[1001, BigInt(30000), false]]);
  });
});

describe('a report without any answer', () => {
  const OFFLINE = 'Sin conexión. El reporte se enviará cuando vuelva la señal.';
  const press = (label: string) => fireEvent.press(screen.getByText(label));
  const wait = (ms: number) =>
    act(async () => {
      await new Promise((done) => setTimeout(done, ms));
    });

  beforeEach(() => {
    // Runs after the outer `beforeEach` and replaces its courier 1, so the reports below must
    // carry courier 7.
    keyValueStore.reset({ Auth: 'true', user_id: '7' });
  });

  test.each([
    ['a time-out', () => Promise.reject(new TimeoutError(3000))],
    [
      'a lost connection',
      () => Promise.reject(new NetworkError(new TypeError('Network request failed'))),
    ],
  ])('%s: kept in the outbox, said so, then a new home', async (_, failure) => {
    mockUpdate.mockImplementationOnce(failure);
    const before = Date.now();
    await showDetail();
    await press('Notificar orden en dirección de entrega');
    await settle();
    expect(screen.getByText(OFFLINE)).toBeOnTheScreen();
    expect(outbox.reports).toEqual([
      { saleId: 1001, status: 'delivered', courierId: '7', madeAt: expect.any(Number), sends: 1 },
    ]);
    expect(outbox.reports[0]!.madeAt).toBeGreaterThanOrEqual(before);
    // Flushed before reading `persisted`, so the check covers what reached storage and not only
    // the outbox's memory.
    await new Preferences().flush();
    expect(JSON.parse(keyValueStore.persisted.get('outbox')!).reports).toHaveLength(1);
    await wait(1600);
    expect(screen.getByText('nuevo home')).toBeOnTheScreen();
    expect(stack()).toEqual(['home']);
  });

  test('a pending "delivered": the bar offers the finish, which joins the outbox behind it', async () => {
    await showDetail();
    // Added directly, as if left from an earlier step. The sale itself still says `assigned`, so
    // the finish offered next comes from the waiting report.
    await act(async () =>
      outbox.add({ saleId: 1001, status: 'delivered', courierId: '7', madeAt: 1 }),
    );
    await press('Notificar entrega de la aorden');
    await settle();
    // The default list request fails, so the round ends before anything is sent and both reports
    // stay in the order they were made.
    expect(mockUpdate).not.toHaveBeenCalled();
    expect(outbox.reports.map((r) => r.status)).toEqual(['delivered', 'finish']);
    expect(screen.getByText(OFFLINE)).toBeOnTheScreen();
    // The finish waits behind the delivery: in the history, marked pending.
    expect(kept()).toEqual([[1001, BigInt(30000), true]]);
    await wait(1600);
    expect(screen.getByText('nuevo home')).toBeOnTheScreen();
  });

  test.each([
    ['"finish"', 'delivered', [[1001, BigInt(30000), true]]],
    ['"delivered"', 'assigned', []],
  ])(
    '%s without any answer: in the history as pending only if it finishes',
    async (_, status, expected) => {
      mockUpdate.mockRejectedValue(new TimeoutError(3000));
      await showDetail({ ...saleJson, status });
      await fireEvent.press(screen.getByRole('button', { name: /Notificar/ }));
      await settle();
      expect(outbox.reports).toHaveLength(1);
      expect(kept()).toEqual(expected);
    },
  );

  test('a pending "finish": no further step, and nothing to press', async () => {
    await showDetail({ ...saleJson, status: 'delivered' });
    await act(async () =>
      outbox.add({ saleId: 1001, status: 'finish', courierId: '7', madeAt: 1 }),
    );
    expect(screen.queryByText('Notificar entrega de la aorden')).toBeNull();
    expect(screen.getByText('Entrega pendiente de envío')).toBeOnTheScreen();
    // Pressing the label must neither queue a second finish nor send one.
    await press('Entrega pendiente de envío');
    expect(outbox.reports).toHaveLength(1);
    expect(mockUpdate).not.toHaveBeenCalled();
  });
});
