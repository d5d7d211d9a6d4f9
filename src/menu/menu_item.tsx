/*
 * Draws one tab from its props alone: it keeps no state, so a tap only calls onTap, and the marks
 * change when the parent passes a new active.
 */
import type { ImageSourcePropType } from 'react-native';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { sp, w } from '../helpers/design/screen_util';
import { StyleGeneral } from '../helpers/style';
import { Text } from '../helpers/design/text';

export interface MenuItemProps {
  /**
   * The tint recolours every opaque pixel, so only the picture's shape shows, not its own colours.
   */
  icon: ImageSourcePropType;
  label: string;
  onTap: () => void;
  active: boolean;
}

/** One entry of the menu bar: red and white when active, white and black otherwise. */
export function MenuItem({ icon, label, onTap, active }: MenuItemProps) {
  // One colour for both icon and label, so that they stay readable against the box, which takes
  // the opposite scheme.
  const ink = active ? StyleGeneral.WHITE : StyleGeneral.BLACK;
  return (
    <View style={[styles.third, { padding: w(5) }]}>
      <Pressable
        accessibilityRole="tab"
        accessibilityState={{ selected: active }}
        onPress={onTap}
        style={[styles.box, { backgroundColor: active ? StyleGeneral.RED : StyleGeneral.WHITE }]}
      >
        <View style={styles.iconBand}>
          <Image source={icon} style={[styles.icon, { tintColor: ink }]} resizeMode="contain" />
        </View>
        <View style={styles.labelBand}>
          <Text numberOfLines={1} style={[styles.label, { color: ink, fontSize: sp(14) }]}>
            {label}
          </Text>
        </View>
      </Pressable>
    </View>
  );
}

/**
 * Equal flex shares the row evenly among the entries. Inside, the bands split 2 to 1: in a box 60
 * high the icon band gets 40, the icon 28 by 28, and the label 20.
 */
const styles = StyleSheet.create({
  third: { flex: 1 },
  box: {
    flex: 1,
    borderTopLeftRadius: 35,
    borderTopRightRadius: 35,
    alignItems: 'center',
    justifyContent: 'flex-start',
  },
  iconBand: { flex: 2, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'flex-end' },
  icon: { height: '70%', aspectRatio: 1 },
  labelBand: { flex: 1, alignItems: 'center', justifyContent: 'flex-start' },
  label: { fontWeight: '600' },
});
