// The request layer against a tiny local server that answers whatever each test needs.
import { createServer } from 'node:http';
import type { Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ReadingError } from '../models/reading';
import { ResponseModel } from '../models/response_model';
import { requestSettings } from '../helpers/settings/config';
import {
  AnswerError,
  InvalidResponseError,
  NetworkError,
  NoAnswerError,
  RedirectError,
  StatusError,
  TimeoutError,
  TooLargeError,
} from './errors';
import { exchange, FORM_CONTENT_TYPE } from './http';
import { recordingServer } from '../testing/recording_server';
import type { Seen } from '../testing/recording_server';

let server: Awaited<ReturnType<typeof recordingServer>>;
let base: string;
/**
 * Each test replaces this before it sends. The server is given a closure that looks the variable
 * up for every request, so a new value takes effect without a restart.
 */
let respond: (res: ServerResponse) => void = (res) => res.end();
let seen: Seen[];

beforeAll(async () => {
  server = await recordingServer((res) => respond(res));
  // Taken once for the whole file, so the list of requests has to stay the same array from here
  // on.
  ({ base, seen } = server);
});

afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place: a new array would cut this variable off from the one the server fills.
  seen.length = 0;
  // The settings are one shared object that several tests lower, to 150 ms or 64 KiB for example;
  // setting both again here keeps those limits from leaking into the next test.
  requestSettings.timeoutMs = 2_000;
  requestSettings.maxAnswerBytes = 8 * 1024 * 1024;
});

/**
 * Without a `contentType` the header is left out altogether, which the charset test with no
 * content type relies on.
 */
function answer(status: number, body: string | Buffer, contentType?: string) {
  respond = (res) => {
    res.writeHead(status, contentType ? { 'Content-Type': contentType } : {});
    res.end(body);
  };
}

/**
 * `base` ends in a slash, so paths are given without one: `orders/1` arrives as `/orders/1`.
 */
const read = (url = 'x') => exchange({ url: base + url, read: ResponseModel.fromJson });

describe('status', () => {
  // 201 and 204 are successes in HTTP but still fail here, because the request layer takes 200
  // alone as an answer.
  test.each([201, 204, 404, 500])(
    '%i fails with "Fallo al petición" without parsing',
    async (status) => {
      // Apart from 204, which may not carry a body, the body is a record that would read well with
      // a 200, so the failure can come only from the status.
      answer(status, status === 204 ? '' : '{"error":true}', 'application/json');
      // Turning the rejection into a value lets several checks look at the same error. Had the
      // request completed, the record would land here and fail them.
      const failure = await read().catch((error: unknown) => error);
      expect(failure).toEqual(new StatusError(status));
      expect(failure).toBeInstanceOf(AnswerError);
      expect((failure as Error).message).toBe('Fallo al petición');
    },
  );

  test('200 with a JSON object completes with the record', async () => {
    // `error` is just a field of the record to the request layer: true does not make the exchange
    // fail.
    answer(200, '{"error":true,"message":"ok"}', 'application/json');
    await expect(read()).resolves.toEqual(new ResponseModel(true, 'ok'));
  });
});

describe('bodies', () => {
  // Each unreadable answer is logged, as it should be; the log is not what these check.
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  // The array and the bare string are valid JSON and fail only for not being objects. The last
  // body is cut short as JSON but whole as an HTTP answer, so it counts as unreadable and not as a
  // lost connection.
  test.each([
    ['an array', '[{"error":true}]'],
    ['empty', ''],
    ['not JSON', '<html>error</html>'],
    ['a bare string', '"ok"'],
    ['cut short', '{"error":tr'],
  ])('%s fails with the Spanish invalid-answer error', async (_, body) => {
    answer(200, body, 'application/json; charset=utf-8');
    const failure = await read().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(InvalidResponseError);
    expect((failure as Error).message).toBe('La respuesta del servidor no es válida');
  });

  test('an object the record rejects fails in Spanish; the reader words go to the log', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    answer(200, '{"error":"yes"}', 'application/json');
    const failure = await read().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(InvalidResponseError);
    expect((failure as Error).message).toBe('La respuesta del servidor no es válida');
    // The reader's own error survives as the cause, with the model and field that failed, while
    // the message stays fit for a courier.
    expect((failure as Error).cause).toEqual(
      new ReadingError('ResponseModel', 'error', 'se esperaba true o false'),
    );
    expect(log).toHaveBeenCalledWith(
      expect.stringContaining('ResponseModel.error: se esperaba true o false'),
    );
    log.mockRestore();
  });

  test('a failure of any kind inside the reader ends as the typed error', async () => {
    answer(200, '{"error":true}', 'application/json');
    const failure = await exchange({
      url: base,
      // An engine error, unlike the `ReadingError` above, is not one the models throw on purpose;
      // it must be wrapped all the same, or callers that sort failures by type would miss it.
      read: () => {
        throw new RangeError('Maximum call stack size exceeded');
      },
    }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(InvalidResponseError);
  });
});

