// axe-core on every page state: no serious or critical finding but the design's own grey.
import type { Page } from '@playwright/test';

import { audit } from './support/audit';
import type { AuditResult } from './support/audit';

import { expect, test } from './support/fixtures';
import { fillSignIn, JOSE, newOrders, OSCAR, push } from './support/couriers';
import { cutSignal } from './support/signal';

/**
 * Filled by check and read once in afterAll. It lives in the worker process, and Playwright starts
 * a new worker after a failed test, so the printed totals cover one worker's tests.
 */
const results: AuditResult[] = [];

test.afterAll(() => {
  const total = { minor: 0, moderate: 0, serious: 0, critical: 0 };
  for (const result of results) {
    // The keys of total decide which impacts are added up: pages with 1 and 2 serious findings
    // give serious 3.
    for (const impact of Object.keys(total) as (keyof typeof total)[]) {
      total[impact] += result.counts[impact];
    }
  }
  console.log(`axe findings by impact: ${JSON.stringify(total)}`);
  for (const result of results) {
    // Findings that fail no test are listed too, so the allowed ones stay in sight.
    for (const line of [...result.allowed, ...result.remaining])
      console.log(`  ${result.page}: ${line}`);
  }
});

/**
 * Audits the page as it stands at this moment, so the caller must first wait for the state it
 * names. The result is stored before the assertion; otherwise a failing page would be absent from
 * the printed report.
 */
async function check(page: Page, name: string) {
  const result = await audit(page, name);
  results.push(result);
  expect(result.failing, `serious or critical findings on ${name}`).toEqual([]);
}

