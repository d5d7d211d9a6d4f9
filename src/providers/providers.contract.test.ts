// The exact bytes each request sends, as a local server receives them: the development
// back-end reads its fields by name, so a swapped order or a wrong name would pass there.
import { Repository } from './repository';
import { recordingServer } from '../testing/recording_server';
import type { Seen } from '../testing/recording_server';

let server: Awaited<ReturnType<typeof recordingServer>>;
/**
 * The same array the server records into, so it is emptied in place between tests; a new array
 * here would no longer receive requests.
 */
let seen: Seen[];
/**
 * Keyed by request path; a path not listed is answered with `{}`. An answer its reader rejects
 * would make `send` throw before the bytes are compared.
 */
const ANSWERS: Record<string, string> = {
  '/api/signin': '{"error":false,"message":"no"}',
  '/api/updateAddressClient': '{"error":true,"message":"ok"}',
  '/api/getOrderDomiciliary/42': '{"error":true,"sales":[]}',
};

beforeAll(async () => {
  server = await recordingServer((res, request) => {
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(ANSWERS[request.url] ?? '{}');
  });
  seen = server.seen;
  // The base URL is read at first use, so it must be set before any request.
  process.env.EXPO_PUBLIC_API_URL = server.base;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterAll(() => server.close());

beforeEach(() => {
  seen.length = 0;
});

/**
 * Written out instead of imported from `http.ts`, so that a change to the constant there fails
 * these tests.
 */
const FORM = 'application/x-www-form-urlencoded; charset=utf-8';

test.each([
  {
    name: 'sign-in',
    // Separators inside a value must not split the field: `&=+` becomes `%26%3D%2B`, a space
    // `%20`, and `ñ` its two UTF-8 bytes, `%C3%B1`.
    send: (repository: Repository) =>
      repository.sign_in('1020304050', 'clave segura&=+ñ', 'tök en'),
    method: 'POST',
    url: '/api/signin',
    body: 'identification=1020304050&password=clave%20segura%26%3D%2B%C3%B1&token=t%C3%B6k%20en',
    contentType: FORM,
  },
  {
    name: 'sign-in without a token',
    // An empty token still sends its name, as `token=`.
    send: (repository: Repository) => repository.sign_in('1020', 'x', ''),
    method: 'POST',
    url: '/api/signin',
    body: 'identification=1020&password=x&token=',
    contentType: FORM,
  },
  {
    name: 'order status',
    send: (repository: Repository) => repository.updateStateOrder('1001', 'delivered'),
    method: 'POST',
    url: '/api/updateAddressClient',
    body: 'id=1001&status=delivered',
    contentType: FORM,
  },
  {
    name: 'assigned orders',
    // Without form fields `exchange` sends a GET, with neither body nor content type.
    send: (repository: Repository) => repository.orders('42'),
    method: 'GET',
    url: '/api/getOrderDomiciliary/42',
    body: '',
    contentType: undefined,
  },
])('$name sends exactly its bytes', async ({ send, method, url, body, contentType }) => {
  await send(new Repository());
  // A repeated or additional request fails here, even if its bytes are right.
  expect(seen).toHaveLength(1);
  const [request] = seen as [Seen];
  expect([request.method, request.url]).toEqual([method, url]);
  // Latin-1 maps each byte to one character, so an unencoded `ñ` would show up as two wrong
  // characters.
  expect(request.body.toString('latin1')).toBe(body);
  expect(request.headers['content-type']).toBe(contentType);
  // The expected bodies are ASCII, so characters count as bytes: `id=1001&status=delivered` gives
  // "24".
  expect(request.headers['content-length']).toBe(body === '' ? undefined : String(body.length));
  expect(request.headers.cookie).toBeUndefined();
  expect(request.headers.authorization).toBeUndefined();
});
