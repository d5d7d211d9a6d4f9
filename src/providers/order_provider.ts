import { Preferences } from '../helpers/preferences';
import { OrderModel } from '../models/order_model';
import { API } from '../routes/api_router';
import { NotSignedInError } from './errors';
import { exchange } from './http';

export class OrderProvider {
  /** The signed-in courier's assigned orders; nothing is sent when nobody is signed in. */
  async orders(): Promise<OrderModel> {
    const courier = new Preferences().getUserId;
    if (courier === '') throw new NotSignedInError();
    return this.ordersOf(courier);
  }

  /** The orders of the courier with this id (the outbox checks a report against its maker's). */
  ordersOf(courier: string): Promise<OrderModel> {
    return exchange({
      url: API.GET_ORDER + encodeURIComponent(courier),
      read: OrderModel.fromJson,
    });
  }
}
