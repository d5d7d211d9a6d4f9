import type * as Navigation from '@react-navigation/native';
import { act, cleanup, screen, within } from '@testing-library/react-native';
import type { ScrollView, View, ViewProps } from 'react-native';
import { BackHandler, DeviceEventEmitter, Platform } from 'react-native';
import { format } from 'util';

import { Main, registerBackgroundAtLoad, registerPushAtLoad } from '../../main';
import type { RootStackParamList } from '../../routes/route_names';
import { phoneFirebase } from '../phone/firebase';
import { setup } from '../setup';
import { JOSE, MARIA, morningSales } from './day';
import { FakeBackend } from './fake_backend';
import type { FakeCourier } from './fake_backend';

// As in the detail page's tests: once frames run, the sheet's worklets walk every export of
// react-native in jest, down to native modules jest has not got. What the sheet holds is real.
jest.mock('@gorhom/bottom-sheet', () => {
  const native = jest.requireActual<{ ScrollView: typeof ScrollView; View: typeof View }>(
    'react-native',
  );
  return {
    __esModule: true,
    default: ({ children }: Pick<ViewProps, 'children'>) => (
      <native.View testID="sheet">{children}</native.View>
    ),
    BottomSheetScrollView: native.ScrollView,
  };
});

// The app's navigator keeps its container ref to itself: the same ref, watched.
type AppNavigation = Navigation.NavigationContainerRefWithCurrent<RootStackParamList>;
const mockRefs: AppNavigation[] = [];
jest.mock('@react-navigation/native', () => {
  const actual = jest.requireActual<typeof Navigation>('@react-navigation/native');
  return {
    ...actual,
    createNavigationContainerRef: () => {
      const ref = actual.createNavigationContainerRef<RootStackParamList>();
      mockRefs.push(ref);
      return ref;
    },
  };
});

/**
 * A quick courier (or the phone's autofill): the answer comes before the orders page's holders
 * have loaded (they start once the sign-in page has been up 2 s and is idle, see AppNavigator),
 * so the new home waits for their code, as a slow phone's would.
 */
const TYPING_MS = 1_000;

// With a cold transform cache this one test transforms the whole app and its libraries for its
// platform: about 40 s here, where a warm run takes 3.
const COLD_START_TIMEOUT_MS = 120_000;

const APNS_LATE_MS = 2_000;

let backend: FakeBackend;
let fetchSpy: jest.SpyInstance;
let log: jest.SpyInstance;
let errors: jest.SpyInstance;
let exitApp: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // React's warnings and recovered render errors land here: the day must have none.
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  // iOS hands over the APNs token a while after start, as a phone does.
  phoneFirebase.apnsToken = null;
  setTimeout(() => (phoneFirebase.apnsToken = 'apns-telefono'), APNS_LATE_MS);
  backend = new FakeBackend(process.env.EXPO_PUBLIC_API_URL!, [JOSE, MARIA], morningSales());
  fetchSpy = backend.install();
});

afterEach(async () => {
  await cleanup();
  jest.useRealTimers();
  fetchSpy.mockRestore();
  exitApp.mockRestore();
  errors.mockRestore();
  log.mockRestore();
});

