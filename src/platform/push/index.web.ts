import { LocalPushClient } from './local';
import type { PushMessage } from './types';

// No messaging service in a browser. The demo and the browser tests can still hand the app a
// message: window.repartidoresPush.deliver({ data: { product: '...' } }).
export const pushClient = new LocalPushClient();

declare global {
  interface Window {
    repartidoresPush?: {
      deliver(
        message: PushMessage,
        channel?: 'foreground' | 'opened' | 'background',
      ): Promise<void>;
    };
  }
}

if (typeof window !== 'undefined') {
  window.repartidoresPush = { deliver: (message, channel) => pushClient.deliver(message, channel) };
}
