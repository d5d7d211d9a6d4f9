/*
 * Draws one order as a card: heading, address, then a foot row with the amount on the left and the
 * pending mark and "Detalle" pill on the right. It keeps no state; a press anywhere calls
 * `onOpen`, and the parent decides what opens. Fixed styles and screen-scaled ones are kept in two
 * sets and merged on each element.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { designStyles, h, sp, w } from '../helpers/design/screen_util';
import { StyleGeneral, TEXT } from '../helpers/style';
import { Text } from '../helpers/design/text';
import type { Sale } from '../models/order_model';
import { formatAmount } from '../utils/format_amount';
import { AddressRow } from './address_row';
import { PendingMark } from './pending_mark';
import { RedPill } from './red_pill';
import { SaleHeading } from './sale_heading';

/**
 * One assigned sale; the whole card is one tap target, "Detalle" included. `pending`: a report
 * of it waits in the outbox.
 */
export function OrderCard({
  sale,
  pending = false,
  onOpen,
}: {
  /**
   * `value` may be undefined; the foot then shows a bare "$" instead of failing in the formatter.
   */
  sale: Sale;
  pending?: boolean;
  onOpen: () => void;
}) {
  // Read during render, not at module load, because the sizes depend on the screen's scale.
  const scaled = cardStyles();
  return (
    <Pressable
      testID="card-order"
      accessibilityRole="button"
      accessibilityHint="Abre el detalle del pedido"
      onPress={onOpen}
      style={[styles.card, scaled.card]}
    >
      <SaleHeading sale={sale} lines={1} />
      <AddressRow
        line={sale.address}
        name="Bógota"
        iconStyle={scaled.icon}
        style={scaled.address}
      />
      <View style={[styles.row, styles.spread, scaled.foot]}>
        <Text numberOfLines={2} style={[TEXT.bold, styles.amount, scaled.amount]}>
          {`$${sale.value === undefined ? '' : formatAmount(sale.value)}`}
        </Text>
        <View style={styles.row}>
          {pending ? <PendingMark /> : null}
          <RedPill label="Detalle" />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Holds only what does not scale. The amount may take half the foot row and wraps to a second
 * line, leaving the other half for the mark and the pill.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: StyleGeneral.GREY },
  row: { flexDirection: 'row', alignItems: 'center' },
  spread: { justifyContent: 'space-between' },
  amount: { maxWidth: '50%' },
});

/**
 * Sizes that pass through the screen scale. The address's top margin mixes both: if h(10) gives
 * 12, it is 5 + 12 = 17, the 5 staying fixed on any screen.
 */
const cardStyles = designStyles(() => ({
  card: { borderRadius: sp(30), paddingHorizontal: w(25), paddingTop: h(30), paddingBottom: h(20) },
  icon: { width: w(50), height: h(50) },
  // 5 under the heading, then the row's own 10 units.
  address: { marginTop: 5 + h(10), marginBottom: h(10) },
  foot: { marginVertical: h(10) },
  amount: { fontSize: sp(16) },
}));
