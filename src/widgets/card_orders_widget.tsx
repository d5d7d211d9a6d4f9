import { memo } from 'react';

import { MENU_BAR_HEIGHT } from '../helpers/style';
import type { Sale } from '../models/order_model';
import { OrderCard, OrderListView } from './order_list_view';
import { Toast } from './toast';
import {
  useArrivals,
  useOpenOrder,
  useOrderList,
  useOutboxRefusals,
  usePending,
} from './use_order_list';

/** One card per assigned sale, clear of the shell's menu bar. */
export function CardOrderWidget() {
  const { state, retry } = useOrderList();
  const { refusals, dismiss } = useOutboxRefusals();
  const arrivals = useArrivals();
  return (
    <>
      <OrderListView
        state={state}
        notices={refusals.map((refusal) => ({
          text: refusal.text,
          dismiss: () => dismiss(refusal),
        }))}
        onRetry={retry}
        bottomInset={MENU_BAR_HEIGHT}
        renderCard={renderCard}
      />
      {arrivals.text !== undefined ? (
        <Toast text={arrivals.text} onGone={arrivals.gone} testID="notice-new-orders" />
      ) : null}
    </>
  );
}

/** One assigned sale; a tap opens its detail. */
function ItemOrder({ sale }: { sale: Sale }) {
  const open = useOpenOrder();
  const pending = usePending(sale.saleId);
  return <OrderCard sale={sale} pending={pending} onOpen={() => open(sale)} />;
}

// A card redraws only when its sale changes, not whenever the list does.
const MemoItemOrder = memo(ItemOrder);
const renderCard = (sale: Sale) => <MemoItemOrder sale={sale} />;
