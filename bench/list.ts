// How the orders list scales: in Chromium at the phone's size, against a local back-end that
// serves 10, 100 and 1,000 sales, the time from the orders answer arriving (its responseEnd)
// to the first screen of cards painted, and the JS heap after it. Runs the sizes in rotation
// and prints ratios of medians. Then, with the CPU slowed 4 times as on a mid-range phone, the
// 1,000 cards are flicked for 12 s (a flick every 400 ms), three times: how far the list went
// against how far the flicks asked it to go (goal: at least 0.9; a list that renders too slowly
// stops the finger at the end of what it has drawn), every main-thread task over 50 ms
// (goal: none), the blank card areas the courier saw (goal: none; see FLICK_PROBE) and the
// frames over 50 ms. Each prints its worst of the three.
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
/** The size flicked, whose sales are 100000 to 100999. */
const FLICKED = 1000;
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
  size = FLICKED;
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
  console.log(`flicks at full speed: ${framesSeen(fullSpeed.probe)}`);
  scrolls.forEach((run, round) => {
    console.log(
      `flicks ${round + 1}/${SCROLLS} at cpu 4x: ${run.scrolled.toFixed(0)} of ${run.requested.toFixed(0)} px, to sale ${run.lastSale}; tasks over 50 ms: ${run.longTasks.length}, longest ${Math.max(0, ...run.longTasks).toFixed(0)} ms`,
    );
    console.log(`flicks ${round + 1}/${SCROLLS} at cpu 4x: ${framesSeen(run.probe)}`);
  });
  const worstRatio = Math.min(...scrolls.map((run) => run.scrolled / run.requested));
  const worstCount = Math.max(...scrolls.map((run) => run.longTasks.length));
  console.log(`scrolled / requested at cpu 4x = ${worstRatio.toFixed(2)}`);
  const worstScrolled = Math.min(...scrolls.map((run) => run.scrolled));
  console.log(
    `scrolled at cpu 4x / at full speed = ${(worstScrolled / fullSpeed.scrolled).toFixed(2)}`,
  );
  console.log(`long tasks scrolling 1000 orders at cpu 4x = ${worstCount}`);
  const worstBlanks = Math.max(...scrolls.map((run) => run.probe.blanks));
  const worstFrames = Math.max(...scrolls.map((run) => run.probe.slowFrames));
  console.log(`blank card areas seen while flicking 1000 orders at cpu 4x = ${worstBlanks}`);
  console.log(`frames over 50 ms while flicking 1000 orders at cpu 4x = ${worstFrames}`);
}

const framesSeen = (probe: Probe) =>
  `${probe.frames} frames, blank card areas ${probe.blanks} (in ${probe.blankFrames} frames, tallest ${probe.tallest.toFixed(0)} px); frames over 50 ms ${probe.slowFrames}, longest ${probe.longestFrame.toFixed(0)} ms; probe at most ${probe.probeMax.toFixed(2)} ms a frame (the frame's layout before it at most ${probe.layoutMax.toFixed(1)} ms)`;

interface Flicked {
  /** Pixels the flicks' wheel events asked for. */
  requested: number;
  /** Pixels the list went. */
  scrolled: number;
  /** The highest sale number among the cards drawn at the end. */
  lastSale: number;
  longTasks: number[];
  probe: Probe;
}

/** What FLICK_PROBE saw over one round of flicks. */
interface Probe {
  frames: number;
  /** Blank card areas, summed over the frames: one shown for three frames counts three. */
  blanks: number;
  /** Frames that showed at least one. */
  blankFrames: number;
  /** The tallest, in CSS px. */
  tallest: number;
  /** Gaps over 50 ms between one animation frame and the next. */
  slowFrames: number;
  longestFrame: number;
  /** The longest the probe itself took in a frame, in ms, */
  probeMax: number;
  /** and the longest layout it met, which the frame would have made anyway. */
  layoutMax: number;
}

