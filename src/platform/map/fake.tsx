import { View } from 'react-native';

import type { MapPanelProps } from './types';

/** Records what the page hands the map. */
export const mapCalls: MapPanelProps[] = [];

export function MapPanel(props: MapPanelProps) {
  mapCalls.push(props);
  return <View testID="map-panel" />;
}
