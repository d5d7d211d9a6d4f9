import BottomSheet, { BottomSheetScrollView } from '@gorhom/bottom-sheet';
import type { BottomSheetBackgroundProps } from '@gorhom/bottom-sheet';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Fragment, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import type { ImageSourcePropType } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OrderBloc } from '../bloc/order_bloc';
import { statusStep, UpdateStateOrderBloc } from '../bloc/update_state_order_bloc';
import { useWatchedRootHolder } from '../helpers/root_holders';
import { h, sp, w } from '../helpers/screen_util';
import { FONT_BOLD, FONT_REGULAR, FONT_SEMI, StyleGeneral } from '../helpers/style';
import { Text } from '../helpers/text';
import type { OrderModel, Sale } from '../models/order_model';
import { launcher } from '../platform/launcher';
import { MapPanel } from '../platform/map';
import type { CameraPosition, MapMarker } from '../platform/map/types';
import { courierMessage, UNREADABLE_ANSWER } from '../providers/errors';
import { Repository } from '../providers/repository';
import { ROUTE_HOME } from '../routes/route_names';
import type { RootStackParamList } from '../routes/route_names';
import { orderPoint } from '../utils/coordinates';
import { formatAmount } from '../utils/format_amount';
import { getBytesFromAsset } from '../utils/getBytesFromAssets';
import { ActivityIndicator } from '../widgets/activity_indicator';
import { AddressRow } from '../widgets/address_row';
import { BackButtonCustom } from '../widgets/back_button';
import { CardDetalleOrderPedido } from '../widgets/card_detalle_pedido';
import { SaleHeading } from '../widgets/sale_heading';

/** The sheet opens at half the page and moves between 0.4 and 0.7 of it. */
export const SHEET_SNAP_POINTS = ['40%', '50%', '70%'];
const SHEET_START = 1;

export const _kGooglePlex: CameraPosition = {
  latitude: 4.70837,
  longitude: -74.09427,
  zoom: 14.0,
  bearing: 0.0,
  tilt: 0.0,
};

const PAYMENTS: Record<string, { icon: ImageSourcePropType; label: string }> = {
  effective: { icon: require('../../assets/icono_efectivo.png'), label: 'Efectivo' },
  dataphone: { icon: require('../../assets/icono_datafono.png'), label: 'Datafotono' },
  wompi: { icon: require('../../assets/icono_wompi.png'), label: 'Pago en linea (Wompi)' },
};

/** The payment picture and label; exact comparison, nothing for any other value. */
export function paymentOf(payment: string | undefined) {
  return (
    (payment !== undefined && Object.hasOwn(PAYMENTS, payment) && PAYMENTS[payment]) || undefined
  );
}

/** Delivery shows the client's address; anything else is a pick-up at the branch. */
export function addressOf(sale: Sale) {
  return sale.typeSale === 'domiciliary'
    ? { heading: 'Dirección de entrega', line: sale.address, name: sale.nameAddress }
    : { heading: 'Dirección de recogida', line: sale.sedeAddress, name: sale.sedeName };
}

export function callUrl(phone: string | undefined): string {
  return `tel:+57${phone ?? ''}`;
}

/** Asks the launcher first; a number it cannot open fails, logged, with nothing shown. */
export async function _makePhoneCall(url: string): Promise<void> {
  if (await launcher.canOpenURL(url)) {
    await launcher.openURL(url);
  } else {
    throw new Error(`Could not launch ${url}`);
  }
}

const REPORT_FAILED = 'No se pudo notificar el pedido';

export function DetalleSolicitud() {
  const orders = useWatchedRootHolder(OrderBloc);
  const sale = orders.selectSale;
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();

  // Reached without a selected sale (a reload, a stale link): back to where it came from.
  useEffect(() => {
    if (sale) return;
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace(ROUTE_HOME);
  }, [sale, navigation]);

  if (!sale) return <View style={styles.page} />;
  return <Detail sale={sale} orders={orders} />;
}

