import type { HttpFetch } from './types';

// Tests talk to real servers on loopback: Node's own fetch honours `redirect` as browsers do.
export const httpFetch: HttpFetch = (url, init) => globalThis.fetch(url, init);
