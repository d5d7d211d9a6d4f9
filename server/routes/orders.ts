// GET /api/getOrderDomiciliary/<courier id>: the courier's sales that are not finished yet.
import type { ServerResponse } from 'node:http';

import type { OrderJson, SaleJson } from '../../src/models/sale_json';
import { whileBusy } from '../busy';
import type { Faults } from '../faults';
import { decodeSegment } from '../http';
import type { Settings } from '../settings';

export function ordersRoute(settings: Settings, faults: Faults) {
  // The statements below are prepared once, when the route is built, and reused by its requests.
  const { db, busyWaitMs } = settings;
  const courierById = db.prepare<[number], { id: number }>('SELECT id FROM couriers WHERE id = ?');
  const openSales = db.prepare<[number], Omit<SaleJson, 'orders'>>(`
    SELECT s.sale_id, s.date, s.name_client, s.phone_client, s.address, s.name_address, s.lat,
           s.lng, s.type_sale, s.payment, s.value, s.cost_send, s.sede_name, s.sede_address,
           c.name AS domiciliarie, c.phone AS phone_domiciliarie, s.status
    FROM sales s JOIN couriers c ON c.id = s.courier_id
    WHERE s.courier_id = ? AND s.status <> 'finish'
    ORDER BY s.sale_id`);
  const linesOfSale = db.prepare<[number], OrderJson>(`
    SELECT sale_id, product, description, image, total_product
    FROM order_lines WHERE sale_id = ? ORDER BY position`);

  function orders(segment: string) {
    // The pattern runs first, so only digits reach `Number`. Fifteen digits at most stay below
    // 2^53, where integers are still exact; a longer id could round to another courier's.
    if (!/^\d{1,15}$/.test(segment) || !courierById.get(Number(segment))) {
      return { error: false, message: 'Repartidor desconocido.' };
    }
    // One more query per open sale fetches its lines, in `position` order. A known courier with no
    // open sales gets an empty list, not a refusal.
    const sales = openSales
      .all(Number(segment))
      .map((sale): SaleJson => ({ ...sale, orders: linesOfSale.all(sale.sale_id!) }));
    // `error: true` marks success in these answers, and `error: false` a refusal.
    return { error: true, message: 'Solicitudes asignadas', sales };
  }

  /** `raw` is the path's last segment, still percent-encoded. */
  return (res: ServerResponse, raw: string): Promise<number> => {
    // Decoding comes before the fault switch, so a malformed escape gets its 400 even while a
    // fault is set.
    const segment = decodeSegment(raw);
    return faults.answer(res, 'orders', () => whileBusy(busyWaitMs, () => orders(segment)));
  };
}
