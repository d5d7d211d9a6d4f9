// A courier's day in Chromium: BENCH.dayOpenings openings of an order (500), BENCH.dayReports
// of them with an accepted report (200: each reported order delivered, then finished), the
// others of the next order on the list, read and closed with the back control. The list keeps
// 40 orders all day: a finished one leaves it and the next of the day comes in.
// The JS heap and the page's element count are read on the orders list before the day (after a
// warm-up of one order read and one delivered and finished, so one-time costs such as the
// detail page's code and the first report's are behind), every ten openings, and after the
// day, each after a forced garbage collection. Prints the heap's growth in KB (goal: under
// 2,048), its slope per 100 openings after the first 50 (least squares over the readings: what
// a longer day would add), and the elements at the day's end against the list's own, with the
// home pages mounted.
// With --snapshots, also takes a heap snapshot at opening 50 and at the end, prints the
// constructors that grew most between them and leaves both files for DevTools.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parse } from 'node:querystring';

import { launchBrowser, openPhone, serveDist } from '../e2e/support/phone';
import { BENCH, BENCH_SKIP_BUILD } from '../scripts/settings.mjs';
import { buildWebExport, checkWebExport } from '../scripts/web_export.mjs';
import type { SaleJson } from '../src/models/sale_json';
import { growth, growthLines, summarize, takeHeapSnapshot } from './heap_snapshot';
import type { HeapSnapshot } from './heap_snapshot';
import { benchSale, fakeOrdersBackend, ordersAnswer, SIGNED_IN, usedHeap } from './kit';

const OPENINGS = BENCH.dayOpenings;
/** Orders delivered, then finished. */
const REPORTED = BENCH.dayReports >> 1;
/** The orders on the list at any time. */
const LISTED = 40;
/** The slope leaves out the day's start, where caches still fill. */
const SLOPE_FROM = 50;
const SNAPSHOTS = process.argv.includes('--snapshots');
const ASSIGNED = 'Notificar orden en dirección de entrega';
const DELIVERED = 'Notificar entrega de la aorden';

