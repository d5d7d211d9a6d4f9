import { ActivityIndicator as Spinner, Platform, View } from 'react-native';

/**
 * A size x size spinner at the top centre of its space, pushed down by `top` (not scaled).
 * `color` for a spinner on a coloured ground, where the platform's own would not show.
 */
export function ActivityIndicator({
  size,
  top,
  color,
}: {
  size: number;
  top: number;
  color?: string;
}) {
  return (
    <View style={{ alignItems: 'center', marginTop: top }}>
      <View
        style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}
        accessibilityRole="progressbar"
        accessibilityLabel="Cargando"
      >
        {color ? (
          <Spinner color={color} />
        ) : Platform.OS === 'android' ? (
          <Spinner color="#000000" />
        ) : (
          <Spinner />
        )}
      </View>
    </View>
  );
}
