// What the benches share: the median, a signed-in courier, made-up sales, a fake orders
// back-end and the long-task count while a list is flicked.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { BACKEND_PORT, openPhone } from '../e2e/support/phone';
import type { SaleJson } from '../src/models/sale_json';

/** The middle value; the mean of the two middle ones for an even count, NaN for none. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The stored session of courier 1, so the app opens on the orders list. */
export const SIGNED_IN = { Auth: 'true', user_id: '1', user_name: 'Bench', user_phone: '1' };

/** Sale `i` of a made-up day, assigned to courier 1. */
export const benchSale = (i: number, parts: Partial<SaleJson> = {}): SaleJson => ({
  sale_id: 100_000 + i,
  date: '2026-12-19 10:30',
  name_client: `Cliente ${i} Pérez`,
  phone_client: '3001234567',
  address: `Calle ${i} # 12-34, Bogotá`,
  name_address: 'Casa',
  lat: '4.70837',
  lng: '-74.09427',
  type_sale: 'domiciliary',
  payment: 'effective',
  value: 25_000 + i,
  cost_send: 5_000,
  sede_name: 'Sede Centro',
  sede_address: 'Carrera 7 # 12-34',
  domiciliarie: 'José',
  phone_domiciliarie: '3110000000',
  status: 'assigned',
  orders: [],
  ...parts,
});

/** The orders answer the app reads, listing `sales`. */
export const ordersAnswer = (sales: SaleJson[]) =>
  JSON.stringify({ error: true, message: 'ok', sales });

/**
 * A back-end on the browser tests' port that answers the orders route with `orders()` at the
 * time of asking, each path of `posts` with what it makes of the request's body, and everything
 * else with a bare success; prints where it and the app are.
 */
export async function fakeOrdersBackend(
  appUrl: string,
  orders: () => string,
  posts: Record<string, (body: string) => string> = {},
): Promise<Server> {
  const origin = new URL(appUrl).origin;
  const backend = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const post = posts[req.url ?? ''];
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      if (post) res.end(post(Buffer.concat(chunks).toString('utf8')));
      else if (req.url?.startsWith('/api/getOrderDomiciliary/')) res.end(orders());
      else res.end('{"error":false}');
    });
  });
  await new Promise<void>((done) => backend.listen(BACKEND_PORT, '127.0.0.1', done));
  console.log(`back-end on ${(backend.address() as AddressInfo).port}, app on ${appUrl}`);
  return backend;
}

/** Keeps the duration of every main-thread task over 50 ms in the page, as `longTasks`. */
export const LONG_TASKS = `
  window.longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
`;

/** Starts the page's record of long tasks afresh. */
export function clearLongTasks(page: Page): Promise<void> {
  return page.evaluate(() => {
    (window as { longTasks?: number[] }).longTasks = [];
  });
}

/** The page's JS heap in bytes after forced garbage collections. */
export async function usedHeap(page: Page, cdp: CDPSession): Promise<number> {
  // The page's performance timeline belongs to the browser, not the app.
  await page.evaluate(
    'performance.clearResourceTimings(); performance.clearMarks(); performance.clearMeasures()',
  );
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

export const SCROLL_MS = 12_000;

interface Scroll {
  storage: Record<string, string>;
  /** The test id of the list's cards. */
  cardTestId: string;
  /** Gets the phone from the app's first screen to the list. */
  open?: (page: Page) => Promise<void>;
  /** Reads the page once the flicking is over, before it closes. */
  afterScroll?: (page: Page) => Promise<void>;
}

/**
 * With the CPU slowed 4 times as on a mid-range phone, flicks the list for SCROLL_MS (one flick
 * every 400 ms) and returns how long each main-thread task over 50 ms took.
 */
export async function longTasksScrolling(
  browser: Browser,
  appUrl: string,
  { storage, cardTestId, open, afterScroll }: Scroll,
): Promise<number[]> {
  const phone = await openPhone(browser, { localStorage: storage });
  await phone.context.addInitScript(LONG_TASKS);
  const { page } = phone;
  await page.goto(appUrl);
  await open?.(page);
  const firstCard = page.getByTestId(cardTestId).filter({ visible: true }).first();
  await firstCard.waitFor({ timeout: 30_000 });
  await page.waitForTimeout(2_000);
  const cdp = await phone.context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await clearLongTasks(page);
  const box = (await firstCard.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const scrollStart = Date.now();
  while (Date.now() - scrollStart < SCROLL_MS) {
    await page.mouse.wheel(0, 1_200);
    await page.waitForTimeout(400);
  }
  const longTasks = await page.evaluate(() => (window as { longTasks?: number[] }).longTasks!);
  await afterScroll?.(page);
  if (phone.errors.length) throw phone.errors[0];
  await phone.close();
  return longTasks;
}
