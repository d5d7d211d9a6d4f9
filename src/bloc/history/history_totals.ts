import type { HistoryRecord } from '../../models/history_model';

/** A day's finished orders in figures. */
export interface DayTotals {
  /** The orders the back-end confirmed: the ones the sums below add up. */
  readonly count: number;
  /** The amount collected per payment kind as the back-end names it ('' for none). */
  readonly byPayment: ReadonlyMap<string, bigint>;
  /** The delivery costs within those amounts. */
  readonly costSend: bigint;
  /**
   * The orders whose finish the back-end has not confirmed (still in the outbox, or never
   * accepted), with their amount, delivery included: kept out of every sum above.
   */
  readonly unsure: { readonly count: number; readonly amount: bigint };
}

/**
 * What the back-end confirmed of `records`, exactly: how many and what was collected per
 * payment kind; what it has not confirmed is told apart, so a courier squaring the day's cash
 * never counts a finish that may be refused or moved to another courier.
 */
export function dayTotals(records: readonly HistoryRecord[]): DayTotals {
  const byPayment = new Map<string, bigint>();
  let count = 0;
  let costSend = BigInt(0);
  let unsureCount = 0;
  let unsureAmount = BigInt(0);
  for (const kept of records) {
    if (kept.pending || kept.unconfirmed) {
      unsureCount++;
      unsureAmount += kept.amount;
      continue;
    }
    count++;
    const kind = kept.payment ?? '';
    byPayment.set(kind, (byPayment.get(kind) ?? BigInt(0)) + kept.amount);
    costSend += kept.costSend ?? BigInt(0);
  }
  return { count, byPayment, costSend, unsure: { count: unsureCount, amount: unsureAmount } };
}
