import { OrderModel } from '../models/order_model';
import { API } from '../routes/api_router';
import { NotSignedInError } from './errors';
import { exchange } from './http';

export class OrderProvider {
  /** The orders of the courier with this id; nothing is sent for no courier. */
  async orders(courierId: string): Promise<OrderModel> {
    if (courierId === '') throw new NotSignedInError();
    return exchange({
      url: API.GET_ORDER + encodeURIComponent(courierId),
      read: OrderModel.fromJson,
    });
  }
}
