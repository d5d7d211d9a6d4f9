import { ChangeNotifier } from '../helpers/state/change_notifier';
import { Emitter } from '../helpers/state/emitter';
import type { OrderModel } from '../models/order_model';
import type { ResponseModel } from '../models/response_model';
import type { Connectivity } from '../platform/connectivity/types';
import { NoAnswerError, StatusError } from '../providers/errors';
import { OutboxStore, sameReport } from './outbox_store';
import { OutboxThrottle } from './outbox_throttle';
import type { OutboxPreferences, OutboxRefusal, OutboxReport } from './outbox_store';

export { readOutbox } from './outbox_store';
export type { OutboxRefusal, OutboxReport } from './outbox_store';

/**
 * How a report left the outbox: 'sent' accepted by the back-end; 'applied' not sent, as its
 * maker's list already shows the sale at that status or a later one; 'unconfirmed' not sent,
 * as the sale left the maker's list without the report ever being accepted (finished, or moved
 * to another courier: only the back-end knows); 'refused' answered `error` false while the
 * list still shows the sale before that status.
 */
export type OutboxOutcome = 'sent' | 'applied' | 'unconfirmed' | 'refused';

export interface OutboxDeps {
  preferences: OutboxPreferences;
  send(saleId: string, status: string): Promise<ResponseModel>;
  /** The orders list of the courier who made a report, fetched now. */
  list(courierId: string): Promise<OrderModel>;
  /** Each successful orders answer of the app: signal is back. */
  answers: Emitter<OrderModel>;
  connectivity: Connectivity;
}

export { FIRST_RETRY_MS, LAST_RETRY_MS } from './outbox_throttle';

// The order a sale moves in; a report whose sale is already at its status or past it is done.
const RANK: Record<string, number> = { assigned: 0, delivered: 1, finish: 2 };

/** Where the maker's list puts a report: done already, gone from it, or still to do. */
export function standing(list: OrderModel, report: OutboxReport): 'has' | 'left' | 'before' {
  const sale = list.sales.find((item) => item.saleId === report.saleId);
  if (!sale) return 'left';
  const now = RANK[sale.status ?? ''];
  const wanted = RANK[report.status];
  return now !== undefined && wanted !== undefined && now >= wanted ? 'has' : 'before';
}

/** Ends a round: nothing more can be learnt or sent until signal comes back. */
class NoSignal extends Error {}

/** Ends a round: the back-end answered with a failure; it is asked again after `waitMs`. */
class BackEndTrouble extends Error {
  constructor(readonly waitMs: number | undefined) {
    super('back-end trouble');
  }
}

/**
 * The status reports that ended without an answer the app could take, kept across runs and
 * sign-outs until the back-end has them. One send at a time; a sale's reports in the order
 * made; a sale whose report gets no answer waits for the next round without holding back the
 * others. Before a courier's reports go, their list is asked for: what it already shows is not
 * sent again. Only `error` false with the list still showing the sale before that status is a
 * refusal; any other failure keeps the report for a later round (back-off, the back-end's
 * Retry-After obeyed). Each change is made to what is stored now, and a round holds a lock of
 * the store, so another page of the web app neither loses nor repeats a report.
 */
export class OutboxBloc extends ChangeNotifier {
  /** Each report leaving the outbox, once. Replays nothing. */
  readonly settled = new Emitter<{ report: OutboxReport; outcome: OutboxOutcome }>();
  private readonly _store: OutboxStore;
  private _reports: OutboxReport[];
  private _refusals: OutboxRefusal[];
  private _running: Promise<void> | undefined;
  private _again = false;
  private readonly _throttle = new OutboxThrottle();
  private _stops: (() => void)[] = [];

  constructor(private readonly deps: OutboxDeps) {
    super();
    this._store = new OutboxStore(deps.preferences);
    this._reports = this._store.read();
    this._refusals = this._store.readRefusals();
  }

  get reports(): readonly OutboxReport[] {
    return this._reports;
  }

  /** Refused reports not yet seen by the courier, kept across runs until then. */
  get refusals(): readonly OutboxRefusal[] {
    return this._refusals;
  }

