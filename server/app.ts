import type { Database as Db } from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { IncomingMessage, OutgoingHttpHeaders, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { extname, join } from 'node:path';

import type { OrderJson, SaleJson } from '../src/models/sale_json';
import { BusyError, Limiter } from './limiter';
import { hashPassword, verifyPassword } from './passwords';

const FAULTS = ['none', '500', 'slow', 'notjson'] as const;
const FAULT_ROUTES = ['signin', 'orders', 'status'] as const;
export type Fault = (typeof FAULTS)[number];
export type FaultRoute = (typeof FAULT_ROUTES)[number];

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
  /** Password hashes that run at once, and how many more may wait; past that, 503. */
  hashSlots?: number;
  hashQueue?: number;
  /** How long a client may take to send its headers, and then its body. */
  headersTimeoutMs?: number;
  bodyTimeoutMs?: number;
  /** How long a route tries again while another connection holds the database's lock. */
  busyWaitMs?: number;
  log?: (line: string) => void;
}

const BODY_LIMIT = 16 * 1024;
const FORM_TYPE = 'application/x-www-form-urlencoded';
const STATUSES = ['assigned', 'delivered', 'finish'];
const JSON_TYPE = 'application/json; charset=utf-8';
const IMAGE_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
};

/** A refusal; its message, in Spanish, goes to the client. */
class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: OutgoingHttpHeaders = {},
  ) {
    super(message);
  }
}

const NOT_FOUND = 'No encontrado.';

/** The client closed the connection before its request had all arrived: nobody reads an answer. */
class ClientGone extends Error {
  constructor() {
    super('client left');
  }
}
/** Logged for a request whose client left; never a 500, which would blame the back-end. */
const CLIENT_LEFT = 499;

/**
 * Another connection holds the database's lock (extended codes too: SQLITE_BUSY_SNAPSHOT...).
 * Told by the error's code, not its class: the driver's native part throws the class of the
 * first copy loaded in the process, which a second copy (a test worker's next file) does not
 * share.
 */
function isBusy(error: unknown): boolean {
  const code = typeof error === 'object' && error !== null ? Reflect.get(error, 'code') : undefined;
  return typeof code === 'string' && /^SQLITE_(BUSY|LOCKED)(_|$)/.test(code);
}

const BUSY_STEP_MS = 10;

/**
 * Runs `work` (synchronous statements), trying again every few milliseconds for up to `waitMs`
 * while the database is busy; the event loop serves the other routes in between. A failed
 * statement changed nothing, so trying again is safe.
 */
