import type { HistoryRecord } from '../models/history_model';

/** A day's finished orders in figures. */
export interface DayTotals {
  readonly count: number;
  /** The amount collected per payment kind as the back-end names it ('' for none). */
  readonly byPayment: ReadonlyMap<string, bigint>;
  /** The delivery costs within those amounts. */
  readonly costSend: bigint;
}

/** How many orders `records` hold and what was collected per payment kind, exactly. */
export function dayTotals(records: readonly HistoryRecord[]): DayTotals {
  const byPayment = new Map<string, bigint>();
  let costSend = BigInt(0);
  for (const kept of records) {
    const kind = kept.payment ?? '';
    byPayment.set(kind, (byPayment.get(kind) ?? BigInt(0)) + kept.amount);
    costSend += kept.costSend ?? BigInt(0);
  }
  return { count: records.length, byPayment, costSend };
}
