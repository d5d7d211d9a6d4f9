import { getApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import type { Messaging } from '@react-native-firebase/messaging';

import type { PushAuthorizationStatus, PushClient } from './types';

let messaging: Messaging | undefined;

// The default app is configured natively from google-services.json / GoogleService-Info.plist.
function client(): Messaging {
  messaging ??= getMessaging(getApp());
  return messaging;
}

function statusName(status: number): PushAuthorizationStatus {
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
      return 'authorized';
    case AuthorizationStatus.DENIED:
      return 'denied';
    case AuthorizationStatus.PROVISIONAL:
      return 'provisional';
    case AuthorizationStatus.EPHEMERAL:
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
    return (await getToken(client())) ?? '';
  },
};
