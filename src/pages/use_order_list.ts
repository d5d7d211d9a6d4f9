import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';

import { OrderBloc } from '../bloc/order_bloc';
import { OutboxBloc } from '../bloc/outbox/outbox_bloc';
import type { OutboxRefusal } from '../bloc/outbox/outbox_bloc';
import { Session } from '../bloc/session';
import { StatusReports } from '../bloc/reports/status_reports';
import { keptBanner } from '../helpers/storage/kept_orders';
import { useRootHolder, useWatchedRootHolder } from '../helpers/react/root_holders';
import { useListen } from '../helpers/react/use_listen';
import type { Sale } from '../models/order_model';
import { courierMessage, NoAnswerError } from '../providers/errors';
import { ROUTE_DETAIL_ORDER } from '../routes/route_names';
import type { RootStackParamList } from '../routes/route_names';
import { haptics } from '../platform/haptics';
import { PushNotificationService } from '../services/push_notifications_service';
import type { OrderListState } from '../widgets/order_list_view';

/**
 * The orders of OrderBloc as the list shows them. Asks for them once, after the list's first
 * frame; while the list is on screen a push message may be a new order, so it asks again (the
 * debounce merges bursts).
 */
export function useOrderList(): {
  state: OrderListState;
  retry: () => void;
} {
  const bloc = useWatchedRootHolder(OrderBloc);
  const focused = useIsFocused();

  useEffect(() => {
    void bloc.getOrders();
  }, [bloc]);
  useListen(focused ? PushNotificationService._messageStream : undefined, () => {
    void bloc.getOrders();
  });

  // Without a good answer (or while it is late) the last list kept for this courier stands in,
  // unless it is too old to pass for today's.
  const banner = !bloc.kept
    ? undefined
    : bloc.failure
      ? keptBanner(
          bloc.kept.at,
          bloc.failedAt,
          bloc.failure instanceof NoAnswerError ? 'noAnswer' : 'failed',
        )
      : bloc.slow
        ? keptBanner(bloc.kept.at, bloc.slowAt, 'waiting')
        : undefined;
  const state: OrderListState =
    bloc.kept && banner && (bloc.failure || (bloc.isLoading && bloc.slow))
      ? { kind: 'kept', sales: bloc.kept.orders.sales, banner }
      : bloc.failure
        ? { kind: 'failed', message: courierMessage(bloc.failure) }
        : bloc.isLoading
          ? { kind: 'loading', slow: bloc.slow }
          : { kind: 'shown', sales: bloc.orders?.sales ?? [] };
  return { state, retry: () => void bloc.getOrders() };
}

/**
 * The signed-in courier's reports that the back-end refused after they waited in the outbox,
 * each shown until the courier dismisses it.
 */
export function useOutboxRefusals(): {
  refusals: readonly OutboxRefusal[];
  dismiss: (refusal: OutboxRefusal) => void;
} {
  const outbox = useWatchedRootHolder(OutboxBloc);
  const courier = useRootHolder(Session).courierId;
  return {
    refusals: outbox.refusals.filter((refusal) => refusal.report.courierId === courier),
    dismiss: (refusal) => outbox.dismiss(refusal),
  };
}

/**
 * New orders in a list that arrived while the orders page is up: the notice's text, until it
 * is gone, and one short buzz of the phone.
 */
export function useArrivals(): { text: string | undefined; gone: () => void } {
  const bloc = useRootHolder(OrderBloc);
  const [text, setText] = useState<string | undefined>(undefined);
  useListen(bloc.arrived, (ids) => {
    setText(
      ids.length === 1
        ? `Nueva solicitud: Pedido No: ${ids[0]}`
        : `Nuevas solicitudes: Pedido No: ${ids.join(', ')}`,
    );
    haptics.buzz();
  });
  const gone = useCallback(() => setText(undefined), []);
  return { text, gone };
}

/** "Pedido No: 1004" or "Pedido No: 1004, 1005". */
const orderNumbers = (ids: readonly number[]) => `Pedido No: ${ids.join(', ')}`;

/**
 * What the orders page says of the courier's reports: those still waiting in the outbox (also
 * over an empty list), and, once, those kept earlier that the back-end has now had.
 */
export function useReportNotices(): {
  waiting: string | undefined;
  sent: string | undefined;
  seenSent: () => void;
} {
  const outbox = useWatchedRootHolder(OutboxBloc);
  const reports = useWatchedRootHolder(StatusReports);
  const courier = useRootHolder(Session).courierId;
  const waitingIds = [
    ...new Set(
      outbox.reports.filter((item) => item.courierId === courier).map((item) => item.saleId),
    ),
  ];
  const sentIds = reports.sentUnseen(courier);
  const seenSent = useCallback(() => reports.seenSent(courier), [reports, courier]);
  return {
    waiting:
      waitingIds.length === 0
        ? undefined
        : waitingIds.length === 1
          ? `Reporte por enviar: ${orderNumbers(waitingIds)}. Se enviará solo, sin volver a notificarlo.`
          : `Reportes por enviar: ${orderNumbers(waitingIds)}. Se enviarán solos, sin volver a notificarlos.`,
    sent:
      sentIds.length === 0
        ? undefined
        : `${sentIds.length === 1 ? 'Reporte enviado' : 'Reportes enviados'}: ${orderNumbers(sentIds)}`,
    seenSent,
  };
}

/** Whether a report of the sale waits in the outbox (its card says "Pendiente"). */
export function usePending(saleId: number | undefined): boolean {
  const outbox = useWatchedRootHolder(OutboxBloc);
  const courier = useRootHolder(Session).courierId;
  return saleId !== undefined && outbox.pendingStatus(saleId, courier) !== undefined;
}

/** Opening a card: OrderBloc keeps a copy of its sale, then the detail opens over the list. */
export function useOpenOrder(): (sale: Sale) => void {
  const bloc = useRootHolder(OrderBloc);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return (sale) => {
    bloc.selectOrderDetail(sale);
    navigation.navigate(ROUTE_DETAIL_ORDER);
  };
}
