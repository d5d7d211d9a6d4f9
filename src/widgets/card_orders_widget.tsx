import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useEffect } from 'react';
import { FlatList, Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { OrderBloc } from '../bloc/order_bloc';
import { whenIdle } from '../helpers/idle';
import { useRootHolder, useWatchedRootHolder } from '../helpers/root_holders';
import { h, sp, w } from '../helpers/screen_util';
import { FONT_BOLD, FONT_REGULAR, FONT_SEMI, StyleGeneral } from '../helpers/style';
import { Text } from '../helpers/text';
import { MENU_BAR_HEIGHT } from '../menu/sider_layout';
import type { Sale } from '../models/order_model';
import { courierMessage } from '../providers/errors';
import { ROUTE_DETAIL_ORDER } from '../routes/route_names';
import type { RootStackParamList } from '../routes/route_names';
import { preloadPage } from '../routes/routes';
import { PushNotificationService } from '../services/push_notifications_service';
import { formatAmount } from '../utils/format_amount';
import { ActivityIndicator } from './activity_indicator';
import { AddressRow } from './address_row';
import { CustomButton } from './button_custom';
import { SaleHeading } from './sale_heading';

const GAP = 15;

/** One card per assigned sale; asks for the orders once, after its first frame. */
export function CardOrderWidget() {
  const bloc = useWatchedRootHolder(OrderBloc);
  const focused = useIsFocused();

  useEffect(() => {
    void bloc.getOrders();
  }, [bloc]);

  // A push message while this list is on screen may be a new order: fetch again (the
  // debounce merges bursts).
  useEffect(() => {
    if (!focused) return;
    return PushNotificationService._messageStream.listen(() => void bloc.getOrders());
  }, [bloc, focused]);

  // The first card a courier taps opens as fast as the next: the detail page's code loads once
  // the list is on screen and idle.
  const listed = !bloc.failure && !bloc.isLoading && (bloc.orders?.sales.length ?? 0) > 0;
  useEffect(() => {
    if (listed) return whenIdle(() => preloadPage(ROUTE_DETAIL_ORDER));
  }, [listed]);

  if (bloc.failure)
    return (
      <FetchFailure message={courierMessage(bloc.failure)} onRetry={() => void bloc.getOrders()} />
    );
  if (bloc.isLoading) return <ActivityIndicator size={30} top={50} />;
  const sales = bloc.orders?.sales ?? [];
  if (sales.length === 0) return <NoOrders />;
  return (
    <FlatList
      data={sales}
      keyExtractor={keyOf}
      renderItem={renderSale}
      ItemSeparatorComponent={Gap}
      ListHeaderComponent={Gap}
      bounces
      // The menu bar lies over the bottom 70: the last card must clear it.
      contentContainerStyle={{ paddingBottom: MENU_BAR_HEIGHT + GAP }}
      // A slow phone scrolls 1,000 cards without a task over 50 ms: one card per batch (two
      // already made tasks of 50 ms at 4x CPU), a small window.
      initialNumToRender={6}
      maxToRenderPerBatch={1}
      updateCellsBatchingPeriod={50}
      windowSize={5}
      removeClippedSubviews
    />
  );
}

const keyOf = (sale: Sale, index: number) => `${sale.saleId ?? 'x'}-${index}`;
const renderSale = ({ item }: { item: Sale }) => <MemoItemOrder sale={item} />;

function Gap() {
  return <View style={{ height: h(GAP) }} />;
}

function NoOrders() {
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.empty, { minHeight: height }]}>
      <View style={{ height: h(GAP) }} />
      <Image
        source={require('../../assets/menu/icono_marker.png')}
        style={styles.emptyIcon}
        resizeMode="contain"
      />
      <Text style={[StyleGeneral.styleTextTitle, styles.center]}>
        {'No hay solicitudes \nasignadas'}
      </Text>
    </View>
  );
}

function FetchFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.failure} accessibilityRole="alert">
      <Text style={[StyleGeneral.styleTextTitle, styles.center]}>
        No se pudieron cargar las solicitudes
      </Text>
      <Text style={[styles.failureDetail, { fontSize: sp(15) }]}>{message}</Text>
      <CustomButton label="Reintentar" onTap={onRetry} />
    </View>
  );
}

/** One assigned sale; the whole card opens its detail. */
export function ItemOrder({ sale }: { sale: Sale }) {
  const bloc = useRootHolder(OrderBloc);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const open = () => {
    bloc.selectOrderDetail(sale);
    navigation.navigate(ROUTE_DETAIL_ORDER);
  };
  return (
    <Pressable
      testID="card-order"
      accessibilityRole="button"
      accessibilityHint="Abre el detalle del pedido"
      onPress={open}
      style={[
        styles.card,
        { borderRadius: sp(30), paddingHorizontal: w(25), paddingTop: h(30), paddingBottom: h(20) },
      ]}
    >
      <SaleHeading sale={sale} lines={1} />
      <View style={{ height: 5 }} />
      <AddressRow
        line={sale.address}
        name="Bógota"
        iconSize={{ width: w(50), height: h(50) }}
        marginVertical={h(10)}
      />
      <View style={[styles.row, styles.spread, { marginVertical: h(10) }]}>
        <Text numberOfLines={2} style={[styles.bold, styles.amount, { fontSize: sp(16) }]}>
          {`$${sale.value === undefined ? '' : formatAmount(sale.value)}`}
        </Text>
        <View style={[styles.badge, { width: h(57), height: w(30), borderRadius: sp(10) }]}>
          <Text style={[styles.badgeText, { fontSize: sp(10) }]}>Detalle</Text>
        </View>
      </View>
    </Pressable>
  );
}

// A card redraws only when its sale changes, not whenever the list does.
const MemoItemOrder = memo(ItemOrder);

const styles = StyleSheet.create({
  empty: { alignItems: 'center' },
  emptyIcon: { height: 130, width: 130, tintColor: StyleGeneral.BLACK_LIGTH, marginBottom: 10 },
  center: { textAlign: 'center' },
  failure: { alignItems: 'stretch', paddingTop: 40, gap: 16 },
  failureDetail: { textAlign: 'center', color: StyleGeneral.BLACK_LIGTH, fontFamily: FONT_REGULAR },
  card: { backgroundColor: StyleGeneral.GREY },
  row: { flexDirection: 'row', alignItems: 'center' },
  spread: { justifyContent: 'space-between' },
  bold: { fontFamily: FONT_BOLD, color: StyleGeneral.BLACK },
  amount: { maxWidth: '50%' },
  badge: { backgroundColor: StyleGeneral.RED, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontFamily: FONT_SEMI, color: StyleGeneral.WHITE },
});
