import { ChangeNotifier } from '../helpers/change_notifier';
import { Emitter } from '../helpers/emitter';
import type { OrderModel, Sale } from '../models/order_model';
import type { ResponseModel } from '../models/response_model';
import { courierMessage, NoAnswerError, UNREADABLE_ANSWER } from '../providers/errors';
import type { Repository } from '../providers/repository';
import type { HistoryOrderBloc } from './history_order_bloc';
import type { OrderBloc } from './order_bloc';
import type { OutboxBloc, OutboxOutcome, OutboxReport } from './outbox_bloc';
import type { Courier } from './session';
import { STATUS_FINISH, statusStep, UpdateStateOrderBloc } from './update_state_order_bloc';

const REPORT_FAILED = 'No se pudo notificar el pedido';
/** The bar of a sale whose "finish" waits in the outbox: nothing is left to report. */
const FINISH_PENDING = 'Entrega pendiente de envío';
// The order a sale moves in; a sale at the reported status or past it has the report.
const RANK: Record<string, number> = { assigned: 0, delivered: 1, finish: 2 };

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
}

export interface StatusReportsDeps {
  session: Courier;
  repository: Pick<Repository, 'updateStateOrder'>;
  outbox: Pick<
    OutboxBloc,
    'add' | 'kick' | 'pendingStatus' | 'settled' | 'addListener' | 'removeListener'
  >;
  history: Pick<HistoryOrderBloc, 'recordFinished' | 'markDone' | 'forget'>;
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
    if (pending !== undefined) {
      // Behind a pending report of the same sale: the outbox sends them in the order made.
      this._keep(made);
      void this.deps.outbox.kick();
      return;
    }
    this._set(saleId, { courierId, busy: true });
    void this._send(made);
  }

  /**
   * Follows the outbox: a kept finish that got through is done in its maker's history, a
   * refused one leaves it; the sale on show is looked up again. Returns the stop.
   */
  hearOutbox(): () => void {
    return this.deps.outbox.settled.listen(({ report, outcome }) => this._settled(report, outcome));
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
      // Refused: the bar comes back as it was.
      this._set(made.saleId, undefined);
    } else {
      console.log(`Status report answer without "error": ${JSON.stringify(answer)}`);
      this._unclear(made, UNREADABLE_ANSWER);
    }
  }

  private _failed(made: Made, failure: unknown): void {
    console.log(`Status report failed: ${String(failure)}`);
    // Nothing came back: the back-end may or may not have it. The outbox keeps it and asks the
    // list before it sends again.
    if (failure instanceof NoAnswerError) this._keep(made);
    else this._unclear(made, courierMessage(failure));
  }

  private _keep(made: Made): void {
    const { saleId, status, courierId, madeAt } = made;
    this.deps.outbox.add({ saleId, status, courierId, madeAt });
    // Finished as far as the courier is concerned; pending until the outbox settles it.
    this._applied(made, { pending: true });
    this._set(saleId, undefined);
    this._tell(made, 'kept');
  }

  /** The answer says nothing sure: the bar comes back with why, and the list says the rest. */
  private _unclear(made: Made, reason: string): void {
    this._set(made.saleId, {
      courierId: made.courierId,
      busy: false,
      problem: `${REPORT_FAILED}: ${reason}`,
    });
    void this._look(made);
  }

  /** The maker's list says whether the back-end has the report after all. */
  private async _look(made: Made | OutboxReport, recorded = false): Promise<void> {
    let list: OrderModel;
    try {
      list = await this.deps.list(made.courierId);
    } catch (error) {
      console.log(`Status report: the orders list did not come: ${String(error)}`);
      return;
    }
    // A refused list says nothing of the sales.
    if (!list.error) return;
    const now = list.sales.find((item) => item.saleId === made.saleId);
    const has = !now || (RANK[now.status ?? ''] ?? -1) >= (RANK[made.status] ?? Infinity);
    if (has && !recorded && 'sale' in made) this._applied(made, { pending: false });
    if (!now) {
      this._set(made.saleId, undefined);
      this._tell(made, 'gone');
    } else if (has || ('sale' in made && now.status !== made.sale.status)) {
      this._set(made.saleId, undefined);
      const { orders } = this.deps;
      if (orders.selectSale?.saleId === made.saleId) orders.selectOrderDetail(now);
    }
  }

  private _settled(report: OutboxReport, outcome: OutboxOutcome): void {
    const { history, session, orders } = this.deps;
    if (report.status === STATUS_FINISH) {
      if (outcome === 'refused') history.forget(report.courierId, report.saleId);
      else history.markDone(report.courierId, report.saleId);
    }
    const shown =
      report.courierId === session.courierId && orders.selectSale?.saleId === report.saleId;
    if (outcome !== 'refused' && shown) void this._look(report, true);
  }

  /** The back-end has the report (or will, from the outbox): the history and kept list follow. */
  private _applied(made: Made, { pending }: { pending: boolean }): void {
    const { sale, saleId, status, courierId } = made;
    if (status === STATUS_FINISH) {
      this.deps.history.recordFinished(courierId, sale, pending ? made.madeAt : this._now(), {
        pending,
      });
    }
    this.deps.orders.followReport(courierId, saleId, status);
  }

  private _pending(sale: Sale, courierId: string): string | undefined {
    return sale.saleId === undefined
      ? undefined
      : this.deps.outbox.pendingStatus(sale.saleId, courierId);
  }

  private _set(saleId: number, entry: Entry | undefined): void {
    if (entry) this._entries.set(saleId, entry);
    else this._entries.delete(saleId);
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
