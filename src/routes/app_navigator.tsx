import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { APP_THEME } from '../theme';
import type { AppRouteName, RootStackParamList } from './route_names';
import { getAplicationRoutes } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The named routes, opened on the page the splash chose; it is the only page of the stack. */
export function AppNavigator({ initialRoute }: { initialRoute: AppRouteName }) {
  const routes = getAplicationRoutes();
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
