/*
 * Draws an order line whose left box depends on one load state, while the texts beside it do not
 * wait for the picture. The picture's own events move that state on from 'loading': a load
 * uncovers it and drops the spinner, an error replaces both with a symbol. Absent texts are drawn
 * empty, and a picture without a product name gets a generic label.
 */
import { Image as CachedImage } from 'expo-image';
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { designStyles, h, sp, w } from '../helpers/design/screen_util';
import { TEXT } from '../helpers/style';
import { Text } from '../helpers/design/text';
import type { Order } from '../models/order_model';
import { API } from '../routes/api_router';
import { ActivityIndicator } from './activity_indicator';

/**
 * One value instead of separate flags, so a picture can't be both shown and failed.
 */
type Load = 'loading' | 'shown' | 'failed';

/** One product line: its picture from the back-end, name, description and amount. */
export function CardDetalleOrderPedido({
  order,
  formatter,
}: {
  order: Order;
  /**
   * Called only when the total is defined, so it never receives undefined; without a total the "$"
   * stands alone.
   */
  formatter: (amount: number) => string;
}) {
  const [load, setLoad] = useState<Load>('loading');
  const scaled = lineStyles();
  return (
    <View style={styles.row}>
      <View style={[styles.pictureBox, scaled.picture]}>
        {load === 'failed' ? (
          <Image
            source={require('../../assets/icons/error.png')}
            style={styles.error}
            accessibilityLabel="No se pudo cargar la imagen del producto"
          />
        ) : (
          <>
            <CachedImage
              source={{ uri: API.Storage_Products + (order.image ?? '') }}
              cachePolicy="memory-disk"
              contentFit="cover"
              style={[scaled.picture, scaled.round, load === 'loading' && styles.hidden]}
              onLoad={() => setLoad('shown')}
              onError={() => setLoad('failed')}
              accessibilityLabel={order.product ?? 'Producto'}
            />
            {load === 'loading' ? (
              <View style={StyleSheet.absoluteFill}>
                <ActivityIndicator size={30} top={0} />
              </View>
            ) : null}
          </>
        )}
      </View>
      <View style={[styles.column, scaled.column]}>
        <Text numberOfLines={2} style={[TEXT.bold, scaled.product]}>
          {order.product ?? ''}
        </Text>
        <Text numberOfLines={2} style={[TEXT.grey, scaled.description]}>
          {order.description ?? ''}
        </Text>
        <Text numberOfLines={1} style={[TEXT.bold, scaled.amount]}>
          {`$${order.totalProduct === undefined ? '' : formatter(order.totalProduct)}`}
        </Text>
      </View>
    </View>
  );
}

/**
 * `hidden` uses opacity so that the picture stays mounted and can still report its load under the
 * spinner. The box has the same scaled size as the picture, so the texts don't shift when the 24
 * px error symbol takes its place.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', marginVertical: 10 },
  hidden: { opacity: 0 },
  error: { width: 24, height: 24 },
  column: { flex: 1, alignItems: 'flex-start' },
  pictureBox: { alignItems: 'center', justifyContent: 'center' },
});

// The picture is 56 height units across; the gaps are the texts' margins.
const lineStyles = designStyles(() => ({
  picture: { width: h(28) * 2, height: h(28) * 2 },
  round: { borderRadius: h(28) },
  column: { marginLeft: w(20) },
  product: { fontSize: sp(15) },
  description: { fontSize: sp(12), marginTop: h(3) },
  amount: { fontSize: sp(16), marginTop: h(10) },
}));
