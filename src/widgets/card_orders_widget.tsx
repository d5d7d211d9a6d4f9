import type { ReactElement } from 'react';

import { MENU_BAR_HEIGHT } from '../helpers/style';
import type { Sale } from '../models/order_model';
import { OrderListView } from './order_list_view';
import type { ListNotice, OrderListState } from './order_list_view';
import { Toast } from './toast';

/**
 * One card per assigned sale, clear of the shell's menu bar, with the notices over it: the
 * refused reports to dismiss, and the short one of new orders (`arrival`).
 */
export function CardOrderWidget({
  state,
  notices,
  arrival,
  onRetry,
  renderCard,
}: {
  state: OrderListState;
  notices: readonly ListNotice[];
  arrival: { text: string; gone: () => void } | undefined;
  onRetry: () => void;
  renderCard: (sale: Sale) => ReactElement;
}) {
  return (
    <>
      <OrderListView
        state={state}
        notices={notices}
        onRetry={onRetry}
        bottomInset={MENU_BAR_HEIGHT}
        renderCard={renderCard}
      />
      {arrival ? (
        <Toast text={arrival.text} onGone={arrival.gone} testID="notice-new-orders" />
      ) : null}
    </>
  );
}