async function whileBusy<T>(waitMs: number, work: () => T): Promise<T> {
  const started = Date.now();
  for (;;) {
    try {
      return work();
    } catch (error) {
      if (!isBusy(error) || Date.now() - started >= waitMs) throw error;
    }
    await new Promise((done) => setTimeout(done, BUSY_STEP_MS));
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
  const {
    hashSlots = 2,
    hashQueue = 30,
    headersTimeoutMs = 10_000,
    bodyTimeoutMs = 10_000,
    busyWaitMs = 100,
  } = options;
  const log = options.log ?? ((line: string) => console.log(line));
  const faults = new Map<FaultRoute, Fault>();
  const hashes = new Limiter(hashSlots, hashQueue);
  // Unknown cédulas are checked against this, so they cost the same hash as known ones.
  const decoyHash = hashPassword(randomBytes(18).toString('base64'));

  const courierByIdentification = db.prepare<[string], CourierRow>(
    'SELECT * FROM couriers WHERE identification = ?',
  );
  const courierById = db.prepare<[number], { id: number }>('SELECT id FROM couriers WHERE id = ?');
  const rememberToken = db.prepare<[string, number]>(
    'UPDATE couriers SET push_token = ? WHERE id = ?',
  );
  const openSales = db.prepare<[number], Omit<SaleJson, 'orders'>>(`
    SELECT s.sale_id, s.date, s.name_client, s.phone_client, s.address, s.name_address, s.lat,
           s.lng, s.type_sale, s.payment, s.value, s.cost_send, s.sede_name, s.sede_address,
           c.name AS domiciliarie, c.phone AS phone_domiciliarie, s.status
    FROM sales s JOIN couriers c ON c.id = s.courier_id
    WHERE s.courier_id = ? AND s.status <> 'finish'
    ORDER BY s.sale_id`);
  const linesOfSale = db.prepare<[number], OrderJson>(`
    SELECT sale_id, product, description, image, total_product
    FROM order_lines WHERE sale_id = ? ORDER BY position`);
  const saleStatus = db.prepare<[number], { status: string }>(
    'SELECT status FROM sales WHERE sale_id = ?',
  );
  const moveStatus = db.prepare<[string, number, string]>(
    'UPDATE sales SET status = ? WHERE sale_id = ? AND status = ?',
  );

  const NEXT: Record<string, string> = { assigned: 'delivered', delivered: 'finish' };

  async function signIn(form: URLSearchParams) {
    const identification = form.get('identification') ?? '';
    const password = form.get('password') ?? '';
    const token = form.get('token') ?? '';
    if (!identification || !password) {
      return { error: false, message: 'Ingresa tu cédula y tu contraseña.' };
    }
    const courier = courierByIdentification.get(identification);
    let matches: boolean;
    try {
      matches = await hashes.run(() =>
        verifyPassword(password, courier?.password_hash ?? decoyHash),
      );
    } catch (error) {
      if (!(error instanceof BusyError)) throw error;
      throw new HttpError(503, 'El servidor está ocupado; intenta de nuevo en un momento.', {
        'Retry-After': '1',
      });
    }
    if (!courier || !matches) {
      return { error: false, message: 'La cédula o la contraseña no son correctas.' };
    }
    await whileBusy(busyWaitMs, () => rememberToken.run(token, courier.id));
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
    const sales = openSales
      .all(Number(segment))
      .map((sale): SaleJson => ({ ...sale, orders: linesOfSale.all(sale.sale_id!) }));
    return { error: true, message: 'Solicitudes asignadas', sales };
  }

  function updateStatus(form: URLSearchParams) {
    const id = form.get('id') ?? '';
    const status = form.get('status') ?? '';
    if (!/^\d{1,15}$/.test(id)) return { error: false, message: 'Pedido inválido.' };
    // Not echoed: the message would carry whatever the client sent, at any length.
    if (!STATUSES.includes(status)) throw new HttpError(400, 'Estado desconocido.');
    const current = saleStatus.get(Number(id));
    if (!current) return { error: false, message: `El pedido ${id} no existe.` };
    if (NEXT[current.status] !== status) {
      log(`status ${id} ${status} refused (was ${current.status})`);
      return {
        error: false,
        message: `El pedido ${id} está en "${current.status}" y no puede pasar a "${status}".`,
      };
    }
    const { changes } = moveStatus.run(status, Number(id), current.status);
    if (changes !== 1)
      return { error: false, message: 'El pedido cambió mientras tanto; intenta de nuevo.' };
    // What a sale went through, in order: the browser tests read it to count reports.
    log(`status ${id} ${status} applied`);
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
    // A page elsewhere can post a plain form here; only the web app's pages may change things.
    // Requests without an Origin (the phone app, tools) are not from a page.
    const origin = req.headers.origin;
    if (method !== 'GET' && method !== 'HEAD' && origin !== undefined) {
      if (!allowedOrigins.includes(origin)) throw new HttpError(403, 'Origen no permitido.');
    }
    if (path === '/__faults' && method === 'POST' && faultsEnabled) {
      const { route, fault } = readFaultSwitch(await readBody(req, bodyTimeoutMs));
      faults.set(route, fault);
      return sendJson(res, { ok: true });
    }
    if (path === '/api/signin' && method === 'POST') {
      const form = await readForm(req, bodyTimeoutMs);
      return answer(res, 'signin', () => signIn(form));
    }
    if (path === '/api/updateAddressClient' && method === 'POST') {
      const form = await readForm(req, bodyTimeoutMs);
      return answer(res, 'status', () => whileBusy(busyWaitMs, () => updateStatus(form)));
    }
    const ordersMatch = /^\/api\/getOrderDomiciliary\/([^/]*)$/.exec(path);
    if (ordersMatch && method === 'GET') {
      const segment = decodeSegment(ordersMatch[1]!);
      return answer(res, 'orders', () => whileBusy(busyWaitMs, () => orders(segment)));
    }
    const imageMatch = /^\/image\/productos\/([^/]+)$/.exec(path);
    if (imageMatch && method === 'GET') return sendImage(res, decodeSegment(imageMatch[1]!));
    throw new HttpError(404, NOT_FOUND);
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
    return sendJson(res, await produce());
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
      throw new HttpError(404, NOT_FOUND);
    }
    const file = join(imagesDir, name);
    if (!existsSync(file)) throw new HttpError(404, NOT_FOUND);
    res.writeHead(200, {
      'Content-Type': type,
      'Cache-Control': 'public, max-age=3600',
      ...closeIfUnread(res),
    });
    res.end(readFileSync(file));
    return 200;
  }

  // Node checks these limits on a timer; check often enough for the limits to hold.
  const checkEveryMs = Math.max(25, Math.min(1_000, Math.floor(headersTimeoutMs / 4)));
  const serverOptions = {
    headersTimeout: headersTimeoutMs,
    // A backstop; readBody answers first, in our words.
    requestTimeout: headersTimeoutMs + bodyTimeoutMs + checkEveryMs,
    connectionsCheckingInterval: checkEveryMs,
  };
  // Node hands over a connection's next request while the one before is still being read and
  // answered; each waits its turn, so a GET sent right after a POST reads what the POST wrote.
  const lastOnSocket = new WeakMap<Socket, Promise<void>>();
  return createServer(serverOptions, (req, res) => {
    const started = Date.now();
    const origin = req.headers.origin;
    if (origin && allowedOrigins.includes(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      // A browser hides every other header from the page: the app's back-off reads this one.
      res.setHeader('Access-Control-Expose-Headers', 'Retry-After');
      res.setHeader('Vary', 'Origin');
    }
    let path = '/';
    try {
      path = new URL(req.url ?? '/', 'http://backend').pathname;
    } catch {
      // leave "/" and let the router answer 404
    }
    const turn = lastOnSocket.get(req.socket) ?? Promise.resolve();
    const answered = turn
      .then(() => route(req, res, path))
      .catch((thrown: unknown) => {
        if (thrown instanceof ClientGone) return CLIENT_LEFT;
        const error = isBusy(thrown)
          ? new HttpError(503, 'La base de datos está ocupada; intenta de nuevo en un momento.', {
              'Retry-After': '1',
            })
          : thrown;
        const known = error instanceof HttpError;
        const status = known ? error.status : 500;
        if (!known) log(`error: ${String(error)}`);
        if (!res.headersSent) {
          const message = known ? error.message : 'Error interno';
          sendJson(res, { error: false, message }, status, known ? error.headers : {});
        } else res.destroy();
        return status;
      })
      .then((status) => {
        const gone = status === CLIENT_LEFT ? ' (client left)' : '';
        log(`${req.method} ${path} ${status} ${Date.now() - started}ms${gone}`);
      });
    lastOnSocket.set(req.socket, answered);
  });
}

function sendJson(
  res: ServerResponse,
  body: unknown,
  status = 200,
  headers: OutgoingHttpHeaders = {},
): number {
  res.writeHead(status, { 'Content-Type': JSON_TYPE, ...headers, ...closeIfUnread(res) });
  res.end(JSON.stringify(body));
  return status;
}

/**
 * An answer given before the request's body has all arrived closes the connection: kept open,
 * Node would read the rest of that body to its end, however long it is.
 */
function closeIfUnread(res: ServerResponse): OutgoingHttpHeaders {
  const { headers, complete } = res.req;
  const bodyless = !headers['transfer-encoding'] && !(Number(headers['content-length']) > 0);
  return bodyless || complete ? {} : { Connection: 'close' };
}

/** A path segment, percent-decoded; a broken escape is the client's fault. */
function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw new HttpError(400, 'La dirección tiene un escape mal formado.');
  }
}

