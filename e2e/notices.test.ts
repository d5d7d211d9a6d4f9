/*
 * Checks the short-lived notices on the home page: one after the back-end accepts a report, one
 * when a push brings orders the list did not have. Both are announced politely to screen readers
 * and must leave without a tap.
 */
import { expect, screenshot, test } from './support/fixtures';
import { JOSE, newOrders, push, visible } from './support/couriers';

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
    const dispatcher = newOrders(1101, 1102);
    const phone = await signedIn(JOSE, { before: dispatcher.install });
    const { page } = phone;
    await visible(phone, 'Pedido No: 1001').waitFor();
    // A count of zero passes at once, so the pause gives a wrongly raised notice time to appear.
    await page.waitForTimeout(1_000);
    await expect(page.getByTestId('notice-new-orders')).toHaveCount(0);

    // The orders are assigned before the push, so that the list it brings already holds them; both
    // then share one notice.
    dispatcher.assign();
    await push(phone, 'nuevo');
    const notice = page.getByTestId('notice-new-orders').filter({ visible: true });
    await expect(notice).toHaveText('Nuevas solicitudes: Pedido No: 1101, 1102', {
      timeout: 10_000,
    });
    await expect(notice).toHaveAttribute('aria-live', 'polite');
    await screenshot(page, 'notice-new-orders');
    await visible(phone, 'Pedido No: 1101').waitFor();
    // The same list again is no news.
    await expect(notice).toHaveCount(0, { timeout: 8_000 });
    // Nothing was assigned since the last push, and the first notice has gone, so one seen now
    // could only be a repeat.
    await push(phone, 'otra');
    await page.waitForTimeout(1_500);
    await expect(page.getByTestId('notice-new-orders')).toHaveCount(0);
  });
});
