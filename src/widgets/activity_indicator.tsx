import { ActivityIndicator as Spinner, Platform, View } from 'react-native';

/** A size x size spinner at the top centre of its space, pushed down by `top` (not scaled). */
export function ActivityIndicator({ size, top }: { size: number; top: number }) {
  return (
    <View style={{ alignItems: 'center', marginTop: top }}>
      <View
        style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}
        accessibilityRole="progressbar"
        accessibilityLabel="Cargando"
      >
        {Platform.OS === 'android' ? <Spinner color="#000000" /> : <Spinner />}
      </View>
    </View>
  );
}
