import { Pressable, StyleSheet, View } from 'react-native';

import { h, sp, w } from '../helpers/design/screen_util';
import { StyleGeneral, TEXT } from '../helpers/style';
import { Text } from '../helpers/design/text';
import type { Sale } from '../models/order_model';
import { formatAmount } from '../utils/format_amount';
import { AddressRow } from './address_row';
import { PendingMark } from './pending_mark';
import { RedPill } from './red_pill';
import { SaleHeading } from './sale_heading';
import { Spacer } from './spacer';

/**
 * One assigned sale; the whole card is one tap target, "Detalle" included. `pending`: a report
 * of it waits in the outbox.
 */
export function OrderCard({
  sale,
  pending = false,
  onOpen,
}: {
  sale: Sale;
  pending?: boolean;
  onOpen: () => void;
}) {
  return (
    <Pressable
      testID="card-order"
      accessibilityRole="button"
      accessibilityHint="Abre el detalle del pedido"
      onPress={onOpen}
      style={[
        styles.card,
        { borderRadius: sp(30), paddingHorizontal: w(25), paddingTop: h(30), paddingBottom: h(20) },
      ]}
    >
      <SaleHeading sale={sale} lines={1} />
      <Spacer height={5} />
      <AddressRow
        line={sale.address}
        name="Bógota"
        iconSize={{ width: w(50), height: h(50) }}
        marginVertical={h(10)}
      />
      <View style={[styles.row, styles.spread, { marginVertical: h(10) }]}>
        <Text numberOfLines={2} style={[TEXT.bold, styles.amount, { fontSize: sp(16) }]}>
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

const styles = StyleSheet.create({
  card: { backgroundColor: StyleGeneral.GREY },
  row: { flexDirection: 'row', alignItems: 'center' },
  spread: { justifyContent: 'space-between' },
  amount: { maxWidth: '50%' },
});
