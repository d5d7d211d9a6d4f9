import type { Preferences } from '../../helpers/preferences';
import { asInt, asText, isJsonObject, ReadingError } from '../../models/reading';
import type { JsonObject } from '../../models/reading';
import { readStoredList, writeStoredList } from '../../models/stored';
import type { StoredKind } from '../../models/stored';
import type { Absence } from '../reports/report_rule';

/** A status report that got no answer, waiting to be sent. Nothing about the client. */
export interface OutboxReport {
  saleId: number;
  status: string;
  courierId: string;
  /** When the courier made it, ms since the epoch. */
  madeAt: number;
  /**
   * Sends of it that went out with no answer the app could take, counted before each goes:
   * such a send may have landed. Absent in reports kept by older runs, taken as one.
   */
  sends?: number;
  /** The lists that left its sale out since the sale was last seen in one. */
  absent?: Absence;
}

/** The sends so far that may have landed. */
export const sendsOf = (report: OutboxReport): number => report.sends ?? 1;

/** A refused report, for the orders page to show until the courier has seen it. */
export interface OutboxRefusal {
  report: OutboxReport;
  /** In Spanish, with the order number. */
  text: string;
}

/** What tells one report from another: who made it, for which sale, what, and when. */
export const reportKey = (r: Pick<OutboxReport, 'saleId' | 'status' | 'courierId' | 'madeAt'>) =>
  `${r.courierId}/${r.saleId}/${r.status}/${r.madeAt}`;

export const sameReport = (a: OutboxReport, b: OutboxReport): boolean =>
  a.saleId === b.saleId &&
  a.status === b.status &&
  a.courierId === b.courierId &&
  a.madeAt === b.madeAt;

function readReport(o: JsonObject): OutboxReport {
  const saleId = asInt(o.saleId, 'OutboxReport', 'saleId');
  const status = asText(o.status, 'OutboxReport', 'status');
  const courierId = asText(o.courierId, 'OutboxReport', 'courierId');
  const madeAt = asInt(o.madeAt, 'OutboxReport', 'madeAt');
  if (saleId === undefined || !status || courierId === undefined || madeAt === undefined) {
    throw new ReadingError('OutboxReport', undefined, 'faltan valores');
  }
  // The app reports nothing else; any other text was not written by it.
  if (status !== 'delivered' && status !== 'finish') {
    throw new ReadingError('OutboxReport', 'status', 'estado desconocido');
  }
  const sends = asInt(o.sends, 'OutboxReport', 'sends');
  const absent = isJsonObject(o.absent) ? readAbsence(o.absent) : undefined;
  return {
    saleId,
    status,
    courierId,
    madeAt,
    ...(sends !== undefined ? { sends } : {}),
    ...(absent ? { absent } : {}),
  };
}

function readAbsence(o: JsonObject): Absence {
  const looks = asInt(o.looks, 'OutboxReport', 'absent.looks');
  const since = asInt(o.since, 'OutboxReport', 'absent.since');
  if (looks === undefined || since === undefined) {
    throw new ReadingError('OutboxReport', 'absent', 'faltan valores');
  }
  return { looks, since };
}

const REPORTS: StoredKind<OutboxReport> = {
  name: 'Outbox',
  version: 1,
  field: 'reports',
  read: readReport,
};

/** What the courier reads of a refusal: the back-end's own words when it gives any. */
export function refusalOf(report: OutboxReport, message: string | undefined): OutboxRefusal {
  const reason = message?.trim() || 'el servidor no aceptó el reporte';
  return { report, text: `No se pudo notificar la orden ${report.saleId}: ${reason}` };
}

const REFUSALS: StoredKind<OutboxRefusal> = {
  name: 'OutboxRefusals',
  version: 1,
  field: 'refusals',
  read: (o) => {
    const text = asText(o.text, 'OutboxRefusal', 'text');
    if (!text || typeof o.report !== 'object' || o.report === null) {
      throw new ReadingError('OutboxRefusal', undefined, 'faltan valores');
    }
    return { report: readReport(o.report as JsonObject), text };
  },
};

/** What reads of a stored outbox; what does not is logged and left out, never a crash. */
export function readOutbox(text: string): OutboxReport[] {
  return readStoredList(text, REPORTS).items;
}

export type OutboxPreferences = Pick<
  Preferences,
  | 'getOutbox'
  | 'setOutbox'
  | 'getOutboxAside'
  | 'setOutboxAside'
  | 'getOutboxRefusals'
  | 'setOutboxRefusals'
  | 'keepAside'
> &
  Partial<Pick<Preferences, 'onOutboxChangedElsewhere' | 'withOutboxLock'>>;

/**
 * The outbox as the store holds it, which is the truth: another page of the web app may have
 * changed it since this one last looked. Reports that name no courier are set aside (no list
 * can check them), and a text that does not read is kept aside before it is written over.
 */
export class OutboxStore {
  constructor(private readonly preferences: OutboxPreferences) {}

  read(): OutboxReport[] {
    const { preferences } = this;
    const text = preferences.getOutbox;
    const { items, damaged } = readStoredList(text, REPORTS);
    if (damaged) preferences.keepAside('outbox', text);
    const owned = items.filter((report) => report.courierId !== '');
    if (owned.length === items.length && !damaged) return items;
    if (owned.length < items.length) {
      const unowned = items.filter((report) => report.courierId === '');
      console.log(`Outbox: ${unowned.length} report(s) of no courier set aside, not sent`);
      const aside = readStoredList(preferences.getOutboxAside, REPORTS).items;
      void preferences.setOutboxAside(writeStoredList(REPORTS, [...aside, ...unowned]));
    }
    void this.write(owned);
    return owned;
  }

  /** Resolves true once the store has it. */
  write(reports: readonly OutboxReport[]): Promise<boolean> {
    return this.preferences.setOutbox(reports.length > 0 ? writeStoredList(REPORTS, reports) : '');
  }

  readRefusals(): OutboxRefusal[] {
    const text = this.preferences.getOutboxRefusals;
    const { items, damaged } = readStoredList(text, REFUSALS);
    if (damaged) this.preferences.keepAside('outbox_refusals', text);
    return items;
  }

  writeRefusals(refusals: readonly OutboxRefusal[]): Promise<boolean> {
    return this.preferences.setOutboxRefusals(
      refusals.length > 0 ? writeStoredList(REFUSALS, refusals) : '',
    );
  }
}
