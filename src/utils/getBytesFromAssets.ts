import { imageResizer } from '../platform/image_resize';

export const MARKER_WIDTH_PX = 150;

/** The marker picture at 150 px wide, re-encoded as PNG (a data URI). */
export function getBytesFromAsset(): Promise<string> {
  return imageResizer.resizeToPng(require('../../assets/icon_marker_sede.png'), MARKER_WIDTH_PX);
}
