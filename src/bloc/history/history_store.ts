import type { Preferences } from '../../helpers/preferences';
import { readHistory, writeHistory } from '../../models/history_model';
import type { HistoryRecord } from '../../models/history_model';

/** How long a finished order is kept on the phone. */
export const HISTORY_KEEP_MS = 7 * 24 * 60 * 60 * 1000;

/** How many days Historial offers, today included. */
export const HISTORY_DAYS = 7;

export const newestFirst = (a: HistoryRecord, b: HistoryRecord) => b.finishedAt - a.finishedAt;

/**
 * The latest time `records` name, clock times and `keptAt` marks alike: a record kept now was
 * made no earlier, whatever the clock says.
 */
export function latestNamed(records: readonly HistoryRecord[]): number {
  let latest = -Infinity;
  for (const record of records) {
    latest = Math.max(latest, record.finishedAt, record.keptAt ?? -Infinity);
  }
  return latest;
}

/**
 * The earliest time `record` can have been made, as far as the phone can tell at `now`: its
 * clock time, or its `keptAt` mark when later, once that time has come (a mark left by a clock
 * that ran ahead, still to come, proves nothing).
 */
export function madeBy(record: HistoryRecord, now: number): number {
  const mark = record.keptAt;
  return mark !== undefined && mark > record.finishedAt && mark <= now ? mark : record.finishedAt;
}

/**
 * A courier's stored records, newest first, one per sale. A text that does not read wholly is
 * kept aside before anything is written over it.
 */
export function storedHistory(preferences: Preferences, courierId: string): HistoryRecord[] {
  const text = preferences.getHistory(courierId);
  const { items, damaged } = readHistory(text);
  if (damaged && text) preferences.keepAside(`history_${courierId}`, text);
  const bySale = new Map<number, HistoryRecord>();
  for (const record of items.sort(newestFirst)) {
    const seen = bySale.get(record.saleId);
    // Two records of one sale: the newest stands; it is pending only if both were.
    if (!seen) bySale.set(record.saleId, record);
    else if (seen.pending && !record.pending)
      bySale.set(record.saleId, { ...seen, pending: false });
  }
  return [...bySale.values()];
}

/**
 * At start-up: every courier's records older than seven days go. Old means old by the clock and
 * by the newest record on the phone both, so a clock set days ahead prunes nothing it should
 * keep; and a record's age counts from `madeBy`, so one made while the clock ran behind lives
 * as long as the record it followed. A pending record stays whatever its age: its report still
 * waits in the outbox, which settles it.
 */
export function pruneHistory(preferences: Preferences, now: number): void {
  const histories = preferences.historyUserIds
    .filter((id) => {
      if (id !== '') return true;
      preferences.removeHistory(id);
      return false;
    })
    .map((id) => ({
      id,
      stored: preferences.getHistory(id),
      records: storedHistory(preferences, id),
    }));
  const newest = Math.max(0, ...histories.map(({ records }) => records[0]?.finishedAt ?? 0));
  for (const { id, stored, records } of histories) {
    const kept = records.filter((record) => {
      if (record.pending) return true;
      const made = madeBy(record, now);
      return now - made < HISTORY_KEEP_MS || newest - made < HISTORY_KEEP_MS;
    });
    if (kept.length === 0) preferences.removeHistory(id);
    else {
      const text = writeHistory(kept);
      if (text !== stored) void preferences.setHistory(id, text);
    }
  }
}
