import { StyleSheet, View } from 'react-native';

import { h, sp } from '../helpers/screen_util';
import { FONT_BOLD, FONT_REGULAR, StyleGeneral } from '../helpers/style';
import { Text } from '../helpers/text';
import type { Sale } from '../models/order_model';

/** "Pedido No: ", the date as received and the client, 5 height units apart. */
export function SaleHeading({ sale, lines }: { sale: Sale; lines: number }) {
  return (
    <>
      <Text numberOfLines={lines} style={[styles.bold, { fontSize: sp(15) }]}>
        {`Pedido No: ${sale.saleId ?? ''}`}
      </Text>
      <View style={{ height: h(5) }} />
      <Text numberOfLines={lines} style={[styles.grey, { fontSize: sp(12) }]}>
        {sale.date ?? ''}
      </Text>
      <View style={{ height: h(5) }} />
      <Text numberOfLines={1} style={[styles.bold, { fontSize: sp(15) }]}>
        {sale.nameClient ?? ''}
      </Text>
    </>
  );
}

const styles = StyleSheet.create({
  bold: { fontFamily: FONT_BOLD, color: StyleGeneral.BLACK },
  grey: { fontFamily: FONT_REGULAR, color: StyleGeneral.GREY_LIGTH },
});
