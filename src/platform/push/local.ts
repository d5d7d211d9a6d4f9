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
  failInitialize: Error | undefined;
  failPermission: Error | undefined;
  token: () => Promise<string> = async () => '';

  async initializeApp() {
    if (this.failInitialize) throw this.failInitialize;
  }

  async requestPermission(options: PushPermissionOptions) {
    this.permissionRequests.push(options);
    if (this.failPermission) throw this.failPermission;
    return this.permissionStatus;
  }

  setBackgroundMessageHandler(handler: PushHandler) {
    this.handlers.background = handler;
  }

  onMessage(handler: PushHandler) {
    return this._subscribe('foreground', handler);
  }

  onNotificationOpenedApp(handler: PushHandler) {
    return this._subscribe('opened', handler);
  }

  getToken() {
    return this.token();
  }

  reset() {
    this.handlers.foreground = undefined;
    this.handlers.opened = undefined;
    this.handlers.background = undefined;
    this.permissionRequests = [];
    this.permissionStatus = 'notDetermined';
    this.failInitialize = undefined;
    this.failPermission = undefined;
    this.token = async () => '';
  }

  /** Hands a message to the handler of one channel, as the messaging service would. */
  async deliver(message: PushMessage, channel: Channel = 'foreground'): Promise<void> {
    await this.handlers[channel]?.(message);
  }

  private _subscribe(channel: Channel, handler: PushHandler) {
    this.handlers[channel] = handler;
    return () => {
      if (this.handlers[channel] === handler) this.handlers[channel] = undefined;
    };
  }
}
