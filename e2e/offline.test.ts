import type { Page } from '@playwright/test';

import { expect, screenshot, test } from './support/fixtures';
import { fillSignIn, JOSE } from './support/couriers';
import type { PhonePage, TestBackend } from './support/fixtures';
import { BACKEND_PORT } from './support/phone';
import { cutSignal, KEPT } from './support/signal';

const BACKEND = `http://127.0.0.1:${BACKEND_PORT}/`;

/** What the outbox said it did, in order. */
const outboxLog = (phone: PhonePage) =>
  phone.logs.filter(
    (line) =>
      line.startsWith('Outbox: ') && !line.includes('failed') && !line.includes('did not come'),
  );

/** What the back-end did with the reports of a sale, in order. */
const reportsOf = (backend: TestBackend, saleId: number) =>
  backend.lines.filter((line) => line.startsWith(`status ${saleId} `));

/**
 * The same text can stand in several places, and first() keeps a tap or a wait from failing on
 * that. A count of zero still means that no visible match is left.
 */
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();
/**
 * There is no first() here, so a tap on an order listed twice fails instead of picking one of the
 * two.
 */
const card = (page: Page, saleId: number) =>
  page
    .getByTestId('card-order')
    .filter({ hasText: `Pedido No: ${saleId}` })
    .filter({ visible: true });
const detail = (page: Page) => page.getByTestId('route-detailOrder');

/**
 * Returns right after the tap, without waiting for the detail to close, so that the caller can
 * still catch the "kept" message inside it.
 */
async function report(page: Page, saleId: number, label: string) {
  await card(page, saleId).click();
  await detail(page).getByText(label, { exact: true }).click();
}

