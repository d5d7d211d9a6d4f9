import { useEffect, useMemo, useState } from 'react';

import type { CameraPosition, MapMarker } from '../platform/map/types';
import { getBytesFromAsset } from '../utils/getBytesFromAssets';

// The marker's picture, made once for the run: decoding and encoding it again cost every
// opening of an order that work. One that failed is tried again at the next opening.
let picture: Promise<string> | undefined;
let made: string | undefined;

function markerPicture(): Promise<string> {
  picture ??= getBytesFromAsset().then(
    (icon) => (made = icon),
    (error: unknown) => {
      picture = undefined;
      throw error;
    },
  );
  return picture;
}

/** Starts making the picture ahead of the first opening, while the orders list is idle. */
export function prepareMarkerPicture(): void {
  markerPicture().catch((error: unknown) => console.log(`Marker picture failed: ${String(error)}`));
}

/** For tests: the next opening makes the picture anew. */
export function forgetMarkerPicture(): void {
  picture = undefined;
  made = undefined;
}

/**
 * The detail map's marker "12" at the camera's point, once its picture is ready (none until
 * then; at once on every opening after the first). A step that ends after the page closed does
 * nothing.
 */
export function useOrderMarker(camera: CameraPosition): readonly MapMarker[] {
  const [icon, setIcon] = useState(made);

  useEffect(() => {
    if (icon !== undefined) return;
    let alive = true;
    markerPicture().then(
      (ready) => {
        if (alive) setIcon(ready);
      },
      (error: unknown) => console.log(`Marker picture failed: ${String(error)}`),
    );
    return () => {
      alive = false;
    };
  }, [icon]);

  return useMemo(
    () =>
      icon === undefined
        ? []
        : [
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
          ],
    [camera, icon],
  );
}
