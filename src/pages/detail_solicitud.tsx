import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OrderBloc } from '../bloc/order_bloc';
import { useWatchedRootHolder } from '../helpers/react/root_holders';
import { StyleGeneral } from '../helpers/style';
import type { Sale } from '../models/order_model';
import { launcher } from '../platform/launcher';
import type { CameraPosition } from '../platform/map/types';
import { ROUTE_HOME } from '../routes/route_names';
import type { RootStackParamList } from '../routes/route_names';
import { FIXED_POINT, orderPoint } from '../utils/coordinates';
import { withCountryCode } from '../utils/phone';
import { DetailSheet } from '../widgets/detail_sheet';
import { prepareMarkerPicture, useOrderMarker } from './use_order_marker';
import { useStatusReport } from './use_status_report';

const _kGooglePlex: CameraPosition = {
  ...FIXED_POINT,
  zoom: 14.0,
  bearing: 0.0,
  tilt: 0.0,
};

export function callUrl(phone: string | undefined): string {
  return `tel:${withCountryCode(phone)}`;
}

/** Asks the launcher first; a number it cannot open fails, logged, with nothing shown. */
export async function _makePhoneCall(url: string): Promise<void> {
  if (await launcher.canOpenURL(url)) {
    await launcher.openURL(url);
  } else {
    throw new Error(`Could not launch ${url}`);
  }
}

/** What the page's first opening would otherwise wait for, made as its code loads ahead. */
export function prepareDetailPage(): void {
  prepareMarkerPicture();
}

/** The page of route "detailOrder": the selected sale of OrderBloc over its map. */
export function DetalleSolicitud() {
  const sale = useWatchedRootHolder(OrderBloc).selectSale;
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();

  // Reached without a selected sale (a reload, a stale link): back to where it came from.
  useEffect(() => {
    if (sale) return;
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace(ROUTE_HOME);
  }, [sale, navigation]);

  if (!sale) return <View style={styles.page} />;
  return <Detail sale={sale} />;
}

function Detail({ sale }: { sale: Sale }) {
  const insets = useSafeAreaInsets();
  // The point of this order when it has one, the fixed point otherwise.
  const [camera] = useState<CameraPosition>(() => ({ ..._kGooglePlex, ...orderPoint(sale) }));
  const markers = useOrderMarker(camera);
  const { report, ...bar } = useStatusReport(sale);

  return (
    <DetailSheet
      sale={sale}
      camera={camera}
      markers={markers}
      topInset={insets.top}
      bottomInset={insets.bottom}
      report={bar}
      onReport={report}
      onCall={() => {
        _makePhoneCall(callUrl(sale.phoneClient)).catch((error: unknown) =>
          console.log(String(error instanceof Error ? error.message : error)),
        );
      }}
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: StyleGeneral.WHITE } });
