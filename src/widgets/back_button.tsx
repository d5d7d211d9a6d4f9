import { useNavigation } from '@react-navigation/native';
import type { ImageSourcePropType } from 'react-native';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { forScreenDensity } from '../helpers/design/picture_density';
import { h, w } from '../helpers/design/screen_util';
import { StyleGeneral } from '../helpers/style';

// Pictures are bundled, so a path names one of these.
const ICONS: Record<string, ImageSourcePropType> = {
  'assets/icono_flecha_atras.png': require('../../assets/icono_flecha_atras.png'),
};

/** A red disc at the start of a row; a tap closes the page that shows it. */
export function BackButtonCustom({ icon }: { icon: string }) {
  const navigation = useNavigation();
  const size = { width: w(40), height: h(40) };
  // Keep the touch area at least 44 x 44 even where the disc is drawn smaller.
  const slop = Math.max(0, (44 - Math.min(size.width, size.height)) / 2);
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Volver"
        hitSlop={slop}
        onPress={() => navigation.goBack()}
        style={[styles.disc, size, { borderRadius: Math.max(size.width, size.height) / 2 }]}
      >
        {/* 50 h high in the 40 h disc, which clips it: the arrow is drawn well inside. */}
        <Image source={forScreenDensity(ICONS[icon])} style={{ height: h(50), aspectRatio: 1 }} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-start' },
  disc: {
    backgroundColor: StyleGeneral.RED,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
