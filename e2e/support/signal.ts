import type { BrowserContext } from '@playwright/test';

import { BACKEND_PORT } from './phone';

/** What the app says when a report is kept for later. */
export const KEPT = 'Sin conexión. El reporte se enviará cuando vuelva la señal.';

/**
 * Every request to the back-end under `path` fails as without signal; the app's own files still
 * load. Returns the way to bring it back: with `online`, the browser also hears the signal come
 * back, as a phone does.
 */
export async function cutSignal(
  context: BrowserContext,
  path = '**',
): Promise<(options?: { online?: boolean }) => Promise<void>> {
  const url = `http://127.0.0.1:${BACKEND_PORT}/${path}`;
  const cut = (route: { abort: (code: string) => Promise<void> }) =>
    route.abort('internetdisconnected');
  await context.route(url, cut);
  return async ({ online = false } = {}) => {
    if (online) await context.setOffline(true);
    await context.unroute(url, cut);
    if (online) await context.setOffline(false);
  };
}
