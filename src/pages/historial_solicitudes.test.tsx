/*
 * Renders the history page over a HistoryOrderBloc, with the phone's storage faked and the clock
 * held at 15:00 on 20 December 2026, and compares the texts a courier would read. Orders are
 * recorded either before the first render, through the callback of `showHistory`, or afterwards on
 * the bloc it returns, to see the page follow the change. Totals and cards are read back as lists
 * of strings, so an exact comparison pins wording, order and amounts together.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';

import { HistoryOrderBloc } from '../bloc/history_order_bloc';
import { Preferences } from '../helpers/preferences';
import { HolderRegistry, RootHolders } from '../helpers/react/root_holders';
import { Sale } from '../models/order_model';
import { keyValueStore } from '../platform/storage/fake';
import { setup } from '../testing/setup';
import { HistorialSolicitudes } from './historial_solicitudes';

/**
 * Months count from zero in `Date`, so 11 is December: `at(20, 9, 5)` is 09:05 on 20 December
 * 2026. The time is local, which keeps expected texts such as "09:05" the same in whatever time
 * zone the tests run.
 */
const at = (day: number, hour: number, minute = 0) =>
  new Date(2026, 11, day, hour, minute).getTime();

const sale = (id: number, payment: string, value: number, costSend: number) =>
  Sale.fromJson({
    sale_id: id,
    name_client: `Cliente ${id}`,
    address: `Calle ${id} # 1-2`,
    payment,
    value,
    cost_send: costSend,
    orders: [],
  });

/**
 * `fill` runs before the first render, so its records need no `act`. The stored user_id, the
 * `courierId` and the first argument of `recordFinished` are all '1', so the records belong to the
 * courier on show. The registry hands out the very instance returned here, so a later call on it
 * reaches the mounted page.
 */
async function showHistory(fill: (history: HistoryOrderBloc) => void = () => {}) {
  keyValueStore.reset({ Auth: 'true', user_id: '1' });
  const preferences = new Preferences();
  await preferences.initPreferences();
  const history = new HistoryOrderBloc(preferences, { courierId: '1' });
  fill(history);
  await setup(
    <RootHolders registry={new HolderRegistry().register(HistoryOrderBloc, () => history)}>
      <HistorialSolicitudes />
    </RootHolders>,
  );
  return history;
}

/**
 * Gives one list per element with this testID. `getAllByTestId` throws when there is none, so
 * absence is checked with `queryByTestId` instead. The cast holds only for a `Text` whose children
 * are a single string; one built of several pieces would give an array and fail the comparisons.
 */
const texts = (testID: string) =>
  screen.getAllByTestId(testID).map((node) =>
    within(node)
      .queryAllByText(/./)
      .map((text) => text.props.children as string),
  );

beforeEach(() => {
  jest.useFakeTimers({ now: at(20, 15) });
});
afterEach(async () => {
  await cleanup();
  jest.useRealTimers();
});

