import { requestSettings } from '../helpers/settings/config';
import { parseJson } from '../models/json';
import { isJsonObject } from '../models/reading';
import type { JsonObject } from '../models/reading';
import { httpFetch } from '../platform/http';
import type { HttpResponse } from '../platform/http/types';
import { readCapped } from './body';
import { charsetOf, decodeBody } from './charset';
import {
  InvalidResponseError,
  NetworkError,
  RedirectError,
  RequestError,
  retryAfterMs,
  StatusError,
  TimeoutError,
} from './errors';

/** application/x-www-form-urlencoded, names and values percent-encoded from UTF-8, in order. */
function formBody(fields: readonly (readonly [string, string])[]): string {
  return fields
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

interface Exchange<T> {
  url: string;
  form?: readonly (readonly [string, string])[];
  read: (json: JsonObject) => T;
  /** Writes the body to the log in development builds (it may carry personal data). */
  logBody?: boolean;
}

function isRedirect(response: HttpResponse): boolean {
  return (
    response.type === 'opaqueredirect' ||
    (response.status >= 300 && response.status < 400) ||
    // A browser's unfollowed redirect, where the type is not exposed.
    response.status === 0
  );
}

/** Anything that goes wrong while making sense of an answer is our own typed error. */
function unreadable(detail: string, cause?: unknown): InvalidResponseError {
  console.log(`Answer not readable: ${detail}`);
  return new InvalidResponseError(detail, cause);
}

/**
 * The one road to the back-end: sends, refuses a redirect, reads the answer up to the size cap
 * (within the time-out), requires status 200, decodes by the answer's charset, parses JSON and
 * reads the record. No headers of our own, no cookies.
 */
export async function exchange<T>({ url, form, read, logBody }: Exchange<T>): Promise<T> {
  const controller = new AbortController();
  const limit = requestSettings.timeoutMs;
  const maxBytes = requestSettings.maxAnswerBytes;
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, limit);
  let status: number;
  let contentType: string | null;
  let retryAfter: string | null;
  let bytes: Uint8Array;
  try {
    const response = await httpFetch(url, {
      method: form ? 'POST' : 'GET',
      headers: form ? { 'Content-Type': FORM_CONTENT_TYPE } : undefined,
      body: form ? formBody(form) : undefined,
      credentials: 'omit',
      redirect: 'manual',
      signal: controller.signal,
    });
    if (isRedirect(response)) {
      await response.body?.cancel().catch(() => {});
      throw new RedirectError(response.status);
    }
    status = response.status;
    contentType = response.headers.get('content-type');
    retryAfter = response.headers.get('retry-after');
    bytes = await readCapped(response, maxBytes);
  } catch (error) {
    if (timedOut) throw new TimeoutError(limit);
    if (error instanceof RequestError) {
      // Close the connection: nothing more of this answer is wanted.
      controller.abort();
      throw error;
    }
    throw new NetworkError(error);
  } finally {
    clearTimeout(timer);
  }

  const charset = charsetOf(contentType);
  let text: string | undefined;
  try {
    text = charset === undefined ? undefined : decodeBody(bytes, charset);
  } catch (error) {
    if (status === 200) throw unreadable(`cannot decode ${charset}: ${String(error)}`, error);
  }
  if (logBody && __DEV__) console.log(text ?? `<${bytes.length} bytes in ${contentType}>`);
  if (status !== 200) throw new StatusError(status, retryAfterMs(retryAfter, Date.now()));
  if (text === undefined) throw unreadable(`unsupported charset in "${contentType}"`);

  let json: unknown;
  try {
    json = parseJson(text);
  } catch (error) {
    throw unreadable(error instanceof Error ? error.message : String(error), error);
  }
  if (!isJsonObject(json)) throw unreadable('the answer is not a JSON object');
  try {
    return read(json);
  } catch (error) {
    throw unreadable(error instanceof Error ? error.message : String(error), error);
  }
}
