import { KeptOrders } from '../helpers/kept_orders';
import { Preferences } from '../helpers/preferences';
import type { HolderRegistry } from '../helpers/root_holders';
import { connectivity } from '../platform/connectivity';
import { Repository } from '../providers/repository';
import { FilteerDateBloc } from './filter_date_bloc';
import { HistoryOrderBloc, pruneHistory } from './history_order_bloc';
import { OrderBloc } from './order_bloc';
import { OutboxBloc } from './outbox_bloc';

// The holders of a signed-in courier's pages and of the outbox. The sign-in page needs none of
// them, so their code is fetched after it takes input (see App).

/** Registers the holders, each created at its first look-up; old history records go first. */
export function registerSessionHolders(registry: HolderRegistry): void {
  pruneHistory(new Preferences(), Date.now());
  registry
    .register(OrderBloc, () => new OrderBloc(new Repository(), new KeptOrders()))
    .register(HistoryOrderBloc, () => new HistoryOrderBloc())
    .register(FilteerDateBloc, () => new FilteerDateBloc())
    .register(OutboxBloc, () => {
      const preferences = new Preferences();
      const repository = new Repository();
      const orders = registry.get(OrderBloc);
      return new OutboxBloc({
        preferences,
        send: (id, status) => repository.updateStateOrder(id, status),
        // The signed-in courier's list goes through OrderBloc, so the page shows it too; a
        // report made before a sign-out is checked against its own courier's list, unseen.
        list: (courierId) =>
          courierId === preferences.getUserId ? orders.refresh() : repository.ordersOf(courierId),
        answers: orders.fetched,
        connectivity,
      });
    });
}

/**
 * Starts sending the reports a former run left unsent, whoever is signed in, with the history
 * hearing how they end. Returns the stop.
 */
export function startOutbox(registry: HolderRegistry): () => void {
  const outbox = registry.get(OutboxBloc);
  // Heard before the first round, which may settle a "finish" the history shows as pending.
  const stopHistory = registry.get(HistoryOrderBloc).hearOutbox(outbox.settled);
  outbox.start();
  return () => {
    outbox.stop();
    stopHistory();
  };
}
