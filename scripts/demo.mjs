// The demo: starts the development back-end, builds the web app against it and serves it on
// 127.0.0.1. Stop it with Ctrl+C.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { BACKEND_HOST, BACKEND_PORT, WEB_HOST, WEB_PORT } from './settings.mjs';
import { serveStatic } from './static-server.mjs';
import { buildWebExport, ROOT as root } from './web_export.mjs';

const webOrigin = `http://${WEB_HOST}:${WEB_PORT}`;

const backend = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    BACKEND_HOST,
    BACKEND_PORT: String(BACKEND_PORT),
    BACKEND_CORS_ORIGINS: `${webOrigin},http://localhost:${WEB_PORT}`,
  },
});
backend.on('exit', (code) => {
  console.log(`The development back-end stopped (${code}).`);
  // A child ended by a signal reports a null code, which becomes 1 here; a clean stop passes on
  // its 0.
  process.exit(code ?? 1);
});
const stop = () => {
  backend.kill('SIGTERM');
  // Exits at once, before the back-end's exit event can arrive and turn the status into 1.
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

let dist;
try {
  // The build blocks in spawnSync, so the handlers above can run only after it returns.
  dist = buildWebExport('demo');
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  // Exiting does not end a child process, so the back-end is stopped first.
  backend.kill('SIGTERM');
  process.exit(1);
}

const { url } = await serveStatic(dist, { host: WEB_HOST, port: WEB_PORT });
console.log(
  `\nRepartidores is running: open ${url} in a browser (a phone-sized window works best).`,
);
console.log('Demo couriers: cédula 1020304050 / clave repartidor1 (see README). Ctrl+C stops.');
