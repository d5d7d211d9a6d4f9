/*
 * Checks that orderPoint keeps a pair only when both texts are plain decimals in range: one bad
 * half, such as longitude -180.5 beside latitude 0, gives FIXED_POINT for both.
 */
import { FIXED_POINT, orderPoint } from './coordinates';

test.each([
  [
    { lat: '4.63651', lng: '-74.06532' },
    { latitude: 4.63651, longitude: -74.06532 },
  ],
  [
    { lat: ' 10 ', lng: '20.5' },
    { latitude: 10, longitude: 20.5 },
  ],
  [{ lat: '91', lng: '0' }, FIXED_POINT],
  [{ lat: '0', lng: '-180.5' }, FIXED_POINT],
  [{ lat: 'no disponible', lng: '-74.05' }, FIXED_POINT],
  [{ lat: '', lng: '' }, FIXED_POINT],
  [{ lat: '1e2', lng: '0' }, FIXED_POINT],
  [{ lat: 'NaN', lng: 'Infinity' }, FIXED_POINT],
  [{ lat: undefined, lng: '-74' }, FIXED_POINT],
])('%j stands at %j', (point, expected) => {
  expect(orderPoint(point)).toEqual(expected);
});
