import { JsonSyntaxError } from '../models/json';
import { ReadingError } from '../models/reading';

// Every failure of a request carries a message a courier may read. Two kinds matter to callers:
// NoAnswerError (nothing came back, so the back-end may or may not have acted on the request)
// and AnswerError (something answered, but refused or unreadable).

export const UNREADABLE_ANSWER = 'La respuesta del servidor no es válida';

export class RequestError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'RequestError';
  }
}

/** The request left, and no whole answer came back: the back-end may still have acted on it. */
export class NoAnswerError extends RequestError {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'NoAnswerError';
  }
}

/** An answer came back that we do not take: a status, a redirect, too large or unreadable. */
export class AnswerError extends RequestError {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'AnswerError';
  }
}

export class TimeoutError extends NoAnswerError {
  constructor(readonly limitMs: number) {
    super('El servidor no respondió a tiempo');
    this.name = 'TimeoutError';
  }
}

/** No connection, refused, reset or closed before the whole answer arrived. */
export class NetworkError extends NoAnswerError {
  constructor(cause: unknown) {
    super('Sin conexión con el servidor', { cause });
    this.name = 'NetworkError';
  }
}

/** The back-end answered with a status other than 200. */
export class StatusError extends AnswerError {
  /** `retryAfterMs`: how long the back-end asked to be left alone (its `Retry-After`), if it did. */
  constructor(
    readonly status: number,
    readonly retryAfterMs?: number,
  ) {
    super('Fallo al petición');
    this.name = 'StatusError';
  }
}

/** A `Retry-After` value (seconds, or an HTTP date) as milliseconds from `now`; undefined if unreadable. */
export function retryAfterMs(value: string | null, now: number): number | undefined {
  if (value === null) return undefined;
  const text = value.trim();
  if (/^\d{1,9}$/.test(text)) return Number(text) * 1000;
  const at = Date.parse(text);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}

/** A 3xx answer: it is not followed, so the courier's fields go nowhere else. */
export class RedirectError extends AnswerError {
  /** The status, or 0 where the platform hides it (a browser's opaque redirect). */
  constructor(readonly status: number) {
    super('El servidor quiso enviar la petición a otra dirección; no se siguió');
    this.name = 'RedirectError';
  }
}

/** The answer grew past the size cap; the rest of it was not read. */
export class TooLargeError extends AnswerError {
  constructor(readonly limitBytes: number) {
    super('La respuesta del servidor es demasiado grande');
    this.name = 'TooLargeError';
  }
}

/** The answer is not JSON, not an object, not the record, or in a charset we cannot read. */
export class InvalidResponseError extends AnswerError {
  constructor(detail: string, cause?: unknown) {
    super(UNREADABLE_ANSWER, { cause });
    this.name = 'InvalidResponseError';
    this.detail = detail;
  }
  readonly detail: string;
}

/** A request that needs the signed-in courier, with nobody signed in: nothing is sent. */
export class NotSignedInError extends RequestError {
  constructor() {
    super('No hay una sesión iniciada; vuelve a ingresar');
    this.name = 'NotSignedInError';
  }
}

const UNEXPECTED = 'Ocurrió un error inesperado';

/**
 * What a courier reads for a failure: our own Spanish texts, never an engine's or a reader's
 * words (those belong in the log, which the caller writes).
 */
export function courierMessage(error: unknown): string {
  if (error instanceof RequestError) return error.message;
  if (error instanceof ReadingError || error instanceof JsonSyntaxError) return UNREADABLE_ANSWER;
  return UNEXPECTED;
}
