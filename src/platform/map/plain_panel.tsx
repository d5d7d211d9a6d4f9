import { Image, StyleSheet, View } from 'react-native';

import type { MapPanelProps } from './types';

const MARKER_WIDTH = 50;

/**
 * A plain street grid of our own with the map's props, where no map service can draw (a
 * browser; a phone build without the Maps key): the camera point at the centre and each
 * marker's picture standing on it at its anchor. It makes no network request.
 */
export function PlainMapPanel({ initialCamera, markers, style }: MapPanelProps) {
  return (
    <View
      style={[styles.map, style]}
      accessibilityRole="image"
      accessibilityLabel={`Mapa centrado en ${initialCamera.latitude.toFixed(5)}, ${initialCamera.longitude.toFixed(5)}`}
      testID="map-panel"
    >
      <View style={styles.streetH} />
      <View style={styles.streetV} />
      <View style={[styles.streetH, { top: '22%' }]} />
      <View style={[styles.streetV, { left: '78%' }]} />
      {markers
        .filter((marker) => marker.visible && marker.icon)
        .map((marker) => {
          // Offsets from the centre, in degrees scaled by the zoom, as a map would.
          const scale = (256 * 2 ** initialCamera.zoom) / 360;
          const dx = (marker.longitude - initialCamera.longitude) * scale;
          const dy = -(marker.latitude - initialCamera.latitude) * scale;
          return (
            <Image
              key={marker.id}
              testID={`map-marker-${marker.id}`}
              source={{ uri: marker.icon }}
              resizeMode="contain"
              style={{
                position: 'absolute',
                left: '50%',
                top: '50%',
                width: MARKER_WIDTH,
                height: MARKER_WIDTH * (4 / 3),
                opacity: marker.opacity,
                zIndex: marker.zIndex,
                transform: [
                  { translateX: dx - MARKER_WIDTH * marker.anchor.x },
                  { translateY: dy - MARKER_WIDTH * (4 / 3) * marker.anchor.y },
                ],
              }}
            />
          );
        })}
    </View>
  );
}

const styles = StyleSheet.create({
  map: { backgroundColor: '#E8ECEF', overflow: 'hidden' },
  streetH: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: '48%',
    height: 14,
    backgroundColor: '#FFFFFF',
  },
  streetV: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: '35%',
    width: 14,
    backgroundColor: '#FFFFFF',
  },
});
