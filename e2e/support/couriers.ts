// The development back-end's demo couriers as the browser tests use them, and the few ways of
// looking at a page that every test file shares.
import { COURIERS } from '../../server/seed';
import type { PhonePage } from './fixtures';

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

/** A tab of the menu on show. */
export const tab = (phone: PhonePage, name: string) =>
  phone.page.getByRole('tab', { name }).filter({ visible: true });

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
