import { memo, useCallback, useMemo } from 'react';
import { FlatList, Image, StyleSheet, View } from 'react-native';

import type { DayTotals } from '../bloc/history/history_totals';
import { designStyles, h, sp, w } from '../helpers/design/screen_util';
import { FONT_REGULAR, StyleGeneral, TEXT } from '../helpers/style';
import { Text } from '../helpers/design/text';
import type { HistoryRecord } from '../models/history_model';
import { formatTime } from '../utils/days';
import { formatAmount } from '../utils/format_amount';
import { AddressRow } from './address_row';
import { DayPicker, Totals } from './history_day';
import { PendingMark } from './pending_mark';
import { paymentOf } from './payment';
import { Spacer } from './spacer';

const GAP = 15;
const amountText = (amount: bigint) => `$${formatAmount(amount)}`;

/**
 * The courier's finished orders of one day: the seven days to choose from, then that day's
 * totals over its cards, newest first, or the empty text when the day has none.
 * `shown`: the day's orders, undefined while the page draws its first frame (blank below the
 * days). `bottomInset`: what lies over the list's bottom, which the last card must clear.
 */
export function HistoryView({
  days,
  selected,
  onSelect,
  shown,
  bottomInset,
}: {
  days: readonly number[];
  selected: number;
  onSelect: (index: number) => void;
  shown: { start: number; records: readonly HistoryRecord[]; totals: DayTotals } | undefined;
  bottomInset: number;
}) {
  return (
    <View style={styles.fill}>
      <Text style={StyleGeneral.styleTextTitle} accessibilityRole="header">
        Historial de solicitudes
      </Text>
      <Spacer height={h(10)} />
      <DayPicker days={days} selected={selected} onSelect={onSelect} />
      {shown === undefined ? (
        <View style={styles.fill} />
      ) : shown.records.length === 0 ? (
        <Empty bottomInset={bottomInset} />
      ) : (
        // Another day is another list: it starts at its top with its first cards only.
        <DayList
          key={shown.start}
          records={shown.records}
          totals={shown.totals}
          bottomInset={bottomInset}
        />
      )}
    </View>
  );
}

// Drawn again only when the day's records change, not when a tap marks another day.
const DayList = memo(function DayList({
  records,
  totals,
  bottomInset,
}: {
  records: readonly HistoryRecord[];
  totals: DayTotals;
  bottomInset: number;
}) {
  const header = useCallback(() => <Totals totals={totals} />, [totals]);
  const padding = useMemo(
    () => ({ paddingTop: h(GAP), paddingBottom: bottomInset + GAP }),
    [bottomInset],
  );
  return (
    <FlatList
      testID="history-list"
      data={records}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ItemSeparatorComponent={Gap}
      ListHeaderComponent={header}
      bounces
      contentContainerStyle={padding}
      // One card per batch and a small window keep a slow phone's tasks short while it scrolls
      // a long day; the orders list draws further ahead (card_list_layout), for its flicks.
      initialNumToRender={3}
      maxToRenderPerBatch={1}
      updateCellsBatchingPeriod={50}
      windowSize={5}
      removeClippedSubviews
    />
  );
});

const keyOf = (record: HistoryRecord) => String(record.saleId);

function Gap() {
  return <Spacer height={h(GAP)} />;
}

function Empty({ bottomInset }: { bottomInset: number }) {
  return (
    <View style={[styles.fill, styles.empty, { paddingBottom: bottomInset }]}>
      <Image
        source={require('../../assets/menu/icono_terminos_politica.png')}
        style={styles.emptyIcon}
        resizeMode="contain"
      />
      <Text style={styles.emptyText}>Aquí verás las solicitudes que ya entregaste.</Text>
    </View>
  );
}

/** One finished order, in the look of an orders card; it opens nothing. */
function HistoryCard({ record }: { record: HistoryRecord }) {
  const scaled = historyCardStyles();
  return (
    <View testID="card-history" style={[styles.card, scaled.card]}>
      <View style={[styles.row, styles.spread]}>
        <Text numberOfLines={1} style={[TEXT.bold, styles.shrink, scaled.number]}>
          {`Pedido No: ${record.saleId}`}
        </Text>
        {record.pending ? (
          <PendingMark text="Pendiente de envío" />
        ) : record.unconfirmed ? (
          <PendingMark text="Sin confirmar" />
        ) : null}
      </View>
      <Text numberOfLines={1} style={[TEXT.grey, scaled.small, scaled.below]}>
        {record.pending
          ? `Reportado a las ${formatTime(record.finishedAt)}`
          : record.unconfirmed
            ? `Reportado a las ${formatTime(record.finishedAt)}`
            : `Entregado a las ${formatTime(record.finishedAt)}`}
      </Text>
      <Text numberOfLines={1} style={[TEXT.bold, scaled.number, scaled.below]}>
        {record.nameClient ?? ''}
      </Text>
      <AddressRow
        line={record.address}
        name={undefined}
        iconStyle={scaled.icon}
        style={scaled.address}
      />
      <View style={[styles.row, styles.spread]}>
        <Text numberOfLines={1} style={[TEXT.bold, styles.shrink, scaled.amount]}>
          {amountText(record.amount)}
        </Text>
        <Text numberOfLines={1} style={[TEXT.grey, styles.shrink, scaled.small]}>
          {paymentOf(record.payment)?.label ?? ''}
        </Text>
      </View>
      {record.costSend !== undefined ? (
        <Text numberOfLines={1} style={[TEXT.grey, scaled.small]}>
          {`Productos ${amountText(record.amount - record.costSend)} + envío ${amountText(record.costSend)}`}
        </Text>
      ) : null}
    </View>
  );
}

const historyCardStyles = designStyles(() => ({
  card: { borderRadius: sp(30), paddingHorizontal: w(25), paddingTop: h(20), paddingBottom: h(15) },
  number: { fontSize: sp(15) },
  small: { fontSize: sp(12) },
  amount: { fontSize: sp(16) },
  below: { marginTop: h(5) },
  icon: { width: w(40), height: h(40) },
  address: { marginVertical: h(8) },
}));

// A card redraws only when its record changes, not whenever the list does.
const MemoHistoryCard = memo(HistoryCard);
const renderItem = ({ item }: { item: HistoryRecord }) => <MemoHistoryCard record={item} />;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  spread: { justifyContent: 'space-between', gap: 8 },
  shrink: { flexShrink: 1 },
  empty: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 10 },
  emptyIcon: { height: 90, width: 90, tintColor: StyleGeneral.BLACK_LIGTH, marginBottom: 20 },
  emptyText: {
    color: StyleGeneral.BLACK_LIGTH,
    fontSize: 15,
    textAlign: 'center',
    fontFamily: FONT_REGULAR,
  },
  card: { backgroundColor: StyleGeneral.GREY },
});
