import { Image, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

/** The city picture's own width over height (assets/background.png, 1080 x 450). */
const ASPECT = 1080 / 450;

/**
 * The city picture, drawn whole inside its box; white on red pages, red on white ones. The
 * picture's frame keeps the picture's proportions, so a browser sizes and decodes it as drawn.
 */
export function BackgroundPicture({ style, tint }: { style: StyleProp<ViewStyle>; tint?: string }) {
  return (
    <View style={[style, styles.box]}>
      <View style={styles.frame}>
        <Image
          source={require('../../assets/background.png')}
          style={[StyleSheet.absoluteFill, tint ? { tintColor: tint } : null]}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { justifyContent: 'center', alignItems: 'center' },
  frame: { width: '100%', maxHeight: '100%', aspectRatio: ASPECT },
});