describe('the history page', () => {
  test("shows today's totals over its cards, newest first, with the pending mark", async () => {
    await showHistory((history) => {
      history.recordFinished('1', sale(1001, 'effective', 25000, 5000), at(20, 9, 5), {
        pending: false,
      });
      history.recordFinished('1', sale(1002, 'dataphone', 1234567, 1000), at(20, 11, 30), {
        pending: true,
      });
      history.recordFinished('1', sale(1005, 'effective', 1000, 999), at(20, 10), {
        pending: false,
      });
      history.recordFinished('1', sale(900, 'wompi', 999, 0), at(19, 22), { pending: false });
    });
    // 1001 and 1005 make up the cash row: 30,000 + 1,999 = 31,999, of which 5,000 + 999 = 5,999 is
    // delivery. 900 was finished on the 19th and counts nowhere here.
    expect(texts('history-totals')).toEqual([
      [
        'Pedidos',
        '2',
        'Efectivo',
        '$31,999',
        // 1002 still waits in the outbox: not in the sums until the back-end takes it.
        'Datafotono',
        '$0',
        'Pago en linea (Wompi)',
        '$0',
        // The delivery costs, which the sums above include.
        'Costos de envío',
        '$5,999',
        'Por confirmar',
        '1 pedido · $1,235,567',
        'Cada medio de pago suma productos y envío.',
        'Los pedidos por confirmar no entran en las sumas.',
      ],
    ]);
    // Sorted by finishing time, not by the order of recording, which was 1001, 1002, 1005. The
    // pending order says "Reportado" where the accepted ones say "Entregado".
    expect(texts('card-history')).toEqual([
      [
        'Pedido No: 1002',
        'Pendiente de envío',
        'Reportado a las 11:30',
        'Cliente 1002',
        'Calle 1002 # 1-2',
        '$1,235,567',
        'Datafotono',
        'Productos $1,234,567 + envío $1,000',
      ],
      [
        'Pedido No: 1005',
        'Entregado a las 10:00',
        'Cliente 1005',
        'Calle 1005 # 1-2',
        '$1,999',
        'Efectivo',
        'Productos $1,000 + envío $999',
      ],
      [
        'Pedido No: 1001',
        'Entregado a las 09:05',
        'Cliente 1001',
        'Calle 1001 # 1-2',
        '$30,000',
        'Efectivo',
        'Productos $25,000 + envío $5,000',
      ],
    ]);
  });

  test('orders not confirmed by the back-end are told apart from the sums', async () => {
    const history = await showHistory((kept) => {
      kept.recordFinished('1', sale(1, 'effective', 25000, 5000), at(20, 9), { pending: false });
      kept.recordFinished('1', sale(2, 'dataphone', 1234567, 1000), at(20, 10), {
        pending: false,
        unconfirmed: true,
      });
      kept.recordFinished('1', sale(3, 'effective', 10000, 2000), at(20, 11), { pending: true });
    });
    // The unconfirmed order is left out of the sums though its `pending` is false. Both kinds
    // share one row: 1,235,567 for order 2 and 12,000 for order 3 give 1,247,567.
    expect(texts('history-totals')[0]).toEqual([
      'Pedidos',
      '1',
      'Efectivo',
      '$30,000',
      'Datafotono',
      '$0',
      'Pago en linea (Wompi)',
      '$0',
      'Costos de envío',
      '$5,000',
      'Por confirmar',
      '2 pedidos · $1,247,567',
      'Cada medio de pago suma productos y envío.',
      'Los pedidos por confirmar no entran en las sumas.',
    ]);
    // Its finish accepted, the pending one moves into the sums.
    await act(async () => history.markDone('1', 3));
    // Order 3 adds 12,000 to the 30,000 and 2,000 to the delivery costs, and order 2 alone stays
    // in the row of those to confirm.
    expect(texts('history-totals')[0]).toEqual(
      expect.arrayContaining(['Pedidos', '2', '$42,000', '$7,000', '1 pedido · $1,235,567']),
    );
  });

  test('an order finished while the clock ran 30 days behind shows on today', async () => {
    await showHistory((history) => {
      history.recordFinished('1', sale(2, 'effective', 100, 0), at(20, 8), { pending: false });
      const behind = at(20, 10, 30) - 30 * 24 * 60 * 60 * 1000;
      history.recordFinished('1', sale(3, 'effective', 200, 0), behind, { pending: false });
    });
    // The order stamped 20 November is filed under today with its hour as recorded, and comes
    // second although 10:30 is later than 08:00.
    expect(texts('card-history').map((card) => [card[0], card[1]])).toEqual([
      ['Pedido No: 2', 'Entregado a las 08:00'],
      ['Pedido No: 3', 'Entregado a las 10:30'],
    ]);
    expect(texts('history-totals')[0]).toEqual(expect.arrayContaining(['Pedidos', '2', '$300']));
  });

  test('earlier days are one tap away; a day without orders keeps the empty text', async () => {
    await showHistory((history) => {
      history.recordFinished('1', sale(900, 'wompi', 42000, 4000), at(19, 22), { pending: false });
      history.recordFinished('1', sale(800, 'bitcoin', 0, 1000), at(14, 8), { pending: false });
    });
    expect(screen.getByText('Aquí verás las solicitudes que ya entregaste.')).toBeOnTheScreen();
    expect(screen.queryByTestId('history-totals')).toBeNull();
    const days = screen.getAllByRole('tab');
    // Seven days, from today back to the 14th, which is why the oldest order of this test sits on
    // that day: a record of the 13th would have no tab.
    expect(days.map((day) => day.props.accessibilityLabel)).toEqual([
      'Hoy 20, domingo 20 de diciembre',
      'Ayer 19, sábado 19 de diciembre',
      'vie 18, viernes 18 de diciembre',
      'jue 17, jueves 17 de diciembre',
      'mié 16, miércoles 16 de diciembre',
      'mar 15, martes 15 de diciembre',
      'lun 14, lunes 14 de diciembre',
    ]);
    expect(screen.getByRole('tab', { name: /^Hoy/ })).toBeSelected();

    await fireEvent.press(screen.getByRole('tab', { name: /^Ayer/ }));
    expect(screen.getByRole('tab', { name: /^Ayer/ })).toBeSelected();
    expect(texts('card-history').map((card) => card[0])).toEqual(['Pedido No: 900']);
    expect(texts('history-totals')[0]).toContain('$46,000');

    // A kind the app has no label for is summed apart, not lost.
    await fireEvent.press(screen.getByRole('tab', { name: /^lun 14/ }));
    // No products and 1,000 of delivery. The row shows only on a day that has such a kind: the
    // full lists compared in the first two tests do not contain it.
    expect(texts('history-totals')[0]).toEqual(
      expect.arrayContaining(['Otro medio de pago', '$1,000']),
    );
  });

  test('a day whose totals pass 2^31, and 2^53, shows them to the last digit', async () => {
    const max = Number.MAX_SAFE_INTEGER;
    await showHistory((history) => {
      for (let id = 1; id <= 4; id++) {
        history.recordFinished('1', sale(id, 'effective', 2 ** 31 - 1, 1), at(20, 8, id), {
          pending: false,
        });
      }
      history.recordFinished('1', sale(5, 'wompi', max, max), at(20, 9), { pending: false });
      history.recordFinished('1', sale(6, 'wompi', max, 0), at(20, 10), { pending: false });
    });
    // Four orders of 2^31 each give 8,589,934,592. Three times 2^53 - 1 is 27,021,597,764,222,973,
    // an odd number that a double cannot hold at that size, and it cannot hold the delivery sum,
    // 2^53 - 1 + 4, either: adding plain numbers would change the last digits. With nothing
    // pending, the row "Por confirmar" and its note are absent.
    expect(texts('history-totals')[0]).toEqual([
      'Pedidos',
      '6',
      'Efectivo',
      '$8,589,934,592',
      'Datafotono',
      '$0',
      'Pago en linea (Wompi)',
      '$27,021,597,764,222,973',
      'Costos de envío',
      '$9,007,199,254,740,995',
      'Cada medio de pago suma productos y envío.',
    ]);
    expect(texts('card-history')[1]).toContain('$18,014,398,509,481,982');
  });

  test('a page left open past midnight moves on to the new day', async () => {
    await showHistory((history) => {
      history.recordFinished('1', sale(1, 'effective', 10, 0), at(20, 23), { pending: false });
    });
    expect(texts('card-history').map((card) => card[0])).toEqual(['Pedido No: 1']);
    await act(async () => {
      // Nine hours and one minute, from 15:00 to 00:01. This moves the faked date and runs the
      // timers due on the way, so the page has to notice midnight by itself, with no tap or new
      // record.
      await jest.advanceTimersByTimeAsync(at(21, 0, 1) - at(20, 15));
    });
    expect(screen.getByRole('tab', { name: /^Hoy/ }).props.accessibilityLabel).toBe(
      'Hoy 21, lunes 21 de diciembre',
    );
    expect(screen.queryByTestId('card-history')).toBeNull();
    await fireEvent.press(screen.getByRole('tab', { name: /^Ayer/ }));
    expect(texts('card-history').map((card) => card[0])).toEqual(['Pedido No: 1']);
  });

  test('a record kept while the page is on show appears at once', async () => {
    const history = await showHistory();
    // The bloc changes outside any event of the page, so `act` is needed for the new render to be
    // done before the card is looked for.
    await act(async () => {
      history.recordFinished('1', sale(7, 'effective', 10, 0), at(20, 14), { pending: true });
    });
    expect(texts('card-history').map((card) => card[0])).toEqual(['Pedido No: 7']);
    await act(async () => history.markDone('1', 7));
    expect(screen.queryByText('Pendiente')).toBeNull();
  });

  test('an order that left the list unconfirmed says so, and is never "Entregado"', async () => {
    const history = await showHistory((kept) => {
      kept.recordFinished('1', sale(7, 'effective', 10, 0), at(20, 14, 5), { pending: true });
    });
    await act(async () => history.markUnconfirmed('1', 7));
    expect(texts('card-history')[0]).toEqual(
      expect.arrayContaining(['Sin confirmar', 'Reportado a las 14:05']),
    );
    expect(screen.queryByText(/^Entregado/)).toBeNull();
    expect(screen.queryByText('Pendiente')).toBeNull();
  });
});
