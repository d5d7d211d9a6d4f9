import { Pressable, StyleSheet, View } from 'react-native';

import { h, sp } from '../helpers/design/screen_util';
import { Text } from '../helpers/design/text';
import { FONT_REGULAR, StyleGeneral, TEXT } from '../helpers/style';
import { ActivityIndicator } from './activity_indicator';

/**
 * The status bar: its text, whether it can be pressed, the spinner instead while busy, the
 * last failure, and the notice of a report kept for later, which replaces the bar.
 */
export interface ReportBarState {
  label: string;
  enabled: boolean;
  busy: boolean;
  problem: string | undefined;
  notice: string | undefined;
  /** Said beside the spinner when the answer is late. */
  waiting?: string;
}

/** The detail page's bottom: the report bar, or what stands in its place. */
export function ReportBar({
  report,
  bottomInset,
  onReport,
}: {
  report: ReportBarState;
  /** The system's own bar, under which the band's colour reaches. */
  bottomInset: number;
  onReport: () => void;
}) {
  // The band's colour reaches down under the system's bar; what it shows stands above.
  const room = { paddingBottom: bottomInset };
  return (
    <>
      {report.problem ? (
        <Text accessibilityRole="alert" style={[styles.problem, { fontSize: sp(13) }]}>
          {report.problem}
        </Text>
      ) : null}
      {report.notice ? (
        <View style={[styles.band, styles.bandDark, room]}>
          <Text
            accessibilityRole="alert"
            style={[styles.notice, { fontSize: sp(15), minHeight: h(60) }]}
          >
            {report.notice}
          </Text>
        </View>
      ) : report.busy ? (
        <View style={room}>
          <ActivityIndicator size={30} top={0} />
          {report.waiting ? (
            <Text accessibilityRole="alert" style={[styles.waiting, { fontSize: sp(13) }]}>
              {report.waiting}
            </Text>
          ) : null}
        </View>
      ) : !report.enabled ? (
        <View style={[styles.band, styles.bandDark, room]}>
          <View style={[styles.bar, { height: h(60) }]}>
            <Text numberOfLines={1} style={[TEXT.onRed, { fontSize: sp(15) }]}>
              {report.label}
            </Text>
          </View>
        </View>
      ) : (
        // Only the bar's own height takes the tap.
        <View style={[styles.band, styles.bandRed, room]}>
          <Pressable
            accessibilityRole="button"
            onPress={onReport}
            style={[styles.bar, { height: h(60) }]}
          >
            <Text numberOfLines={1} style={[TEXT.onRed, { fontSize: sp(15) }]}>
              {report.label}
            </Text>
          </Pressable>
        </View>
      )}
    </>
  );
}

const styles = StyleSheet.create({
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
  waiting: {
    color: StyleGeneral.BLACK_LIGTH,
    fontFamily: FONT_REGULAR,
    textAlign: 'center',
    paddingHorizontal: 16,
    paddingTop: 6,
    backgroundColor: StyleGeneral.WHITE,
  },
  notice: {
    color: StyleGeneral.WHITE,
    fontFamily: FONT_REGULAR,
    textAlign: 'center',
    textAlignVertical: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  band: { borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  bandDark: { backgroundColor: StyleGeneral.BLACK_LIGTH },
  bandRed: { backgroundColor: StyleGeneral.RED },
  bar: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
});
