import { OrderModel, Sale } from '../../models/order_model';
import { asInt, ReadingError } from '../../models/reading';
import { readStoredRecord, writeStoredRecord } from '../../models/stored';
import type { StoredRecordKind } from '../../models/stored';
import { Preferences } from '../preferences';

/** The last orders answer of a courier, and when it arrived (ms since the epoch). */
export interface KeptList {
  at: number;
  orders: OrderModel;
}

const KEPT: StoredRecordKind<KeptList> = {
  name: 'KeptOrders',
  version: 1,
  read: (o) => {
    const at = asInt(o.at, 'KeptOrders', 'at');
    if (at === undefined) throw new ReadingError('KeptOrders', 'at', 'falta el valor');
    return { at, orders: OrderModel.fromJson(o.answer) };
  },
};
/**
 * The largest kept list, in characters: Android's store reads a row of about 2 MB at most, and
 * one row past it stops the whole store from opening at the next start. About 700 sales.
 */
const KEPT_MAX_CHARS = 1_000_000;

/**
 * Each successful orders answer of a courier, kept across runs so that a phone without signal
 * still shows the orders. Stored as the wire carries it, read back by the same readers as a
 * fresh answer; a kept list that no longer reads is dropped. The courier is the one the list
 * was asked for, never whoever is signed in when it lands.
 */
export class KeptOrders {
  private _toldTooLarge = false;

  constructor(private readonly preferences: Preferences = new Preferences()) {}

  keep(courierId: string, orders: OrderModel, at: number): void {
    if (courierId === '') return;
    const answer = {
      error: orders.error,
      message: orders.message ?? null,
      sales: orders.sales.map((sale) => sale.toJson()),
    };
    const text = writeStoredRecord(KEPT, { at, answer });
    if (text.length > KEPT_MAX_CHARS) {
      // Too large to keep safely; an older, smaller list would pass for this one, so it goes.
      if (!this._toldTooLarge) {
        console.log(
          `Kept orders list not kept: ${text.length} characters, ${orders.sales.length} sales`,
        );
        this._toldTooLarge = true;
      }
      if (this.preferences.getKeptOrders(courierId) !== '')
        this.preferences.setKeptOrders(courierId, '');
      return;
    }
    this.preferences.setKeptOrders(courierId, text);
  }

  /** The courier's kept list, if one is kept and still reads. */
  load(courierId: string): KeptList | undefined {
    if (courierId === '') return undefined;
    const text = this.preferences.getKeptOrders(courierId);
    const kept = readStoredRecord(text, KEPT);
    // A cache: one that no longer reads is dropped, not kept aside.
    if (!kept && text !== '') this.preferences.setKeptOrders(courierId, '');
    return kept;
  }

  /**
   * A report of the courier was accepted or kept for sending: the kept list shows it, so a
   * list shown without signal never offers a finished order again. Keeps the list's own time.
   */
  follow(courierId: string, saleId: number, status: string): KeptList | undefined {
    const kept = this.load(courierId);
    if (!kept) return undefined;
    const sales = kept.orders.sales.flatMap((sale) =>
      sale.saleId !== saleId ? [sale] : status === 'finish' ? [] : [new Sale({ ...sale, status })],
    );
    const orders = new OrderModel(kept.orders.error, kept.orders.message, sales);
    this.keep(courierId, orders, kept.at);
    return { at: kept.at, orders };
  }
}

/** "HH:MM", 24-hour, in the phone's time zone. */
function clockTime(at: number): string {
  const date = new Date(at);
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

/** How long a kept list may stand in for the current one: about a working day. */
const KEPT_SHOWN_MS = 12 * 60 * 60 * 1000;

/**
 * The banner over a kept list: why it is shown (the answer is late, no answer came at all, or
 * the answer was a failure) and when it arrived, with its date when that was not today. Undefined when the list
 * is too old to stand in for today's.
 */
export function keptBanner(
  at: number,
  now: number,
  why: 'waiting' | 'noAnswer' | 'failed',
): string | undefined {
  if (now - at > KEPT_SHOWN_MS) return undefined;
  const reason = {
    waiting: 'El servidor está tardando',
    noAnswer: 'Sin conexión',
    failed: 'El servidor no respondió bien',
  }[why];
  const then = new Date(at);
  const today = new Date(now);
  const sameDay =
    then.getFullYear() === today.getFullYear() &&
    then.getMonth() === today.getMonth() &&
    then.getDate() === today.getDate();
  const day = `${String(then.getDate()).padStart(2, '0')}/${String(then.getMonth() + 1).padStart(2, '0')}`;
  return sameDay
    ? `${reason}. Solicitudes de las ${clockTime(at)}`
    : `${reason}. Solicitudes del ${day} a las ${clockTime(at)}`;
}
