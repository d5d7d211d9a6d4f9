/*
 * Renders one sale as a column of native views, from its heading down to its amounts. The sale and
 * the call handler come in as props and nothing is kept between renders, so the output follows the
 * props and the scaled styles. The heading is drawn in both modes; the body looks up the payment
 * and picks the address before laying out its rows. Sizes that go through the design scale sit in
 * one style set, fixed ones in another, and many elements combine the two.
 */
import { Fragment } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { designStyles, h, sp } from '../helpers/design/screen_util';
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
  // The match is exact, so an undefined `typeSale` also takes the branch's fields. Either line or
  // name may be undefined and is passed on as it is.
  return sale.typeSale === 'domiciliary'
    ? { heading: 'Dirección de entrega', line: sale.address, name: sale.nameAddress }
    : { heading: 'Dirección de recogida', line: sale.sedeAddress, name: sale.sedeName };
}

/**
 * What the detail sheet lists of a sale, top to bottom: number, date and client with "Llamar",
 * the address, the payment method, the products and the amounts; with `headingOnly`, only the
 * number, date and client.
 */
export function SaleDetail({
  sale,
  onCall,
  headingOnly = false,
}: {
  sale: Sale;
  /**
   * Reached only through the body's pill, so with `headingOnly` it is never called.
   */
  onCall: () => void;
  headingOnly?: boolean;
}) {
  // A fragment adds no view of its own: the parent must stack these parts in a column.
  return (
    <>
      <Spacer height={h(15)} />
      <SaleHeading sale={sale} lines={2} />
      {headingOnly ? null : <SaleBody sale={sale} onCall={onCall} />}
    </>
  );
}

function SaleBody({ sale, onCall }: { sale: Sale; onCall: () => void }) {
  // Undefined for a kind not in the table: 'wompi' gives an icon and label, 'Wompi' neither. The
  // row then keeps an empty box of the icon's size and a blank label, so its height holds.
  const payment = paymentOf(sale.payment);
  const address = addressOf(sale);
  const scaled = detailStyles();
  // Dividers go before each product but the first, so three products get two. An undefined amount
  // leaves only its caption and "$", while 0 is still formatted.
  return (
    <>
      <RedPill
        label="Llamar"
        accessibilityLabel={`Llamar a ${sale.nameClient ?? 'el cliente'}`}
        onPress={onCall}
        style={styles.call}
      />
      <Text style={StyleGeneral.styleTextSubtitle}>{address.heading}</Text>
      <AddressRow
        line={address.line}
        name={address.name}
        iconStyle={styles.icon}
        style={scaled.address}
      />
      <Text style={[StyleGeneral.styleTextSubtitle, scaled.payingHeading]}>Metodos de pago</Text>
      <View style={[styles.row, scaled.paying]}>
        <View style={styles.fifth}>
          {payment ? (
            <Image source={payment.icon} style={styles.icon} resizeMode="contain" />
          ) : (
            <View style={styles.icon} />
          )}
        </View>
        <View style={styles.fourFifths}>
          <Text numberOfLines={1} style={[TEXT.bold, scaled.payingLabel]}>
            {payment?.label ?? ''}
          </Text>
        </View>
      </View>
      <View style={scaled.rule} />
      <Text style={[StyleGeneral.styleTextSubtitle, scaled.ordersHeading]}>Tu pedido</Text>
      {sale.orders.map((order, index) => (
        <Fragment key={index}>
          {index > 0 ? <View style={styles.divider} /> : null}
          <CardDetalleOrderPedido order={order} formatter={formatAmount} />
        </Fragment>
      ))}
      <Text style={[StyleGeneral.styleTextSubtitle, scaled.summaryHeading]}>Resumen</Text>
      <View style={[styles.summary, scaled.summary]}>
        <Text numberOfLines={4} style={[TEXT.grey, scaled.amount]}>
          {`Costos de productos $ ${sale.value === undefined ? '' : formatAmount(sale.value)}`}
        </Text>
        <Text numberOfLines={4} style={[TEXT.grey, scaled.amount, styles.nextAmount]}>
          {`Costo de envio: $${sale.costSend === undefined ? '' : formatAmount(sale.costSend)}`}
        </Text>
      </View>
    </>
  );
}

// The gaps are margins of the parts they separate, not views of their own.
const detailStyles = designStyles(() => ({
  address: { marginTop: h(5) + h(10), marginBottom: h(10) },
  payingHeading: { marginTop: h(15) },
  paying: { marginTop: h(5) + h(10), marginBottom: h(10) },
  payingLabel: { fontSize: sp(15) },
  rule: {
    height: h(1),
    marginTop: h(5),
    marginBottom: h(20),
    backgroundColor: StyleGeneral.BLACK_LIGTH,
  },
  ordersHeading: { marginBottom: h(10) },
  summaryHeading: { marginTop: h(20) },
  summary: { height: h(120), borderRadius: sp(20) },
  amount: { fontSize: sp(16) },
}));

/**
 * Flex 1 and 4 share the payment row: 300 wide gives 60 and 240. `icon` also sizes the address
 * row's picture, so changing it affects both.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  fifth: { flex: 1 },
  fourFifths: { flex: 4 },
  icon: { width: 50, height: 50 },
  call: { marginVertical: 15 },
  nextAmount: { marginTop: 10 },
  divider: { height: 1, backgroundColor: 'rgba(0,0,0,0.12)' },
  summary: {
    alignSelf: 'stretch',
    padding: 12,
    backgroundColor: StyleGeneral.GREY,
  },
});
