// The orders answer as the back-end writes it. The keys are spelled here and only here: the
// reader, the writer, the development back-end, the fixtures and the benchmarks are all
// checked against these types.

/** One product line of a sale, as JSON. */
export interface OrderJson {
  sale_id: number | null;
  product: string | null;
  description: string | null;
  image: string | null;
  total_product: number | null;
}

/** One assigned order, as JSON. */
export interface SaleJson {
  sale_id: number | null;
  date: string | null;
  name_client: string | null;
  phone_client: string | null;
  address: string | null;
  name_address: string | null;
  lat: string | null;
  lng: string | null;
  type_sale: string | null;
  payment: string | null;
  value: number | null;
  cost_send: number | null;
  sede_name: string | null;
  sede_address: string | null;
  domiciliarie: string | null;
  phone_domiciliarie: string | null;
  status: string | null;
  orders: OrderJson[];
}

/** An object not yet read: the keys of `T`, each of any value or absent. */
export type Unread<T> = { readonly [K in keyof T]?: unknown };

type Camel<S extends string> = S extends `${infer H}_${infer T}`
  ? `${H}${Capitalize<Camel<T>>}`
  : S;

/**
 * A record's fields as the app holds them: the wire's keys in camel case, and null on the wire
 * (or an absent key) as undefined. `orders` is left to the record, which holds read lines.
 */
export type FieldsOf<J> = {
  readonly [K in Exclude<keyof J, 'orders'> & string as Camel<K>]: Exclude<J[K], null> | undefined;
};
