import type { ReactNode } from 'react';
import { View } from 'react-native';

/** What the native project holds; the phone presets build without a Maps key. */
export const nativeProject = { mapsKey: false };

interface MapViewProps {
  provider?: string;
  children?: ReactNode;
}

/**
 * react-native-maps as documented: the Google provider needs the key in the native project
 * (Android's SDK throws "API key not found" when the map is created; iOS's asks for
 * GMSServices.provideAPIKey first), the default provider needs none.
 */
function MapView({ provider, children }: MapViewProps) {
  if (provider === 'google' && !nativeProject.mapsKey) {
    throw new Error(
      'API key not found. Check that <meta-data android:name="com.google.android.geo.API_KEY" android:value="your API key"/> is in the <application> element of AndroidManifest.xml',
    );
  }
  return <View testID={provider === 'google' ? 'google-map' : 'native-map'}>{children}</View>;
}

function Marker({ identifier }: { identifier?: string }) {
  return <View testID={`marker-${identifier ?? ''}`} />;
}

export const reactNativeMaps = {
  __esModule: true,
  default: MapView,
  Marker,
  PROVIDER_GOOGLE: 'google',
  PROVIDER_DEFAULT: undefined,
};
