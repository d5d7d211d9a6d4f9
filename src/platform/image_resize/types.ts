/** Re-encodes a bundled picture at a given width as PNG. */
export interface ImageResizer {
  /** The PNG as a data URI ("data:image/png;base64,..."), its height following the picture's proportions. */
  resizeToPng(asset: number, width: number): Promise<string>;
}
