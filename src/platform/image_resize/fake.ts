/*
 * Records the asset and width of each request, then answers through a function that tests can
 * swap; the default gives a fixed data URI.
 */
import type { ImageResizer } from './types';

class FakeImageResizer implements ImageResizer {
  readonly calls: [number, number][] = [];
  /** Replace to hold the answer back or make it fail. */
  answer: () => Promise<string> = async () => 'data:image/png;base64,iVBORw0KGgo=';
  resizeToPng(asset: number, width: number) {
    this.calls.push([asset, width]);
    return this.answer();
  }
  reset() {
    // Emptied in place, since the field is readonly.
    this.calls.length = 0;
    this.answer = async () => 'data:image/png;base64,iVBORw0KGgo=';
  }
}

export const imageResizer = new FakeImageResizer();
