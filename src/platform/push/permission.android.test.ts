/* eslint-disable @typescript-eslint/no-require-imports -- mock factories must require */
import { PermissionsAndroid, Platform } from 'react-native';

// Read by the mock factory, which runs when the adapter first loads the library: first.
import { AUTHORIZATION_STATUS as mockAuthorizationStatus } from '../../testing/phone/firebase';
import { PUSH_PERMISSION_OPTIONS } from '../../services/push_notifications_service';

// Under the Android preset. The library's own answer on Android is "authorized" whatever the
// system would say: the adapter must not ask it.
const mockLibraryAsked = jest.fn();
jest.mock('@react-native-firebase/app', () => ({ getApp: () => ({ name: '[DEFAULT]' }) }));
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: mockAuthorizationStatus,
  getMessaging: () => ({}),
  requestPermission: async () => {
    mockLibraryAsked();
    return 1;
  },
}));

const { pushClient } = require('./index.native') as typeof import('./index.native');

beforeEach(() => mockLibraryAsked.mockClear());
afterEach(() => jest.restoreAllMocks());

test.each([
  [33, 'granted', 'authorized', 1],
  [33, 'denied', 'denied', 1],
  [33, 'never_ask_again', 'denied', 1],
  [34, 'granted', 'authorized', 1],
  [32, 'denied', 'authorized', 0],
])(
  'Android %i: the system answers %s, the app hears %s (asked %i times)',
  async (version, answer, status, asked) => {
    expect(Platform.OS).toBe('android');
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    const request = jest
      .spyOn(PermissionsAndroid, 'request')
      .mockResolvedValue(
        answer as (typeof PermissionsAndroid.RESULTS)[keyof typeof PermissionsAndroid.RESULTS],
      );
    await expect(pushClient.requestPermission(PUSH_PERMISSION_OPTIONS)).resolves.toBe(status);
    expect(request).toHaveBeenCalledTimes(asked);
    if (asked) expect(request).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
    expect(mockLibraryAsked).not.toHaveBeenCalled();
  },
);
