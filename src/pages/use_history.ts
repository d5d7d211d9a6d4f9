import {
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useState,
} from 'react';

import { HistoryOrderBloc } from '../bloc/history_order_bloc';
import { HISTORY_DAYS } from '../bloc/history/history_store';
import type { DayTotals } from '../bloc/history/history_totals';
import { useWatchedRootHolder } from '../helpers/react/root_holders';
import type { HistoryRecord } from '../models/history_model';
import { lastDays, nextDay, startOfDay } from '../utils/days';

/** One day's finished orders, as the page shows them under the day picker. */
export interface HistoryDay {
  /** The start of the day, which names the list: another day is another list. */
  start: number;
  records: readonly HistoryRecord[];
  totals: DayTotals;
}

export interface HistoryState {
  /** The starts of the days offered, today first. */
  days: readonly number[];
  /** Which of them is marked: 0 is today, 1 yesterday... */
  selected: number;
  select: (index: number) => void;
  /** The marked day's orders; undefined while the page draws its first frame. */
  shown: HistoryDay | undefined;
}

/**
 * The courier's finished orders of one day, today unless another was chosen. The choice is kept
 * as days back from today, so a page left open past midnight moves on with the date.
 *
 * The page's frame shows first and the day's cards follow, and a tap on a day is drawn in a
 * render that React may split and interrupt: neither opening the page nor changing day holds a
 * slow phone's main thread for the whole of a long day's list.
 */
export function useHistory(): HistoryState {
  const bloc = useWatchedRootHolder(HistoryOrderBloc);
  const [selected, setSelected] = useState(0);
  const select = useCallback((index: number) => startTransition(() => setSelected(index)), []);
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setTimeout(() => setNow(Date.now()), nextDay(startOfDay(now)) - now);
    return () => clearTimeout(timer);
  }, [now]);
  const days = useMemo(() => lastDays(now, HISTORY_DAYS), [now]);
  const start = days[selected] ?? startOfDay(now);
  // On the first render, no day (null: React takes an undefined initial value as none given),
  // so the page's frame shows before the cards are built.
  const shownStart = useDeferredValue<number | null>(start, null);
  return {
    days,
    selected,
    select,
    shown:
      shownStart === null
        ? undefined
        : { start: shownStart, records: bloc.day(shownStart), totals: bloc.totals(shownStart) },
  };
}
