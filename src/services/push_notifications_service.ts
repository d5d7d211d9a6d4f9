import { Emitter } from '../helpers/state/emitter';
import { pushClient } from '../platform/push';
import type { PushClient, PushMessage, PushPermissionOptions } from '../platform/push/types';

/** What the app asks to show: alerts, badges and sounds, nothing provisional or critical. */
export const PUSH_PERMISSION_OPTIONS: PushPermissionOptions = {
  alert: true,
  announcement: false,
  badge: true,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
  sound: true,
};

export class PushNotificationService {
  private static _messaging: PushClient | undefined;
  private static _stream: Emitter<string> | undefined;
  private static _opened: Emitter<PushMessage> | undefined;

  static get messaging(): PushClient {
    this._messaging ??= pushClient;
    return this._messaging;
  }

  /** One text per received message: its "product", or "No data". Replays nothing. */
  static get _messageStream(): Emitter<string> {
    this._stream ??= new Emitter<string>();
    return this._stream;
  }

  /**
   * Each tap on a notification that brought the running app to the front. Replays nothing: a
   * tap that started the app opens it as any start does (splash, then home or login).
   */
  static get openedApp(): Emitter<PushMessage> {
    this._opened ??= new Emitter<PushMessage>();
    return this._opened;
  }

  static async initializeApp(): Promise<void> {
    await this.messaging.initializeApp();
    await this.requestPermission();
    this.registerBackgroundHandler();
    this.messaging.onMessage(this._onMessageHandler);
    this.messaging.onNotificationOpenedApp(this._onMessageOpenApp);
    // A tap that started the app from closed reaches the same handler, once.
    try {
      const initial = await this.messaging.getInitialNotification();
      if (initial) await this._handle(initial);
    } catch (error) {
      console.log(`Push handler failed: ${String(error)}`);
    }
  }

  /**
   * Phones run the background handler in a headless start that never mounts the app, so the
   * entry registers it as soon as the bundle loads too; registering it twice is harmless.
   */
  static registerBackgroundHandler(): void {
    this.messaging.setBackgroundMessageHandler(this._backgroundHandler);
  }

  /** Hands each new token of this device to `keep` (for the next sign-in). Returns the stop. */
  static keepTokens(keep: (token: string) => void): () => void {
    return this.messaging.onTokenRefresh((token) => {
      if (token) keep(token);
    });
  }

  /**
   * The token to send with a sign-in: the stored one, or a fresh one when there is none (a
   * sign-out empties it). The ask is bounded: without push, or slow, the sign-in goes with none.
   */
  static async tokenForSignIn(stored: string, waitMs = 3_000): Promise<string> {
    if (stored) return stored;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      return await Promise.race([
        this.messaging.getToken(),
        new Promise<string>((resolve) => (timer = setTimeout(() => resolve(''), waitMs))),
      ]);
    } catch (error) {
      console.log(`Push token unavailable at sign-in: ${String(error)}`);
      return '';
    } finally {
      clearTimeout(timer);
    }
  }

  static async requestPermission(): Promise<void> {
    const status = await this.messaging.requestPermission(PUSH_PERMISSION_OPTIONS);
    console.log(`User push notification status ${status}`);
  }

  static readonly _onMessageHandler = (message: PushMessage) =>
    PushNotificationService._handle(message);

  static readonly _onMessageOpenApp = async (message: PushMessage) => {
    await PushNotificationService._handle(message);
    PushNotificationService.openedApp.add(message);
  };

  static readonly _backgroundHandler = (message: PushMessage) =>
    PushNotificationService._handle(message);

  private static async _handle(message: PushMessage): Promise<void> {
    try {
      const data = message.data ?? {};
      console.log(JSON.stringify(data));
      const product = data['product'];
      const text = product === undefined || product === null ? 'No data' : String(product);
      this._messageStream.add(text);
    } catch (error) {
      // A failing handler ends only its own work.
      console.log(`Push handler failed: ${String(error)}`);
    }
  }
}
