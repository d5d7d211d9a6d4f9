import { ChangeNotifier } from '../../helpers/state/change_notifier';
import type { Sale } from '../../models/order_model';
import type { OutboxBloc, OutboxOutcome, OutboxReport, OutboxWaiting } from '../outbox/outbox_bloc';
import { reportKey } from '../outbox/outbox_store';
import { ReportEffects } from './report_effects';
import type { MadeReport, ReportEffectsDeps } from './report_effects';
import { keptText, NOT_KEPT, ReportBars } from './report_bars';
import type { ReportView } from './report_bars';
import { STATUS_FINISH, statusStep } from '../update_state_order_bloc';

export interface StatusReportsDeps extends ReportEffectsDeps {
  outbox: Pick<
    OutboxBloc,
    | 'add'
    | 'kick'
    | 'pendingStatus'
    | 'reports'
    | 'settled'
    | 'waiting'
    | 'addListener'
    | 'removeListener'
  >;
  now?: () => number;
}

/**
 * The life of every status report after its press, whether or not its page is still there and
 * whoever is signed in when its answer lands. A press writes the report to the outbox, whose
 * next round is its first send; this holder only follows what the outbox says of it: sending,
 * kept, done or refused for the page of its sale, and the history and kept list after it.
 */
export class StatusReports extends ChangeNotifier {
  private readonly _effects: ReportEffects;
  private readonly _bars = new ReportBars(() => this.notifyListeners());
  private readonly _now: () => number;
  // The reports whose first send a page waits on, with the sale as pressed.
  private readonly _first = new Map<string, MadeReport>();
  // Per courier, the orders whose kept reports the back-end has had since the orders page said so.
  private readonly _sent = new Map<string, number[]>();

  constructor(private readonly deps: StatusReportsDeps) {
    super();
    this._now = deps.now ?? Date.now;
    this._effects = new ReportEffects(deps, this._now);
    // A pending report changes what the bar offers.
    deps.outbox.addListener(() => this.notifyListeners());
    deps.outbox.settled.listen(({ report, outcome }) => this._settled(report, outcome));
    deps.outbox.waiting.listen((waiting) => this._waiting(waiting));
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
    const report: OutboxReport = { saleId, status, courierId, madeAt: made.madeAt, sends: 0 };
    const { outbox } = this.deps;
    this._bars.set(saleId, { courierId, busy: true });
    if (pending !== undefined) {
      // Behind a kept report of the same sale: kept too, and sent after it.
      void outbox.add(report).then((kept) => {
        if (!kept) return this._bars.set(saleId, { courierId, busy: false, problem: NOT_KEPT });
        this._kept(made, undefined);
        void outbox.kick();
      });
      return;
    }
    this._first.set(reportKey(report), made);
    void outbox.add(report, { watched: true }).then(() => outbox.kick());
  }

  /** The orders whose kept reports got through since the courier was last told, in order. */
  sentUnseen(courierId: string): readonly number[] {
    return this._sent.get(courierId) ?? [];
  }

  /** The courier was told of them. */
  seenSent(courierId: string): void {
    if (this._sent.delete(courierId)) this.notifyListeners();
  }

  /** How each report ended, for the page of its sale. Replays nothing. */
  get outcomes(): ReportEffects['outcomes'] {
    return this._effects.outcomes;
  }

  /** At start-up, before the outbox sends: the history's pending finishes meet the outbox. */
  reconcile(): void {
    this._effects.reconcile();
  }

  private _settled(report: OutboxReport, outcome: OutboxOutcome): void {
    const made = this._takeFirst(report);
    // Kept before: its history and the sale on show follow, and the orders page says so.
    if (!made) {
      if (outcome === 'sent' || outcome === 'applied') this._tellSent(report);
      return this._effects.settled(report, outcome);
    }
    this._bars.set(made.saleId, undefined);
    if (outcome === 'refused') return this._effects.tell(made, 'refused');
    this._effects.applied(made, { pending: false });
    this._effects.tell(made, 'accepted');
  }

  /** A first send ended with no answer to take: kept for a later round, or not kept at all. */
  private _waiting({ report, failure, kept }: OutboxWaiting): void {
    const made = this._takeFirst(report);
    if (!made) return;
    const { saleId, courierId } = made;
    if (!kept) return this._bars.set(saleId, { courierId, busy: false, problem: NOT_KEPT });
    this._kept(made, failure);
  }

  /** Finished as far as the courier is concerned; pending until the outbox settles it. */
  private _kept(made: MadeReport, failure: unknown): void {
    this._effects.applied(made, { pending: true });
    this._bars.set(made.saleId, undefined);
    this._effects.tell(made, 'kept', keptText(failure));
  }

  private _tellSent({ courierId, saleId }: OutboxReport): void {
    const sent = this._sent.get(courierId) ?? [];
    if (!sent.includes(saleId)) this._sent.set(courierId, [...sent, saleId]);
    this.notifyListeners();
  }

  private _takeFirst(report: OutboxReport): MadeReport | undefined {
    const key = reportKey(report);
    const made = this._first.get(key);
    this._first.delete(key);
    return made;
  }

  private _pending(sale: Sale, courierId: string): string | undefined {
    return sale.saleId === undefined
      ? undefined
      : this.deps.outbox.pendingStatus(sale.saleId, courierId);
  }
}
