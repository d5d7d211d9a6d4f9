import { HistoryOrderBloc } from '../bloc/history_order_bloc';
import { OrderBloc } from '../bloc/order_bloc';
import { OutboxBloc } from '../bloc/outbox/outbox_bloc';
import { StatusReports } from '../bloc/reports/status_reports';
import { Session } from '../bloc/session';
import type { Preferences } from '../helpers/preferences';
import { HolderRegistry } from '../helpers/react/root_holders';
import { Emitter } from '../helpers/state/emitter';
import type { OrderModel } from '../models/order_model';
import type { ResponseModel } from '../models/response_model';
import { connectivity } from '../platform/connectivity/fake';

/**
 * The holders of a signed-in courier's pages, registered and wired as the app wires them: the
 * outbox sends with `send`, and it and the reports look at the list through `orders`.
 */
export function reportHolders({
  preferences,
  session,
  orders,
  history,
  send,
  answers = new Emitter(),
}: {
  preferences: Preferences;
  session: Session;
  orders: OrderBloc;
  history: HistoryOrderBloc;
  send: (id: string, status: string) => Promise<ResponseModel>;
  answers?: Emitter<OrderModel>;
}) {
  const list = () => orders.refresh();
  const outbox = new OutboxBloc({ preferences, send, list, answers, connectivity });
  const reports = new StatusReports({ session, outbox, history, orders, list });
  const registry = new HolderRegistry()
    .register(Session, () => session)
    .register(OrderBloc, () => orders)
    .register(HistoryOrderBloc, () => history)
    .register(OutboxBloc, () => outbox)
    .register(StatusReports, () => reports);
  return { outbox, reports, registry };
}
