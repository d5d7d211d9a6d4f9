import { ChangeNotifier } from '../helpers/change_notifier';
import { Emitter } from '../helpers/emitter';
import type { Preferences } from '../helpers/preferences';
import { parseJson } from '../models/json';
import type { OrderModel } from '../models/order_model';
import { asInt, asText, requireObject } from '../models/reading';
import type { ResponseModel } from '../models/response_model';
import type { Connectivity } from '../platform/connectivity/types';
import { courierMessage, NoAnswerError, UNREADABLE_ANSWER } from '../providers/errors';

/** A status report that got no answer, waiting to be sent. Nothing about the client. */
export interface OutboxReport {
  saleId: number;
  status: string;
  courierId: string;
  /** When the courier made it, ms since the epoch. */
  madeAt: number;
}

/**
 * How a report left the outbox: 'sent' accepted by the back-end; 'applied' found already done
 * (the sale has that status or a later one, or left the list) and so not sent; 'refused'
 * answered `error` false or with an HTTP failure.
 */
export type OutboxOutcome = 'sent' | 'applied' | 'refused';

/** A refused report, for the orders page to show once. */
export interface OutboxRefusal {
  report: OutboxReport;
  /** In Spanish, with the order number. */
  text: string;
}

export interface OutboxDeps {
  preferences: Pick<Preferences, 'getOutbox' | 'setOutbox' | 'getOutboxAside' | 'setOutboxAside'> &
    Partial<Pick<Preferences, 'onOutboxChangedElsewhere' | 'withOutboxLock'>>;
  send(saleId: string, status: string): Promise<ResponseModel>;
  /** The orders list of the courier who made a report, fetched now. */
  list(courierId: string): Promise<OrderModel>;
  /** Each successful orders answer of the app: signal is back. */
  answers: Emitter<OrderModel>;
  connectivity: Connectivity;
}

export const FIRST_RETRY_MS = 5_000;
export const LAST_RETRY_MS = 5 * 60_000;

const RECORD = 'Outbox';
// The order a sale moves in; a report whose sale is already at its status or past it is done.
const RANK: Record<string, number> = { assigned: 0, delivered: 1, finish: 2 };

/** The outbox as stored: small and versioned. */
function encode(reports: readonly OutboxReport[]): string {
  return JSON.stringify({ v: 1, reports });
}

function readReport(value: unknown): OutboxReport {
  const o = requireObject(value, 'OutboxReport');
  const saleId = asInt(o.saleId, 'OutboxReport', 'saleId');
  const status = asText(o.status, 'OutboxReport', 'status');
  const courierId = asText(o.courierId, 'OutboxReport', 'courierId');
  const madeAt = asInt(o.madeAt, 'OutboxReport', 'madeAt');
  if (saleId === undefined || !status || courierId === undefined || madeAt === undefined) {
    throw new Error(`OutboxReport: incomplete ${JSON.stringify(value)}`);
  }
  return { saleId, status, courierId, madeAt };
}

/** What reads of a stored outbox; what does not is logged and left out, never a crash. */
export function readOutbox(text: string): OutboxReport[] {
  if (text === '') return [];
  let o: Record<string, unknown>;
  try {
    o = requireObject(parseJson(text), RECORD);
    if (o.v !== 1) throw new Error(`${RECORD}: unknown version ${String(o.v)}`);
    if (!Array.isArray(o.reports)) throw new Error(`${RECORD}.reports: not a list`);
  } catch (error) {
    console.log(`Stored outbox unreadable, dropped: ${String(error)} in ${text.slice(0, 200)}`);
    return [];
  }
  const reports: OutboxReport[] = [];
  for (const item of o.reports as unknown[]) {
    try {
      reports.push(readReport(item));
    } catch (error) {
      console.log(`Stored outbox report dropped: ${String(error)}`);
    }
  }
  return reports;
}

const sameReport = (a: OutboxReport, b: OutboxReport) =>
  a.saleId === b.saleId &&
  a.status === b.status &&
  a.courierId === b.courierId &&
  a.madeAt === b.madeAt;

/** Whether the list shows the report as done: its sale at that status or later, or gone. */
function alreadyApplied(list: OrderModel, report: OutboxReport): boolean {
  const sale = list.sales.find((item) => item.saleId === report.saleId);
  if (!sale) return true;
  const now = RANK[sale.status ?? ''];
  const wanted = RANK[report.status];
  return now !== undefined && wanted !== undefined && now >= wanted;
}

/** Ends a round: nothing more can be learnt or sent until signal comes back. */
class NoSignal extends Error {}

/**
 * The status reports that ended without any answer from the back-end, kept across runs and
 * sign-outs until the back-end has them. One send at a time; a sale's reports in the order
 * made; a sale whose report gets no answer waits for the next round without holding back the
 * others. Before a courier's reports go, their list is asked for: what it already shows is not
 * sent again. The stored outbox is the truth: another page of the web app may change it, so
 * each change is made to what is stored now, and a round runs under a lock of the store.
 */
export class OutboxBloc extends ChangeNotifier {
  /** Each report leaving the outbox, once. Replays nothing. */
  readonly settled = new Emitter<{ report: OutboxReport; outcome: OutboxOutcome }>();
  private _reports: OutboxReport[];
  private _refusals: OutboxRefusal[] = [];
  private _running: Promise<void> | undefined;
  private _again = false;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _delay = FIRST_RETRY_MS;
  private _stops: (() => void)[] = [];

  constructor(private readonly deps: OutboxDeps) {
    super();
    this._reports = this._read();
  }

  get reports(): readonly OutboxReport[] {
    return this._reports;
  }

