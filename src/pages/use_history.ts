import { useEffect, useState } from 'react';

import { HistoryOrderBloc } from '../bloc/history_order_bloc';
import type { DayTotals } from '../bloc/history_totals';
import { useWatchedRootHolder } from '../helpers/react/root_holders';
import type { HistoryRecord } from '../models/history_model';
import { lastDays, nextDay, startOfDay } from '../utils/days';

/** How many days the history page offers, today included. */
const HISTORY_DAYS = 7;

export interface HistoryState {
  /** The starts of the days offered, today first. */
  days: readonly number[];
  /** Which of them is on show: 0 is today, 1 yesterday... */
  selected: number;
  select: (index: number) => void;
  records: readonly HistoryRecord[];
  totals: DayTotals;
}

/**
 * The courier's finished orders of one day, today unless another was chosen. The choice is kept
 * as days back from today, so a page left open past midnight moves on with the date.
 */
export function useHistory(): HistoryState {
  const bloc = useWatchedRootHolder(HistoryOrderBloc);
  const [selected, select] = useState(0);
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setTimeout(() => setNow(Date.now()), nextDay(startOfDay(now)) - now);
    return () => clearTimeout(timer);
  }, [now]);
  const days = lastDays(now, HISTORY_DAYS);
  const day = days[selected] ?? now;
  return { days, selected, select, records: bloc.day(day), totals: bloc.totals(day) };
}
