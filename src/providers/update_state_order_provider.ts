/*
 * Describes a sale's status move to `exchange` as a two-field form, with ResponseModel.fromJson as
 * the reader of the reply.
 */
import { ResponseModel } from '../models/response_model';
import { API } from '../routes/api_router';
import { exchange } from './http';

export class UpdateStateOrderProvider {
  updateStateOrder(id: string, status: string): Promise<ResponseModel> {
    return exchange({
      url: API.UPDATE_STATE_ORDER,
      form: [
        ['id', id],
        ['status', status],
      ],
      read: ResponseModel.fromJson,
    });
  }
}
