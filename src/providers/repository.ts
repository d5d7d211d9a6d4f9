/*
 * Gives callers one object for the back-end's requests. Each method passes its arguments unchanged
 * to a provider and returns that provider's promise, so refusals arrive as answers and failures as
 * rejections. No call waits for another.
 */
import type { OrderModel } from '../models/order_model';
import type { ResponseModel } from '../models/response_model';
import type { SingninModel } from '../models/signin_model';
import { HistoryOrderProvider } from './history_order_provider';
import { OrderProvider } from './order_provider';
import { LoginProvider } from './signin_provider';
import { UpdateStateOrderProvider } from './update_state_order_provider';

/** Each state holder that talks to the back-end has its own; the providers hold no state. */
export class Repository {
  readonly loginProvider = new LoginProvider();
  readonly orderProvider = new OrderProvider();
  readonly historyOrderProvider = new HistoryOrderProvider();
  readonly updateStateOrderProvider = new UpdateStateOrderProvider();

  sign_in(identification: string, password: string, token: string): Promise<SingninModel> {
    return this.loginProvider.SignIn(identification, password, token);
  }

  /**
   * An empty id rejects with NotSignedInError before anything is sent.
   */
  orders(courierId: string): Promise<OrderModel> {
    return this.orderProvider.orders(courierId);
  }

  updateStateOrder(id: string, status: string): Promise<ResponseModel> {
    return this.updateStateOrderProvider.updateStateOrder(id, status);
  }
}
