import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { useWindowDimensions, View } from 'react-native';

import { FilteerDateBloc } from './bloc/filter_date_bloc';
import { HistoryOrderBloc } from './bloc/history_order_bloc';
import { OrderBloc } from './bloc/order_bloc';
import { HolderRegistry, RootHolders } from './helpers/root_holders';
import { setDesignWindow } from './helpers/screen_util';
import { systemUi } from './platform/system_ui';
import { getAplicationRoutes, ROUTE_SPLASH } from './routes/routes';
import type { AppRouteName, RootStackParamList } from './routes/routes';
import { SplashScreen } from './splash_screen';
import { APP_THEME } from './theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The holders every page shares, each created at its first look-up. */
export function createRootHolders(): HolderRegistry {
  return new HolderRegistry()
    .register(OrderBloc, () => new OrderBloc())
    .register(HistoryOrderBloc, () => new HistoryOrderBloc())
    .register(FilteerDateBloc, () => new FilteerDateBloc());
}

export function App({ auth }: { auth: boolean }) {
  const { width, height } = useWindowDimensions();
  const [holders] = useState(createRootHolders);

  useEffect(() => {
    systemUi.lockPortraitUp().catch((error: unknown) => {
      console.log(`Orientation lock failed: ${String(error)}`);
    });
  }, []);

  // Until the window reports a real size nothing can be scaled.
  if (width === 0) return <View style={{ flex: 1 }} />;
  setDesignWindow(width, height);

  const routes = getAplicationRoutes();
  return (
    <RootHolders registry={holders}>
      <NavigationContainer theme={APP_THEME} documentTitle={{ formatter: () => 'Repartidores' }}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name={ROUTE_SPLASH}>{() => <SplashScreen auth={auth} />}</Stack.Screen>
          {(Object.keys(routes) as AppRouteName[]).map((name) => (
            <Stack.Screen key={name} name={name} component={routes[name]} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </RootHolders>
  );
}
