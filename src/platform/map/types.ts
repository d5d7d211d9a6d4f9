import type { StyleProp, ViewStyle } from 'react-native';

export interface CameraPosition {
  latitude: number;
  longitude: number;
  zoom: number;
  bearing: number;
  tilt: number;
}

export interface MapMarker {
  id: string;
  latitude: number;
  longitude: number;
  /** A PNG data URI; the platform's default pin while absent. */
  icon: string | undefined;
  opacity: number;
  /** Which point of the picture stands on the position: (0.5, 1) is the middle of its bottom. */
  anchor: { x: number; y: number };
  draggable: boolean;
  flat: boolean;
  rotation: number;
  zIndex: number;
  consumeTapEvents: boolean;
  visible: boolean;
}

export interface MapPanelProps {
  initialCamera: CameraPosition;
  markers: readonly MapMarker[];
  style?: StyleProp<ViewStyle>;
}