/** The body as UTF-8, refused as soon as it passes the limit or takes longer than allowed. */
function readBody(req: IncomingMessage, timeoutMs: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const tooLarge = () => new HttpError(413, 'La solicitud es demasiado grande.');
    const declared = Number(req.headers['content-length']);
    if (declared > BODY_LIMIT) {
      reject(tooLarge());
      return;
    }
    // Gone while the request waited its turn: the stream will say nothing more.
    if (req.destroyed) {
      reject(new ClientGone());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    const timer = setTimeout(
      () => stop(new HttpError(408, 'La solicitud tardó demasiado.')),
      timeoutMs,
    );
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > BODY_LIMIT) stop(tooLarge());
      else chunks.push(chunk);
    };
    let ended = false;
    const onEnd = () => {
      ended = true;
      clearTimeout(timer);
      resolve(Buffer.concat(chunks).toString('utf8'));
    };
    // The answer then closes the connection (closeIfUnread): nothing more is read.
    function stop(error: Error) {
      clearTimeout(timer);
      req.off('data', onData);
      req.off('end', onEnd);
      req.pause();
      reject(error);
    }
    req.on('data', onData);
    req.on('end', onEnd);
    // The connection went before the body's end: Node says "aborted" as an error, or only closes
    // the stream (a body that had all arrived but was not read yet is lost with it).
    const onGone = () => {
      if (!ended) stop(new ClientGone());
    };
    req.on('error', onGone);
    req.on('close', onGone);
  });
}

