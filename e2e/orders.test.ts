/*
 * Drives the orders and profile pages in a browser as a signed-in courier and judges them by the
 * text on screen, the request lines the test back-end keeps and what stays in localStorage. A test
 * signs in through the `signedIn` fixture, taps its way on and waits for text before it counts
 * elements, since a count does not wait. The reload tests note the number of list requests, act,
 * pause, and compare with that number.
 */
import { expect, screenshot, test } from './support/fixtures';
import { JOSE, OSCAR, push } from './support/couriers';
import type { TestBackend } from './support/fixtures';

/**
 * Counts over all the lines kept so far, so callers compare with an earlier count instead of
 * expecting a fixed number.
 */
const orderFetches = (backend: TestBackend) =>
  backend.lines.filter((line) => line.startsWith('GET /api/getOrderDomiciliary/')).length;

test.describe('orders', () => {
  test('cards with formatted amounts and "Bógota"; a tap opens the detail', async ({
    signedIn,
  }) => {
    const phone = await signedIn(JOSE);
    const { page } = phone;
    await page.getByText('Pedido No: 1001').waitFor();
    // `exact` matches the whole text: "$25,000" is not met by an amount such as "$125,000".
    for (const amount of ['$25,000', '$1,234,567', '$999']) {
      await page.getByText(amount, { exact: true }).waitFor();
    }
    expect((await page.getByText('Bógota', { exact: true }).count()) >= 3).toBe(true);
    await page.getByText('Ana Lucía Gómez').waitFor();
    await screenshot(page, 'orders');

    // The last card clears the menu bar once scrolled to the end.
    await page.getByText('Pedido No: 1005').scrollIntoViewIfNeeded();
    // Scrolling into view stops once the card is visible, perhaps short of the end. The wheel goes
    // the rest of the way and returns before the scroll is done, hence the pause.
    await page.mouse.wheel(0, 5_000);
    await page.waitForTimeout(300);
    const last = await page.getByText('$1,000', { exact: true }).boundingBox();
    const bar = await page.getByRole('tab', { name: 'Solicitudes' }).boundingBox();
    // A box is null for an element that is not visible, which fails here too. Otherwise the
    // amount's bottom edge counts: y 600 and height 20 pass for a bar at 640.
    expect(last && bar && last.y + last.height < bar.y, 'the last amount sits above the bar').toBe(
      true,
    );

    await page.getByText('Pedido No: 1003').click();
    await page.getByTestId('route-detailOrder').waitFor();
  });

  test('a courier with no orders sees the empty state', async ({ signedIn }) => {
    const phone = await signedIn(OSCAR);
    await phone.page.getByText('No hay solicitudes').waitFor();
    await phone.page.getByText('asignadas').waitFor();
    await screenshot(phone.page, 'orders-empty');
  });

  test('a failed fetch shows a message and "Reintentar" brings the cards', async ({
    backend,
    signedIn,
  }) => {
    // Set before sign-in so that the first list request meets it. No card can show then, so the
    // sign-in waits for home only.
    await backend.setFault('orders', '500');
    const phone = await signedIn(JOSE, { until: 'home' });
    try {
      await phone.page.getByText('No se pudieron cargar las solicitudes').waitFor();
      await phone.page.getByText('Fallo al petición').waitFor();
      await screenshot(phone.page, 'orders-failure');
    } finally {
      await backend.setFault('orders', 'none');
    }
    await phone.page.getByText('Reintentar', { exact: true }).click();
    await phone.page.getByText('Pedido No: 1001').waitFor();
  });

  test('menu: another page and back reloads; the active entry again does not', async ({
    backend,
    signedIn,
  }) => {
    const phone = await signedIn(JOSE);
    const { page } = phone;
    await page.getByText('Pedido No: 1001').waitFor();
    const first = orderFetches(backend);
    await page.getByRole('tab', { name: 'Solicitudes' }).click();
    // Outlasts the debounce: read at once, the count would be unchanged even with a fetch on its
    // way.
    await page.waitForTimeout(900);
    expect(orderFetches(backend), 'no reload for the page on show').toBe(first);

    await page.getByRole('tab', { name: 'Historial' }).click();
    await page.getByTestId('page-historial').waitFor();
    await page.getByRole('tab', { name: 'Solicitudes' }).click();
    await page.getByText('Pedido No: 1001').waitFor();
    // The new page's fetch goes after its debounce, however soon its cards show.
    await expect
      .poll(() => orderFetches(backend), { message: 'a new orders page reloads' })
      .toBe(first + 1);
    // The poll ends as soon as one fetch is counted, so a second one needs this time to show up.
    await page.waitForTimeout(900);
    expect(orderFetches(backend), 'and only once').toBe(first + 1);
  });

  test('a push message while the orders show fetches again', async ({ backend, signedIn }) => {
    const phone = await signedIn(JOSE);
    await phone.page.getByText('Pedido No: 1001').waitFor();
    const before = orderFetches(backend);
    await push(phone, 'Nuevo pedido');
    await phone.page.getByText('Pedido No: 1001').waitFor();
    await phone.page.waitForTimeout(900);
    expect(orderFetches(backend)).toBe(before + 1);
    expect(phone.logs.includes('{"product":"Nuevo pedido"}')).toBe(true);
  });
});

test.describe('profile', () => {
  test('greeting, phone, a toggle that stays "Activo", and sign-out to login, also after a reload', async ({
    signedIn,
  }) => {
    const phone = await signedIn(JOSE);
    const { page } = phone;
    await page.getByRole('tab', { name: 'Mi cuenta' }).click();
    await page.getByText('Hola José Ramírez').waitFor();
    await page.getByText('+573001234567').waitFor();
    await page.getByRole('switch').click();
    await page.waitForTimeout(300);
    expect(await page.getByText('Activo', { exact: true }).isVisible()).toBe(true);
    expect(await page.getByText('Inactivo').count()).toBe(0);
    await screenshot(page, 'profile');

    await page.getByText('Cerrar sessión').click();
    await page.getByText('Hola Repartidor').waitFor();
    // The spread makes a plain object of the Storage, which `evaluate` can send back.
    const stored = await page.evaluate(() => ({ ...localStorage }));
    expect([
      stored.Auth,
      stored.token,
      stored.user_id,
      stored.user_name,
      stored.user_phone,
    ]).toEqual(['false', '', '', '', '']);
    // A reload drops what is in memory, so the login page must now follow from what was stored.
    await page.reload();
    await page.getByText('Hola Repartidor').waitFor({ timeout: 10_000 });
  });
});
