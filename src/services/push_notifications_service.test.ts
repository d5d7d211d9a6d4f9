/*
 * Runs the push service against a fake client: start-up first, then the path of a message from a
 * channel through its handler to the text stream and the log. The stream is static and outlives
 * each test, so every listener added here is stopped again.
 */
import { pushClient } from '../platform/push/fake';
import { PushNotificationService } from './push_notifications_service';

let log: jest.SpyInstance;

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('PushNotificationService.initializeApp', () => {
  test('asks permission once, logs the status and registers three handlers', async () => {
    // Set before start-up, because `initializeApp` asks for permission itself and logs whatever
    // status comes back.
    pushClient.permissionStatus = 'denied';
    await PushNotificationService.initializeApp();
    expect(pushClient.permissionRequests).toHaveLength(1);
    // A refusal is not a failure.
    expect(log).toHaveBeenCalledWith('User push notification status denied');
    // Compared by identity: the handlers are static arrow functions, so they keep their class when
    // the client calls them bare.
    expect(pushClient.handlers.foreground).toBe(PushNotificationService._onMessageHandler);
    expect(pushClient.handlers.opened).toBe(PushNotificationService._onMessageOpenApp);
    expect(pushClient.handlers.background).toBe(PushNotificationService._backgroundHandler);
  });

  test('a failing permission request makes it fail', async () => {
    // `initializeApp` awaits the permission before it registers any handler, so this error reaches
    // its caller.
    pushClient.failPermission = new Error('no service');
    await expect(PushNotificationService.initializeApp()).rejects.toThrow('no service');
  });
});

describe('the message handlers', () => {
  const channels = ['foreground', 'opened', 'background'] as const;

  // The fakes are fresh for each test (jest.setup.ts), so each registers the handlers again.
  beforeEach(() => PushNotificationService.initializeApp());

  test.each(
    channels.flatMap((channel) => [
      { channel, data: { product: 'Pedido 12' }, text: 'Pedido 12' },
      { channel, data: { other: 'x' }, text: 'No data' },
      { channel, data: {}, text: 'No data' },
      { channel, data: undefined, text: 'No data' },
    ]),
  )(
    '$channel with data $data streams "$text" and logs the data',
    async ({ channel, data, text }) => {
      const heard: string[] = [];
      const stop = PushNotificationService._messageStream.listen((value) => heard.push(value));
      await pushClient.deliver({ data }, channel);
      stop();
      expect(heard).toEqual([text]);
      // Absent data is logged as an empty object, "{}".
      expect(log).toHaveBeenCalledWith(JSON.stringify(data ?? {}));
    },
  );

  test('a late listener hears nothing that came before it', async () => {
    // Delivered while nobody listens, so this text is lost rather than kept for the listener
    // below.
    await pushClient.deliver({ data: { product: 'early' } });
    const heard: string[] = [];
    const stop = PushNotificationService._messageStream.listen((value) => heard.push(value));
    await pushClient.deliver({ data: { product: 'late' } });
    stop();
    expect(heard).toEqual(['late']);
  });

  test('a listener that throws ends only that handler, which still resolves', async () => {
    // The error travels out of the stream's `add` into the handler's own catch, which logs it; the
    // client's delivery therefore still resolves.
    const stop = PushNotificationService._messageStream.listen(() => {
      throw new Error('listener broke');
    });
    await expect(pushClient.deliver({ data: { product: 'x' } })).resolves.toBeUndefined();
    stop();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('listener broke'));
  });
});
