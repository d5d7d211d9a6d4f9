import type { ReactElement } from 'react';

import { MENU_BAR_HEIGHT } from '../helpers/style';
import type { Sale } from '../models/order_model';
import { OrderListView } from './order_list_view';
import type { ListNotice, OrderListState } from './order_list_view';
import { Toast } from './toast';

/**
 * One card per assigned sale, clear of the shell's menu bar, with the notices over it: the
 * refused reports to dismiss, a standing `status` line (reports still waiting), and one short
 * `toast` (new orders, reports that went).
 */
export function CardOrderWidget({
  state,
  notices,
  status,
  toast,
  onRetry,
  renderCard,
}: {
  state: OrderListState;
  notices: readonly ListNotice[];
  status?: string;
  toast: { text: string; gone: () => void; testID: string } | undefined;
  onRetry: () => void;
  renderCard: (sale: Sale) => ReactElement;
}) {
  return (
    <>
      <OrderListView
        state={state}
        notices={notices}
        status={status}
        onRetry={onRetry}
        bottomInset={MENU_BAR_HEIGHT}
        renderCard={renderCard}
      />
      {toast ? <Toast text={toast.text} onGone={toast.gone} testID={toast.testID} /> : null}
    </>
  );
}
