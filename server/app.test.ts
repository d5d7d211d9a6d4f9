// The development back-end's own guarantees, over loopback.
import Database from 'better-sqlite3';
import crypto from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createBackend } from './app';
import { openDatabase } from './db';
import { holdWriteLock, startTestBackend } from './testing';
import type { RunningBackend, WriteLock } from './testing';

/**
 * One back-end with one database serves most of the groups below, so a change made by one test is
 * seen by later ones. Groups that need other limits, a database file or unchanged orders start
 * their own.
 */
let backend: RunningBackend;

beforeAll(async () => {
  // The short `slowMs` keeps the slow-answer test quick, and the single allowed origin is the one
  // the CORS and cross-site tests send as the web app's.
  backend = await startTestBackend({ allowedOrigins: ['http://127.0.0.1:8080'], slowMs: 100 });
});
afterAll(() => backend.close());

/**
 * `URLSearchParams` does the escaping, so quotes, `&` and accents in a field arrive as data. The
 * result is a `fetch` options object that a caller can spread to add headers.
 */
const form = (fields: Record<string, string>) => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
  body: new URLSearchParams(fields).toString(),
});

describe('product pictures', () => {
  // An escaped slash is not a path separator to `fetch`, so a name such as `..%2Fapp.ts` reaches
  // the server as one segment and it is the server that has to refuse it once decoded.
  test.each([
    ['pizza.png', 200],
    ['..%2Fapp.ts', 404],
    ['..%2F..%2Fpackage.json', 404],
    ['%2E%2E', 404],
    ['.hidden.png', 404],
    ['missing.png', 404],
    ['app.ts', 404],
  ])('%s answers %i', async (name, status) => {
    const response = await fetch(`${backend.url}image/productos/${name}`);
    expect(response.status).toBe(status);
    if (status === 200) expect(response.headers.get('content-type')).toBe('image/png');
  });
});

describe('requests', () => {
  test('answers are JSON in UTF-8', async () => {
    const response = await fetch(`${backend.url}api/getOrderDomiciliary/1`);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
  });

  test('CORS only for the web app origin', async () => {
    const allowed = await fetch(`${backend.url}api/getOrderDomiciliary/1`, {
      headers: { Origin: 'http://127.0.0.1:8080' },
    });
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8080');
    // Without it the page's code never sees how long a 503 asks it to wait.
    expect(allowed.headers.get('access-control-expose-headers')).toBe('Retry-After');
    const other = await fetch(`${backend.url}api/getOrderDomiciliary/1`, {
      headers: { Origin: 'http://evil.example' },
    });
    // For an origin outside the list the headers are absent altogether. The request itself is
    // still answered; it is the browser that then keeps the answer from the page.
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
    expect(other.headers.get('access-control-expose-headers')).toBeNull();
  });

  test('a body over the limit is refused with 413', async () => {
    // `fetch` declares the length of a string body, here 20,009 bytes with the field name, so the
    // server can refuse it from the header. Bodies of undeclared length are tested further down.
    const response = await fetch(
      `${backend.url}api/signin`,
      form({ password: 'x'.repeat(20_000) }),
    );
    expect(response.status).toBe(413);
  });

  test('a sign-in that is not a form is refused with 415', async () => {
    // Without a header of its own, `fetch` labels a string body as text/plain, and that type is
    // what gets refused.
    const response = await fetch(`${backend.url}api/signin`, { method: 'POST', body: '{}' });
    expect(response.status).toBe(415);
  });

  test('an identification that looks like SQL is only a value', async () => {
    const response = await fetch(
      `${backend.url}api/signin`,
      form({ identification: "' OR '1'='1", password: "' OR '1'='1", token: '' }),
    );
    // `error` reads the other way round in this API: false comes with a refusal and true with a
    // request that was carried out. The same holds in the tests below.
    expect(await response.json()).toMatchObject({ error: false });
  });

  test('sign-in remembers the push token; passwords are stored only as scrypt hashes', async () => {
    // An in-memory database belongs to its one connection, so the test hands its own handle to the
    // server and can then read the stored row directly.
    const db = openDatabase(':memory:');
    const server = createBackend({ db, imagesDir: __dirname, allowedOrigins: [], log: () => {} });
    // Port 0 lets the system choose a free port, which is read back from the server once it
    // listens.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    const { port } = server.address() as { port: number };
    await fetch(
      `http://127.0.0.1:${port}/api/signin`,
      form({ identification: '1020304050', password: 'repartidor1', token: 'tok-9' }),
    );
    const row = db.prepare('SELECT push_token, password_hash FROM couriers WHERE id = 1').get() as {
      push_token: string;
      password_hash: string;
    };
    expect(row.push_token).toBe('tok-9');
    // The prefix is part of the stored text, so changing the hash's format or these numbers fails
    // here.
    expect(row.password_hash).toMatch(/^scrypt\$16384\$8\$1\$/);
    expect(row.password_hash).not.toContain('repartidor1');
    server.close();
    db.close();
  });
});

