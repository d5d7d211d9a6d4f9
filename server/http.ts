// What every route shares: refusals, reading a request's body, writing a JSON answer.
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';

const BODY_LIMIT = 16 * 1024;
const FORM_TYPE = 'application/x-www-form-urlencoded';
export const JSON_TYPE = 'application/json; charset=utf-8';

/** A refusal; its message, in Spanish, goes to the client. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: OutgoingHttpHeaders = {},
  ) {
    super(message);
  }
}

export const NOT_FOUND = 'No encontrado.';

/** The client closed the connection before its request had all arrived: nobody reads an answer. */
export class ClientGone extends Error {
  constructor() {
    super('client left');
  }
}
/** Logged for a request whose client left; never a 500, which would blame the back-end. */
export const CLIENT_LEFT = 499;

export function sendJson(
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
export function closeIfUnread(res: ServerResponse): OutgoingHttpHeaders {
  const { headers, complete } = res.req;
  const bodyless = !headers['transfer-encoding'] && !(Number(headers['content-length']) > 0);
  return bodyless || complete ? {} : { Connection: 'close' };
}

/** A path segment, percent-decoded; a broken escape is the client's fault. */
export function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw new HttpError(400, 'La dirección tiene un escape mal formado.');
  }
}

/** The body as UTF-8, refused as soon as it passes the limit or takes longer than allowed. */
export function readBody(req: IncomingMessage, timeoutMs: number): Promise<string> {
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

export async function readForm(req: IncomingMessage, timeoutMs: number): Promise<URLSearchParams> {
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
