// POST /api/updateAddressClient: a sale moves one step, assigned → delivered → finish.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { whileBusy } from '../busy';
import type { Faults } from '../faults';
import { HttpError, readForm } from '../http';
import type { Settings } from '../settings';

const STATUSES = ['assigned', 'delivered', 'finish'];
/**
 * "finish" has no entry, so a finished sale accepts no further step.
 */
const NEXT: Record<string, string> = { assigned: 'delivered', delivered: 'finish' };

export function statusRoute(settings: Settings, faults: Faults) {
  const { db, bodyTimeoutMs, busyWaitMs, log } = settings;
  const saleStatus = db.prepare<[number], { status: string }>(
    'SELECT status FROM sales WHERE sale_id = ?',
  );
  // The last condition repeats the status read earlier, so the update touches the row only if
  // nobody moved the sale in between.
  const moveStatus = db.prepare<[string, number, string]>(
    'UPDATE sales SET status = ? WHERE sale_id = ? AND status = ?',
  );

  function updateStatus(form: URLSearchParams) {
    const id = form.get('id') ?? '';
    const status = form.get('status') ?? '';
    // At most 15 digits, so `Number(id)` is exact and the query looks up the very id that was
    // sent.
    if (!/^\d{1,15}$/.test(id)) return { error: false, message: 'Pedido inválido.' };
    // Not echoed: the message would carry whatever the client sent, at any length.
    if (!STATUSES.includes(status)) throw new HttpError(400, 'Estado desconocido.');
    const current = saleStatus.get(Number(id));
    if (!current) return { error: false, message: `El pedido ${id} no existe.` };
    // Both skips and repeats are refused: from "assigned" only "delivered" passes, so "finish"
    // fails, and so does a second "delivered" once the first was applied.
    if (NEXT[current.status] !== status) {
      log(`status ${id} ${status} refused (was ${current.status})`);
      return {
        error: false,
        message: `El pedido ${id} está en "${current.status}" y no puede pasar a "${status}".`,
      };
    }
    // Zero changes means another connection changed or removed the sale after the read above; the
    // client is told to try again and nothing is logged as applied.
    const { changes } = moveStatus.run(status, Number(id), current.status);
    if (changes !== 1)
      return { error: false, message: 'El pedido cambió mientras tanto; intenta de nuevo.' };
    // What a sale went through, in order: the browser tests read it to count reports.
    log(`status ${id} ${status} applied`);
    return { error: true, message: 'Estado actualizado' };
  }

  return async (req: IncomingMessage, res: ServerResponse): Promise<number> => {
    const form = await readForm(req, bodyTimeoutMs);
    // The read, the check and the update sit together inside `whileBusy`, so another try after a
    // lock starts from the sale's current status rather than a stale one.
    return faults.answer(res, 'status', () => whileBusy(busyWaitMs, () => updateStatus(form)));
  };
}
