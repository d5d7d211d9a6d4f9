import { Image, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { forScreenDensity } from '../helpers/design/picture_density';

/** The city picture, drawn whole inside its box; white on red pages, red on white ones. */
export function BackgroundPicture({ style, tint }: { style: StyleProp<ViewStyle>; tint?: string }) {
  return (
    <View style={style}>
      <Image
        source={forScreenDensity(require('../../assets/background.png'))}
        style={[styles.picture, tint ? { tintColor: tint } : null]}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

const styles = StyleSheet.create({ picture: { width: '100%', height: '100%' } });
