import type { Database as Db } from 'better-sqlite3';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { extname, join } from 'node:path';

import { verifyPassword } from './passwords';

export type Fault = 'none' | '500' | 'slow' | 'notjson';
export type FaultRoute = 'signin' | 'orders' | 'status';

export interface BackendOptions {
  db: Db;
  /** Folder of product pictures. */
  imagesDir: string;
  /** Origins the web app is served from (CORS). */
  allowedOrigins: readonly string[];
  /** Fault switches are off unless this is set. */
  faultsEnabled?: boolean;
  /** How long a "slow" answer waits. */
  slowMs?: number;
  log?: (line: string) => void;
}

const BODY_LIMIT = 16 * 1024;
const JSON_TYPE = 'application/json; charset=utf-8';
const IMAGE_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
};

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

interface CourierRow {
  id: number;
  identification: string;
  name: string;
  phone: string;
  history: string | null;
  password_hash: string;
}

/** The development back-end: the app's three exchanges and its product pictures. */
export function createBackend(options: BackendOptions): Server {
  const { db, imagesDir, allowedOrigins, faultsEnabled = false, slowMs = 60_000 } = options;
  const log = options.log ?? ((line: string) => console.log(line));
  const faults = new Map<FaultRoute, Fault>();

  const courierByIdentification = db.prepare<[string], CourierRow>(
    'SELECT * FROM couriers WHERE identification = ?',
  );
  const courierById = db.prepare<[number], { id: number }>('SELECT id FROM couriers WHERE id = ?');
  const rememberToken = db.prepare<[string, number]>(
    'UPDATE couriers SET push_token = ? WHERE id = ?',
  );
  const openSales = db.prepare<[number], Record<string, unknown>>(`
    SELECT s.sale_id, s.date, s.name_client, s.phone_client, s.address, s.name_address, s.lat,
           s.lng, s.type_sale, s.payment, s.value, s.cost_send, s.sede_name, s.sede_address,
           c.name AS domiciliarie, c.phone AS phone_domiciliarie, s.status
    FROM sales s JOIN couriers c ON c.id = s.courier_id
    WHERE s.courier_id = ? AND s.status <> 'finish'
    ORDER BY s.sale_id`);
  const linesOfSale = db.prepare<[number], Record<string, unknown>>(`
    SELECT sale_id, product, description, image, total_product
    FROM order_lines WHERE sale_id = ? ORDER BY position`);
  const saleStatus = db.prepare<[number], { status: string }>(
    'SELECT status FROM sales WHERE sale_id = ?',
  );
  const moveStatus = db.prepare<[string, number, string]>(
    'UPDATE sales SET status = ? WHERE sale_id = ? AND status = ?',
  );

  const NEXT: Record<string, string> = { assigned: 'delivered', delivered: 'finish' };

  function signIn(form: URLSearchParams) {
    const identification = form.get('identification') ?? '';
    const password = form.get('password') ?? '';
    const token = form.get('token') ?? '';
    if (!identification || !password) {
      return { error: false, message: 'Ingresa tu cédula y tu contraseña.' };
    }
    const courier = courierByIdentification.get(identification);
    if (!courier || !verifyPassword(password, courier.password_hash)) {
      return { error: false, message: 'La cédula o la contraseña no son correctas.' };
    }
    rememberToken.run(token, courier.id);
    return {
      error: true,
      message: `Bienvenido, ${courier.name}`,
      user: {
        id: courier.id,
        name: courier.name,
        identification: courier.identification,
        phone: courier.phone,
        history: courier.history,
      },
    };
  }

  function orders(segment: string) {
    if (!/^\d{1,15}$/.test(segment) || !courierById.get(Number(segment))) {
      return { error: false, message: 'Repartidor desconocido.' };
    }
    const sales = openSales.all(Number(segment)).map((sale) => ({
      ...sale,
      orders: linesOfSale.all(sale.sale_id as number),
    }));
    return { error: true, message: 'Solicitudes asignadas', sales };
  }

  function updateStatus(form: URLSearchParams) {
    const id = form.get('id') ?? '';
    const status = form.get('status') ?? '';
    if (!/^\d{1,15}$/.test(id)) return { error: false, message: 'Pedido inválido.' };
    const current = saleStatus.get(Number(id));
    if (!current) return { error: false, message: `El pedido ${id} no existe.` };
    if (NEXT[current.status] !== status) {
      return {
        error: false,
        message: `El pedido ${id} está en "${current.status}" y no puede pasar a "${status}".`,
      };
    }
    const { changes } = moveStatus.run(status, Number(id), current.status);
    if (changes !== 1)
      return { error: false, message: 'El pedido cambió mientras tanto; intenta de nuevo.' };
    return { error: true, message: 'Estado actualizado' };
  }

  async function route(req: IncomingMessage, res: ServerResponse, path: string): Promise<number> {
    const method = req.method ?? 'GET';
    if (method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST',
        'Access-Control-Allow-Headers': 'Content-Type',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return 204;
    }
    if (path === '/__faults' && method === 'POST' && faultsEnabled) {
      const body = JSON.parse(await readBody(req)) as { route?: FaultRoute; fault?: Fault };
      if (!body.route || !['signin', 'orders', 'status'].includes(body.route)) {
        throw new HttpError(400, 'route must be signin, orders or status');
      }
      faults.set(body.route, body.fault ?? 'none');
      return sendJson(res, { ok: true });
    }
    if (path === '/api/signin' && method === 'POST') {
      const form = await readForm(req);
      return answer(res, 'signin', () => signIn(form));
    }
    if (path === '/api/updateAddressClient' && method === 'POST') {
      const form = await readForm(req);
      return answer(res, 'status', () => updateStatus(form));
    }
    const ordersMatch = /^\/api\/getOrderDomiciliary\/([^/]*)$/.exec(path);
    if (ordersMatch && method === 'GET') {
      return answer(res, 'orders', () => orders(decodeURIComponent(ordersMatch[1]!)));
    }
    const imageMatch = /^\/image\/productos\/([^/]+)$/.exec(path);
    if (imageMatch && method === 'GET') return sendImage(res, decodeURIComponent(imageMatch[1]!));
    throw new HttpError(404, 'not found');
  }

  async function answer(res: ServerResponse, name: FaultRoute, produce: () => unknown) {
    const fault = faults.get(name) ?? 'none';
    if (fault === '500') return sendJson(res, { error: false, message: 'Error interno' }, 500);
    if (fault === 'notjson') {
      res.writeHead(200, { 'Content-Type': JSON_TYPE });
      res.end('<html>esto no es JSON</html>');
      return 200;
    }
    if (fault === 'slow') await new Promise((done) => setTimeout(done, slowMs).unref());
    return sendJson(res, produce());
  }

  function sendImage(res: ServerResponse, name: string): number {
    const type = IMAGE_TYPES[extname(name).toLowerCase()];
    // Only plain file names inside the folder.
    if (
      !type ||
      name.includes('/') ||
      name.includes('\\') ||
      name.includes('..') ||
      name.startsWith('.')
    ) {
      throw new HttpError(404, 'not found');
    }
    const file = join(imagesDir, name);
    if (!existsSync(file)) throw new HttpError(404, 'not found');
    res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'public, max-age=3600' });
    res.end(readFileSync(file));
    return 200;
  }

  return createServer((req, res) => {
    const started = Date.now();
    const origin = req.headers.origin;
    if (origin && allowedOrigins.includes(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
    }
    let path = '/';
    try {
      path = new URL(req.url ?? '/', 'http://backend').pathname;
    } catch {
      // leave "/" and let the router answer 404
    }
    route(req, res, path)
      .catch((error: unknown) => {
        const status = error instanceof HttpError ? error.status : 500;
        if (!(error instanceof HttpError)) log(`error: ${String(error)}`);
        if (!res.headersSent)
          sendJson(res, { error: false, message: 'Solicitud inválida' }, status);
        else res.destroy();
        return status;
      })
      .then((status) => log(`${req.method} ${path} ${status} ${Date.now() - started}ms`));
  });
}

function sendJson(res: ServerResponse, body: unknown, status = 200): number {
  res.writeHead(status, { 'Content-Type': JSON_TYPE });
  res.end(JSON.stringify(body));
  return status;
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Past the limit the rest is drained and dropped, so the client still reads our 413.
      if (size <= BODY_LIMIT) chunks.push(chunk);
    });
    req.on('end', () => {
      if (size > BODY_LIMIT) reject(new HttpError(413, 'body too large'));
      else resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', reject);
  });
}

async function readForm(req: IncomingMessage): Promise<URLSearchParams> {
  const type = req.headers['content-type'] ?? '';
  if (!type.toLowerCase().startsWith('application/x-www-form-urlencoded')) {
    throw new HttpError(415, 'expected a form');
  }
  return new URLSearchParams(await readBody(req));
}
