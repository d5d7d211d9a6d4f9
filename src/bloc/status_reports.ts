import { ChangeNotifier } from '../helpers/state/change_notifier';
import { Emitter } from '../helpers/state/emitter';
import type { OrderModel, Sale } from '../models/order_model';
import type { ResponseModel } from '../models/response_model';
import { forLog } from '../models/stored';
import { courierMessage, NoAnswerError, StatusError, UNREADABLE_ANSWER } from '../providers/errors';
import type { Repository } from '../providers/repository';
import type { HistoryOrderBloc } from './history_order_bloc';
import type { OrderBloc } from './order_bloc';
import { standing } from './outbox_bloc';
import type { OutboxBloc, OutboxOutcome, OutboxReport } from './outbox_bloc';
import type { Courier } from './session';
import { STATUS_FINISH, statusStep, UpdateStateOrderBloc } from './update_state_order_bloc';

const REPORT_FAILED = 'No se pudo notificar el pedido';
const STILL_SENDING = 'El reporte sigue en camino; el servidor está tardando en responder.';
/** How long a report may wait for its answer before the page says it is still on its way. */
const SLOW_REPORT_MS = 5_000;
const NOT_KEPT = `${REPORT_FAILED}: no hay señal y el teléfono no pudo guardar el reporte. Vuelve a intentarlo.`;
/** The bar of a sale whose "finish" waits in the outbox: nothing is left to report. */
const FINISH_PENDING = 'Entrega pendiente de envío';

/** Why a report failed, as a courier reads it: an HTTP status says nothing to them. */
function reportReason(failure: unknown): string {
  if (failure instanceof StatusError) {
    return `el servidor tuvo un problema (error ${failure.status}); vuelve a intentarlo en un momento`;
  }
  return courierMessage(failure);
}

/** What the detail page shows of a sale's report. */
export interface ReportView {
  /** What the bar says. */
  label: string;
  /** Whether the bar can be pressed; not while a report is under way or a finish waits. */
  enabled: boolean;
  /** A report is under way: the spinner replaces the bar. */
  busy: boolean;
  /** Why the last report failed, in Spanish; cleared by the next one. */
  problem: string | undefined;
  /** Said beside the spinner once a report has waited a while for its answer. */
  waiting: string | undefined;
}

/**
 * How a report ended, for the page that shows its sale: 'accepted' (a new home replaces it),
 * 'kept' (in the outbox: the page says so, then a new home), 'gone' (after an unclear answer the
 * sale left the maker's list: back to the list).
 */
export type ReportOutcome = 'accepted' | 'kept' | 'gone';

/** One press: the courier who made it is fixed here and stays with it to the end. */
interface Made {
  sale: Sale;
  saleId: number;
  status: string;
  courierId: string;
  madeAt: number;
}

interface Entry {
  courierId: string;
  busy: boolean;
  problem?: string;
  slow?: boolean;
}

export interface StatusReportsDeps {
  session: Courier;
  repository: Pick<Repository, 'updateStateOrder'>;
  outbox: Pick<
    OutboxBloc,
    'add' | 'kick' | 'pendingStatus' | 'reports' | 'settled' | 'addListener' | 'removeListener'
  >;
  history: Pick<
    HistoryOrderBloc,
    'recordFinished' | 'markDone' | 'markUnconfirmed' | 'forget' | 'unconfirmOrphans'
  >;
  orders: Pick<OrderBloc, 'selectSale' | 'selectOrderDetail' | 'followReport'>;
  /** The maker's orders list, fetched now. */
  list(courierId: string): Promise<OrderModel>;
  now?: () => number;
}

/**
 * The life of every status report after its press, whether or not its page is still there and
 * whoever is signed in when its answer lands: the send, the outbox when no answer came, the
 * history of a finish, a look at the maker's list after an unclear answer, the kept list.
 */
export class StatusReports extends ChangeNotifier {
  /** How each report ended, for the page of its sale. Replays nothing. */
  readonly outcomes = new Emitter<{ saleId: number; outcome: ReportOutcome }>();
  private readonly _entries = new Map<number, Entry>();
  private readonly _slowTimers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly _now: () => number;

  constructor(private readonly deps: StatusReportsDeps) {
    super();
    this._now = deps.now ?? Date.now;
    // A pending report changes what the bar offers.
    deps.outbox.addListener(() => this.notifyListeners());
  }

