// GET /image/productos/<file>: a product picture from the images folder.
import { existsSync, readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { extname, join } from 'node:path';

import { closeIfUnread, decodeSegment, HttpError, NOT_FOUND } from '../http';
import type { Settings } from '../settings';

const IMAGE_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
};

export function imageRoute({ imagesDir }: Settings) {
  /** `raw` is the path's last segment, still percent-encoded. */
  return (res: ServerResponse, raw: string): number => {
    const name = decodeSegment(raw);
    const type = IMAGE_TYPES[extname(name).toLowerCase()];
    // Only plain file names inside the folder.
    if (
      !type ||
      name.includes('/') ||
      name.includes('\\') ||
      name.includes('..') ||
      name.startsWith('.')
    ) {
      throw new HttpError(404, NOT_FOUND);
    }
    const file = join(imagesDir, name);
    if (!existsSync(file)) throw new HttpError(404, NOT_FOUND);
    res.writeHead(200, {
      'Content-Type': type,
      'Cache-Control': 'public, max-age=3600',
      ...closeIfUnread(res),
    });
    res.end(readFileSync(file));
    return 200;
  };
}
