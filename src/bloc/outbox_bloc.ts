import { ChangeNotifier } from '../helpers/state/change_notifier';
import { Emitter } from '../helpers/state/emitter';
import type { OrderModel } from '../models/order_model';
import type { ResponseModel } from '../models/response_model';
import { OutboxStore, refusalOf, sameReport } from './outbox_store';
import { sendRound } from './outbox_send';
import type { CourierOutbox, OutboxOutcome } from './outbox_send';
import { OutboxThrottle } from './outbox_throttle';
import { hearTriggers } from './outbox_triggers';
import type { OutboxTriggers } from './outbox_triggers';
import type { OutboxPreferences, OutboxRefusal, OutboxReport } from './outbox_store';

export type { OutboxRefusal, OutboxReport } from './outbox_store';
export type { OutboxOutcome } from './outbox_send';

export interface OutboxDeps extends OutboxTriggers {
  preferences: OutboxPreferences;
  send(saleId: string, status: string): Promise<ResponseModel>;
  /** The orders list of the courier who made a report, fetched now. */
  list(courierId: string): Promise<OrderModel>;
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
  private readonly _courierOutbox: CourierOutbox = {
    reports: () => this._reports,
    send: (saleId, status) => this.deps.send(saleId, status),
    list: (courierId) => this.deps.list(courierId),
    settle: (report, outcome) => this._settle(report, outcome),
    refuse: (report, message) => this._refuse(report, message),
  };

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
    return this._reports.findLast((r) => r.saleId === saleId && r.courierId === courierId)?.status;
  }

  /** Starts hearing the triggers, and sends what a former run left. */
  start(): void {
    if (this._stops.length > 0) return;
    this._stops = hearTriggers(this.deps, {
      elsewhere: () => {
        this._reports = this._store.read();
        this.notifyListeners();
        if (this._reports.length > 0 && !this._running && !this._throttle.waiting) {
          this._schedule();
        }
      },
      kick: () => void this.kick(),
      running: () => this._running !== undefined,
    });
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
      const round = await sendRound(this._courierOutbox);
      progress = round.progress || progress;
      if (round.ended) {
        waitMs = round.waitMs;
        if (waitMs !== undefined) this._throttle.quiet(waitMs);
        break;
      }
    } while (this._again && this._reports.length > 0);
    if (progress || this._reports.length === 0) this._throttle.reset();
    if (this._reports.length > 0) this._schedule(waitMs);
  }

  private async _refuse(report: OutboxReport, message: string | undefined): Promise<void> {
    this._refusals = [...this._refusals, refusalOf(report, message)];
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
