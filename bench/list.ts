// How the orders list scales: in Chromium at the phone's size, against a local back-end that
// serves 10, 100 and 1,000 sales, the time from the orders answer arriving (its responseEnd)
// to the first screen of cards painted, and the JS heap after it. Runs the sizes in rotation
// and prints ratios of medians. Then, with the CPU slowed 4 times as on a mid-range phone, the
// 1,000 cards are scrolled for 12 s (a flick every 400 ms) and every main-thread task over 50 ms
// is counted (goal: none).
import { launchBrowser, openPhone, serveDist } from '../e2e/support/phone';
import { BENCH, BENCH_SKIP_BUILD } from '../scripts/settings.mjs';
import { buildWebExport, checkWebExport } from '../scripts/web_export.mjs';
import {
  benchSale,
  fakeOrdersBackend,
  longTasksScrolling,
  median,
  ordersAnswer,
  SCROLL_MS,
  SIGNED_IN,
} from './kit';

const SIZES = [10, 100, 1000];
const RUNS = BENCH.listRuns;

const sales = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    benchSale(i, {
      orders: Array.from({ length: 5 }, (_, j) => ({
        sale_id: 100_000 + i,
        product: `Producto ${j}`,
        description: 'Descripción',
        image: 'pizza.png',
        total_product: 1_000 * (j + 1),
      })),
    }),
  );

async function main() {
  // The browser tests' export: the same build, so the tests may reuse it afterwards.
  if (BENCH_SKIP_BUILD) checkWebExport('e2e');
  else buildWebExport('e2e');
  const { url: appUrl, server: web } = await serveDist();
  const bodies = new Map(SIZES.map((n) => [n, ordersAnswer(sales(n))]));
  let size = SIZES[0]!;
  const backend = await fakeOrdersBackend(appUrl, () => bodies.get(size)!);

  const browser = await launchBrowser();
  const times = new Map<number, number[]>(SIZES.map((n) => [n, []]));
  const heaps = new Map<number, number[]>(SIZES.map((n) => [n, []]));
  for (let run = 0; run < RUNS; run++) {
    for (let k = 0; k < SIZES.length; k++) {
      size = SIZES[(run + k) % SIZES.length]!;
      const phone = await openPhone(browser, { localStorage: SIGNED_IN });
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
  let cardsSeen = 0;
  const longTasks = await longTasksScrolling(browser, appUrl, {
    storage: SIGNED_IN,
    cardTestId: 'card-order',
    afterScroll: async (page) => {
      cardsSeen = await page.evaluate(() => {
        const texts = Array.from(document.querySelectorAll("[data-testid='card-order']")).map(
          (card) => card.textContent ?? '',
        );
        return texts
          .map((text) => Number(/Pedido No: (\d{6})/.exec(text)?.[1] ?? 0))
          .reduce((a, b) => Math.max(a, b), 0);
      });
    },
  });
  await browser.close();
  backend.close();
  web.close();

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