  /** The last status this courier has waiting for that sale, or undefined. */
  pendingStatus(saleId: number, courierId: string): string | undefined {
    for (let i = this._reports.length - 1; i >= 0; i--) {
      const report = this._reports[i]!;
      if (report.saleId === saleId && report.courierId === courierId) return report.status;
    }
    return undefined;
  }

  /** Starts hearing the triggers, and sends what a former run left. */
  start(): void {
    if (this._stops.length > 0) return;
    const { connectivity, answers, preferences } = this.deps;
    this._stops = [
      // Another page of the web app changed the stored outbox.
      preferences.onOutboxChangedElsewhere?.(() => {
        this._reports = this._store.read();
        this.notifyListeners();
        if (this._reports.length > 0 && !this._running && !this._throttle.waiting) {
          this._schedule();
        }
      }) ?? (() => {}),
      connectivity.onChange((online) => {
        if (online) void this.kick();
      }),
      connectivity.onForeground(() => void this.kick()),
      // Our own list fetches are answers too: they do not start another round.
      answers.listen(() => {
        if (!this._running) void this.kick();
      }),
    ];
    if (this._reports.length > 0) void this.kick();
  }

  stop(): void {
    for (const stop of this._stops) stop();
    this._stops = [];
    this._throttle.clear();
  }

  /**
   * Keeps a report that got no answer; it is sent on a later try. Resolves true once the store
   * has it (tried twice); false means it is not kept at all, and the courier must be told.
   */
  async add(report: OutboxReport): Promise<boolean> {
    if (report.courierId === '') throw new Error('Outbox: a report must name its courier');
    const kept =
      (await this._change((reports) => [...reports, report])) ||
      (await this._store.write(this._reports));
    if (!kept) {
      console.log(`Outbox: ${report.status} of ${report.saleId} could not be stored`);
      void this._change((reports) => reports.filter((item) => !sameReport(item, report)));
      return false;
    }
    // It has just failed for want of signal: wait for a trigger or the first retry.
    if (!this._running && !this._throttle.waiting) this._schedule();
    return true;
  }

  /** The courier saw this refusal. */
  dismiss(refusal: OutboxRefusal): void {
    this._refusals = this._refusals.filter((item) => item !== refusal);
    void this._store.writeRefusals(this._refusals);
    this.notifyListeners();
  }

  /** Sends now (one round), or right after the round under way. Resolves when both are done. */
  kick(): Promise<void> {
    // The back-end asked to be left alone: no trigger sends before its time.
    const quiet = this._throttle.quietFor;
    if (quiet > 0 && !this._running) {
      if (!this._throttle.waiting) this._schedule(quiet);
      return Promise.resolve();
    }
    this._throttle.clear();
    if (this._running) {
      this._again = true;
      return this._running;
    }
    if (this._reports.length === 0) {
      this._throttle.reset();
      return Promise.resolve();
    }
    const { preferences } = this.deps;
    const rounds = () => this._rounds();
    this._running = (preferences.withOutboxLock ? preferences.withOutboxLock(rounds) : rounds())
      .catch((error: unknown) => {
        // A fault of ours must not stop the sending: log it and try again later.
        console.log(`Outbox: round failed: ${String(error)}`);
        if (this._reports.length > 0) this._schedule();
      })
      .finally(() => {
        this._running = undefined;
      });
    return this._running;
  }

  private async _rounds(): Promise<void> {
    // Another page may have sent or added reports while this one waited for the lock.
    this._reports = this._store.read();
    let progress = false;
    let waitMs: number | undefined;
    do {
      this._again = false;
      try {
        progress = (await this._round()) || progress;
      } catch (error) {
        if (error instanceof NoSignal) break;
        if (!(error instanceof BackEndTrouble)) throw error;
        waitMs = error.waitMs;
        if (waitMs !== undefined) this._throttle.quiet(waitMs);
        break;
      }
    } while (this._again && this._reports.length > 0);
    if (progress || this._reports.length === 0) this._throttle.reset();
    if (this._reports.length > 0) this._schedule(waitMs);
  }

