// The demo: starts the development back-end, builds the web app against it and serves it on
// 127.0.0.1. Stop it with Ctrl+C.
import { spawn, spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { BACKEND_HOST, BACKEND_PORT, DEFAULT_API_URL, WEB_HOST, WEB_PORT } from './settings.mjs';
import { serveStatic } from './static-server.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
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
  process.exit(code ?? 1);
});
const stop = () => {
  backend.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

const build = spawnSync(process.execPath, [join(root, 'scripts/build-web.mjs')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, EXPO_PUBLIC_API_URL: process.env.EXPO_PUBLIC_API_URL || DEFAULT_API_URL },
});
if (build.status !== 0) {
  backend.kill('SIGTERM');
  process.exit(build.status ?? 1);
}

const { url } = await serveStatic(join(root, 'dist'), { host: WEB_HOST, port: WEB_PORT });
console.log(
  `\nRepartidores is running: open ${url} in a browser (a phone-sized window works best).`,
);
console.log('Demo couriers: cédula 1020304050 / clave repartidor1 (see README). Ctrl+C stops.');
