import type { Emitter } from '../../helpers/state/emitter';
import type { OrderModel } from '../../models/order_model';
import type { Connectivity } from '../../platform/connectivity/types';
import type { OutboxPreferences } from './outbox_store';

/** What tells the outbox to try again. */
export interface OutboxTriggers {
  preferences: Pick<OutboxPreferences, 'onOutboxChangedElsewhere'>;
  /** Each successful orders answer of the app: signal is back. */
  answers: Emitter<OrderModel>;
  connectivity: Connectivity;
}

/**
 * Hears every trigger: signal back, the app in front again, an orders answer, another page of
 * the web app changing the stored outbox. Returns the stops.
 */
export function hearTriggers(
  { preferences, connectivity, answers }: OutboxTriggers,
  on: { elsewhere(): void; kick(): void; running(): boolean },
): (() => void)[] {
  return [
    // Another page of the web app changed the stored outbox.
    preferences.onOutboxChangedElsewhere?.(on.elsewhere) ?? (() => {}),
    connectivity.onChange((online) => {
      if (online) on.kick();
    }),
    connectivity.onForeground(() => on.kick()),
    // Our own list fetches are answers too: they do not start another round.
    answers.listen(() => {
      if (!on.running()) on.kick();
    }),
  ];
}
