// How the orders list scales: in Chromium at the phone's size, against a local back-end that
// serves 10, 100 and 1,000 sales, the time from the orders answer arriving (its responseEnd)
// to the first screen of cards painted, and the JS heap after it. Runs the sizes in rotation
// and prints ratios of medians. Then, with the CPU slowed 4 times as on a mid-range phone, the
// 1,000 cards are flicked for 12 s (a flick every 400 ms), three times: how far the list went
// against how far the flicks asked it to go (goal: at least 0.9; a list that renders too slowly
// stops the finger at the end of what it has drawn), and every main-thread task over 50 ms
// (goal: none). Each prints its worst of the three.
import type { Browser } from 'playwright-core';

import { launchBrowser, openPhone, serveDist } from '../e2e/support/phone';
import { BENCH, BENCH_SKIP_BUILD } from '../scripts/settings.mjs';
import { buildWebExport, checkWebExport } from '../scripts/web_export.mjs';
import {
  benchSale,
  clearLongTasks,
  fakeOrdersBackend,
  LONG_TASKS,
  median,
  ordersAnswer,
  SCROLL_MS,
  SIGNED_IN,
} from './kit';

const SIZES = [10, 100, 1000];
const RUNS = BENCH.listRuns;
/** Rounds of flicks: the long-task count swings with the machine's load. */
const SCROLLS = 3;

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
  const scrolls: Flicked[] = [];
  const fullSpeed = await flick(browser, appUrl, 1);
  for (let round = 0; round < SCROLLS; round++) scrolls.push(await flick(browser, appUrl, 4));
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
    `flicks at full speed: ${fullSpeed.scrolled.toFixed(0)} of ${fullSpeed.requested} px, to sale ${fullSpeed.lastSale}`,
  );
  console.log(
    `scrolled / requested at full speed = ${(fullSpeed.scrolled / fullSpeed.requested).toFixed(2)}`,
  );
  scrolls.forEach((run, round) => {
    console.log(
      `flicks ${round + 1}/${SCROLLS} at cpu 4x: ${run.scrolled.toFixed(0)} of ${run.requested.toFixed(0)} px, to sale ${run.lastSale}; tasks over 50 ms: ${run.longTasks.length}, longest ${Math.max(0, ...run.longTasks).toFixed(0)} ms`,
    );
  });
  const worstRatio = Math.min(...scrolls.map((run) => run.scrolled / run.requested));
  const worstCount = Math.max(...scrolls.map((run) => run.longTasks.length));
  console.log(`scrolled / requested at cpu 4x = ${worstRatio.toFixed(2)}`);
  const worstScrolled = Math.min(...scrolls.map((run) => run.scrolled));
  console.log(
    `scrolled at cpu 4x / at full speed = ${(worstScrolled / fullSpeed.scrolled).toFixed(2)}`,
  );
  console.log(`long tasks scrolling 1000 orders at cpu 4x = ${worstCount}`);
}

interface Flicked {
  /** Pixels the flicks' wheel events asked for. */
  requested: number;
  /** Pixels the list went. */
  scrolled: number;
  /** The highest sale number among the cards drawn at the end. */
  lastSale: number;
  longTasks: number[];
}

const FLICK_PX = 1_200;
const FLICK_EVERY_MS = 400;

/**
 * One round of flicks over the 1,000 cards with the CPU slowed `cpu` times: a flick every
 * FLICK_EVERY_MS by the clock for SCROLL_MS, as a finger does whether or not the page keeps up
 * (awaiting each wheel event would let a slow page slow the finger down).
 */
async function flick(browser: Browser, appUrl: string, cpu: number): Promise<Flicked> {
  const phone = await openPhone(browser, { localStorage: SIGNED_IN });
  await phone.context.addInitScript(LONG_TASKS);
  const { page } = phone;
  await page.goto(appUrl);
  const firstCard = page.getByTestId('card-order').filter({ visible: true }).first();
  await firstCard.waitFor({ timeout: 30_000 });
  await page.waitForTimeout(2_000);
  const cdp = await phone.context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await clearLongTasks(page);
  const box = (await firstCard.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const flicks: Promise<void>[] = [];
  const start = Date.now();
  for (let at = 0; at < SCROLL_MS; at += FLICK_EVERY_MS) {
    await new Promise((done) => setTimeout(done, Math.max(0, start + at - Date.now())));
    flicks.push(page.mouse.wheel(0, FLICK_PX));
  }
  await Promise.all(flicks);
  // The last flick's smooth scroll runs on after its event.
  await page.waitForTimeout(1_000);
  const seen = await page.evaluate(() => {
    const cards = Array.from(document.querySelectorAll("[data-testid='card-order']"));
    let scroller = cards[0]?.parentElement ?? null;
    while (scroller && scroller.scrollHeight <= scroller.clientHeight + 1) {
      scroller = scroller.parentElement;
    }
    return {
      scrolled: scroller?.scrollTop ?? 0,
      longTasks: (window as { longTasks?: number[] }).longTasks!,
      lastSale: cards
        .map((card) => Number(/Pedido No: (\d{6})/.exec(card.textContent ?? '')?.[1] ?? 0))
        .reduce((a, b) => Math.max(a, b), 0),
    };
  });
  if (phone.errors.length) throw phone.errors[0];
  await phone.close();
  return { requested: flicks.length * FLICK_PX, ...seen };
}

void main();
