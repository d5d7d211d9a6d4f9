import type { PushMessage } from '../../platform/push/types';

type Handler = (message: PushMessage) => Promise<void>;

/**
 * React Native Firebase as its documentation describes it, for the phone presets: the default
 * app exists (the Firebase files were given), permission is answered, the APNs token and the
 * FCM token are handed out, and the handlers the app registers are kept so that a test can
 * deliver a message or a tap through them.
 */
export const phoneFirebase = {
  status: 1,
  token: 'tok-telefono',
  apnsToken: 'apns-telefono' as string | null,
  initial: null as PushMessage | null,
  handlers: {} as Partial<Record<'foreground' | 'opened' | 'background', Handler>>,
  reset() {
    this.status = 1;
    this.token = 'tok-telefono';
    this.apnsToken = 'apns-telefono';
    this.initial = null;
    this.handlers = {};
  },
  /** A tap on a notification while the app runs in the background. */
  async tap(message: PushMessage): Promise<void> {
    const handler = this.handlers.opened;
    if (!handler) throw new Error('the app listens to no notification taps');
    await handler(message);
  },
};

const keep =
  (channel: 'foreground' | 'opened' | 'background') => (_: unknown, handler: Handler) => {
    phoneFirebase.handlers[channel] = handler;
    return () => {
      if (phoneFirebase.handlers[channel] === handler) delete phoneFirebase.handlers[channel];
    };
  };

export const firebaseApp = {
  getApp: () => ({ name: '[DEFAULT]' }),
};

/** The library's permission answers, as it numbers them. */
export const AUTHORIZATION_STATUS = {
  NOT_DETERMINED: -1,
  DENIED: 0,
  AUTHORIZED: 1,
  PROVISIONAL: 2,
  EPHEMERAL: 3,
};

export const firebaseMessaging = {
  AuthorizationStatus: AUTHORIZATION_STATUS,
  getMessaging: () => ({}),
  requestPermission: async () => phoneFirebase.status,
  // The library refuses a token on iOS until APNs has given its own.
  getToken: async () => {
    if (isIos() && !phoneFirebase.apnsToken) {
      throw new Error('[messaging/unknown] No APNS token specified before fetching FCM Token');
    }
    return phoneFirebase.token;
  },
  getAPNSToken: async () => (isIos() ? phoneFirebase.apnsToken : null),
  getInitialNotification: async () => {
    const initial = phoneFirebase.initial;
    phoneFirebase.initial = null;
    return initial;
  },
  onTokenRefresh: () => () => {},
  onMessage: keep('foreground'),
  onNotificationOpenedApp: keep('opened'),
  setBackgroundMessageHandler: (_: unknown, handler: Handler) => {
    phoneFirebase.handlers.background = handler;
  },
};

function isIos(): boolean {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- read at call time, as mocked
  return (require('react-native') as typeof import('react-native')).Platform.OS === 'ios';
}