  /** The bar of `sale` for the signed-in courier. */
  view(sale: Sale): ReportView {
    const courierId = this.deps.session.courierId;
    const entry = sale.saleId === undefined ? undefined : this._entries.get(sale.saleId);
    const mine = entry?.courierId === courierId ? entry : undefined;
    const pending = this._pending(sale, courierId);
    const busy = mine?.busy ?? false;
    return {
      label: pending === STATUS_FINISH ? FINISH_PENDING : statusStep(pending ?? sale.status).label,
      enabled: pending !== STATUS_FINISH && !busy,
      busy,
      problem: mine?.problem,
      waiting: busy && mine?.slow ? STILL_SENDING : undefined,
    };
  }

  /** The press on the bar of `sale`: the next status, for the courier signed in now. */
  report(sale: Sale): void {
    const courierId = this.deps.session.courierId;
    const saleId = sale.saleId;
    if (saleId === undefined || courierId === '' || this._entries.get(saleId)?.busy) return;
    const pending = this._pending(sale, courierId);
    if (pending === STATUS_FINISH) return;
    const status = statusStep(pending ?? sale.status).send;
    const made: Made = { sale, saleId, status, courierId, madeAt: this._now() };
    this._set(saleId, { courierId, busy: true });
    if (pending !== undefined) {
      // Behind a pending report of the same sale: the outbox sends them in the order made.
      void this._keep(made).then(() => this.deps.outbox.kick());
      return;
    }
    void this._send(made);
  }

  /**
   * Follows the outbox: a kept finish that got through is done in its maker's history, one
   * whose order left the list unconfirmed, a refused one leaves it; the sale on show is looked
   * up again. Returns the stop.
   */
  hearOutbox(): () => void {
    return this.deps.outbox.settled.listen(({ report, outcome }) => this._settled(report, outcome));
  }

  /** At start-up, before the outbox sends: the history's pending finishes meet the outbox. */
  reconcile(): void {
    const { session, outbox, history } = this.deps;
    const courierId = session.courierId;
    if (courierId === '') return;
    const waiting = outbox.reports
      .filter((report) => report.courierId === courierId && report.status === STATUS_FINISH)
      .map((report) => report.saleId);
    history.unconfirmOrphans(courierId, new Set(waiting));
  }

  private async _send(made: Made): Promise<void> {
    const bloc = new UpdateStateOrderBloc(this.deps.repository);
    bloc.id = String(made.saleId);
    bloc.status = made.status;
    let answer: ResponseModel | undefined;
    const stop = bloc.data.listen((published) => (answer = published));
    try {
      await bloc.UpdateClientAddress();
    } catch (failure) {
      return this._failed(made, failure);
    } finally {
      stop();
    }
    if (answer?.accepted === true) {
      this._applied(made, { pending: false });
      this._set(made.saleId, undefined);
      this._tell(made, 'accepted');
    } else if (answer?.accepted === false) {
      // A refusal may answer a copy of a report the back-end already applied (a connection
      // reused after its answer was lost): the list says which. The spinner stays meanwhile.
      const list = await this._listOf(made.courierId);
      const where = list ? standing(list, made) : 'before';
      if (list && where !== 'before') this._found(made, where, list);
      // Refused indeed: the bar comes back as it was.
      else this._set(made.saleId, undefined);
    } else {
      console.log(`Status report answer without "error": ${forLog(JSON.stringify(answer))}`);
      await this._unclear(made, UNREADABLE_ANSWER);
    }
  }

  private async _failed(made: Made, failure: unknown): Promise<void> {
    console.log(`Status report failed: ${forLog(String(failure))}`);
    // Nothing came back: the back-end may or may not have it. The outbox keeps it and asks the
    // list before it sends again.
    if (failure instanceof NoAnswerError) await this._keep(made);
    else await this._unclear(made, reportReason(failure));
  }

  /** Into the outbox; the courier hears it is kept only once the store has it. */
  private async _keep(made: Made): Promise<void> {
    const { saleId, status, courierId, madeAt } = made;
    if (!(await this.deps.outbox.add({ saleId, status, courierId, madeAt }))) {
      this._set(saleId, { courierId, busy: false, problem: NOT_KEPT });
      return;
    }
    // Finished as far as the courier is concerned; pending until the outbox settles it.
    this._applied(made, { pending: true });
    this._set(saleId, undefined);
    this._tell(made, 'kept');
  }

