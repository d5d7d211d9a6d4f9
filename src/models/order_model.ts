import { asInstance } from './as_instance';
import { asArray, asInt, asRequiredBool, asText, notAnObject, requireObject } from './reading';
import type { FieldsOf, OrderJson, SaleJson, Unread } from './sale_json';

type Writable<T> = { -readonly [K in keyof T]: T[K] };

/** The fields of a product line; absent on the wire is undefined here. */
export type OrderFields = FieldsOf<OrderJson>;

// The fields are declared once, by the type above; the constructor copies them in the wire's
// order (a store per field is what engines build fastest).
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields' declaration
export interface Order extends OrderFields {}

/** One product line of a sale. */
export class Order {
  constructor(fields: OrderFields) {
    const self = this as Writable<OrderFields>;
    self.saleId = fields.saleId;
    self.product = fields.product;
    self.description = fields.description;
    self.image = fields.image;
    self.totalProduct = fields.totalProduct;
  }

  static fromJson(json: unknown): Order {
    return readOrder(requireObject(json, 'Order'));
  }

  toJson(): OrderJson {
    return {
      sale_id: this.saleId ?? null,
      product: this.product ?? null,
      description: this.description ?? null,
      image: this.image ?? null,
      total_product: this.totalProduct ?? null,
    };
  }
}

// The common kinds are checked inline: on Hermes a call per field costs more than the field.
// Anything else goes to the readers, which accept or refuse it with their own texts. Each record
// is written as one object literal that ./as_instance turns into an instance in the way each
// engine does fastest.
function readOrder(o: Unread<OrderJson>): Order {
  let v: unknown;
  return asInstance(Order, {
    saleId: typeof (v = o.sale_id) === 'number' && (v | 0) === v ? v : asInt(v, 'Order', 'sale_id'),
    product: typeof (v = o.product) === 'string' ? v : asText(v, 'Order', 'product'),
    description: typeof (v = o.description) === 'string' ? v : asText(v, 'Order', 'description'),
    image: typeof (v = o.image) === 'string' ? v : asText(v, 'Order', 'image'),
    totalProduct:
      typeof (v = o.total_product) === 'number' && (v | 0) === v
        ? v
        : asInt(v, 'Order', 'total_product'),
  });
}

// Lists are read by loops of their own, each item checked inline, rather than by a callback
// and a check call per item: on Hermes those calls cost as much as the reading.

function readOrders(value: unknown): Order[] {
  const lines = asArray(value, 'Sale', 'orders');
  const orders = new Array<Order>(lines.length);
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    orders[i] =
      typeof line === 'object' && line !== null && !Array.isArray(line)
        ? readOrder(line)
        : notAnObject('Sale', 'orders', i);
  }
  return orders;
}

/** The fields of an assigned order; absent on the wire is undefined here. */
export type SaleFields = FieldsOf<SaleJson> & { readonly orders: readonly Order[] };

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields' declaration
export interface Sale extends SaleFields {}

/** One assigned order. */
export class Sale {
  constructor(fields: SaleFields) {
    const self = this as Writable<SaleFields>;
    self.saleId = fields.saleId;
    self.date = fields.date;
    self.nameClient = fields.nameClient;
    self.phoneClient = fields.phoneClient;
    self.address = fields.address;
    self.nameAddress = fields.nameAddress;
    self.lat = fields.lat;
    self.lng = fields.lng;
    self.typeSale = fields.typeSale;
    self.payment = fields.payment;
    self.value = fields.value;
    self.costSend = fields.costSend;
    self.sedeName = fields.sedeName;
    self.sedeAddress = fields.sedeAddress;
    self.domiciliarie = fields.domiciliarie;
    self.phoneDomiciliarie = fields.phoneDomiciliarie;
    self.status = fields.status;
    self.orders = fields.orders;
  }

  static fromJson(json: unknown): Sale {
    return readSale(requireObject(json, 'Sale'));
  }

