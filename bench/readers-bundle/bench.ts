// The reader benchmark as it runs inside an engine: built by Metro like the app (this folder is
// an Expo project over the app's own modules), then loaded by Node, Chromium and Hermes. Each
// round times every contender once, in a rotating order; the caller gets the medians.
import { z } from 'zod';

import { parseJson } from '../../src/models/json';
import { OrderModel } from '../../src/models/order_model';
import type { OrderJson, SaleJson } from '../../src/models/sale_json';

const SALES = 1_000;
const LINES = 5;

function answer(extra: (i: number) => Record<string, unknown>) {
  const sales: SaleJson[] = [];
  for (let i = 0; i < SALES; i++) {
    const orders: OrderJson[] = [];
    for (let j = 0; j < LINES; j++) {
      orders.push({
        sale_id: 100_000 + i,
        product: `Producto número ${j} con descripción`,
        description: 'Descripción larga del producto, con tildes y eñes: añejo, jamón, piña',
        image: `producto_${j}.png`,
        total_product: 1_000 * (j + 1) + i,
      });
    }
    sales.push({
      sale_id: 100_000 + i,
      date: '2026-12-19 10:30:00',
      name_client: `Cliente ${i} Pérez Muñoz`,
      phone_client: '3001234567',
      address: `Calle ${i} # ${i % 100}-${i % 50}, Bogotá`,
      name_address: 'Casa',
      lat: '4.70837',
      lng: '-74.09427',
      type_sale: i % 3 === 0 ? 'pickup' : 'domiciliary',
      payment: ['effective', 'dataphone', 'wompi'][i % 3]!,
      value: 25_000 + i,
      cost_send: 5_000,
      sede_name: 'Sede Centro',
      sede_address: 'Carrera 7 # 12-34',
      domiciliarie: 'José Ramírez',
      phone_domiciliarie: '3110000000',
      status: 'assigned',
      ...extra(i),
      orders,
    });
  }
  return { error: true, message: 'Solicitudes asignadas', sales };
}

/** About 1.4 MB: 1,000 sales of 5 lines, as JSON.stringify writes them. */
function plainBody(): string {
  return JSON.stringify(answer(() => ({})));
}

/**
 * The same sales with one key the reader never looks at holding a fraction ("rating": 4.1 to
 * 4.9), and every non-ASCII letter and "/" escaped, as PHP's json_encode writes by default.
 */
function fractionBody(): string {
  return JSON.stringify(answer((i) => ({ rating: 4 + ((i % 9) + 1) / 10 })))
    .replace(/\//g, '\\/')
    .replace(/[\u0080-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/**
 * The plain body with every sale's unread key written "rating": 4.0, an integer value, as
 * PHP's json_encode writes a float.
 */
function integralFractionBody(): string {
  return JSON.stringify(answer(() => ({ rating: 0 }))).replace(/"rating":0/g, '"rating":4.0');
}

// The same kind checks as the reader, laxer only where zod is: it takes 25000.0 for 25000.
const int = z.number().int().min(-Number.MAX_SAFE_INTEGER).max(Number.MAX_SAFE_INTEGER).nullish();
const text = z.string().nullish();
const lineSchema = z.object({
  sale_id: int,
  product: text,
  description: text,
  image: text,
  total_product: int,
} satisfies Record<keyof OrderJson, z.ZodType>);
const saleSchema = z.object({
  sale_id: int,
  date: text,
  name_client: text,
  phone_client: text,
  address: text,
  name_address: text,
  lat: text,
  lng: text,
  type_sale: text,
  payment: text,
  value: int,
  cost_send: int,
  sede_name: text,
  sede_address: text,
  domiciliarie: text,
  phone_domiciliarie: text,
  status: text,
  orders: z.array(lineSchema),
} satisfies Record<keyof SaleJson, z.ZodType>);
const answerSchema = z.object({ error: z.boolean(), message: text, sales: z.array(saleSchema) });

export interface ReaderBenchOptions {
  rounds: number;
  /** Each timing repeats its read until it lasts about this long (coarse clocks). */
  minTimingMs: number;
}

export type ReaderBenchResult = Record<string, number>;

const clock: () => number =
  typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? () => performance.now()
    : () => Date.now();

/** Medians in ms per read, keyed "body:contender". */
export function runReaderBench({ rounds, minTimingMs }: ReaderBenchOptions): ReaderBenchResult {
  const plain = plainBody();
  const fraction = fractionBody();
  const integral = integralFractionBody();
  const contenders: Record<string, () => unknown> = {
    'plain:JSON.parse': () => JSON.parse(plain),
    'plain:reader': () => OrderModel.fromJson(parseJson(plain)),
    'plain:zod': () => answerSchema.parse(JSON.parse(plain)),
    'fraction:JSON.parse': () => JSON.parse(fraction),
    'fraction:reader': () => OrderModel.fromJson(parseJson(fraction)),
    'integral:JSON.parse': () => JSON.parse(integral),
    'integral:reader': () => OrderModel.fromJson(parseJson(integral)),
  };

  // They must agree on what they read.
  const last = (model: OrderModel) => model.sales[SALES - 1]!.orders[LINES - 1]!.totalProduct;
  const viaZod = contenders['plain:zod']!() as z.infer<typeof answerSchema>;
  const expected = viaZod.sales[SALES - 1]!.orders[LINES - 1]!.total_product;
  for (const body of ['plain', 'fraction', 'integral']) {
    const read = contenders[`${body}:reader`]!() as OrderModel;
    if (read.sales.length !== SALES || last(read) !== expected) {
      throw new Error(`the reader and zod disagree on the ${body} body`);
    }
  }

  const names = Object.keys(contenders);
  const repeat: Record<string, number> = {};
  for (const name of names) {
    const run = contenders[name]!;
    run();
    const started = clock();
    run();
    repeat[name] = Math.max(1, Math.ceil(minTimingMs / Math.max(clock() - started, 0.01)));
  }
  const times: Record<string, number[]> = {};
  for (const name of names) times[name] = [];
  for (let round = 0; round < rounds; round++) {
    for (let k = 0; k < names.length; k++) {
      const name = names[(round + k) % names.length]!;
      const run = contenders[name]!;
      const count = repeat[name]!;
      const started = clock();
      for (let r = 0; r < count; r++) run();
      times[name]!.push((clock() - started) / count);
    }
  }
  const result: ReaderBenchResult = { plainBytes: plain.length, fractionBytes: fraction.length };
  for (const name of names) {
    const sorted = times[name]!.slice().sort((a, b) => a - b);
    result[name] = sorted[Math.floor(sorted.length / 2)]!;
  }
  return result;
}
