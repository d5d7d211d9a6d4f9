import type { OrderModel } from '../../models/order_model';
import type { ResponseModel } from '../../models/response_model';
import { forLog } from '../../models/stored';
import { InvalidResponseError, NoAnswerError, StatusError } from '../../providers/errors';
import { sendsOf } from './outbox_store';
import type { OutboxReport } from './outbox_store';
import { afterLook, decide, shownIn } from '../reports/report_rule';

/**
 * How a report left the outbox: 'sent' accepted by the back-end; 'applied' not sent (again), as
 * its maker's list shows the sale at that status or a later one; 'unconfirmed' not sent, as the
 * sale stayed out of its maker's lists over several looks (finished, or moved to another
 * courier: only the back-end knows); 'refused' the back-end said no (see `decide`).
 */
export type OutboxOutcome = 'sent' | 'applied' | 'unconfirmed' | 'refused';

/** What one courier's sending needs of the outbox. */
export interface CourierOutbox {
  reports(): readonly OutboxReport[];
  send(saleId: string, status: string): Promise<ResponseModel>;
  list(courierId: string): Promise<OrderModel>;
  /** Stores what changed of a waiting report before the round goes on. */
  update(report: OutboxReport, changes: Pick<OutboxReport, 'sends' | 'absent'>): Promise<void>;
  settle(report: OutboxReport, outcome: OutboxOutcome): Promise<void>;
  refuse(report: OutboxReport, message: string | undefined): Promise<void>;
  /** A send of it ended with no answer the app could take, for `failure`. */
  unanswered(report: OutboxReport, failure: unknown): void;
  now(): number;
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
 * Sends one courier's reports, each sale's in the order made. The list is asked for when a
 * report needs it (an earlier send may have landed, or its sale was out of a list), once a
 * round and again after a refusal that may answer a copy; `decide` says what each look and
 * answer come to. True when a report left the outbox.
 */
async function sendFor(courierId: string, outbox: CourierOutbox): Promise<boolean> {
  let list: OrderModel | undefined;
  let asked = false;
  const look = async (fresh = false): Promise<OrderModel | undefined> => {
    if (!asked || fresh) {
      asked = true;
      list = await listOf(outbox, courierId);
    }
    return list;
  };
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
      const unanswered = sendsOf(report) > 0;
      const seen = unanswered || report.absent ? await look() : list;
      const shown = seen && shownIn(seen, saleId, report.status);
      const now = outbox.now();
      const absent = shown ? afterLook(report.absent, shown, now) : report.absent;
      const before = decide({ unanswered, shown, absent, now });
      if (before === 'applied' || before === 'unconfirmed') {
        await outbox.settle(report, before);
        progress = true;
        continue;
      }
      if (before !== 'send') {
        if (absent !== report.absent) await outbox.update(report, { absent });
        break;
      }
      // Counted before it goes: a run that ends mid-send leaves the next one to look first.
      await outbox.update(report, { sends: sendsOf(report) + 1, absent });
      const answer = await sendOne(outbox, report);
      if (answer?.accepted === undefined) {
        if (answer) {
          const body = forLog(JSON.stringify(answer));
          console.log(`Outbox: ${report.status} of ${saleId} answered without "error": ${body}`);
          outbox.unanswered(report, new InvalidResponseError('"error" missing'));
        }
        // The sale waits for a later round, which looks first.
        break;
      }
      progress = true;
      if (answer.accepted) {
        await outbox.settle(report, 'sent');
        continue;
      }
      let after = decide({ answer: 'refused', unanswered, now });
      let changed = absent;
      if (after !== 'refused') {
        const fresh = await look(true);
        const shownNow = fresh && shownIn(fresh, saleId, report.status);
        const at = outbox.now();
        changed = shownNow ? afterLook(absent, shownNow, at) : absent;
        after = decide({
          answer: 'refused',
          unanswered,
          shown: shownNow,
          absent: changed,
          now: at,
        });
      }
      if (after === 'refused') await outbox.refuse(report, answer.message);
      else if (after === 'applied' || after === 'unconfirmed') await outbox.settle(report, after);
      else {
        if (changed !== report.absent) await outbox.update(report, { absent: changed });
        break;
      }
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
    outbox.unanswered(report, error);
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
