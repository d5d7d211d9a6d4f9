/*
 * Checks which base URLs `checkApiUrl` lets through and that each refusal gives the fitting
 * reason.
 */
import { checkApiUrl } from './config';

describe('the back-end base URL setting', () => {
  // An accepted value comes back unchanged: the upper-case one keeps its case, although scheme and
  // host are lower-cased for the checks.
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
    expect(checkApiUrl(value)).toEqual({ ok: true, url: value });
  });

  // The checks run in order: presence, shape, port, host, scheme. Port 70000 has five digits, so
  // it fits the shape and fails only at the 65535 limit. Loopback hosts are matched whole, which
  // is why `localhost.ejemplo.com` is refused over http.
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
