/*
 * Checks what becomes of a courier's status report when the connection fails, the courier signs
 * out, a second page is open or an answer is repeated. Each test bends the network first, by
 * holding, cutting or doubling requests, and then presses the report button, since a route does
 * not touch requests already sent. The outcome is read from what the page shows and from
 * `backend.lines`, the back-end's record of what reached it. Two tests also read localStorage,
 * where `outbox` keeps reports still to be sent and the `history_` entries keep finished orders by
 * courier.
 */
import type { Route } from '@playwright/test';

import { expect, screenshot, test } from './support/fixtures';
import { JOSE, MARIA, signIn, signOut, tab, visible } from './support/couriers';
import type { PhonePage } from './support/fixtures';
import { BACKEND_PORT } from './support/phone';
import { cutSignal } from './support/signal';

const STATUS_URL = `http://127.0.0.1:${BACKEND_PORT}/api/updateAddressClient`;
const EMPTY_HISTORY = 'Aquí verás las solicitudes que ya entregaste.';

// José reports the finish of 1002 (delivered); its request is held while he leaves and signs out, then
// fails without an answer, with María signed in or with nobody signed in.
for (const landsWhen of ['María is signed in', 'nobody is signed in'] as const) {
  test(`a finish whose failure lands when ${landsWhen} is sent once, as José's`, async ({
    appUrl,
    backend,
    openPhone,
  }) => {
    const phone = await openPhone({ localStorage: JOSE.session });
    const { page, context } = phone;
    await page.goto(appUrl);
    let fail!: () => void;
    // The promise's function runs at once, so `fail` is set before anything can call it; the `!`
    // above tells the compiler so.
    const held = new Promise<void>((resolve) => (fail = resolve));
    const hold = async (route: Route) => {
      // The handler removes itself before it starts waiting, so only the first request is held.
      // Any later attempt goes straight to the back-end, which is how the report can arrive in the
      // end.
      await context.unroute(STATUS_URL, hold);
      await held;
      await route.abort('internetdisconnected');
    };
    await context.route(STATUS_URL, hold);

    await visible(phone, 'Pedido No: 1002').click({ timeout: 15_000 });
    const detail = page.getByTestId('route-detailOrder');
    await detail.getByText('Notificar entrega de la aorden', { exact: true }).click();
    // The loading sign shows that the report is on its way, so José leaves while it is still
    // unanswered.
    await detail.getByLabel('Cargando').waitFor();
    await page.getByRole('button', { name: 'Volver' }).click();
    await detail.waitFor({ state: 'detached' });
    await signOut(phone);
    // Has to be finished before `fail()`, so that the failure lands in María's session and not in
    // an empty one.
    if (landsWhen === 'María is signed in') await signIn(phone, MARIA);
    fail();

    await expect
      .poll(() => backend.lines.filter((line) => line.startsWith('status 1002 ')), {
        timeout: 20_000,
      })
      .toEqual(['status 1002 finish applied']);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('outbox'))).toBe('');
    // José's day has it; nothing of it reached anyone else's.
    expect(await page.evaluate(() => localStorage.getItem('history_1'))).toContain(
      '"sale_id":1002',
    );
    expect(await page.evaluate(() => localStorage.getItem('history_2'))).toBeNull();
    // Matches a request for the list with nothing after the last slash, that is, one made without
    // a courier's number.
    expect(backend.lines.filter((line) => /getOrderDomiciliary\/ /.test(line))).toEqual([]);
    if (landsWhen === 'María is signed in') {
      await tab(phone, 'Historial').click();
      await visible(phone, EMPTY_HISTORY).waitFor();
      await screenshot(page, 'report-owner-other-courier-history');
    }
  });
}