describe('charsets', () => {
  // Each unreadable answer is logged, as it should be; the log is not what these check.
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  // The same text in two encodings: é is the two bytes C3 A9 in UTF-8 and the single byte E9 in
  // Latin-1. Decoding with the wrong charset would therefore change the message and fail the
  // comparison.
  const utf8 = Buffer.from('{"error":true,"message":"José Ñandú"}', 'utf8');
  const latin1 = Buffer.from('{"error":true,"message":"José Ñandú"}', 'latin1');
  test.each([
    ['no content type', utf8, undefined, 'José Ñandú'],
    ['no charset', utf8, 'application/json', 'José Ñandú'],
    ['utf-8', utf8, 'application/json; charset=utf-8', 'José Ñandú'],
    ['UTF-8 quoted', utf8, 'application/json; charset="UTF-8"', 'José Ñandú'],
    ['iso-8859-1', latin1, 'application/json; charset=iso-8859-1', 'José Ñandú'],
    ['latin1', latin1, 'application/json;charset=latin1', 'José Ñandú'],
    [
      'us-ascii',
      Buffer.from('{"error":true,"message":"Jose"}'),
      'application/json; charset=us-ascii',
      'Jose',
    ],
  ])('%s', async (_, body, contentType, message) => {
    answer(200, body, contentType);
    expect((await read()).message).toBe(message);
  });

  test('a charset we cannot read fails instead of guessing', async () => {
    // The bytes are valid UTF-8, so the refusal rests on the label alone: `charsetOf` gives
    // undefined for a name it does not list.
    answer(200, utf8, 'application/json; charset=shift_jis');
    await expect(read()).rejects.toBeInstanceOf(InvalidResponseError);
  });
});

describe('transport', () => {
  test('a server that never answers fails with the time-out', async () => {
    requestSettings.timeoutMs = 150;
    // The request is accepted and then left open, so only the client's own limit can end it.
    respond = () => {};
    const failure = await read().catch((error: unknown) => error);
    expect(failure).toEqual(new TimeoutError(150));
    expect(failure).toBeInstanceOf(NoAnswerError);
    expect((failure as Error).message).toBe('El servidor no respondió a tiempo');
  });

  test('a body that stops half-way is covered by the time-out too', async () => {
    requestSettings.timeoutMs = 150;
    // Status and headers arrive at once, then the body stalls without an end. The time limit must
    // keep running until the body is complete; stopping it at the headers would leave this request
    // hanging.
    respond = (res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"error":');
    };
    await expect(read()).rejects.toBeInstanceOf(TimeoutError);
  });

  test('a closed connection fails with the Spanish transport error and keeps the cause', async () => {
    // Drops the connection before any status line, so the client has no answer at all to judge.
    respond = (res) => res.socket?.destroy();
    const failure = await read().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(NetworkError);
    expect(failure).toBeInstanceOf(NoAnswerError);
    expect((failure as Error).message).toBe('Sin conexión con el servidor');
    expect((failure as Error).cause).toBeDefined();
  });

  test('a refused connection fails the same way', async () => {
    const closed = createServer();
    // Port 0 lets the system pick a free port. Closing the server again leaves a port number where
    // nothing listens, so the connection is refused.
    await new Promise<void>((done) => closed.listen(0, '127.0.0.1', done));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((done) => closed.close(done));
    await expect(
      exchange({ url: `http://127.0.0.1:${port}/`, read: ResponseModel.fromJson }),
    ).rejects.toBeInstanceOf(NetworkError);
  });
});