async function pass(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function navigation(): AppNavigation {
  const ref = mockRefs.at(-1);
  if (!ref?.isReady()) throw new Error('the navigator is not up');
  return ref;
}

const stack = () =>
  navigation()
    .getRootState()
    ?.routes.map((route) => route.name);

/** The page on top of the stack: the native stack keeps the pages below it mounted. */
function top() {
  const name = navigation().getCurrentRoute()?.name;
  return within(screen.getAllByTestId(`route-${name}`).at(-1)!);
}

const cards = () =>
  top()
    .queryAllByText(/^Pedido No: /)
    .map((node) => String(node.props.children));

/** The first line of each console.error so far, for a readable failure. */
const reactErrors = () =>
  errors.mock.calls.map((args: unknown[]) => format(...args).split('\n')[0]);

/** The phone's back: Android's hardware key; on iOS the stack's goBack, as the edge swipe. */
async function back() {
  if (Platform.OS === 'android') {
    await act(async () => DeviceEventEmitter.emit('hardwareBackPress', {}));
  } else if (navigation().canGoBack()) {
    await act(async () => navigation().goBack());
  }
  await pass(0);
}

const signInOf = ({ identification, password }: FakeCourier) => ({
  method: 'POST',
  path: 'api/signin',
  // The token the phone's messaging library handed out (after APNs's own, on iOS).
  form: { identification, password, token: 'tok-telefono' },
});
const ordersOf = ({ id }: FakeCourier) => ({
  method: 'GET',
  path: `api/getOrderDomiciliary/${id}`,
});
const report = (id: number, status: string) => ({
  method: 'POST',
  path: 'api/updateAddressClient',
  form: { id: String(id), status },
});

test(
  `a courier's day on the ${Platform.OS} stack: sign in, deliver, finish, sign out, the next`,
  async () => {
    // As index.ts does when the bundle loads.
    registerPushAtLoad();
    registerBackgroundAtLoad();
    const { user } = await setup(<Main />);
    await pass(0);

    const signIn = async ({ identification, password }: FakeCourier) => {
      await user.type(screen.getByLabelText('Ingresa tu numero de cédula'), identification);
      await user.type(screen.getByLabelText('Ingresa tu contraseña'), password);
      await pass(TYPING_MS);
      await user.press(screen.getByText('Ingresar'));
      await pass(0);
    };

    // 1. The splash for 4 s, then the sign-in page alone; nothing asked of the back-end yet.
    expect(screen.getByText('Repartidores')).toBeOnTheScreen();
    await pass(3_999);
    expect(screen.queryByTestId('route-login')).toBeNull();
    await pass(1);
    expect(screen.getByText('Hola Repartidor')).toBeOnTheScreen();
    expect(stack()).toEqual(['login']);
    expect(backend.take()).toEqual([]);
    // Push started on the phone's own library: permission asked and answered, handlers set.
    const logged = log.mock.calls.map(([line]: unknown[]) => String(line));
    expect(logged).toContain('User push notification status authorized');
    expect(logged.filter((line) => /^Push .*unavailable/.test(line))).toEqual([]);

    await signIn(JOSE);
    expect(backend.take()).toEqual([signInOf(JOSE)]);
    expect(reactErrors()).toEqual([]);

    // 2. Home, whose list is asked for once the 500 ms debounce is over.
    expect(stack()).toEqual(['home']);
    expect(top().getByLabelText('Cargando')).toBeOnTheScreen();
    await pass(499);
    expect(backend.take()).toEqual([]);
    await pass(1);
    expect(backend.take()).toEqual([ordersOf(JOSE)]);
    expect(cards()).toEqual(['Pedido No: 1001', 'Pedido No: 1002']);

    // The detail opens over the list; its back control closes it.
    await user.press(top().getByText('Pedido No: 1001'));
    expect(stack()).toEqual(['home', 'detailOrder']);
    expect(top().getByText('Ana Lucía Gómez')).toBeOnTheScreen();
    await user.press(top().getByRole('button', { name: 'Volver' }));
    expect(stack()).toEqual(['home']);

    await user.press(top().getByText('Pedido No: 1001'));
    expect(stack()).toEqual(['home', 'detailOrder']);
    await user.press(top().getByText('Notificar orden en dirección de entrega'));
    expect(backend.take()).toEqual([report(1001, 'delivered')]);

    // Accepted: a new home, alone on the stack, takes the detail's place and asks for the list.
    expect(stack()).toEqual(['home']);
    expect(navigation().getCurrentRoute()?.params).toEqual({ afterReport: true, sent: 1001 });
    expect(screen.queryByTestId('route-detailOrder')).toBeNull();
    await pass(500);
    expect(backend.take()).toEqual([ordersOf(JOSE)]);
    // Back reaches neither the detail nor an older home: Android's key leaves the app.
    await back();
    expect(stack()).toEqual(['home']);
    expect(screen.queryByTestId('route-detailOrder')).toBeNull();
    expect(screen.getAllByTestId('route-home')).toHaveLength(1);
    expect(exitApp).toHaveBeenCalledTimes(Platform.OS === 'android' ? 1 : 0);
    expect(cards()).toEqual(['Pedido No: 1001', 'Pedido No: 1002']);
    expect(backend.take()).toEqual([]);
    expect(reactErrors()).toEqual([]);

    // A tap on a push while an order is open: a new home, alone, whose list is asked again.
    await user.press(top().getByText('Pedido No: 1002'));
    expect(stack()).toEqual(['home', 'detailOrder']);
    expect(await top().findByTestId('map-panel')).toBeOnTheScreen();
    await act(() => phoneFirebase.tap({ data: { product: 'Pedido 1003' } }));
    await pass(0);
    expect(stack()).toEqual(['home']);
    expect(screen.queryByTestId('route-detailOrder')).toBeNull();
    await pass(500);
    expect(backend.take()).toEqual([ordersOf(JOSE)]);
    expect(cards()).toEqual(['Pedido No: 1001', 'Pedido No: 1002']);
    expect(reactErrors()).toEqual([]);

    // 3. The list said "delivered": the same order now offers its last step.
    await user.press(top().getByText('Pedido No: 1001'));
    expect(stack()).toEqual(['home', 'detailOrder']);
    expect(top().queryByText('Notificar orden en dirección de entrega')).toBeNull();
    await user.press(top().getByText('Notificar entrega de la aorden'));
    expect(backend.take()).toEqual([report(1001, 'finish')]);
    expect(stack()).toEqual(['home']);
    await pass(500);
    expect(backend.take()).toEqual([ordersOf(JOSE)]);
    expect(cards()).toEqual(['Pedido No: 1002']);
    await user.press(top().getByRole('tab', { name: 'Historial' }));
    expect(top().getByText('Pedido No: 1001')).toBeOnTheScreen();
    expect(reactErrors()).toEqual([]);

    // 4. "Mi cuenta", then the sign-out: login is the only page, and back cannot leave it.
    await user.press(top().getByRole('tab', { name: 'Mi cuenta' }));
    expect(top().getByText(`Hola ${JOSE.name}`)).toBeOnTheScreen();
    await user.press(top().getByText('Cerrar sessión'));
    await pass(0);
    expect(navigation().getRootState()).toMatchObject({ index: 0, routes: [{ name: 'login' }] });
    expect(navigation().canGoBack()).toBe(false);
    expect(screen.queryByTestId('route-home')).toBeNull();
    await back();
    expect(stack()).toEqual(['login']);
    // Android's key, unhandled by the stack, leaves the app instead.
    expect(exitApp).toHaveBeenCalledTimes(Platform.OS === 'android' ? 2 : 0);
    // Signed out, a tap on a push leaves the login page as it is, and asks for nothing.
    await act(() => phoneFirebase.tap({ data: {} }));
    await pass(500);
    expect(stack()).toEqual(['login']);
    expect(backend.take()).toEqual([]);
    expect(reactErrors()).toEqual([]);

    // 5. The next courier: their own list, and nothing of the one before.
    await signIn(MARIA);
    expect(backend.take()).toEqual([signInOf(MARIA)]);
    expect(stack()).toEqual(['home']);
    expect(cards()).toEqual([]);
    await pass(500);
    expect(backend.take()).toEqual([ordersOf(MARIA)]);
    expect(cards()).toEqual(['Pedido No: 2001']);
    await user.press(top().getByRole('tab', { name: 'Historial' }));
    expect(top().queryByText('Pedido No: 1001')).toBeNull();
    await user.press(top().getByRole('tab', { name: 'Mi cuenta' }));
    expect(top().getByText(`Hola ${MARIA.name}`)).toBeOnTheScreen();
    expect(screen.queryByText(/Pedido No: 100/)).toBeNull();
    expect(screen.queryByText(new RegExp(JOSE.name))).toBeNull();
    expect(backend.take()).toEqual([]);
    expect(reactErrors()).toEqual([]);
  },
  COLD_START_TIMEOUT_MS,
);
