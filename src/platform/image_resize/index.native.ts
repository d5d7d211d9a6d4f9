import { Asset } from 'expo-asset';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { ImageResizer } from './types';

export const imageResizer: ImageResizer = {
  async resizeToPng(asset, width) {
    const [loaded] = await Asset.loadAsync(asset);
    const uri = loaded?.localUri ?? loaded?.uri;
    if (!uri) throw new Error('picture not in the bundle');
    // The context and the rendered picture hold native memory until released.
    const context = ImageManipulator.manipulate(uri);
    try {
      const image = await context.resize({ width }).renderAsync();
      try {
        const result = await image.saveAsync({ format: SaveFormat.PNG, base64: true });
        // An empty data URI would draw nothing where the marker should be.
        if (!result.base64) throw new Error('the resized picture came back with no PNG data');
        return `data:image/png;base64,${result.base64}`;
      } finally {
        image.release();
      }
    } finally {
      context.release();
    }
  },
};
