import { useEffect } from 'react';
import { View } from 'react-native';

import type { MapPanelProps } from './types';

/** Records what the page hands the map. */
export const mapCalls: MapPanelProps[] = [];

export function MapPanel(props: MapPanelProps) {
  mapCalls.push(props);
  useEffect(() => {
    props.onMapCreated?.();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <View testID="map-panel" />;
}