  /** Refused reports not yet seen by the courier. */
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
        this._reports = this._read();
        this.notifyListeners();
        if (this._reports.length > 0 && !this._running && this._timer === undefined) {
          this._schedule();
        }
      }) ?? (() => {}),
      connectivity.onChange((online) => {
        if (online) this.kick();
      }),
      connectivity.onForeground(() => this.kick()),
      // Our own list fetches are answers too: they do not start another round.
      answers.listen(() => {
        if (!this._running) this.kick();
      }),
    ];
    if (this._reports.length > 0) this.kick();
  }

  stop(): void {
    for (const stop of this._stops) stop();
    this._stops = [];
    this._clearTimer();
  }

  /** Keeps a report that got no answer; it is sent on the next try. */
  add(report: OutboxReport): void {
    if (report.courierId === '') throw new Error('Outbox: a report must name its courier');
    this._change((reports) => [...reports, report]);
    // It has just failed for want of signal: wait for a trigger or the first retry.
    if (!this._running && this._timer === undefined) this._schedule();
  }

  /** The courier saw this refusal. */
  dismiss(refusal: OutboxRefusal): void {
    this._refusals = this._refusals.filter((item) => item !== refusal);
    this.notifyListeners();
  }

  /** Sends now (one round), or right after the round under way. Resolves when both are done. */
  kick(): Promise<void> {
    this._clearTimer();
    if (this._running) {
      this._again = true;
      return this._running;
    }
    if (this._reports.length === 0) {
      this._delay = FIRST_RETRY_MS;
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
    this._reports = this._read();
    let progress = false;
    do {
      this._again = false;
      progress = (await this._round()) || progress;
    } while (this._again && this._reports.length > 0);
    if (progress) this._delay = FIRST_RETRY_MS;
    if (this._reports.length > 0) this._schedule();
    else this._delay = FIRST_RETRY_MS;
  }

  /** One pass over every courier's reports. True when a report left the outbox. */
  private async _round(): Promise<boolean> {
    let progress = false;
    const couriers = [...new Set(this._reports.map((report) => report.courierId))];
    try {
      for (const courierId of couriers) {
        if (await this._sendFor(courierId)) progress = true;
      }
    } catch (error) {
      if (!(error instanceof NoSignal)) throw error;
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
        if (alreadyApplied(list, report)) {
          this._settle(report, 'applied');
          progress = true;
          continue;
        }
        let answer: ResponseModel;
        try {
          answer = await this.deps.send(String(report.saleId), report.status);
        } catch (error) {
          console.log(`Outbox: ${report.status} of ${report.saleId} failed: ${String(error)}`);
          // The back-end may have it: the next round's list will say.
          if (error instanceof NoAnswerError) break;
          this._refuse(report, courierMessage(error));
          progress = true;
          continue;
        }
        progress = true;
        if (answer.accepted === true) {
          this._settle(report, 'sent');
          const fresh = await this._list(courierId);
          if (!fresh) return progress;
          list = fresh;
        } else {
          this._refuse(
            report,
            answer.accepted === false
              ? answer.message?.trim() || 'el servidor no aceptó el reporte'
              : UNREADABLE_ANSWER,
          );
        }
      }
    }
    return progress;
  }

  /** The courier's list now; undefined when it came back unreadable or refused. */
  private async _list(courierId: string): Promise<OrderModel | undefined> {
    try {
      const list = await this.deps.list(courierId);
      // A refused list ("error" false) says nothing of the sales: do not take it as empty.
      return list.error ? list : undefined;
    } catch (error) {
      console.log(`Outbox: the orders list did not come: ${String(error)}`);
      if (error instanceof NoAnswerError) throw new NoSignal();
      return undefined;
    }
  }

  private _firstOf(courierId: string, saleId: number): OutboxReport | undefined {
    return this._reports.find((r) => r.courierId === courierId && r.saleId === saleId);
  }

  private _refuse(report: OutboxReport, reason: string): void {
    this._refusals = [
      ...this._refusals,
      { report, text: `No se pudo notificar la orden ${report.saleId}: ${reason}` },
    ];
    this._settle(report, 'refused');
  }

  private _settle(report: OutboxReport, outcome: OutboxOutcome): void {
    console.log(`Outbox: ${report.status} of ${report.saleId} ${outcome}`);
    this._change((reports) => reports.filter((item) => !sameReport(item, report)));
    try {
      this.settled.add({ report, outcome });
    } catch (error) {
      console.log(`Outbox: a listener of settled failed: ${String(error)}`);
    }
  }

  /** The stored reports now. Reports of no courier are set aside: no list can check them. */
  private _read(): OutboxReport[] {
    const { preferences } = this.deps;
    const reports = readOutbox(preferences.getOutbox);
    const owned = reports.filter((report) => report.courierId !== '');
    if (owned.length === reports.length) return reports;
    const unowned = reports.filter((report) => report.courierId === '');
    console.log(`Outbox: ${unowned.length} report(s) of no courier set aside, not sent`);
    preferences.setOutboxAside(encode([...readOutbox(preferences.getOutboxAside), ...unowned]));
    preferences.setOutbox(owned.length > 0 ? encode(owned) : '');
    return owned;
  }

  /** Changes what is stored now, not this page's older copy of it, and shows the result. */
  private _change(change: (stored: OutboxReport[]) => OutboxReport[]): void {
    this._reports = change(this._read());
    this.deps.preferences.setOutbox(this._reports.length > 0 ? encode(this._reports) : '');
    this.notifyListeners();
  }

  private _schedule(): void {
    this._clearTimer();
    const delay = this._delay;
    this._delay = Math.min(this._delay * 2, LAST_RETRY_MS);
    this._timer = setTimeout(() => {
      this._timer = undefined;
      void this.kick();
    }, delay);
  }

  private _clearTimer(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }
}
