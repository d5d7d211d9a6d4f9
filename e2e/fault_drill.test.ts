// Fault drill: each request (sign-in, orders, status) against each fault (500, a body that is
// not JSON, an answer slower than the time-out, the server stopped). The page must end usable:
// no endless spinner, a Spanish message, a way to retry, no uncaught error, nothing stored
// that should not be. The run ends with one table of request x fault (drill_reporter.ts).
import type { Fault, FaultRoute } from '../server/app';
import { CELL, OUTCOME } from './support/drill_reporter';
import { expect, test } from './support/fixtures';
import { fillSignIn, JOSE } from './support/couriers';
import type { PhonePage, TestBackend } from './support/fixtures';
import { REQUEST_TIMEOUT_MS } from './support/phone';

type DrillFault = Exclude<Fault, 'none'> | 'stopped';
const FAULTS: DrillFault[] = ['500', 'notjson', 'slow', 'stopped'];
const EXPECTED: Record<DrillFault, string> = {
  '500': 'Fallo al petición',
  notjson: 'La respuesta del servidor no es válida',
  slow: 'El servidor no respondió a tiempo',
  stopped: 'Sin conexión con el servidor',
};
// Whatever goes wrong with a report's send, it is kept and sent later; the page says why.
const KEPT_EXPECTED: Record<DrillFault, string> = {
  '500': 'El servidor tuvo un problema (error 500). El reporte se enviará en cuanto responda.',
  notjson: 'La respuesta del servidor no es válida. El reporte se enviará de nuevo en un momento.',
  slow: 'Sin conexión. El reporte se enviará cuando vuelva la señal.',
  stopped: 'Sin conexión. El reporte se enviará cuando vuelva la señal.',
};
const SLOW_MS = Number(REQUEST_TIMEOUT_MS) + 3_000;
// Faults after which the back-end may or may not have the report.
const NO_ANSWER: DrillFault[] = ['slow', 'stopped'];
const pending = (page: PhonePage['page']) =>
  page.getByText('Pendiente', { exact: true }).filter({ visible: true });

test.use({ slowMs: SLOW_MS });

/** Turns the fault on; "stopped" takes the back-end away. Returns the undo. */
async function inject(
  backend: TestBackend,
  route: FaultRoute,
  fault: DrillFault,
): Promise<() => Promise<void>> {
  if (fault === 'stopped') {
    await backend.stop();
    return () => backend.start();
  }
  await backend.setFault(route, fault);
  return () => backend.setFault(route, 'none');
}

/** The drill's cell of this test, for the table at the end of the run. */
const cell = (route: string, fault: DrillFault) => ({
  annotation: { type: CELL, description: `${route}|${fault}` },
});

function record(outcome: string) {
  test.info().annotations.push({ type: OUTCOME, description: outcome });
}

test.describe('fault drill', () => {
  for (const fault of FAULTS) {
    test(`sign-in, ${fault}`, cell('sign-in', fault), async ({ appUrl, backend, openPhone }) => {
      const phone = await openPhone();
      const { page } = phone;
      await page.goto(appUrl);
      await page.getByText('Hola Repartidor').waitFor({ timeout: 10_000 });
      await fillSignIn(phone, JOSE.cedula, JOSE.password);
      const undo = await inject(backend, 'signin', fault);
      try {
        await page.getByText('Ingresar', { exact: true }).click();
        await page.getByText(EXPECTED[fault]).waitFor({ timeout: SLOW_MS });
        await page.getByText('Ok', { exact: true }).click();
        await page.getByText('Ingresar', { exact: true }).waitFor();
        const auth = await page.evaluate(() => localStorage.getItem('Auth'));
        expect(auth, 'not signed in').not.toBe('true');
      } finally {
        await undo();
      }
      // The way to retry: the same button, now against a working back-end.
      await page.getByText('Ingresar', { exact: true }).click();
      await page.getByTestId('route-home').waitFor({ timeout: 10_000 });
      record(`"${EXPECTED[fault]}" in Alerta; Ingresar retried`);
    });
  }

  for (const fault of FAULTS) {
    test(`orders, ${fault}`, cell('orders', fault), async ({ backend, signedIn }) => {
      const undo = await inject(backend, 'orders', fault);
      const { page } = await signedIn(JOSE, { until: 'home' });
      try {
        await page
          .getByText('No se pudieron cargar las solicitudes')
          .waitFor({ timeout: 15_000 + SLOW_MS });
        await page.getByText(EXPECTED[fault]).waitFor();
      } finally {
        await undo();
      }
      await page.getByText('Reintentar', { exact: true }).click();
      await page.getByText('Pedido No: 1004').waitFor({ timeout: 10_000 });
      record(`"${EXPECTED[fault]}"; Reintentar loaded the cards`);
    });
  }

  for (const fault of FAULTS) {
    test(`status, ${fault}`, cell('status', fault), async ({ backend, signedIn }) => {
      const { page } = await signedIn(JOSE);
      await page.getByText('Pedido No: 1004').click();
      const detail = page.getByTestId('route-detailOrder');
      // A timed-out report may still have reached the back-end (the slow fault answers late),
      // so the sale may have moved on: either bar text will do.
      const bar = detail.getByText(/^Notificar /);
      await bar.waitFor();
      const undo = await inject(backend, 'status', fault);
      // The outbox keeps the report and sends it once the back-end answers again.
      try {
        await bar.click();
        await detail.getByText(KEPT_EXPECTED[fault]).waitFor({ timeout: SLOW_MS });
        await detail.waitFor({ state: 'detached' });
        await pending(page).waitFor();
      } finally {
        await undo();
      }
      await expect(pending(page)).toHaveCount(0, { timeout: 30_000 });
      // A failure the back-end answered did not apply it: the outbox's send is the one that did.
      if (!NO_ANSWER.includes(fault)) {
        expect(backend.lines.filter((line) => line.startsWith('status 1004 '))).toEqual([
          'status 1004 delivered applied',
        ]);
      }
      record(`"${KEPT_EXPECTED[fault]}"; "Pendiente" until the outbox got it through`);
    });
  }
});
