// Which web pages may read the answers, and which may change things.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { HttpError } from './http';

/** On every answer to an allowed origin. */
export function allowOrigin(
  req: IncomingMessage,
  res: ServerResponse,
  allowedOrigins: readonly string[],
): void {
  const origin = req.headers.origin;
  if (origin && allowedOrigins.includes(origin)) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    // A browser hides every other header from the page: the app's back-off reads this one.
    res.setHeader('Access-Control-Expose-Headers', 'Retry-After');
    res.setHeader('Vary', 'Origin');
  }
}

/** The browser's question before a cross-origin POST. */
export function preflight(res: ServerResponse): number {
  res.writeHead(204, {
    'Access-Control-Allow-Methods': 'GET, POST',
    'Access-Control-Allow-Headers': 'Content-Type',
    'Access-Control-Max-Age': '600',
  });
  res.end();
  return 204;
}

/**
 * A page elsewhere can post a plain form here; only the web app's pages may change things.
 * Requests without an Origin (the phone app, tools) are not from a page.
 */
export function checkOrigin(req: IncomingMessage, allowedOrigins: readonly string[]): void {
  const method = req.method ?? 'GET';
  const origin = req.headers.origin;
  if (method !== 'GET' && method !== 'HEAD' && origin !== undefined) {
    if (!allowedOrigins.includes(origin)) throw new HttpError(403, 'Origen no permitido.');
  }
}
