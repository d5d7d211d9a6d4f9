// The HTTP server around the routes: time limits, one request at a time per connection,
// failures turned into answers, and a log line per request.
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import { isBusy } from './busy';
import { allowOrigin } from './cors';
import { CLIENT_LEFT, ClientGone, HttpError, sendJson } from './http';
import type { Settings } from './settings';

/** Answers one request and says with which status. */
export type Router = (req: IncomingMessage, res: ServerResponse, path: string) => Promise<number>;

export function serve(settings: Settings, route: Router): Server {
  const { allowedOrigins, headersTimeoutMs, bodyTimeoutMs, log } = settings;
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
    allowOrigin(req, res, allowedOrigins);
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
