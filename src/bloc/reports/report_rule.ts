import type { OrderModel } from '../../models/order_model';
import { reached } from '../update_state_order_bloc';

/**
 * How many lists must leave a sale out, and over how long, before its report is settled
 * unconfirmed. A lagging replica or a cached list catches up within a minute; a sale that stays
 * out of three lists over ten minutes is gone from the courier (finished or moved elsewhere).
 */
export const ABSENT_LOOKS = 3;
export const ABSENT_SPAN_MS = 10 * 60_000;

/** What one list shows of a report's sale: at its status or past it, before it, or nothing. */
export type Shown = 'has' | 'before' | 'absent';

/** The lists that left the sale out since it was last seen in one, and when the first came. */
export interface Absence {
  looks: number;
  since: number;
}

/** Everything known of a report at one step of its road. */
export interface Known {
  /**
   * The answer to the send just made: accepted, refused, or none the app could take (no
   * answer, a failure, an answer without "error"). Undefined before a send.
   */
  answer?: 'accepted' | 'refused' | 'none';
  /** An earlier send of this report got no answer the app could take: it may have landed. */
  unanswered: boolean;
  /** What the courier's newest list shows of the sale; undefined when none was looked at. */
  shown?: Shown;
  /** The absence so far, counting this look. */
  absent?: Absence;
  now: number;
}

/**
 * 'applied': the back-end has it (accepted, or a list shows the sale there); 'refused': the
 * back-end said no to it; 'send': send it now; 'look': keep it and look again on a later list;
 * 'unconfirmed': the sale stayed out of the lists long enough to settle it unsent.
 */
export type ReportOutcome = 'applied' | 'refused' | 'send' | 'look' | 'unconfirmed';

/** The one rule that decides a report's fate, on every road. */
export function decide({ answer, unanswered, shown, absent, now }: Known): ReportOutcome {
  if (answer === 'accepted') return 'applied';
  if (answer === 'none') return 'look';
  // A refusal of the first send is a refusal. After a send without answer, the refusal may
  // answer a copy of a report the back-end already applied: the list says which.
  if (answer === 'refused' && !unanswered) return 'refused';
  if (shown === 'has') return 'applied';
  // Never sent: the back-end has not seen it, and only its answer tells.
  if (!unanswered) return 'send';
  if (shown === undefined) return 'look';
  if (shown === 'before') return answer === 'refused' ? 'refused' : 'send';
  // Out of one list is not proof: a lagging replica, a reassignment or a finish look alike.
  const settled =
    absent !== undefined && absent.looks >= ABSENT_LOOKS && now - absent.since >= ABSENT_SPAN_MS;
  return settled ? 'unconfirmed' : 'look';
}

/** What `list` shows of a sale's report of `status`. */
export function shownIn(list: OrderModel, saleId: number, status: string): Shown {
  const sale = list.sales.find((item) => item.saleId === saleId);
  if (!sale) return 'absent';
  return reached(sale.status, status) ? 'has' : 'before';
}

/** The absence after one more look that showed `shown`. */
export function afterLook(
  absent: Absence | undefined,
  shown: Shown,
  now: number,
): Absence | undefined {
  if (shown !== 'absent') return undefined;
  return { looks: (absent?.looks ?? 0) + 1, since: absent?.since ?? now };
}
