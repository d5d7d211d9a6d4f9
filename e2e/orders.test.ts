import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { browserSuite, closeClean, openPhone, screenshot } from './harness';
import type { PhonePage } from './harness';

const suite = browserSuite({ backend: true });

const COURIERS = {
  jose: { Auth: 'true', user_id: '1', user_name: 'José Ramírez', user_phone: '3001234567' },
  oscar: { Auth: 'true', user_id: '3', user_name: 'Óscar Peña', user_phone: '3205550000' },
};

/** A phone where the courier signed in earlier: the splash leads to home. */
async function openHome(courier: Record<string, string>): Promise<PhonePage> {
  const phone = await openPhone(suite.browser, { localStorage: courier });
  await phone.page.goto(suite.appUrl);
  await phone.page.getByTestId('route-home').waitFor({ timeout: 10_000 });
  return phone;
}

const orderFetches = () =>
  suite.backend.lines.filter((line) => line.startsWith('GET /api/getOrderDomiciliary/')).length;

describe('orders', () => {
  test('cards with formatted amounts and "Bógota"; a tap opens the detail', async () => {
    const phone = await openHome(COURIERS.jose);
    const { page } = phone;
    await page.getByText('Pedido No: 1001').waitFor();
    for (const amount of ['$25,000', '$1,234,567', '$999']) {
      await page.getByText(amount, { exact: true }).waitFor();
    }
    assert.ok((await page.getByText('Bógota', { exact: true }).count()) >= 3);
    await page.getByText('Ana Lucía Gómez').waitFor();
    await screenshot(page, 'orders');

    // The last card clears the menu bar once scrolled to the end.
    await page.getByText('Pedido No: 1005').scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 5_000);
    await page.waitForTimeout(300);
    const last = await page.getByText('$1,000', { exact: true }).boundingBox();
    const bar = await page.getByRole('tab', { name: 'Solicitudes' }).boundingBox();
    assert.ok(last && bar && last.y + last.height < bar.y, 'the last amount sits above the bar');

    await page.getByText('Pedido No: 1003').click();
    await page.getByTestId('route-detailOrder').waitFor();
    await closeClean(phone);
  });

  test('a courier with no orders sees the empty state', async () => {
    const phone = await openHome(COURIERS.oscar);
    await phone.page.getByText('No hay solicitudes').waitFor();
    await phone.page.getByText('asignadas').waitFor();
    await screenshot(phone.page, 'orders-empty');
    await closeClean(phone);
  });

  test('a failed fetch shows a message and "Reintentar" brings the cards', async () => {
    await suite.backend.setFault('orders', '500');
    const phone = await openHome(COURIERS.jose);
    try {
      await phone.page.getByText('No se pudieron cargar las solicitudes').waitFor();
      await phone.page.getByText('Fallo al petición').waitFor();
      await screenshot(phone.page, 'orders-failure');
    } finally {
      await suite.backend.setFault('orders', 'none');
    }
    await phone.page.getByText('Reintentar', { exact: true }).click();
    await phone.page.getByText('Pedido No: 1001').waitFor();
    await closeClean(phone);
  });

  test('menu: another page and back reloads; the active entry again does not', async () => {
    const phone = await openHome(COURIERS.jose);
    const { page } = phone;
    await page.getByText('Pedido No: 1001').waitFor();
    const first = orderFetches();
    await page.getByRole('tab', { name: 'Solicitudes' }).click();
    await page.waitForTimeout(900);
    assert.equal(orderFetches(), first, 'no reload for the page on show');

    await page.getByRole('tab', { name: 'Historial' }).click();
    await page.getByTestId('page-historial').waitFor();
    await page.getByRole('tab', { name: 'Solicitudes' }).click();
    await page.getByText('Pedido No: 1001').waitFor();
    await page.waitForTimeout(200);
    assert.equal(orderFetches(), first + 1, 'a new orders page reloads');
    await closeClean(phone);
  });

  test('a push message while the orders show fetches again', async () => {
    const phone = await openHome(COURIERS.jose);
    await phone.page.getByText('Pedido No: 1001').waitFor();
    const before = orderFetches();
    await phone.page.evaluate(() =>
      window.repartidoresPush?.deliver({ data: { product: 'Nuevo pedido' } }),
    );
    await phone.page.getByText('Pedido No: 1001').waitFor();
    await phone.page.waitForTimeout(900);
    assert.equal(orderFetches(), before + 1);
    assert.ok(phone.logs.includes('{"product":"Nuevo pedido"}'));
    await closeClean(phone);
  });
});

describe('profile', () => {
  test('greeting, phone, a toggle that stays "Activo", and sign-out to login, also after a reload', async () => {
    const phone = await openHome(COURIERS.jose);
    const { page } = phone;
    await page.getByRole('tab', { name: 'Mi cuenta' }).click();
    await page.getByText('Hola José Ramírez').waitFor();
    await page.getByText('+573001234567').waitFor();
    await page.getByRole('switch').click();
    await page.waitForTimeout(300);
    assert.ok(await page.getByText('Activo', { exact: true }).isVisible());
    assert.equal(await page.getByText('Inactivo').count(), 0);
    await screenshot(page, 'profile');

    await page.getByText('Cerrar sessión').click();
    await page.getByText('Hola Repartidor').waitFor();
    const stored = await page.evaluate(() => ({ ...localStorage }));
    assert.deepEqual(
      [stored.Auth, stored.token, stored.user_id, stored.user_name, stored.user_phone],
      ['false', '', '', '', ''],
    );
    await page.reload();
    await page.getByText('Hola Repartidor').waitFor({ timeout: 10_000 });
    await closeClean(phone);
  });
});
