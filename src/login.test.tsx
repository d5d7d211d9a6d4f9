/*
 * Drives the real sign-in page from the outside: labels, button texts and dialog texts go in, and
 * what comes out is checked on screen, in the preferences and in the log. The repository is
 * replaced by a mock, so each test picks the server's answer before it presses "Ingresar".
 * Storage, push and the system UI are the platform's fakes. The clock is fake too, so the page's
 * waits pass only when a test advances them. Before each test the store is refilled first and the
 * preferences opened afterwards, so that they load that content.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { Preferences } from './helpers/preferences';
import { LoginView } from './login';
import { SingninModel, User } from './models/signin_model';
import { pushClient } from './platform/push/fake';
import { keyValueStore } from './platform/storage/fake';
import { systemUi } from './platform/system_ui/fake';
import { ReadingError } from './models/reading';
import { StatusError } from './providers/errors';
import { renderPage } from './testing/render_page';
import { routeStub } from './testing/route_stub';

/**
 * Jest hoists the mock factory above the imports and lets it refer to an outer variable only when
 * the name starts with "mock", so the prefix must stay.
 */
const mockSignIn = jest.fn<Promise<SingninModel>, [string, string, string]>();
jest.mock('./providers/repository', () => ({
  Repository: class {
    /**
     * The wrapper looks mockSignIn up when a sign-in is sent, not when the class is built, so a
     * Repository created during the imports does not touch the const before it is initialised.
     */
    sign_in = (...args: [string, string, string]) => mockSignIn(...args);
  },
}));

async function showLogin() {
  await renderPage({ screens: { login: LoginView, home: routeStub('home') } });
}

/**
 * A function, not a kept element: each use queries the page as last rendered, so the props read
 * after a press are the current ones.
 */
const cedulaInput = () => screen.getByLabelText('Ingresa tu numero de cédula');
const passwordInput = () => screen.getByLabelText('Ingresa tu contraseña');

async function type(cedula: string, password: string) {
  await fireEvent.changeText(cedulaInput(), cedula);
  await fireEvent.changeText(passwordInput(), password);
}

/** The page shown, the two fields typed, "Ingresar" pressed, and `ms` let pass. */
async function signInWith(cedula: string, password: string, ms = 0) {
  await showLogin();
  await type(cedula, password);
  await fireEvent.press(screen.getByText('Ingresar'));
  // Needed even with 0 ms: it lets an answer that is already settled reach the page and be
  // rendered before the test looks.
  await settle(ms);
}

async function settle(ms = 0) {
  await act(async () => {
    // The async variant also lets promise callbacks run between timers, so a timer set by an
    // awaited step can fire within the same advance; `act` then applies the state updates.
    await jest.advanceTimersByTimeAsync(ms);
  });
}

let log: jest.SpyInstance;

beforeEach(async () => {
  jest.useFakeTimers();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // A reset drops the previous test's answer as well as its recorded calls; clearing alone would
  // keep the answer.
  mockSignIn.mockReset();
  keyValueStore.reset({ token: 'tok-7' });
  await new Preferences().initPreferences();
});

afterEach(async () => {
  // The page is unmounted while the fake clock is still installed, so timers it cancels on leaving
  // belong to that clock; the log stays silenced until the end.
  await cleanup();
  jest.useRealTimers();
  log.mockRestore();
});

describe('after a sign-out with reports still waiting', () => {
  test.each([
    [1, 'Tu reporte por enviar se enviará igual, a tu nombre.'],
    [3, 'Tus 3 reportes por enviar se enviarán igual, a tu nombre.'],
  ])(
    "%i waiting: the page says they still go as the courier's, for a while",
    async (count, text) => {
      await renderPage({
        screens: { login: LoginView, home: routeStub('home') },
        initialState: { routes: [{ name: 'login', params: { reportsWaiting: count } }] },
      });
      expect(screen.getByText(text)).toBeOnTheScreen();
      // An upper bound, not the exact duration: the notice must be gone by 4,000 ms.
      await settle(4_000);
      expect(screen.queryByText(text)).toBeNull();
    },
  );
});

