/*
 * Follows the marker picture from getBytesFromAsset through the phone adapter. Before each test
 * the manipulator mocks are wired into a chain that succeeds: a context, a rendered image, then a
 * saved result with base64. Each test supplies the asset's addresses, breaks a link if it needs
 * to, and checks the data URI, the arguments, the releases or the error.
 */
import { Asset } from 'expo-asset';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { getBytesFromAsset, MARKER_WIDTH_PX } from '../../utils/getBytesFromAssets';

// The marker step reaches the phone adapter, which reaches mocks of the two libraries: the asset
// is downloaded to a local file, which the manipulator reads, resizes and answers as base64.
jest.mock('./fake', () => jest.requireActual('./index.native'));
jest.mock('expo-asset', () => ({ Asset: { loadAsync: jest.fn() } }));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { PNG: 'png', JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const loadAsync = jest.mocked(Asset.loadAsync);
const manipulate = jest.mocked(ImageManipulator.manipulate);
const resize = jest.fn();
const saveAsync = jest.fn();
/**
 * Both release functions write here, so the order of the releases can be compared as well as their
 * number.
 */
const released: string[] = [];

function loaded(localUri: string | null, uri: string) {
  loadAsync.mockResolvedValue([{ localUri, uri } as Asset]);
}

beforeEach(() => {
  // mockReset drops prepared answers along with recorded calls, so the result without base64 from
  // the failure case cannot leak into another test.
  loadAsync.mockReset();
  manipulate.mockReset();
  resize.mockReset();
  saveAsync.mockReset();
  released.length = 0;
  const image = { saveAsync, release: () => released.push('image') };
  const context = {
    resize,
    renderAsync: async () => image,
    release: () => released.push('context'),
  };
  // The adapter calls renderAsync on what resize returns, so resize must give the context back.
  resize.mockReturnValue(context);
  manipulate.mockReturnValue(context as unknown as ReturnType<typeof ImageManipulator.manipulate>);
  saveAsync.mockResolvedValue({
    uri: 'file:///cache/out.png',
    width: 150,
    height: 200,
    base64: 'iVBORw0KGgo=',
  });
});

describe('the marker picture on a phone', () => {
  test('the downloaded file is resized to 150 px wide as PNG and handed on as a data URI', async () => {
    loaded(
      'file:///cache/icon_marker_sede.png',
      'http://10.0.2.2:8081/assets/icon_marker_sede.png',
    );
    await expect(getBytesFromAsset()).resolves.toBe('data:image/png;base64,iVBORw0KGgo=');
    expect(manipulate).toHaveBeenCalledWith('file:///cache/icon_marker_sede.png');
    expect(resize).toHaveBeenCalledWith({ width: MARKER_WIDTH_PX });
    expect(saveAsync).toHaveBeenCalledWith({ format: SaveFormat.PNG, base64: true });
    // The adapter's inner finally runs first: the rendered picture is released before the context
    // that made it.
    expect(released).toEqual(['image', 'context']);
  });

  test('an asset that is not downloaded is read from its address', async () => {
    loaded(null, 'asset:/icon_marker_sede.png');
    await getBytesFromAsset();
    expect(manipulate.mock.calls[0]?.[0]).toBe('asset:/icon_marker_sede.png');
  });

  test.each([
    ['the asset has no address', () => loaded(null, ''), 'picture not in the bundle'],
    [
      'the manipulator answers without data',
      () => {
        // The local address is usable here, so the run gets past the address check and fails on
        // the missing base64 alone.
        loaded('file:///cache/icon_marker_sede.png', '');
        saveAsync.mockResolvedValue({ uri: 'file:///cache/out.png', width: 150, height: 200 });
      },
      'no PNG data',
    ],
  ])('fails when %s rather than hand on an empty picture', async (_, arrange, message) => {
    // Runs after beforeEach, so what it prepares replaces the answers that would succeed.
    arrange();
    await expect(getBytesFromAsset()).rejects.toThrow(message);
  });
});
