import { Emitter } from '../../helpers/state/emitter';
import type { OrderModel, Sale } from '../../models/order_model';
import type { HistoryOrderBloc } from '../history_order_bloc';
import type { OrderBloc } from '../order_bloc';
import type { OutboxBloc, OutboxOutcome, OutboxReport } from '../outbox/outbox_bloc';
import type { Courier } from '../session';
import { STATUS_FINISH } from '../update_state_order_bloc';

/**
 * How a report ended, for the page that shows its sale: 'accepted' (a new home replaces it),
 * 'kept' (in the outbox: the page says why, then a new home), 'refused' (the bar comes back),
 * 'gone' (a kept report settled and the sale is no longer the courier's: back to the list).
 */
export type ReportOutcome = 'accepted' | 'kept' | 'refused' | 'gone';

/** What the page of the sale hears; `text` says why a report was kept. */
export interface ReportTold {
  saleId: number;
  outcome: ReportOutcome;
  text?: string;
}

/** One press: the courier who made it is fixed here and stays with it to the end. */
export interface MadeReport {
  sale: Sale;
  saleId: number;
  status: string;
  courierId: string;
  madeAt: number;
}

export interface ReportEffectsDeps {
  session: Courier;
  outbox: Pick<OutboxBloc, 'reports' | 'settled'>;
  history: Pick<
    HistoryOrderBloc,
    'recordFinished' | 'markDone' | 'markUnconfirmed' | 'forget' | 'unconfirmOrphans'
  >;
  orders: Pick<OrderBloc, 'selectSale' | 'selectOrderDetail' | 'followReport'>;
  /** The maker's orders list, fetched now. */
  list(courierId: string): Promise<OrderModel>;
}

/**
 * What a report changes on the phone once its fate is known, and what the page of its sale
 * hears: the history of a finish, the kept list, the sale on show, the outcome.
 */
export class ReportEffects {
  /** How each report ended, for the page of its sale. Replays nothing. */
  readonly outcomes = new Emitter<ReportTold>();

  constructor(
    private readonly deps: ReportEffectsDeps,
    private readonly _now: () => number,
  ) {}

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

  /** The maker's list, or undefined when it did not come or came refused. */
  async listOf(courierId: string): Promise<OrderModel | undefined> {
    try {
      const list = await this.deps.list(courierId);
      // A refused list says nothing of the sales.
      return list.error ? list : undefined;
    } catch (error) {
      console.log(`Status report: the orders list did not come: ${String(error)}`);
      return undefined;
    }
  }

  settled(report: OutboxReport, outcome: OutboxOutcome): void {
    const { history, session, orders } = this.deps;
    if (report.status === STATUS_FINISH) {
      if (outcome === 'refused') history.forget(report.courierId, report.saleId);
      else if (outcome === 'unconfirmed') history.markUnconfirmed(report.courierId, report.saleId);
      else history.markDone(report.courierId, report.saleId);
    }
    const shown =
      report.courierId === session.courierId && orders.selectSale?.saleId === report.saleId;
    if (outcome !== 'refused' && shown) void this.follow(report);
  }

  /** A kept report of the sale on show was settled: the page follows the sale. */
  async follow(report: OutboxReport): Promise<void> {
    const list = await this.listOf(report.courierId);
    if (!list) return;
    const now = list.sales.find((item) => item.saleId === report.saleId);
    if (now) this.show(now, report.saleId);
    else this.tell(report, 'gone');
  }

  /** The sale as the list has it now replaces the page's copy, if the page still shows it. */
  show(now: Sale | undefined, saleId: number): void {
    const { orders } = this.deps;
    if (now && orders.selectSale?.saleId === saleId) orders.selectOrderDetail(now);
  }

  /** The back-end has the report (or will, from the outbox): the history and kept list follow. */
  applied(made: MadeReport, { pending }: { pending: boolean }): void {
    if (made.status === STATUS_FINISH) this.record(made, { pending });
    this.deps.orders.followReport(made.courierId, made.saleId, made.status);
  }

  private record(made: MadeReport, marks: { pending: boolean }): void {
    const at = marks.pending ? made.madeAt : this._now();
    this.deps.history.recordFinished(made.courierId, made.sale, at, marks);
  }

  tell(made: MadeReport | OutboxReport, outcome: ReportOutcome, text?: string): void {
    try {
      this.outcomes.add({ saleId: made.saleId, outcome, ...(text ? { text } : {}) });
    } catch (error) {
      // A page's fault must not undo what was recorded.
      console.log(`Status report: a listener failed: ${String(error)}`);
    }
  }
}