describe('routing', () => {
  test('a preflight is answered 204 with the methods and header a page may use', async () => {
    const response = await fetch(`${backend.url}api/signin`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:8080' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8080');
    expect(response.headers.get('access-control-allow-methods')).toBe('GET, POST');
    expect(response.headers.get('access-control-allow-headers')).toBe('Content-Type');
    // The value is in seconds: a browser may reuse this preflight answer for up to ten minutes
    // before it asks again.
    expect(response.headers.get('access-control-max-age')).toBe('600');
  });

  // A known path with the wrong method gets the same 404 as an unknown path, not a 405, and one
  // segment too many is enough to miss the route.
  test.each([
    ['GET', 'api/signin'],
    ['GET', 'api/updateAddressClient'],
    ['POST', 'api/getOrderDomiciliary/1'],
    ['PUT', 'api/getOrderDomiciliary/1'],
    ['POST', 'image/productos/pizza.png'],
    ['GET', 'api/getOrderDomiciliary/1/more'],
    ['GET', 'api/nothing'],
  ])('%s %s answers 404 in Spanish', async (method, path) => {
    const response = await fetch(`${backend.url}${path}`, { method });
    expect(response.status).toBe(404);
    expect(await response.json()).toStrictEqual({ error: false, message: 'No encontrado.' });
  });
});

describe('fault switches', () => {
  // The fault stays on in the shared server until it is changed. Without this reset the later
  // groups would read broken orders.
  afterEach(() => backend.setFault('orders', 'none'));

  // `notjson` keeps status 200, so a client notices only when it parses the body. That is why the
  // body is read as text here.
  test.each([
    ['500', 500, /Error interno/],
    ['notjson', 200, /no es JSON/],
  ])('%s', async (fault, status, body) => {
    // The cast only satisfies the parameter's type; the value sent is the one from the row.
    await backend.setFault('orders', fault as '500');
    const response = await fetch(`${backend.url}api/getOrderDomiciliary/1`);
    expect(response.status).toBe(status);
    expect(await response.text()).toMatch(body);
  });

  test('slow waits before answering', async () => {
    await backend.setFault('orders', 'slow');
    const started = Date.now();
    await fetch(`${backend.url}api/getOrderDomiciliary/1`);
    // The wait is set to 100 ms. The bound is a little lower because timers and `Date.now()` work
    // in rounded milliseconds.
    expect(Date.now() - started).toBeGreaterThanOrEqual(90);
  });

  test('are off unless the setting turns them on', async () => {
    const db = openDatabase(':memory:');
    const server = createBackend({ db, imagesDir: __dirname, allowedOrigins: [], log: () => {} });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    const { port } = server.address() as { port: number };
    // With the switch off its path is answered like an unknown one, so the 404 shows that the
    // route is not there at all.
    const response = await fetch(`http://127.0.0.1:${port}/__faults`, {
      method: 'POST',
      body: JSON.stringify({ route: 'orders', fault: '500' }),
    });
    expect(response.status).toBe(404);
    server.close();
    db.close();
  });
});

/** A raw connection to a back-end: what it answered, and whether it closed the connection. */
function rawConnection(url: string) {
  // A plain socket lets the tests send what `fetch` would not: unfinished headers, a body that
  // never ends, or two requests in one write.
  const { port } = new URL(url);
  const socket: Socket = connect(Number(port), '127.0.0.1');
  const state = { answer: '', closed: false };
  // Latin1 maps each byte to one character, so a multi-byte letter split between two chunks does
  // no harm and string positions equal byte positions. `bodyOf` depends on that.
  socket.on('data', (chunk: Buffer) => (state.answer += chunk.toString('latin1')));
  socket.on('error', () => {}); // a reset after the answer is the server's right
  // Node emits `close` after an `error` as well, so this promise also settles when the connection
  // is reset, and it never rejects. The flag in `state` gives loops the same news without waiting.
  const closed = new Promise<void>((done) =>
    socket.on('close', () => {
      state.closed = true;
      done();
    }),
  );
  // This settles at the first piece of the answer, which may not be the whole of it. Use it for
  // the status line and `closed` for complete answers.
  const answered = new Promise<void>((done) => socket.once('data', () => done()));
  return { socket, state, closed, answered };
}

