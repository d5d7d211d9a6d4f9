// Switches the browser tests flip to make one exchange fail in a chosen way.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { HttpError, JSON_TYPE, readBody, sendJson } from './http';

/**
 * The `Fault` and `FaultRoute` types and the checks in `readFaultSwitch` both come from these two
 * lists, so a new name is accepted as soon as it is added here. A new fault also needs its own
 * branch in `answer`; without one it behaves like "none".
 */
const FAULTS = ['none', '500', 'slow', 'notjson'] as const;
const FAULT_ROUTES = ['signin', 'orders', 'status'] as const;
export type Fault = (typeof FAULTS)[number];
export type FaultRoute = (typeof FAULT_ROUTES)[number];

export class Faults {
  /**
   * A switch stays as set until the next flip of that route; answering does not use it up.
   */
  private readonly set = new Map<FaultRoute, Fault>();

  constructor(private readonly slowMs: number) {}

  /** POST /__faults with `{ "route": ..., "fault": ... }`; "none" puts the route right. */
  async flip(req: IncomingMessage, res: ServerResponse, bodyTimeoutMs: number): Promise<number> {
    const { route, fault } = readFaultSwitch(await readBody(req, bodyTimeoutMs));
    this.set.set(route, fault);
    return sendJson(res, { ok: true });
  }

  /** Sends what `produce` gives, unless the route's switch says to fail. */
  async answer(res: ServerResponse, name: FaultRoute, produce: () => unknown): Promise<number> {
    const fault = this.set.get(name) ?? 'none';
    // This and "notjson" return before `produce` is called, so a failed sign-in or status report
    // leaves the database untouched.
    if (fault === '500') return sendJson(res, { error: false, message: 'Error interno' }, 500);
    if (fault === 'notjson') {
      res.writeHead(200, { 'Content-Type': JSON_TYPE });
      res.end('<html>esto no es JSON</html>');
      return 200;
    }
    // `produce` runs after the wait, so a slow report is also written late. `unref` keeps a
    // pending wait from holding the process open.
    if (fault === 'slow') await new Promise((done) => setTimeout(done, this.slowMs).unref());
    return sendJson(res, await produce());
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
  // The default covers only a missing key: `{"route":"orders"}` clears that route, while `"fault":
  // null` is refused with 400.
  const { route, fault = 'none' } = body as { route?: unknown; fault?: unknown };
  const isRoute = (value: unknown): value is FaultRoute =>
    FAULT_ROUTES.some((known) => known === value);
  const isFault = (value: unknown): value is Fault => FAULTS.some((known) => known === value);
  if (!isRoute(route)) throw new HttpError(400, 'route debe ser signin, orders o status.');
  if (!isFault(fault)) throw new HttpError(400, 'fault debe ser 500, slow, notjson o none.');
  return { route, fault };
}
