import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';

import { HistoryOrderBloc } from '../bloc/history_order_bloc';
import { OrderBloc } from '../bloc/order_bloc';
import { STATUS_FINISH, statusStep, UpdateStateOrderBloc } from '../bloc/update_state_order_bloc';
import { useRootHolder } from '../helpers/root_holders';
import { useListen } from '../helpers/use_listen';
import type { Sale } from '../models/order_model';
import { courierMessage, UNREADABLE_ANSWER } from '../providers/errors';
import { Repository } from '../providers/repository';
import { ROUTE_HOME } from '../routes/route_names';
import type { RootStackParamList } from '../routes/route_names';

const REPORT_FAILED = 'No se pudo notificar el pedido';

interface StatusReport {
  /** What the bar says. */
  label: string;
  /** A report is under way: the spinner replaces the bar. */
  busy: boolean;
  /** Why the last report failed, in Spanish; cleared by the next one. */
  problem: string | undefined;
  /** Sends the next status of the shown sale. */
  report: () => void;
}

/** Fills the holder's fields and sends; the answer, or the failure, arrives on its streams. */
function sendReport(bloc: UpdateStateOrderBloc, id: string, status: string) {
  bloc.id = id;
  bloc.status = status;
  bloc.UpdateClientAddress().catch(() => {});
}

/**
 * The detail page's status report, one UpdateStateOrderBloc per page, heard while the page lives
 * (an answer after the page is gone does nothing). Accepted: a new home replaces the page.
 * Refused: the bar comes back. No clear answer: the back-end may have applied it, so the list is
 * asked for again and says what is true.
 */
export function useStatusReport(sale: Sale): StatusReport {
  const orders = useRootHolder(OrderBloc);
  const history = useRootHolder(HistoryOrderBloc);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [bloc] = useState(() => new UpdateStateOrderBloc(new Repository()));
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | undefined>(undefined);
  // Set while the list is asked for again after a report without a clear answer.
  const checking = useRef(false);

  // A finished order goes into the courier's history on the phone.
  const keepIfFinished = (finished: Sale) => {
    if (bloc.status === STATUS_FINISH) {
      history.recordFinished(finished, Date.now(), { pending: false });
    }
  };
  // The report may have reached the back-end: ask for the list again, in the background.
  const check = () => {
    checking.current = true;
    void orders.getOrders();
  };
  // The next list says whether the back-end applied the report after all: follow the sale
  // there, or leave when it is gone.
  useListen(orders.fetched, (list) => {
    if (!checking.current) return;
    checking.current = false;
    const shown = orders.selectSale;
    if (!shown) return;
    const now = list.sales.find((item) => item.saleId === shown.saleId);
    if (!now) {
      // Gone after a "finish": the back-end applied it, though its answer was lost.
      keepIfFinished(shown);
      if (navigation.canGoBack()) navigation.goBack();
      else navigation.replace(ROUTE_HOME);
    } else if (now.status !== shown.status) {
      setProblem(undefined);
      orders.selectOrderDetail(now);
    }
  });

  useListen(bloc.data, (answer) => {
    if (answer.accepted === true) {
      keepIfFinished(sale);
      navigation.replace(ROUTE_HOME, { afterReport: true });
    } else if (answer.accepted === false) {
      setBusy(false);
    } else {
      setBusy(false);
      console.log(`Status report answer without "error": ${JSON.stringify(answer)}`);
      setProblem(`${REPORT_FAILED}: ${UNREADABLE_ANSWER}`);
      check();
    }
  });
  useListen(bloc.failures, (failure) => {
    setBusy(false);
    console.log(`Status report failed: ${String(failure)}`);
    setProblem(`${REPORT_FAILED}: ${courierMessage(failure)}`);
    check();
  });

  const step = statusStep(sale.status);
  const _updateStateOrder = (id: string, status: string) => {
    setBusy(true);
    setProblem(undefined);
    sendReport(bloc, id, status);
  };
  return {
    label: step.label,
    busy,
    problem,
    report: () => _updateStateOrder(String(sale.saleId ?? ''), step.send),
  };
}
