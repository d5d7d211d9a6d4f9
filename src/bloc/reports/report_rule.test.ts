/*
 * Checks the pure rules behind a report's fate, with no timers, network or stored state. A table
 * feeds `decide` what is known before or after a send and compares the outcome it returns. Further
 * cases cover the two functions that supply part of that knowledge: `shownIn` reads one list, and
 * `afterLook` carries the absence from one look to the next. Times derive from one fixed instant,
 * so the length of an absence is exact in each row.
 */
import { OrderModel } from '../../models/order_model';
import { ABSENT_SPAN_MS, afterLook, decide, shownIn } from './report_rule';
import type { Known, ReportOutcome } from './report_rule';

const NOW = 1_700_000_000_000;
const MIN = 60_000;

/** Sent before without answer, and out of `looks` lists, the first `forMs` ago. */
const out = (looks: number, forMs: number, more: Partial<Known> = {}): Omit<Known, 'now'> => ({
  unanswered: true,
  shown: 'absent',
  absent: { looks, since: NOW - forMs },
  ...more,
});
/**
 * Passed as `more`, which `out` spreads last, so it overrides the default `unanswered: true`.
 * `decide` then returns 'send' before it reaches the absence counts.
 */
const never: Partial<Known> = { unanswered: false };
const refused: Partial<Known> = { answer: 'refused' };
/**
 * Shows that a first refusal is settled before the lists are weighed: `out(9, NOW, firstRefused)`
 * has nine looks since time 0, enough for 'unconfirmed', and still comes out 'refused'.
 */
const firstRefused: Partial<Known> = { answer: 'refused', unanswered: false };

describe('decide: what is known of a report, and what it comes to', () => {
  // [case, what is known, outcome]
  test.each<[string, Omit<Known, 'now'>, ReportOutcome]>([
    // Before a send.
    ['never sent, no list looked at', { unanswered: false }, 'send'],
    ['never sent, the list has the sale before it', { unanswered: false, shown: 'before' }, 'send'],
    ['never sent, the list has it there already', { unanswered: false, shown: 'has' }, 'applied'],
    ['never sent, the sale out of the list: only an answer tells', out(1, 0, never), 'send'],
    ['sent without answer, no list came', { unanswered: true }, 'look'],
    ['sent without answer, the list has it there', { unanswered: true, shown: 'has' }, 'applied'],
    ['sent without answer, the list has it before', { unanswered: true, shown: 'before' }, 'send'],
    ['sent without answer, out of one list', out(1, 0), 'look'],
    ['out of three lists, but over two minutes', out(3, 2 * MIN), 'look'],
    ['out of two lists over an hour', out(2, 60 * MIN), 'look'],
    ['out of three lists over ten minutes', out(3, ABSENT_SPAN_MS), 'unconfirmed'],
    // After a send.
    ['accepted', { answer: 'accepted', unanswered: false }, 'applied'],
    ['accepted after a send without answer', { answer: 'accepted', unanswered: true }, 'applied'],
    ['no answer', { answer: 'none', unanswered: false }, 'look'],
    ['no answer, again', { answer: 'none', unanswered: true, shown: 'has' }, 'look'],
    ['a first send refused', { answer: 'refused', unanswered: false }, 'refused'],
    ['a first send refused, the list without the sale', out(9, NOW, firstRefused), 'refused'],
    [
      'a first send refused, the list has it there',
      { answer: 'refused', unanswered: false, shown: 'has' },
      'refused',
    ],
    [
      'a copy refused, the list has it there',
      { answer: 'refused', unanswered: true, shown: 'has' },
      'applied',
    ],
    [
      'a copy refused, the list has it before',
      { answer: 'refused', unanswered: true, shown: 'before' },
      'refused',
    ],
    ['a copy refused, no list came', { answer: 'refused', unanswered: true }, 'look'],
    ['a copy refused, out of one list', out(1, 0, refused), 'look'],
    ['a copy refused, out of the lists long enough', out(4, NOW, refused), 'unconfirmed'],
  ])('%s', (_, known, outcome) => {
    // `now` is the instant `out` subtracts from, so the span equals `forMs`. Three looks over 2 *
    // MIN span 120,000 ms, short of the 600,000 required, hence 'look'; exactly 600,000 settles,
    // because the comparison is `>=`.
    expect(decide({ ...known, now: NOW })).toBe(outcome);
  });
});

describe('a look at a list', () => {
  const list = OrderModel.fromJson({
    error: true,
    sales: [
      { sale_id: 1, status: 'assigned', orders: [] },
      { sale_id: 2, status: 'delivered', orders: [] },
      { sale_id: 3, status: 'en camino', orders: [] },
    ],
  });

  test.each([
    [1, 'delivered', 'before'],
    [2, 'delivered', 'has'],
    [2, 'finish', 'before'],
    // A status the app does not know is taken as before "finish", as the bar takes it.
    [3, 'finish', 'before'],
    [4, 'delivered', 'absent'],
  ] as const)('sale %i, report %s: %s', (saleId, status, shown) => {
    expect(shownIn(list, saleId, status)).toBe(shown);
  });

  test('absence counts looks from the first, and ends when the sale shows', () => {
    // With no earlier absence the count starts at 0 + 1 and `since` takes this look's time. The
    // second look, a minute later, raises `looks` to 2 but must keep the first `since`, or the
    // span would never grow.
    const first = afterLook(undefined, 'absent', NOW);
    expect(first).toEqual({ looks: 1, since: NOW });
    expect(afterLook(first, 'absent', NOW + MIN)).toEqual({ looks: 2, since: NOW });
    expect(afterLook(first, 'before', NOW + MIN)).toBeUndefined();
  });
});
