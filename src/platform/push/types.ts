/** A received push message as the handlers see it: a map of text keys to text values. */
export interface PushMessage {
  data?: Record<string, unknown>;
}

export type PushHandler = (message: PushMessage) => Promise<void>;

export interface PushPermissionOptions {
  alert: boolean;
  announcement: boolean;
  badge: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
  sound: boolean;
}

/** "authorized", "denied", "notDetermined", "provisional" or "ephemeral". */
export type PushAuthorizationStatus =
  'authorized' | 'denied' | 'notDetermined' | 'provisional' | 'ephemeral';

/** The push messaging client: Firebase Cloud Messaging on phones. */
export interface PushClient {
  /** Brings the default messaging app up with the platform's configuration. */
  initializeApp(): Promise<void>;
  requestPermission(options: PushPermissionOptions): Promise<PushAuthorizationStatus>;
  /** For messages that arrive while the app is not in the foreground. */
  setBackgroundMessageHandler(handler: PushHandler): void;
  onMessage(handler: PushHandler): () => void;
  onNotificationOpenedApp(handler: PushHandler): () => void;
  /** The notification whose tap started the app from closed, once; null otherwise. */
  getInitialNotification(): Promise<PushMessage | null>;
  /** This device's registration token; empty text when the platform has none. */
  getToken(): Promise<string>;
  /** Hears each new token the service gives this device. Returns the stop. */
  onTokenRefresh(handler: (token: string) => void): () => void;
}
