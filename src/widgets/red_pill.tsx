import { Pressable, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { designStyles, h, sp, w } from '../helpers/design/screen_util';
import { StyleGeneral, TEXT } from '../helpers/style';
import { Text } from '../helpers/design/text';

/**
 * The small red label, 57 h wide and 30 w high: a button of its own when given `onPress`
 * ("Llamar"), otherwise part of whatever tap target holds it ("Detalle" on a card).
 */
export function RedPill({
  label,
  onPress,
  accessibilityLabel,
  style,
}: {
  label: string;
  onPress?: () => void;
  accessibilityLabel?: string;
  /** The room around the pill. */
  style?: StyleProp<ViewStyle>;
}) {
  const scaled = pillStyles();
  const shape = [styles.pill, scaled.shape, style];
  const text = (
    <Text numberOfLines={1} style={[TEXT.onRed, scaled.label]}>
      {label}
    </Text>
  );
  if (!onPress) return <View style={shape}>{text}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      hitSlop={8}
      onPress={onPress}
      style={shape}
    >
      {text}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    backgroundColor: StyleGeneral.RED,
    padding: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

const pillStyles = designStyles(() => ({
  shape: { width: h(57), height: w(30), borderRadius: sp(10) },
  label: { fontSize: sp(10) },
}));
