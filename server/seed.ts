// Demo data: enough variety to see every line of every page. The README lists the credentials.
import type { OrderJson, SaleJson } from '../src/models/sale_json';

/**
 * A courier as written in the demo data. `id` is the number a sale's `courier_id` refers to.
 */
export interface SeedCourier {
  id: number;
  identification: string;
  name: string;
  phone: string;
  history: string | null;
  /**
   * Plain text, not a stored hash: verifyPassword answers false for a stored value that lacks the
   * six $-separated fields.
   */
  password: string;
}

/** A product line as stored: the wire's line without its sale, which the sale gives. */
export interface SeedLine extends Omit<OrderJson, 'sale_id' | 'total_product'> {
  /**
   * The line's whole price as a required number, so that the lines of a sale can be added up to
   * its `value`.
   */
  total_product: number;
}

/** A sale as stored: the courier's name and phone come from the courier's row. */
export interface SeedSale extends Omit<
  SaleJson,
  'sale_id' | 'domiciliarie' | 'phone_domiciliarie' | 'orders'
> {
  /**
   * Unique within SALES. The thousands digit repeats the courier: 1001 to 1006 belong to courier
   * 1, 2001 and 2002 to courier 2.
   */
  sale_id: number;
  courier_id: number;
  /**
   * Text without a time zone, zero-padded from year to minute, so that text order is also time
   * order: '08:15' sorts before '09:40' on the same day.
   */
  date: string;
  /**
   * An open string, so the compiler accepts a misspelt kind here, unlike in `status`.
   */
  type_sale: string;
  /**
   * Narrower than the wire type, which also admits null: a seeded sale has to name a payment.
   */
  payment: string;
  /**
   * The sum of the lines' `total_product`, without the delivery cost: sale 1001 has 18000 + 7000 =
   * 25000. The type can't check this, so a changed line needs a changed value as well.
   */
  value: number;
  /**
   * Kept apart from `value` and 0 for the pickups. The courier's history adds the two: 25000 +
   * 5000 gives 30000.
   */
  cost_send: number;
  sede_name: string;
  sede_address: string;
  /**
   * A closed union, so a misspelt state fails the type check.
   */
  status: 'assigned' | 'delivered' | 'finish';
  /**
   * May be empty, as in sale 1004, whose value is then 0.
   */
  orders: SeedLine[];
}

/**
 * The ids are written out because SALES refers to them. No sale names courier 3, which leaves one
 * courier with an empty list. The second password holds spaces, &, =, + and ñ, characters that a
 * form-encoded body has to escape.
 */
export const COURIERS: SeedCourier[] = [
  {
    id: 1,
    identification: '1020304050',
    name: 'José Ramírez',
    phone: '3001234567',
    history: 'Repartidor desde 2024',
    password: 'repartidor1',
  },
  {
    id: 2,
    identification: '1122334455',
    name: 'María Fernanda Núñez',
    phone: '3109876543',
    history: null,
    password: 'clave segura&=+ñ',
  },
  {
    id: 3,
    identification: '5566778899',
    name: 'Óscar Peña',
    phone: '3205550000',
    history: null,
    password: 'sinpedidos',
  },
];

/**
 * Spread into a sale, so that a branch's name and address stay together.
 */
const CENTRO = { sede_name: 'Sede Centro', sede_address: 'Carrera 7 # 12-34, Bogotá' };
const NORTE = { sede_name: 'Sede Norte', sede_address: 'Calle 140 # 19-20, Bogotá' };

/**
 * Each call builds a new line. The argument is the line's total, not a unit price, and there is no
 * quantity: sale 2001 lists two juices as two lines of 6000.
 */
const burger = (total: number): SeedLine => ({
  product: 'Hamburguesa doble',
  description: 'Doble carne, queso y tocineta',
  image: 'hamburguesa.png',
  total_product: total,
});
const pizza = (total: number): SeedLine => ({
  product: 'Pizza hawaiana',
  description: 'Mediana, ocho porciones',
  image: 'pizza.png',
  total_product: total,
});
const juice = (total: number): SeedLine => ({
  product: 'Jugo de lulo',
  description: 'En agua, sin azúcar',
  image: 'jugo.png',
  total_product: total,
});
/**
 * The longest name and description of the four products, for pages that must wrap or cut text.
 */
const salad = (total: number): SeedLine => ({
  product: 'Ensalada de la casa con aguacate, mango, queso campesino y vinagreta de maracuyá',
  description:
    'Lechuga crespa, espinaca, tomate cherry, aguacate Hass, mango tommy, queso campesino en cubos, semillas de girasol y vinagreta de maracuyá aparte',
  image: 'ensalada.png',
  total_product: total,
});

