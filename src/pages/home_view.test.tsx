/*
 * Mounts the home shell in a navigator and walks it as a courier would: loading orders, switching
 * menu entries, losing signal, sending reports and signing out. `showHome` builds the blocs around
 * two doubles, a scripted list fetch and a mocked report sender, while `pass` moves the fake clock
 * so that answers, notices and delays come due. The key-value store is shared by the tests and
 * refilled before each; a test that needs other stored data changes the store and loads the
 * preferences again before calling `showHome`. The module's `outbox` is the one made by the latest
 * `showHome`.
 */
import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';

import { HistoryOrderBloc } from '../bloc/history_order_bloc';
import { OrderBloc } from '../bloc/order_bloc';
import { OutboxBloc } from '../bloc/outbox/outbox_bloc';
import { Session } from '../bloc/session';
import { KeptOrders } from '../helpers/storage/kept_orders';
import { Preferences } from '../helpers/preferences';
import { OrderModel } from '../models/order_model';
import type { SaleJson } from '../models/sale_json';
import { ResponseModel } from '../models/response_model';
import { keyValueStore } from '../platform/storage/fake';
import { ReadingError } from '../models/reading';
import { NetworkError, StatusError } from '../providers/errors';
import { PushNotificationService } from '../services/push_notifications_service';
import { HomeView, TAP_GUARD_MS } from './home_view';
import { renderPage } from '../testing/render_page';
import { reportHolders } from '../testing/report_holders';
import { routeStub } from '../testing/route_stub';

const sale = (id: number, value: number, address = 'Calle 1 # 2-3'): Partial<SaleJson> => ({
  sale_id: id,
  date: '2026-12-19 08:15',
  name_client: `Cliente ${id}`,
  address,
  value,
  orders: [],
});

/**
 * Stands in for the request that delivers one report. The reset before each test leaves it
 * returning undefined, so a test that expects a report to be accepted or refused gives it a
 * `ResponseModel` first.
 */
const outboxSend = jest.fn<Promise<ResponseModel>, [string, string]>();
let outbox: OutboxBloc;

/** `homes`: how many "home" pages are stacked, as each accepted status report adds one. */
async function showHome(answers: (() => Promise<OrderModel>)[], homes = 1) {
  let call = 0;
  // Answers are used in order and the last one repeats: with two answers, calls one, two and three
  // get the first, the second and the second again. A test with a single answer can thus reload as
  // often as it likes.
  const fetches = jest.fn(() => answers[Math.min(call++, answers.length - 1)]!());
  const preferences = new Preferences();
  // `bloc` and `history` are declared below, which works because the callback runs only after both
  // exist; a session that called it while being constructed would throw a ReferenceError.
  const session: Session = new Session(preferences, () => ({ orders: bloc, history }));
  const bloc: OrderBloc = new OrderBloc({ orders: fetches }, session, new KeptOrders());
  const history = new HistoryOrderBloc(preferences, session);
  const wired = reportHolders({
    preferences,
    session,
    orders: bloc,
    history,
    send: outboxSend,
    answers: bloc.fetched,
  });
  outbox = wired.outbox;
  const holders = wired.registry;
  const navigation = createNavigationContainerRef<Record<string, undefined>>();
  // Three homes give the keys home-0 to home-2 with index 2, so the last is the page on top and
  // the others lie under it in the stack.
  const routes = Array.from({ length: homes }, (_, index) => ({
    key: `home-${index}`,
    name: 'home',
  }));
  await renderPage({
    screens: { home: HomeView, detailOrder: routeStub('detailOrder'), login: routeStub('login') },
    holders,
    initialState: { index: homes - 1, routes },
    navigation,
  });
  return { bloc, history, fetches, navigation };
}

/**
 * Advances the fake clock and lets promises settle on the way, inside `act` so that the renders
 * are done before the next expectation. `pass(0)` moves no time and only lets work already due
 * finish.
 */
