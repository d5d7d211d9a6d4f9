import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { MENU_PAGE, StyleGeneral } from '../helpers/style';
import type { Sale } from '../models/order_model';
import { BackgroundPicture } from '../widgets/background_picture';
import { CardOrderWidget } from '../widgets/card_orders_widget';
import { OrderCard } from '../widgets/order_list_view';
import {
  useArrivals,
  useOpenOrder,
  useOrderList,
  useOutboxRefusals,
  usePending,
  useReportNotices,
} from './use_order_list';

/** The assigned orders: the picture in the upper fifth, the cards below it. */
export function SolicitudesPage() {
  const { state, retry } = useOrderList();
  const { refusals, dismiss } = useOutboxRefusals();
  const arrivals = useArrivals();
  const reports = useReportNotices();
  // One short notice at a time: new orders first, then the kept reports that went.
  const toast =
    arrivals.text !== undefined
      ? { text: arrivals.text, gone: arrivals.gone, testID: 'notice-new-orders' }
      : reports.sent !== undefined
        ? { text: reports.sent, gone: reports.seenSent, testID: 'notice-reports-sent' }
        : undefined;
  return (
    <View style={MENU_PAGE.page} testID="page-solicitudes">
      <BackgroundPicture style={styles.top} tint={StyleGeneral.RED} />
      <View style={styles.list}>
        <CardOrderWidget
          state={state}
          notices={refusals.map((refusal) => ({
            text: refusal.text,
            dismiss: () => dismiss(refusal),
          }))}
          status={reports.waiting}
          toast={toast}
          onRetry={retry}
          renderCard={renderCard}
        />
      </View>
    </View>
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

const styles = StyleSheet.create({
  top: { flex: 1 },
  list: { flex: 4 },
});
