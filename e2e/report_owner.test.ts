/*
 * Checks that a courier's status report is applied once by the back-end and counted as his, even
 * when requests fail at awkward moments. The tests steer the traffic with routes on the browser
 * context, which cover all pages open in it, or with `cutSignal`, and these must stand before the
 * tap that sends. A report that gets no answer waits in the `outbox` entry of localStorage and is
 * sent later, so results are polled. The back-end's recorded lines are then compared with what the
 * storage and the screen show.
 */
import type { Route } from '@playwright/test';

import { expect, screenshot, test } from './support/fixtures';
import {
  EMPTY_HISTORY,
  JOSE,
  MARIA,
  openHistory,
  signIn,
  signOut,
  visible,
} from './support/couriers';
import type { PhonePage } from './support/fixtures';
import { BACKEND_PORT } from './support/phone';
import { cutSignal, KEPT } from './support/signal';

/**
 * Matched as a whole address, while the pattern below ends in `**` and so takes whatever follows
 * the last slash.
 */
const STATUS_URL = `http://127.0.0.1:${BACKEND_PORT}/api/updateAddressClient`;
const ORDERS_URL = `http://127.0.0.1:${BACKEND_PORT}/api/getOrderDomiciliary/**`;

// José reports the finish of 1002 (delivered); its request is held while he leaves and signs out, then
// fails without an answer, with María signed in or with nobody signed in.
for (const landsWhen of ['María is signed in', 'nobody is signed in'] as const) {
  test(`a finish whose failure lands when ${landsWhen} is sent once, as José's`, async ({
    backend,
    signedIn,
  }) => {
    const phone = await signedIn(JOSE);
    const { page, context } = phone;
    let fail!: () => void;
    // The promise hands its resolver to `fail`; this happens at once, so `fail` is set before
    // anything calls it.
    const held = new Promise<void>((resolve) => (fail = resolve));
    const hold = async (route: Route) => {
      // The handler removes itself first, so only this one request is held. If it stayed, the
      // later copy would be aborted as well and the report could not arrive.
      await context.unroute(STATUS_URL, hold);
      await held;
      await route.abort('internetdisconnected');
    };
    await context.route(STATUS_URL, hold);

    await visible(phone, 'Pedido No: 1002').click();
    const detail = page.getByTestId('route-detailOrder');
    await detail.getByText('Notificar entrega de la aorden', { exact: true }).click();
    // The loading sign shows that the request is under way, so José leaves with the answer still
    // open.
    await detail.getByLabel('Cargando').waitFor();
    await page.getByRole('button', { name: 'Volver' }).click();
    await detail.waitFor({ state: 'detached' });
    await signOut(phone);
    if (landsWhen === 'María is signed in') await signIn(phone, MARIA);
    // Only now does the held request fail, after the session it was sent in has ended.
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
    // A slash followed directly by a space is a list request with no courier id in its path.
    expect(backend.lines.filter((line) => /getOrderDomiciliary\/ /.test(line))).toEqual([]);
    if (landsWhen === 'María is signed in') {
      await openHistory(phone);
      await visible(phone, EMPTY_HISTORY).waitFor();
      await screenshot(page, 'report-owner-other-courier-history');
    }
  });
}

test('two open pages of the app share one outbox: both reports reach the back-end once', async ({
  appUrl,
  backend,
  signedIn,
}) => {
  const first = await signedIn(JOSE);
  const { context } = first;
  /** Another page of the app on the same phone, once it shows the order. */
  const another = async (saleId: number): Promise<PhonePage> => {
    // Same context, logs and other fields as the first phone, with only the page replaced. Pages
    // of one context share localStorage, which is what makes the outbox common to them.
    const other: PhonePage = { ...first, page: await context.newPage() };
    await other.page.goto(appUrl);
    await visible(other, `Pedido No: ${saleId}`).waitFor({ timeout: 15_000 });
    return other;
  };
  // Opened while there is still signal, so that both pages show their order before it is cut.
  const second = await another(1003);

  // No signal on either page: each keeps its own report.
  const restore = await cutSignal(context);
  // The detail closes by itself although nothing could be sent; waiting for that makes sure the
  // report is stored before the next page adds its own.
  const kept = async (phone: PhonePage, saleId: number) => {
    await visible(phone, `Pedido No: ${saleId}`).click();
    const detail = phone.page.getByTestId('route-detailOrder');
    await detail.getByText('Notificar orden en dirección de entrega', { exact: true }).click();
    await detail.waitFor({ state: 'detached', timeout: 10_000 });
  };
  await kept(first, 1001);
  await kept(second, 1003);
  const stored = () => second.page.evaluate(() => localStorage.getItem('outbox'));
  // The second page must add to what the first one stored. Had it written from its own memory,
  // only 1003 would be left.
  expect(JSON.parse((await stored())!).reports.map((r: { saleId: number }) => r.saleId)).toEqual([
    1001, 1003,
  ]);

  // The first page goes; a third opens; signal comes back to the two left.
  await first.page.close();
  await another(1001);
  await restore({ online: true });

  // Either report may arrive first, so the lines are sorted before they are compared.
  const reports = () => backend.lines.filter((line) => /^status 100[13] /.test(line)).sort();
  await expect
    .poll(reports, { timeout: 20_000 })
    .toEqual(['status 1001 delivered applied', 'status 1003 delivered applied']);
  await expect.poll(stored).toBe('');
  // Two pages now watch one outbox; the pause gives a second copy from the other page time to
  // reach the back-end and be counted.
  await second.page.waitForTimeout(1_000);
  expect(reports()).toHaveLength(2);
});

