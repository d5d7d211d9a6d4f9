// The demo: builds the web app and serves it on 127.0.0.1. Stop it with Ctrl+C.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { WEB_HOST, WEB_PORT } from './settings.mjs';
import { serveStatic } from './static-server.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const build = spawnSync(process.execPath, [join(root, 'scripts/build-web.mjs')], {
  cwd: root,
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);

const { url, server } = await serveStatic(join(root, 'dist'), { host: WEB_HOST, port: WEB_PORT });
console.log(
  `\nRepartidores is running: open ${url} in a browser (a phone-sized window works best).`,
);
console.log('Press Ctrl+C to stop.');

const stop = () => {
  server.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
