import { Emitter } from '../helpers/state/emitter';
import { ResponseModel } from '../models/response_model';
import type { Repository } from '../providers/repository';

/** Sends one status report and publishes the back-end's answer; the outbox makes one per send. */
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

/** The order a sale moves in; a status outside it is taken as before "finish". */
const STATUS_ORDER: readonly string[] = [STATUS_ASSIGNED, STATUS_DELIVERED, STATUS_FINISH];

/** Whether a sale at `status` is already at `reported` or past it. */
export function reached(status: string | undefined, reported: string): boolean {
  const now = STATUS_ORDER.indexOf(status ?? '');
  const wanted = STATUS_ORDER.indexOf(reported);
  return now >= 0 && wanted >= 0 && now >= wanted;
}

/** What a press sends, and what the bar says, for a sale's status. */
export function statusStep(status: string | undefined): { send: string; label: string } {
  return status === STATUS_ASSIGNED
    ? { send: STATUS_DELIVERED, label: 'Notificar orden en dirección de entrega' }
    : { send: STATUS_FINISH, label: 'Notificar entrega de la aorden' };
}

/**
 * Sends one report through a bloc of its own and gives the answer it published; fails as the
 * request did.
 */
export async function sendStatus(
  repository: Pick<Repository, 'updateStateOrder'>,
  id: string,
  status: string,
): Promise<ResponseModel> {
  const bloc = new UpdateStateOrderBloc(repository);
  bloc.id = id;
  bloc.status = status;
  let answer: ResponseModel | undefined;
  const stop = bloc.data.listen((published) => (answer = published));
  try {
    await bloc.UpdateClientAddress();
  } finally {
    stop();
  }
  // UpdateClientAddress publishes before it resolves.
  return answer ?? new ResponseModel(undefined, undefined);
}
