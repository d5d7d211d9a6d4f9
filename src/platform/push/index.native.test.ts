/* eslint-disable @typescript-eslint/no-require-imports -- mock factories must require */
import { Platform } from 'react-native';

// Read by the mock factory, which runs when the adapter first loads the library: first.
import { AUTHORIZATION_STATUS as mockAuthorizationStatus } from '../../testing/phone/firebase';
import { StartUp } from '../../main';
import { PushNotificationService } from '../../services/push_notifications_service';
import { keyValueStore } from '../storage/fake';

// The service reaches the phone adapter, which reaches these two mocks of react-native-firebase.
jest.mock('./fake', () => jest.requireActual('./index.native'));

// What the library does: getApp() throws when no Firebase file configured a default app.
const NO_APP = "No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()";
/**
 * Read on each getApp call, so the describe blocks can switch between a phone with and without
 * Firebase after the mock has loaded.
 */
const firebase = { configured: false };
jest.mock('@react-native-firebase/app', () => ({
  getApp: jest.fn(() => {
    if (!firebase.configured) throw new Error(NO_APP);
    return { name: '[DEFAULT]' };
  }),
}));

type Handler = (message: { data?: Record<string, string> }) => Promise<void>;
/**
 * State shared by all tests here. Only apns and initial are put back before each configured test;
 * status and token keep their last value, so a test that depends on one sets it first.
 */
const messaging = {
  status: 1,
  token: null as string | null,
  /** What each look at the APNs token answers, in turn; the last one stays. */
  apns: ['apns-token'] as (string | null)[],
  initial: null as { data?: Record<string, string> } | null,
  handlers: {} as Record<string, Handler>,
};
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: mockAuthorizationStatus,
  getMessaging: jest.fn(() => ({})),
  requestPermission: jest.fn(async () => messaging.status),
  getToken: jest.fn(async () => messaging.token),
  getAPNSToken: jest.fn(async () =>
    messaging.apns.length > 1 ? messaging.apns.shift()! : messaging.apns[0]!,
  ),
  getInitialNotification: jest.fn(async () => messaging.initial),
  setBackgroundMessageHandler: jest.fn((_: unknown, handler: Handler) => {
    // Keeping the handler lets a test deliver a message by calling it, as the library would.
    messaging.handlers.background = handler;
  }),
  onMessage: jest.fn((_: unknown, handler: Handler) => {
    messaging.handlers.foreground = handler;
    return () => {};
  }),
  onNotificationOpenedApp: jest.fn((_: unknown, handler: Handler) => {
    messaging.handlers.opened = handler;
    return () => {};
  }),
}));

const { pushClient, APNS_WAIT_MS } = require('./index.native') as typeof import('./index.native');
const library = require('@react-native-firebase/messaging') as Record<string, jest.Mock>;

let log: jest.SpyInstance;
beforeEach(() => {
  // Silences the output and records it; lines() then reads the first argument of each call.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  keyValueStore.reset({ Auth: 'true' });
});
afterEach(() => log.mockRestore());

const lines = () => log.mock.calls.map(([line]) => String(line));

describe('push on a phone without the Firebase files', () => {
  beforeEach(() => {
    firebase.configured = false;
  });

  test('start-up goes on without push, says so once, and still reads the stored flag', async () => {
    await expect(new StartUp().main()).resolves.toBe(true);
    const pushLines = lines().filter((line) => line.includes(NO_APP));
    // Comparing the whole filtered list, rather than looking for one line, is what proves the
    // failure is logged exactly once.
    expect(pushLines).toEqual([
      `Push messaging unavailable, starting without it: Error: ${NO_APP}`,
    ]);
    expect(lines()).toContain('Stored sign-in flag (Auth): true');
  });

  test('the early background registration and the token ask fail as errors a caller can catch', async () => {
    // The registration throws at once, so it is wrapped in a function for expect to catch;
    // getToken fails through its promise instead.
    expect(() => PushNotificationService.registerBackgroundHandler()).toThrow(NO_APP);
    await expect(pushClient.getToken()).rejects.toThrow(NO_APP);
  });
});

