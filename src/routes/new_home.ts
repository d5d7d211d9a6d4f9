import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { ROUTE_HOME } from './route_names';
import type { RootStackParamList } from './route_names';

let homes = 0;

/**
 * A new home alone on the stack, as after a sign-in: a day of reports would otherwise pile up
 * homes, each with its list and listeners, under one another. The stack stays the same one (its
 * key kept): a browser then goes back to its first entry, where a new stack would leave every
 * earlier home in its history, one more per report.
 */
export function newHomeAlone(
  navigation: NativeStackNavigationProp<RootStackParamList>,
  params: RootStackParamList[typeof ROUTE_HOME],
): void {
  homes += 1;
  navigation.reset({
    ...navigation.getState(),
    index: 0,
    routes: [
      { key: `${ROUTE_HOME}-${Date.now().toString(36)}-${homes}`, name: ROUTE_HOME, params },
    ],
    preloadedRoutes: [],
  });
}
