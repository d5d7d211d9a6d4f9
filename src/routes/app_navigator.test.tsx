/*
 * Checks when the navigator asks for the detail page's code, with fake timers, stubbed pages and a
 * mocked `preloadPage` that records the calls.
 */
import { act } from '@testing-library/react-native';

import { HolderRegistry, RootHolders } from '../helpers/react/root_holders';
import { setup } from '../testing/setup';
import { AppNavigator } from './app_navigator';
import { preloadPage } from './routes';

/* eslint-disable @typescript-eslint/no-require-imports -- mock factories must require */
jest.mock('./routes', () => {
  // Jest hoists this mock above the imports, so the factory has to require the stub itself.
  const { routeStub: stub } =
    require('../testing/route_stub') as typeof import('../testing/route_stub');
  return {
    getAplicationRoutes: () => ({
      home: stub('home'),
      login: stub('login'),
      detailOrder: stub('detailOrder'),
    }),
    preloadPage: jest.fn(),
  };
});

test("the detail page's code is asked for as soon as home has painted, not at an idle moment", async () => {
  jest.useFakeTimers();
  // A page that never goes idle: the orders and their cards keep it busy.
  const idle = jest.fn();
  const host = globalThis as { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };
  // Takes the callback and never runs it, so a preload that waited for idle time would not happen
  // here.
  host.requestIdleCallback = idle;
  host.cancelIdleCallback = () => {};
  try {
    await setup(
      <RootHolders registry={new HolderRegistry()}>
        <AppNavigator initialRoute="home" />
      </RootHolders>,
    );
    // 50 ms covers one frame and the zero-delay timer after it, yet stays well below the 2,000 ms
    // home preload, so only the detail page is counted.
    await act(async () => jest.advanceTimersByTime(50));
    expect(preloadPage).toHaveBeenCalledWith('detailOrder');
    expect(preloadPage).toHaveBeenCalledTimes(1);
  } finally {
    delete host.requestIdleCallback;
    delete host.cancelIdleCallback;
    jest.useRealTimers();
  }
});
