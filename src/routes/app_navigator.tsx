import { NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';

import { whenIdle } from '../helpers/idle';
import { APP_THEME } from '../theme';
import { ROUTE_HOME } from './route_names';
import type { AppRouteName, RootStackParamList } from './route_names';
import { getAplicationRoutes, preloadPage } from './routes';
import { createAppStack } from './stack';

export { preloadPage };

const HOME_PRELOAD_DELAY_MS = 2_000;

const Stack = createAppStack<RootStackParamList>();

/** The named routes, opened on the page the splash chose; it is the only page of the stack. */
export function AppNavigator({ initialRoute }: { initialRoute: AppRouteName }) {
  const routes = getAplicationRoutes();
  // A courier on the sign-in page types for a while: the home page loads meanwhile, once the
  // sign-in page has what it needs.
  useEffect(() => {
    let cancel = () => {};
    const timer = setTimeout(() => {
      cancel = whenIdle(() => preloadPage(ROUTE_HOME));
    }, HOME_PRELOAD_DELAY_MS);
    return () => {
      clearTimeout(timer);
      cancel();
    };
  }, []);
  return (
    <NavigationContainer theme={APP_THEME} documentTitle={{ formatter: () => 'Repartidores' }}>
      <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
        {(Object.keys(routes) as AppRouteName[]).map((name) => (
          <Stack.Screen key={name} name={name} component={routes[name]} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
