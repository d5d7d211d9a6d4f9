import { PixelRatio, Platform } from 'react-native';
import type { ImageSourcePropType } from 'react-native';

/**
 * Phones pick a bundled picture's @2x or @3x file by screen density themselves. The web export
 * names only the 1x file, which a browser at scale 2 or 3 stretches; there this names the file of
 * the screen's density instead (`npm run assets` draws all three).
 */
export function forScreenDensity(
  source: ImageSourcePropType | undefined,
): ImageSourcePropType | undefined {
  if (Platform.OS !== 'web' || !source || typeof source !== 'object' || Array.isArray(source)) {
    return source;
  }
  const uri = 'uri' in source ? source.uri : undefined;
  const scale = Math.min(3, Math.max(1, Math.round(PixelRatio.get())));
  if (scale === 1 || typeof uri !== 'string' || !/^\/assets\/.*\.png$/.test(uri)) return source;
  return { ...source, uri: uri.replace(/\.png$/, `@${scale}x.png`) };
}
