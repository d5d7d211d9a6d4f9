import type {
  PushAuthorizationStatus,
  PushClient,
  PushHandler,
  PushMessage,
  PushPermissionOptions,
} from './types';

type Channel = 'foreground' | 'opened' | 'background';

/**
 * A push client without a messaging service, for the browser and for tests: it keeps the
 * handlers it is given so that a message can be handed to them by hand.
 */
export class LocalPushClient implements PushClient {
  readonly handlers: Record<Channel, PushHandler | undefined> = {
    foreground: undefined,
    opened: undefined,
    background: undefined,
  };
  permissionRequests: PushPermissionOptions[] = [];
  permissionStatus: PushAuthorizationStatus = 'notDetermined';
  /** No messaging service (a phone without the Firebase files): every call throws this. */
  unavailable: Error | undefined;
  failPermission: Error | undefined;
  token: () => Promise<string> = async () => '';
  /** The notification that started the app, handed out once. */
  initial: PushMessage | null = null;
  /** The token refresh listener the app left, if any. */
  refreshed: ((token: string) => void) | undefined;

  async initializeApp() {
    this._available();
  }

  async requestPermission(options: PushPermissionOptions) {
    this._available();
    this.permissionRequests.push(options);
    if (this.failPermission) throw this.failPermission;
    return this.permissionStatus;
  }

  setBackgroundMessageHandler(handler: PushHandler) {
    this._available();
    this.handlers.background = handler;
  }

  onMessage(handler: PushHandler) {
    return this._subscribe('foreground', handler);
  }

  onNotificationOpenedApp(handler: PushHandler) {
    return this._subscribe('opened', handler);
  }

  async getInitialNotification() {
    this._available();
    const initial = this.initial;
    this.initial = null;
    return initial;
  }

  async getToken() {
    this._available();
    return this.token();
  }

  onTokenRefresh(handler: (token: string) => void) {
    this._available();
    this.refreshed = handler;
    return () => {
      if (this.refreshed === handler) this.refreshed = undefined;
    };
  }

  reset() {
    this.handlers.foreground = undefined;
    this.handlers.opened = undefined;
    this.handlers.background = undefined;
    this.permissionRequests = [];
    this.permissionStatus = 'notDetermined';
    this.unavailable = undefined;
    this.failPermission = undefined;
    this.token = async () => '';
    this.initial = null;
    this.refreshed = undefined;
  }

  /** Hands a message to the handler of one channel, as the messaging service would. */
  async deliver(message: PushMessage, channel: Channel = 'foreground'): Promise<void> {
    await this.handlers[channel]?.(message);
  }

  // The native library throws at once, from every call, when its default app is missing.
  private _available(): void {
    if (this.unavailable) throw this.unavailable;
  }

  private _subscribe(channel: Channel, handler: PushHandler) {
    this._available();
    this.handlers[channel] = handler;
    return () => {
      if (this.handlers[channel] === handler) this.handlers[channel] = undefined;
    };
  }
}
