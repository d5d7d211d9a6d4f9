import { useEffect, useState } from 'react';
import { useWindowDimensions, View } from 'react-native';

import { FilteerDateBloc } from './bloc/filter_date_bloc';
import { HistoryOrderBloc } from './bloc/history_order_bloc';
import { OrderBloc } from './bloc/order_bloc';
import { OutboxBloc } from './bloc/outbox_bloc';
import { KeptOrders } from './helpers/kept_orders';
import { Preferences } from './helpers/preferences';
import { HolderRegistry, RootHolders } from './helpers/root_holders';
import { setDesignWindow } from './helpers/screen_util';
import { connectivity } from './platform/connectivity';
import { systemUi } from './platform/system_ui';
import { Repository } from './providers/repository';
import { lazyPage } from './routes/lazy_page';
import { ROUTE_HOME } from './routes/route_names';
import type { AppRouteName } from './routes/route_names';
import { SplashScreen } from './splash_screen';

// The navigator and its pages load while the splash shows, not before it.
const loadNavigator = () => import('./routes/app_navigator');
const AppNavigator = lazyPage(() => loadNavigator().then((module) => module.AppNavigator));

/** The holders every page shares, each created at its first look-up. */
function createRootHolders(): HolderRegistry {
  const registry: HolderRegistry = new HolderRegistry()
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
  return registry;
}

export function App({ auth }: { auth: boolean }) {
  const { width, height } = useWindowDimensions();
  const [holders] = useState(createRootHolders);
  // The page that replaces the splash; the splash is the only page until then.
  const [route, setRoute] = useState<AppRouteName | undefined>(undefined);

  // Reports a former run left unsent go as soon as they can, whoever is signed in.
  useEffect(() => {
    const outbox = holders.get(OutboxBloc);
    // Heard before the first round, which may settle a "finish" the history shows as pending.
    const stopHistory = holders.get(HistoryOrderBloc).hearOutbox(outbox.settled);
    outbox.start();
    return () => {
      outbox.stop();
      stopHistory();
    };
  }, [holders]);

  useEffect(() => {
    systemUi.lockPortraitUp().catch((error: unknown) => {
      console.log(`Orientation lock failed: ${String(error)}`);
    });
    // The navigator, and the page the splash will open on, load during the splash. A failed
    // early load is shown, with its retry, once the splash hands over.
    loadNavigator().then(
      (module) => {
        if (auth) module.preloadPage(ROUTE_HOME);
      },
      () => {},
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the flag is fixed for this run
  }, []);

  // Until the window reports a real size nothing can be scaled.
  if (width === 0) return <View style={{ flex: 1 }} />;
  setDesignWindow(width, height);

  return (
    <RootHolders registry={holders}>
      {route === undefined ? (
        <SplashScreen auth={auth} replace={setRoute} />
      ) : (
        <AppNavigator initialRoute={route} />
      )}
    </RootHolders>
  );
}
