// Reading an orders answer of about 1 MB (1,000 sales, 5 lines each) from its body text:
// our reader (parseJson + OrderModel.fromJson, exact integer checks) side by side with
// JSON.parse alone and with a zod schema doing the same kind checks on top of JSON.parse.
// Prints ratios of medians; every round runs the three in a rotating order.
import { performance } from 'node:perf_hooks';

import { z } from 'zod';

import { BENCH } from '../scripts/settings.mjs';
import { parseJson } from '../src/models/json';
import { OrderModel } from '../src/models/order_model';
import type { OrderJson, SaleJson } from '../src/models/sale_json';

const SALES = 1_000;
const LINES = 5;
const ROUNDS = BENCH.readerRounds;
const REPEAT = 3; // reads per timing, to stay well above the timer's resolution

function body(): string {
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
      orders,
    });
  }
  return JSON.stringify({ error: true, message: 'Solicitudes asignadas', sales });
}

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

const payload = body();
const contenders: Record<string, () => unknown> = {
  'JSON.parse': () => JSON.parse(payload),
  reader: () => OrderModel.fromJson(parseJson(payload)),
  zod: () => answerSchema.parse(JSON.parse(payload)),
};

// The three must agree on what they read.
const read = contenders.reader!() as OrderModel;
const viaZod = contenders.zod!() as z.infer<typeof answerSchema>;
if (read.sales.length !== SALES || viaZod.sales.length !== SALES) throw new Error('bad payload');
if (
  read.sales[SALES - 1]!.orders[LINES - 1]!.totalProduct !==
  viaZod.sales[SALES - 1]!.orders[LINES - 1]!.total_product
) {
  throw new Error('reader and zod disagree');
}

const names = Object.keys(contenders);
const times: Record<string, number[]> = Object.fromEntries(names.map((name) => [name, []]));
for (let warm = 0; warm < 5; warm++) for (const name of names) contenders[name]!();
for (let round = 0; round < ROUNDS; round++) {
  for (let k = 0; k < names.length; k++) {
    const name = names[(round + k) % names.length]!;
    const run = contenders[name]!;
    const started = performance.now();
    for (let r = 0; r < REPEAT; r++) run();
    times[name]!.push(performance.now() - started);
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};
const m = Object.fromEntries(names.map((name) => [name, median(times[name]!)]));
console.log(
  `body ${(payload.length / 1024 / 1024).toFixed(2)} MB, ${SALES} sales x ${LINES} lines, ${ROUNDS} rounds of ${REPEAT} reads`,
);
console.log(`ratio reader/JSON.parse = ${(m.reader! / m['JSON.parse']!).toFixed(2)}`);
console.log(`ratio reader/zod = ${(m.reader! / m.zod!).toFixed(2)}`);
