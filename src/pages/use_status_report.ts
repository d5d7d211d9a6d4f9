import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';

import { StatusReports } from '../bloc/reports/status_reports';
import type { ReportView } from '../bloc/reports/report_bars';
import { useWatchedRootHolder } from '../helpers/react/root_holders';
import { useListen } from '../helpers/react/use_listen';
import type { Sale } from '../models/order_model';
import { newHomeAlone } from '../routes/new_home';
import { ROUTE_HOME } from '../routes/route_names';
import type { RootStackParamList } from '../routes/route_names';

/** How long the page says a report was kept before the new home replaces it. */
const KEPT_NOTICE_MS = 1_500;

interface StatusReport extends ReportView {
  /** The report was kept for later: the page says so instead of the bar, then leaves. */
  notice: string | undefined;
  /** Sends the next status of the shown sale. */
  report: () => void;
}

/**
 * The detail page's bar over StatusReports, which owns each report to its end. The page decides
 * nothing; it moves on as told: a new home alone on the stack after an accepted or kept report,
 * back to the list when the sale is no longer the courier's.
 */
export function useStatusReport(sale: Sale): StatusReport {
  const reports = useWatchedRootHolder(StatusReports);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [notice, setNotice] = useState<string | undefined>(undefined);
  const newHome = useCallback(
    (sent?: number) => newHomeAlone(navigation, { afterReport: true, sent }),
    [navigation],
  );

  useListen(reports.outcomes, ({ saleId, outcome, text }) => {
    // A refusal brings the bar back, which the holder already shows.
    if (saleId !== sale.saleId || outcome === 'refused') return;
    if (outcome === 'accepted') newHome(saleId);
    else if (outcome === 'kept') setNotice(text);
    else if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace(ROUTE_HOME);
  });
  useEffect(() => {
    if (notice === undefined) return;
    const timer = setTimeout(() => newHome(), KEPT_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice, newHome]);

  const view = reports.view(sale);
  const enabled = view.enabled && notice === undefined;
  const report = () => {
    if (enabled) reports.report(sale);
  };
  return { ...view, enabled, notice, report };
}