test.describe('accessibility', () => {
  test('splash, login, validation and the refusal dialog', async ({
    appUrl,
    backend,
    openPhone,
  }) => {
    const phone = await openPhone();
    const { page } = phone;
    await page.goto(appUrl);
    await page.getByText('Repartidores', { exact: true }).waitFor();
    // The splash goes away by itself, so it has to be audited as soon as its text is there.
    await check(page, 'splash');
    await page.getByText('Hola Repartidor').waitFor({ timeout: 10_000 });
    // Sending the form empty is what brings up the validation messages.
    await page.getByText('Ingresar', { exact: true }).click();
    await page.getByText('La campo es obligatorio').waitFor();
    await check(page, 'login-errors');
    await fillSignIn(phone, JOSE.cedula, 'equivocada');
    await page.getByText('Ingresar', { exact: true }).click();
    await page.getByText('Alerta', { exact: true }).waitFor();
    // The title counts as visible while the dialog is still appearing; the pause lets it settle,
    // since axe judges colours as they are when it runs.
    await page.waitForTimeout(400);
    await check(page, 'refusal-dialog');
  });

  test('orders, detail and profile', async ({ signedIn }) => {
    const { page } = await signedIn(JOSE);
    await check(page, 'orders');
    await page.getByText('Pedido No: 1001').click();
    await page.getByTestId('route-detailOrder').getByText('Resumen').waitFor();
    // Time for the sheet's opening animation, so the audit sees its final position.
    await page.waitForTimeout(800);
    await check(page, 'detail');
    await page.getByRole('button', { name: 'Volver' }).click();
    // Waits until the detail page has left the document, so neither the tab tap nor the next audit
    // meets it.
    await page.getByTestId('route-detailOrder').waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'Mi cuenta' }).click();
    await page.getByText('Tu estado actual').waitFor();
    await check(page, 'profile');
  });

  test('history, empty and with a finished order', async ({ signedIn }) => {
    const { page } = await signedIn(JOSE);
    await page.getByRole('tab', { name: 'Historial' }).click();
    await page.getByText('Aquí verás las solicitudes que ya entregaste.').waitFor();
    await check(page, 'history-empty');
    await page.getByRole('tab', { name: 'Solicitudes' }).click();
    // 1002 is already "delivered", so its bar offers the hand-over at once and a single tap
    // finishes it, which gives the history its first entry.
    await page.getByText('Pedido No: 1002').click();
    await page.getByTestId('route-detailOrder').getByText('Notificar entrega de la aorden').click();
    await page.getByTestId('route-detailOrder').waitFor({ state: 'detached', timeout: 10_000 });
    // Another copy of the tab bar may be in the document, hidden. Playwright refuses to click a
    // locator that matches two elements, so the filter keeps to the one on show.
    await page.getByRole('tab', { name: 'Historial' }).filter({ visible: true }).click();
    await page.getByTestId('history-totals').filter({ visible: true }).waitFor();
    await check(page, 'history');
  });

  test('the empty state and the failure state', async ({ backend, signedIn }) => {
    const empty = await signedIn(OSCAR);
    await empty.page.getByText('No hay solicitudes').waitFor();
    await check(empty.page, 'orders-empty');
    await empty.close();

    // Set before signing in, so the very first request for the list fails. Sign-in then waits for
    // the home page only, as no order will show.
    await backend.setFault('orders', '500');
    try {
      const failed = await signedIn(JOSE, { until: 'home' });
      await failed.page.getByText('Reintentar', { exact: true }).waitFor({ timeout: 15_000 });
      await check(failed.page, 'orders-failure');
      await failed.close();
    } finally {
      // Runs after a failed check too, so the fault does not reach whatever uses this back-end
      // next.
      await backend.setFault('orders', 'none');
    }
  });

  test('the notice after an accepted report', async ({ signedIn }) => {
    const { page } = await signedIn(JOSE);
    await page.getByText('Pedido No: 1001').click();
    const detail = page.getByTestId('route-detailOrder');
    await detail.getByText('Notificar orden en dirección de entrega').click();
    await page.getByTestId('notice-sent').filter({ visible: true }).waitFor({ timeout: 10_000 });
    // The new home's list, under the notice, once it is there.
    await page.getByText('Pedido No: 1002').filter({ visible: true }).waitFor();
    // Exactly one notice may be on show; waitFor above proves that one appeared, this that it was
    // not drawn twice.
    await expect(page.getByTestId('notice-sent').filter({ visible: true })).toHaveCount(1);
    await check(page, 'home-notice-sent');
  });

  test('the notice of new orders', async ({ signedIn }) => {
    const dispatcher = newOrders(1101);
    // The dispatcher is installed ahead of the sign-in, but assigns 1101 only after the first list
    // is on show. Assigned earlier, the order would be part of that first list and not count as
    // new.
    const phone = await signedIn(JOSE, { before: dispatcher.install });
    const { page } = phone;
    await page.getByText('Pedido No: 1001').waitFor();
    dispatcher.assign();
    await push(phone, 'nuevo');
    await page.getByText('Nueva solicitud: Pedido No: 1101').waitFor({ timeout: 10_000 });
    await check(page, 'orders-notice-new');
  });

  test('without signal: the kept list, a pending card, the kept report and its next step', async ({
    signedIn,
  }) => {
    const { page, context } = await signedIn(JOSE);
    await page.getByText('Pedido No: 1001', { exact: true }).waitFor();
    // The list must have loaded before the cut, or there would be none to keep.
    const restore = await cutSignal(context);
    await page.getByText('Pedido No: 1001', { exact: true }).click();
    const detail = page.getByTestId('route-detailOrder');
    await detail.getByText('Notificar orden en dirección de entrega').click();
    // The message shows only until the detail closes by itself, so the audit comes before the wait
    // for detached.
    await detail.getByText('Sin conexión. El reporte se enviará cuando vuelva la señal.').waitFor();
    await check(page, 'detail-report-kept');
    await detail.waitFor({ state: 'detached' });
    await page.getByText('Pendiente', { exact: true }).filter({ visible: true }).waitFor();
    await check(page, 'orders-kept-pending');
    // The first report is still unsent here, yet the card opens on the next step, so a second
    // report queues behind it.
    await page.getByText('Pedido No: 1001', { exact: true }).filter({ visible: true }).click();
    await detail.getByText('Notificar entrega de la aorden').click();
    await detail.waitFor({ state: 'detached' });
    // The kept list no longer offers the finished order; the list comes back while reports
    // still get no answer, and shows it with its finish pending.
    await restore();
    // This cut covers the report path alone. With the signal fully back, both reports could go out
    // and the pending state would be gone before the audit.
    await cutSignal(context, 'api/updateAddressClient');
    await page.getByRole('tab', { name: 'Mi cuenta' }).filter({ visible: true }).click();
    await page.getByRole('tab', { name: 'Solicitudes' }).filter({ visible: true }).click();
    // The longer limit leaves time for the list to come back from the back-end after the cut.
    await page
      .getByText('Pedido No: 1001', { exact: true })
      .filter({ visible: true })
      .click({ timeout: 15_000 });
    await detail.getByText('Entrega pendiente de envío').waitFor();
    await page.waitForTimeout(800);
    await check(page, 'detail-finish-pending');
  });
});
