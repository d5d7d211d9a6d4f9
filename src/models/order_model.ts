import type { JsonObject } from './reading';
import { asInt, asList, asRequiredBool, asText, requireObject } from './reading';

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
      asInt(o.sale_id, 'Order', 'sale_id'),
      asText(o.product, 'Order', 'product'),
      asText(o.description, 'Order', 'description'),
      asText(o.image, 'Order', 'image'),
      asInt(o.total_product, 'Order', 'total_product'),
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
      asInt(o.sale_id, 'Sale', 'sale_id'),
      asText(o.date, 'Sale', 'date'),
      asText(o.name_client, 'Sale', 'name_client'),
      asText(o.phone_client, 'Sale', 'phone_client'),
      asText(o.address, 'Sale', 'address'),
      asText(o.name_address, 'Sale', 'name_address'),
      asText(o.lat, 'Sale', 'lat'),
      asText(o.lng, 'Sale', 'lng'),
      asText(o.type_sale, 'Sale', 'type_sale'),
      asText(o.payment, 'Sale', 'payment'),
      asInt(o.value, 'Sale', 'value'),
      asInt(o.cost_send, 'Sale', 'cost_send'),
      asText(o.sede_name, 'Sale', 'sede_name'),
      asText(o.sede_address, 'Sale', 'sede_address'),
      asText(o.domiciliarie, 'Sale', 'domiciliarie'),
      asText(o.phone_domiciliarie, 'Sale', 'phone_domiciliarie'),
      asText(o.status, 'Sale', 'status'),
      asList(o.orders, 'Sale', 'orders', Order.fromJson),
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
    const error = asRequiredBool(o.error, 'OrderModel', 'error');
    const message = asText(o.message, 'OrderModel', 'message');
    const sales = error ? asList(o.sales, 'OrderModel', 'sales', Sale.fromJson) : [];
    return new OrderModel(error, message, sales);
  }
}
