// The development back-end's demo couriers as the browser tests use them, and the few ways of
// looking at a page that every test file shares.
import type { BrowserContext, Route } from '@playwright/test';

import { COURIERS } from '../../server/seed';
import type { PhonePage } from './fixtures';
import { BACKEND_PORT } from './phone';

export interface DemoCourier {
  id: string;
  cedula: string;
  password: string;
  /** What the app keeps once this courier signed in: a phone opened with it starts at home. */
  session: Record<string, string>;
}

function demo(id: number): DemoCourier {
  const courier = COURIERS.find((seeded) => seeded.id === id);
  if (!courier) throw new Error(`no demo courier ${id}`);
  return {
    id: String(id),
    cedula: courier.identification,
    password: courier.password,
    session: {
      Auth: 'true',
      user_id: String(id),
      user_name: courier.name,
      user_phone: courier.phone,
    },
  };
}

/** José Ramírez, 1020304050 / repartidor1: the orders 1001 to 1005. */
export const JOSE = demo(1);
/** María Fernanda Núñez, 1122334455 / "clave segura&=+ñ": a password that needs encoding. */
export const MARIA = demo(2);
/** Óscar Peña: no orders. */
export const OSCAR = demo(3);

/** Text on show (an earlier shell may lie hidden below the new one). */
export const visible = (phone: PhonePage, text: string) =>
  phone.page.getByText(text, { exact: true }).filter({ visible: true });

/** A card of the list on show. */
export const card = (phone: PhonePage, saleId: number) => visible(phone, `Pedido No: ${saleId}`);

/** The order detail; the list stays mounted, hidden, under it. */
export const detail = (phone: PhonePage) => phone.page.getByTestId('route-detailOrder');

/** Opens an order from the list on show and waits for its detail. */
export async function openOrder(phone: PhonePage, saleId: number): Promise<PhonePage> {
  await card(phone, saleId).click();
  await detail(phone).getByText(`Pedido No: ${saleId}`).waitFor();
  return phone;
}

/** Opens the order from the list on show and presses its status bar. */
export async function pressBar(phone: PhonePage, saleId: number, bar: string) {
  await card(phone, saleId).click({ timeout: 15_000 });
  await detail(phone).getByText(bar, { exact: true }).click();
}

/** A tab of the menu on show. */
export const tab = (phone: PhonePage, name: string) =>
  phone.page.getByRole('tab', { name }).filter({ visible: true });

/** What "Historial" says while the day has no finished order. */
export const EMPTY_HISTORY = 'Aquí verás las solicitudes que ya entregaste.';

/** Opens "Historial" from the menu. */
export async function openHistory(phone: PhonePage) {
  await tab(phone, 'Historial').click();
  await phone.page.getByTestId('page-historial').filter({ visible: true }).waitFor();
}

/** What the history's totals box says, label and value in turn. */
export async function totals(phone: PhonePage): Promise<string[]> {
  const box = phone.page.getByTestId('history-totals').filter({ visible: true });
  await box.waitFor();
  return (await box.innerText()).split('\n').filter((line) => line.trim() !== '');
}

/** A push message reaches the phone, as the dispatcher's do. */
export const push = (phone: PhonePage, product: string) =>
  phone.page.evaluate((data) => window.repartidoresPush?.deliver({ data }), { product });

/**
 * José's list as the back-end sends it, with copies of its first order as `saleIds` once
 * `assign()` is called, as when the dispatcher assigns him more. `install` goes in `before`.
 */
export function newOrders(...saleIds: number[]) {
  let assigned = false;
  return {
    install: ({ context }: { context: BrowserContext }) =>
      context.route(
        `http://127.0.0.1:${BACKEND_PORT}/api/getOrderDomiciliary/1`,
        async (route: Route) => {
          const answer = await route.fetch();
          const body = (await answer.json()) as { sales: Record<string, unknown>[] };
          if (assigned) {
            const [first] = body.sales;
            body.sales.push(...saleIds.map((saleId) => ({ ...first, sale_id: saleId })));
          }
          await route.fulfill({ response: answer, json: body });
        },
      ),
    assign: () => {
      assigned = true;
    },
  };
}

/** Types into the sign-in page's two fields, without sending. */
export async function fillSignIn(phone: PhonePage, cedula: string, password: string) {
  await phone.page.getByLabel('Ingresa tu numero de cédula').fill(cedula);
  await phone.page.getByLabel('Ingresa tu contraseña').fill(password);
}

/** Signs in from the sign-in page and waits for home. */
export async function signIn(phone: PhonePage, courier: DemoCourier) {
  await fillSignIn(phone, courier.cedula, courier.password);
  await phone.page.getByText('Ingresar', { exact: true }).click();
  await phone.page.getByTestId('route-home').waitFor({ timeout: 10_000 });
}

/** Signs out from "Mi cuenta" and waits for the sign-in page. */
export async function signOut(phone: PhonePage) {
  await tab(phone, 'Mi cuenta').click();
  await visible(phone, 'Cerrar sessión').click();
  await phone.page.getByText('Ingresar', { exact: true }).waitFor();
}
