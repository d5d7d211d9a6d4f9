/** What the request layer needs of an answer: its status, headers and body as a stream. */
export interface HttpResponse {
  readonly status: number;
  /** "opaqueredirect" in a browser for a redirect that was not followed. */
  readonly type?: string;
  readonly headers: { get(name: string): string | null };
  readonly body: ReadableStream<Uint8Array> | null;
}

export interface HttpRequestInit {
  method: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  signal: AbortSignal;
  /** Never follow: a redirect would carry the courier's fields to another address. */
  redirect: 'manual';
  credentials: 'omit';
}

/** The platform's HTTP client, fetch-shaped. */
export type HttpFetch = (url: string, init: HttpRequestInit) => Promise<HttpResponse>;
