import type { OrderModel } from '../models/order_model';
import type { ResponseModel } from '../models/response_model';
import { NoAnswerError, StatusError } from '../providers/errors';
import type { OutboxReport } from './outbox_store';

/**
 * How a report left the outbox: 'sent' accepted by the back-end; 'applied' not sent, as its
 * maker's list already shows the sale at that status or a later one; 'unconfirmed' not sent,
 * as the sale left the maker's list without the report ever being accepted (finished, or moved
 * to another courier: only the back-end knows); 'refused' answered `error` false while the
 * list still shows the sale before that status.
 */
export type OutboxOutcome = 'sent' | 'applied' | 'unconfirmed' | 'refused';

/** What one courier's sending needs of the outbox. */
export interface CourierOutbox {
  reports(): readonly OutboxReport[];
  send(saleId: string, status: string): Promise<ResponseModel>;
  list(courierId: string): Promise<OrderModel>;
  settle(report: OutboxReport, outcome: OutboxOutcome): Promise<void>;
  refuse(report: OutboxReport, message: string | undefined): Promise<void>;
}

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

/** How a round ended: `ended` when signal or the back-end stopped it (`waitMs` asked for). */
export interface Round {
  progress: boolean;
  ended: boolean;
  waitMs?: number;
}

/** One pass over every courier's reports; `progress` when a report left the outbox. */
export async function sendRound(outbox: CourierOutbox): Promise<Round> {
  let progress = false;
  try {
    const couriers = [...new Set(outbox.reports().map((report) => report.courierId))];
    for (const courierId of couriers) {
      if (await sendFor(courierId, outbox)) progress = true;
    }
  } catch (error) {
    // A round cut short by signal or the back-end keeps backing off, whatever it sent.
    if (error instanceof NoSignal) return { progress: false, ended: true };
    if (error instanceof BackEndTrouble)
      return { progress: false, ended: true, waitMs: error.waitMs };
    throw error;
  }
  return { progress, ended: false };
}

/**
 * Sends one courier's reports, each sale's in the order made, each after a look at the list:
 * what it already shows is settled unsent. True when a report left the outbox.
 */
async function sendFor(courierId: string, outbox: CourierOutbox): Promise<boolean> {
  let list = await listOf(outbox, courierId);
  if (!list) return false;
  let progress = false;
  const sales = [
    ...new Set(
      outbox
        .reports()
        .filter((r) => r.courierId === courierId)
        .map((r) => r.saleId),
    ),
  ];
  for (const saleId of sales) {
    let report: OutboxReport | undefined;
    while ((report = firstOf(outbox.reports(), courierId, saleId))) {
      const before = standing(list, report);
      if (before !== 'before') {
        await outbox.settle(report, before === 'has' ? 'applied' : 'unconfirmed');
        progress = true;
        continue;
      }
      const answer = await sendOne(outbox, report);
      if (!answer) break;
      // Whatever the answer, the list says where the sale stands now.
      const fresh = await listOf(outbox, courierId);
      if (!fresh) return progress;
      list = fresh;
      const after = standing(list, report);
      progress = true;
      if (answer.accepted === true) await outbox.settle(report, 'sent');
      else if (after === 'has') await outbox.settle(report, 'applied');
      else if (after === 'left') await outbox.settle(report, 'unconfirmed');
      else if (answer.accepted === false) await outbox.refuse(report, answer.message);
      // An answer that says neither: the report waits for a later look.
      else break;
    }
  }
  return progress;
}

/** The back-end's answer, or undefined when none came (the sale waits for a later round). */
async function sendOne(
  outbox: CourierOutbox,
  report: OutboxReport,
): Promise<ResponseModel | undefined> {
  try {
    return await outbox.send(String(report.saleId), report.status);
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
async function listOf(outbox: CourierOutbox, courierId: string): Promise<OrderModel | undefined> {
  try {
    const list = await outbox.list(courierId);
    // A refused list ("error" false) says nothing of the sales: do not take it as empty.
    return list.error ? list : undefined;
  } catch (error) {
    console.log(`Outbox: the orders list did not come: ${String(error)}`);
    if (error instanceof NoAnswerError) throw new NoSignal();
    if (error instanceof StatusError) throw new BackEndTrouble(error.retryAfterMs);
    return undefined;
  }
}

function firstOf(
  reports: readonly OutboxReport[],
  courierId: string,
  saleId: number,
): OutboxReport | undefined {
  return reports.find((r) => r.courierId === courierId && r.saleId === saleId);
}