test('after an accepted finish the kept list shown without signal no longer offers it', async ({
  backend,
  signedIn,
}) => {
  const phone = await signedIn(JOSE);
  const { page, context } = phone;
  await visible(phone, 'Pedido No: 1002').click();
  // The finish is accepted; every list after it fails.
  await cutSignal(context, 'api/getOrderDomiciliary/**');
  const detail = page.getByTestId('route-detailOrder');
  // Only the list address is cut, so this report still gets its answer.
  await detail.getByText('Notificar entrega de la aorden', { exact: true }).click();
  await detail.waitFor({ state: 'detached', timeout: 10_000 });
  await page
    .getByText(/^Sin conexión\. Solicitudes de las \d\d:\d\d$/)
    .filter({ visible: true })
    .waitFor();
  // Waiting for another order first shows that the kept list is drawn; on an empty page the
  // absence of 1002 would mean nothing.
  await visible(phone, 'Pedido No: 1001').waitFor();
  await expect(visible(phone, 'Pedido No: 1002')).toHaveCount(0);
  await screenshot(page, 'report-owner-kept-list-follows');
  expect(backend.lines).toContain('status 1002 finish applied');
});

test('a refusal of a copy sent after an answer was lost, when the first was applied, is looked at', async ({
  backend,
  signedIn,
}) => {
  const phone = await signedIn(JOSE);
  const { page, context } = phone;
  // The first send reaches the back-end and its answer is lost; the lists lag behind it
  // (1001 still assigned) until the outbox has sent its copy, which the back-end refuses.
  let sends = 0;
  let copySent = false;
  const lostThenCopy = async (route: Route) => {
    sends++;
    if (sends === 1) {
      // `route.fetch` really sends the request, so the back-end applies it; the abort then hides
      // the answer from the app.
      await route.fetch();
      return route.abort('connectionreset');
    }
    const answer = await route.fetch();
    // Set once the back-end has answered the copy. From here on the lists pass unchanged and show
    // the order as delivered.
    copySent = true;
    await route.fulfill({ response: answer });
  };
  const lagging = async (route: Route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { sales: { sale_id: number; status: string }[] };
    if (!copySent) {
      for (const sale of body.sales) if (sale.sale_id === 1001) sale.status = 'assigned';
    }
    // Keeps the status and headers of the real answer and replaces its body alone.
    await route.fulfill({ response: answer, json: body });
  };
  // The order is opened before the routes are set, so they meet only the report and the lists
  // after it.
  await visible(phone, 'Pedido No: 1001').click();
  await context.route(STATUS_URL, lostThenCopy);
  await context.route(ORDERS_URL, lagging);
  const detail = page.getByTestId('route-detailOrder');
  await detail.getByText('Notificar orden en dirección de entrega', { exact: true }).click();
  await detail.getByText(KEPT).waitFor();
  await detail.waitFor({ state: 'detached', timeout: 10_000 });
  // The copy's refusal is looked at: the fresh list shows it delivered, so it was applied.
  await expect
    .poll(() => backend.lines.filter((line) => line.startsWith('status 1001 ')), {
      timeout: 15_000,
    })
    .toEqual(['status 1001 delivered applied', 'status 1001 delivered refused (was delivered)']);
  // The pattern takes both outcomes, so a logged refusal would add a line and fail the comparison.
  await expect
    .poll(() =>
      phone.logs.filter((line) => /^Outbox: delivered of 1001 (applied|refused)/.test(line)),
    )
    .toEqual(['Outbox: delivered of 1001 applied']);
  await expect(page.getByText(/^No se pudo notificar la orden 1001/)).toHaveCount(0);
  await expect(page.getByText('Pendiente', { exact: true }).filter({ visible: true })).toHaveCount(
    0,
  );
  // The reopened order offers the finish, the step after delivery, so the app took the report as
  // applied.
  await visible(phone, 'Pedido No: 1001').click();
  await detail.getByText('Notificar entrega de la aorden', { exact: true }).waitFor();
  await screenshot(page, 'report-owner-refused-copy');
  // The lost send and one copy: after the refusal the app must not try a third time.
  expect(sends).toBe(2);
  expect(await page.evaluate(() => localStorage.getItem('outbox'))).toBe('');
});