  /** The answer says nothing sure: the bar comes back with why, and the list says the rest. */
  private async _unclear(made: Made, reason: string): Promise<void> {
    const { courierId, saleId } = made;
    this._set(saleId, { courierId, busy: false, problem: `${REPORT_FAILED}: ${reason}` });
    const list = await this._listOf(courierId);
    if (!list) return;
    const where = standing(list, made);
    if (where !== 'before') return this._found(made, where, list);
    const now = list.sales.find((item) => item.saleId === saleId);
    // Moved some other way: the page shows it as it is.
    if (now && now.status !== made.sale.status) this._show(now, saleId);
  }

  /** The maker's list shows the report as done, or the sale gone from it. */
  private _found(made: Made, where: 'has' | 'left', list: OrderModel): void {
    const { saleId, status } = made;
    this._set(saleId, undefined);
    if (where === 'left') {
      // Finished, or moved to another courier: only an acceptance would say which.
      if (status === STATUS_FINISH) this._record(made, { pending: false, unconfirmed: true });
      this._tell(made, 'gone');
      return;
    }
    this._applied(made, { pending: false });
    if (status === STATUS_FINISH) this._tell(made, 'accepted');
    else
      this._show(
        list.sales.find((item) => item.saleId === saleId),
        saleId,
      );
  }

  /** The maker's list, or undefined when it did not come or came refused. */
  private async _listOf(courierId: string): Promise<OrderModel | undefined> {
    try {
      const list = await this.deps.list(courierId);
      // A refused list says nothing of the sales.
      return list.error ? list : undefined;
    } catch (error) {
      console.log(`Status report: the orders list did not come: ${String(error)}`);
      return undefined;
    }
  }

  private _settled(report: OutboxReport, outcome: OutboxOutcome): void {
    const { history, session, orders } = this.deps;
    if (report.status === STATUS_FINISH) {
      if (outcome === 'refused') history.forget(report.courierId, report.saleId);
      else if (outcome === 'unconfirmed') history.markUnconfirmed(report.courierId, report.saleId);
      else history.markDone(report.courierId, report.saleId);
    }
    const shown =
      report.courierId === session.courierId && orders.selectSale?.saleId === report.saleId;
    if (outcome !== 'refused' && shown) void this._follow(report);
  }

  /** A kept report of the sale on show was settled: the page follows the sale. */
  private async _follow(report: OutboxReport): Promise<void> {
    const list = await this._listOf(report.courierId);
    if (!list) return;
    const now = list.sales.find((item) => item.saleId === report.saleId);
    if (now) this._show(now, report.saleId);
    else this._tell(report, 'gone');
  }

  /** The sale as the list has it now replaces the page's copy, if the page still shows it. */
  private _show(now: Sale | undefined, saleId: number): void {
    const { orders } = this.deps;
    if (now && orders.selectSale?.saleId === saleId) orders.selectOrderDetail(now);
  }

  /** The back-end has the report (or will, from the outbox): the history and kept list follow. */
  private _applied(made: Made, { pending }: { pending: boolean }): void {
    if (made.status === STATUS_FINISH) this._record(made, { pending });
    this.deps.orders.followReport(made.courierId, made.saleId, made.status);
  }

  private _record(made: Made, marks: { pending: boolean; unconfirmed?: boolean }): void {
    const at = marks.pending ? made.madeAt : this._now();
    this.deps.history.recordFinished(made.courierId, made.sale, at, marks);
  }

  private _pending(sale: Sale, courierId: string): string | undefined {
    return sale.saleId === undefined
      ? undefined
      : this.deps.outbox.pendingStatus(sale.saleId, courierId);
  }

  private _set(saleId: number, entry: Entry | undefined): void {
    clearTimeout(this._slowTimers.get(saleId));
    this._slowTimers.delete(saleId);
    if (entry) this._entries.set(saleId, entry);
    else this._entries.delete(saleId);
    if (entry?.busy && !entry.slow) {
      this._slowTimers.set(
        saleId,
        setTimeout(() => this._set(saleId, { ...entry, slow: true }), SLOW_REPORT_MS),
      );
    }
    this.notifyListeners();
  }

  private _tell(made: Made | OutboxReport, outcome: ReportOutcome): void {
    try {
      this.outcomes.add({ saleId: made.saleId, outcome });
    } catch (error) {
      // A page's fault must not undo what was recorded.
      console.log(`Status report: a listener failed: ${String(error)}`);
    }
  }
}