test('two open pages of the app share one outbox: both reports reach the back-end once', async ({
  appUrl,
  backend,
  openPhone,
}) => {
  const first = await openPhone({ localStorage: JOSE.session });
  const { context } = first;
  await first.page.goto(appUrl);
  await visible(first, 'Pedido No: 1001').waitFor({ timeout: 15_000 });
  // A page of the same context shares its localStorage, which is what puts both on one outbox. The
  // copy replaces only `page`; the other members are still those of the first phone.
  const second: PhonePage = { ...first, page: await context.newPage() };
  await second.page.goto(appUrl);
  await visible(second, 'Pedido No: 1003').waitFor({ timeout: 15_000 });

  // No signal on either page: each keeps its own report.
  const restore = await cutSignal(context);
  // The detail page closes even without signal, and that is the sign that the report was taken in.
  const kept = async (phone: PhonePage, saleId: number) => {
    await visible(phone, `Pedido No: ${saleId}`).click();
    const detail = phone.page.getByTestId('route-detailOrder');
    await detail.getByText('Notificar orden en dirección de entrega', { exact: true }).click();
    await detail.waitFor({ state: 'detached', timeout: 10_000 });
  };
  await kept(first, 1001);
  await kept(second, 1003);
  const stored = () => second.page.evaluate(() => localStorage.getItem('outbox'));
  // Both numbers in one list show that the second page added to what the first had stored and did
  // not overwrite it.
  expect(JSON.parse((await stored())!).reports.map((r: { saleId: number }) => r.saleId)).toEqual([
    1001, 1003,
  ]);

  // The first page goes; a third opens; signal comes back to the two left.
  await first.page.close();
  const third: PhonePage = { ...first, page: await context.newPage() };
  await third.page.goto(appUrl);
  await visible(third, 'Pedido No: 1001').waitFor({ timeout: 15_000 });
  await restore({ online: true });

  // Sorted, because the two reports may arrive in either order.
  const reports = () => backend.lines.filter((line) => /^status 100[13] /.test(line)).sort();
  await expect
    .poll(reports, { timeout: 20_000 })
    .toEqual(['status 1001 delivered applied', 'status 1003 delivered applied']);
  await expect.poll(stored).toBe('');
  // The polls above stop at the first match. A copy sent a little later would escape them, so the
  // lines are counted again after a second.
  await second.page.waitForTimeout(1_000);
  expect(reports()).toHaveLength(2);
});

test('after an accepted finish the kept list shown without signal no longer offers it', async ({
  appUrl,
  backend,
  openPhone,
}) => {
  const phone = await openPhone({ localStorage: JOSE.session });
  const { page, context } = phone;
  await page.goto(appUrl);
  // The list has to load and the order be opened before the cut, so that there is a list to keep.
  // Only the list's address is cut; the finish itself still gets through.
  await visible(phone, 'Pedido No: 1002').click({ timeout: 15_000 });
  // The finish is accepted; every list after it fails.
  await cutSignal(context, 'api/getOrderDomiciliary/**');
  const detail = page.getByTestId('route-detailOrder');
  await detail.getByText('Notificar entrega de la aorden', { exact: true }).click();
  await detail.waitFor({ state: 'detached', timeout: 10_000 });
  await page
    .getByText(/^Sin conexión\. Solicitudes de las \d\d:\d\d$/)
    .filter({ visible: true })
    .waitFor();
  await visible(phone, 'Pedido No: 1001').waitFor();
  await expect(visible(phone, 'Pedido No: 1002')).toHaveCount(0);
  await screenshot(page, 'report-owner-kept-list-follows');
  expect(backend.lines).toContain('status 1002 finish applied');
});

test('a refusal of a copy the connection sent again, after the first was applied, is looked at', async ({
  appUrl,
  backend,
  openPhone,
}) => {
  const phone = await openPhone({ localStorage: JOSE.session });
  const { page, context } = phone;
  await page.goto(appUrl);
  // As a reused connection does after a lost answer: the report reaches the back-end, and its
  // copy, refused, is the answer the app sees.
  const twice = async (route: Route) => {
    // The answer to this first copy is dropped. The page gets only the answer to the second, so
    // each press of a button leaves two lines at the back-end.
    await route.fetch();
    await route.fulfill({ response: await route.fetch() });
  };
  await context.route(STATUS_URL, twice);
  await visible(phone, 'Pedido No: 1001').click({ timeout: 15_000 });
  const detail = page.getByTestId('route-detailOrder');
  await detail.getByText('Notificar orden en dirección de entrega', { exact: true }).click();
  // The list shows it delivered: the page moves on to the next step.
  await detail.getByText('Notificar entrega de la aorden', { exact: true }).click({
    timeout: 10_000,
  });
  // The finished order leaves the list: back to it, and the order is in Historial.
  await detail.waitFor({ state: 'detached', timeout: 10_000 });
  await tab(phone, 'Historial').click();
  const finished = page.getByTestId('card-history').filter({ visible: true });
  await expect(finished).toContainText('Pedido No: 1001');
  await expect(finished).toContainText('Sin confirmar');
  await screenshot(page, 'report-owner-refused-copy');
  // Two presses with two copies each, in order: every step is applied once and its copy refused.
  expect(backend.lines.filter((line) => line.startsWith('status 1001 '))).toEqual([
    'status 1001 delivered applied',
    'status 1001 delivered refused (was delivered)',
    'status 1001 finish applied',
    'status 1001 finish refused (was finish)',
  ]);
});
