// The detail page in Chromium against the development back-end.
// 1. First opening against later ones: a fresh page shows the orders list for a second (a
//    courier reads it), then the first card tap is timed to the sheet's heading, then three later
//    openings; at full speed and with the CPU slowed 4 times. Timed inside the page, from the
//    tap reaching the page (its event's time stamp, so a tap held behind other work counts) to
//    the first frame after the heading is in the sheet. Nothing of the test driver runs in the
//    page meanwhile: the tap is plain pointer input (the pointer comes onto the card 100 ms
//    ahead, as a mouse does), and the end is the page's own record, awaited on a page timer.
//    The driver's click() and locator polling run its own injected code there, cold at the
//    first opening only. The first tap comes a second after the cards show, or at once (the
//    pointer still rests 100 ms on the card). Prints the ratios of medians (goal: at most 1.5),
//    and the figures as the driver sees them (tap sent to the page's record received).
//    The tap at once is timed also on a copy of the export without the browser's compile hint
//    for the detail page's code, as a phone runs it (no compile at a first call): that ratio is
//    the one judged.
// 2. Leak check: open and close the page 200 times, force a garbage collection, and compare the
//    JS heap with the one after a warm-up (one-time costs: decoded pictures, fonts, and V8's
//    compiled code, which keeps growing while the JIT optimises: measured in heap snapshots, it
//    added ~400 KB of machine code between openings 200 and 300 and ~10 KB between 300 and 400,
//    hence 300 warm-up openings; the heap is read every 50 of them so the curve shows). The
//    browser's own performance buffers are emptied before each reading. Prints the growth in KB
//    (goal: under 1,024).
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import type { Page } from 'playwright-core';

import { launchBrowser, openPhone, serveDist, startBackend } from '../e2e/support/phone';
import { BENCH, BENCH_SKIP_BUILD } from '../scripts/settings.mjs';
import { buildWebExport, checkWebExport, copyWithoutHint, ROOT } from '../scripts/web_export.mjs';
import { median, SIGNED_IN, usedHeap } from './kit';

const OPENINGS = BENCH.openings;
const WARM_UP = BENCH.warmUp;
const RUNS = BENCH.detailRuns;
const LATER = 3;

// Each tap's time to the first frame showing the heading, kept in the page as `__openings`;
// `__opened(n)` resolves once there are more than n, and fails after 15 s.
const TAP_TIMER = `(() => {
  const openings = (window.__openings = []);
  window.__opened = (n) => new Promise((done, fail) => {
    const given = performance.now();
    const check = () => {
      if (openings.length > n) done();
      else if (performance.now() - given > 15000) fail(new Error('no opening after 15 s'));
      else setTimeout(check, 20);
    };
    check();
  });
  let tapped;
  addEventListener('pointerdown', (event) => { tapped = event.timeStamp; }, true);
  new MutationObserver(() => {
    if (tapped === undefined) return;
    const sheet = document.querySelector('[data-testid="route-detailOrder"]');
    if (!sheet || !sheet.textContent.includes('Pedido No: 1001')) return;
    const from = tapped;
    tapped = undefined;
    requestAnimationFrame(() => setTimeout(() => openings.push(performance.now() - from), 0));
  }).observe(document, { childList: true, subtree: true, characterData: true });
})()`;

function opener(page: Page) {
  const card = page.getByText('Pedido No: 1001', { exact: true }).filter({ visible: true });
  const detail = page.getByTestId('route-detailOrder');
  /** Taps the card, for the leak check; resolves once the sheet's heading is there. */
  const open = async (): Promise<void> => {
    await card.waitFor({ timeout: 15_000 });
    await card.click();
    await detail.getByText('Pedido No: 1001', { exact: true }).waitFor({ timeout: 15_000 });
  };
  return {
    card,
    open,
    /** Taps the card as plain pointer input (TAP_TIMER installed): the page's and the driver's ms. */
    async timedOpen(): Promise<{ page: number; driver: number }> {
      await card.waitFor({ timeout: 15_000 });
      const before = (await page.evaluate('window.__openings.length')) as number;
      const box = await card.boundingBox();
      if (!box) throw new Error('the card has no box');
      await page.mouse.move(1, 1);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForTimeout(100);
      const started = performance.now();
      await page.mouse.down();
      await page.mouse.up();
      await page.evaluate(`window.__opened(${before})`);
      const driver = performance.now() - started;
      await detail.getByText('Pedido No: 1001', { exact: true }).waitFor({ timeout: 15_000 });
      return { page: (await page.evaluate(`window.__openings[${before}]`)) as number, driver };
    },
    async close(): Promise<void> {
      await detail.getByRole('button', { name: 'Volver' }).click();
      await detail.waitFor({ state: 'detached' });
    },
  };
}

