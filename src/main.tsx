import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { App } from './APP';
import { checkSettings, readSettings } from './helpers/settings/config';
import { Preferences } from './helpers/preferences';
import { StyleGeneral } from './helpers/style';
import { backgroundWork } from './platform/background';
import { appFonts } from './platform/fonts';
import { launchScreen } from './platform/launch_screen';
import { PushNotificationService } from './services/push_notifications_service';
import { ErrorPage } from './widgets/error_page';

/**
 * The asynchronous start-up steps. Push and fonts start once per run, however often a failed
 * start is retried.
 */
export class StartUp {
  private _push: Promise<void> | undefined;
  private _fonts: Promise<void> | undefined;
  private _pushUnavailable = false;

  /**
   * Push is optional: when it cannot start, the app runs without it and says so once. Without
   * its platform files every messaging call throws, so after the first failure none is tried.
   */
  get pushAvailable(): boolean {
    return !this._pushUnavailable;
  }

  private _pushFailed(error: unknown): void {
    if (this._pushUnavailable) return;
    this._pushUnavailable = true;
    console.log(`Push messaging unavailable, starting without it: ${String(error)}`);
  }

  /** At bundle load: a push message may start the bundle without the app (headless). */
  registerBackgroundHandler(): void {
    try {
      PushNotificationService.registerBackgroundHandler();
    } catch (error) {
      this._pushFailed(error);
    }
  }

  startPush(): Promise<void> {
    this._push ??= this._pushUnavailable
      ? Promise.resolve()
      : PushNotificationService.initializeApp().catch((error: unknown) => this._pushFailed(error));
    return this._push;
  }

  loadFonts(): Promise<void> {
    this._fonts ??= appFonts.load().catch((error: unknown) => {
      console.log(`Fonts unavailable, using the system font: ${String(error)}`);
    });
    return this._fonts;
  }

  /**
   * Push messaging and its permission, then the preferences, then the stored sign-in flag, which
   * is logged and returned. Fails only when the preferences cannot be opened.
   */
  async main(): Promise<boolean> {
    // A browser fetches the four faces over the network: it draws the splash meanwhile and
    // swaps the faces in. A phone reads them from the package, fast enough to wait for.
    const fonts = this.loadFonts();
    await Promise.all([this.startPush(), Platform.OS === 'web' ? undefined : fonts]);
    const preferences = new Preferences();
    await preferences.initPreferences();
    const auth = preferences.getAuth;
    console.log(`Stored sign-in flag (Auth): ${auth}`);
    return auth;
  }
}

const startUp = new StartUp();

/** At bundle load: the push messages' background handler. */
export const registerPushAtLoad = (): void => startUp.registerBackgroundHandler();

/**
 * At bundle load, as the system may start the bundle for it alone: a background round sends
 * what waits in the outbox. Its code is fetched only when it runs.
 */
export function registerBackgroundAtLoad(): void {
  backgroundWork.define(() =>
    import('./bloc/session_holders').then((session) => session.outboxRoundInBackground()),
  );
}

function MyApp({ auth, push = true }: { auth: boolean; push?: boolean }) {
  const [, setToken] = useState<string | undefined>(undefined);
  const started = useRef(false);
  useEffect(() => {
    if (started.current || !push) return;
    started.current = true;
    void getToken(setToken);
    // A new token replaces the kept one, and goes with the next sign-in.
    try {
      PushNotificationService.keepTokens((token) => {
        setToken(token);
        new Preferences().setToken(token);
      });
    } catch (error) {
      console.log(`Push token refresh unavailable: ${String(error)}`);
    }
  }, [push]);

  return <App auth={auth} />;
}

/** Asks the messaging client for this device's token and keeps it for the next sign-in. */
async function getToken(keep: (token: string) => void): Promise<void> {
  try {
    const token = await PushNotificationService.messaging.getToken();
    // No token (no service, not registered yet): keep whatever was stored before.
    if (!token) return;
    keep(token);
    new Preferences().setToken(token);
  } catch (error) {
    console.log(`Push token unavailable: ${String(error)}`);
  }
}

type StartState =
  | { kind: 'starting' }
  | { kind: 'ready'; auth: boolean }
  | { kind: 'badSetting'; reason: string }
  | { kind: 'storageFailed' };

function initialState(): StartState {
  const setting = checkSettings(readSettings());
  if (!setting.ok) {
    console.log(`Refusing to start: ${setting.reason}`);
    return { kind: 'badSetting', reason: setting.reason };
  }
  return { kind: 'starting' };
}

/** The registered root: runs the start-up steps, then mounts MyApp or a Spanish error page. */
export function Main({ steps = startUp }: { steps?: StartUp }) {
  const [state, setState] = useState<StartState>(initialState);

  const run = useCallback(() => {
    steps.main().then(
      (auth) => setState({ kind: 'ready', auth }),
      (error: unknown) => {
        console.log(`Preferences could not be opened: ${String(error)}`);
        setState({ kind: 'storageFailed' });
      },
    );
  }, [steps]);

  const retry = useCallback(() => {
    setState({ kind: 'starting' });
    run();
  }, [run]);

  // The launch screen stays until a page of ours replaces it, in the same frame.
  const started = state.kind !== 'starting';
  useLayoutEffect(() => {
    if (started) launchScreen.hide();
  }, [started]);

  // The steps start as the first render is committed, not a frame later once it is drawn (the
  // launch screen covers it); only the first render starts, a retry starts again by itself.
  useLayoutEffect(() => {
    if (state.kind === 'starting') run();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    // One landmark for the whole app, so that screen readers and audits find its content.
    <View style={styles.fill} role="main">
      {/* The window's insets as the phone knows them at start: without them the provider draws
          nothing until its first insets event. A browser has none to give, and measures. */}
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        {state.kind === 'ready' ? (
          <MyApp auth={state.auth} push={steps.pushAvailable} />
        ) : state.kind === 'starting' ? (
          <View style={[styles.fill, styles.red]} />
        ) : state.kind === 'badSetting' ? (
          <ErrorPage title="No se puede iniciar Repartidores" body={state.reason} />
        ) : (
          <ErrorPage
            title="No se pudo abrir el almacenamiento del teléfono"
            body="Repartidores guarda tu sesión en el teléfono y no pudo leerla. Vuelve a intentarlo; si el problema sigue, reinicia la aplicación."
            onRetry={retry}
          />
        )}
      </SafeAreaProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  red: { backgroundColor: StyleGeneral.RED },
});
