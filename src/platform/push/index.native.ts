import { getApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getAPNSToken,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';
import type { Messaging } from '@react-native-firebase/messaging';

import type { PushAuthorizationStatus, PushClient } from './types';

let messaging: Messaging | undefined;

// The default app is configured natively from google-services.json / GoogleService-Info.plist.
function client(): Messaging {
  messaging ??= getMessaging(getApp());
  return messaging;
}

// The library marks its permission and token calls deprecated in favour of other libraries and
// of installation ids; the back-end stores the token these calls give, so they stay for now.
// eslint-disable-next-line @typescript-eslint/no-deprecated
const Status = AuthorizationStatus;

function statusName(status: number): PushAuthorizationStatus {
  switch (status) {
    case Status.AUTHORIZED:
      return 'authorized';
    case Status.DENIED:
      return 'denied';
    case Status.PROVISIONAL:
      return 'provisional';
    case Status.EPHEMERAL:
      return 'ephemeral';
    default:
      return 'notDetermined';
  }
}

/** How long iOS may take to hand over the APNs token after start, and how often to look. */
export const APNS_WAIT_MS = 10_000;
const APNS_POLL_MS = 250;

/**
 * Firebase refuses a token on iOS until APNs has given this device its own ("no APNS token"),
 * which comes some time after start-up: look for it, within a bound.
 */
async function apnsTokenReady(messaging: Messaging): Promise<void> {
  for (let waited = 0; !(await getAPNSToken(messaging)); waited += APNS_POLL_MS) {
    if (waited >= APNS_WAIT_MS) throw new Error(`No APNs token after ${APNS_WAIT_MS / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, APNS_POLL_MS));
  }
}

export const pushClient: PushClient = {
  async initializeApp() {
    client();
  },
  async requestPermission(options) {
    if (Platform.OS === 'android') {
      // The library answers "authorized" on Android without asking; Android 13 and later show
      // nothing until the courier grants POST_NOTIFICATIONS, earlier versions need no asking.
      client();
      if (Number(Platform.Version) < 33) return 'authorized';
      const answer = await PermissionsAndroid.request(
        PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
      );
      return answer === PermissionsAndroid.RESULTS.GRANTED ? 'authorized' : 'denied';
    }
    // eslint-disable-next-line @typescript-eslint/no-deprecated -- see Status above
    return statusName(await requestPermission(client(), options));
  },
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(client(), handler);
  },
  onMessage(handler) {
    return onMessage(client(), handler);
  },
  onNotificationOpenedApp(handler) {
    return onNotificationOpenedApp(client(), handler);
  },
  async getInitialNotification() {
    return (await getInitialNotification(client())) ?? null;
  },
  async getToken() {
    if (Platform.OS === 'ios') await apnsTokenReady(client());
    // eslint-disable-next-line @typescript-eslint/no-deprecated -- see Status above
    return (await getToken(client())) ?? '';
  },
  onTokenRefresh(handler) {
    // eslint-disable-next-line @typescript-eslint/no-deprecated -- see Status above
    return onTokenRefresh(client(), handler);
  },
};
