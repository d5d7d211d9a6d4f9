/*
 * Follows one product line through both outcomes of its picture by firing the image's load and
 * error events by hand, so no picture is fetched. Each test starts from the spinner state and
 * checks which of spinner, picture and symbol remains.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react-native';

import { Order } from '../models/order_model';
import type { OrderJson } from '../models/sale_json';
import { formatAmount } from '../utils/format_amount';
import { CardDetalleOrderPedido } from './card_detalle_pedido';
import { setup } from '../testing/setup';

afterEach(() => cleanup());

/**
 * Builds a full line from back-end JSON; the spread comes last, so a test's own fields replace
 * these defaults.
 */
const line = (json: Partial<OrderJson>) =>
  Order.fromJson({
    sale_id: 1,
    product: 'Pizza hawaiana',
    description: 'Mediana',
    image: 'pizza.png',
    total_product: 25000,
    ...json,
  });

describe('CardDetalleOrderPedido', () => {
  test('asks the back-end for the picture, with a spinner until it is shown', async () => {
    await setup(<CardDetalleOrderPedido order={line({})} formatter={formatAmount} />);
    const picture = screen.getByLabelText('Pizza hawaiana');
    expect(picture.props.source).toEqual([
      { uri: 'http://127.0.0.1:3000/image/productos/pizza.png' },
    ]);
    expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();
    // The event moves the state from 'loading' to 'shown', which is what removes the spinner.
    await fireEvent(picture, 'load', { nativeEvent: {} });
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    expect(screen.getByText('$25,000')).toBeOnTheScreen();
  });

  test('a picture that fails shows the error symbol and keeps the texts', async () => {
    await setup(
      <CardDetalleOrderPedido
        order={line({ description: '', total_product: 0 })}
        formatter={formatAmount}
      />,
    );
    await fireEvent(screen.getByLabelText('Pizza hawaiana'), 'error', {
      nativeEvent: { error: 'HTTP 404' },
    });
    expect(screen.getByLabelText('No se pudo cargar la imagen del producto')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    expect(screen.getByText('Pizza hawaiana')).toBeOnTheScreen();
    // A total of 0 is still defined, so it goes through the formatter and shows as "$0", not as a
    // bare "$".
    expect(screen.getByText('$0')).toBeOnTheScreen();
  });
});
