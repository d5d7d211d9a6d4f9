import type { Sale } from '../models/order_model';

/** Where the map opens when a sale has no usable point of its own. */
export const FIXED_POINT = { latitude: 4.70837, longitude: -74.09427 };

const DECIMAL = /^\s*[-+]?(?:\d+\.?\d*|\.\d+)\s*$/;

function parse(text: string | undefined, limit: number): number | undefined {
  if (text === undefined || !DECIMAL.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : undefined;
}

/** The sale's own point when "lat" and "lng" both read as coordinates in range; else the fixed one. */
export function orderPoint(sale: Pick<Sale, 'lat' | 'lng'>): {
  latitude: number;
  longitude: number;
} {
  const latitude = parse(sale.lat, 90);
  const longitude = parse(sale.lng, 180);
  return latitude === undefined || longitude === undefined ? FIXED_POINT : { latitude, longitude };
}