// Unref'd: a pause that lost its race must not keep the worker alive after the last test.
const pause = (ms: number) => new Promise((done) => setTimeout(done, ms).unref());
const signInBody = (identification: string, password: string) =>
  new URLSearchParams({ identification, password, token: '' }).toString();

/** A POST whose body is in the kernel before the promise settles; resolves with its answer. */
function postWhenSent(url: string, path: string, body: string) {
  // The outer promise resolves at once with an object holding two more promises. The object is
  // needed: a promise resolved directly with `answer` would make the caller wait for the answer
  // itself. Callers wait for `sent` first, then do their other work, then collect `answer`.
  return new Promise<{ sent: Promise<void>; answer: Promise<{ status: number; at: number }> }>(
    (ready) => {
      // The executor on the next line runs synchronously, so `sent` is assigned before the request
      // below can call it.
      let sent!: () => void;
      const sentPromise = new Promise<void>((done) => (sent = done));
      const answer = new Promise<{ status: number; at: number }>((resolve, reject) => {
        const req = request(`${url}${path}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        });
        req.on('response', (res) => {
          // The body is thrown away, but it has to be consumed: `end` does not fire on an unread
          // response, and `answer` would never resolve.
          res.resume();
          res.on('end', () => resolve({ status: res.statusCode ?? 0, at: performance.now() }));
        });
        req.on('error', reject);
        // The callback runs once the request has been handed to the system, so `sent` means the
        // bytes are on their way, not that the server has read them.
        req.end(body, () => sent());
      });
      ready({ sent: sentPromise, answer });
    },
  );
}

describe('sign-in under load', () => {
  test('orders are answered while wrong-password sign-ins are being hashed', async () => {
    // One hash runs at a time and sixteen may wait, so the ten sign-ins fit as one running and
    // nine queued. None is turned away with 503, which the ten expected 200s confirm.
    const busy = await startTestBackend({ hashSlots: 1, hashQueue: 16 });
    try {
      const exchanges = await Promise.all(
        Array.from({ length: 10 }, () =>
          postWhenSent(busy.url, 'api/signin', signInBody('1020304050', 'mala')),
        ),
      );
      await Promise.all(exchanges.map((exchange) => exchange.sent));
      // One after another: each would wait for a hash if hashing held the event loop.
      for (let i = 0; i < 20; i++) {
        expect((await fetch(`${busy.url}api/getOrderDomiciliary/1`)).status).toBe(200);
      }
      const ordersDone = performance.now();
      const signIns = await Promise.all(exchanges.map((exchange) => exchange.answer));
      expect(signIns.map(({ status }) => status)).toEqual(Array(10).fill(200));
      // The comparison is with the last sign-in, because the first ones may well finish during the
      // twenty reads. If hashing blocked the event loop, the sign-ins would all be done before the
      // reads were.
      expect(ordersDone).toBeLessThan(Math.max(...signIns.map(({ at }) => at)));
    } finally {
      await busy.close();
    }
  });

  test('past the queue a sign-in is answered 503 at once; the queue then drains', async () => {
    // One place to hash and one to wait leave room for two of the six requests at a time.
    const small = await startTestBackend({ hashSlots: 1, hashQueue: 1 });
    try {
      const answers = await Promise.all(
        Array.from({ length: 6 }, async () => {
          const response = await fetch(
            `${small.url}api/signin`,
            form({ identification: '1020304050', password: 'mala' }),
          );
          // The fields are evaluated in order, so the time is taken when the headers arrive and
          // before the body is read.
          return { status: response.status, at: performance.now(), body: await response.json() };
        }),
      );
      const busy = answers.filter(({ status }) => status === 503);
      // A wrong password is answered 200 with `error: false`, so status 200 here means the request
      // got as far as being hashed.
      const hashed = answers.filter(({ status }) => status === 200);
      expect(busy.length + hashed.length).toBe(6);
      // These are bounds and not exact counts: if a hash finishes while later requests are still
      // arriving, more than two get a place and fewer than four are refused.
      expect(busy.length).toBeGreaterThanOrEqual(1);
      expect(hashed.length).toBeGreaterThanOrEqual(2);
      expect(busy[0]!.body).toEqual({
        error: false,
        message: 'El servidor está ocupado; intenta de nuevo en un momento.',
      });
      const lastBusy = Math.max(...busy.map(({ at }) => at));
      // Even the last refusal comes before the first hashed answer, so a refused client did not
      // wait for a hash.
      expect(lastBusy).toBeLessThan(Math.min(...hashed.map(({ at }) => at)));
      // A correct sign-in afterwards shows that the places were given back once the queue had
      // emptied.
      const ok = await fetch(
        `${small.url}api/signin`,
        form({ identification: '1020304050', password: 'repartidor1', token: '' }),
      );
      expect(await ok.json()).toMatchObject({ error: true });
    } finally {
      await small.close();
    }
  });
});

describe('no account oracle', () => {
  afterEach(() => jest.restoreAllMocks());

  test('an unknown cédula costs the same hash as a known one with a wrong password', async () => {
    // The spy calls through, so real hashes are still computed and only their arguments are
    // recorded.
    const scrypt = jest.spyOn(crypto, 'scrypt');
    const costOf = async (identification: string) => {
      // Calls from the previous identification are forgotten, so each list holds just the hashes
      // of one sign-in.
      scrypt.mockClear();
      const response = await fetch(
        `${backend.url}api/signin`,
        form({ identification, password: 'mala', token: '' }),
      );
      expect(await response.json()).toEqual({
        error: false,
        message: 'La cédula o la contraseña no son correctas.',
      });
      // password, salt, key length, cost: everything but the values
      return scrypt.mock.calls.map((call) => [
        Buffer.byteLength(call[0] as string),
        (call[1] as Buffer).length,
        call[2],
        call[3],
      ]);
    };
    const known = await costOf('1020304050');
    // Without this check, a server that hashed nothing in any of the cases would pass, since empty
    // lists are equal.
    expect(known).toHaveLength(1);
    expect(await costOf('9999999999')).toEqual(known);
    // A malformed number that begins like a known one must not take a shorter path either.
    expect(await costOf('1020304050x')).toEqual(known);
  });
});

describe('bodies are bounded while they arrive', () => {
  // The picture route has no use for a body, so it gives its normal 200 and then still has to
  // close the connection while the client keeps sending.
  test.each([
    ['a sign-in', 'POST /api/signin', 413],
    ['a picture, which reads no body', 'GET /image/productos/pizza.png', 200],
  ])(
    '%s with an endless body is answered and cut off while it is sent',
    async (_, line, status) => {
      const { socket, state, closed } = rawConnection(backend.url);
      // A chunked body declares no total, so the server cannot refuse it from the headers and has
      // to count what arrives.
      socket.write(
        `${line} HTTP/1.1\r\nHost: x\r\n` +
          'Content-Type: application/x-www-form-urlencoded\r\nTransfer-Encoding: chunked\r\n\r\n',
      );
      const size = 64 * 1024;
      // A chunk is its size in hexadecimal, a line break, the data and another line break. Here
      // 65,536 bytes give the size line `10000`.
      const chunk = `${size.toString(16)}\r\n${'a'.repeat(size)}\r\n`;
      // The endless body does have an end for the test's sake: 64 MiB is 1,024 chunks, after which
      // the loop stops and the last expectation fails.
      const total = 64 * 1024 * 1024;
      let sent = 0;
      while (sent < total && !state.closed) {
        // The write callback comes when the chunk has left for the system, so waiting for it keeps
        // the client from piling up data in its own memory when the server stops reading.
        const flushed = new Promise<boolean>((done) =>
          socket.write(chunk, (error) => done(!error)),
        );
        // Three things can end the wait: the chunk went out (true), the write failed or the
        // connection closed (false), or nothing moved for five seconds (undefined). The last two
        // leave the loop.
        const moving = await Promise.race([flushed, closed.then(() => false), pause(5_000)]);
        if (!moving) break;
        sent += size;
      }
      await Promise.race([closed, pause(5_000)]);
      // Thirteen characters cover the version, the three-digit status and the spaces after each.
      expect(state.answer.slice(0, 13)).toBe(`HTTP/1.1 ${status} `);
      expect(state.closed).toBe(true);
      // The connection has to close part of the way through; a server that read the body to its
      // end would also answer, but only after the full 64 MiB.
      expect(sent).toBeLessThan(total);
    },
  );

  test('a declared length past the limit is answered 413 before any body', async () => {
    const { socket, state, answered, closed } = rawConnection(backend.url);
    // Only the headers are sent. The 413 must therefore come from the declared length alone,
    // without waiting for a first byte.
    socket.write(
      'POST /api/updateAddressClient HTTP/1.1\r\nHost: x\r\n' +
        'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100000000\r\n\r\n',
    );
    await Promise.race([answered, pause(5_000)]);
    expect(state.answer).toMatch(/^HTTP\/1\.1 413 /);
    await Promise.race([closed, pause(5_000)]);
    expect(state.closed).toBe(true);
  });

  // The first row finishes its headers and trickles the body; the second never reaches the blank
  // line that ends the headers. They run into different time limits, both set to 300 ms below.
  test.each([
    [
      'a body',
      'POST /api/signin HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\n' +
        'Content-Length: 60\r\n\r\n',
      'a',
    ],
    ['headers', 'POST /api/signin HTTP/1.1\r\nHost: x\r\nX-Slow: ', 'x'],
  ])('%s sent one byte at a time is cut off at its time limit', async (_, start, byte) => {
    const slow = await startTestBackend({ headersTimeoutMs: 300, bodyTimeoutMs: 300 });
    try {
      const { socket, state, closed } = rawConnection(slow.url);
      socket.write(start);
      // 60 bytes 100 ms apart: six seconds if nobody stops it
      for (let i = 0; i < 60 && !state.closed; i++) {
        socket.write(byte);
        // Racing the pause against `closed` ends the loop as soon as the server hangs up.
        await Promise.race([pause(100), closed]);
      }
      expect(state.closed).toBe(true);
      // The client gets a proper 408 before the connection closes, not just a dropped line.
      expect(state.answer).toMatch(/^HTTP\/1\.1 408 /);
    } finally {
      await slow.close();
    }
  });
});

describe('bad input answers 4xx with a short Spanish message', () => {
  const post = (path: string, type: string, body: string) =>
    fetch(`${backend.url}${path}`, { method: 'POST', headers: { 'Content-Type': type }, body });
  const FORM = 'application/x-www-form-urlencoded';

  const ESCAPE = 'La dirección tiene un escape mal formado.';
  const TYPE = 'El tipo de contenido no es válido.';
  // The requests are wrapped in functions because the table is built while the tests are being
  // collected, before `beforeAll` has started the back-end. Called there, `backend.url` would not
  // exist yet.
  test.each([
    ['orders, a lone %', ESCAPE, () => fetch(`${backend.url}api/getOrderDomiciliary/%`)],
    ['orders, a cut escape', ESCAPE, () => fetch(`${backend.url}api/getOrderDomiciliary/%E0%A4%A`)],
    ['a picture, a lone %', ESCAPE, () => fetch(`${backend.url}image/productos/%`)],
    ['a picture, a cut escape', ESCAPE, () => fetch(`${backend.url}image/productos/%E0%A4%A.png`)],
    ['a form type with junk glued on', TYPE, () => post('api/signin', `${FORM}junk`, 'a=1')],
    ['a form type with junk after it', TYPE, () => post('api/signin', `${FORM} junk`, 'a=1')],
    ['a parameter with junk', TYPE, () => post('api/signin', `${FORM}; charset=utf-8 junk`, 'a=1')],
    [
      'a status of 15,000 characters',
      'Estado desconocido.',
      () => post('api/updateAddressClient', FORM, `id=1003&status=${'finished'.repeat(1_875)}`),
    ],
  ])('%s', async (_, message, send) => {
    const response = await send();
    // The long status makes a body of 15,015 bytes: 15 for the text before it and 8 × 1,875 for
    // the rest. The expected 400 shows that it is still under the size limit and is refused for
    // its content.
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: false, message });
    // Bad input is the client's doing and must not be logged as a server error. The lines cover
    // the shared back-end's whole life, so an error logged by an earlier test fails this too.
    expect(backend.lines.some((line) => line.startsWith('error:'))).toBe(false);
  });

  test('a form in another charset is refused with 415', async () => {
    // A well-formed type in a charset the server does not read gets 415, whereas the malformed
    // types above get 400.
    const response = await post('api/signin', `${FORM}; charset=iso-8859-1`, 'a=1');
    expect(response.status).toBe(415);
  });

  // Case, the optional space after the semicolon and quotes around the charset must make no
  // difference.
  test.each([FORM, 'APPLICATION/X-WWW-FORM-URLENCODED;charset=UTF-8', `${FORM}; charset="utf-8"`])(
    'the form type %s is read',
    async (type) => {
      // Empty fields are enough: status 200 with `error: false` means the form was read and only
      // the credentials were turned down.
      const response = await post('api/signin', type, signInBody('', ''));
      expect(response.status).toBe(200);
      expect(await response.json()).toMatchObject({ error: false });
    },
  );
});

describe('cross-site writes', () => {
  const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };
  // The list leaves out finished orders, so the result is undefined when the sale is no longer on
  // it.
  const statusOf = async (sale: number) => {
    const response = await fetch(`${backend.url}api/getOrderDomiciliary/2`);
    const { sales } = (await response.json()) as { sales: { sale_id: number; status: string }[] };
    return sales.find(({ sale_id }) => sale_id === sale)?.status;
  };

  // Browsers send `null` for pages without a usable origin, such as sandboxed frames. The last
  // value begins with the allowed origin, so a comparison by prefix would let it through.
  test.each(['http://evil.test', 'null', 'http://127.0.0.1:8080.evil.test'])(
    'from Origin %s are refused with 403 and change nothing',
    async (origin) => {
      // One request for each route that changes something: an order's status, the stored push
      // token and the fault switch.
      const writes = [
        ['api/updateAddressClient', FORM, 'id=2001&status=delivered'],
        ['api/signin', FORM, signInBody('1122334455', 'clave segura&=+ñ')],
        ['__faults', {}, JSON.stringify({ route: 'orders', fault: '500' })],
      ] as const;
      for (const [path, headers, body] of writes) {
        const response = await fetch(`${backend.url}${path}`, {
          method: 'POST',
          headers: { ...headers, Origin: origin },
          body,
        });
        expect(response.status).toBe(403);
      }
      // Reading the list checks two things, as it would also fail if the fault had been switched
      // on. This needs order 2001 still untouched, so the test that delivers it has to come after
      // this one.
      expect(await statusOf(2001)).toBe('assigned');
    },
  );

  test('from the web app, or with no Origin (the phone app), are applied', async () => {
    const move = (sale: number, status: string, headers: Record<string, string>) =>
      fetch(`${backend.url}api/updateAddressClient`, {
        method: 'POST',
        headers: { ...FORM, ...headers },
        body: `id=${sale}&status=${status}`,
      }).then((response) => response.json());
    const fromWebApp = await move(2002, 'finish', { Origin: 'http://127.0.0.1:8080' });
    expect(fromWebApp).toMatchObject({ error: true });
    expect(await statusOf(2002)).toBeUndefined(); // finished: off the list
    // A request without an Origin header is accepted, since native apps do not send one as
    // browsers do.
    expect(await move(2001, 'delivered', {})).toMatchObject({ error: true });
    expect(await statusOf(2001)).toBe('delivered');
  });

  test('reading stays open to any origin (CORS decides what a page may see)', async () => {
    const response = await fetch(`${backend.url}api/getOrderDomiciliary/1`, {
      headers: { Origin: 'http://evil.test' },
    });
    expect(response.status).toBe(200);
  });
});

describe('the fault switch checks its input', () => {
  test.each([
    ['an unknown fault', JSON.stringify({ route: 'orders', fault: 'explode' })],
    ['an unknown route', JSON.stringify({ route: 'images', fault: '500' })],
    ['a body that is not JSON', '{route: orders'],
    ['JSON that is not an object', 'null'],
  ])('%s is answered 400', async (_, body) => {
    const response = await fetch(`${backend.url}__faults`, { method: 'POST', body });
    expect(response.status).toBe(400);
    // A refused switch must leave nothing half set, so the orders route is asked again straight
    // after.
    const orders = await fetch(`${backend.url}api/getOrderDomiciliary/1`);
    expect(orders.status).toBe(200);
    expect(backend.lines.some((line) => line.startsWith('error:'))).toBe(false);
  });
});

describe('another process holding the write lock', () => {
  const PAGE = 'http://127.0.0.1:8080';
  let scratch: string;
  let file: string;
  let shared: RunningBackend;
  let lock: WriteLock | undefined;

  // A lock between processes needs a database file, as one in memory cannot be shared. Each test
  // gets a new folder, so neither a changed order nor SQLite's side files carry over.
  beforeEach(async () => {
    scratch = mkdtempSync(join(tmpdir(), 'backend-lock-'));
    file = join(scratch, 'dev.sqlite3');
    shared = await startTestBackend({ database: file, allowedOrigins: [PAGE] });
  });
  afterEach(async () => {
    // This releases a lock that a failed test left behind. It comes first, and the folder goes
    // last, once the server has let go of the file.
    await lock?.release();
    lock = undefined;
    await shared.close();
    rmSync(scratch, { recursive: true, force: true });
  });

  const statusOf = async (sale: number) => {
    const response = await fetch(`${shared.url}api/getOrderDomiciliary/1`);
    // The status is checked here so that each use under the lock also proves that orders can still
    // be read.
    expect(response.status).toBe(200);
    const { sales } = (await response.json()) as { sales: { sale_id: number; status: string }[] };
    return sales.find(({ sale_id }) => sale_id === sale)?.status;
  };

  test('the database is in WAL mode, so readers do not wait for a writer', () => {
    // The journal mode is recorded in the file itself, so a separate read-only connection sees
    // what the server set. `simple` returns the bare value and not a list of rows.
    const reader = new Database(file, { readonly: true });
    try {
      expect(reader.pragma('journal_mode', { simple: true })).toBe('wal');
    } finally {
      reader.close();
    }
  });

  test.each([
    ['a status report', 'api/updateAddressClient', { id: '1001', status: 'delivered' }],
    [
      'a sign-in (it stores the push token)',
      'api/signin',
      { identification: '1020304050', password: 'repartidor1', token: 'tok-1' },
    ],
  ])(
    '%s is answered 503 with Retry-After at once; orders are still read',
    async (_, path, fields) => {
      lock = await holdWriteLock(file);
      // The clock starts after the lock is held, so the time spent taking it does not count
      // against the server.
      const started = performance.now();
      // Sent as the web app's page sends it: the wait must be one its code may read.
      const asPage = form(fields);
      const refused = await fetch(`${shared.url}${path}`, {
        ...asPage,
        headers: { ...asPage.headers, Origin: PAGE },
      });
      // The default busy time-out would hold every route for 5 s before failing.
      expect(performance.now() - started).toBeLessThan(2_000);
      expect(refused.status).toBe(503);
      expect(refused.headers.get('retry-after')).toBe('1');
      expect(refused.headers.get('access-control-expose-headers')).toBe('Retry-After');
      expect(await refused.json()).toEqual({
        error: false,
        message: 'La base de datos está ocupada; intenta de nuevo en un momento.',
      });
      // The order is unchanged and readable while the lock is still held, so the refused write
      // left no trace.
      expect(await statusOf(1001)).toBe('assigned');
      expect(shared.lines.some((line) => line.startsWith('error:'))).toBe(false);

      // Clearing the variable keeps `afterEach` from releasing the same lock twice. It is released
      // here so that the repeated request can succeed.
      await lock.release();
      lock = undefined;
      // The same request now goes through, which shows that the refusal left no transaction open
      // on the server's side.
      const retried = await fetch(`${shared.url}${path}`, form(fields));
      expect(await retried.json()).toMatchObject({ error: true });
    },
  );

  test('a busy database is told apart when another copy of the driver was loaded first', async () => {
    // A jest worker runs several files in one process: the driver's native part keeps the error
    // class of the copy that loaded first, and a later copy's own class is another one.
    let fresh!: typeof import('./testing');
    // Inside this callback `require` uses an empty module registry, so ./testing and what it
    // imports are loaded a second time. The callback runs synchronously, so `fresh` is set when
    // the next statement needs it.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a second copy on purpose
      fresh = require('./testing') as typeof import('./testing');
    });
    const other = await fresh.startTestBackend({ database: file });
    try {
      lock = await holdWriteLock(file);
      const refused = await fetch(
        `${other.url}api/updateAddressClient`,
        form({ id: '1001', status: 'delivered' }),
      );
      // Recognising the busy error by its class would miss it here, because the two copies have
      // different classes. It would then count as an unexpected error and not as a 503.
      expect(refused.status).toBe(503);
      expect(other.lines.some((line) => line.startsWith('error:'))).toBe(false);
    } finally {
      await other.close();
    }
  });

  test('status reports waiting for the lock do not hold up the orders', async () => {
    // With a two-second wait the reports stay pending long enough for the twenty reads to run
    // beside them. The lock is never released during the test, so the reports end in 503.
    const patient = await startTestBackend({ database: file, busyWaitMs: 2_000 });
    try {
      lock = await holdWriteLock(file);
      const reports = await Promise.all(
        Array.from({ length: 5 }, () =>
          postWhenSent(patient.url, 'api/updateAddressClient', 'id=1001&status=delivered'),
        ),
      );
      // The reads start only once the reports are on their way; otherwise they could finish before
      // there was anything to wait behind.
      await Promise.all(reports.map((report) => report.sent));
      // One after another: each would wait behind the reports if they waited on the event loop.
      for (let i = 0; i < 20; i++) {
        expect((await fetch(`${patient.url}api/getOrderDomiciliary/1`)).status).toBe(200);
      }
      const ordersDone = performance.now();
      const answers = await Promise.all(reports.map((report) => report.answer));
      expect(answers.map(({ status }) => status)).toEqual(Array(5).fill(503));
      // Here the comparison is with the first answer, stricter than in the sign-in test, because
      // no report can finish while the lock is held.
      expect(ordersDone).toBeLessThan(Math.min(...answers.map(({ at }) => at)));
    } finally {
      await patient.close();
    }
  });
});

/** The body of one raw HTTP/1.1 answer read as latin1 (one character a byte), chunked or not. */
function bodyOf(answer: string): string {
  // The blank line, four characters long, separates headers and body. The result is still latin1,
  // so accented text in it is not decoded; its users compare only plain ASCII values.
  const split = answer.indexOf('\r\n\r\n');
  const head = answer.slice(0, split);
  const rest = answer.slice(split + 4);
  if (!/^transfer-encoding: *chunked\r?$/im.test(head)) return rest;
  let body = '';
  // `at` is the start of a size line. For a chunk `5`, `hello` and then `0`, the first line ends
  // at 1, the data is cut from 3 to 8, and `at` moves to 1 + 2 + 5 + 2 = 10, where the size 0 ends
  // the loop.
  for (let at = 0; ;) {
    const lineEnd = rest.indexOf('\r\n', at);
    const size = parseInt(rest.slice(at, lineEnd), 16);
    // Written as a negation so that NaN, which `parseInt` gives when there is no number to read,
    // ends the loop as well as the closing zero.
    if (!(size > 0)) return body;
    body += rest.slice(lineEnd + 2, lineEnd + 2 + size);
    at = lineEnd + 2 + size + 2;
  }
}

describe('requests on one connection', () => {
  test('a GET sent right after a POST is answered with what the POST changed', async () => {
    const own = await startTestBackend();
    try {
      const { socket, state, closed } = rawConnection(own.url);
      // The text is plain ASCII, so its 24 characters are also its length in bytes, as
      // Content-Length requires.
      const body = 'id=1001&status=delivered';
      // One write: both requests reach the server together, as a pipelining client sends them.
      socket.write(
        'POST /api/updateAddressClient HTTP/1.1\r\nHost: x\r\n' +
          `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n` +
          body +
          'GET /api/getOrderDomiciliary/1 HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
      );
      // The second request asks for the connection to be closed, so `closed` means that both
      // answers have arrived in full.
      await Promise.race([closed, pause(5_000)]);
      // The lookahead splits in front of each status line without removing it.
      const answers = state.answer.split(/(?=HTTP\/1\.1 )/);
      expect(answers.map((answer) => answer.slice(0, 12))).toEqual([
        'HTTP/1.1 200',
        'HTTP/1.1 200',
      ]);
      const json = (answer: string) => JSON.parse(bodyOf(answer)) as unknown;
      expect(json(answers[0]!)).toMatchObject({ error: true });
      const { sales } = json(answers[1]!) as { sales: { sale_id: number; status: string }[] };
      // Seeing the new status proves that the second request was not read from the database before
      // the first had written to it.
      expect(sales.find(({ sale_id }) => sale_id === 1001)?.status).toBe('delivered');
    } finally {
      await own.close();
    }
  });
});

describe('a client that leaves while sending its body', () => {
  // The headers promise 100 bytes but only 10 follow, so the server is still waiting for the rest
  // when the client goes.
  const partial = (path: string) =>
    `POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\n` +
    'Content-Length: 100\r\n\r\nid=1001&st';

  test.each([
    ['a status report', '/api/updateAddressClient', ''],
    ['a sign-in', '/api/signin', ''],
    [
      'a status report queued behind a slow answer on the same connection',
      '/api/updateAddressClient',
      'GET /api/getOrderDomiciliary/1 HTTP/1.1\r\nHost: x\r\n\r\n',
    ],
  ])('%s is logged as gone, not as a failure', async (_, path, before) => {
    // The slow answer takes 300 ms and the client leaves after 100, so in the last row the status
    // report is still queued behind it at that moment.
    const own = await startTestBackend({ slowMs: 300 });
    try {
      if (before) await own.setFault('orders', 'slow');
      const { socket } = rawConnection(own.url);
      socket.write(before + partial(path));
      // The pause gives the server time to read the headers and start on the body; leaving at once
      // might mean that it never saw a request.
      await pause(100);
      socket.destroy();
      const logged = () => own.lines.find((line) => line.startsWith(`POST ${path} `));
      // The log line is written some time after the client has gone, so it is looked for up to 50
      // times, 100 ms apart, which is about five seconds.
      for (let i = 0; i < 50 && !logged(); i++) await pause(100);
      expect(logged()).toMatch(new RegExp(`^POST ${path} 499 \\d+ms \\(client left\\)$`));
      // Comparing the filtered lines with an empty list makes a failure print the unwanted lines
      // themselves.
      expect(own.lines.filter((line) => line.startsWith('error:') || / 500 /.test(line))).toEqual(
        [],
      );
    } finally {
      await own.close();
    }
  });
});
