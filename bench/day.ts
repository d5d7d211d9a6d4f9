// A courier's day in Chromium: 50 openings of an order, 20 of them with an accepted report
// (ten orders delivered, then finished), the other 30 of the next order on the list, read and
// closed with the back control.
// The JS heap and the page's element count are read on the orders list before the day (after a
// warm-up of one order read and one delivered and finished, so one-time costs such as the
// detail page's code and the first report's are behind), every ten openings, and after the
// day, each after a forced garbage collection. Prints the heap's growth in KB (goal: under
// 2,048), and the elements at the day's end against the list's own, with the home pages
// mounted.
import { parse } from 'node:querystring';

import { launchBrowser, openPhone, serveDist } from '../e2e/support/phone';
import { BENCH_SKIP_BUILD } from '../scripts/settings.mjs';
import { buildWebExport, checkWebExport } from '../scripts/web_export.mjs';
import type { SaleJson } from '../src/models/sale_json';
import { benchSale, fakeOrdersBackend, ordersAnswer, SIGNED_IN, usedHeap } from './kit';

const OPENINGS = 50;
const REPORTED = 10;
const ASSIGNED = 'Notificar orden en dirección de entrega';
const DELIVERED = 'Notificar entrega de la aorden';

async function main() {
  if (BENCH_SKIP_BUILD) checkWebExport('e2e');
  else buildWebExport('e2e');
  const { url, server } = await serveDist();
  // The day's orders: the back-end applies each report, and a finished order leaves the list.
  const sales = new Map<number, SaleJson>();
  sales.set(100_039, benchSale(39));
  for (let i = 0; i < 39; i++) sales.set(100_000 + i, benchSale(i));
  const backend = await fakeOrdersBackend(url, () => ordersAnswer([...sales.values()]), {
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
  await open(100_039);
  await back();
  await open(100_039);
  await report(ASSIGNED);
  await open(100_039);
  await report(DELIVERED);
  await card(100_000).waitFor({ timeout: 15_000 });
  await page.waitForTimeout(1_000);
  const start = await reading();
  const curve: string[] = [];
  let reports = 0;
  for (let i = 0; i < OPENINGS; i++) {
    if (i > 0 && i % 10 === 0) curve.push(`${i}: ${((await reading()).heap / 1024).toFixed(0)} KB`);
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
  console.log(`heap during the day (openings: JS heap) ${curve.join(', ')}`);
  console.log(
    `elements at the day's end / the list's own = ${(end.nodes / start.nodes).toFixed(2)}`,
  );
  console.log(
    `heap growth over a day of ${OPENINGS} openings and ${reports} reports = ${((end.heap - start.heap) / 1024).toFixed(0)} KB`,
  );
}

void main();
