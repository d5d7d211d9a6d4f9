// The detail page in Chromium against the development back-end.
// 1. First opening against later ones: a fresh page shows the orders list for a second (a
//    courier reads it), then the first card tap is timed to the sheet's heading, then three later
//    openings; at full speed and with the CPU slowed 4 times. Prints the ratio of medians (goal:
//    at most 1.25).
// 2. Leak check: open and close the page 200 times, force a garbage collection, and compare the
//    JS heap with the one after a warm-up (one-time costs: decoded pictures, fonts, and V8's
//    compiled code, which keeps growing while the JIT optimises: measured in heap snapshots, it
//    added ~400 KB of machine code between openings 200 and 300 and ~10 KB between 300 and 400,
//    hence 300 warm-up openings; the heap is read every 50 of them so the curve shows). The
//    browser's own performance buffers are emptied before each reading. Prints the growth in KB
//    (goal: under 1,024).
import { performance } from 'node:perf_hooks';

import type { Page } from 'playwright-core';

import { launchBrowser, openPhone, serveDist, startBackend } from '../e2e/support/phone';
import { BENCH, BENCH_SKIP_BUILD } from '../scripts/settings.mjs';
import { buildWebExport, checkWebExport } from '../scripts/web_export.mjs';

const OPENINGS = BENCH.openings;
const WARM_UP = BENCH.warmUp;
const RUNS = BENCH.detailRuns;
const LATER = 3;
const SIGNED_IN = { Auth: 'true', user_id: '1', user_name: 'Bench', user_phone: '1' };

function opener(page: Page) {
  const card = page.getByText('Pedido No: 1001', { exact: true }).filter({ visible: true });
  const detail = page.getByTestId('route-detailOrder');
  return {
    card,
    /** Taps the card; resolves with the ms until the sheet's heading shows. */
    async open(): Promise<number> {
      await card.waitFor({ timeout: 15_000 });
      const started = performance.now();
      await card.click();
      await detail.getByText('Pedido No: 1001', { exact: true }).waitFor({ timeout: 15_000 });
      return performance.now() - started;
    },
    async close(): Promise<void> {
      await detail.getByRole('button', { name: 'Volver' }).click();
      await detail.waitFor({ state: 'detached' });
    },
  };
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function main() {
  // The browser tests' export: the same build, so the tests may reuse it afterwards.
  if (BENCH_SKIP_BUILD) checkWebExport('e2e');
  else buildWebExport('e2e');
  const { url, server } = await serveDist();
  const backend = await startBackend(url);
  const browser = await launchBrowser();

  const timings: Record<string, { first: number[]; later: number[] }> = {
    '1': { first: [], later: [] },
    '4': { first: [], later: [] },
  };
  for (let run = 0; run < RUNS; run++) {
    for (const cpu of run % 2 === 0 ? [1, 4] : [4, 1]) {
      const phone = await openPhone(browser, { localStorage: SIGNED_IN });
      if (cpu !== 1) {
        const cdp = await phone.context.newCDPSession(phone.page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      }
      const { card, open, close } = opener(phone.page);
      await phone.page.goto(url);
      await card.waitFor({ timeout: 30_000 });
      await phone.page.waitForTimeout(1_000);
      timings[String(cpu)]!.first.push(await open());
      for (let i = 0; i < LATER; i++) {
        await close();
        timings[String(cpu)]!.later.push(await open());
      }
      if (phone.errors.length) throw phone.errors[0];
      await phone.close();
    }
  }

  const phone = await openPhone(browser, { localStorage: SIGNED_IN });
  const { page } = phone;
  const cdp = await phone.context.newCDPSession(page);
  const heap = async () => {
    // The page's performance timeline belongs to the browser, not the app.
    await page.evaluate(
      'performance.clearResourceTimings(); performance.clearMarks(); performance.clearMeasures()',
    );
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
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
  for (const cpu of ['1', '4']) {
    const { first, later } = timings[cpu]!;
    console.log(
      `cpu ${cpu}x: first opening median ${median(first).toFixed(0)} ms, later ${median(later).toFixed(0)} ms (${RUNS} runs)`,
    );
  }
  const ratio = (cpu: string) =>
    (median(timings[cpu]!.first) / median(timings[cpu]!.later)).toFixed(2);
  console.log(`ratio detail first/later opening cpu 4x = ${ratio('4')}`);
  console.log(`ratio detail first/later opening = ${ratio('1')}`);
  console.log(`heap during the warm-up (openings: JS heap) ${curve.join(', ')}`);
  console.log(
    `heap after ${WARM_UP} warm-up openings ${(before / 1024).toFixed(0)} KB, after ${OPENINGS} more ${(after / 1024).toFixed(0)} KB`,
  );
  console.log(
    `detail heap growth after ${OPENINGS} openings = ${((after - before) / 1024).toFixed(0)} KB`,
  );
}

void main();
