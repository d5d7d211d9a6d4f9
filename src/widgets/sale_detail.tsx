import { Fragment } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { h, sp } from '../helpers/design/screen_util';
import { StyleGeneral, TEXT } from '../helpers/style';
import { Text } from '../helpers/design/text';
import type { Sale } from '../models/order_model';
import { formatAmount } from '../utils/format_amount';
import { AddressRow } from './address_row';
import { CardDetalleOrderPedido } from './card_detalle_pedido';
import { paymentOf } from './payment';
import { RedPill } from './red_pill';
import { SaleHeading } from './sale_heading';
import { Spacer } from './spacer';

/** Delivery shows the client's address; anything else is a pick-up at the branch. */
export function addressOf(sale: Sale) {
  return sale.typeSale === 'domiciliary'
    ? { heading: 'Dirección de entrega', line: sale.address, name: sale.nameAddress }
    : { heading: 'Dirección de recogida', line: sale.sedeAddress, name: sale.sedeName };
}

/**
 * What the detail sheet lists of a sale, top to bottom: number, date and client with "Llamar",
 * the address, the payment method, the products and the amounts.
 */
export function SaleDetail({ sale, onCall }: { sale: Sale; onCall: () => void }) {
  const payment = paymentOf(sale.payment);
  const address = addressOf(sale);
  return (
    <>
      <Spacer height={h(15)} />
      <SaleHeading sale={sale} lines={2} />
      <Spacer height={15} />
      <RedPill
        label="Llamar"
        accessibilityLabel={`Llamar a ${sale.nameClient ?? 'el cliente'}`}
        onPress={onCall}
      />
      <Spacer height={15} />
      <Text style={StyleGeneral.styleTextSubtitle}>{address.heading}</Text>
      <Spacer height={h(5)} />
      <AddressRow
        line={address.line}
        name={address.name}
        iconStyle={styles.icon}
        style={{ marginVertical: h(10) }}
      />
      <Spacer height={h(15)} />
      <Text style={StyleGeneral.styleTextSubtitle}>Metodos de pago</Text>
      <Spacer height={h(5)} />
      <View style={[styles.row, { marginVertical: h(10) }]}>
        <View style={styles.fifth}>
          {payment ? (
            <Image source={payment.icon} style={styles.icon} resizeMode="contain" />
          ) : (
            <View style={styles.icon} />
          )}
        </View>
        <View style={styles.fourFifths}>
          <Text numberOfLines={1} style={[TEXT.bold, { fontSize: sp(15) }]}>
            {payment?.label ?? ''}
          </Text>
        </View>
      </View>
      <Spacer height={h(5)} />
      <View style={{ height: h(1), backgroundColor: StyleGeneral.BLACK_LIGTH }} />
      <Spacer height={h(20)} />
      <Text style={StyleGeneral.styleTextSubtitle}>Tu pedido</Text>
      <Spacer height={h(10)} />
      {sale.orders.map((order, index) => (
        <Fragment key={index}>
          {index > 0 ? <View style={styles.divider} /> : null}
          <CardDetalleOrderPedido order={order} formatter={formatAmount} />
        </Fragment>
      ))}
      <Spacer height={h(10)} />
      <Spacer height={h(10)} />
      <Text style={StyleGeneral.styleTextSubtitle}>Resumen</Text>
      <View style={[styles.summary, { height: h(120), borderRadius: sp(20) }]}>
        <Text numberOfLines={4} style={[TEXT.grey, { fontSize: sp(16) }]}>
          {`Costos de productos $ ${sale.value === undefined ? '' : formatAmount(sale.value)}`}
        </Text>
        <Spacer height={10} />
        <Text numberOfLines={4} style={[TEXT.grey, { fontSize: sp(16) }]}>
          {`Costo de envio: $${sale.costSend === undefined ? '' : formatAmount(sale.costSend)}`}
        </Text>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  fifth: { flex: 1 },
  fourFifths: { flex: 4 },
  icon: { width: 50, height: 50 },
  divider: { height: 1, backgroundColor: 'rgba(0,0,0,0.12)' },
  summary: {
    alignSelf: 'stretch',
    padding: 12,
    backgroundColor: StyleGeneral.GREY,
  },
});
