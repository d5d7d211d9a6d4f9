/*
 * Checks what the history view draws in its three states: the day's orders undefined, an empty day
 * and a day with orders. Each case renders the whole view and looks for the tabs, the empty text,
 * the totals box and the cards.
 */
import { screen } from '@testing-library/react-native';

import { dayTotals } from '../bloc/history/history_totals';
import type { HistoryRecord } from '../models/history_model';
import { setup } from '../testing/setup';
import { HistoryView } from './history_view';

const START = new Date(2026, 11, 20).getTime();
/**
 * The constructor takes calendar days, 20 down to 14, so each start is local midnight even across
 * a clock change.
 */
const DAYS = Array.from({ length: 7 }, (_, back) => new Date(2026, 11, 20 - back).getTime());

/**
 * saleId also sets the minutes after midnight, so record(2) before record(1) is newest first.
 */
const record = (saleId: number): HistoryRecord => ({
  saleId,
  nameClient: `Cliente ${saleId}`,
  address: 'Calle 1 # 1-2',
  payment: 'effective',
  amount: BigInt(1000),
  finishedAt: START + saleId * 60_000,
  pending: false,
});

const view = (shown: Parameters<typeof HistoryView>[0]['shown']) =>
  setup(<HistoryView days={DAYS} selected={0} onSelect={() => {}} shown={shown} bottomInset={0} />);

describe('the history view', () => {
  // The first frame comes before the day's orders are looked at: it must not say the day is
  // empty, nor show figures, when the day may well have orders.
  test.each([
    ['not looked at yet', undefined, { empty: false, totals: false, cards: 0 }],
    [
      'a day without orders',
      { start: START, records: [] },
      { empty: true, totals: false, cards: 0 },
    ],
    [
      'a day with orders',
      { start: START, records: [record(2), record(1)] },
      { empty: false, totals: true, cards: 2 },
    ],
  ] as const)('%s', async (_, day, expected) => {
    // undefined passes through as it is; otherwise the real dayTotals supplies the figures.
    await view(day && { ...day, totals: dayTotals(day.records) });
    expect(screen.getAllByRole('tab')).toHaveLength(7);
    expect(screen.queryByText('Aquí verás las solicitudes que ya entregaste.') !== null).toBe(
      expected.empty,
    );
    expect(screen.queryByTestId('history-totals') !== null).toBe(expected.totals);
    expect(screen.queryAllByTestId('card-history')).toHaveLength(expected.cards);
  });
});
