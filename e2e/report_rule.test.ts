// How a finish ends when the lists and the back-end's answers do not agree: a sale missing from
// a list is looked at again before anything is settled, and a refused first send is a refusal.
import type { Route } from '@playwright/test';

import { expect, screenshot, test } from './support/fixtures';
import {
  card,
  detail,
  EMPTY_HISTORY,
  JOSE,
  openHistory,
  pressBar,
  push,
  tab,
  totals,
  visible,
} from './support/couriers';
import type { PhonePage, TestBackend } from './support/fixtures';
import { cutSignal, KEPT } from './support/signal';

const ORDERS = '**/api/getOrderDomiciliary/**';
const REPORTS = '**/api/updateAddressClient';
const FINISH_BAR = 'Notificar entrega de la aorden';
/** 1002: delivered, paid by dataphone. */
const SALE = 1002;

/** The finishes the back-end was sent, whatever it made of them. */
const finishesSent = (backend: TestBackend) =>
  backend.lines.filter((line) => line.startsWith('POST /api/updateAddressClient'));

/** What the outbox keeps of the sale's report: how many lists have left it out so far. */
async function absentLooks(phone: PhonePage): Promise<number | undefined> {
  const stored = await phone.page.evaluate(() => localStorage.getItem('outbox'));
  if (!stored) return undefined;
  const { reports } = JSON.parse(stored) as {
    reports: { saleId: number; absent?: { looks: number } }[];
  };
  const report = reports.find((item) => item.saleId === SALE);
  return report ? (report.absent?.looks ?? 0) : undefined;
}

/** The orders page asks for the list again, as on a push message. */
const fetchOrders = (phone: PhonePage) => push(phone, 'otra');

