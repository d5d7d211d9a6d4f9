import MapView, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import type { MapPanelProps } from './types';

// Google Maps with the settings the detail page needs: pinch zoom off, zoom buttons on, no
// compass, toolbar on, buildings on, no location, indoor or traffic layers.
export function MapPanel({ initialCamera, markers, style }: MapPanelProps) {
  return (
    <MapView
      style={style}
      provider={PROVIDER_GOOGLE}
      mapType="standard"
      initialCamera={{
        center: { latitude: initialCamera.latitude, longitude: initialCamera.longitude },
        zoom: initialCamera.zoom,
        heading: initialCamera.bearing,
        pitch: initialCamera.tilt,
      }}
      showsCompass={false}
      toolbarEnabled
      scrollEnabled
      rotateEnabled
      pitchEnabled
      zoomEnabled={false}
      zoomControlEnabled
      liteMode={false}
      showsUserLocation={false}
      showsMyLocationButton={false}
      showsIndoors={false}
      showsTraffic={false}
      showsBuildings
    >
      {markers
        .filter((marker) => marker.visible)
        .map((marker) => (
          <Marker
            key={marker.id}
            identifier={marker.id}
            coordinate={{ latitude: marker.latitude, longitude: marker.longitude }}
            image={marker.icon ? { uri: marker.icon } : undefined}
            opacity={marker.opacity}
            anchor={marker.anchor}
            draggable={marker.draggable}
            flat={marker.flat}
            rotation={marker.rotation}
            zIndex={marker.zIndex}
            tappable={marker.consumeTapEvents}
            tracksViewChanges={false}
          />
        ))}
    </MapView>
  );
}
