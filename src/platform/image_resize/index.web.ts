/*
 * Turns a bundled asset into a PNG data URI with an image element and a canvas that are never
 * attached to the page. The promise settles from the image's load or error handler.
 */
import { Asset } from 'expo-asset';

import type { ImageResizer } from './types';

// The bundled file decoded by the browser and drawn on a canvas of the wanted width.
export const imageResizer: ImageResizer = {
  resizeToPng(asset, width) {
    const uri = Asset.fromModule(asset).uri;
    return new Promise((resolve, reject) => {
      const picture = new window.Image();
      picture.onload = () => {
        const canvas = document.createElement('canvas');
        canvas.width = width;
        // Keeps the proportions in whole pixels: a 300 by 401 picture at width 150 gives 200.5,
        // rounded to 201.
        canvas.height = Math.round((picture.naturalHeight * width) / picture.naturalWidth);
        const context = canvas.getContext('2d');
        if (!context) return reject(new Error('no canvas'));
        context.drawImage(picture, 0, 0, canvas.width, canvas.height);
        resolve(canvas.toDataURL('image/png'));
      };
      picture.onerror = () => reject(new Error('the marker picture could not be decoded'));
      // Starts the load, so it comes after both handlers are set.
      picture.src = uri;
    });
  },
};