describe('redirects are never followed', () => {
  // A second server on its own port plays the redirect's target and notes whatever reaches it. It
  // answers 200 with a valid record, so a followed redirect would complete instead of failing.
  let elsewhere: Server;
  let elsewhereUrl: string;
  const reached: string[] = [];
  beforeAll(async () => {
    elsewhere = createServer((req, res) => {
      reached.push(`${req.method} ${req.url}`);
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{"error":true}');
    });
    await new Promise<void>((done) => elsewhere.listen(0, '127.0.0.1', done));
    elsewhereUrl = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}/`;
  });
  afterAll(async () => {
    // `close` waits for open connections to end, so any kept alive are cut first.
    elsewhere.closeAllConnections();
    await new Promise((done) => elsewhere.close(done));
  });

  // Both kinds of redirect matter: a client that follows 303 asks again with a GET, while 307 and
  // 308 repeat the POST with its body, which here holds the sign-in fields.
  test.each([301, 302, 303, 307, 308])(
    '%i: fails with its own Spanish text, and the other address receives nothing',
    async (status) => {
      // The list is shared by the five cases, and the outer `beforeEach` clears only `seen`.
      reached.length = 0;
      respond = (res) => {
        res.writeHead(status, { Location: `${elsewhereUrl}api/signin` });
        res.end();
      };
      const failure = await exchange({
        url: base + 'api/signin',
        form: [
          ['identification', '1020304050'],
          ['password', 'repartidor1'],
          ['token', 'tok'],
        ],
        read: ResponseModel.fromJson,
      }).catch((error: unknown) => error);
      // Node shows the real status of an unfollowed redirect, so the error carries it rather than
      // the 0 used where a browser hides it.
      expect(failure).toEqual(new RedirectError(status));
      expect(failure).toBeInstanceOf(AnswerError);
      expect((failure as Error).message).toBe(
        'El servidor quiso enviar la petición a otra dirección; no se siguió',
      );
      // Exactly one request at the first server also rules out a silent retry.
      expect(seen).toHaveLength(1);
      expect(reached).toEqual([]);
    },
  );
});

describe('the size cap', () => {
  test('a never-ending answer stops at the cap, in Spanish, with its connection closed', async () => {
    requestSettings.maxAnswerBytes = 1024 * 1024;
    let sent = 0;
    // The executor runs at once, so `respond` is in place before the request below is sent, and
    // the promise is already there to catch the close.
    const closed = new Promise<void>((done) => {
      respond = (res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        // 0x20 is a space. The chunks fall inside the `message` string opened below, so the answer
        // stays well-formed so far and nothing but its size can stop it.
        const chunk = Buffer.alloc(64 * 1024, 0x20);
        const pump = () => {
          while (!res.destroyed && res.write(chunk)) sent += chunk.length;
        };
        // `write` returns false when the socket's buffer is full, which ends the loop in `pump`;
        // `drain` starts it again once there is room.
        res.on('drain', pump);
        res.on('close', () => done());
        res.write('{"error":true,"message":"');
        pump();
      };
    });
    const failure = await read().catch((error: unknown) => error);
    expect(failure).toEqual(new TooLargeError(1024 * 1024));
    expect(failure).toBeInstanceOf(AnswerError);
    expect((failure as Error).message).toBe('La respuesta del servidor es demasiado grande');
    // Settles only when the connection closes. A client that rejected but left the stream open
    // would hang the test here.
    await closed;
    // The server stopped writing soon after the cap: socket buffers, not the whole stream.
    expect(sent).toBeLessThan(16 * 1024 * 1024);
  });

  test('an answer that declares more than the cap is refused before it is read', async () => {
    requestSettings.maxAnswerBytes = 64 * 1024;
    respond = (res) => {
      // The header promises 50,000,000 bytes against a cap of 65,536, but only 13 are written and
      // the answer never ends. A client that counted received bytes alone would run into the
      // time-out instead of `TooLargeError`.
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': 50_000_000 });
      res.write('{"error":true');
    };
    await expect(read()).rejects.toEqual(new TooLargeError(64 * 1024));
  });

  test.each([
    ['exactly the cap', 0, true],
    ['one byte over', 1, false],
  ])('an answer of %s', async (_, extra, accepted) => {
    requestSettings.maxAnswerBytes = 64 * 1024;
    const head = '{"error":true,"message":"';
    // `head` takes 25 bytes and the closing quote and brace 2, so 65,509 letters fill the 65,536
    // exactly; `extra` adds the one byte that goes over. All of it is ASCII, so characters and
    // bytes agree.
    const body = head + 'x'.repeat(64 * 1024 - head.length - 2 + extra) + '"}';
    answer(200, body, 'application/json');
    // Success and failure both become plain values, so either branch below can check the same
    // promise.
    const outcome = read().then(
      (record) => record.message?.length,
      (error: unknown) => error,
    );
    if (accepted) await expect(outcome).resolves.toBe(64 * 1024 - head.length - 2);
    else await expect(outcome).resolves.toBeInstanceOf(TooLargeError);
  });
});

describe('what is sent', () => {
  test('a form POST: our content type, fields in order, UTF-8 percent-encoding, no cookie', async () => {
    answer(200, '{"error":true}', 'application/json');
    // The values are chosen to break a careless encoder: outer spaces that must not be trimmed,
    // `&`, `=` and `+`, which have a meaning of their own in a form, a letter outside ASCII, and
    // an empty field that must still be sent.
    await exchange({
      url: base + 'form',
      form: [
        ['identification', ' 1020 '],
        ['password', 'clave segura&=+ñ'],
        ['token', ''],
      ],
      read: ResponseModel.fromJson,
    });
    const [request] = seen;
    const body = request!.body.toString('utf8');
    expect(request!.method).toBe('POST');
    expect(request!.headers['content-type']).toBe(FORM_CONTENT_TYPE);
    // Spaces go as %20 and not as `+`, and ñ as its two UTF-8 bytes, %C3%B1.
    expect(body).toBe('identification=%201020%20&password=clave%20segura%26%3D%2B%C3%B1&token=');
    // A standard form parser gets the password back unchanged, so the encoding loses nothing on
    // the way.
    expect(new URLSearchParams(body).get('password')).toBe('clave segura&=+ñ');
    expect(request!.headers.cookie).toBeUndefined();
    expect(request!.headers.authorization).toBeUndefined();
  });

  test('a GET has no body and no content type', async () => {
    answer(200, '{"error":true}', 'application/json');
    await read('orders/1');
    // The default when no `form` is given; the form is what makes a request a POST.
    expect(seen[0]).toMatchObject({ method: 'GET', url: '/orders/1' });
    expect(seen[0]!.body).toHaveLength(0);
    expect(seen[0]!.headers['content-type']).toBeUndefined();
  });
});

describe('the sign-in body in the log', () => {
  test.each([
    [true, 1],
    [false, 0],
  ])('development build %p: logged %i time(s)', async (dev, times) => {
    // `__DEV__` is React Native's global build flag. Its old value is kept because the other tests
    // in this file share the same global.
    const global = globalThis as { __DEV__?: boolean };
    const was = global.__DEV__;
    global.__DEV__ = dev;
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    answer(200, '{"error":false,"message":"no"}', 'application/json');
    // `logBody` is set in both cases, so the flag alone decides whether the body is logged.
    await exchange({ url: base, read: ResponseModel.fromJson, logBody: true });
    // Only lines equal to the whole body count, so other log output cannot upset the number.
    expect(
      log.mock.calls.filter(([line]) => line === '{"error":false,"message":"no"}'),
    ).toHaveLength(times);
    log.mockRestore();
    global.__DEV__ = was;
  });
});
