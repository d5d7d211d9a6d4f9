import Constants from 'expo-constants';
import { Platform } from 'react-native';
import MapView, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import { PlainMapPanel } from './plain_panel';
import type { MapPanelProps } from './types';

/**
 * Google Maps cannot draw without the key the build was given (on Android it crashes when the
 * map mounts): a build without one shows the plain panel. The build's config says, per
 * platform, whether the native project holds a key.
 */
export function MapPanel(props: MapPanelProps) {
  return mapsKeyGiven() ? <GoogleMapPanel {...props} /> : <PlainMapPanel {...props} />;
}

function mapsKeyGiven(): boolean {
  const given: unknown = Constants.expoConfig?.extra?.googleMapsKeyGiven;
  return (
    typeof given === 'object' &&
    given !== null &&
    (given as Record<string, unknown>)[Platform.OS] === true
  );
}

// Google Maps with the settings the detail page needs: pinch zoom off, zoom buttons on, no
// compass, toolbar on, buildings on, no location, indoor or traffic layers.
function GoogleMapPanel({ initialCamera, markers, style }: MapPanelProps) {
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
