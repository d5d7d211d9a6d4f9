/*
 * Drives the sign-in form and checks what the page shows, what the phone stores and logs, and what
 * leaves it. Every test begins on a phone without a seeded session, waits for the greeting, and
 * then submits nothing, wrong credentials or right ones. Failures are staged outside the app: a
 * fault switch makes the back-end answer 500, and a second local server plays the target of a
 * redirect. Both are undone in a finally block, so a failed assertion does not leave them behind.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { expect, screenshot, test } from './support/fixtures';
import { fillSignIn, JOSE } from './support/couriers';
import type { PhonePage, TestBackend } from './support/fixtures';

async function openLogin(openPhone: () => Promise<PhonePage>, appUrl: string): Promise<PhonePage> {
  const phone = await openPhone();
  await phone.page.goto(appUrl);
  await phone.page.getByText('Hola Repartidor').waitFor({ timeout: 10_000 });
  return phone;
}

/**
 * Matches the start of the line only, so sign-ins count whatever status they got. The caller
 * compares two readings instead of expecting zero, which keeps earlier lines out of the result.
 */
const signIns = (backend: TestBackend) =>
  backend.lines.filter((line) => line.startsWith('POST /api/signin')).length;

test.describe('sign-in', () => {
  test('an empty submit shows both messages and sends nothing', async ({
    appUrl,
    backend,
    openPhone,
  }) => {
    const phone = await openLogin(openPhone, appUrl);
    await screenshot(phone.page, 'login');
    const before = signIns(backend);
    await phone.page.getByText('Ingresar', { exact: true }).click();
    // The two messages differ in their first word, and that lets each locator find exactly one of
    // them; a locator matching both would make waitFor fail.
    await phone.page.getByText('La campo es obligatorio').waitFor();
    await phone.page.getByText('El campo es obligatorio').waitFor();
    await screenshot(phone.page, 'login-validation');
    expect(signIns(backend)).toBe(before);
  });

  test('a wrong password shows "Alerta" with the back-end\'s message, gone by itself after 3 s', async ({
    appUrl,
    backend,
    openPhone,
  }) => {
    const phone = await openLogin(openPhone, appUrl);
    await fillSignIn(phone, JOSE.cedula, 'equivocada');
    await phone.page.getByText('Ingresar', { exact: true }).click();
    const message = phone.page.getByText('La cédula o la contraseña no son correctas.');
    await message.waitFor();
    // The clock starts once the message is visible and includes the pause and the screenshot
    // below. Closing after 3,100 ms passes, while 1,900 ms is too early and 5,500 ms too late.
    const shownAt = Date.now();
    expect(await phone.page.getByText('Alerta', { exact: true }).isVisible()).toBe(true);
    await phone.page.waitForTimeout(400); // the slide-in
    await screenshot(phone.page, 'login-refusal');
    await message.waitFor({ state: 'detached', timeout: 6_000 });
    const elapsed = Date.now() - shownAt;
    expect(elapsed >= 2_000 && elapsed <= 5_000, `dialog stayed ${elapsed} ms`).toBe(true);
    expect(await phone.page.getByText('Ingresar', { exact: true }).isVisible()).toBe(true);
    // Closing by timer and closing by button log different endings, so this line proves that
    // nothing else dismissed the dialog. The spelling has to match the app's log exactly.
    expect(phone.logs).toContain('Dialog Dissmiss from callback autoHide');
    const stored = await phone.page.evaluate(() => localStorage.getItem('Auth'));
    // The key may be absent, which reads as null, so the check excludes 'true' instead of
    // demanding 'false'.
    expect(stored).not.toBe('true');
  });

  test('the right credentials typed with blanks lead to home, and a reload to home again', async ({
    appUrl,
    backend,
    openPhone,
  }) => {
    const phone = await openLogin(openPhone, appUrl);
    // Blanks surround both values, so reaching home shows that they do not count as part of the
    // credentials.
    await fillSignIn(phone, `  ${JOSE.cedula} `, ` ${JOSE.password}  `);
    await phone.page.getByText('Ingresar', { exact: true }).click();
    await phone.page.getByTestId('route-home').waitFor({ timeout: 10_000 });
    const stored = await phone.page.evaluate(() => ({
      auth: localStorage.getItem('Auth'),
      id: localStorage.getItem('user_id'),
      name: localStorage.getItem('user_name'),
      all: JSON.stringify(localStorage),
    }));
    expect([stored.auth, stored.id, stored.name]).toEqual(['true', '1', 'José Ramírez']);
    expect(stored.all.includes('repartidor1'), 'the password is stored nowhere').toBe(false);
    expect(
      phone.logs.some((line) => line.includes('repartidor1')),
      'nor logged',
    ).toBe(false);

    // The splash text comes first and home follows without the form being filled in, so the stored
    // session alone is enough.
    await phone.page.reload();
    await phone.page.getByText('Repartidores', { exact: true }).waitFor();
    await phone.page.getByTestId('route-home').waitFor({ timeout: 10_000 });
  });

  test('a back-end answering 500 shows "Fallo al petición" and the button comes back', async ({
    appUrl,
    backend,
    openPhone,
  }) => {
    const phone = await openLogin(openPhone, appUrl);
    await backend.setFault('signin', '500');
    try {
      await fillSignIn(phone, JOSE.cedula, JOSE.password);
      await phone.page.getByText('Ingresar', { exact: true }).click();
      await phone.page.getByText('Fallo al petición').waitFor();
      await phone.page.waitForTimeout(400);
      await screenshot(phone.page, 'login-failure');
      await phone.page.getByText('Ok', { exact: true }).click();
      await phone.page.getByText('Fallo al petición').waitFor({ state: 'detached' });
      expect(await phone.page.getByText('Ingresar', { exact: true }).isVisible()).toBe(true);
      expect(phone.logs).toContain('Dialog Dissmiss from callback btnOk');
    } finally {
      // The fault lives in the back-end and not in the phone, so it would outlast this test if an
      // assertion threw before the reset.
      await backend.setFault('signin', 'none');
    }
  });

  test('a redirect of the sign-in is not followed: nothing reaches the other address', async ({
    appUrl,
    backend,
    openPhone,
  }) => {
    // Every request is recorded whatever its method, so even a CORS preflight to the other address
    // would fail the test.
    const reached: string[] = [];
    const elsewhere = createServer((req, res) => {
      reached.push(`${req.method} ${req.url}`);
      res.writeHead(200, {
        'Access-Control-Allow-Origin': '*',
        'Content-Type': 'application/json',
      });
      res.end('{"error":true}');
    });
    // Port 0 lets the system pick a free port, and address() knows it only once the server is
    // listening, hence the wait before the URL is built.
    await new Promise<void>((done) => elsewhere.listen(0, '127.0.0.1', done));
    const other = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}/api/signin`;
    const phone = await openLogin(openPhone, appUrl);
    try {
      // A 307 keeps method and body, so following it would hand the typed credentials to the other
      // server.
      await phone.page.route('**/api/signin', (route) =>
        route.fulfill({
          status: 307,
          headers: { Location: other, 'Access-Control-Allow-Origin': new URL(appUrl).origin },
        }),
      );
      await fillSignIn(phone, JOSE.cedula, JOSE.password);
      await phone.page.getByText('Ingresar', { exact: true }).click();
      await phone.page
        .getByText('El servidor quiso enviar la petición a otra dirección; no se siguió')
        .waitFor();
      await screenshot(phone.page, 'login-redirect');
      expect(reached).toEqual([]);
    } finally {
      elsewhere.close();
    }
  });
});