  toJson(): SaleJson {
    return {
      sale_id: this.saleId ?? null,
      date: this.date ?? null,
      name_client: this.nameClient ?? null,
      phone_client: this.phoneClient ?? null,
      address: this.address ?? null,
      name_address: this.nameAddress ?? null,
      lat: this.lat ?? null,
      lng: this.lng ?? null,
      type_sale: this.typeSale ?? null,
      payment: this.payment ?? null,
      value: this.value ?? null,
      cost_send: this.costSend ?? null,
      sede_name: this.sedeName ?? null,
      sede_address: this.sedeAddress ?? null,
      domiciliarie: this.domiciliarie ?? null,
      phone_domiciliarie: this.phoneDomiciliarie ?? null,
      status: this.status ?? null,
      orders: this.orders.map((order) => order.toJson()),
    };
  }
}

function readSale(o: Unread<SaleJson>): Sale {
  let v: unknown;
  // Properties are evaluated in order, so keys are read (and fail) in the table's order.
  return asInstance(Sale, {
    saleId: typeof (v = o.sale_id) === 'number' && (v | 0) === v ? v : asInt(v, 'Sale', 'sale_id'),
    date: typeof (v = o.date) === 'string' ? v : asText(v, 'Sale', 'date'),
    nameClient: typeof (v = o.name_client) === 'string' ? v : asText(v, 'Sale', 'name_client'),
    phoneClient: typeof (v = o.phone_client) === 'string' ? v : asText(v, 'Sale', 'phone_client'),
    address: typeof (v = o.address) === 'string' ? v : asText(v, 'Sale', 'address'),
    nameAddress: typeof (v = o.name_address) === 'string' ? v : asText(v, 'Sale', 'name_address'),
    lat: typeof (v = o.lat) === 'string' ? v : asText(v, 'Sale', 'lat'),
    lng: typeof (v = o.lng) === 'string' ? v : asText(v, 'Sale', 'lng'),
    typeSale: typeof (v = o.type_sale) === 'string' ? v : asText(v, 'Sale', 'type_sale'),
    payment: typeof (v = o.payment) === 'string' ? v : asText(v, 'Sale', 'payment'),
    value: typeof (v = o.value) === 'number' && (v | 0) === v ? v : asInt(v, 'Sale', 'value'),
    costSend:
      typeof (v = o.cost_send) === 'number' && (v | 0) === v ? v : asInt(v, 'Sale', 'cost_send'),
    sedeName: typeof (v = o.sede_name) === 'string' ? v : asText(v, 'Sale', 'sede_name'),
    sedeAddress: typeof (v = o.sede_address) === 'string' ? v : asText(v, 'Sale', 'sede_address'),
    domiciliarie: typeof (v = o.domiciliarie) === 'string' ? v : asText(v, 'Sale', 'domiciliarie'),
    phoneDomiciliarie:
      typeof (v = o.phone_domiciliarie) === 'string' ? v : asText(v, 'Sale', 'phone_domiciliarie'),
    status: typeof (v = o.status) === 'string' ? v : asText(v, 'Sale', 'status'),
    orders: readOrders(o.orders),
  });
}

/**
 * What the courier collects for a sale: the products and the delivery, each as the detail page
 * lists them (an absent amount counts as nothing). A bigint, so that sums stay exact.
 */
export function amountToCollect(sale: Pick<SaleFields, 'value' | 'costSend'>): bigint {
  return BigInt(sale.value ?? 0) + BigInt(sale.costSend ?? 0);
}

/** The assigned-orders answer. `sales` is read only when `error` is true. */
export class OrderModel {
  constructor(
    readonly error: boolean,
    readonly message: string | undefined,
    readonly sales: readonly Sale[],
  ) {}

  static fromJson(json: unknown): OrderModel {
    const o = requireObject(json, 'OrderModel');
    const error = asRequiredBool(o.error, 'OrderModel', 'error');
    const message = asText(o.message, 'OrderModel', 'message');
    if (!error) return new OrderModel(error, message, []);
    const list = asArray(o.sales, 'OrderModel', 'sales');
    const sales = new Array<Sale>(list.length);
    for (let i = 0; i < list.length; i++) {
      const item = list[i];
      sales[i] =
        typeof item === 'object' && item !== null && !Array.isArray(item)
          ? readSale(item)
          : notAnObject('OrderModel', 'sales', i);
    }
    return new OrderModel(error, message, sales);
  }
}
