import { Image as CachedImage } from 'expo-image';
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { h, sp, w } from '../helpers/design/screen_util';
import { TEXT } from '../helpers/style';
import { Text } from '../helpers/design/text';
import type { Order } from '../models/order_model';
import { API } from '../routes/api_router';
import { ActivityIndicator } from './activity_indicator';
import { Spacer } from './spacer';

type Load = 'loading' | 'shown' | 'failed';

/** One product line: its picture from the back-end, name, description and amount. */
export function CardDetalleOrderPedido({
  order,
  formatter,
}: {
  order: Order;
  formatter: (amount: number) => string;
}) {
  const [load, setLoad] = useState<Load>('loading');
  const size = h(28) * 2;
  return (
    <View style={styles.row}>
      <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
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
              style={[
                { width: size, height: size, borderRadius: size / 2 },
                load === 'loading' && styles.hidden,
              ]}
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
      <Spacer width={w(20)} />
      <View style={styles.column}>
        <Text numberOfLines={2} style={[TEXT.bold, { fontSize: sp(15) }]}>
          {order.product ?? ''}
        </Text>
        <Spacer height={h(3)} />
        <Text numberOfLines={2} style={[TEXT.grey, { fontSize: sp(12) }]}>
          {order.description ?? ''}
        </Text>
        <Spacer height={h(10)} />
        <Text numberOfLines={1} style={[TEXT.bold, { fontSize: sp(16) }]}>
          {`$${order.totalProduct === undefined ? '' : formatter(order.totalProduct)}`}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', marginVertical: 10 },
  hidden: { opacity: 0 },
  error: { width: 24, height: 24 },
  column: { flex: 1, alignItems: 'flex-start' },
});
