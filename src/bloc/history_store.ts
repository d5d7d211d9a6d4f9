import type { Preferences } from '../helpers/preferences';
import { readHistory, writeHistory } from '../models/history_model';
import type { HistoryRecord } from '../models/history_model';

/** How long a finished order is kept on the phone. */
export const HISTORY_KEEP_MS = 7 * 24 * 60 * 60 * 1000;

export const newestFirst = (a: HistoryRecord, b: HistoryRecord) => b.finishedAt - a.finishedAt;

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
 * keep.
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
    const kept = records.filter(
      (record) =>
        now - record.finishedAt < HISTORY_KEEP_MS || newest - record.finishedAt < HISTORY_KEEP_MS,
    );
    if (kept.length === 0) preferences.removeHistory(id);
    else {
      const text = writeHistory(kept);
      if (text !== stored) void preferences.setHistory(id, text);
    }
  }
}
