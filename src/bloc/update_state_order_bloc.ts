import { Emitter } from '../helpers/state/emitter';
import type { ResponseModel } from '../models/response_model';
import type { Repository } from '../providers/repository';

/** Sends one status report at a time for the detail page that owns it. */
export class UpdateStateOrderBloc {
  /** Every answer of the back-end. Replays nothing. */
  readonly data = new Emitter<ResponseModel>();
  /** Reports that ended without an answer (status, transport, time-out, unreadable answer). */
  readonly failures = new Emitter<Error>();
  id: string | undefined;
  status: string | undefined;

  constructor(private readonly repository: Pick<Repository, 'updateStateOrder'>) {}

  async UpdateClientAddress(): Promise<void> {
    let answer: ResponseModel;
    try {
      answer = await this.repository.updateStateOrder(this.id ?? '', this.status ?? '');
    } catch (error) {
      this.failures.add(error instanceof Error ? error : new Error(String(error)));
      throw error;
    }
    this.data.add(answer);
  }
}

const STATUS_ASSIGNED = 'assigned';
const STATUS_DELIVERED = 'delivered';
export const STATUS_FINISH = 'finish';

/** What a press sends, and what the bar says, for a sale's status. */
export function statusStep(status: string | undefined): { send: string; label: string } {
  return status === STATUS_ASSIGNED
    ? { send: STATUS_DELIVERED, label: 'Notificar orden en dirección de entrega' }
    : { send: STATUS_FINISH, label: 'Notificar entrega de la aorden' };
}
