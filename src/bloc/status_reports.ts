import { ChangeNotifier } from '../helpers/state/change_notifier';
import type { OrderModel, Sale } from '../models/order_model';
import type { ResponseModel } from '../models/response_model';
import { forLog } from '../models/stored';
import { NoAnswerError, UNREADABLE_ANSWER } from '../providers/errors';
import type { Repository } from '../providers/repository';
import { standing } from './outbox_send';
import type { OutboxBloc } from './outbox_bloc';
import { ReportEffects } from './report_effects';
import type { MadeReport, ReportEffectsDeps } from './report_effects';
import { NOT_KEPT, REPORT_FAILED, ReportBars, reportReason } from './report_bars';
import type { ReportView } from './report_bars';
import { STATUS_FINISH, statusStep, UpdateStateOrderBloc } from './update_state_order_bloc';

export interface StatusReportsDeps extends ReportEffectsDeps {
  repository: Pick<Repository, 'updateStateOrder'>;
  outbox: Pick<
    OutboxBloc,
    'add' | 'kick' | 'pendingStatus' | 'reports' | 'settled' | 'addListener' | 'removeListener'
  >;
  now?: () => number;
}

/**
 * The life of every status report after its press, whether or not its page is still there and
 * whoever is signed in when its answer lands: the send, the outbox when no answer came, the
 * history of a finish, a look at the maker's list after an unclear answer, the kept list.
 */
export class StatusReports extends ChangeNotifier {
  private readonly _effects: ReportEffects;
  private readonly _bars = new ReportBars(() => this.notifyListeners());
  private readonly _now: () => number;

  constructor(private readonly deps: StatusReportsDeps) {
    super();
    this._now = deps.now ?? Date.now;
    this._effects = new ReportEffects(deps, this._now);
    // A pending report changes what the bar offers.
    deps.outbox.addListener(() => this.notifyListeners());
  }

  /** The bar of `sale` for the signed-in courier. */
  view(sale: Sale): ReportView {
    const courierId = this.deps.session.courierId;
    return this._bars.view(sale, courierId, this._pending(sale, courierId));
  }

  /** The press on the bar of `sale`: the next status, for the courier signed in now. */
  report(sale: Sale): void {
    const courierId = this.deps.session.courierId;
    const saleId = sale.saleId;
    if (saleId === undefined || courierId === '' || this._bars.busy(saleId)) return;
    const pending = this._pending(sale, courierId);
    if (pending === STATUS_FINISH) return;
    const status = statusStep(pending ?? sale.status).send;
    const made: MadeReport = { sale, saleId, status, courierId, madeAt: this._now() };
    this._bars.set(saleId, { courierId, busy: true });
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
    return this.deps.outbox.settled.listen(({ report, outcome }) =>
      this._effects.settled(report, outcome),
    );
  }

  /** How each report ended, for the page of its sale. Replays nothing. */
  get outcomes(): ReportEffects['outcomes'] {
    return this._effects.outcomes;
  }

  /** At start-up, before the outbox sends: the history's pending finishes meet the outbox. */
  reconcile(): void {
    this._effects.reconcile();
  }

  private async _send(made: MadeReport): Promise<void> {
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
      this._effects.applied(made, { pending: false });
      this._bars.set(made.saleId, undefined);
      this._effects.tell(made, 'accepted');
    } else if (answer?.accepted === false) {
      // A refusal may answer a copy of a report the back-end already applied (a connection
      // reused after its answer was lost): the list says which. The spinner stays meanwhile.
      const list = await this._effects.listOf(made.courierId);
      const where = list ? standing(list, made) : 'before';
      if (list && where !== 'before') this._found(made, where, list);
      // Refused indeed: the bar comes back as it was.
      else this._bars.set(made.saleId, undefined);
    } else {
      console.log(`Status report answer without "error": ${forLog(JSON.stringify(answer))}`);
      await this._unclear(made, UNREADABLE_ANSWER);
    }
  }

  private async _failed(made: MadeReport, failure: unknown): Promise<void> {
    console.log(`Status report failed: ${forLog(String(failure))}`);
    // Nothing came back: the back-end may or may not have it. The outbox keeps it and asks the
    // list before it sends again.
    if (failure instanceof NoAnswerError) await this._keep(made);
    else await this._unclear(made, reportReason(failure));
  }

  /** Into the outbox; the courier hears it is kept only once the store has it. */
  private async _keep(made: MadeReport): Promise<void> {
    const { saleId, status, courierId, madeAt } = made;
    if (!(await this.deps.outbox.add({ saleId, status, courierId, madeAt }))) {
      this._bars.set(saleId, { courierId, busy: false, problem: NOT_KEPT });
      return;
    }
    // Finished as far as the courier is concerned; pending until the outbox settles it.
    this._effects.applied(made, { pending: true });
    this._bars.set(saleId, undefined);
    this._effects.tell(made, 'kept');
  }

  /** The answer says nothing sure: the bar comes back with why, and the list says the rest. */
  private async _unclear(made: MadeReport, reason: string): Promise<void> {
    const { courierId, saleId } = made;
    this._bars.set(saleId, { courierId, busy: false, problem: `${REPORT_FAILED}: ${reason}` });
    const list = await this._effects.listOf(courierId);
    if (!list) return;
    const where = standing(list, made);
    if (where !== 'before') return this._found(made, where, list);
    const now = list.sales.find((item) => item.saleId === saleId);
    // Moved some other way: the page shows it as it is.
    if (now && now.status !== made.sale.status) this._effects.show(now, saleId);
  }

  /** The maker's list shows the report as done, or the sale gone from it. */
  private _found(made: MadeReport, where: 'has' | 'left', list: OrderModel): void {
    const { saleId, status } = made;
    this._bars.set(saleId, undefined);
    if (where === 'left') {
      // Finished, or moved to another courier: only an acceptance would say which.
      if (status === STATUS_FINISH)
        this._effects.record(made, { pending: false, unconfirmed: true });
      this._effects.tell(made, 'gone');
      return;
    }
    this._effects.applied(made, { pending: false });
    if (status === STATUS_FINISH) this._effects.tell(made, 'accepted');
    else
      this._effects.show(
        list.sales.find((item) => item.saleId === saleId),
        saleId,
      );
  }

  private _pending(sale: Sale, courierId: string): string | undefined {
    return sale.saleId === undefined
      ? undefined
      : this.deps.outbox.pendingStatus(sale.saleId, courierId);
  }
}
