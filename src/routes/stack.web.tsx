// The web stack: the native stack's router and page lifetime, drawn the way the native stack
// draws them on the web (every page of the stack stays mounted, the focused one shown), without
// its header library and colour parser, which no page uses: they were a tenth of the JS loaded
// before the sign-in page.
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
} from '@react-navigation/native';
import type { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

type StackProps = Parameters<typeof useNavigationBuilder>[1] & { children: ReactNode };

function WebStackNavigator({ id, initialRouteName, children, screenOptions }: StackProps) {
  const { state, descriptors, render } = useNavigationBuilder(StackRouter, {
    id,
    initialRouteName,
    children,
    screenOptions,
  });
  return render(
    <View style={styles.fill}>
      {state.routes.map((route, index) => {
        const focused = index === state.index;
        return (
          <View
            key={route.key}
            aria-hidden={!focused}
            style={[StyleSheet.absoluteFill, { display: focused ? 'flex' : 'none' }]}
          >
            {descriptors[route.key]!.render()}
          </View>
        );
      })}
    </View>,
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

/** Same calls and types as the native stack; screens set no header on this app. */
export const createAppStack = createNavigatorFactory(
  WebStackNavigator,
) as unknown as typeof createNativeStackNavigator;