function Detail({ sale, orders }: { sale: Sale; orders: OrderBloc }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const insets = useSafeAreaInsets();
  const [bloc] = useState(() => new UpdateStateOrderBloc(new Repository()));
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | undefined>(undefined);
  const [markers, setMarkers] = useState<readonly MapMarker[]>([]);
  // The point of this order when it has one, the fixed point otherwise.
  const [camera] = useState<CameraPosition>(() => ({ ..._kGooglePlex, ...orderPoint(sale) }));

  // The marker is prepared once per page; a step that ends after the page closed does nothing.
  useEffect(() => {
    let alive = true;
    const getAssetImageMarker = () => getBytesFromAsset();
    const _getMarkers = (icon: string) => {
      if (!alive) return;
      setMarkers([
        {
          id: '12',
          latitude: camera.latitude,
          longitude: camera.longitude,
          icon,
          opacity: 1.0,
          anchor: { x: 0.5, y: 1.0 },
          draggable: false,
          flat: false,
          rotation: 0.0,
          zIndex: 0.0,
          consumeTapEvents: false,
          visible: true,
        },
      ]);
    };
    const _initData = async () => _getMarkers(await getAssetImageMarker());
    _initData().catch((error: unknown) => console.log(`Marker picture failed: ${String(error)}`));
    return () => {
      alive = false;
    };
  }, [camera]);

  // One listener per page, ended with it: an answer after the page is gone does nothing.
  useEffect(() => {
    let stopCheck: (() => void) | undefined;
    // The list says whether the back-end applied the report after all: follow the sale there,
    // or leave when it is gone.
    const follow = (list: OrderModel) => {
      const shown = orders.selectSale;
      if (!shown) return;
      const now = list.sales.find((item) => item.saleId === shown.saleId);
      if (!now) {
        if (navigation.canGoBack()) navigation.goBack();
        else navigation.replace(ROUTE_HOME);
      } else if (now.status !== shown.status) {
        setProblem(undefined);
        orders.selectOrderDetail(now);
      }
    };
    // The report may have reached the back-end: ask for the list again, in the background.
    const check = () => {
      stopCheck?.();
      const before = orders.orders;
      const onChange = () => {
        const list = orders.orders;
        if (list === before || list === undefined) return;
        stopCheck?.();
        follow(list);
      };
      orders.addListener(onChange);
      stopCheck = () => {
        orders.removeListener(onChange);
        stopCheck = undefined;
      };
      void orders.getOrders();
    };
    const stopData = bloc.data.listen((answer) => {
      if (answer.error === true) {
        navigation.replace(ROUTE_HOME, { afterReport: true });
      } else if (answer.error === false) {
        setBusy(false);
      } else {
        setBusy(false);
        console.log(`Status report answer without "error": ${JSON.stringify(answer)}`);
        setProblem(`${REPORT_FAILED}: ${UNREADABLE_ANSWER}`);
        check();
      }
    });
    const stopFailures = bloc.failures.listen((failure) => {
      setBusy(false);
      console.log(`Status report failed: ${String(failure)}`);
      setProblem(`${REPORT_FAILED}: ${courierMessage(failure)}`);
      check();
    });
    return () => {
      stopData();
      stopFailures();
      stopCheck?.();
    };
  }, [bloc, navigation, orders]);

  const step = statusStep(sale.status);
  const _updateStateOrder = (id: string, status: string) => {
    setBusy(true);
    setProblem(undefined);
    sendReport(bloc, id, status);
  };

  const payment = paymentOf(sale.payment);
  const address = addressOf(sale);

  // The sheet's gestures need a root of their own; only this page uses them.
  return (
    <GestureHandlerRootView style={styles.page} testID="route-detailOrder">
      <MapPanel style={StyleSheet.absoluteFill} initialCamera={camera} markers={markers} />
      <View style={[styles.topBar, { paddingTop: insets.top + 8 }]}>
        <BackButtonCustom icon="assets/icono_flecha_atras.png" />
      </View>
      <BottomSheet
        index={SHEET_START}
        snapPoints={SHEET_SNAP_POINTS}
        enableDynamicSizing={false}
        enablePanDownToClose={false}
        enableOverDrag={false}
        // The sheet is a drag surface, not a value a screen reader can set (the library's own
        // parts say "adjustable" with English labels); its content stays readable.
        // The content scrolls under the rounded top corners: they clip it as they shape the panel.
        style={styles.sheetShape}
        backgroundComponent={SheetBackground}
        handleComponent={SheetHandle}
        accessible={false}
        accessibilityRole="none"
      >
        <BottomSheetScrollView
          bounces
          contentContainerStyle={{
            paddingHorizontal: w(15),
            paddingTop: h(10),
            paddingBottom: h(10) + h(60) + 20,
          }}
        >
          <View style={{ height: h(15) }} />
          <SaleHeading sale={sale} lines={2} />
          <View style={{ height: 15 }} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Llamar a ${sale.nameClient ?? 'el cliente'}`}
            hitSlop={8}
            onPress={() => {
              _makePhoneCall(callUrl(sale.phoneClient)).catch((error: unknown) =>
                console.log(String(error instanceof Error ? error.message : error)),
              );
            }}
            style={[styles.call, { width: h(57), height: w(30), borderRadius: sp(10) }]}
          >
            <Text numberOfLines={1} style={[styles.callText, { fontSize: sp(10) }]}>
              Llamar
            </Text>
          </Pressable>
          <View style={{ height: 15 }} />
          <Text style={StyleGeneral.styleTextSubtitle}>{address.heading}</Text>
          <View style={{ height: h(5) }} />
          <AddressRow
            line={address.line}
            name={address.name}
            iconSize={styles.icon}
            marginVertical={h(10)}
          />
          <View style={{ height: h(15) }} />
          <Text style={StyleGeneral.styleTextSubtitle}>Metodos de pago</Text>
          <View style={{ height: h(5) }} />
          <View style={[styles.row, { marginVertical: h(10) }]}>
            <View style={styles.fifth}>
              {payment ? (
                <Image source={payment.icon} style={styles.icon} resizeMode="contain" />
              ) : (
                <View style={styles.icon} />
              )}
            </View>
            <View style={styles.fourFifths}>
              <Text numberOfLines={1} style={[styles.bold, { fontSize: sp(15) }]}>
                {payment?.label ?? ''}
              </Text>
            </View>
          </View>
          <View style={{ height: h(5) }} />
          <View style={{ height: h(1), backgroundColor: StyleGeneral.BLACK_LIGTH }} />
          <View style={{ height: h(20) }} />
          <Text style={StyleGeneral.styleTextSubtitle}>Tu pedido</Text>
          <View style={{ height: h(10) }} />
          {sale.orders.map((order, index) => (
            <Fragment key={index}>
              {index > 0 ? <View style={styles.divider} /> : null}
              <CardDetalleOrderPedido order={order} formatter={formatAmount} />
            </Fragment>
          ))}
          <View style={{ height: h(10) }} />
          <View style={{ height: h(10) }} />
          <Text style={StyleGeneral.styleTextSubtitle}>Resumen</Text>
          <View style={[styles.summary, { height: h(120), borderRadius: sp(20) }]}>
            <Text numberOfLines={4} style={[styles.summaryText, { fontSize: sp(16) }]}>
              {`Costos de productos $ ${sale.value === undefined ? '' : formatAmount(sale.value)}`}
            </Text>
            <View style={{ height: 10 }} />
            <Text numberOfLines={4} style={[styles.summaryText, { fontSize: sp(16) }]}>
              {`Costo de envio: $${sale.costSend === undefined ? '' : formatAmount(sale.costSend)}`}
            </Text>
          </View>
        </BottomSheetScrollView>
      </BottomSheet>
      <View style={styles.status} pointerEvents="box-none">
        {problem ? (
          <Text accessibilityRole="alert" style={[styles.problem, { fontSize: sp(13) }]}>
            {problem}
          </Text>
        ) : null}
        {busy ? (
          <ActivityIndicator size={30} top={0} />
        ) : (
          <Pressable
            accessibilityRole="button"
            onPress={() => _updateStateOrder(String(sale.saleId ?? ''), step.send)}
            style={[styles.bar, { height: h(60) }]}
          >
            <Text numberOfLines={1} style={[styles.barText, { fontSize: sp(15) }]}>
              {step.label}
            </Text>
          </Pressable>
        )}
      </View>
    </GestureHandlerRootView>
  );
}

function SheetBackground({ style }: BottomSheetBackgroundProps) {
  return <View pointerEvents="none" style={[style, styles.sheet, styles.sheetShape]} />;
}

function SheetHandle() {
  return (
    <View style={styles.handleArea}>
      <View style={styles.handle} />
    </View>
  );
}

/** Fills the holder's fields and sends; the answer, or the failure, arrives on its streams. */
function sendReport(bloc: UpdateStateOrderBloc, id: string, status: string) {
  bloc.id = id;
  bloc.status = status;
  bloc.UpdateClientAddress().catch(() => {});
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: StyleGeneral.WHITE },
  topBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingHorizontal: 16,
    backgroundColor: 'transparent',
  },
  sheet: { backgroundColor: StyleGeneral.WHITE },
  sheetShape: {
    borderTopLeftRadius: 10,
    borderTopRightRadius: 180,
    borderBottomLeftRadius: 0,
    borderBottomRightRadius: 0,
    overflow: 'hidden',
  },
  handleArea: { paddingVertical: 10, alignItems: 'center' },
  handle: { width: 30, height: 4, borderRadius: 2, backgroundColor: StyleGeneral.BLACK_LIGTH },
  bold: { fontFamily: FONT_BOLD, color: StyleGeneral.BLACK },
  call: {
    backgroundColor: StyleGeneral.RED,
    padding: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  callText: { fontFamily: FONT_SEMI, color: StyleGeneral.WHITE },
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
  summaryText: { fontFamily: FONT_REGULAR, color: StyleGeneral.GREY_LIGTH },
  status: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'stretch' },
  problem: {
    marginHorizontal: 16,
    marginBottom: 8,
    padding: 10,
    borderRadius: 10,
    backgroundColor: StyleGeneral.BLACK_LIGTH,
    color: StyleGeneral.WHITE,
    fontFamily: FONT_REGULAR,
    textAlign: 'center',
  },
  bar: {
    backgroundColor: StyleGeneral.RED,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  barText: { fontFamily: FONT_SEMI, color: StyleGeneral.WHITE },
});
