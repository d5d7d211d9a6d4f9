import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Text } from '../helpers/design/text';
import { Sale } from '../models/order_model';
import { setup } from '../testing/setup';
import { OrderListView } from './order_list_view';

afterEach(() => cleanup());

const sales = Array.from({ length: 1000 }, (_, i) =>
  Sale.fromJson({ sale_id: 100_000 + i, orders: [] }),
);
const card = (sale: Sale) => <Text>{`Pedido No: ${sale.saleId}`}</Text>;

/** A scroll of the list to `y`, with a window of 600 and cards of 200 (the design's gaps aside). */
async function scrollTo(y: number) {
  await fireEvent(screen.getByText('Pedido No: 100000'), 'contentSizeChange', 320, 230_000);
  await fireEvent.scroll(screen.getByText('Pedido No: 100000'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 320, height: 230_000 },
      layoutMeasurement: { width: 320, height: 600 },
    },
  });
}

describe('OrderListView over a long list', () => {
  test('once the first card is measured, a long flick shows the cards where it stopped', async () => {
    await setup(
      <OrderListView
        state={{ kind: 'shown', sales }}
        onRetry={() => {}}
        bottomInset={0}
        renderCard={card}
      />,
    );
    await fireEvent(screen.getByText('Pedido No: 100000'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 200 } },
    });
    // Far past the cards drawn so far: the list draws around the offset, not the way there.
    await scrollTo(20_000);
    const pitch = 200 + 15; // the gap is 15 design units, 1:1 here
    const there = Math.floor(20_000 / pitch);
    await waitFor(() =>
      expect(screen.getByText(`Pedido No: ${100_000 + there}`)).toBeOnTheScreen(),
    );
    expect(screen.queryByText('Pedido No: 100030')).toBeNull();
  });
});
