import { parseJson, JsonSyntaxError } from '../models/json';
import { isJsonObject } from '../models/reading';
import type { JsonObject } from '../models/reading';
import { charsetOf, decodeBody } from './charset';
import { InvalidResponseError, NetworkError, StatusError, TimeoutError } from './errors';

const DEFAULT_TIMEOUT_MS = 30_000;

/** How long a request may take, to its last byte. A setting, so tests can shorten it. */
export const requestSettings = {
  timeoutMs: Number(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS) || DEFAULT_TIMEOUT_MS,
};

/** application/x-www-form-urlencoded, names and values percent-encoded from UTF-8, in order. */
export function formBody(fields: readonly (readonly [string, string])[]): string {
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

/**
 * The one road to the back-end: sends, waits for the whole answer (within the time-out),
 * requires status 200, decodes by the answer's charset, parses JSON and reads the record.
 * No headers of our own, no cookies.
 */
export async function exchange<T>({ url, form, read, logBody }: Exchange<T>): Promise<T> {
  const controller = new AbortController();
  const limit = requestSettings.timeoutMs;
  const timer = setTimeout(() => controller.abort(), limit);
  let status: number;
  let contentType: string | null;
  let bytes: Uint8Array;
  try {
    const response = await fetch(url, {
      method: form ? 'POST' : 'GET',
      headers: form ? { 'Content-Type': FORM_CONTENT_TYPE } : undefined,
      body: form ? formBody(form) : undefined,
      credentials: 'omit',
      signal: controller.signal,
    });
    status = response.status;
    contentType = response.headers.get('content-type');
    bytes = new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    if (controller.signal.aborted) throw new TimeoutError(limit);
    throw new NetworkError(error);
  } finally {
    clearTimeout(timer);
  }

  const charset = charsetOf(contentType);
  const text = charset === undefined ? undefined : decodeBody(bytes, charset);
  if (logBody && __DEV__) console.log(text ?? `<${bytes.length} bytes in ${contentType}>`);
  if (status !== 200) throw new StatusError(status);
  if (text === undefined) {
    throw new InvalidResponseError(`unsupported charset in "${contentType}"`);
  }

  let json: unknown;
  try {
    json = parseJson(text);
  } catch (error) {
    if (error instanceof JsonSyntaxError) throw new InvalidResponseError(error.message, error);
    throw error;
  }
  if (!isJsonObject(json)) throw new InvalidResponseError('the answer is not a JSON object');
  return read(json);
}