/**
 * Started in the page once the cards show, before the flicks; each animation frame it looks at
 * the list's visible band: from the scroller's top down to where something laid over the list
 * (the menu bar) begins, found once at the start. A blank card area is a stretch of that band,
 * taller than the gap the list leaves between two cards (measured between the first two), that
 * no drawn card covers, unless it lies below the list's final card: there the list has nothing
 * more to draw. It is what a courier sees when the list has not drawn that window yet, the foot
 * of a list drawn only part of the way included: the cards end where more belong. Each
 * frame's stretches are counted, so one left for three frames counts three. A frame over 50 ms
 * is a gap over 50 ms (to the ms) between the times of two consecutive animation frames.
 * Read in the frame's animation callback, the last script before it is drawn: a read after
 * it is drawn may meet cards added since and miss what was shown. Cheap by design: one query
 * of the drawn cards (a few dozen) and their rectangles, after the layout the frame was about
 * to make anyway; it times itself apart from that layout. A string, as the others: see the
 * look-up in main().
 */
const FLICK_PROBE = (finalCard: string) => `
  (() => {
    const CARD = "[data-testid='card-order']";
    const first = document.querySelectorAll(CARD);
    let scroller = first[0].parentElement;
    while (scroller && scroller.scrollHeight <= scroller.clientHeight + 1) {
      scroller = scroller.parentElement;
    }
    const box = scroller.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const top = Math.max(0, box.top);
    let bottom = Math.min(innerHeight, box.bottom);
    while (bottom > top && !scroller.contains(document.elementFromPoint(x, bottom - 1))) bottom--;
    const gap = first[1].getBoundingClientRect().top - first[0].getBoundingClientRect().bottom;
    const probe = {
      frames: 0, blanks: 0, blankFrames: 0, tallest: 0,
      slowFrames: 0, longestFrame: 0, probeMax: 0, layoutMax: 0, on: true,
    };
    window.flickProbe = probe;
    let before;
    const frame = (now) => {
      if (!probe.on) return;
      requestAnimationFrame(frame);
      if (before !== undefined) {
        // Frames start on the display's beat, 16.7 ms apart: three beats read 50.0 or 50.1.
        const took = Math.round(now - before);
        if (took > 50) probe.slowFrames++;
        probe.longestFrame = Math.max(probe.longestFrame, took);
      }
      before = now;
      probe.frames++;
      // The frame's style and layout, made here instead of just after: not the probe's cost.
      const start = performance.now();
      void scroller.scrollTop;
      const laid = performance.now();
      probe.layoutMax = Math.max(probe.layoutMax, laid - start);
      let blanks = 0;
      const blank = (height) => {
        blanks++;
        probe.tallest = Math.max(probe.tallest, height);
      };
      const cards = scroller.querySelectorAll(CARD);
      let covered = top;
      // The last card drawn above the band's foot, and whether one is drawn below it.
      let lastDrawn = null;
      let more = false;
      for (const card of cards) {
        const rect = card.getBoundingClientRect();
        if (rect.height === 0) continue;
        if (rect.top >= bottom) {
          more = true;
          break;
        }
        lastDrawn = card;
        if (rect.bottom <= covered) continue;
        if (rect.top - covered > gap + 1) blank(rect.top - covered);
        covered = rect.bottom;
      }
      const final = !more && lastDrawn?.textContent.includes(${JSON.stringify(finalCard)});
      if (bottom - covered > gap + 1 && !final) blank(bottom - covered);
      probe.blanks += blanks;
      if (blanks) probe.blankFrames++;
      probe.probeMax = Math.max(probe.probeMax, performance.now() - laid);
    };
    requestAnimationFrame(frame);
  })();
`;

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
  await page.evaluate(FLICK_PROBE(`Pedido No: ${100_000 + FLICKED - 1}`));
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
    const probe = (window as { flickProbe?: Probe & { on: boolean } }).flickProbe!;
    probe.on = false;
    const cards = Array.from(document.querySelectorAll("[data-testid='card-order']"));
    let scroller = cards[0]?.parentElement ?? null;
    while (scroller && scroller.scrollHeight <= scroller.clientHeight + 1) {
      scroller = scroller.parentElement;
    }
    return {
      scrolled: scroller?.scrollTop ?? 0,
      longTasks: (window as { longTasks?: number[] }).longTasks!,
      probe,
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
