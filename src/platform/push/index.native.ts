import { getApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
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
  async getToken() {
    // eslint-disable-next-line @typescript-eslint/no-deprecated -- see Status above
    return (await getToken(client())) ?? '';
  },
  onTokenRefresh(handler) {
    // eslint-disable-next-line @typescript-eslint/no-deprecated -- see Status above
    return onTokenRefresh(client(), handler);
  },
};
