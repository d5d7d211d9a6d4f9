// How the history page scrolls a long day: in Chromium at the phone's size, with 200 finished
// orders kept for today, the CPU slowed 4 times as on a mid-range phone, the "Historial" list is
// scrolled for 12 s (a flick every 400 ms) and every main-thread task over 50 ms is counted.
// In the same run the orders list is scrolled the same way over 200 assigned orders, so that the
// two counts come from one machine at one moment (goal: the history no worse than the orders).
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Browser, Page } from 'playwright-core';

import { BACKEND_PORT, launchBrowser, openPhone, serveDist } from '../e2e/support/phone';
import { BENCH_SKIP_BUILD } from '../scripts/settings.mjs';
import { buildWebExport, checkWebExport } from '../scripts/web_export.mjs';
import type { SaleJson } from '../src/models/sale_json';

const COUNT = 200;
const SCROLL_MS = 12_000;
const COURIER = { Auth: 'true', user_id: '1', user_name: 'Bench', user_phone: '1' };

const sale = (i: number): SaleJson => ({
  sale_id: 100_000 + i,
  date: '2026-12-19 10:30',
  name_client: `Cliente ${i} Pérez`,
  phone_client: '3001234567',
  address: `Calle ${i} # 12-34, Bogotá`,
  name_address: 'Casa',
  lat: '4.70837',
  lng: '-74.09427',
  type_sale: 'domiciliary',
  payment: ['effective', 'dataphone', 'wompi'][i % 3]!,
  value: 25_000 + i,
  cost_send: 5_000,
  sede_name: 'Sede Centro',
  sede_address: 'Carrera 7 # 12-34',
  domiciliarie: 'José',
  phone_domiciliarie: '3110000000',
  status: 'assigned',
  orders: [],
});

/** Today's 200 finished orders as the app keeps them, spread over the hours so far. */
function keptHistory(now: number): string {
  const today = new Date(now);
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime();
  const orders = Array.from({ length: COUNT }, (_, i) => {
    const kept = sale(i);
    return {
      sale_id: kept.sale_id,
      name_client: kept.name_client,
      address: kept.address,
      payment: kept.payment,
      amount: String(kept.value! + kept.cost_send!),
      finished_at: start + Math.floor(((now - start) * i) / COUNT),
      pending: i % 10 === 0,
    };
  });
  return JSON.stringify({ v: 1, orders });
}

/** Long tasks while flicking the list on show; `open` gets the phone to its first card. */
async function longTasksScrolling(
  browser: Browser,
  appUrl: string,
  storage: Record<string, string>,
  cardTestId: string,
  open: (page: Page) => Promise<void>,
): Promise<number> {
  const phone = await openPhone(browser, { localStorage: storage });
  await phone.context.addInitScript(`
    window.longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  `);
  const { page } = phone;
  await page.goto(appUrl);
  await open(page);
  const firstCard = page.getByTestId(cardTestId).filter({ visible: true }).first();
  await firstCard.waitFor({ timeout: 30_000 });
  await page.waitForTimeout(2_000);
  const cdp = await phone.context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(() => {
    (window as { longTasks?: number[] }).longTasks = [];
  });
  const box = (await firstCard.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const scrollStart = Date.now();
  while (Date.now() - scrollStart < SCROLL_MS) {
    await page.mouse.wheel(0, 1_200);
    await page.waitForTimeout(400);
  }
  const longTasks = await page.evaluate(() => (window as { longTasks?: number[] }).longTasks!);
  if (phone.errors.length) throw phone.errors[0];
  await phone.close();
  return longTasks.length;
}

async function main() {
  // The browser tests' export: the same build, so the tests may reuse it afterwards.
  if (BENCH_SKIP_BUILD) checkWebExport('e2e');
  else buildWebExport('e2e');
  const { url: appUrl, server: web } = await serveDist();
  const origin = new URL(appUrl).origin;
  let body = JSON.stringify({ error: true, message: 'ok', sales: [] });
  const backend = createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(req.url?.startsWith('/api/getOrderDomiciliary/') ? body : '{"error":false}');
  });
  await new Promise<void>((done) => backend.listen(BACKEND_PORT, '127.0.0.1', done));
  console.log(`back-end on ${(backend.address() as AddressInfo).port}, app on ${appUrl}`);

  const browser = await launchBrowser();
  const history = await longTasksScrolling(
    browser,
    appUrl,
    { ...COURIER, history_1: keptHistory(Date.now()) },
    'card-history',
    async (page) => {
      await page.getByTestId('route-home').waitFor({ timeout: 30_000 });
      await page.getByRole('tab', { name: 'Historial' }).click();
    },
  );
  body = JSON.stringify({
    error: true,
    message: 'ok',
    sales: Array.from({ length: COUNT }, (_, i) => sale(i)),
  });
  const orders = await longTasksScrolling(browser, appUrl, COURIER, 'card-order', async () => {});
  await browser.close();
  backend.close();
  web.close();

  console.log(`long tasks scrolling ${COUNT} orders at cpu 4x = ${orders}`);
  console.log(`long tasks scrolling ${COUNT} history orders at cpu 4x = ${history}`);
}

void main();
