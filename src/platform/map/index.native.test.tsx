/* eslint-disable @typescript-eslint/no-require-imports -- mock factories must require */
import type { ReactNode } from 'react';
import { Platform } from 'react-native';

import { setup } from '../../testing/setup';

import { MapPanel } from './index.native';
import type { MapMarker } from './types';

// react-native-maps as its documentation describes it: a MapView that calls onMapReady once the
// map exists, with Marker children. Each records its props.
const drawn: { map: Record<string, unknown>[]; markers: Record<string, unknown>[] } = {
  map: [],
  markers: [],
};
// The factory loads React and React Native with its own requires, since jest runs it before this
// file's imports. Both stubs write into drawn, so the tests can check props the rendered tree does
// not show.
jest.mock('react-native-maps', () => {
  const { useEffect } = require('react');
  const { View } = require('react-native');
  function MapView(props: { onMapReady?: () => void; children?: ReactNode }) {
    // Pushed on each render, not just at mount, so drawn.map[0] holds the props of the first
    // render.
    drawn.map.push(props);
    useEffect(() => props.onMapReady?.(), []); // eslint-disable-line react-hooks/exhaustive-deps
    return <View testID="google-map">{props.children}</View>;
  }
  function Marker(props: { identifier: string }) {
    drawn.markers.push(props);
    return <View testID={`marker-${props.identifier}`} />;
  }
  // With __esModule set, the panel's default import resolves to MapView, and its PROVIDER_GOOGLE
  // is the "google" the camera test expects.
  return { __esModule: true, default: MapView, Marker, PROVIDER_GOOGLE: 'google' };
});

// The build's config, as expo-constants hands it to the app.
const both = { googleMapsKeyGiven: { android: true, ios: true } };
const build = { extra: both as Record<string, unknown> };
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // A getter looks build up only when expoConfig is read, so MapPanel sees whatever a test last
    // put in extra before rendering.
    get expoConfig() {
      return build;
    },
  },
}));

/**
 * The defaults give a visible marker with a picture. The changes are spread last, so even an
 * explicit undefined wins: { icon: undefined } removes the picture.
 */
const marker = (id: string, changes: Partial<MapMarker> = {}): MapMarker => ({
  id,
  latitude: 4.6,
  longitude: -74.1,
  icon: 'data:image/png;base64,AAAA',
  opacity: 1,
  anchor: { x: 0.5, y: 1 },
  draggable: false,
  flat: false,
  rotation: 0,
  zIndex: 0,
  consumeTapEvents: false,
  visible: true,
  ...changes,
});

const camera = { latitude: 4.70837, longitude: -74.09427, zoom: 14, bearing: 30, tilt: 10 };

beforeEach(() => {
  // Emptied in place, because the stubs keep pushing into these same arrays.
  drawn.map.length = 0;
  drawn.markers.length = 0;
  build.extra = both;
});

describe('the map on a phone', () => {
  test('Google Maps at the camera', async () => {
    await setup(<MapPanel initialCamera={camera} markers={[]} />);
    // Bearing 30 must arrive as heading and tilt 10 as pitch; the two differ, so a swap would fail
    // here.
    expect(drawn.map[0]).toMatchObject({
      provider: 'google',
      initialCamera: {
        center: { latitude: 4.70837, longitude: -74.09427 },
        zoom: 14,
        heading: 30,
        pitch: 10,
      },
    });
  });

  test('a hidden marker is not drawn; one without a picture gets the default pin', async () => {
    const { getByTestId, queryByTestId } = await setup(
      <MapPanel
        initialCamera={camera}
        markers={[
          marker('12'),
          marker('13', { visible: false }),
          marker('14', { icon: undefined }),
        ]}
      />,
    );
    expect(getByTestId('marker-12')).toBeOnTheScreen();
    expect(queryByTestId('marker-13')).toBeNull();
    const pin = drawn.markers.find((props) => props.identifier === '14');
    expect(pin?.image).toBeUndefined();
    expect(drawn.markers.find((props) => props.identifier === '12')?.image).toEqual({
      uri: 'data:image/png;base64,AAAA',
    });
  });

  // Only an exact true under the running platform counts. On iOS, { android: true } leaves the ios
  // entry undefined, which selects the plain panel.
  test.each([
    ['a build without the Maps key', { googleMapsKeyGiven: { android: false, ios: false } }],
    [
      "a key held only by the other platform's project",
      { googleMapsKeyGiven: { [Platform.OS === 'ios' ? 'android' : 'ios']: true } },
    ],
    ['a build config that says nothing', {}],
  ])('%s draws the plain panel, never Google Maps', async (_, extra) => {
    build.extra = extra;
    const { getByTestId, queryByTestId } = await setup(
      <MapPanel initialCamera={camera} markers={[marker('12')]} />,
    );
    expect(drawn.map).toEqual([]);
    expect(queryByTestId('google-map')).toBeNull();
    expect(getByTestId('map-panel')).toBeOnTheScreen();
    // The plain panel prefixes its ids with "map-marker-", the stub with "marker-", so this match
    // proves who drew it. The marker needs its default picture, as the plain panel skips those
    // without one.
    expect(getByTestId('map-marker-12')).toBeOnTheScreen();
  });
});