async function main() {
  // The browser tests' export: the same build, so the tests may reuse it afterwards.
  const built = BENCH_SKIP_BUILD ? checkWebExport('e2e') : buildWebExport('e2e');
  const unhinted = join(ROOT, 'dist-bench-unhinted');
  if (copyWithoutHint(built, unhinted).length === 0) {
    throw new Error('the export has no compile hint to leave out');
  }
  const { url, server } = await serveDist();
  const plain = await serveDist(0, unhinted);
  const backend = await startBackend([url, plain.url]);
  const browser = await launchBrowser();

  // By CPU rate and by when the first tap comes: a second after the cards, or at once.
  const timings: Record<
    string,
    Record<'page' | 'driver', { first: number[]; later: number[] }>
  > = {};
  const CASES = ['1', '4', '1 at once', '4 at once', '1 at once no hint', '4 at once no hint'];
  for (const key of CASES) {
    timings[key] = { page: { first: [], later: [] }, driver: { first: [], later: [] } };
  }
  const keep = (key: string, which: 'first' | 'later', took: { page: number; driver: number }) => {
    timings[key]!.page[which].push(took.page);
    timings[key]!.driver[which].push(took.driver);
  };
  for (let run = 0; run < RUNS; run++) {
    const order = run % 2 === 0 ? CASES : [...CASES].reverse();
    for (const key of order) {
      const cpu = Number(key[0]);
      const atOnce = key.includes('at once');
      const phone = await openPhone(browser, { localStorage: SIGNED_IN });
      await phone.context.addInitScript(TAP_TIMER);
      if (cpu !== 1) {
        const cdp = await phone.context.newCDPSession(phone.page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      }
      const timed = opener(phone.page);
      await phone.page.goto(key.endsWith('no hint') ? plain.url : url);
      await timed.card.waitFor({ timeout: 30_000 });
      // A courier who knows the order taps as soon as it shows; one who reads, a second later.
      if (!atOnce) await phone.page.waitForTimeout(1_000);
      keep(key, 'first', await timed.timedOpen());
      for (let i = 0; i < LATER; i++) {
        await timed.close();
        keep(key, 'later', await timed.timedOpen());
      }
      if (phone.errors.length) throw phone.errors[0];
      await phone.close();
    }
  }

  const phone = await openPhone(browser, { localStorage: SIGNED_IN });
  const { page } = phone;
  const cdp = await phone.context.newCDPSession(page);
  const heap = () => usedHeap(page, cdp);
  await page.goto(url);
  const { open, close } = opener(page);
  const curve: string[] = [];
  for (let i = 0; i < WARM_UP; i++) {
    if (i % 50 === 0) curve.push(`${i}: ${((await heap()) / 1024).toFixed(0)} KB`);
    await open();
    await close();
  }
  const before = await heap();
  for (let i = 0; i < OPENINGS; i++) {
    await open();
    await close();
  }
  const after = await heap();

  if (phone.errors.length) throw phone.errors[0];
  await browser.close();
  await backend.close();
  server.close();
  plain.server.close();
  const ratio = ({ first, later }: { first: number[]; later: number[] }) =>
    (median(first) / median(later)).toFixed(2);
  for (const key of CASES) {
    for (const [who, what] of [
      ['page', "tap to the heading's frame, in the page"],
      ['driver', "tap sent to the page's record received, as the test driver sees it"],
    ] as const) {
      const { first, later } = timings[key]![who];
      const [cpu, ...when] = key.split(' ');
      console.log(
        `cpu ${cpu}x${when.length ? `, first tap ${when.join(' ')}` : ''}, ${what}: first opening median ${median(first).toFixed(0)} ms, later ${median(later).toFixed(0)} ms, ratio ${ratio(timings[key]![who])} (${RUNS} runs)`,
      );
    }
  }
  console.log(
    `ratio detail first/later opening, tap at once, no compile hint cpu 4x = ${ratio(timings['4 at once no hint']!.page)}`,
  );
  console.log(
    `ratio detail first/later opening, tap at once, no compile hint = ${ratio(timings['1 at once no hint']!.page)}`,
  );
  console.log(
    `ratio detail first/later opening, tap at once cpu 4x = ${ratio(timings['4 at once']!.page)}`,
  );
  console.log(`ratio detail first/later opening cpu 4x = ${ratio(timings['4']!.page)}`);
  console.log(
    `ratio detail first/later opening, tap at once = ${ratio(timings['1 at once']!.page)}`,
  );
  console.log(`ratio detail first/later opening = ${ratio(timings['1']!.page)}`);
  console.log(`heap during the warm-up (openings: JS heap) ${curve.join(', ')}`);
  console.log(
    `heap after ${WARM_UP} warm-up openings ${(before / 1024).toFixed(0)} KB, after ${OPENINGS} more ${(after / 1024).toFixed(0)} KB`,
  );
  console.log(
    `detail heap growth after ${OPENINGS} openings = ${((after - before) / 1024).toFixed(0)} KB`,
  );
}

void main();
