import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';

import { Preferences } from '../helpers/preferences';
import { HolderRegistry, RootHolders } from '../helpers/react/root_holders';
import { keyValueStore } from '../platform/storage/fake';
import { AppNavigator } from './app_navigator';
import { newHomeAlone } from './new_home';
import type { RootStackParamList } from './route_names';

type Navigation = NativeStackNavigationProp<RootStackParamList>;
const mockPages: { navigation?: Navigation } = {};

/* eslint-disable @typescript-eslint/no-require-imports -- mock factories must require */
jest.mock('./routes', () => {
  const { useNavigation: use } =
    require('@react-navigation/native') as typeof import('@react-navigation/native');
  const page = () =>
    function Page() {
      mockPages.navigation = use<Navigation>();
      return null;
    };
  return {
    getAplicationRoutes: () => ({ home: page(), login: page(), detailOrder: page() }),
    preloadPage: jest.fn(),
  };
});
/* eslint-enable @typescript-eslint/no-require-imports */

// The browser's history moves back in a task of its own.
const settle = () => act(() => new Promise<void>((done) => setTimeout(done, 20)));

test("a day of reports leaves one home in the browser's history, not one per report", async () => {
  keyValueStore.reset({ Auth: 'true' });
  await new Preferences().initPreferences();
  const { unmount } = await render(
    <RootHolders registry={new HolderRegistry()}>
      <AppNavigator initialRoute="home" />
    </RootHolders>,
  );
  await settle();
  const start = window.history.length;
  for (let report = 0; report < 4; report++) {
    // An order opened, then reported: a new home alone on the stack.
    await act(() => mockPages.navigation!.navigate('detailOrder'));
    await settle();
    expect(window.location.pathname).toBe('/detailOrder');
    await act(() => newHomeAlone(mockPages.navigation!, { afterReport: true, sent: 100 + report }));
    await settle();
    expect(window.location.pathname).toBe('/');
  }
  expect(mockPages.navigation!.getState().routes).toEqual([
    expect.objectContaining({ name: 'home', params: { afterReport: true, sent: 103 } }),
  ]);
  // The last opened order's entry is still ahead, as after the back control; no earlier home is.
  expect(window.history.length).toBe(start + 1);
  await unmount();
});
