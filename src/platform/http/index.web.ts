import type { HttpFetch } from './types';

// A browser answers an unfollowed redirect with an opaque response of status 0.
export const httpFetch: HttpFetch = (url, init) => globalThis.fetch(url, init);