async function readForm(req: IncomingMessage, timeoutMs: number): Promise<URLSearchParams> {
  checkFormType(req.headers['content-type']);
  return new URLSearchParams(await readBody(req, timeoutMs));
}

const PARAMETER = /^\s*[!#$%&'*+.^_`|~\w-]+=(?:[!#$%&'*+.^_`|~\w-]+|"[^"\\]*")\s*$/;

/** application/x-www-form-urlencoded, with well-formed parameters and no charset but UTF-8. */
function checkFormType(header: string | undefined): void {
  const [essence = '', ...parameters] = (header ?? '').split(';');
  const type = essence.trim().toLowerCase();
  if (type !== FORM_TYPE) {
    if (type.startsWith(FORM_TYPE)) throw new HttpError(400, 'El tipo de contenido no es válido.');
    throw new HttpError(415, 'Se esperaba un formulario.');
  }
  for (const parameter of parameters) {
    if (!parameter.trim()) continue;
    if (!PARAMETER.test(parameter)) throw new HttpError(400, 'El tipo de contenido no es válido.');
    const [name = '', value = ''] = parameter.split('=').map((part) => part.trim());
    const charset = value.replace(/^"|"$/g, '').toLowerCase();
    if (name.toLowerCase() === 'charset' && charset !== 'utf-8') {
      throw new HttpError(415, 'El formulario debe venir en UTF-8.');
    }
  }
}

function readFaultSwitch(text: string): { route: FaultRoute; fault: Fault } {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'El cuerpo no es JSON.');
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'El cuerpo debe ser un objeto JSON.');
  }
  const { route, fault = 'none' } = body as { route?: unknown; fault?: unknown };
  const isRoute = (value: unknown): value is FaultRoute =>
    FAULT_ROUTES.some((known) => known === value);
  const isFault = (value: unknown): value is Fault => FAULTS.some((known) => known === value);
  if (!isRoute(route)) throw new HttpError(400, 'route debe ser signin, orders o status.');
  if (!isFault(fault)) throw new HttpError(400, 'fault debe ser 500, slow, notjson o none.');
  return { route, fault };
}
