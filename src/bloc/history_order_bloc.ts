import { ChangeNotifier } from '../helpers/state/change_notifier';
import type { Preferences } from '../helpers/preferences';
import { writeHistory } from '../models/history_model';
import type { HistoryRecord } from '../models/history_model';
import { amountToCollect } from '../models/order_model';
import type { Sale } from '../models/order_model';
import { Repository } from '../providers/repository';
import { lastDays, nextDay, startOfDay } from '../utils/days';
import { Debouncer } from '../utils/debouncer';
import {
  HISTORY_DAYS,
  latestNamed,
  madeBy,
  newestFirst,
  storedHistory,
} from './history/history_store';
import { dayTotals } from './history/history_totals';
import type { DayTotals } from './history/history_totals';
import type { Courier } from './session';

// Start-up prunes through the holder's module, with the holder.
export { pruneHistory } from './history/history_store';

/**
 * The orders each courier finished, kept on the phone under that courier's id; the pages show
 * the signed-in courier's. The back-end has no history to ask for: what this phone reported is
 * the history. A change names the courier who made the report, which may no longer be the one
 * signed in when its answer lands.
 */
export class HistoryOrderBloc extends ChangeNotifier {
  readonly repository = new Repository();
  readonly debouncer = new Debouncer();
  private _owner: string | undefined;
  /** The owner's records, newest first. */
  private _records: HistoryRecord[] = [];
  // The last day asked for, until the records change: a page asks at every render.
  private _dayCache:
    | {
        start: number;
        today: number;
        version: number;
        records: HistoryRecord[];
        totals?: DayTotals;
      }
    | undefined;

  constructor(
    private readonly preferences: Preferences,
    private readonly session: Courier,
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  /** Keeps `sale` as finished at `at`; a sale already kept is replaced (one record per sale). */
  recordFinished(
    courierId: string,
    sale: Sale,
    at: number,
    { pending, unconfirmed = false }: { pending: boolean; unconfirmed?: boolean },
  ) {
    const saleId = sale.saleId;
    if (saleId === undefined || courierId === '') return;
    const kept = this._recordsOf(courierId);
    // Kept after all of those: a clock now behind them is marked as such.
    const after = latestNamed(kept);
    const record: HistoryRecord = {
      saleId,
      nameClient: sale.nameClient,
      address: sale.address,
      payment: sale.payment,
      amount: amountToCollect(sale),
      costSend: BigInt(sale.costSend ?? 0),
      finishedAt: at,
      pending,
      ...(unconfirmed ? { unconfirmed } : {}),
      ...(after > at ? { keptAt: after } : {}),
    };
    const records = kept.filter((other) => other.saleId !== saleId);
    this._save(courierId, [record, ...records].sort(newestFirst));
  }

  /** The sale's "finish" reached the back-end: it is no longer pending. */
  markDone(courierId: string, saleId: number): void {
    const records = this._recordsOf(courierId);
    if (!records.some((kept) => kept.saleId === saleId && kept.pending)) return;
    this._save(
      courierId,
      records.map((kept) => (kept.saleId === saleId ? { ...kept, pending: false } : kept)),
    );
  }

  /**
   * The sale left the courier's list with its "finish" never accepted: kept, since the courier
   * did hand it over, but marked as not confirmed by the back-end.
   */
  markUnconfirmed(courierId: string, saleId: number): void {
    const records = this._recordsOf(courierId);
    if (!records.some((kept) => kept.saleId === saleId && !kept.unconfirmed)) return;
    this._save(
      courierId,
      records.map((kept) =>
        kept.saleId === saleId ? { ...kept, pending: false, unconfirmed: true } : kept,
      ),
    );
  }

  /**
   * At start-up: a pending record whose report is no longer in the outbox (a write that did
   * not persist) can never be settled, so it is kept as not confirmed.
   */
  unconfirmOrphans(courierId: string, waiting: ReadonlySet<number>): void {
    const records = this._recordsOf(courierId);
    const orphan = (kept: HistoryRecord) => kept.pending && !waiting.has(kept.saleId);
    if (!records.some(orphan)) return;
    for (const kept of records.filter(orphan)) {
      console.log(`History: pending ${kept.saleId} has no report in the outbox; unconfirmed`);
    }
    this._save(
      courierId,
      records.map((kept) => (orphan(kept) ? { ...kept, pending: false, unconfirmed: true } : kept)),
    );
  }

  /** The sale was not finished after all (its report was refused): it leaves the history. */
  forget(courierId: string, saleId: number): void {
    const records = this._recordsOf(courierId);
    if (!records.some((kept) => kept.saleId === saleId)) return;
    this._save(
      courierId,
      records.filter((kept) => kept.saleId !== saleId),
    );
  }

  /**
   * The signed-in courier's records of the local day that holds `date`, newest first. Today
   * also holds what a clock running ahead dated after it, and a record its clock dated before
   * the days on offer goes by when the phone can tell it was made (`madeBy`): no other day
   * would show either.
   */
  day(date: number): readonly HistoryRecord[] {
    const records = this._mine();
    const start = startOfDay(date);
    const now = this.now();
    const today = startOfDay(now);
    const cache = this._dayCache;
    if (cache && cache.start === start && cache.today === today && cache.version === this.version) {
      return cache.records;
    }
    const end = start === today ? Infinity : nextDay(start);
    const offered = lastDays(now, HISTORY_DAYS).at(-1) ?? today;
    const shown = records.filter((kept) => {
      const made = kept.finishedAt < offered ? madeBy(kept, now) : kept.finishedAt;
      const at = made >= offered ? made : kept.finishedAt;
      return at >= start && at < end;
    });
    this._dayCache = { start, today, version: this.version, records: shown };
    return shown;
  }

  /** How many orders the day holds and what was collected per payment kind, exactly. */
  totals(date: number): DayTotals {
    const records = this.day(date);
    const cache = this._dayCache;
    if (cache?.totals) return cache.totals;
    const totals = dayTotals(records);
    if (cache) cache.totals = totals;
    return totals;
  }

  /**
   * At sign-out: the records stay on the phone under the courier's id, for that courier's next
   * sign-in (the back-end keeps no history); only the copy on show goes.
   */
  signOut(): void {
    this._owner = undefined;
    this._records = [];
    this._dayCache = undefined;
    this.notifyListeners();
  }

  /** The signed-in courier's records, read again whenever the courier changes. */
  private _mine(): HistoryRecord[] {
    const owner = this.session.courierId;
    if (owner !== this._owner) {
      this._owner = owner;
      this._dayCache = undefined;
      this._records = owner === '' ? [] : this._stored(owner);
    }
    return this._records;
  }

  private _recordsOf(courierId: string): HistoryRecord[] {
    return courierId === this.session.courierId ? this._mine() : this._stored(courierId);
  }

  private _stored(courierId: string): HistoryRecord[] {
    return storedHistory(this.preferences, courierId);
  }

  private _save(courierId: string, records: HistoryRecord[]): void {
    void this.preferences.setHistory(courierId, writeHistory(records));
    if (courierId !== this._owner || courierId !== this.session.courierId) return;
    this._records = records;
    this.notifyListeners();
  }
}
