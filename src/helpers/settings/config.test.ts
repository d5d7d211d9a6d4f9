/*
 * Pins down which texts the checks of the build settings accept, what an accepted one becomes and
 * what a refusal says. The checks turn a text or undefined into a result tagged by `ok`, so the
 * cases are tables that need no set-up. A refusal is matched by a fragment of its Spanish reason,
 * which shows that the intended rule refused the value and not one that runs before it.
 */
import { checkAnswerLimit, checkApiUrl, checkRequestTimeout, checkSettings } from './config';

describe('the back-end base URL setting', () => {
  test.each([
    'https://api.ejemplo.com/',
    'https://api.ejemplo.com:8443/',
    'HTTPS://API.EJEMPLO.COM/',
    'http://127.0.0.1:3000/',
    'http://localhost:3000/',
    'http://localhost/',
    'http://[::1]:3000/',
    'https://10.0.0.5/',
  ])('accepts %s', (value) => {
    // The URL comes back as written: scheme and host are lower-cased just for the comparisons, so
    // the upper-case row keeps its capitals.
    expect(checkApiUrl(value)).toEqual({ ok: true, url: value });
  });

  // Rules run in the order unset, shape, port, host, scheme, and the first broken one gives the
  // reason. Port 70000 has the five digits the shape allows, then fails the range;
  // `localhost.ejemplo.com` is compared whole, so it is no loopback host.
  test.each([
    [undefined, 'no está definida'],
    ['', 'no está definida'],
    ['https://api.ejemplo.com', 'terminado en "/"'],
    ['https://api.ejemplo.com/api/', 'terminado en "/"'],
    ['https://api.ejemplo.com/?x=1', 'terminado en "/"'],
    ['https://user:pw@api.ejemplo.com/', 'terminado en "/"'],
    [' https://api.ejemplo.com/', 'terminado en "/"'],
    ['api.ejemplo.com/', 'terminado en "/"'],
    ['http://api.ejemplo.com/', 'http sin cifrar'],
    ['http://192.168.1.10:3000/', 'http sin cifrar'],
    ['http://127.0.0.2/', 'http sin cifrar'],
    ['http://localhost.ejemplo.com/', 'http sin cifrar'],
    ['ftp://api.ejemplo.com/', 'debe usar https'],
    ['https://api.ejemplo.com:0/', 'puerto inválido'],
    ['https://api.ejemplo.com:70000/', 'puerto inválido'],
    ['https://-api.ejemplo.com/', 'host inválido'],
    ['https://api..ejemplo.com/', 'host inválido'],
  ])('refuses %j', (value, reason) => {
    const result = checkApiUrl(value);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.reason).toContain(reason);
  });
});

describe('the request time-out setting', () => {
  test.each([
    [undefined, 30_000],
    ['', 30_000],
    ['3000', 3000],
    ['100', 100],
    ['300000', 300_000],
  ])('%j is %i ms', (value, ms) => {
    expect(checkRequestTimeout(value)).toEqual({ ok: true, value: ms });
  });

  // Each of these made every request fail at once, or never end.
  test.each([
    '-1',
    '0',
    'Infinity',
    '1e10',
    '1e4',
    '2500.5',
    ' 3000',
    '3000ms',
    '99',
    '300001',
    'NaN',
  ])('refuses %j', (value) => {
    // `1e4` would be 10000 and in range, but a text that is not plain digits becomes NaN, which
    // fails both bounds. 99 and 300001 sit one step outside the inclusive limits.
    const result = checkRequestTimeout(value);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.reason).toContain('EXPO_PUBLIC_REQUEST_TIMEOUT_MS');
  });
});

describe('the answer size setting', () => {
  test.each([
    [undefined, 8 * 1024 * 1024],
    ['65536', 65_536],
    ['268435456', 268_435_456],
  ])('%j is %i bytes', (value, bytes) => {
    expect(checkAnswerLimit(value)).toEqual({ ok: true, value: bytes });
  });

  // 65535 and 268435457 are one byte outside the limits of 64 KiB and 256 MiB, which are
  // themselves accepted.
  test.each(['0', '-1', '65535', '268435457', '8MB', '1e7'])('refuses %j', (value) => {
    const result = checkAnswerLimit(value);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.reason).toContain('EXPO_PUBLIC_MAX_ANSWER_BYTES');
  });
});

describe('all settings together', () => {
  test('the first refusal is the reason; accepted ones are returned together', () => {
    expect(
      checkSettings({
        apiUrl: 'https://api.ejemplo.com/',
        requestTimeoutMs: '0',
        maxAnswerBytes: undefined,
      }),
    ).toMatchObject({
      ok: false,
      reason: expect.stringContaining('EXPO_PUBLIC_REQUEST_TIMEOUT_MS'),
    });
    expect(
      checkSettings({
        apiUrl: 'https://api.ejemplo.com/',
        requestTimeoutMs: '5000',
        maxAnswerBytes: undefined,
      }),
    ).toEqual({
      ok: true,
      settings: {
        apiUrl: 'https://api.ejemplo.com/',
        requestTimeoutMs: 5000,
        maxAnswerBytes: 8 * 1024 * 1024,
      },
    });
  });
});
