/*
 * Runs the whole start-up through the root component on a fake clock. A test sets the storage and
 * push fakes or the environment first, then renders, lets the waiting promises run and moves the
 * clock to see which page is up. That order matters: Main checks the settings during its first
 * render and starts the steps as that render is committed. The console spy stands in for the log
 * throughout, so logged reasons can be checked like what is on screen.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';

import { Preferences } from './helpers/preferences';
import { Main, StartUp } from './main';
import { pushClient as push } from './platform/push/fake';
import { keyValueStore as store } from './platform/storage/fake';
import { setup } from './testing/setup';
import { startOutbox } from './bloc/session_holders';

// The same code, watched: when the outbox starts says when the session's code arrived.
jest.mock('./bloc/session_holders', () => {
  // The real module stays in use and the wrapper still calls the real function, so the outbox does
  // start; the mock only adds a record of the calls.
  const actual = jest.requireActual('./bloc/session_holders');
  return { ...actual, startOutbox: jest.fn(actual.startOutbox) };
});

// A fresh start-up per test: push is started once per StartUp, as once per run.
function loadApp() {
  // Handing in its own StartUp instead of the module's keeps the started push, the fonts and the
  // unavailable flag of one test out of the next. The store and the push client are shared
  // objects.
  const steps = new StartUp();
  return { Main: () => <Main steps={steps} />, steps, store, push, Preferences };
}

let log: jest.SpyInstance;
const apiUrl = process.env.EXPO_PUBLIC_API_URL;

// The clock is replaced before anything renders, so that the splash's timer is set on it and 4 s
// pass without waiting.
beforeEach(() => {
  jest.useFakeTimers();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  // Unmount while the fake clock and the silent log are still in place, so that effects clean up
  // against the timers they set.
  await cleanup();
  jest.useRealTimers();
  log.mockRestore();
  process.env.EXPO_PUBLIC_API_URL = apiUrl;
  delete process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS;
});

/**
 * Moving the clock by 0 ms lets settled promises carry on without using up any of the splash's
 * time; act applies the state changes they cause.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

/**
 * Calls add up: pass(3_999) and then pass(1) stand at 4,000 ms.
 */
async function pass(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('start-up', () => {
  test('first run: logs the flag false, shows the splash for 4 s, then login', async () => {
    const { Main } = loadApp();
    await setup(<Main />);
    await settle();
    expect(log).toHaveBeenCalledWith('Stored sign-in flag (Auth): false');
    expect(screen.getByText('Repartidores')).toBeOnTheScreen();
    // One millisecond short of 4 s and then exactly 4 s: the pair catches a splash that ends early
    // as well as one that ends late.
    await pass(3_999);
    expect(screen.queryByTestId('route-login')).toBeNull();
    await pass(1);
    expect(screen.getByTestId('route-login')).toBeOnTheScreen();
    expect(screen.queryByText('Repartidores')).toBeNull();
  });

  test('stored flag true: the splash leads to home', async () => {
    const { Main } = loadApp();
    // Before the render, because the flag is read in the steps which that render starts.
    store.reset({ Auth: 'true' });
    await setup(<Main />);
    await settle();
    await pass(4_000);
    expect(screen.getByTestId('route-home')).toBeOnTheScreen();
  });

  test('when push cannot start the app starts without it and says so once', async () => {
    const { Main, steps, push } = loadApp();
    push.unavailable = new Error("No Firebase App '[DEFAULT]' has been created");
    // As the bundle does when it loads, before the root mounts.
    steps.registerBackgroundHandler();
    await setup(<Main />);
    await settle();
    await pass(4_000);
    expect(screen.getByTestId('route-login')).toBeOnTheScreen();
    // The sign-in flag goes through the same spy, so only lines carrying the push error count. The
    // failed handler registration marks push unavailable, and startPush then resolves without
    // trying again.
    const pushLines = log.mock.calls.filter(([line]) => String(line).includes('No Firebase App'));
    expect(pushLines).toHaveLength(1);
  });

  test('a store that cannot be opened shows a Spanish error page whose retry starts the app', async () => {
    const { Main, store, push } = loadApp();
    store.reset({ Auth: 'true' });
    // Opening the preferences is the one step whose failure rejects main(), which brings up the
    // page with the retry.
    store.failOpen = true;
    await setup(<Main />);
    await settle();
    expect(screen.getByText('No se pudo abrir el almacenamiento del teléfono')).toBeOnTheScreen();

    store.failOpen = false;
    // The retry calls main() on the same StartUp, which returns the push promise it already holds.
    await fireEvent.press(screen.getByText('Reintentar'));
    await settle();
    expect(screen.getByText('Repartidores')).toBeOnTheScreen();
    await pass(4_000);
    expect(screen.getByTestId('route-home')).toBeOnTheScreen();
    // The retry opened the store again but did not start push a second time.
    expect(push.permissionRequests).toHaveLength(1);
  });

  test('a refused base URL stops start-up with the reason on screen and in the log', async () => {
    process.env.EXPO_PUBLIC_API_URL = 'http://api.ejemplo.com/';
    const { Main } = loadApp();
    await setup(<Main />);
    await settle();
    expect(screen.getByText('No se puede iniciar Repartidores')).toBeOnTheScreen();
    expect(screen.getByText(/http sin cifrar/)).toBeOnTheScreen();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('http sin cifrar'));
    // The time a splash would take goes by, to show that nothing was started behind the error
    // page.
    await pass(4_000);
    expect(screen.queryByText('Repartidores')).toBeNull();
  });

  // Being a positive number is not enough: Infinity is refused, and so is 1e10, about 116 days in
  // milliseconds.
  test.each(['-1', '0', 'Infinity', '1e10'])(
    'a refused request time-out %j stops start-up with the reason on screen and in the log',
    async (value) => {
      process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS = value;
      const { Main } = loadApp();
      await setup(<Main />);
      await settle();
      expect(screen.getByText('No se puede iniciar Repartidores')).toBeOnTheScreen();
      expect(screen.getByText(/EXPO_PUBLIC_REQUEST_TIMEOUT_MS/)).toBeOnTheScreen();
      expect(log).toHaveBeenCalledWith(expect.stringContaining('EXPO_PUBLIC_REQUEST_TIMEOUT_MS'));
      await pass(4_000);
      expect(screen.queryByText('Repartidores')).toBeNull();
    },
  );
});

