// How the orders list scales: in Chromium at the phone's size, against a local back-end that
// serves 10, 100 and 1,000 sales, the time from the orders answer arriving (its responseEnd)
// to the first screen of cards painted, and the JS heap after it. Runs the sizes in rotation
// and prints ratios of medians. Then, with the CPU slowed 4 times as on a mid-range phone, the
// 1,000 cards are scrolled for 12 s (a flick every 400 ms) and every main-thread task over 50 ms
// is counted (goal: none).
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { BACKEND_PORT, launchBrowser, openPhone, serveDist } from '../e2e/support/phone';
import { BENCH, BENCH_SKIP_BUILD } from '../scripts/settings.mjs';
import { buildWebExport, checkWebExport } from '../scripts/web_export.mjs';
import type { SaleJson } from '../src/models/sale_json';

const SIZES = [10, 100, 1000];
const RUNS = BENCH.listRuns;
const SCROLL_MS = 12_000;

function sales(count: number): SaleJson[] {
  return Array.from({ length: count }, (_, i) => ({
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
    orders: Array.from({ length: 5 }, (_, j) => ({
      sale_id: 100_000 + i,
      product: `Producto ${j}`,
      description: 'Descripción',
      image: 'pizza.png',
      total_product: 1_000 * (j + 1),
    })),
  }));
}

async function main() {
  // The browser tests' export: the same build, so the tests may reuse it afterwards.
  if (BENCH_SKIP_BUILD) checkWebExport('e2e');
  else buildWebExport('e2e');
  const { url: appUrl, server: web } = await serveDist();
  const origin = new URL(appUrl).origin;
  const bodies = new Map(
    SIZES.map((n) => [n, JSON.stringify({ error: true, message: 'ok', sales: sales(n) })]),
  );
  let size = SIZES[0]!;
  const backend = createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(
      req.url?.startsWith('/api/getOrderDomiciliary/') ? bodies.get(size) : '{"error":false}',
    );
  });
  await new Promise<void>((done) => backend.listen(BACKEND_PORT, '127.0.0.1', done));
  console.log(`back-end on ${(backend.address() as AddressInfo).port}, app on ${appUrl}`);

  const browser = await launchBrowser();
  const times = new Map<number, number[]>(SIZES.map((n) => [n, []]));
  const heaps = new Map<number, number[]>(SIZES.map((n) => [n, []]));
  for (let run = 0; run < RUNS; run++) {
    for (let k = 0; k < SIZES.length; k++) {
      size = SIZES[(run + k) % SIZES.length]!;
      const phone = await openPhone(browser, {
        localStorage: { Auth: 'true', user_id: '1', user_name: 'Bench', user_phone: '1' },
      });
      // Each frame, look for the first card; the frame after it appeared is when it was painted.
      // A string, not a function: the TypeScript loader would wrap a function's inner names in
      // a helper that does not exist in the page.
      await phone.context.addInitScript(`
        (function look() {
          if (!document.querySelector('[data-testid="card-order"]')) return requestAnimationFrame(look);
          requestAnimationFrame(() => { window.cardsPainted = performance.now(); });
        })();
      `);
      const { page } = phone;
      await page.goto(appUrl);
      await page.waitForFunction(
        () => (window as { cardsPainted?: number }).cardsPainted !== undefined,
        null,
        {
          timeout: 30_000,
        },
      );
      const elapsed = await page.evaluate(() => {
        const answer = performance
          .getEntriesByType('resource')
          .find((entry) =>
            entry.name.includes('/api/getOrderDomiciliary/'),
          ) as PerformanceResourceTiming;
        return (window as { cardsPainted?: number }).cardsPainted! - answer.responseEnd;
      });
      const cdp = await phone.context.newCDPSession(page);
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      times.get(size)!.push(elapsed);
      heaps.get(size)!.push(usedSize);
      await phone.close();
    }
  }
  size = 1000;
  const phone = await openPhone(browser, {
    localStorage: { Auth: 'true', user_id: '1', user_name: 'Bench', user_phone: '1' },
  });
  await phone.context.addInitScript(`
    window.longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  `);
  await phone.page.goto(appUrl);
  const firstCard = phone.page.getByTestId('card-order').first();
  await firstCard.waitFor({ timeout: 30_000 });
  await phone.page.waitForTimeout(2_000);
  const cdp = await phone.context.newCDPSession(phone.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await phone.page.evaluate(() => {
    (window as { longTasks?: number[] }).longTasks = [];
  });
  const box = (await firstCard.boundingBox())!;
  await phone.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const scrollStart = Date.now();
  while (Date.now() - scrollStart < SCROLL_MS) {
    await phone.page.mouse.wheel(0, 1_200);
    await phone.page.waitForTimeout(400);
  }
  const longTasks = await phone.page.evaluate(
    () => (window as { longTasks?: number[] }).longTasks!,
  );
  const cardsSeen = await phone.page.evaluate(() => {
    const texts = Array.from(document.querySelectorAll("[data-testid='card-order']")).map(
      (card) => card.textContent ?? '',
    );
    return texts
      .map((text) => Number(/Pedido No: (\d{6})/.exec(text)?.[1] ?? 0))
      .reduce((a, b) => Math.max(a, b), 0);
  });
  if (phone.errors.length) throw phone.errors[0];
  await phone.close();
  await browser.close();
  backend.close();
  web.close();

  const median = (values: number[]) =>
    [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
  for (const n of SIZES) {
    console.log(
      `${n} sales: answer to cards painted median ${median(times.get(n)!).toFixed(1)} ms, heap ${(median(heaps.get(n)!) / 1024 / 1024).toFixed(1)} MB`,
    );
  }
  const base = median(times.get(10)!);
  console.log(`ratio list 1000/10 = ${(median(times.get(1000)!) / base).toFixed(2)}`);
  console.log(`ratio list 100/10 = ${(median(times.get(100)!) / base).toFixed(2)}`);
  console.log(
    `ratio heap 1000/10 = ${(median(heaps.get(1000)!) / median(heaps.get(10)!)).toFixed(2)}`,
  );
  console.log(
    `scrolled to sale ${cardsSeen} in ${SCROLL_MS / 1000} s at cpu 4x; tasks over 50 ms: ${longTasks.length}, longest ${Math.max(0, ...longTasks).toFixed(0)} ms`,
  );
  console.log(`long tasks scrolling 1000 orders at cpu 4x = ${longTasks.length}`);
}

void main();
