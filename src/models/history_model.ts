import { asInt, asRequiredBool, asText, ReadingError } from './reading';
import type { JsonObject } from './reading';
import { readStoredList, writeStoredList } from './stored';
import type { StoredKind, StoredList } from './stored';

/** One order the courier finished, as the history keeps it. */
export interface HistoryRecord {
  /** The sale id, which is also the order number the courier sees. */
  readonly saleId: number;
  readonly nameClient: string | undefined;
  readonly address: string | undefined;
  /** The payment kind as the back-end names it ("effective", "dataphone", "wompi", ...). */
  readonly payment: string | undefined;
  readonly amount: bigint;
  /** The delivery cost within `amount`; absent in records kept before it was. */
  readonly costSend?: bigint;
  /** When the courier reported it finished, in milliseconds since 1970. */
  readonly finishedAt: number;
  /** Its "finish" is still waiting to reach the back-end. */
  readonly pending: boolean;
  /**
   * The order left the courier's list without the back-end ever accepting its "finish": it may
   * have been finished, or moved to another courier. Absent in records kept before this mark.
   */
  readonly unconfirmed?: boolean;
  /**
   * A record kept earlier says a later time than this one's clock did: it was made no earlier
   * than that (its clock ran behind). Absent when the clock gave no reason to doubt it.
   */
  readonly keptAt?: number;
}

/** The stored form's version: a reader meeting another one keeps nothing rather than guess. */
const VERSION = 1;
// An amount is stored as decimal text, since a number past 2^53 would not come back exact.
const AMOUNT = /^-?(0|[1-9][0-9]{0,40})$/;

function readRecord(o: JsonObject): HistoryRecord {
  const saleId = asInt(o.sale_id, 'HistoryRecord', 'sale_id');
  if (saleId === undefined) throw new ReadingError('HistoryRecord', 'sale_id', 'falta el valor');
  const amount = asText(o.amount, 'HistoryRecord', 'amount');
  if (amount === undefined || !AMOUNT.test(amount)) {
    throw new ReadingError('HistoryRecord', 'amount', 'se esperaba un entero en texto');
  }
  const costSend = asText(o.cost_send, 'HistoryRecord', 'cost_send');
  if (costSend !== undefined && !AMOUNT.test(costSend)) {
    throw new ReadingError('HistoryRecord', 'cost_send', 'se esperaba un entero en texto');
  }
  const finishedAt = asInt(o.finished_at, 'HistoryRecord', 'finished_at');
  if (finishedAt === undefined) {
    throw new ReadingError('HistoryRecord', 'finished_at', 'falta el valor');
  }
  const keptAt = asInt(o.kept_at, 'HistoryRecord', 'kept_at');
  return {
    saleId,
    nameClient: asText(o.name_client, 'HistoryRecord', 'name_client'),
    address: asText(o.address, 'HistoryRecord', 'address'),
    payment: asText(o.payment, 'HistoryRecord', 'payment'),
    amount: BigInt(amount),
    ...(costSend !== undefined ? { costSend: BigInt(costSend) } : {}),
    finishedAt,
    pending: asRequiredBool(o.pending, 'HistoryRecord', 'pending'),
    ...(o.unconfirmed === true ? { unconfirmed: true } : {}),
    ...(keptAt !== undefined ? { keptAt } : {}),
  };
}

const HISTORY: StoredKind<HistoryRecord> = {
  name: 'History',
  version: VERSION,
  field: 'orders',
  read: readRecord,
};

/** The records of a stored history; `damaged` when some of the text did not read. */
export function readHistory(text: string | undefined): StoredList<HistoryRecord> {
  return readStoredList(text, HISTORY);
}

/** The stored form: `{"v":1,"orders":[...]}`, with the wire's key style. */
export function writeHistory(records: readonly HistoryRecord[]): string {
  return writeStoredList(
    HISTORY,
    records.map((record) => ({
      sale_id: record.saleId,
      name_client: record.nameClient ?? null,
      address: record.address ?? null,
      payment: record.payment ?? null,
      amount: record.amount.toString(),
      ...(record.costSend !== undefined ? { cost_send: record.costSend.toString() } : {}),
      finished_at: record.finishedAt,
      pending: record.pending,
      ...(record.unconfirmed ? { unconfirmed: true } : {}),
      ...(record.keptAt !== undefined ? { kept_at: record.keptAt } : {}),
    })),
  );
}
