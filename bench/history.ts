// How the history page scrolls a long day: in Chromium at the phone's size, with 200 finished
// orders kept for today, the CPU slowed 4 times as on a mid-range phone, the "Historial" list is
// scrolled for 12 s (a flick every 400 ms) and every main-thread task over 50 ms is counted.
// In the same run the orders list is scrolled the same way over 200 assigned orders, so that the
// two counts come from one machine at one moment (goal: the history no worse than the orders).
import { launchBrowser, serveDist } from '../e2e/support/phone';
import { BENCH_SKIP_BUILD } from '../scripts/settings.mjs';
import { buildWebExport, checkWebExport } from '../scripts/web_export.mjs';
import { benchSale, fakeOrdersBackend, longTasksScrolling, ordersAnswer, SIGNED_IN } from './kit';

const COUNT = 200;

const sale = (i: number) => benchSale(i, { payment: ['effective', 'dataphone', 'wompi'][i % 3]! });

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

async function main() {
  // The browser tests' export: the same build, so the tests may reuse it afterwards.
  if (BENCH_SKIP_BUILD) checkWebExport('e2e');
  else buildWebExport('e2e');
  const { url: appUrl, server: web } = await serveDist();
  let body = ordersAnswer([]);
  const backend = await fakeOrdersBackend(appUrl, () => body);

  const browser = await launchBrowser();
  const history = (
    await longTasksScrolling(browser, appUrl, {
      storage: { ...SIGNED_IN, history_1: keptHistory(Date.now()) },
      cardTestId: 'card-history',
      open: async (page) => {
        await page.getByTestId('route-home').waitFor({ timeout: 30_000 });
        await page.getByRole('tab', { name: 'Historial' }).click();
      },
    })
  ).length;
  body = ordersAnswer(Array.from({ length: COUNT }, (_, i) => sale(i)));
  const orders = (
    await longTasksScrolling(browser, appUrl, { storage: SIGNED_IN, cardTestId: 'card-order' })
  ).length;
  await browser.close();
  backend.close();
  web.close();

  console.log(`long tasks scrolling ${COUNT} orders at cpu 4x = ${orders}`);
  console.log(`long tasks scrolling ${COUNT} history orders at cpu 4x = ${history}`);
}

void main();
