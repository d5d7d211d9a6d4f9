import type { JsonObject } from './reading';
import { readInt, readList, readRequiredBool, readText, requireObject } from './reading';

/** One product line of a sale. */
export class Order {
  constructor(
    readonly saleId: number | undefined,
    readonly product: string | undefined,
    readonly description: string | undefined,
    readonly image: string | undefined,
    readonly totalProduct: number | undefined,
  ) {}

  static fromJson(json: unknown): Order {
    const o = requireObject(json, 'Order');
    return new Order(
      readInt(o, 'sale_id', 'Order'),
      readText(o, 'product', 'Order'),
      readText(o, 'description', 'Order'),
      readText(o, 'image', 'Order'),
      readInt(o, 'total_product', 'Order'),
    );
  }

  toJson(): JsonObject {
    return {
      sale_id: this.saleId ?? null,
      product: this.product ?? null,
      description: this.description ?? null,
      image: this.image ?? null,
      total_product: this.totalProduct ?? null,
    };
  }
}

/** One assigned order. */
export class Sale {
  constructor(
    readonly saleId: number | undefined,
    readonly date: string | undefined,
    readonly nameClient: string | undefined,
    readonly phoneClient: string | undefined,
    readonly address: string | undefined,
    readonly nameAddress: string | undefined,
    readonly lat: string | undefined,
    readonly lng: string | undefined,
    readonly typeSale: string | undefined,
    readonly payment: string | undefined,
    readonly value: number | undefined,
    readonly costSend: number | undefined,
    readonly sedeName: string | undefined,
    readonly sedeAddress: string | undefined,
    readonly domiciliarie: string | undefined,
    readonly phoneDomiciliarie: string | undefined,
    readonly status: string | undefined,
    readonly orders: readonly Order[],
  ) {}

  static fromJson(json: unknown): Sale {
    const o = requireObject(json, 'Sale');
    // Arguments are evaluated in order, so keys are read (and fail) in the table's order.
    return new Sale(
      readInt(o, 'sale_id', 'Sale'),
      readText(o, 'date', 'Sale'),
      readText(o, 'name_client', 'Sale'),
      readText(o, 'phone_client', 'Sale'),
      readText(o, 'address', 'Sale'),
      readText(o, 'name_address', 'Sale'),
      readText(o, 'lat', 'Sale'),
      readText(o, 'lng', 'Sale'),
      readText(o, 'type_sale', 'Sale'),
      readText(o, 'payment', 'Sale'),
      readInt(o, 'value', 'Sale'),
      readInt(o, 'cost_send', 'Sale'),
      readText(o, 'sede_name', 'Sale'),
      readText(o, 'sede_address', 'Sale'),
      readText(o, 'domiciliarie', 'Sale'),
      readText(o, 'phone_domiciliarie', 'Sale'),
      readText(o, 'status', 'Sale'),
      readList(o, 'orders', 'Sale', Order.fromJson),
    );
  }

  toJson(): JsonObject {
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

/** The assigned-orders answer. `sales` is read only when `error` is true. */
export class OrderModel {
  constructor(
    readonly error: boolean,
    readonly message: string | undefined,
    readonly sales: readonly Sale[],
  ) {}

  static fromJson(json: unknown): OrderModel {
    const o = requireObject(json, 'OrderModel');
    const error = readRequiredBool(o, 'error', 'OrderModel');
    const message = readText(o, 'message', 'OrderModel');
    const sales = error ? readList(o, 'sales', 'OrderModel', Sale.fromJson) : [];
    return new OrderModel(error, message, sales);
  }
}
