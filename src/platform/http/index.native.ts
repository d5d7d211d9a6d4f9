import { fetch } from 'expo/fetch';

import type { HttpFetch } from './types';

// React Native's global fetch ignores `redirect` and buffers the whole body; expo/fetch runs on
// the native HTTP stack, which honours both.
export const httpFetch: HttpFetch = (url, init) => fetch(url, init);
