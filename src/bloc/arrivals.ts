import { Emitter } from '../helpers/state/emitter';
import type { OrderModel } from '../models/order_model';

/**
 * The order numbers a list holds that the courier's previous list did not: new orders. The
 * first list after a sign-in (or a start) has no previous one and announces nothing.
 */
export class Arrivals {
  readonly arrived = new Emitter<number[]>();
  private _known: Set<number> | undefined;

  hear(orders: OrderModel): void {
    const ids = orders.sales.flatMap((sale) => (sale.saleId === undefined ? [] : [sale.saleId]));
    const known = this._known;
    this._known = new Set(ids);
    if (!known) return;
    const fresh = ids.filter((id) => !known.has(id));
    if (fresh.length > 0) this.arrived.add(fresh);
  }

  /** The next list is a first one again. */
  forget(): void {
    this._known = undefined;
  }
}