  /** One pass over every courier's reports. True when a report left the outbox. */
  private async _round(): Promise<boolean> {
    let progress = false;
    const couriers = [...new Set(this._reports.map((report) => report.courierId))];
    for (const courierId of couriers) {
      if (await this._sendFor(courierId)) progress = true;
    }
    return progress;
  }

  private async _sendFor(courierId: string): Promise<boolean> {
    let list = await this._list(courierId);
    if (!list) return false;
    let progress = false;
    const sales = [
      ...new Set(this._reports.filter((r) => r.courierId === courierId).map((r) => r.saleId)),
    ];
    for (const saleId of sales) {
      let report: OutboxReport | undefined;
      while ((report = this._firstOf(courierId, saleId))) {
        const before = standing(list, report);
        if (before !== 'before') {
          await this._settle(report, before === 'has' ? 'applied' : 'unconfirmed');
          progress = true;
          continue;
        }
        const answer = await this._send(report);
        if (!answer) break;
        // Whatever the answer, the list says where the sale stands now.
        const fresh = await this._list(courierId);
        if (!fresh) return progress;
        list = fresh;
        const after = standing(list, report);
        progress = true;
        if (answer.accepted === true) await this._settle(report, 'sent');
        else if (after === 'has') await this._settle(report, 'applied');
        else if (after === 'left') await this._settle(report, 'unconfirmed');
        else if (answer.accepted === false) await this._refuse(report, answer.message);
        // An answer that says neither: the report waits for a later look.
        else break;
      }
    }
    return progress;
  }

  /** The back-end's answer, or undefined when none came (the sale waits for a later round). */
  private async _send(report: OutboxReport): Promise<ResponseModel | undefined> {
    try {
      return await this.deps.send(String(report.saleId), report.status);
    } catch (error) {
      console.log(`Outbox: ${report.status} of ${report.saleId} failed: ${String(error)}`);
      // The back-end may have it: the next round's list will say.
      if (error instanceof NoAnswerError) return undefined;
      // A failure of the back-end or on the way (5xx, 429, a redirect, too large...): the
      // report is kept and the round ends, so as not to press a back-end in trouble.
      throw new BackEndTrouble(error instanceof StatusError ? error.retryAfterMs : undefined);
    }
  }

  /** The courier's list now; undefined when it came back refused or with a failure. */
  private async _list(courierId: string): Promise<OrderModel | undefined> {
    try {
      const list = await this.deps.list(courierId);
      // A refused list ("error" false) says nothing of the sales: do not take it as empty.
      return list.error ? list : undefined;
    } catch (error) {
      console.log(`Outbox: the orders list did not come: ${String(error)}`);
      if (error instanceof NoAnswerError) throw new NoSignal();
      if (error instanceof StatusError) throw new BackEndTrouble(error.retryAfterMs);
      return undefined;
    }
  }

  private _firstOf(courierId: string, saleId: number): OutboxReport | undefined {
    return this._reports.find((r) => r.courierId === courierId && r.saleId === saleId);
  }

  private async _refuse(report: OutboxReport, message: string | undefined): Promise<void> {
    const reason = message?.trim() || 'el servidor no aceptó el reporte';
    this._refusals = [
      ...this._refusals,
      { report, text: `No se pudo notificar la orden ${report.saleId}: ${reason}` },
    ];
    await this._store.writeRefusals(this._refusals);
    await this._settle(report, 'refused');
  }

  private async _settle(report: OutboxReport, outcome: OutboxOutcome): Promise<void> {
    console.log(`Outbox: ${report.status} of ${report.saleId} ${outcome}`);
    await this._change((reports) => reports.filter((item) => !sameReport(item, report)));
    try {
      this.settled.add({ report, outcome });
    } catch (error) {
      console.log(`Outbox: a listener of settled failed: ${String(error)}`);
    }
  }

  /** Changes what is stored now, not this page's older copy of it, and shows the result. */
  private _change(change: (stored: OutboxReport[]) => OutboxReport[]): Promise<boolean> {
    this._reports = change(this._store.read());
    const written = this._store.write(this._reports);
    this.notifyListeners();
    return written;
  }

  private _schedule(waitMs?: number): void {
    this._throttle.schedule(() => void this.kick(), waitMs);
  }
}