async function main() {
  if (BENCH_SKIP_BUILD) checkWebExport('e2e');
  else buildWebExport('e2e');
  const { url, server } = await serveDist();
  // The day's orders: the back-end applies each report, and a finished order leaves the list,
  // which shows the next LISTED of the day.
  const sales = new Map<number, SaleJson>();
  const warmUpId = 100_000 + REPORTED + LISTED;
  sales.set(warmUpId, benchSale(REPORTED + LISTED));
  for (let i = 0; i < REPORTED + LISTED; i++) sales.set(100_000 + i, benchSale(i));
  const listed = () => [...sales.values()].slice(0, LISTED);
  const backend = await fakeOrdersBackend(url, () => ordersAnswer(listed()), {
    '/api/updateAddressClient': (body) => {
      const { id, status } = parse(body);
      const sale = sales.get(Number(id));
      if (!sale) return '{"error":false,"message":"no"}';
      if (status === 'finish') sales.delete(Number(id));
      else sale.status = String(status);
      return '{"error":true,"message":"ok"}';
    },
  });
  const browser = await launchBrowser();
  const phone = await openPhone(browser, { localStorage: SIGNED_IN });
  const { page } = phone;
  const cdp = await phone.context.newCDPSession(page);
  const reading = async () => {
    const heap = await usedHeap(page, cdp);
    const nodes = (await page.evaluate('document.getElementsByTagName("*").length')) as number;
    const homes = await page.locator('[data-testid="route-home"]').count();
    return { heap, nodes, homes };
  };

  const card = (saleId: number) =>
    page.getByText(`Pedido No: ${saleId}`, { exact: true }).filter({ visible: true });
  const detail = page.getByTestId('route-detailOrder');
  const open = async (saleId: number) => {
    await card(saleId).click({ timeout: 15_000 });
    await detail.getByText(`Pedido No: ${saleId}`, { exact: true }).waitFor({ timeout: 15_000 });
  };
  const back = async () => {
    await detail.getByRole('button', { name: 'Volver' }).click();
    await detail.waitFor({ state: 'detached' });
  };
  const report = async (label: string) => {
    await detail.getByText(label, { exact: true }).click();
    await detail.waitFor({ state: 'detached', timeout: 15_000 });
  };

  await page.goto(url);
  // The warm-up: one order read, one delivered and finished (the day's are 100000 on).
  await open(warmUpId);
  await back();
  await open(warmUpId);
  await report(ASSIGNED);
  await open(warmUpId);
  await report(DELIVERED);
  await card(100_000).waitFor({ timeout: 15_000 });
  await page.waitForTimeout(1_000);
  const start = await reading();
  // Openings done, heap after them.
  const heaps: [number, number][] = [[0, start.heap]];
  let early: HeapSnapshot | undefined;
  let reports = 0;
  for (let i = 0; i < OPENINGS; i++) {
    if (i > 0 && i % 10 === 0) {
      heaps.push([i, (await reading()).heap]);
      if (SNAPSHOTS && i === SLOPE_FROM) early = await takeHeapSnapshot(cdp);
    }
    // Two of every five openings report: each reported order is delivered, then finished.
    if (i % 5 < 2 && reports < 2 * REPORTED) {
      const saleId = 100_000 + (reports >> 1);
      await open(saleId);
      await report(reports % 2 === 0 ? ASSIGNED : DELIVERED);
      reports++;
    } else {
      // The next order on the list, read and left for later.
      await open(100_000 + (reports >> 1) + 1);
      await back();
    }
  }
  await card(100_000 + REPORTED).waitFor({ timeout: 15_000 });
  await page.waitForTimeout(1_000);
  const end = await reading();
  heaps.push([OPENINGS, end.heap]);
  const late = SNAPSHOTS ? await takeHeapSnapshot(cdp) : undefined;

  if (phone.errors.length) throw phone.errors[0];
  await browser.close();
  backend.close();
  server.close();
  console.log(
    `day start: JS heap ${(start.heap / 1024).toFixed(0)} KB, ${start.nodes} elements, ${start.homes} home page(s)`,
  );
  console.log(
    `day end: JS heap ${(end.heap / 1024).toFixed(0)} KB, ${end.nodes} elements, ${end.homes} home page(s)`,
  );
  const curve = heaps.slice(1, -1).map(([i, heap]) => `${i}: ${(heap / 1024).toFixed(0)} KB`);
  console.log(`heap during the day (openings: JS heap) ${curve.join(', ')}`);
  console.log(
    `elements at the day's end / the list's own = ${(end.nodes / start.nodes).toFixed(2)}`,
  );
  console.log(
    `heap growth over a day of ${OPENINGS} openings and ${reports} reports = ${((end.heap - start.heap) / 1024).toFixed(0)} KB`,
  );
  const perOpening = slope(heaps.filter(([i]) => i >= SLOPE_FROM));
  console.log(
    `heap growth per 100 openings after the first ${SLOPE_FROM} = ${Number.isNaN(perOpening) ? 'n/a (too few openings)' : ((perOpening * 100) / 1024).toFixed(0)} KB`,
  );
  if (early && late) {
    const files = [early, late].map((snapshot, n) => {
      const file = join(tmpdir(), `day-${process.pid}-${n ? 'end' : SLOPE_FROM}.heapsnapshot`);
      writeFileSync(file, JSON.stringify(snapshot));
      return file;
    });
    console.log(`heap snapshots at opening ${SLOPE_FROM} and at the end: ${files.join(', ')}`);
    for (const line of growthLines(growth(summarize(early), summarize(late)))) console.log(line);
  }
}

/** The least-squares slope of y over x; NaN under two distinct x. */
function slope(points: [number, number][]): number {
  const n = points.length;
  const mx = points.reduce((sum, [x]) => sum + x, 0) / n;
  const my = points.reduce((sum, [, y]) => sum + y, 0) / n;
  let sxy = 0;
  let sxx = 0;
  for (const [x, y] of points) {
    sxy += (x - mx) * (y - my);
    sxx += (x - mx) ** 2;
  }
  return sxx > 0 ? sxy / sxx : NaN;
}

void main();
