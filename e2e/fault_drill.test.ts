// Fault drill: each request (sign-in, orders, status) against each fault (500, a body that is
// not JSON, an answer slower than the time-out, the server stopped). The page must end usable:
// no endless spinner, a Spanish message, a way to retry, no uncaught error, nothing stored
// that should not be. Prints one table of request x fault.
import assert from 'node:assert/strict';
import type { Server } from 'node:http';
import { after, before, describe, test } from 'node:test';

import type { Browser } from 'playwright-core';

import type { Fault, FaultRoute } from '../server/app';
import type { RunningBackend } from '../server/testing';
import {
  closeClean,
  launchBrowser,
  openPhone,
  REQUEST_TIMEOUT_MS,
  serveDist,
  startBackend,
} from './harness';
import type { PhonePage } from './harness';

type DrillFault = Exclude<Fault, 'none'> | 'stopped';
const FAULTS: DrillFault[] = ['500', 'notjson', 'slow', 'stopped'];
const EXPECTED: Record<DrillFault, string> = {
  '500': 'Fallo al petición',
  notjson: 'La respuesta del servidor no es válida',
  slow: 'El servidor no respondió a tiempo',
  stopped: 'Sin conexión con el servidor',
};
const SLOW_MS = Number(REQUEST_TIMEOUT_MS) + 3_000;
const JOSE = { Auth: 'true', user_id: '1', user_name: 'José Ramírez', user_phone: '3001234567' };

let browser: Browser;
let web: Server;
let appUrl: string;
let backend: RunningBackend | undefined;
const table: Record<string, Record<string, string>> = {};

before(async () => {
  const served = await serveDist();
  web = served.server;
  appUrl = served.url;
  backend = await startBackend(appUrl, { slowMs: SLOW_MS });
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await backend?.close();
  web?.close();
  const routes = Object.keys(table);
  console.log(`\nfault drill (request x fault):\n| request | ${FAULTS.join(' | ')} |`);
  console.log(`|---|${FAULTS.map(() => '---').join('|')}|`);
  for (const route of routes) {
    console.log(
      `| ${route} | ${FAULTS.map((fault) => table[route]![fault] ?? 'not run').join(' | ')} |`,
    );
  }
});

/** Turns the fault on; "stopped" takes the back-end away. Returns the undo. */
async function inject(route: FaultRoute, fault: DrillFault): Promise<() => Promise<void>> {
  if (fault === 'stopped') {
    await backend!.close();
    backend = undefined;
    return async () => {
      backend = await startBackend(appUrl, { slowMs: SLOW_MS });
    };
  }
  await backend!.setFault(route, fault);
  return () => backend!.setFault(route, 'none');
}

function record(route: string, fault: DrillFault, outcome: string) {
  table[route] ??= {};
  table[route][fault] = outcome;
}

async function homeWithOrders(): Promise<PhonePage> {
  const phone = await openPhone(browser, { localStorage: JOSE });
  await phone.page.goto(appUrl);
  await phone.page.getByText('Pedido No: 1004').waitFor({ timeout: 15_000 });
  return phone;
}

describe('fault drill', () => {
  for (const fault of FAULTS) {
    test(`sign-in, ${fault}`, async () => {
      const phone = await openPhone(browser);
      const { page } = phone;
      await page.goto(appUrl);
      await page.getByText('Hola Repartidor').waitFor({ timeout: 10_000 });
      await page.getByLabel('Ingresa tu numero de cédula').fill('1020304050');
      await page.getByLabel('Ingresa tu contraseña').fill('repartidor1');
      const undo = await inject('signin', fault);
      try {
        await page.getByText('Ingresar', { exact: true }).click();
        await page.getByText(EXPECTED[fault]).waitFor({ timeout: SLOW_MS });
        await page.getByText('Ok', { exact: true }).click();
        await page.getByText('Ingresar', { exact: true }).waitFor();
        const auth = await page.evaluate(() => localStorage.getItem('Auth'));
        assert.notEqual(auth, 'true', 'not signed in');
      } finally {
        await undo();
      }
      // The way to retry: the same button, now against a working back-end.
      await page.getByText('Ingresar', { exact: true }).click();
      await page.getByTestId('route-home').waitFor({ timeout: 10_000 });
      record('sign-in', fault, `"${EXPECTED[fault]}" in Alerta; Ingresar retried`);
      await closeClean(phone);
    });
  }

  for (const fault of FAULTS) {
    test(`orders, ${fault}`, async () => {
      const undo = await inject('orders', fault);
      const phone = await openPhone(browser, { localStorage: JOSE });
      const { page } = phone;
      try {
        await page.goto(appUrl);
        await page
          .getByText('No se pudieron cargar las solicitudes')
          .waitFor({ timeout: 15_000 + SLOW_MS });
        await page.getByText(EXPECTED[fault]).waitFor();
      } finally {
        await undo();
      }
      await page.getByText('Reintentar', { exact: true }).click();
      await page.getByText('Pedido No: 1004').waitFor({ timeout: 10_000 });
      record('orders', fault, `"${EXPECTED[fault]}"; Reintentar loaded the cards`);
      await closeClean(phone);
    });
  }

  for (const fault of FAULTS) {
    test(`status, ${fault}`, async () => {
      const phone = await homeWithOrders();
      const { page } = phone;
      await page.getByText('Pedido No: 1004').click();
      const detail = page.getByTestId('route-detailOrder');
      // A timed-out report may still have reached the back-end (the slow fault answers late),
      // so the sale may have moved on: either bar text will do.
      const bar = detail.getByText(/^Notificar /);
      await bar.waitFor();
      const undo = await inject('status', fault);
      try {
        await bar.click();
        await detail
          .getByText(`No se pudo notificar el pedido: ${EXPECTED[fault]}`)
          .waitFor({ timeout: SLOW_MS });
        await bar.waitFor();
      } finally {
        await undo();
      }
      record('status', fault, `"${EXPECTED[fault]}"; the bar is back to retry`);
      await closeClean(phone);
    });
  }
});
