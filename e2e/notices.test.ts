import type { Route } from '@playwright/test';

import { expect, screenshot, test } from './support/fixtures';
import { JOSE, visible } from './support/couriers';
import { BACKEND_PORT } from './support/phone';

const ORDERS_URL = `http://127.0.0.1:${BACKEND_PORT}/api/getOrderDomiciliary/1`;

test.describe('notices', () => {
  test('an accepted report says so on the new home, politely, then goes by itself', async ({
    backend,
    signedIn,
  }) => {
    const phone = await signedIn(JOSE);
    const { page } = phone;
    await visible(phone, 'Pedido No: 1001').click();
    const detail = page.getByTestId('route-detailOrder');
    await detail.getByText('Notificar orden en dirección de entrega', { exact: true }).click();
    const notice = page.getByTestId('notice-sent').filter({ visible: true });
    await expect(notice).toHaveText('Reporte enviado: Pedido No: 1001', { timeout: 10_000 });
    await expect(notice).toHaveAttribute('aria-live', 'polite');
    await screenshot(page, 'notice-report-sent');
    await expect(notice).toHaveCount(0, { timeout: 8_000 });
    expect(backend.lines).toContain('status 1001 delivered applied');
  });

  test('a push that brings new orders announces them; the first list announces nothing', async ({
    signedIn,
  }) => {
    // The back-end's list, with two more orders once the dispatcher has assigned them.
    let assigned = false;
    const phone = await signedIn(JOSE, {
      before: ({ context }) =>
        context.route(ORDERS_URL, async (route: Route) => {
          const answer = await route.fetch();
          const body = (await answer.json()) as { sales: Record<string, unknown>[] };
          if (assigned) {
            const [first] = body.sales;
            body.sales.push({ ...first, sale_id: 1101 }, { ...first, sale_id: 1102 });
          }
          await route.fulfill({ response: answer, json: body });
        }),
    });
    const { page } = phone;
    await visible(phone, 'Pedido No: 1001').waitFor();
    await page.waitForTimeout(1_000);
    await expect(page.getByTestId('notice-new-orders')).toHaveCount(0);

    assigned = true;
    await page.evaluate(() => window.repartidoresPush?.deliver({ data: { product: 'nuevo' } }));
    const notice = page.getByTestId('notice-new-orders').filter({ visible: true });
    await expect(notice).toHaveText('Nuevas solicitudes: Pedido No: 1101, 1102', {
      timeout: 10_000,
    });
    await expect(notice).toHaveAttribute('aria-live', 'polite');
    await screenshot(page, 'notice-new-orders');
    await visible(phone, 'Pedido No: 1101').waitFor();
    // The same list again is no news.
    await expect(notice).toHaveCount(0, { timeout: 8_000 });
    await page.evaluate(() => window.repartidoresPush?.deliver({ data: { product: 'otra' } }));
    await page.waitForTimeout(1_500);
    await expect(page.getByTestId('notice-new-orders')).toHaveCount(0);
  });
});
