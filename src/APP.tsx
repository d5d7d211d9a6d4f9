import { useEffect, useState } from 'react';
import { useWindowDimensions, View } from 'react-native';

import { FilteerDateBloc } from './bloc/filter_date_bloc';
import { HistoryOrderBloc } from './bloc/history_order_bloc';
import { OrderBloc } from './bloc/order_bloc';
import { HolderRegistry, RootHolders } from './helpers/root_holders';
import { setDesignWindow } from './helpers/screen_util';
import { systemUi } from './platform/system_ui';
import { lazyPage } from './routes/lazy_page';
import { ROUTE_HOME } from './routes/route_names';
import type { AppRouteName } from './routes/route_names';
import { SplashScreen } from './splash_screen';

// The navigator and its pages load while the splash shows, not before it.
const loadNavigator = () => import('./routes/app_navigator');
const AppNavigator = lazyPage(() => loadNavigator().then((module) => module.AppNavigator));

/** The holders every page shares, each created at its first look-up. */
function createRootHolders(): HolderRegistry {
  return new HolderRegistry()
    .register(OrderBloc, () => new OrderBloc())
    .register(HistoryOrderBloc, () => new HistoryOrderBloc())
    .register(FilteerDateBloc, () => new FilteerDateBloc());
}

export function App({ auth }: { auth: boolean }) {
  const { width, height } = useWindowDimensions();
  const [holders] = useState(createRootHolders);
  // The page that replaces the splash; the splash is the only page until then.
  const [route, setRoute] = useState<AppRouteName | undefined>(undefined);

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
