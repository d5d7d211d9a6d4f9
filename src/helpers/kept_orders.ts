import { parseJson } from '../models/json';
import { OrderModel } from '../models/order_model';
import { asInt, requireObject } from '../models/reading';
import { Preferences } from './preferences';

/** The last orders answer of a courier, and when it arrived (ms since the epoch). */
export interface KeptList {
  at: number;
  orders: OrderModel;
}

const RECORD = 'KeptOrders';

/**
 * Each successful orders answer of the signed-in courier, kept across runs so that a phone
 * without signal still shows the orders. Stored as the wire carries it, read back by the same
 * readers as a fresh answer; a kept list that no longer reads is dropped.
 */
export class KeptOrders {
  constructor(private readonly preferences: Preferences = new Preferences()) {}

  keep(orders: OrderModel, at: number): void {
    const courier = this.preferences.getUserId;
    if (courier === '') return;
    const answer = {
      error: orders.error,
      message: orders.message ?? null,
      sales: orders.sales.map((sale) => sale.toJson()),
    };
    this.preferences.setKeptOrders(courier, JSON.stringify({ v: 1, at, answer }));
  }

  /** The signed-in courier's kept list, if one is kept and still reads. */
  load(): KeptList | undefined {
    const courier = this.preferences.getUserId;
    if (courier === '') return undefined;
    const text = this.preferences.getKeptOrders(courier);
    if (text === '') return undefined;
    try {
      const o = requireObject(parseJson(text), RECORD);
      if (o.v !== 1) throw new Error(`unknown version ${String(o.v)}`);
      const at = asInt(o.at, RECORD, 'at');
      if (at === undefined) throw new Error('no time');
      return { at, orders: OrderModel.fromJson(o.answer) };
    } catch (error) {
      console.log(`Kept orders list dropped: ${String(error)}`);
      this.preferences.setKeptOrders(courier, '');
      return undefined;
    }
  }
}

/** "HH:MM", 24-hour, in the phone's time zone. */
export function clockTime(at: number): string {
  const date = new Date(at);
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}
