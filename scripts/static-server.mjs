// A static server for the web export on loopback, as a real host serves it: unknown paths get
// index.html, as a single-page app expects; text is sent gzip-compressed to a client that asks
// for it; files whose names carry their content hash may be cached for good.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.css': 'text/css; charset=utf-8',
};

/** Worth compressing: text, and the icon's uncompressed bitmap. WOFF2 and PNG are compressed. */
const COMPRESSIBLE = new Set(['.html', '.js', '.json', '.css', '.ico', '.ttf', '.map']);

/** Exported scripts and fonts never change under their name. */
const IMMUTABLE = /^\/(_expo\/static\/|assets\/.*\.[0-9a-f]{32}\.|fonts\/)/;

/**
 * The request handler that serves `dir`, for a server of the caller's own.
 * @param {string} dir the folder to serve
 * @returns {import('node:http').RequestListener}
 */
export function staticHandler(dir) {
  if (!existsSync(join(dir, 'index.html'))) {
    throw new Error(`${dir} has no web export: run \`npm run build:web\` first`);
  }
  /** @type {Map<string, Buffer>} */
  const compressed = new Map();
  return (req, res) => {
    let path;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = normalize(join(dir, path));
    let cache = IMMUTABLE.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
    if (!file.startsWith(dir + sep) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dir, 'index.html');
      cache = 'no-cache';
    }
    const headers = {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': cache,
    };
    const gzip =
      COMPRESSIBLE.has(extname(file)) && /\bgzip\b/.test(String(req.headers['accept-encoding']));
    if (!gzip) {
      res.writeHead(200, headers);
      res.end(readFileSync(file));
      return;
    }
    const key = `${file}@${statSync(file).mtimeMs}`;
    let body = compressed.get(key);
    if (!body) {
      body = gzipSync(readFileSync(file), { level: 9 });
      compressed.set(key, body);
    }
    res.writeHead(200, { ...headers, 'content-encoding': 'gzip', vary: 'Accept-Encoding' });
    res.end(body);
  };
}

/**
 * @param {string} dir the folder to serve
 * @param {{ port?: number, host?: string }} [options]
 * @returns {Promise<{ url: string, server: import('node:http').Server }>}
 */
export async function serveStatic(dir, { port = 0, host = '127.0.0.1' } = {}) {
  const server = createServer(staticHandler(dir));
  await new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => done(undefined));
  });
  const address = /** @type {import('node:net').AddressInfo} */ (server.address());
  return { url: `http://${host}:${address.port}/`, server };
}
