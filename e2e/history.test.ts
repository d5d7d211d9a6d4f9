/*
 * Finishes orders through the page and checks what the "Historial" tab makes of them: the cards,
 * the sums per payment method, whose history it is, and the state of a finish that has not been
 * sent. A test starts signed in as José, sends reports from the order's detail, then compares
 * three views of the same event: the page, the phone's localStorage and the back-end's log lines.
 * The order of steps matters, because a sale can only be finished once it is delivered.
 */
import { expect, screenshot, test } from './support/fixtures';
import {
  card,
  detail,
  EMPTY_HISTORY,
  JOSE,
  MARIA,
  openHistory,
  pressBar,
  signIn,
  signOut,
  totals,
  visible,
} from './support/couriers';
import type { PhonePage } from './support/fixtures';
import { cutSignal, KEPT } from './support/signal';

/** Opens the order from the list on show and sends the bar's report, which is accepted. */
async function report(phone: PhonePage, saleId: number, bar: string) {
  await pressBar(phone, saleId, bar);
  // The next call opens an order from the list, so the detail route has to be gone before this
  // returns.
  await detail(phone).waitFor({ state: 'detached', timeout: 10_000 });
}

test.describe('history', () => {
  test('two orders finished with different payments show on "Historial" with their totals', async ({
    backend,
    signedIn,
  }) => {
    const phone = await signedIn(JOSE);
    const { page } = phone;
    await openHistory(phone);
    // Starting from an empty history means the cards counted later can only come from the reports
    // below.
    await visible(phone, EMPTY_HISTORY).waitFor();
    await page.getByRole('tab', { name: 'Solicitudes' }).filter({ visible: true }).click();

    // 1002 is paid by dataphone and already delivered; 1001 is cash and still assigned.
    await report(phone, 1002, 'Notificar entrega de la aorden');
    // 1001 needs two reports where 1002 needs one: the back-end refuses a finish for an order that
    // is still assigned.
    await report(phone, 1001, 'Notificar orden en dirección de entrega');
    await report(phone, 1001, 'Notificar entrega de la aorden');

    // Kept on the phone: a new run shows them too.
    await page.reload();
    await page.getByTestId('route-home').waitFor({ timeout: 10_000 });
    await openHistory(phone);
    // Shipping is already inside the payment sums: 1001 is 25,000 + 5,000 = 30,000 in cash. The
    // 6,000 of shipping leaves 1,000 for 1002, whose 1,235,567 includes it. Adding the shipping
    // line to the others would count it twice.
    expect(await totals(phone)).toEqual([
      'Pedidos',
      '2',
      'Efectivo',
      '$30,000',
      'Datafotono',
      '$1,235,567',
      'Pago en linea (Wompi)',
      '$0',
      'Costos de envío',
      '$6,000',
      'Cada medio de pago suma productos y envío.',
    ]);
    const cards = page.getByTestId('card-history').filter({ visible: true });
    await expect(cards).toHaveCount(2);
    // Newest first.
    await expect(cards.nth(0)).toContainText('Pedido No: 1001');
    await expect(cards.nth(0)).toContainText('Ana Lucía Gómez');
    await expect(cards.nth(0)).toContainText('$30,000');
    await expect(cards.nth(0)).toContainText('Productos $25,000 + envío $5,000');
    await expect(cards.nth(1)).toContainText('Pedido No: 1002');
    await expect(cards.nth(1)).toContainText('$1,235,567');
    await expect(cards.nth(0)).toContainText(/Entregado a las \d\d:\d\d/);
    await page.waitForTimeout(300);
    await screenshot(page, 'history-totals');
    // One accepted request for 1002 and two for 1001; a report sent again after the reload would
    // make it four.
    expect(
      backend.lines.filter((line) => line.startsWith('POST /api/updateAddressClient 200')),
    ).toHaveLength(3);
  });

  test('the history outlives sign-out: another courier sees none of it, its courier all', async ({
    signedIn,
  }) => {
    const phone = await signedIn(JOSE);
    const { page } = phone;
    await report(phone, 1002, 'Notificar entrega de la aorden');
    await openHistory(phone);
    await card(phone, 1002).waitFor();
    expect(await page.evaluate(() => localStorage.getItem('history_1'))).toContain(
      '"sale_id":1002',
    );

    await signOut(phone);
    // Same key and same content as before signing out: the record stays on the phone, filed under
    // the courier's id.
    expect(await page.evaluate(() => localStorage.getItem('history_1'))).toContain(
      '"sale_id":1002',
    );
    await signIn(phone, MARIA);
    await openHistory(phone);
    await visible(phone, EMPTY_HISTORY).waitFor();
    // count() does not wait, so the empty-history text above has to be on show first, or a list
    // still loading would pass.
    expect(await card(phone, 1002).count()).toBe(0);
    await screenshot(page, 'history-other-courier');

    await signOut(phone);
    await signIn(phone, JOSE);
    await openHistory(phone);
    await card(phone, 1002).waitFor();
    // arrayContaining ignores position and extra entries, so this checks that both strings are
    // present, not that they are neighbours.
    expect(await totals(phone)).toEqual(expect.arrayContaining(['Pedidos', '1']));
    await screenshot(page, 'history-after-sign-in-again');
  });

  test('a finish made without signal shows as pending, then as done once signal returns', async ({
    backend,
    signedIn,
  }) => {
    const phone = await signedIn(JOSE);
    const { page, context } = phone;
    const restore = await cutSignal(context);

    // 1002 is already delivered, so its bar offers the finish straight away and one report is
    // enough.
    await card(phone, 1002).click();
    await detail(phone).getByText('Notificar entrega de la aorden', { exact: true }).click();
    await detail(phone).getByText(KEPT).waitFor();
    await detail(phone).waitFor({ state: 'detached', timeout: 10_000 });
    await openHistory(phone);
    const finished = page.getByTestId('card-history').filter({ visible: true });
    await expect(finished).toHaveCount(1);
    await expect(finished).toContainText('Pedido No: 1002');
    await expect(finished).toContainText('Pendiente de envío');
    // Not in the sums until the back-end has it.
    expect(await totals(phone)).toEqual(
      expect.arrayContaining(['Datafotono', '$0', 'Por confirmar', '1 pedido · $1,235,567']),
    );
    await page.waitForTimeout(300);
    await screenshot(page, 'history-pending');
    // Still nothing logged for this sale, so the card above comes from the phone alone.
    expect(backend.lines.filter((line) => line.startsWith('status 1002 '))).toEqual([]);

    await restore({ online: true });
    // A count of zero would also hold if the whole card had vanished; the two checks after it
    // prove the card stayed and gained its delivery time.
    await expect(finished.getByText('Pendiente de envío', { exact: true })).toHaveCount(0, {
      timeout: 15_000,
    });
    await expect(finished).toContainText(/Entregado a las \d\d:\d\d/);
    await expect(finished).toContainText('Pedido No: 1002');
    // The amount has moved from "Por confirmar" to its payment method.
    expect(await totals(phone)).toEqual(expect.arrayContaining(['Datafotono', '$1,235,567']));
    // Comparing the whole list also rules out a second send of the same finish.
    expect(backend.lines.filter((line) => line.startsWith('status 1002 '))).toEqual([
      'status 1002 finish applied',
    ]);
    const kept = await page.evaluate(() => localStorage.getItem('history_1'));
    expect(kept).toContain('"pending":false');
    await screenshot(page, 'history-sent');
  });
});
