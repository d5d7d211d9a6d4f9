/*
 * Lays out a picture and two texts side by side, with the caller supplying the picture's size and
 * the outer spacing. It keeps no state: an absent address or name becomes an empty text, so both
 * text elements are present on every draw.
 */
import { Image, StyleSheet, View } from 'react-native';
import type { ImageStyle, StyleProp, ViewStyle } from 'react-native';

import { designStyles, sp } from '../helpers/design/screen_util';
import { TEXT } from '../helpers/style';
import { Text } from '../helpers/design/text';

/** The marker picture in the left fifth; an address over its name in the other four. */
export function AddressRow({
  line,
  name,
  iconStyle,
  style,
}: {
  line: string | undefined;
  name: string | undefined;
  /** The picture's size. */
  iconStyle: StyleProp<ImageStyle>;
  /** The room around the row. */
  style: StyleProp<ViewStyle>;
}) {
  // Asked for during the draw, so the font sizes come from `designStyles` apart from the fixed
  // layout in `styles`.
  const scaled = rowStyles();
  return (
    <View style={[styles.row, style]}>
      <View style={styles.fifth}>
        <Image source={MARKER} style={iconStyle} resizeMode="contain" />
      </View>
      <View style={styles.fourFifths}>
        <Text numberOfLines={1} style={[TEXT.regular, scaled.line]}>
          {line ?? ''}
        </Text>
        <Text numberOfLines={2} style={[TEXT.grey, scaled.name]}>
          {name ?? ''}
        </Text>
      </View>
    </View>
  );
}

const MARKER = require('../../assets/icon_marker_sede.png');

/**
 * The flex weights share the row's inner width 1 to 4: 300 wide gives 60 and 240.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  fifth: { flex: 1 },
  fourFifths: { flex: 4 },
});

const rowStyles = designStyles(() => ({
  line: { fontSize: sp(15) },
  name: { fontSize: sp(10) },
}));