describe('LoginView', () => {
  test('sets the dark status bar when it starts', async () => {
    await showLogin();
    expect(systemUi.calls).toContain('statusBarDark');
  });

  test('validates only on tap: both messages, and nothing is sent', async () => {
    await showLogin();
    expect(screen.queryByText('La campo es obligatorio')).toBeNull();
    await fireEvent.press(screen.getByText('Ingresar'));
    // The two messages differ only in "La" and "El", so each exact query finds one field's
    // message.
    expect(screen.getByText('La campo es obligatorio')).toBeOnTheScreen();
    expect(screen.getByText('El campo es obligatorio')).toBeOnTheScreen();
    expect(mockSignIn).not.toHaveBeenCalled();
    expect(screen.getByText('Ingresar')).toBeOnTheScreen();
  });

  test('sends the trimmed texts with the stored token; busy shows the spinner', async () => {
    // A promise that never settles holds the page in its busy state for the checks below.
    mockSignIn.mockReturnValue(new Promise(() => {}));
    await signInWith('  1020304050 ', '  repartidor1  ');
    expect(mockSignIn).toHaveBeenLastCalledWith('1020304050', 'repartidor1', 'tok-7');
    // Busy: the spinner replaces the button, so no second tap.
    expect(screen.queryByText('Ingresar')).toBeNull();
    expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();
  });

  test.each([
    ['asks the device for it', async () => 'tok-fresh', 'tok-fresh'],
    ['goes with none when push is not there', () => Promise.reject(new Error('no app')), ''],
    ['goes with none when the ask is slow', () => new Promise<string>(() => {}), ''],
  ])('with the kept token emptied by a sign-out, a sign-in %s', async (_, ask, sent) => {
    keyValueStore.reset({ token: '' });
    await new Preferences().initPreferences();
    pushClient.token = ask;
    mockSignIn.mockReturnValue(new Promise(() => {}));
    // The ask that never settles is why time must pass: within 3,000 ms the page has to stop
    // waiting for it and send.
    await signInWith('1020304050', 'repartidor1', 3_000);
    expect(mockSignIn).toHaveBeenCalledTimes(1);
    expect(mockSignIn).toHaveBeenLastCalledWith('1020304050', 'repartidor1', sent);
  });

  test('an identity card of blanks passes validation and is sent as the empty text', async () => {
    mockSignIn.mockReturnValue(new Promise(() => {}));
    // Three blanks count as filled in because validation sees the text as typed; trimming comes
    // later, on sending.
    await signInWith('   ', 'x');
    expect(mockSignIn).toHaveBeenLastCalledWith('', 'x', 'tok-7');
  });

  test('acceptance stores the flag and the courier, then replaces the page with home', async () => {
    mockSignIn.mockResolvedValue(
      new SingninModel(true, 'ok', new User(42, 'Ana Gómez', '1020', '3001234567', undefined)),
    );
    await signInWith('1020', 'clave');
    expect(screen.getByTestId('route-home')).toBeOnTheScreen();
    const preferences = new Preferences();
    expect(preferences.getAuth).toBe(true);
    // The id goes in as the number 42 and is read back as the text '42'.
    expect([
      preferences.getUserId,
      preferences.getNameUsuario,
      preferences.getPhoneUsuario,
    ]).toEqual(['42', 'Ana Gómez', '3001234567']);
    // The password is stored nowhere.
    await preferences.flush();
    // Writes persist in the background, so without the flush above this could pass merely because
    // nothing had been written yet.
    expect([...keyValueStore.persisted.values()]).not.toContain('clave');
  });

  test.each([
    [
      'a refusal',
      () => Promise.resolve(new SingninModel(false, 'Clave incorrecta', undefined)),
      'Clave incorrecta',
    ],
    ['a status other than 200', () => Promise.reject(new StatusError(500)), 'Fallo al petición'],
    [
      'an acceptance without a courier',
      () => Promise.resolve(new SingninModel(true, 'ok', undefined)),
      'La respuesta del servidor no es válida',
    ],
  ])(
    '%s: nothing stored, the button back and "Alerta" that closes itself after 3 s',
    async (_, answer, message) => {
      // The table holds functions, so the rejected promise is created only when the page calls,
      // with a handler ready for it.
      mockSignIn.mockImplementation(answer);
      await signInWith('1020', 'mala');
      expect(screen.getByText('Alerta')).toBeOnTheScreen();
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(screen.getByText('Ingresar')).toBeOnTheScreen();
      expect(new Preferences().getAuth).toBe(false);
      expect(new Preferences().getUserId).toBe('');
      // The typed values stay for a correction.
      expect(passwordInput().props.value).toBe('mala');

      // No time has been advanced since the dialog opened, so 2,999 ms leaves it up and 1 ms more
      // reaches exactly 3,000.
      await settle(2_999);
      expect(screen.getByText('Alerta')).toBeOnTheScreen();
      await settle(1);
      expect(screen.queryByText('Alerta')).toBeNull();
      expect(log).toHaveBeenCalledWith('Dialog Dissmiss from callback autoHide');
    },
  );

  test.each([
    [
      new ReadingError('SingninModel', 'error', 'falta el valor'),
      'La respuesta del servidor no es válida',
    ],
    [
      new TypeError("Cannot read properties of undefined (reading 'id')"),
      'Ocurrió un error inesperado',
    ],
  ])(
    'a failure in technical words (%s) shows a Spanish text; the words go to the log',
    async (failure, text) => {
      mockSignIn.mockRejectedValue(failure);
      await signInWith('1020', 'clave');
      expect(screen.getByText('Alerta')).toBeOnTheScreen();
      expect(screen.getByText(text)).toBeOnTheScreen();
      // With `exact: false` this matches substrings, so the technical words may not appear inside
      // a longer text either.
      expect(screen.queryByText(failure.message, { exact: false })).toBeNull();
      expect(log).toHaveBeenCalledWith(expect.stringContaining(failure.message));
    },
  );

  test('"Ok" closes the dialog, then hides the keyboard; one log line per closing', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    mockSignIn.mockResolvedValue(new SingninModel(false, 'Clave incorrecta', undefined));
    await signInWith('1020', 'mala');
    // Forgets any dismissals made while typing and signing in, so the check below counts only what
    // "Ok" causes.
    dismiss.mockClear();
    await fireEvent.press(screen.getByText('Ok'));
    expect(screen.queryByText('Alerta')).toBeNull();
    expect(dismiss).toHaveBeenCalled();
    // Runs well past the 3,000 ms auto-close: a timer surviving "Ok" would add an autoHide line to
    // the closings.
    await settle(5_000);
    const closings = log.mock.calls.filter(([line]) => String(line).startsWith('Dialog Dissmiss'));
    expect(closings).toEqual([['Dialog Dissmiss from callback btnOk']]);
  });

  test('a second attempt after a refusal is answered once, not once per earlier attempt', async () => {
    mockSignIn.mockResolvedValue(new SingninModel(false, 'Clave incorrecta', undefined));
    await signInWith('1020', 'mala', 3_000);
    await fireEvent.press(screen.getByText('Ingresar'));
    await settle(3_000);
    const closings = log.mock.calls.filter(([line]) => String(line).startsWith('Dialog Dissmiss'));
    // One closing per attempt, 1 + 1 = 2; a handler left over from the first attempt would answer
    // the second as well and raise the count.
    expect(closings).toHaveLength(2);
  });

  test('an answer that arrives after the page is gone does nothing', async () => {
    let answer!: (record: SingninModel) => void;
    // The promise executor runs at once, so `answer` is assigned before the page is even shown.
    mockSignIn.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await signInWith('1020', 'clave');
    await cleanup();
    // An acceptance, the answer that would normally store the flag, so a flag still false shows
    // that it was ignored.
    answer(new SingninModel(true, 'ok', new User(1, 'A', '1', '2', undefined)));
    await settle();
    expect(new Preferences().getAuth).toBe(false);
  });

  test('the eye button shows and hides the password and keeps the text', async () => {
    await showLogin();
    await fireEvent.changeText(passwordInput(), 'secreta');
    expect(passwordInput().props.secureTextEntry).toBe(true);
    await fireEvent.press(screen.getByLabelText('Mostrar contraseña'));
    expect(passwordInput().props.secureTextEntry).toBe(false);
    expect(passwordInput().props.value).toBe('secreta');
    // Finding the button by its other label also proves that the label changed with the first
    // press.
    await fireEvent.press(screen.getByLabelText('Ocultar contraseña'));
    expect(passwordInput().props.secureTextEntry).toBe(true);
    expect(passwordInput().props.value).toBe('secreta');
  });
});
