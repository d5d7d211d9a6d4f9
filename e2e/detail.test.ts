/*
 * Drives the order detail page in a phone-sized browser against a test back-end, from the opened
 * card to the report that closes the page again. Tests sign in, open a sale by number and then
 * look inside the detail page, because the list stays in the document beneath it. What the courier
 * sees is checked on the page, while what was really sent is read from the back-end's log lines.
 * Faults set on the back-end outlast a single request, so each is cleared in a finally block. The
 * last tests replace the browser's link click to record the number a call would dial.
 */
import { expect, screenshot, test } from './support/fixtures';
import { card, detail, JOSE, openOrder, push } from './support/couriers';
import type { PhonePage } from './support/fixtures';
import { PHONE } from './support/phone';

// Set at file level, so it holds for both describe blocks.
test.use({ slowMs: 1_500 });

// The list stays mounted, hidden, under the detail: look inside the detail page only.
const visible = (phone: PhonePage, text: string) =>
  detail(phone).getByText(text, { exact: true }).first().waitFor({ timeout: 5_000 });

test.describe('order detail', () => {
  test('a delivery order shows every line of the sheet over a map on its own point', async ({
    signedIn,
  }) => {
    const phone = await openOrder(await signedIn(JOSE), 1001);
    for (const text of [
      'Pedido No: 1001',
      '2026-12-19 08:15',
      'Ana Lucía Gómez',
      'Llamar',
      'Dirección de entrega',
      'Calle 45 # 13-20, Apto 301',
      'Casa',
      'Metodos de pago',
      'Efectivo',
      'Tu pedido',
      'Hamburguesa doble',
      '$18,000',
      'Jugo de lulo',
      '$7,000',
      'Resumen',
      'Costos de productos $ 25,000',
      'Costo de envio: $5,000',
      'Notificar orden en dirección de entrega',
    ]) {
      await visible(phone, text);
    }
    // The marker is waited for first, because getAttribute below reads the label once and does not
    // retry until the centre is right.
    await detail(phone).getByTestId('map-marker-12').waitFor();
    const map = await detail(phone).getByTestId('map-panel').getAttribute('aria-label');
    expect(map).toBe('Mapa centrado en 4.63651, -74.06532');
    await phone.page.waitForTimeout(500);
    await screenshot(phone.page, 'detail-delivery');
  });

  // Measures the sheet through its title: one drag goes up past the upper limit, one goes down
  // past the lower limit, and the resting places are compared with the page height.
  test('the sheet drags between 0.4 and 0.7 of the page, and no further', async ({ signedIn }) => {
    const phone = await openOrder(await signedIn(JOSE), 1001);
    const { page } = phone;
    const top = async () => (await detail(phone).getByText('Pedido No: 1001').boundingBox())!.y;
    await page.waitForTimeout(800); // the sheet's opening animation
    const start = await top();
    // Presses 20 px above the title's first position and moves in ten steps, 50 px each for a drag
    // of 500, so the page gets a real series of moves and not one jump. The closing pause lets the
    // sheet come to rest before it is measured.
    const drag = async (dy: number) => {
      await page.mouse.move(PHONE.width / 2, start - 20);
      await page.mouse.down();
      for (let step = 1; step <= 10; step++) {
        await page.mouse.move(PHONE.width / 2, start - 20 + (dy * step) / 10);
      }
      await page.mouse.up();
      await page.waitForTimeout(800);
    };
    await drag(-500);
    const highest = await top();
    await screenshot(page, 'detail-sheet-0.7');
    // The press lands on the same screen point as before, which still lies on the sheet because
    // the sheet is now higher.
    await drag(600);
    const lowest = await top();
    await screenshot(page, 'detail-sheet-0.4');
    // The title sits a fixed distance below the sheet's edge.
    const offset = start - 0.5 * PHONE.height;
    // Smaller y is higher up. Checking the direction first gives a sheet that never moved its own
    // message.
    expect(highest < start && lowest > start, `moved: ${highest} < ${start} < ${lowest}`).toBe(
      true,
    );
    // A sheet covering 0.7 of the page has its top edge at 0.3 of the height, and one covering 0.4
    // at 0.6. The offset takes the sheet to open at 0.5: with a page of 800 px and a title at 430
    // it is 30, so the title should rest within 12 px of 270 here and of 510 below.
    expect(
      Math.abs(highest - offset - 0.3 * PHONE.height) < 12,
      `0.7 of the page: ${highest}`,
    ).toBe(true);
    expect(Math.abs(lowest - offset - 0.6 * PHONE.height) < 12, `0.4 of the page: ${lowest}`).toBe(
      true,
    );
  });

  test('a pick-up order shows the branch, and "Volver" returns to the list', async ({
    signedIn,
  }) => {
    const phone = await openOrder(await signedIn(JOSE), 1003);
    await visible(phone, 'Dirección de recogida');
    await visible(phone, 'Carrera 7 # 12-34, Bogotá');
    await visible(phone, 'Sede Centro');
    await visible(phone, 'Pago en linea (Wompi)');
    await phone.page.waitForTimeout(500);
    await screenshot(phone.page, 'detail-pickup');
    await phone.page.getByRole('button', { name: 'Volver' }).click();
    await card(phone, 1001).waitFor();
    // The card can show while the detail is still leaving; its removal is what proves the page was
    // closed.
    await phone.page.getByTestId('route-detailOrder').waitFor({ state: 'detached' });
  });

  test('a report the back-end answers with 500 is kept, said so, and sent once the back-end answers', async ({
    backend,
    signedIn,
  }) => {
    const phone = await openOrder(await signedIn(JOSE), 1004);
    const { page } = phone;
    // A locator is looked up anew at each use, so this one serves both to see the mark appear and,
    // later, to see it gone.
    const pending = page
      .getByTestId('card-order')
      .filter({ hasText: 'Pedido No: 1004' })
      .filter({ visible: true })
      .getByText('Pendiente', { exact: true });
    // Must be in place before the tap, so that the first send already meets the 500.
    await backend.setFault('status', '500');
    try {
      await detail(phone).getByText('Notificar orden en dirección de entrega').click();
      await visible(
        phone,
        'El servidor tuvo un problema (error 500). El reporte se enviará en cuanto responda.',
      );
      await page.getByTestId('route-detailOrder').waitFor({ state: 'detached', timeout: 10_000 });
      await pending.waitFor();
      await screenshot(page, 'detail-500-kept');
    } finally {
      await backend.setFault('status', 'none');
    }
    // The next orders answer starts a round at once, without waiting out the back-off.
    await push(phone, 'otra');
    // Compares the full list of lines for 1004, so a report applied twice fails just as a missing
    // one does.
    await expect
      .poll(() => backend.lines.filter((line) => line.startsWith('status 1004 ')), {
        timeout: 15_000,
      })
      .toEqual(['status 1004 delivered applied']);
    // The card has to be on show first: with no card at all, the count of zero below would hold
    // for the wrong reason.
    await card(phone, 1004).waitFor();
    await expect(pending).toHaveCount(0);
    // Each round while the fault lasts got a 500 (an orders answer starts one at once); only
    // the last send, after it, went through.
    const sends = backend.lines.filter((line) => line.startsWith('POST /api/updateAddressClient'));
    expect(sends.at(-1)).toMatch(/^POST \/api\/updateAddressClient 200 /);
    // Without this, the loop below would pass on an empty list. For sends answered 500, 500, 200
    // the slice holds the first two.
    expect(sends.slice(0, -1).length).toBeGreaterThan(0);
    for (const line of sends.slice(0, -1)) expect(line).toMatch(/ 500 /);
    // The bar now offers the next step, so the page has taken in the report the back-end applied.
    await card(phone, 1004).click();
    await visible(phone, 'Notificar entrega de la aorden');
  });

  test('"delivered" lands on a new home; then "finish" takes the order off the list', async ({
    backend,
    signedIn,
  }) => {
    const phone = await openOrder(await signedIn(JOSE), 1001);
    const { page } = phone;
    // A slow answer keeps the report under way long enough to see the bar without its label and
    // take the picture.
    await backend.setFault('status', 'slow');
    try {
      await page.getByText('Notificar orden en dirección de entrega').click();
      await page
        .getByText('Notificar orden en dirección de entrega')
        .waitFor({ state: 'detached' });
      await screenshot(page, 'detail-busy');
    } finally {
      // Cleared before the second report, so the finish below is sent without the fault.
      await backend.setFault('status', 'none');
    }
    await page.getByTestId('route-detailOrder').waitFor({ state: 'detached', timeout: 10_000 });
    await card(phone, 1001).click();
    await visible(phone, 'Notificar entrega de la aorden');
    await detail(phone).getByText('Notificar entrega de la aorden').click();
    await page.getByTestId('route-detailOrder').waitFor({ state: 'detached', timeout: 10_000 });
    await card(phone, 1002).waitFor();
    // count() reads once and does not wait, so 1002 must be seen first; on a list still loading,
    // zero would prove nothing.
    expect(await card(phone, 1001).count()).toBe(0);
    expect(backend.lines.some((line) => line.startsWith('POST /api/updateAddressClient 200'))).toBe(
      true,
    );
  });

  test('a second tap 150 ms after an accepted report does not land on the new page', async ({
    signedIn,
  }) => {
    const phone = await openOrder(await signedIn(JOSE), 1002);
    const { page } = phone;
    // 1002 is "delivered": the bar reports the hand-over.
    const bar = await detail(phone).getByText('Notificar entrega de la aorden').boundingBox();
    // boundingBox gives null for an element that is not visible; this turns that into a readable
    // failure before the coordinates are used.
    expect(bar, 'the status bar is on show').toBeTruthy();
    const x = bar!.x + bar!.width / 2;
    const y = bar!.y + bar!.height / 2;
    // Taps at raw coordinates, not through a locator. A locator would look for the bar again and
    // wait for it, while the second tap has to hit whatever lies at that point 150 ms later.
    await page.touchscreen.tap(x, y);
    await page.waitForTimeout(150);
    await page.touchscreen.tap(x, y);
    await page.getByTestId('route-detailOrder').waitFor({ state: 'detached', timeout: 10_000 });
    // Gives a stray tap time to change the page; checked at once, a wrong switch to the history
    // might not show yet.
    await page.waitForTimeout(500);
    await screenshot(page, 'detail-double-tap');
    const shown = page.getByTestId('page-solicitudes').filter({ visible: true });
    await shown.waitFor({ timeout: 5_000 });
    // The bar's place on the old page may be a tab's place on the new one, so the history page
    // must not be the one on show.
    expect(await page.getByTestId('page-historial').filter({ visible: true }).count()).toBe(0);
  });
});

