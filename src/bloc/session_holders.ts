import { KeptOrders } from '../helpers/storage/kept_orders';
import { Preferences } from '../helpers/preferences';
import { HolderRegistry } from '../helpers/react/root_holders';
import { connectivity } from '../platform/connectivity';
import { Repository } from '../providers/repository';
import { FilteerDateBloc } from './filter_date_bloc';
import { HistoryOrderBloc, pruneHistory } from './history_order_bloc';
import { OrderBloc } from './order_bloc';
import { OutboxBloc } from './outbox/outbox_bloc';
import { Session } from './session';
import { StatusReports } from './reports/status_reports';
import { sendStatus } from './update_state_order_bloc';

// The holders of a signed-in courier's pages and of the outbox. The sign-in page needs none of
// them, so their code is fetched after it takes input (see App).

/** Registers the holders, each created at its first look-up; old history records go first. */
export function registerSessionHolders(registry: HolderRegistry): void {
  const preferences = new Preferences();
  const session = new Session(preferences, () => ({
    orders: registry.get(OrderBloc),
    history: registry.get(HistoryOrderBloc),
  }));
  pruneHistory(preferences, Date.now());
  const repository = new Repository();
  // A courier's list: the signed-in courier's goes through OrderBloc, so the page shows it
  // too; a report made before a sign-out is checked against its own courier's list, unseen.
  const listOf = (courierId: string) =>
    courierId === session.courierId
      ? registry.get(OrderBloc).refresh()
      : repository.orders(courierId);
  registry
    .register(Session, () => session)
    .register(OrderBloc, () => new OrderBloc(new Repository(), session, new KeptOrders()))
    .register(HistoryOrderBloc, () => new HistoryOrderBloc(preferences, session))
    .register(FilteerDateBloc, () => new FilteerDateBloc())
    .register(
      OutboxBloc,
      () =>
        new OutboxBloc({
          preferences,
          send: (id, status) => sendStatus(repository, id, status),
          list: listOf,
          answers: registry.get(OrderBloc).fetched,
          connectivity,
        }),
    )
    .register(
      StatusReports,
      () =>
        new StatusReports({
          session,
          outbox: registry.get(OutboxBloc),
          history: registry.get(HistoryOrderBloc),
          orders: registry.get(OrderBloc),
          list: listOf,
        }),
    );
}

// The app's holders while it runs: a round in the background uses its outbox, never a second.
let running: HolderRegistry | undefined;

/**
 * Starts sending the reports a former run left unsent, whoever is signed in, with the reports'
 * holder hearing how they end. Returns the stop.
 */
export function startOutbox(registry: HolderRegistry): () => void {
  running = registry;
  const outbox = registry.get(OutboxBloc);
  // Made before the first round, which may settle a "finish" the history shows as pending.
  registry.get(StatusReports).reconcile();
  outbox.start();
  return () => {
    if (running === registry) running = undefined;
    outbox.stop();
  };
}

/**
 * One outbox round for the system, with the app in the pocket or not running at all: the
 * app's own outbox when it is up, else one over the stored reports for this round only.
 */
export async function outboxRoundInBackground(): Promise<void> {
  const preferences = new Preferences();
  if (!preferences.isOpen) await preferences.initPreferences();
  const app = running;
  const registry = app ?? new HolderRegistry();
  if (!app) registerSessionHolders(registry);
  const outbox = registry.get(OutboxBloc);
  if (outbox.reports.length === 0) return;
  // It hears the round, so the history follows.
  registry.get(StatusReports);
  try {
    await outbox.kick();
  } finally {
    if (!app) outbox.stop();
  }
}
