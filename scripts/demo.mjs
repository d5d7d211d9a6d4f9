// The demo: starts the development back-end, builds the web app against it into a folder of its
// own (a second demo, or `npm run build:web`, cannot rewrite the build it serves) and serves it
// on WEB_HOST:WEB_PORT. Both ports are checked before anything starts, and a taken one is told in
// one line. Every way out (Ctrl+C, SIGTERM, the back-end or the build stopping, an error) stops
// the back-end and the build and removes the folder.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { BACKEND_HOST, BACKEND_PORT, WEB_HOST, WEB_PORT } from './settings.mjs';
import { staticHandler } from './static-server.mjs';
import { buildDemoExport, ROOT as root } from './web_export.mjs';

/** Resolves once `server` listens, or to the error that stopped it. */
function listen(server, host, port) {
  return new Promise((done) => {
    const failed = (/** @type {NodeJS.ErrnoException} */ error) => done(error);
    server.once('error', failed);
    server.listen(port, host, () => {
      server.off('error', failed);
      done(undefined);
    });
  });
}

/** One sentence on a port that cannot be had, naming the setting that moves it. */
function portProblem(error, { host, port, hostSetting, portSetting, whose }) {
  if (error.code === 'EADDRINUSE') {
    const other = port === 65535 ? port - 1 : port + 1;
    return `${host}:${port} (${whose} port) is taken; stop what holds it or set ${portSetting} to another port (${portSetting}=${other} npm start).`;
  }
  return `${host}:${port} (${whose} port) cannot be listened on (${error.code ?? error.message}); ${hostSetting} and ${portSetting} set it.`;
}

// Both ports before anything starts. The web port stays held by the server that will serve the
// build (it answers 503 until then); the back-end's is let go just before the back-end takes it.
const web = createServer((_req, res) => {
  res.writeHead(503, { 'retry-after': '2' }).end('The demo is starting.\n');
});
const probe = createServer();
const [webError, backendError] = await Promise.all([
  listen(web, WEB_HOST, WEB_PORT),
  listen(probe, BACKEND_HOST, BACKEND_PORT),
]);
if (webError || backendError) {
  const problems = [];
  if (backendError) {
    problems.push(
      portProblem(backendError, {
        host: BACKEND_HOST,
        port: BACKEND_PORT,
        hostSetting: 'BACKEND_HOST',
        portSetting: 'BACKEND_PORT',
        whose: "the back-end's",
      }),
    );
  }
  if (webError) {
    problems.push(
      portProblem(webError, {
        host: WEB_HOST,
        port: WEB_PORT,
        hostSetting: 'WEB_HOST',
        portSetting: 'WEB_PORT',
        whose: "the web app's",
      }),
    );
  }
  console.error(`The demo cannot start: ${problems.join(' ')}`);
  process.exit(1);
}
// A port of 0 asks the system for a free one: the build and the back-end need the one it gave.
const portOf = (server) => /** @type {import('node:net').AddressInfo} */ (server.address()).port;
const webPort = portOf(web);
const backendPort = portOf(probe);
await new Promise((done) => probe.close(done));

const out = mkdtempSync(join(tmpdir(), 'repartidores-demo-'));
const building = new AbortController();
let stopping = false;

const backend = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/main.ts')], {
  cwd: root,
  // Its stdout passes through here, so that the demo hears when it serves; its stdin is a
  // pipe from here, which closes however the demo ends, even killed outright.
  stdio: ['pipe', 'pipe', 'inherit'],
  env: {
    ...process.env,
    BACKEND_STOP_WITH_PARENT: '1',
    BACKEND_HOST,
    BACKEND_PORT: String(backendPort),
    BACKEND_CORS_ORIGINS: `http://${WEB_HOST}:${webPort},http://localhost:${webPort}`,
  },
});
// The build runs while the back-end starts: neither waits for the other.
const built = buildDemoExport({ out, backendPort, signal: building.signal });
const backendGone = new Promise((done) => backend.once('exit', done));
const backendServes = new Promise((done) => {
  let seen = '';
  backend.stdout.on('data', (chunk) => {
    process.stdout.write(chunk);
    if (seen === null) return;
    seen += chunk.toString();
    if (seen.includes('Development back-end on ')) {
      seen = null;
      done(true);
    }
  });
  backend.once('close', () => done(false));
});
const alive = (child) => child.exitCode === null && child.signalCode === null;

/** Stops the build, the back-end and the web server, removes the build, then exits. */
async function stop(code, line) {
  if (stopping) return;
  stopping = true;
  if (line) (code === 0 ? console.log : console.error)(line);
  building.abort();
  if (alive(backend)) backend.kill('SIGTERM');
  web.close();
  web.closeAllConnections();
  // A back-end that does not stop on SIGTERM is not waited for long.
  const stubborn = setTimeout(() => backend.kill('SIGKILL'), 5000);
  await Promise.all([backendGone, built.catch(() => undefined)]);
  clearTimeout(stubborn);
  process.exit(code);
}
// Whatever ends the process, no back-end and no build folder outlive it.
process.on('exit', () => {
  if (alive(backend)) backend.kill('SIGKILL');
  rmSync(out, { recursive: true, force: true });
});
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => void stop(0, 'The demo stopped.'));
}
process.on('uncaughtException', (error) => void stop(1, `The demo failed: ${error.stack}`));
process.on('unhandledRejection', (error) => void stop(1, `The demo failed: ${String(error)}`));
web.on('error', (error) => void stop(1, `The demo's web server failed: ${error.message}`));
backend.once('error', (error) => void stop(1, `The back-end could not start: ${error.message}`));
// The back-end exits 0 only when asked to stop (as on Ctrl+C, which reaches it too).
backend.once('exit', (code, signal) => {
  const how = code === 0 ? '' : ` (${signal ?? code})`;
  void stop(code === 0 ? 0 : 1, `The development back-end stopped${how}, so the demo stops too.`);
});

try {
  const dist = await built;
  web.removeAllListeners('request');
  web.on('request', staticHandler(dist));
  if (await backendServes) {
    console.log(
      `\nRepartidores is running: open http://${WEB_HOST}:${webPort}/ in a browser (a phone-sized window works best).`,
    );
    console.log('Demo couriers: cédula 1020304050 / clave repartidor1 (see README). Ctrl+C stops.');
  }
} catch (error) {
  void stop(1, `The demo stops: ${error instanceof Error ? error.message : String(error)}.`);
}
