import { NavigationContainer } from '@react-navigation/native';
import type { InitialState, NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType, ReactElement, Ref } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { HolderRegistry, RootHolders } from '../helpers/react/root_holders';
import { setup } from './setup';

const Stack = createNativeStackNavigator();

export interface PageSetup {
  /** The stack's screens by route name; the first is on show unless `initialState` says. */
  screens: Record<string, ComponentType>;
  /** The root holders the pages look up; none unless the test registers them. */
  holders?: HolderRegistry;
  initialState?: InitialState;
  navigation?: Ref<NavigationContainerRef<ParamListBase>>;
  /** Inside a gesture root, as the app's root is: for pages whose sheet takes drags. */
  gestures?: boolean;
}

/**
 * Renders pages as the app does: under the root holders, in a navigation container with a
 * native stack of `screens` (no headers). Hands back what `setup` does.
 */
export async function renderPage({
  screens,
  holders = new HolderRegistry(),
  initialState,
  navigation,
  gestures = false,
}: PageSetup) {
  const stack: ReactElement = (
    <RootHolders registry={holders}>
      <NavigationContainer ref={navigation} initialState={initialState}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          {Object.entries(screens).map(([name, component]) => (
            <Stack.Screen key={name} name={name} component={component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </RootHolders>
  );
  return setup(
    gestures ? <GestureHandlerRootView style={{ flex: 1 }}>{stack}</GestureHandlerRootView> : stack,
  );
}
