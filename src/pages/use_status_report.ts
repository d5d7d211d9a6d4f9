import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';

import { HistoryOrderBloc } from '../bloc/history_order_bloc';
import { OrderBloc } from '../bloc/order_bloc';
import { OutboxBloc } from '../bloc/outbox_bloc';
import { STATUS_FINISH, statusStep, UpdateStateOrderBloc } from '../bloc/update_state_order_bloc';
import { Preferences } from '../helpers/preferences';
import { useRootHolder, useWatchedRootHolder } from '../helpers/root_holders';
import { useListen } from '../helpers/use_listen';
import type { Sale } from '../models/order_model';
import { courierMessage, NoAnswerError, UNREADABLE_ANSWER } from '../providers/errors';
import { Repository } from '../providers/repository';
import { ROUTE_HOME } from '../routes/route_names';
import type { RootStackParamList } from '../routes/route_names';

const REPORT_FAILED = 'No se pudo notificar el pedido';
const REPORT_KEPT = 'Sin conexión. El reporte se enviará cuando vuelva la señal.';
/** The bar of a sale whose "finish" waits in the outbox: nothing is left to report. */
const FINISH_PENDING = 'Entrega pendiente de envío';
/** How long the page says a report was kept before the new home replaces it. */
const KEPT_NOTICE_MS = 1_500;

interface StatusReport {
  /** What the bar says. */
  label: string;
  /** Whether the bar can be pressed; not when the last step already waits in the outbox. */
  enabled: boolean;
  /** A report is under way: the spinner replaces the bar. */
  busy: boolean;
  /** Why the last report failed, in Spanish; cleared by the next one. */
  problem: string | undefined;
  /** The report was kept for later: the page says so instead of the bar, then leaves. */
  notice: string | undefined;
  /** Sends the next status of the shown sale. */
  report: () => void;
}

/**
 * Fills the holder's fields and sends; the answer, or the failure, arrives on its streams. A
 * report without any answer goes to the outbox even when the page is already gone.
 */
function sendReport(
  bloc: UpdateStateOrderBloc,
  id: string,
  status: string,
  onNoAnswer: () => void,
) {
  bloc.id = id;
  bloc.status = status;
  bloc.UpdateClientAddress().catch((error: unknown) => {
    if (error instanceof NoAnswerError) onNoAnswer();
  });
}

/**
 * The detail page's status report, one UpdateStateOrderBloc per page, heard while the page lives
 * (an answer after the page is gone does nothing). Accepted: a new home replaces the page.
 * Refused: the bar comes back. An answer that is not clear: the back-end may have applied it, so
 * the list is asked for again and says what is true. No answer at all: the outbox keeps the
 * report, the page says so, and a new home replaces it as for an accepted one.
 */
export function useStatusReport(sale: Sale): StatusReport {
  const orders = useRootHolder(OrderBloc);
  const history = useRootHolder(HistoryOrderBloc);
  const outbox = useWatchedRootHolder(OutboxBloc);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [bloc] = useState(() => new UpdateStateOrderBloc(new Repository()));
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | undefined>(undefined);
  const [notice, setNotice] = useState<string | undefined>(undefined);
  // Set while the list is asked for again after a report without a clear answer.
  const checking = useRef(false);

  // A finished order goes into the courier's history on the phone.
  const keepIfFinished = (finished: Sale) => {
    if (bloc.status === STATUS_FINISH) {
      history.recordFinished(finished, Date.now(), { pending: false });
    }
  };
  const keep = (status: string, madeAt: number) => {
    if (sale.saleId === undefined) return;
    outbox.add({ saleId: sale.saleId, status, courierId: new Preferences().getUserId, madeAt });
    // Finished as far as the courier is concerned; pending until the outbox settles it.
    if (status === STATUS_FINISH) history.recordFinished(sale, madeAt, { pending: true });
  };
  const kept = () => {
    setBusy(false);
    setProblem(undefined);
    setNotice(REPORT_KEPT);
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
    console.log(`Status report failed: ${String(failure)}`);
    // Nothing came back: the back-end may or may not have it. The outbox keeps it and asks
    // the list before it sends again.
    if (failure instanceof NoAnswerError) {
      kept();
      return;
    }
    setBusy(false);
    setProblem(`${REPORT_FAILED}: ${courierMessage(failure)}`);
    check();
  });
  // The outbox settled a report of this sale: the list says where the sale is now.
  useListen(outbox.settled, ({ report, outcome }) => {
    if (report.saleId === sale.saleId && outcome !== 'refused') check();
  });

  useEffect(() => {
    if (notice === undefined) return;
    const timer = setTimeout(
      () => navigation.replace(ROUTE_HOME, { afterReport: true }),
      KEPT_NOTICE_MS,
    );
    return () => clearTimeout(timer);
  }, [notice, navigation]);

  // A report still in the outbox counts as made: the bar offers the step after it.
  const pending = sale.saleId === undefined ? undefined : outbox.pendingStatus(sale.saleId);
  const step = statusStep(pending ?? sale.status);
  const enabled = pending !== 'finish' && notice === undefined;
  const _updateStateOrder = (id: string, status: string) => {
    // Behind a pending report of the same sale: the outbox sends them in the order made.
    const madeAt = Date.now();
    if (pending !== undefined) {
      keep(status, madeAt);
      kept();
      void outbox.kick();
      return;
    }
    setBusy(true);
    setProblem(undefined);
    sendReport(bloc, id, status, () => keep(status, madeAt));
  };
  return {
    label: pending === 'finish' ? FINISH_PENDING : step.label,
    enabled,
    busy,
    problem,
    notice,
    report: () => {
      if (enabled) _updateStateOrder(String(sale.saleId ?? ''), step.send);
    },
  };
}