/**
 * The edge cases are spread over the sales: null coordinates in 1004, a latitude that is not a
 * number in 1005, a null client and address name in 2002, and amounts on both sides of the
 * thousands separator, such as 999 and 1000. Keep each case when editing a sale.
 */
export const SALES: SeedSale[] = [
  {
    sale_id: 1001,
    courier_id: 1,
    date: '2026-12-19 08:15',
    name_client: 'Ana Lucía Gómez',
    phone_client: '3001112233',
    address: 'Calle 45 # 13-20, Apto 301',
    name_address: 'Casa',
    lat: '4.63651',
    lng: '-74.06532',
    type_sale: 'domiciliary',
    payment: 'effective',
    value: 25000,
    cost_send: 5000,
    ...CENTRO,
    status: 'assigned',
    orders: [burger(18000), juice(7000)],
  },
  {
    sale_id: 1002,
    courier_id: 1,
    date: '2026-12-19 09:40',
    name_client: 'Íñigo Suárez Castañeda',
    phone_client: '3157778899',
    address:
      'Avenida Carrera 68 # 22A-45, Torre 2, Apartamento 1204, Conjunto Residencial Los Álamos',
    name_address: 'Oficina principal del cliente, recepción del segundo piso junto a la cafetería',
    lat: '4.64820',
    lng: '-74.10370',
    type_sale: 'domiciliary',
    payment: 'dataphone',
    value: 1234567,
    cost_send: 1000,
    ...NORTE,
    status: 'delivered',
    orders: [pizza(600000), salad(400000), burger(134567), juice(100000)],
  },
  {
    sale_id: 1003,
    courier_id: 1,
    date: '2026-12-19 10:05',
    name_client: 'Camila Ortiz',
    phone_client: '3124445566',
    address: 'Calle 100 # 8A-55',
    name_address: 'Trabajo',
    lat: '4.68623',
    lng: '-74.04718',
    type_sale: 'pickup',
    payment: 'wompi',
    value: 999,
    cost_send: 0,
    ...CENTRO,
    status: 'assigned',
    orders: [juice(999)],
  },
  {
    sale_id: 1004,
    courier_id: 1,
    date: '2026-12-19 11:30',
    name_client: 'Andrés Peñaloza',
    phone_client: '3186667788',
    address: 'Transversal 93 # 53-48',
    name_address: 'Casa de la abuela',
    lat: null,
    lng: null,
    type_sale: 'domiciliary',
    payment: 'bitcoin',
    value: 0,
    cost_send: 1000,
    ...NORTE,
    status: 'assigned',
    orders: [],
  },
  {
    sale_id: 1005,
    courier_id: 1,
    date: '2026-12-19 12:10',
    name_client: 'Sofía Muñoz',
    phone_client: '+573009990000',
    address: 'Carrera 15 # 93-60',
    name_address: 'Edificio Ámbar',
    lat: 'no disponible',
    lng: '-74.05',
    type_sale: 'domiciliary',
    payment: 'effective',
    value: 1000,
    cost_send: 999,
    ...CENTRO,
    status: 'assigned',
    orders: [burger(1000)],
  },
  {
    sale_id: 1006,
    courier_id: 1,
    date: '2026-12-18 19:45',
    name_client: 'Julián Castaño',
    phone_client: '3014443322',
    address: 'Calle 26 # 69-76',
    name_address: 'Hotel',
    lat: '4.66000',
    lng: '-74.11000',
    type_sale: 'domiciliary',
    payment: 'effective',
    value: 50000,
    cost_send: 5000,
    ...NORTE,
    status: 'finish',
    orders: [pizza(50000)],
  },
  {
    sale_id: 2001,
    courier_id: 2,
    date: '2026-12-19 08:50',
    name_client: 'Valentina Ruíz',
    phone_client: '3162223344',
    address: 'Diagonal 40A # 14-05',
    name_address: 'Apartamento',
    lat: '4.62700',
    lng: '-74.06900',
    type_sale: 'domiciliary',
    payment: 'wompi',
    value: 42000,
    cost_send: 4000,
    ...CENTRO,
    status: 'assigned',
    orders: [pizza(30000), juice(6000), juice(6000)],
  },
  {
    sale_id: 2002,
    courier_id: 2,
    date: '2026-12-19 13:20',
    name_client: null,
    phone_client: '3170001122',
    address: 'Calle 72 # 10-07',
    name_address: null,
    lat: '4.65800',
    lng: '-74.05800',
    type_sale: 'pickup',
    payment: 'dataphone',
    value: 15000,
    cost_send: 0,
    ...NORTE,
    status: 'delivered',
    orders: [salad(15000)],
  },
];
