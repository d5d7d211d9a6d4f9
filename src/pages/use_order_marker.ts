import { useEffect, useState } from 'react';

import type { CameraPosition, MapMarker } from '../platform/map/types';
import { getBytesFromAsset } from '../utils/getBytesFromAssets';

/**
 * The detail map's marker "12" at the camera's point, once its picture is ready (none until then).
 * It is prepared once per page; a step that ends after the page closed does nothing.
 */
export function useOrderMarker(camera: CameraPosition): readonly MapMarker[] {
  const [markers, setMarkers] = useState<readonly MapMarker[]>([]);

  useEffect(() => {
    let alive = true;
    const getAssetImageMarker = () => getBytesFromAsset();
    const _getMarkers = (icon: string) => {
      if (!alive) return;
      setMarkers([
        {
          id: '12',
          latitude: camera.latitude,
          longitude: camera.longitude,
          icon,
          opacity: 1.0,
          anchor: { x: 0.5, y: 1.0 },
          draggable: false,
          flat: false,
          rotation: 0.0,
          zIndex: 0.0,
          consumeTapEvents: false,
          visible: true,
        },
      ]);
    };
    const _initData = async () => _getMarkers(await getAssetImageMarker());
    _initData().catch((error: unknown) => console.log(`Marker picture failed: ${String(error)}`));
    return () => {
      alive = false;
    };
  }, [camera]);

  return markers;
}