test.describe('calling the client', () => {
  // Makes one test for each pair when the file loads, so each number passes or fails under its own
  // title.
  for (const [saleId, url] of [
    [1001, 'tel:+573001112233'],
    [1005, 'tel:+573009990000'],
  ] as const) {
    test(`"Llamar" on ${saleId} hands the phone ${url}`, async ({ signedIn }) => {
      // What the page hands the system: the address of the link it follows.
      const phone = await signedIn(JOSE, {
        // An init script runs before the page's own scripts, so the replacement is in place by the
        // time the app follows a link.
        before: ({ page }) =>
          page.addInitScript(() => {
            const dialled: string[] = [];
            Object.assign(window, { dialled });
            // A plain function, since an arrow function would not receive the clicked link as
            // this. It records the address and does not follow it, so the browser never tries to
            // open a tel: link.
            HTMLAnchorElement.prototype.click = function click(this: HTMLAnchorElement) {
              dialled.push(this.href);
            };
          }),
      });
      await openOrder(phone, saleId);
      await detail(phone).getByText('Llamar', { exact: true }).click();
      // The link may be followed a moment after the tap, hence the poll. The expected list has one
      // entry, so dialling twice fails as well.
      await expect
        .poll(() => phone.page.evaluate(() => (window as unknown as { dialled: string[] }).dialled))
        .toEqual([url]);
    });
  }
});