describe("the outbox and the orders page's holders", () => {
  // The mock is shared by the tests of this file; clearing drops its recorded calls but keeps the
  // real function behind it.
  beforeEach(() => jest.mocked(startOutbox).mockClear());

  test('signed out, they load once the sign-in page has been up 2 s and is idle', async () => {
    const { Main } = loadApp();
    await setup(<Main />);
    await settle();
    await pass(4_000);
    expect(screen.getByTestId('route-login')).toBeOnTheScreen();
    // Idle: no idle callback here, so 300 ms.
    await pass(2_000 + 300 - 1);
    // At 4,000 + 2,299 ms there is no call yet; the next millisecond completes the 300 ms.
    expect(startOutbox).not.toHaveBeenCalled();
    await pass(1);
    expect(startOutbox).toHaveBeenCalledTimes(1);
  });

  test('signed in, they load during the splash', async () => {
    const { Main, store } = loadApp();
    store.reset({ Auth: 'true' });
    await setup(<Main />);
    await settle();
    // No splash time has passed yet, so the load did not wait for home.
    expect(startOutbox).toHaveBeenCalledTimes(1);
    await pass(4_000);
    expect(screen.getByTestId('route-home')).toBeOnTheScreen();
  });
});

describe('the push registration token', () => {
  test.each([
    { name: 'a new token is stored', token: async () => 'tok-new', stored: 'tok-new' },
    { name: 'no token leaves the old one', token: async () => '', stored: 'tok-old' },
    {
      name: 'a failed request leaves the old one',
      token: async (): Promise<string> => {
        throw new Error('SERVICE_NOT_AVAILABLE');
      },
      stored: 'tok-old',
    },
  ])('$name', async ({ token, stored }) => {
    const { Main, store, push, Preferences } = loadApp();
    store.reset({ token: 'tok-old' });
    push.token = token;
    await setup(<Main />);
    await settle();
    // getToken is a getter here, read without a call. A new Preferences sees what the app's own
    // instance stored.
    expect(new Preferences().getToken).toBe(stored);
    // The store is looked at only after the flush, so that the value is checked as persisted too,
    // not just in memory.
    await new Preferences().flush();
    expect(store.persisted.get('token')).toBe(stored);
    // The splash goes on regardless.
    await pass(4_000);
    expect(screen.getByTestId('route-login')).toBeOnTheScreen();
  });

  test('a token the service renews later replaces the kept one', async () => {
    const { Main, store, push, Preferences } = loadApp();
    store.reset({ token: 'tok-old' });
    await setup(<Main />);
    await settle();
    await act(async () => push.refreshed?.('tok-renewed'));
    expect(new Preferences().getToken).toBe('tok-renewed');
    // The callback in MyApp stores whatever it is handed, so this guards the check for an empty
    // token elsewhere on the way.
    await act(async () => push.refreshed?.(''));
    expect(new Preferences().getToken).toBe('tok-renewed');
  });
});
