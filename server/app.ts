/*
 * Builds one settings object and one fault state, hands them to the route factories, and gives
 * `serve` a single handler that picks a route by method and path. The handler answers preflights
 * first, then checks the origin, then tries the routes in turn. Whatever matches none of them ends
 * in a thrown 404.
 */
import type { Server } from 'node:http';

import { checkOrigin, preflight } from './cors';
import { Faults } from './faults';
import { HttpError, NOT_FOUND } from './http';
import { imageRoute } from './routes/images';
import { ordersRoute } from './routes/orders';
import { signInRoute } from './routes/signin';
import { statusRoute } from './routes/status';
import { serve } from './serve';
import { withDefaults } from './settings';
import type { BackendOptions } from './settings';

export type { Fault, FaultRoute } from './faults';
export type { BackendOptions } from './settings';

/** The development back-end: the app's three exchanges and its product pictures. */
export function createBackend(options: BackendOptions): Server {
  const settings = withDefaults(options);
  const { allowedOrigins, faultsEnabled, bodyTimeoutMs } = settings;
  // One instance is shared, so what `/__faults` flips is the same object the three API routes
  // hold; pictures get none.
  const faults = new Faults(settings.slowMs);
  const signIn = signInRoute(settings, faults);
  const updateStatus = statusRoute(settings, faults);
  const orders = ordersRoute(settings, faults);
  const image = imageRoute(settings);

  return serve(settings, async (req, res, path) => {
    const method = req.method ?? 'GET';
    // Must precede `checkOrigin`, which exempts only GET and HEAD and would throw 403 for an
    // OPTIONS from an unlisted origin.
    if (method === 'OPTIONS') return preflight(res);
    checkOrigin(req, allowedOrigins);
    if (path === '/__faults' && method === 'POST' && faultsEnabled) {
      return faults.flip(req, res, bodyTimeoutMs);
    }
    if (path === '/api/signin' && method === 'POST') return signIn(req, res);
    if (path === '/api/updateAddressClient' && method === 'POST') return updateStatus(req, res);
    // `*` lets an empty id through: `/api/getOrderDomiciliary/` calls `orders` with ''. The
    // picture pattern's `+` makes `/image/productos/` a 404.
    const ordersMatch = /^\/api\/getOrderDomiciliary\/([^/]*)$/.exec(path);
    if (ordersMatch && method === 'GET') return orders(res, ordersMatch[1]!);
    const imageMatch = /^\/image\/productos\/([^/]+)$/.exec(path);
    if (imageMatch && method === 'GET') return image(res, imageMatch[1]!);
    // A known path with the wrong method also lands here, as does `/__faults` while faults are
    // disabled.
    throw new HttpError(404, NOT_FOUND);
  });
}