test.describe('a finish the lists do not show', () => {
  test('a kept finish whose sale two lists leave out is sent once the sale shows again, and counted', async ({
    backend,
    signedIn,
  }) => {
    const phone = await signedIn(JOSE);
    const { page, context } = phone;
    const restore = await cutSignal(context);
    await pressBar(phone, SALE, FINISH_BAR);
    await detail(phone).getByText(KEPT).waitFor();
    await detail(phone).waitFor({ state: 'detached', timeout: 10_000 });

    // Signal back, but the lists lag: one comes empty, the next without the sale.
    let lists = 0;
    const lagging = async (route: Route) => {
      lists++;
      if (lists === 1) return route.fulfill({ response: await route.fetch(), json: EMPTY_LIST });
      const answer = await route.fetch();
      const body = (await answer.json()) as { sales: { sale_id: number }[] };
      body.sales = body.sales.filter((sale) => sale.sale_id !== SALE);
      await route.fulfill({ response: answer, json: body });
    };
    await context.route(ORDERS, lagging);
    await restore({ online: true });
    await expect.poll(() => absentLooks(phone), { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
    const looked = (await absentLooks(phone)) ?? 0;
    await fetchOrders(phone);
    await expect
      .poll(() => absentLooks(phone), { timeout: 15_000 })
      .toBeGreaterThanOrEqual(Math.max(2, looked + 1));
    // Two looks are no proof: nothing settled, nothing sent.
    expect(finishesSent(backend)).toEqual([]);
    await openHistory(phone);
    const finished = page.getByTestId('card-history').filter({ visible: true });
    await expect(finished).toContainText(`Pedido No: ${SALE}`);
    await expect(finished).toContainText('Pendiente de envío');
    await expect(finished).not.toContainText('Sin confirmar');
    await screenshot(page, 'report-rule-1-absent-twice');

    // The list catches up: the sale shows, still delivered, and the finish goes.
    await context.unroute(ORDERS, lagging);
    await tab(phone, 'Solicitudes').click();
    await fetchOrders(phone);
    await expect
      .poll(() => backend.lines.filter((line) => line.startsWith(`status ${SALE} `)))
      .toEqual([`status ${SALE} finish applied`]);
    await expect.poll(() => absentLooks(phone)).toBeUndefined();
    // Another list and round send nothing more.
    await fetchOrders(phone);
    await page.waitForTimeout(1_500);
    expect(finishesSent(backend)).toHaveLength(1);

    await openHistory(phone);
    await expect(finished).toHaveCount(1);
    await expect(finished).toContainText(`Pedido No: ${SALE}`);
    await expect(finished).toContainText(/Entregado a las \d\d:\d\d/);
    await expect(finished.getByText('Pendiente de envío', { exact: true })).toHaveCount(0);
    await expect(finished.getByText('Sin confirmar', { exact: true })).toHaveCount(0);
    expect(await totals(phone)).toEqual([
      'Pedidos',
      '1',
      'Efectivo',
      '$0',
      'Datafotono',
      '$1,235,567',
      'Pago en linea (Wompi)',
      '$0',
      'Costos de envío',
      '$1,000',
      'Cada medio de pago suma productos y envío.',
    ]);
    await screenshot(page, 'report-rule-2-confirmed');
  });

  test('a first finish the back-end refuses keeps the page and its bar, and counts nothing', async ({
    appUrl,
    signedIn,
  }) => {
    const phone = await signedIn(JOSE);
    const { page, context } = phone;
    const origin = new URL(appUrl).origin;
    let refused = 0;
    await context.route(REPORTS, (route) => {
      refused++;
      return route.fulfill({
        status: 200,
        headers: { 'Access-Control-Allow-Origin': origin },
        contentType: 'application/json',
        body: JSON.stringify({ error: false, message: 'El pedido fue reasignado' }),
      });
    });
    // Every list from now on leaves the sale out, as after a reassignment.
    await context.route(ORDERS, async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { sales: { sale_id: number }[] };
      body.sales = body.sales.filter((sale) => sale.sale_id !== SALE);
      await route.fulfill({ response: answer, json: body });
    });

    await pressBar(phone, SALE, FINISH_BAR);
    // The press reaches the back-end, and its "no" brings the bar back without a word.
    await expect.poll(() => refused).toBe(1);
    // Past the kept notice's time: a page that took it for done would have left by now.
    await page.waitForTimeout(2_000);
    await expect(detail(phone)).toBeVisible();
    await expect(detail(phone).getByText(FINISH_BAR, { exact: true })).toBeVisible();
    await expect(detail(phone).getByText(/^No se pudo notificar/)).toHaveCount(0);
    await expect(detail(phone).getByText(KEPT)).toHaveCount(0);
    await screenshot(page, 'report-rule-3-refused');
    expect(await page.evaluate(() => localStorage.getItem('outbox'))).toBe('');

    // Back on the orders: the list without the sale, and no refusal notice for it.
    await page.getByRole('button', { name: 'Volver' }).click();
    await detail(phone).waitFor({ state: 'detached' });
    await visible(phone, 'Pedido No: 1001').waitFor();
    await fetchOrders(phone);
    await expect(card(phone, SALE)).toHaveCount(0, { timeout: 10_000 });
    await expect(page.getByText(/No se pudo notificar la orden/)).toHaveCount(0);
    await expect(page.getByText(/reasignado/)).toHaveCount(0);
    await expect(page.getByText(/^Reporte por enviar/)).toHaveCount(0);

    await openHistory(phone);
    await visible(phone, EMPTY_HISTORY).waitFor();
    await expect(page.getByTestId('card-history').filter({ visible: true })).toHaveCount(0);
    // No sums at all: no order, no money.
    await expect(page.getByTestId('history-totals').filter({ visible: true })).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('history_1') ?? '')).not.toContain(
      `"sale_id":${SALE}`,
    );
    await screenshot(page, 'report-rule-4-refused-history');
    // Pressed once, sent once: nothing waits to send it again.
    expect(refused).toBe(1);
  });
});

const EMPTY_LIST = { error: true, sales: [] };
