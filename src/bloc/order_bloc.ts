import { ChangeNotifier } from '../helpers/state/change_notifier';
import { Emitter } from '../helpers/state/emitter';
import type { KeptList, KeptOrders } from '../helpers/storage/kept_orders';
import type { OrderModel } from '../models/order_model';
import { Sale } from '../models/order_model';
import type { Repository } from '../providers/repository';
import { Debouncer } from '../utils/debouncer';
import { Arrivals } from './arrivals';
import type { Courier } from './session';

/** How long an answer may take before the page says it is still waiting. */
const SLOW_ANSWER_MS = 5_000;

/** The orders assigned to the signed-in courier, and the sale the courier opened. */
export class OrderBloc extends ChangeNotifier {
  readonly repository: Pick<Repository, 'orders'>;
  readonly debouncer = new Debouncer();
  /** Each list a fetch stores, once stored (a stale answer is not one). Replays nothing. */
  readonly fetched = new Emitter<OrderModel>();
  private readonly _arrivals = new Arrivals();
  /** The numbers of orders new to the courier's list, as each list comes. Replays nothing. */
  readonly arrived = this._arrivals.arrived;
  private _orders: OrderModel | undefined;
  private _selectSale: Sale | undefined;
  private _isLoading = true;
  private _failure: Error | undefined;
  private _failedAt = 0;
  private _slow = false;
  private _slowAt = 0;
  private _slowTimer: ReturnType<typeof setTimeout> | undefined;
  private _kept: KeptList | undefined;
  // The number of the latest request. Only its answer counts: an older one is stale, and one
  // sent before clear() belongs to the previous courier.
  private _latest = 0;

  /**
   * `session`: whose orders are asked for, read at each request; `keeper`: where each answer is
   * kept for a run without signal, none keeps nothing.
   */
  constructor(
    repository: Pick<Repository, 'orders'>,
    private readonly session: Courier,
    private readonly keeper?: Pick<KeptOrders, 'keep' | 'load' | 'follow'>,
    private readonly now: () => number = Date.now,
  ) {
    super();
    this.repository = repository;
  }

  get orders(): OrderModel | undefined {
    return this._orders;
  }
  set orders(value: OrderModel | undefined) {
    this._orders = value;
    this.notifyListeners();
  }

  get isLoading(): boolean {
    return this._isLoading;
  }
  set isLoading(value: boolean) {
    this._isLoading = value;
    this.notifyListeners();
  }

  get selectSale(): Sale | undefined {
    return this._selectSale;
  }
  set selectSale(value: Sale | undefined) {
    this._selectSale = value;
    this.notifyListeners();
  }

  /** Why the last fetch failed; cleared by the next getOrders. `isLoading` stays true meanwhile. */
  get failure(): Error | undefined {
    return this._failure;
  }

  /**
   * The list has been asked for SLOW_ANSWER_MS without an answer: the page says so, over the
   * kept list when there is one (`kept`).
   */
  get slow(): boolean {
    return this._slow;
  }

  /** When the list was found late, ms since the epoch. */
  get slowAt(): number {
    return this._slowAt;
  }

  /** When the last fetch failed, ms since the epoch. */
  get failedAt(): number {
    return this._failedAt;
  }

  /**
   * After a failed fetch, the courier's last kept list, when one is kept: the page shows it
   * under a banner instead of the failure. Cleared by the next answer.
   */
  get kept(): KeptList | undefined {
    return this._kept;
  }

  /** Schedules a fetch 500 ms from now, merging calls that come closer together. */
  async getOrders(): Promise<void> {
    this._failure = undefined;
    this.isLoading = true;
    this.debouncer.run(() => void this._fetch().catch(() => {}));
  }

  /**
   * Fetches at once, without the debounce, and hands back the answer, which is stored and
   * heard as any other. For the outbox, which must know what is true before it sends.
   */
  refresh(): Promise<OrderModel> {
    return this._fetch();
  }

  private async _fetch(): Promise<OrderModel> {
    const request = ++this._latest;
    const courierId = this.session.courierId;
    this._waitSlowly(request, courierId);
    try {
      const orders = await this.repository.orders(courierId);
      if (request !== this._latest) return orders;
      this._stopWaiting();
      this._failure = undefined;
      this._kept = undefined;
      this.keeper?.keep(courierId, orders, this.now());
      this.isLoading = false;
      this.orders = orders;
      this.fetched.add(orders);
      this._arrivals.hear(orders);
      return orders;
    } catch (error) {
      if (request === this._latest) {
        this._stopWaiting();
        console.log(`Orders fetch failed: ${String(error)}`);
        this._failure = error instanceof Error ? error : new Error(String(error));
        this._failedAt = this.now();
        this._kept = this.keeper?.load(courierId);
        this.notifyListeners();
      }
      throw error;
    }
  }

  /**
   * A report of `courierId` was accepted, or kept for sending: the kept list follows it (a
   * finished sale leaves, a delivered one shows its status). The list on show waits for the
   * next answer, which carries the back-end's own word.
   */
  followReport(courierId: string, saleId: number, status: string): void {
    const kept = this.keeper?.follow(courierId, saleId, status);
    if (this._kept && kept && courierId === this.session.courierId) {
      this._kept = kept;
      this.notifyListeners();
    }
  }

  /** Keeps a copy that shares nothing with the list, so a later fetch leaves it alone. */
  selectOrderDetail(sale: Sale): void {
    this.selectSale = Sale.fromJson(sale.toJson());
  }

  private _waitSlowly(request: number, courierId: string): void {
    this._stopWaiting();
    this._slowTimer = setTimeout(() => {
      if (request !== this._latest) return;
      this._slow = true;
      this._slowAt = this.now();
      this._kept ??= this.keeper?.load(courierId);
      this.notifyListeners();
    }, SLOW_ANSWER_MS);
  }

  private _stopWaiting(): void {
    if (this._slowTimer !== undefined) clearTimeout(this._slowTimer);
    this._slowTimer = undefined;
    this._slow = false;
  }

  /** Sign-out: the next courier on this phone must not see a single order of this one. */
  clear(): void {
    this._latest++;
    this._arrivals.forget();
    this._stopWaiting();
    if (this.debouncer.timer !== undefined) clearTimeout(this.debouncer.timer);
    this._orders = undefined;
    this._selectSale = undefined;
    this._failure = undefined;
    this._kept = undefined;
    this._isLoading = true;
    this.notifyListeners();
  }
}