test.describe('without signal', () => {
  test('"delivered" and "finish" made without signal reach the back-end once each, in order, after a reload', async ({
    backend,
    signedIn,
  }) => {
    const phone = await signedIn(JOSE);
    const { page, context } = phone;
    const restore = await cutSignal(context);

    await report(page, 1001, 'Notificar orden en dirección de entrega');
    await detail(page).getByText(KEPT).waitFor();
    await screenshot(page, 'offline-1-delivered-kept');
    await page.getByTestId('route-detailOrder').waitFor({ state: 'detached' });
    await shown(page, 'Pendiente').waitFor();
    await expect(card(page, 1001)).toContainText('Pendiente');
    await expect(shown(page, 'Reintentar')).toBeVisible();
    await screenshot(page, 'offline-2-home-pending');

    // The detail offers the step after the pending one; it joins the outbox behind it, and the
    // finished order leaves the kept list for the history, where it waits as pending.
    await report(page, 1001, 'Notificar entrega de la aorden');
    await detail(page).getByText(KEPT).waitFor();
    await page.getByTestId('route-detailOrder').waitFor({ state: 'detached' });
    await card(page, 1002).waitFor();
    await expect(card(page, 1001)).toHaveCount(0);
    await screenshot(page, 'offline-3-finish-pending');

    // A reload (a restart of the app) without signal: the kept list and the outbox are there.
    await page.reload();
    await card(page, 1002).waitFor({ timeout: 15_000 });
    await expect(card(page, 1001)).toHaveCount(0);
    await expect(page.getByText(/^Sin conexión\. Solicitudes de las \d\d:\d\d$/)).toBeVisible();
    await page.getByRole('tab', { name: 'Historial' }).filter({ visible: true }).click();
    const finished = page.getByTestId('card-history').filter({ visible: true });
    await expect(finished).toContainText('Pedido No: 1001');
    await expect(finished).toContainText('Pendiente');
    await screenshot(page, 'offline-4-reloaded');
    await page.getByRole('tab', { name: 'Solicitudes' }).filter({ visible: true }).click();
    expect(reportsOf(backend, 1001)).toEqual([]);

    // Signal back: the browser says so, and the outbox goes at once.
    await restore({ online: true });
    await expect(page.getByText(/^Sin conexión/)).toHaveCount(0, { timeout: 15_000 });
    await expect(card(page, 1001)).toHaveCount(0);
    await expect(shown(page, 'Pendiente')).toHaveCount(0);
    await expect
      .poll(() => reportsOf(backend, 1001))
      .toEqual(['status 1001 delivered applied', 'status 1001 finish applied']);
    await screenshot(page, 'offline-5-sent');
    expect(outboxLog(phone)).toEqual([
      'Outbox: delivered of 1001 sent',
      'Outbox: finish of 1001 sent',
    ]);
    const outbox = await page.evaluate(() => localStorage.getItem('outbox'));
    expect(outbox).toBe('');
  });

  test('a report the back-end applied while its answer was lost is not sent again', async ({
    backend,
    signedIn,
  }) => {
    const phone = await signedIn(JOSE);
    const { page, context } = phone;
    const url = `${BACKEND}api/updateAddressClient`;
    // The report reaches the back-end; its answer never reaches the phone.
    await context.route(url, async (route) => {
      await route.fetch();
      await route.abort('connectionreset');
    });
    await report(page, 1001, 'Notificar orden en dirección de entrega');
    await detail(page).getByText(KEPT).waitFor();
    await context.unroute(url);
    await page.getByTestId('route-detailOrder').waitFor({ state: 'detached' });
    // The new home's list shows the sale delivered: the outbox drops its report unsent.
    await expect(shown(page, 'Pendiente')).toHaveCount(0, { timeout: 10_000 });
    await card(page, 1001).click();
    await detail(page).getByText('Notificar entrega de la aorden').waitFor();
    await screenshot(page, 'offline-6-lost-answer-applied');
    await page.waitForTimeout(6_000); // past the outbox's first retry
    expect(reportsOf(backend, 1001)).toEqual(['status 1001 delivered applied']);
    expect(outboxLog(phone)).toEqual(['Outbox: delivered of 1001 applied']);
    expect(
      backend.lines.filter((line) => line.startsWith('POST /api/updateAddressClient')),
    ).toHaveLength(1);
  });

  test('a report left by a former run goes at start; one the back-end refuses is told once', async ({
    backend,
    signedIn,
  }) => {
    // A "finish" for an order still "assigned" on the back-end, which refuses to skip a step.
    const reports = [{ saleId: 1004, status: 'finish', courierId: '1', madeAt: Date.now() }];
    const phone = await signedIn(JOSE, {
      storage: { outbox: JSON.stringify({ v: 1, reports }) },
      until: 'load',
    });
    const { page } = phone;
    const refusal =
      'No se pudo notificar la orden 1004: El pedido 1004 está en "assigned" y no puede pasar a "finish".';
    await shown(page, refusal).waitFor({ timeout: 15_000 });
    await screenshot(page, 'offline-9-refused');
    await shown(page, 'Entendido').click();
    await expect(page.getByText(refusal)).toHaveCount(0);
    expect(reportsOf(backend, 1004)).toEqual(['status 1004 finish refused (was assigned)']);
    expect(outboxLog(phone)).toEqual(['Outbox: finish of 1004 refused']);
    expect(await page.evaluate(() => localStorage.getItem('outbox'))).toBe('');
  });

  test('the kept list shows when the orders fetch fails, and is gone after a sign-out', async ({
    signedIn,
  }) => {
    const phone = await signedIn(JOSE);
    const { page, context } = phone;
    await cutSignal(context, 'api/getOrderDomiciliary/**');
    await page.getByRole('tab', { name: 'Mi cuenta' }).click();
    await page.getByRole('tab', { name: 'Solicitudes' }).click();
    await expect(page.getByText(/^Sin conexión\. Solicitudes de las \d\d:\d\d$/)).toBeVisible();
    await card(page, 1001).waitFor();
    await screenshot(page, 'offline-7-kept-list');

    // "Reintentar" asks again; still without signal, the kept list stays.
    await shown(page, 'Reintentar').click();
    await expect(page.getByText(/^Sin conexión\. Solicitudes de las/)).toBeVisible();

    await page.getByRole('tab', { name: 'Mi cuenta' }).click();
    await page.getByText('Cerrar sessión').click();
    await fillSignIn(phone, JOSE.cedula, JOSE.password);
    await page.getByText('Ingresar', { exact: true }).click();
    // Signed in again, still without the orders: nothing kept from before the sign-out.
    await shown(page, 'No se pudieron cargar las solicitudes').waitFor({ timeout: 15_000 });
    await expect(card(page, 1001)).toHaveCount(0);
    await screenshot(page, 'offline-8-after-sign-out');
  });
});
