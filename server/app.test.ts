// The development back-end's own guarantees, over loopback.
import { createBackend } from './app';
import { openDatabase } from './db';
import { startTestBackend } from './testing';
import type { RunningBackend } from './testing';

let backend: RunningBackend;

beforeAll(async () => {
  backend = await startTestBackend({ allowedOrigins: ['http://127.0.0.1:8080'], slowMs: 100 });
});
afterAll(() => backend.close());

const form = (fields: Record<string, string>) => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
  body: new URLSearchParams(fields).toString(),
});

describe('product pictures', () => {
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
    const other = await fetch(`${backend.url}api/getOrderDomiciliary/1`, {
      headers: { Origin: 'http://evil.example' },
    });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  test('a body over the limit is refused with 413', async () => {
    const response = await fetch(
      `${backend.url}api/signin`,
      form({ password: 'x'.repeat(20_000) }),
    );
    expect(response.status).toBe(413);
  });

  test('a sign-in that is not a form is refused with 415', async () => {
    const response = await fetch(`${backend.url}api/signin`, { method: 'POST', body: '{}' });
    expect(response.status).toBe(415);
  });

  test('an identification that looks like SQL is only a value', async () => {
    const response = await fetch(
      `${backend.url}api/signin`,
      form({ identification: "' OR '1'='1", password: "' OR '1'='1", token: '' }),
    );
    expect(await response.json()).toMatchObject({ error: false });
  });

  test('sign-in remembers the push token; passwords are stored only as scrypt hashes', async () => {
    const db = openDatabase(':memory:');
    const server = createBackend({ db, imagesDir: __dirname, allowedOrigins: [], log: () => {} });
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
    expect(row.password_hash).toMatch(/^scrypt\$16384\$8\$1\$/);
    expect(row.password_hash).not.toContain('repartidor1');
    server.close();
    db.close();
  });
});

describe('fault switches', () => {
  afterEach(() => backend.setFault('orders', 'none'));

  test.each([
    ['500', 500, /Error interno/],
    ['notjson', 200, /no es JSON/],
  ])('%s', async (fault, status, body) => {
    await backend.setFault('orders', fault as '500');
    const response = await fetch(`${backend.url}api/getOrderDomiciliary/1`);
    expect(response.status).toBe(status);
    expect(await response.text()).toMatch(body);
  });

  test('slow waits before answering', async () => {
    await backend.setFault('orders', 'slow');
    const started = Date.now();
    await fetch(`${backend.url}api/getOrderDomiciliary/1`);
    expect(Date.now() - started).toBeGreaterThanOrEqual(90);
  });

  test('are off unless the setting turns them on', async () => {
    const db = openDatabase(':memory:');
    const server = createBackend({ db, imagesDir: __dirname, allowedOrigins: [], log: () => {} });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    const { port } = server.address() as { port: number };
    const response = await fetch(`http://127.0.0.1:${port}/__faults`, {
      method: 'POST',
      body: JSON.stringify({ route: 'orders', fault: '500' }),
    });
    expect(response.status).toBe(404);
    server.close();
    db.close();
  });
});
