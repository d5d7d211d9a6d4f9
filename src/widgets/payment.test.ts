/*
 * Checks that paymentOf matches its keys exactly: other casing, empty, missing or inherited names
 * yield no label.
 */
import { paymentOf } from './payment';

test.each([
  ['effective', 'Efectivo'],
  ['dataphone', 'Datafotono'],
  ['wompi', 'Pago en linea (Wompi)'],
  ['Dataphone', undefined],
  ['', undefined],
  [undefined, undefined],
  ['toString', undefined],
])('payment %p is labelled %p', (payment, label) => {
  expect(paymentOf(payment)?.label).toBe(label);
});
