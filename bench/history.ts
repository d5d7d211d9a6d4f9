// How the history page feels on a courier's long week: in Chromium at the phone's size, with
// 7 days of 200 finished orders each kept on the phone and the CPU slowed 4 times as on a
// mid-range phone.
// - Opening: from the orders list, a tap on "Historial", then a tap on each earlier day; every
//   main-thread task over 50 ms from the first tap on is counted (goal: none). Beside it, in the
//   same run, a tap on "Mi cuenta" from the same start: what any page change costs here.
// - Scrolling: today's list is flicked for 12 s (a flick every 400 ms) and its long tasks are
//   counted beside the orders list scrolled the same way over 200 assigned orders (goal: the
//   history no worse than the orders).
// Taps are a finger's: touch down, 80 ms, touch up (a click's six events at once would be one
// task that no phone ever runs), at places read before the CPU is slowed, so no test-driver
// code runs in the page while its tasks are counted.
import type { Browser, CDPSession, Page } from 'playwright-core';

import { openPhone, launchBrowser, serveDist } from '../e2e/support/phone';
import { BENCH_SKIP_BUILD } from '../scripts/settings.mjs';
import { buildWebExport, checkWebExport } from '../scripts/web_export.mjs';
import {
  benchSale,
  clearLongTasks,
  fakeOrdersBackend,
  LONG_TASKS,
  longTasksScrolling,
  ordersAnswer,
  SIGNED_IN,
} from './kit';

const COUNT = 200;
const DAYS = 7;
/** How long each tap's work is given before the next tap (at CPU 4x). */
const SETTLE_MS = 2_500;
/** How long a finger rests on the glass in a tap. */
const TAP_MS = 80;

const sale = (i: number) => benchSale(i, { payment: ['effective', 'dataphone', 'wompi'][i % 3]! });

/** 200 finished orders a day for the last 7 days as the app keeps them, newest first. */
function keptHistory(now: number): string {
  const today = new Date(now);
  const orders = [];
  for (let back = 0; back < DAYS; back++) {
    const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
    const end =
      back === 0
        ? now
        : new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1).getTime() - 1;
    for (let i = 0; i < COUNT; i++) {
      const kept = sale(back * COUNT + i);
      orders.push({
        sale_id: kept.sale_id,
        name_client: kept.name_client,
        address: kept.address,
        payment: kept.payment,
        amount: String(kept.value! + kept.cost_send!),
        cost_send: String(kept.cost_send),
        finished_at: start.getTime() + Math.floor(((end - start.getTime()) * i) / COUNT),
        pending: back === 0 && i % 10 === 0,
      });
    }
  }
  orders.sort((a, b) => b.finished_at - a.finished_at);
  return JSON.stringify({ v: 1, orders });
}

async function tap(cdp: CDPSession, [x, y]: [number, number]): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await new Promise((done) => setTimeout(done, TAP_MS));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function centreOf(page: Page, name: string | RegExp): Promise<[number, number]> {
  const box = (await page.getByRole('tab', { name }).boundingBox())!;
  return [box.x + box.width / 2, box.y + box.height / 2];
}

/**
 * From the orders list, taps the menu entry `entry` and then, when given, each of `days` (tab
 * names on the page it opens); returns how many tasks over 50 ms ran from the first tap on.
 */
async function longTasksTapping(
  browser: Browser,
  appUrl: string,
  storage: Record<string, string>,
  entry: string,
  days: RegExp[] = [],
): Promise<number> {
  const phone = await openPhone(browser, { localStorage: storage });
  await phone.context.addInitScript(LONG_TASKS);
  const { page } = phone;
  await page.goto(appUrl);
  await page.getByTestId('route-home').waitFor({ timeout: 30_000 });
  const menu = await centreOf(page, entry);
  await page.waitForTimeout(2_000);
  const cdp = await phone.context.newCDPSession(page);
  const slow = (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await slow(4);
  await clearLongTasks(page);
  await tap(cdp, menu);
  await page.waitForTimeout(SETTLE_MS);
  let count = await page.evaluate(() => (window as { longTasks?: number[] }).longTasks!.length);
  if (days.length) {
    // Where the day tabs are, read at full speed between two counted stretches.
    await slow(1);
    const places = await Promise.all(days.map((day) => centreOf(page, day)));
    await slow(4);
    await page.waitForTimeout(1_000);
    await clearLongTasks(page);
    for (const place of places) {
      await tap(cdp, place);
      await page.waitForTimeout(SETTLE_MS);
    }
    count += await page.evaluate(() => (window as { longTasks?: number[] }).longTasks!.length);
  }
  if (phone.errors.length) throw phone.errors[0];
  await phone.close();
  return count;
}

async function main() {
  // The browser tests' export: the same build, so the tests may reuse it afterwards.
  if (BENCH_SKIP_BUILD) checkWebExport('e2e');
  else buildWebExport('e2e');
  const { url: appUrl, server: web } = await serveDist();
  let body = ordersAnswer([]);
  const backend = await fakeOrdersBackend(appUrl, () => body);
  const storage = { ...SIGNED_IN, history_1: keptHistory(Date.now()) };

  const browser = await launchBrowser();
  const earlierDays = [/^Ayer/, ...Array.from({ length: DAYS - 2 }, (_, i) => dayTab(i + 2))];
  const opening = await longTasksTapping(browser, appUrl, storage, 'Historial', earlierDays);
  const account = await longTasksTapping(browser, appUrl, storage, 'Mi cuenta');
  const history = (
    await longTasksScrolling(browser, appUrl, {
      storage,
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

  console.log(`long tasks opening Mi cuenta at cpu 4x = ${account}`);
  console.log(`opening Historial counts the tap, then one on each of the ${DAYS - 1} earlier days`);
  console.log(`long tasks opening Historial at cpu 4x = ${opening}`);
  console.log(`long tasks scrolling ${COUNT} orders at cpu 4x = ${orders}`);
  console.log(`long tasks scrolling ${COUNT} history orders at cpu 4x = ${history}`);
}

/** The tab of the day `back` days before today, by its accessible name ("vie 18, ..."). */
function dayTab(back: number): RegExp {
  const day = new Date();
  day.setDate(day.getDate() - back);
  return new RegExp(`^\\S+ ${day.getDate()},`);
}

void main();
