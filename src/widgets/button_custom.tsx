import { Pressable, StyleSheet } from 'react-native';

import { h, w } from '../helpers/design/screen_util';
import { StyleGeneral } from '../helpers/style';
import { Text } from '../helpers/design/text';

/** The main action: a black pill across the whole width. No pressed or disabled look. */
export function CustomButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onTap}
      style={[styles.bar, { height: h(55), borderRadius: w(100) }]}
    >
      <Text style={StyleGeneral.styleTextButtonCustom}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    alignSelf: 'stretch',
    backgroundColor: StyleGeneral.BLACK,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
