/* eslint-disable @typescript-eslint/no-require-imports -- mock factories must require */
import { StartUp } from '../../main';
import { PushNotificationService } from '../../services/push_notifications_service';
import { keyValueStore } from '../storage/fake';

// The service reaches the phone adapter, which reaches these two mocks of react-native-firebase.
jest.mock('./fake', () => jest.requireActual('./index.native'));

// What the library does: getApp() throws when no Firebase file configured a default app.
const NO_APP = "No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()";
/**
 * Read by getApp on each call, so a describe block can switch the default app on or off after the
 * modules have loaded.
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
 * What the mocked library answers, and the handlers the adapter registered with it, by channel.
 * Nothing resets this between tests, so each test sets the status or token it depends on.
 */
const messaging = {
  status: 1,
  token: null as string | null,
  handlers: {} as Record<string, Handler>,
};
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: {
    NOT_DETERMINED: -1,
    DENIED: 0,
    AUTHORIZED: 1,
    PROVISIONAL: 2,
    EPHEMERAL: 3,
  },
  getMessaging: jest.fn(() => ({})),
  requestPermission: jest.fn(async () => messaging.status),
  getToken: jest.fn(async () => messaging.token),
  setBackgroundMessageHandler: jest.fn((_: unknown, handler: Handler) => {
    messaging.handlers.background = handler;
  }),
  onMessage: jest.fn((_: unknown, handler: Handler) => {
    messaging.handlers.foreground = handler;
    // The library returns a function that unsubscribes; this one does nothing, so the handler
    // stays in the record.
    return () => {};
  }),
  onNotificationOpenedApp: jest.fn((_: unknown, handler: Handler) => {
    messaging.handlers.opened = handler;
    return () => {};
  }),
}));

/**
 * The same instance that the replaced './fake' hands out, since both paths load one module from
 * Jest's registry.
 */
const { pushClient } = require('./index.native') as typeof import('./index.native');

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // Stored values are text, so the sign-in flag is the word "true" and not a boolean.
  keyValueStore.reset({ Auth: 'true' });
});
afterEach(() => log.mockRestore());

const lines = () => log.mock.calls.map(([line]) => String(line));

// These tests have to run before the configured ones. The adapter keeps its messaging instance
// after the first success and then no longer calls getApp, so the error could not appear any more.
// While getApp throws, nothing is kept and each call fails afresh.
describe('push on a phone without the Firebase files', () => {
  beforeEach(() => {
    firebase.configured = false;
  });

  test('start-up goes on without push, says so once, and still reads the stored flag', async () => {
    await expect(new StartUp().main()).resolves.toBe(true);
    const pushLines = lines().filter((line) => line.includes(NO_APP));
    // Comparing the whole filtered list also checks the count: a second line with the same error
    // would fail here.
    expect(pushLines).toEqual([
      `Push messaging unavailable, starting without it: Error: ${NO_APP}`,
    ]);
    expect(lines()).toContain('Stored sign-in flag (Auth): true');
  });

  test('the early background registration and the token ask fail as errors a caller can catch', async () => {
    // Registration throws synchronously, so it is wrapped in a function for toThrow; getToken is
    // async, so the same error arrives as a rejection.
    expect(() => PushNotificationService.registerBackgroundHandler()).toThrow(NO_APP);
    await expect(pushClient.getToken()).rejects.toThrow(NO_APP);
  });
});

describe('push on a phone with Firebase configured', () => {
  beforeEach(() => {
    firebase.configured = true;
  });

  // The numbers follow the mocked AuthorizationStatus. 7 is not among them and falls to the
  // default branch, which gives "notDetermined" just as -1 does. The library's status counts only
  // off Android, where the adapter does not decide by itself.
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
    // Registers the handlers that the mock records. Without them the optional calls below would
    // deliver nothing and the list would stay empty.
    await PushNotificationService.initializeApp();
    const received: string[] = [];
    const stop = PushNotificationService._messageStream.listen((text) => received.push(text));
    await messaging.handlers.foreground?.({ data: { product: 'pizza' } });
    await messaging.handlers.opened?.({});
    await messaging.handlers.background?.({ data: { product: 'jugo' } });
    stop();
    // All three channels end in one stream, in order of delivery, and the message without data
    // comes through as "No data".
    expect(received).toEqual(['pizza', 'No data', 'jugo']);
    // The library's null must not reach the caller; the adapter's ?? turns it into empty text.
    messaging.token = null;
    await expect(pushClient.getToken()).resolves.toBe('');
  });
});
