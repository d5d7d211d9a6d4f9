/*
 * Checks which address the detail sheet shows: the client's for exactly "domiciliary", the
 * branch's for the other values tried.
 */
import { Sale } from '../models/order_model';
import { addressOf } from './sale_detail';

test.each([
  ['domiciliary', 'Dirección de entrega', 'Calle 45 # 13-20', 'Casa'],
  ['pickup', 'Dirección de recogida', 'Carrera 7 # 12-34', 'Sede Centro'],
  ['Domiciliary', 'Dirección de recogida', 'Carrera 7 # 12-34', 'Sede Centro'],
])('type_sale %p: %s', (type, heading, line, name) => {
  // Both addresses are filled in, so picking the wrong one fails.
  const sale = Sale.fromJson({
    sale_id: 1001,
    address: 'Calle 45 # 13-20',
    name_address: 'Casa',
    sede_name: 'Sede Centro',
    sede_address: 'Carrera 7 # 12-34',
    type_sale: type,
    orders: [],
  });
  expect(addressOf(sale)).toEqual({ heading, line, name });
});
