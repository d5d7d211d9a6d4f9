import type { Sale } from '../../models/order_model';
import { courierMessage, NoAnswerError, StatusError } from '../../providers/errors';
import { STATUS_FINISH, statusStep } from '../update_state_order_bloc';

const REPORT_FAILED = 'No se pudo notificar el pedido';
const REPORT_KEPT = 'Sin conexión. El reporte se enviará cuando vuelva la señal.';
const STILL_SENDING = 'El reporte sigue en camino; el servidor está tardando en responder.';
/** How long a report may wait for its answer before the page says it is still on its way. */
const SLOW_REPORT_MS = 5_000;
export const NOT_KEPT = `${REPORT_FAILED}: no hay señal y el teléfono no pudo guardar el reporte. Vuelve a intentarlo.`;
/** The bar of a sale whose "finish" waits in the outbox: nothing is left to report. */
const FINISH_PENDING = 'Entrega pendiente de envío';

/** Why a report was kept for a later round, as a courier reads it. */
export function keptText(failure: unknown): string {
  if (failure === undefined || failure instanceof NoAnswerError) return REPORT_KEPT;
  // An HTTP status says nothing to a courier.
  if (failure instanceof StatusError) {
    return `El servidor tuvo un problema (error ${failure.status}). El reporte se enviará en cuanto responda.`;
  }
  return `${courierMessage(failure)}. El reporte se enviará de nuevo en un momento.`;
}

/** What the detail page shows of a sale's report. */
export interface ReportView {
  /** What the bar says. */
  label: string;
  /** Whether the bar can be pressed; not while a report is under way or a finish waits. */
  enabled: boolean;
  /** A report is under way: the spinner replaces the bar. */
  busy: boolean;
  /** Why the last report failed, in Spanish; cleared by the next one. */
  problem: string | undefined;
  /** Said beside the spinner once a report has waited a while for its answer. */
  waiting: string | undefined;
}

interface Entry {
  courierId: string;
  busy: boolean;
  problem?: string;
  slow?: boolean;
}

/**
 * What each sale's bar shows while a report of it is under way or after it failed: for the
 * courier who pressed only. A report that waits past a few seconds says so.
 */
export class ReportBars {
  private readonly _entries = new Map<number, Entry>();
  private readonly _slowTimers = new Map<number, ReturnType<typeof setTimeout>>();

  constructor(private readonly _changed: () => void) {}

  busy(saleId: number): boolean {
    return this._entries.get(saleId)?.busy ?? false;
  }

  /** The bar of `sale` for `courierId`, with the status of its report waiting in the outbox. */
  view(sale: Sale, courierId: string, pending: string | undefined): ReportView {
    const entry = sale.saleId === undefined ? undefined : this._entries.get(sale.saleId);
    const mine = entry?.courierId === courierId ? entry : undefined;
    const busy = mine?.busy ?? false;
    return {
      label: pending === STATUS_FINISH ? FINISH_PENDING : statusStep(pending ?? sale.status).label,
      enabled: pending !== STATUS_FINISH && !busy,
      busy,
      problem: mine?.problem,
      waiting: busy && mine?.slow ? STILL_SENDING : undefined,
    };
  }

  set(saleId: number, entry: Entry | undefined): void {
    clearTimeout(this._slowTimers.get(saleId));
    this._slowTimers.delete(saleId);
    if (entry) this._entries.set(saleId, entry);
    else this._entries.delete(saleId);
    if (entry?.busy && !entry.slow) {
      this._slowTimers.set(
        saleId,
        setTimeout(() => this.set(saleId, { ...entry, slow: true }), SLOW_REPORT_MS),
      );
    }
    this._changed();
  }
}
