import { ChangeNotifier } from '../../helpers/state/change_notifier';
import { Emitter } from '../../helpers/state/emitter';
import type { OrderModel } from '../../models/order_model';
import type { ResponseModel } from '../../models/response_model';
import { OutboxStore, refusalOf, reportKey, sameReport } from './outbox_store';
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
  now?: () => number;
}

/** A report a page waits on ended its first round unsettled: why, and whether it is kept. */
export interface OutboxWaiting {
  report: OutboxReport;
  /** The failure of its send; undefined when it could not be sent (no signal, a wait). */
  failure: unknown;
  /** False when the store could not keep it: it is gone, and the courier must be told. */
  kept: boolean;
}

/**
 * Every status report, from the press until the back-end's answer or the courier's lists settle
 * it, kept across runs and sign-outs: the press writes it here and its first send is the next
 * round's. One round at a time in the runtime; a sale's reports in the order made; a sale whose
 * report gets no answer waits for a later round without holding back the others. What each
 * answer and look come to is `decide`'s. Any failure keeps the report for a later round
 * (back-off, the back-end's Retry-After obeyed). Each change is made to what is stored now, a
 * send is counted in the store before it goes, and a round holds a lock of the store, so
 * another page of the web app loses no report and sends again only what a list does not show.
 */
export class OutboxBloc extends ChangeNotifier {
  /** Each report leaving the outbox, once. Replays nothing. */
  readonly settled = new Emitter<{ report: OutboxReport; outcome: OutboxOutcome }>();
  /** Each watched report whose first round ended unsettled, once. Replays nothing. */
  readonly waiting = new Emitter<OutboxWaiting>();
  private readonly _now: () => number;
  // By key, the reports a page waits on until their first round ends: whether the round sent
  // them, why it got no answer, whether the store has them.
  private readonly _watched = new Map<
    string,
    { tried: boolean; failure?: unknown; stored: boolean }
  >();
  // Why the last send got no answer to take: what a report made while the back-end asked to be
  // left alone is told.
  private _lastFailure: unknown;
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
    update: (report, changes) => this._update(report, changes),
    settle: (report, outcome) => this._settle(report, outcome),
    refuse: (report, message) => this._refuse(report, message),
    unanswered: (report, failure) => {
      this._lastFailure = failure;
      const watched = this._watched.get(reportKey(report));
      if (watched) watched.failure = failure;
    },
    now: () => this._now(),
  };

  constructor(private readonly deps: OutboxDeps) {
    super();
    this._now = deps.now ?? Date.now;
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
   * Keeps a report until the back-end has it. Resolves true once the store has it (tried
   * twice). False means it is not kept: an unwatched report is dropped at once; a `watched` one
   * (its page waits on its first send) still goes in the next round, and is dropped, with
   * `waiting` saying so, if that round does not settle it.
   */
  async add(report: OutboxReport, { watched = false } = {}): Promise<boolean> {
    if (report.courierId === '') throw new Error('Outbox: a report must name its courier');
    if (watched) this._watched.set(reportKey(report), { tried: false, stored: true });
    const kept =
      (await this._change((reports) => [...reports, report])) ||
      (await this._store.write(this._reports));
    if (!kept) {
      console.log(`Outbox: ${report.status} of ${report.saleId} could not be stored`);
      if (!watched) {
        void this._change((reports) => reports.filter((item) => !sameReport(item, report)));
        return false;
      }
      this._watched.get(reportKey(report))!.stored = false;
    }
    // Sent at the next trigger or try; a watched one is kicked at once by its maker.
    if (!watched && !this._running && !this._throttle.waiting) this._schedule();
    return kept;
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
      this._firstRoundsEnded(true, this._lastFailure);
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
    // The lock is the runtime's and the web app's pages': one round at a time, whichever outbox.
    this._running = (preferences.withOutboxLock ? preferences.withOutboxLock(rounds) : rounds())
      .catch((error: unknown) => {
        // A fault of ours must not stop the sending: log it and try again later.
        console.log(`Outbox: round failed: ${String(error)}`);
        if (this._reports.length > 0) this._schedule();
      })
      .finally(() => {
        this._running = undefined;
        this._firstRoundsEnded(true);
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
      this._firstRoundsEnded(false);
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
    // A page that waits on its first send brings its bar back; a kept report is told.
    if (!this._watched.has(reportKey(report))) {
      this._refusals = [...this._refusals, refusalOf(report, message)];
      await this._store.writeRefusals(this._refusals);
    }
    await this._settle(report, 'refused');
  }

  private async _update(
    report: OutboxReport,
    changes: Pick<OutboxReport, 'sends' | 'absent'>,
  ): Promise<void> {
    const watched = this._watched.get(reportKey(report));
    if (watched && changes.sends !== undefined) watched.tried = true;
    await this._change((reports) =>
      reports.map((item) => {
        if (!sameReport(item, report)) return item;
        const next: OutboxReport = { ...item, ...changes };
        if (next.absent === undefined) delete next.absent;
        return next;
      }),
    );
  }

  /**
   * The reports that pages wait on and whose first round ended (tried, or `all` when no more
   * rounds come now) hear it; one the store could not keep goes.
   */
  private _firstRoundsEnded(all: boolean, why?: unknown): void {
    for (const [key, { tried, failure = why, stored }] of [...this._watched]) {
      const report = this._reports.find((item) => reportKey(item) === key);
      if (report && !tried && !all) continue;
      this._watched.delete(key);
      if (!report) continue;
      if (!stored)
        void this._change((reports) => reports.filter((item) => reportKey(item) !== key));
      this._tell(this.waiting, { report, failure, kept: stored });
    }
  }

  /** A listener's fault must not undo what the outbox did. */
  private _tell<T>(emitter: Emitter<T>, value: T): void {
    try {
      emitter.add(value);
    } catch (error) {
      console.log(`Outbox: a listener failed: ${String(error)}`);
    }
  }

  private async _settle(report: OutboxReport, outcome: OutboxOutcome): Promise<void> {
    console.log(`Outbox: ${report.status} of ${report.saleId} ${outcome}`);
    await this._change((reports) => reports.filter((item) => !sameReport(item, report)));
    this._tell(this.settled, { report, outcome });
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