async function pass(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * `error: true` comes with a good answer here: this list is shown as cards, and the empty one
 * below as "no orders", not as a failure.
 */
const three = async () =>
  OrderModel.fromJson({
    error: true,
    sales: [sale(1001, 25000), sale(1002, 1234567), sale(1003, 0)],
  });
const none = async () => OrderModel.fromJson({ error: true, sales: [] });

let log: jest.SpyInstance;
beforeEach(async () => {
  jest.useFakeTimers();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  outboxSend.mockReset();
  keyValueStore.reset({
    Auth: 'true',
    user_id: '1',
    user_name: 'José Ramírez',
    user_phone: '3001234567',
  });
  // Loads the store through an instance that is then dropped, and `showHome` makes its own without
  // loading: the loaded values are shared between instances. Data written straight to `persisted`
  // later needs another load to be seen.
  await new Preferences().initPreferences();
});
afterEach(async () => {
  // The page goes first, then the outbox, and the real clock returns last, so timers that either
  // one cancels on stopping belong to the fake clock they were set on. `outbox` is still undefined
  // if no `showHome` got that far.
  await cleanup();
  outbox?.stop();
  jest.useRealTimers();
  log.mockRestore();
});

describe('the orders page', () => {
  test('shows only the spinner while loading, then one card per sale in order', async () => {
    await showHome([three]);
    expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();
    await pass(500);
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    const numbers = screen.getAllByText(/^Pedido No: /).map((node) => node.props.children);
    expect(numbers).toEqual(['Pedido No: 1001', 'Pedido No: 1002', 'Pedido No: 1003']);
    expect(screen.getByText('$25,000')).toBeOnTheScreen();
    expect(screen.getByText('$1,234,567')).toBeOnTheScreen();
    expect(screen.getByText('$0')).toBeOnTheScreen();
    // The fixture names no city, so the text is the same on all three cards; the accent is matched
    // as the app spells it.
    expect(screen.getAllByText('Bógota')).toHaveLength(3);
    expect(screen.getByRole('tab', { name: 'Solicitudes' })).toBeSelected();
  });

  test('an empty list shows the empty message', async () => {
    await showHome([none]);
    await pass(500);
    expect(screen.getByText('No hay solicitudes \nasignadas')).toBeOnTheScreen();
  });

  test('a failed fetch shows a Spanish message and "Reintentar", which fetches again', async () => {
    // The first call fails and the retry gets the second answer, so the spinner seen after the
    // press belongs to a new fetch and not to the first.
    const { fetches } = await showHome([() => Promise.reject(new NetworkError('down')), three]);
    await pass(500);
    expect(screen.getByText('No se pudieron cargar las solicitudes')).toBeOnTheScreen();
    expect(screen.getByText('Sin conexión con el servidor')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Reintentar'));
    expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();
    await pass(500);
    expect(fetches).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Pedido No: 1001')).toBeOnTheScreen();
  });

  test('a failure in technical words shows a Spanish text; the words go to the log', async () => {
    const failure = new ReadingError('OrderModel', 'sales', 'se esperaba una lista');
    await showHome([() => Promise.reject(failure)]);
    await pass(500);
    expect(screen.getByText('No se pudieron cargar las solicitudes')).toBeOnTheScreen();
    expect(screen.getByText('La respuesta del servidor no es válida')).toBeOnTheScreen();
    expect(screen.queryByText(/OrderModel/)).toBeNull();
    expect(log).toHaveBeenCalledWith(
      expect.stringContaining('OrderModel.sales: se esperaba una lista'),
    );
  });

  test('a tap selects a copy of that sale and opens the detail', async () => {
    const { bloc } = await showHome([three]);
    await pass(500);
    await fireEvent.press(screen.getByText('Pedido No: 1002'));
    expect(screen.getByTestId('route-detailOrder')).toBeOnTheScreen();
    expect(bloc.selectSale?.saleId).toBe(1002);
  });

  test('a push message while the list is on screen fetches again', async () => {
    const { fetches } = await showHome([three]);
    await pass(500);
    // The fetch each message starts updates the page: inside act.
    await act(async () => {
      PushNotificationService._messageStream.add('nuevo pedido');
      PushNotificationService._messageStream.add('otro');
    });
    await pass(500);
    // One fetch on opening and one for both messages: the second message comes right behind the
    // first and starts no fetch of its own.
    expect(fetches).toHaveBeenCalledTimes(2);
  });
});

describe('the menu', () => {
  test('"Mi cuenta" shows the profile; "Solicitudes" then builds a new orders page that reloads', async () => {
    const { fetches } = await showHome([three]);
    await pass(500);
    await fireEvent.press(screen.getByRole('tab', { name: 'Mi cuenta' }));
    expect(screen.getByRole('tab', { name: 'Mi cuenta' })).toBeSelected();
    await pass(0);
    expect(screen.getByTestId('page-perfil')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('tab', { name: 'Solicitudes' }));
    await pass(500);
    expect(screen.getByTestId('page-solicitudes')).toBeOnTheScreen();
    // The page is built anew when its entry is chosen again, so going away and back costs one more
    // fetch: two in all.
    expect(fetches).toHaveBeenCalledTimes(2);
  });

  test('the active entry tapped again keeps the page on show: no reload', async () => {
    const { fetches } = await showHome([three]);
    await pass(500);
    await fireEvent.press(screen.getByRole('tab', { name: 'Solicitudes' }));
    await pass(1_000);
    expect(fetches).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Pedido No: 1001')).toBeOnTheScreen();
  });

  test('"Historial" marks it and shows the history page', async () => {
    await showHome([three]);
    await fireEvent.press(screen.getByRole('tab', { name: 'Historial' }));
    await pass(0);
    expect(screen.getByRole('tab', { name: 'Historial' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Solicitudes' })).not.toBeSelected();
    expect(screen.getByTestId('page-historial')).toBeOnTheScreen();
  });
});

describe('a shell opened by an accepted status report', () => {
  test(`ignores touches for its first ${TAP_GUARD_MS} ms, then takes them`, async () => {
    const { navigation } = await showHome([three]);
    await pass(500);
    // As the detail page does when the back-end accepts a report.
    await act(async () => navigation.dispatch(StackActions.replace('home', { afterReport: true })));
    // No fake time has passed since the new home replaced the old one, so this tap falls inside
    // the guard and has no effect.
    await fireEvent.press(screen.getByRole('tab', { name: 'Historial' }));
    await pass(0);
    expect(screen.getByRole('tab', { name: 'Solicitudes' })).toBeSelected();
    expect(screen.queryByTestId('page-historial')).toBeNull();
    await pass(TAP_GUARD_MS);
    await fireEvent.press(screen.getByRole('tab', { name: 'Historial' }));
    await pass(0);
    expect(screen.getByTestId('page-historial')).toBeOnTheScreen();
  });
});

describe('without signal', () => {
  const down = () => Promise.reject(new NetworkError(new TypeError('Failed to fetch')));
  const cards = () => screen.getAllByText(/^Pedido No: /).map((node) => node.props.children);

  test('a failed fetch shows the last list kept, under a banner with its time', async () => {
    // The list is fetched at 10:42:30 and the banner later says 10:42: it gives the minute of the
    // last good answer, not that of the failure after 11:05.
    jest.setSystemTime(new Date(2026, 11, 19, 10, 42, 30));
    // One answer for each fetch in turn: the opening, the return from "Mi cuenta", and the two
    // presses of "Reintentar". Only the last of them clears the banner.
    const { fetches } = await showHome([three, down, down, three]);
    await pass(500);
    jest.setSystemTime(new Date(2026, 11, 19, 11, 5));
    await fireEvent.press(screen.getByRole('tab', { name: 'Mi cuenta' }));
    await fireEvent.press(screen.getByRole('tab', { name: 'Solicitudes' }));
    await pass(500);
    expect(screen.getByText('Sin conexión. Solicitudes de las 10:42')).toBeOnTheScreen();
    expect(cards()).toEqual(['Pedido No: 1001', 'Pedido No: 1002', 'Pedido No: 1003']);
    expect(screen.queryByText('No se pudieron cargar las solicitudes')).toBeNull();
    await fireEvent.press(screen.getByText('Reintentar'));
    await pass(500);
    expect(screen.getByText('Sin conexión. Solicitudes de las 10:42')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Reintentar'));
    await pass(500);
    expect(fetches).toHaveBeenCalledTimes(4);
    expect(screen.queryByText(/^Sin conexión/)).toBeNull();
    expect(cards()).toHaveLength(3);
  });

  test('a start without network shows the list a former run kept; a card opens as ever', async () => {
    const kept = { v: 1, at: new Date(2026, 11, 19, 7, 5).getTime(), answer: await three() };
    // Writes the list as a former run would have left it, its sales turned back to JSON, under a
    // key that ends in the courier's id. The store has to be filled before the load below, which
    // stands for the start of the app.
    keyValueStore.persisted.set(
      'kept_orders_1',
      JSON.stringify({
        ...kept,
        answer: { error: true, message: null, sales: kept.answer.sales.map((s) => s.toJson()) },
      }),
    );
    await new Preferences().initPreferences();
    jest.setSystemTime(new Date(2026, 11, 19, 9, 30));
    const { bloc } = await showHome([down]);
    await pass(500);
    expect(screen.getByText('Sin conexión. Solicitudes de las 07:05')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Pedido No: 1002'));
    expect(bloc.selectSale?.saleId).toBe(1002);
    expect(screen.getByTestId('route-detailOrder')).toBeOnTheScreen();
  });

  test.each([
    ['with a kept list: it stands in, under a banner that says so', true],
    ['without one: the spinner says it is still waiting', false],
  ])('an answer late by 5 s, %s', async (_, keptOne) => {
    jest.setSystemTime(new Date(2026, 11, 19, 9, 30));
    if (keptOne) {
      const at = new Date(2026, 11, 19, 7, 5).getTime();
      const answer = { error: true, message: null, sales: [sale(1001, 1)] };
      keyValueStore.persisted.set('kept_orders_1', JSON.stringify({ v: 1, at, answer }));
      await new Preferences().initPreferences();
    }
    // A promise that never settles: the page gets neither an answer nor a failure, so what it
    // shows comes from the waiting alone.
    await showHome([() => new Promise<OrderModel>(() => {})]);
    // At 4.5 seconds nothing is said yet and at 5.5 the text is there, so the limit lies in
    // between.
    await pass(500 + 4_000);
    expect(screen.queryByText(/tardando/)).toBeNull();
    await pass(1_000);
    if (keptOne) {
      expect(
        screen.getByText('El servidor está tardando. Solicitudes de las 07:05'),
      ).toBeOnTheScreen();
      expect(cards()).toEqual(['Pedido No: 1001']);
    } else {
      expect(
        screen.getByText('El servidor está tardando en responder. Seguimos esperando…'),
      ).toBeOnTheScreen();
    }
  });

  // The clock stands at 09:30 on the 19th. A list of the same day is named by its hour; one from
  // 22:10 the day before, 11 hours 20 minutes old, by date and hour; one three days old is not
  // used, which the `undefined` banner stands for. A server that answered with status 500 gets
  // other words than one that was not reached.
  test.each([
    ['no answer, kept today', down, [19, 7, 5], 'Sin conexión. Solicitudes de las 07:05'],
    [
      'no answer, kept last night',
      down,
      [18, 22, 10],
      'Sin conexión. Solicitudes del 18/12 a las 22:10',
    ],
    [
      'an answer that is a failure',
      () => Promise.reject(new StatusError(500)),
      [19, 7, 5],
      'El servidor no respondió bien. Solicitudes de las 07:05',
    ],
    ['no answer, kept three days ago', down, [16, 9, 0], undefined],
  ])('%s: the banner says why and since when', async (_, failure, [day, hour, minute], banner) => {
    const at = new Date(2026, 11, day!, hour, minute).getTime();
    const answer = { error: true, message: null, sales: [sale(1001, 1)] };
    keyValueStore.persisted.set('kept_orders_1', JSON.stringify({ v: 1, at, answer }));
    await new Preferences().initPreferences();
    jest.setSystemTime(new Date(2026, 11, 19, 9, 30));
    await showHome([failure]);
    await pass(500);
    if (banner) {
      expect(screen.getByText(banner)).toBeOnTheScreen();
      expect(cards()).toEqual(['Pedido No: 1001']);
    } else {
      // Too old to pass for today's list.
      expect(screen.getByText('No se pudieron cargar las solicitudes')).toBeOnTheScreen();
      expect(screen.queryByText(/^Pedido No: /)).toBeNull();
    }
  });

  test.each([
    ['that no longer reads', 'kept_orders_1', '{"v":1,"at":5,"answer":{"error":"yes"}}'],
    [
      'of another courier',
      'kept_orders_2',
      JSON.stringify({ v: 1, at: 5, answer: { error: true, sales: [sale(9, 1)] } }),
    ],
  ])('a kept list %s is not shown: the failure shows as without one', async (_, key, text) => {
    keyValueStore.persisted.set(key, text);
    await new Preferences().initPreferences();
    await showHome([down]);
    await pass(500);
    expect(screen.getByText('No se pudieron cargar las solicitudes')).toBeOnTheScreen();
    expect(screen.queryByText(/^Pedido No: /)).toBeNull();
  });

  test('the card of a sale with a report in the outbox says "Pendiente"', async () => {
    await showHome([three]);
    await pass(500);
    expect(screen.queryByText('Pendiente')).toBeNull();
    // Nothing is fetched between the two looks: the page follows the outbox, so the mark appears
    // on the card of order 1002 as soon as its report is kept.
    await act(async () =>
      outbox.add({ saleId: 1002, status: 'delivered', courierId: '1', madeAt: 1 }),
    );
    expect(screen.getAllByText('Pendiente')).toHaveLength(1);
  });

  test('a report the back-end refused later is told once, with its order number', async () => {
    // `false` is a refusal by the back-end, whose message becomes part of the notice. It ends the
    // report: the card loses its mark instead of waiting for another try.
    outboxSend.mockResolvedValue(new ResponseModel(false, 'La orden fue cancelada por el cliente'));
    await showHome([three]);
    await pass(500);
    await act(async () => {
      outbox.add({ saleId: 1002, status: 'delivered', courierId: '1', madeAt: 1 });
      await outbox.kick();
    });
    const text = 'No se pudo notificar la orden 1002: La orden fue cancelada por el cliente';
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByText('Pendiente')).toBeNull();
    await fireEvent.press(screen.getByText('Entendido'));
    expect(screen.queryByText(text)).toBeNull();
  });
});

describe("the courier's reports on the orders page", () => {
  const kept = (saleId: number) => ({ saleId, status: 'delivered', courierId: '1', madeAt: 1 });

  test('reports still waiting are said over the list, an empty one too; once they went, that is said once', async () => {
    // The three answers go to the opening and to one fetch after each `kick`: empty, empty, then
    // the orders again.
    const { fetches } = await showHome([none, none, three]);
    await pass(500);
    await act(async () => {
      await outbox.add(kept(1002));
      await outbox.add(kept(1003));
    });
    expect(screen.getByText('No hay solicitudes \nasignadas')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Reportes por enviar: Pedido No: 1002, 1003. Se enviarán solos, sin volver a notificarlos.',
      ),
    ).toBeOnTheScreen();
    // An empty list while they wait is one look, never proof: they stay.
    outboxSend.mockResolvedValue(new ResponseModel(true, 'ok'));
    await act(async () => outbox.kick());
    await pass(500);
    // The sender would accept them by now, yet nothing goes out: the reports wait for a list that
    // holds their orders.
    expect(outboxSend).not.toHaveBeenCalled();
    expect(screen.getByText(/^Reportes por enviar/)).toBeOnTheScreen();
    // The list has them again: both go, and the page says so once.
    await act(async () => outbox.kick());
    await pass(500);
    expect(fetches).toHaveBeenCalledTimes(3);
    expect(outboxSend).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(/^Reportes? por enviar/)).toBeNull();
    // One notice at a time: the new orders first.
    expect(screen.getByText(/^Nuevas solicitudes/)).toBeOnTheScreen();
    await pass(4_000);
    expect(screen.getByText('Reportes enviados: Pedido No: 1002, 1003')).toBeOnTheScreen();
    await pass(4_000);
    expect(screen.queryByText(/^Reportes enviados/)).toBeNull();
    // Leaving and coming back builds a new page, which must not repeat a notice already shown.
    await fireEvent.press(screen.getByRole('tab', { name: 'Mi cuenta' }));
    await fireEvent.press(screen.getByRole('tab', { name: 'Solicitudes' }));
    await pass(500);
    expect(screen.queryByText(/^Reportes enviados/)).toBeNull();
  });

  // `params` is what the login route receives: a count of this courier's own waiting reports, or
  // nothing at all. The report of courier 2 stays out of the count because courier 1 is the one
  // signing out.
  test.each([
    ['one report waits', [kept(1002)], { reportsWaiting: 1 }],
    ['none waits', [], undefined],
    ["only another courier's wait", [{ ...kept(1002), courierId: '2' }], undefined],
  ])('signing out when %s tells the login page', async (_, waiting, params) => {
    const { navigation } = await showHome([three]);
    await pass(500);
    for (const report of waiting) await act(async () => void (await outbox.add(report)));
    await fireEvent.press(screen.getByRole('tab', { name: 'Mi cuenta' }));
    await pass(0);
    await fireEvent.press(screen.getByText('Cerrar sessión'));
    expect(navigation.getRootState()!.routes.map((route) => route.params)).toEqual([params]);
  });
});

describe('the profile page', () => {
  // Waits for the orders before opening the profile, so `bloc.orders` is filled; the sign-out test
  // takes its sales from there.
  async function openProfile(answers = [three]) {
    const shown = await showHome(answers);
    await pass(500);
    await fireEvent.press(screen.getByRole('tab', { name: 'Mi cuenta' }));
    await pass(0);
    return shown;
  }

  test('greets with the stored name and shows the phone after +57', async () => {
    await openProfile();
    expect(screen.getByText('Hola José Ramírez')).toBeOnTheScreen();
    expect(screen.getByText('+573001234567')).toBeOnTheScreen();
  });

  test('a phone stored with its own "+" is shown as it is', async () => {
    // With a leading "+" the number already carries its country code, so only the spaces and
    // hyphens go. The plain 3001234567 of the test above gets +57 put before it.
    keyValueStore.persisted.set('user_phone', '+57 300-123-4567');
    await new Preferences().initPreferences();
    await openProfile();
    expect(screen.getByText('+573001234567')).toBeOnTheScreen();
    expect(screen.queryByText(/\+57\+57/)).toBeNull();
  });

  test('with nothing stored: "Hola " and "+57"', async () => {
    // Emptying the store is not enough: the load that follows replaces the values already read in
    // `beforeEach`, such as the name.
    keyValueStore.reset();
    await new Preferences().initPreferences();
    await openProfile([none]);
    expect(screen.getByText('Hola')).toBeOnTheScreen();
    expect(screen.getByText('+57')).toBeOnTheScreen();
  });

  test('the toggle stays on "Activo" and says why', async () => {
    await openProfile();
    const toggle = screen.getByRole('switch');
    // The press must leave both the text and the checked state as they were; the reason is given
    // in the accessibility label, where a screen reader finds it.
    await fireEvent.press(toggle);
    expect(screen.getByText('Activo')).toBeOnTheScreen();
    expect(screen.queryByText('Inactivo')).toBeNull();
    expect(toggle).toBeChecked();
    expect(toggle.props.accessibilityLabel).toMatch(/No se puede cambiar/);
  });

  test('"Cerrar sessión" clears the session, the orders and the history on show, then shows login', async () => {
    // A list kept for some other courier, put there to show that signing out clears it too and not
    // just the one of courier 1.
    keyValueStore.persisted.set('kept_orders_9', '{"v":1}');
    await new Preferences().initPreferences();
    const { bloc, history } = await openProfile();
    outbox.add({ saleId: 1001, status: 'finish', courierId: '1', madeAt: 1 });
    // Sets up what signing out has to take off the screen: a selected sale and a finished order in
    // the history. `sales[1]` is order 1002, the one that shows again at the end.
    bloc.selectOrderDetail(bloc.orders!.sales[0]!);
    history.recordFinished('1', bloc.orders!.sales[1]!, Date.now(), { pending: false });
    await fireEvent.press(screen.getByText('Cerrar sessión'));
    expect(screen.getByTestId('route-login')).toBeOnTheScreen();
    const preferences = new Preferences();
    expect([
      preferences.getAuth,
      preferences.getToken,
      preferences.getUserId,
      preferences.getNameUsuario,
    ]).toEqual([false, '', '', '']);
    expect([bloc.orders, bloc.selectSale]).toEqual([undefined, undefined]);
    // Every kept list goes; the outbox stays, for its reports still have to reach the back-end.
    await preferences.flush();
    // Read only after the flush, because writes can reach the store later than the calls that make
    // them.
    expect(keyValueStore.persisted.get('kept_orders_1')).toBe('');
    expect(keyValueStore.persisted.get('kept_orders_9')).toBe('');
    expect(JSON.parse(keyValueStore.persisted.get('outbox')!).reports).toHaveLength(1);
    // The history stays on the phone for this courier's next sign-in, shown to nobody else.
    expect(keyValueStore.persisted.has('history_1')).toBe(true);
    // The record is still stored, but `day` answers for the courier signed in, and there is none
    // now.
    expect(history.day(Date.now())).toEqual([]);
    // Signs courier 1 in again without the login page. The id is the number 1 here and the text
    // '1' in the store, and both lead to the same history.
    preferences.setAuth(true);
    preferences.saveUser({ id: 1, name: 'José Ramírez', phone: '3001234567' });
    expect(history.day(Date.now()).map((record) => record.saleId)).toEqual([1002]);
  });

  test('after status reports stacked homes, sign-out leaves "login" as the only page', async () => {
    const { navigation } = await showHome([three], 3);
    await pass(500);
    // Homes further down the stack stay mounted and carry the same texts, so a query for a single
    // match would throw; the last match belongs to the page on top.
    await fireEvent.press(screen.getAllByRole('tab', { name: 'Mi cuenta' }).at(-1)!);
    await pass(0);
    await fireEvent.press(screen.getAllByText('Cerrar sessión').at(-1)!);
    // Replacing only the top page would leave two homes beneath it, and going back would reopen
    // them after the sign-out.
    expect(navigation.getRootState()!.routes.map((route) => route.name)).toEqual(['login']);
    expect(navigation.canGoBack()).toBe(false);
    expect(screen.queryByTestId('route-home')).toBeNull();
  });
});
