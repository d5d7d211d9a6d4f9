import { ChangeNotifier } from '../helpers/change_notifier';
import { Preferences } from '../helpers/preferences';
import { readHistory, writeHistory } from '../models/history_model';
import type { HistoryRecord } from '../models/history_model';
import { amountToCollect } from '../models/order_model';
import type { Sale } from '../models/order_model';
import { Repository } from '../providers/repository';
import { nextDay, startOfDay } from '../utils/days';
import { Debouncer } from '../utils/debouncer';
import type { OutboxBloc } from './outbox_bloc';
import { STATUS_FINISH } from './update_state_order_bloc';

/** How long a finished order is kept on the phone. */
export const HISTORY_KEEP_MS = 7 * 24 * 60 * 60 * 1000;

/** A day's finished orders in figures. */
export interface DayTotals {
  readonly count: number;
  /** The amount collected per payment kind as the back-end names it ('' for none). */
  readonly byPayment: ReadonlyMap<string, bigint>;
}

const newestFirst = (a: HistoryRecord, b: HistoryRecord) => b.finishedAt - a.finishedAt;

/**
 * The orders the signed-in courier finished, kept on the phone under that courier's id. The
 * back-end has no history to ask for: what this phone reported is the history. Records are
 * read the first time they are needed for a courier, and again whenever the courier changes.
 */
export class HistoryOrderBloc extends ChangeNotifier {
  readonly repository = new Repository();
  readonly debouncer = new Debouncer();
  private _owner: string | undefined;
  /** The owner's records, newest first. */
  private _records: HistoryRecord[] = [];
  // The last day asked for, until the records change: a page asks at every render.
  private _dayCache:
    { start: number; version: number; records: HistoryRecord[]; totals?: DayTotals } | undefined;

  constructor(private readonly preferences: Preferences = new Preferences()) {
    super();
  }

  /** Keeps `sale` as finished at `at`; a sale already kept is replaced (one record per sale). */
  recordFinished(sale: Sale, at: number, { pending }: { pending: boolean }): void {
    const saleId = sale.saleId;
    const records = this._mine();
    if (saleId === undefined || this._owner === '') return;
    const record: HistoryRecord = {
      saleId,
      nameClient: sale.nameClient,
      address: sale.address,
      payment: sale.payment,
      amount: amountToCollect(sale),
      finishedAt: at,
      pending,
    };
    this._save([record, ...records.filter((kept) => kept.saleId !== saleId)].sort(newestFirst));
  }

  /** The sale's "finish" reached the back-end: it is no longer pending. */
  markDone(saleId: number): void {
    const records = this._mine();
    if (!records.some((kept) => kept.saleId === saleId && kept.pending)) return;
    this._save(
      records.map((kept) => (kept.saleId === saleId ? { ...kept, pending: false } : kept)),
    );
  }

  /** The sale was not finished after all (its report was refused): it leaves the history. */
  forget(saleId: number): void {
    const records = this._mine();
    if (!records.some((kept) => kept.saleId === saleId)) return;
    this._save(records.filter((kept) => kept.saleId !== saleId));
  }

  /** The records of the local day that holds `date`, newest first. */
  day(date: number): readonly HistoryRecord[] {
    const records = this._mine();
    const start = startOfDay(date);
    const cache = this._dayCache;
    if (cache && cache.start === start && cache.version === this.version) return cache.records;
    const end = nextDay(start);
    const shown = records.filter((kept) => kept.finishedAt >= start && kept.finishedAt < end);
    this._dayCache = { start, version: this.version, records: shown };
    return shown;
  }

  /** How many orders the day holds and what was collected per payment kind, exactly. */
  totals(date: number): DayTotals {
    const records = this.day(date);
    const cache = this._dayCache;
    if (cache?.totals) return cache.totals;
    const byPayment = new Map<string, bigint>();
    for (const kept of records) {
      const kind = kept.payment ?? '';
      byPayment.set(kind, (byPayment.get(kind) ?? BigInt(0)) + kept.amount);
    }
    const totals = { count: records.length, byPayment };
    if (cache) cache.totals = totals;
    return totals;
  }

  /**
   * Follows the outbox: a pending "finish" of this courier that got through (sent, or found
   * already applied) is done; one the back-end refused is forgotten, as the order was not
   * finished. Returns the function that stops following.
   */
  hearOutbox(settled: OutboxBloc['settled']): () => void {
    return settled.listen(({ report, outcome }) => {
      if (report.status !== STATUS_FINISH) return;
      if (report.courierId !== this.preferences.getUserId) return;
      if (outcome === 'refused') this.forget(report.saleId);
      else this.markDone(report.saleId);
    });
  }

  /** At sign-out, before the courier's id is cleared: nothing of this courier stays behind. */
  signOut(): void {
    const owner = this.preferences.getUserId;
    if (owner !== '') this.preferences.removeHistory(owner);
    this._owner = undefined;
    this._records = [];
    this.notifyListeners();
  }

  private _mine(): HistoryRecord[] {
    const owner = this.preferences.getUserId;
    if (owner !== this._owner) {
      this._owner = owner;
      this._dayCache = undefined;
      this._records =
        owner === '' ? [] : readHistory(this.preferences.getHistory(owner)).sort(newestFirst);
    }
    return this._records;
  }

  private _save(records: HistoryRecord[]): void {
    this._records = records;
    if (this._owner) this.preferences.setHistory(this._owner, writeHistory(records));
    this.notifyListeners();
  }
}

/**
 * At start-up: the signed-in courier's records older than seven days go, and so does whatever
 * another courier left (a sign-out whose removal did not persist).
 */
export function pruneHistory(preferences: Preferences, now: number): void {
  const owner = preferences.getAuth ? preferences.getUserId : '';
  for (const id of preferences.historyUserIds) {
    if (id === '' || id !== owner) {
      preferences.removeHistory(id);
      continue;
    }
    const stored = preferences.getHistory(id);
    const kept = readHistory(stored).filter((record) => now - record.finishedAt < HISTORY_KEEP_MS);
    const text = writeHistory(kept);
    if (text !== stored) preferences.setHistory(id, text);
  }
}
