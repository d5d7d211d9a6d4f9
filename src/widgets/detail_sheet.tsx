import BottomSheet, { BottomSheetScrollView } from '@gorhom/bottom-sheet';
import type { BottomSheetBackgroundProps } from '@gorhom/bottom-sheet';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { h, w } from '../helpers/design/screen_util';
import { usePainted } from '../helpers/react/use_painted';
import { StyleGeneral } from '../helpers/style';
import type { Sale } from '../models/order_model';
import { MapPanel } from '../platform/map';
import type { CameraPosition, MapMarker } from '../platform/map/types';
import { BackButtonCustom } from './back_button';
import { ReportBar } from './report_bar';
import type { ReportBarState } from './report_bar';
import { SaleDetail } from './sale_detail';

/** The sheet opens at half the page and moves between 0.4 and 0.7 of it. */
const SHEET_SNAP_POINTS = ['40%', '50%', '70%'];
const SHEET_START = 1;

interface DetailSheetProps {
  sale: Sale;
  camera: CameraPosition;
  markers: readonly MapMarker[];
  /** The safe area's top, which the back control clears. */
  topInset: number;
  /**
   * The safe area's bottom (the system's own bar, which Android draws over the page): the
   * status bar stands on it, its colour reaching down under the system's.
   */
  bottomInset?: number;
  report: ReportBarState;
  onCall: () => void;
  onReport: () => void;
}

/** The order over its map: the back control, the draggable sheet and the status bar. */
export function DetailSheet({
  sale,
  camera,
  markers,
  topInset,
  bottomInset = 0,
  report,
  onCall,
  onReport,
}: DetailSheetProps) {
  // The heading comes in the first frame; the map and the rest of the order in the next, so
  // that a tap shows its order at once.
  const painted = usePainted();
  // The sheet's gestures need a root of their own; only this page uses them.
  return (
    <GestureHandlerRootView style={styles.page} testID="route-detailOrder">
      {painted ? (
        <MapPanel style={StyleSheet.absoluteFill} initialCamera={camera} markers={markers} />
      ) : null}
      <View style={[styles.topBar, { paddingTop: topInset + 8 }]}>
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
            paddingBottom: h(10) + h(60) + 20 + bottomInset,
          }}
        >
          <SaleDetail sale={sale} onCall={onCall} headingOnly={!painted} />
        </BottomSheetScrollView>
      </BottomSheet>
      <View style={styles.status} pointerEvents="box-none">
        <ReportBar report={report} bottomInset={bottomInset} onReport={onReport} />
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
  status: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'stretch' },
});