describe('push on a phone with Firebase configured', () => {
  beforeEach(() => {
    firebase.configured = true;
    // A fresh list each time, because the looks use up the array and one test leaves it with null
    // alone.
    messaging.apns = ['apns-token'];
    messaging.initial = null;
    // Clears the recorded calls but keeps the implementation, so the call counts below start from
    // zero in each test.
    library.getToken!.mockClear();
  });

  // The last row covers a number with no name of its own: 7 ends as "notDetermined", just as -1
  // does.
  test.each([
    [1, 'authorized'],
    [0, 'denied'],
    [-1, 'notDetermined'],
    [2, 'provisional'],
    [3, 'ephemeral'],
    [7, 'notDetermined'],
  ])('permission status %p is logged as "%s"', async (status, name) => {
    messaging.status = status;
    await PushNotificationService.requestPermission();
    expect(lines()).toContain(`User push notification status ${name}`);
  });

  test('a message through the library reaches the stream; no token is empty text', async () => {
    await PushNotificationService.initializeApp();
    const received: string[] = [];
    const stop = PushNotificationService._messageStream.listen((text) => received.push(text));
    // The optional call does nothing if no handler was registered. The text would then be absent
    // from received, so the comparison below also checks the registrations.
    await messaging.handlers.foreground?.({ data: { product: 'pizza' } });
    // A message with no data still produces an entry, the text "No data".
    await messaging.handlers.opened?.({});
    await messaging.handlers.background?.({ data: { product: 'jugo' } });
    stop();
    expect(received).toEqual(['pizza', 'No data', 'jugo']);
    messaging.token = null;
    await expect(pushClient.getToken()).resolves.toBe('');
  });

  test('the tap that started the app reaches the handler once; a later tap is heard by the app', async () => {
    messaging.initial = { data: { product: 'arepa' } };
    const received: string[] = [];
    const opened: unknown[] = [];
    // Both listeners are attached before initializeApp, since the starting tap is delivered while
    // that call runs.
    const stop = PushNotificationService._messageStream.listen((text) => received.push(text));
    const stopOpened = PushNotificationService.openedApp.listen((message) => opened.push(message));
    await PushNotificationService.initializeApp();
    expect(received).toEqual(['arepa']);
    // The starting tap goes to the message stream alone; the later one, "pan", reaches both
    // streams.
    expect(opened).toEqual([]);
    await messaging.handlers.opened?.({ data: { product: 'pan' } });
    stop();
    stopOpened();
    expect(received).toEqual(['arepa', 'pan']);
    expect(opened).toEqual([{ data: { product: 'pan' } }]);
  });

  describe('on iOS the token waits for the APNs token', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    test('asked of Firebase only once APNs has given its own', async () => {
      expect(Platform.OS).toBe('ios');
      messaging.apns = [null, null, 'apns-token'];
      messaging.token = 'fcm-token';
      // Not awaited here: under fake timers the wait moves on only when the test advances the
      // clock, so awaiting now would hang.
      const token = pushClient.getToken();
      await jest.advanceTimersByTimeAsync(400);
      expect(library.getToken).not.toHaveBeenCalled();
      // At 400 ms Firebase had not been asked; by 600 ms in total the third look has found the
      // APNs token and the request has gone out.
      await jest.advanceTimersByTimeAsync(200);
      await expect(token).resolves.toBe('fcm-token');
      expect(library.getToken).toHaveBeenCalledTimes(1);
    });

    test('without an APNs token in time the ask fails, and Firebase is not asked', async () => {
      // A single null is never used up, so each look finds no token until the time runs out.
      messaging.apns = [null];
      const token = pushClient.getToken();
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it comes; otherwise Node could report it as unhandled.
      const settled = expect(token).rejects.toThrow(`No APNs token after ${APNS_WAIT_MS / 1000} s`);
      await jest.advanceTimersByTimeAsync(APNS_WAIT_MS);
      await settled;
      expect(library.getToken).not.toHaveBeenCalled();
    });
  });
});
