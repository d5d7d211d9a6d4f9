// The one builder of web exports. Each kind has one folder and one set of settings, so an
// export in a folder is always the one its users expect: the browser tests and the benchmarks
// that drive them share dist-e2e/, built with the tests' short request time-out. Each export
// records what it was built with, and `checkWebExport` refuses a folder built otherwise.
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  APP_MAX_ANSWER_BYTES,
  APP_REQUEST_TIMEOUT_MS,
  demoApiUrl,
  E2E_BACKEND_PORT,
  E2E_REQUEST_TIMEOUT_MS,
  expoEnv,
} from './settings.mjs';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

const STAMP = 'build-settings.json';

/**
 * Where and with which EXPO_PUBLIC_* values each kind of export is built. The demo may build
 * into a folder of its own (`out`) against the back-end port it found (`backendPort`).
 * @param {string} kind
 * @param {{ out?: string, backendPort?: number }} [demo]
 */
export function exportPlan(kind, { out: demoOut, backendPort } = {}) {
  const testing = {
    EXPO_PUBLIC_API_URL: `http://127.0.0.1:${E2E_BACKEND_PORT}/`,
    EXPO_PUBLIC_REQUEST_TIMEOUT_MS: String(E2E_REQUEST_TIMEOUT_MS),
  };
  const withLimits = (values) => ({
    ...values,
    ...(APP_REQUEST_TIMEOUT_MS === undefined
      ? {}
      : { EXPO_PUBLIC_REQUEST_TIMEOUT_MS: APP_REQUEST_TIMEOUT_MS }),
    ...(APP_MAX_ANSWER_BYTES === undefined
      ? {}
      : { EXPO_PUBLIC_MAX_ANSWER_BYTES: APP_MAX_ANSWER_BYTES }),
  });
  switch (kind) {
    case 'demo':
      return {
        cwd: ROOT,
        out: demoOut ?? join(ROOT, 'dist'),
        values: withLimits({ EXPO_PUBLIC_API_URL: demoApiUrl(backendPort) }),
      };
    case 'e2e':
      return { cwd: ROOT, out: join(ROOT, 'dist-e2e'), values: testing };
    // The budgets compare sizes and start-up: no request is made, the time-out does not matter.
    case 'bench':
      return {
        cwd: ROOT,
        out: join(ROOT, 'dist-bench'),
        values: { EXPO_PUBLIC_API_URL: testing.EXPO_PUBLIC_API_URL },
      };
    case 'blank':
      return {
        cwd: join(ROOT, 'bench', 'blank'),
        out: join(ROOT, 'dist-blank'),
        values: { EXPO_PUBLIC_API_URL: testing.EXPO_PUBLIC_API_URL },
      };
    default:
      throw new Error(`no web export of kind ${JSON.stringify(kind)}`);
  }
}

// Chunks whose every function Chromium compiles while the chunk loads, not at its first call.
// The detail page's chunk loads ahead, while the orders list is idle; compiled lazily, its first
// opening spent ~20 ms of main thread (CPU 4x) compiling what later openings reuse.
const EAGER_CHUNKS = ['detail_solicitud'];
const EAGER_HINT = '//# allFunctionsCalledOnLoad\n';
const isEager = (name) =>
  name.endsWith('.js') && EAGER_CHUNKS.some((chunk) => name.startsWith(`${chunk}-`));

/** Marks the eager chunks of the export in `out` with V8's compile hint, once. */
export function hintEagerChunks(out) {
  const dir = join(out, '_expo/static/js/web');
  if (!existsSync(dir)) return [];
  const marked = [];
  for (const name of readdirSync(dir)) {
    if (!isEager(name)) continue;
    const file = join(dir, name);
    const code = readFileSync(file, 'utf8');
    if (!code.startsWith(EAGER_HINT)) writeFileSync(file, EAGER_HINT + code);
    marked.push(name);
  }
  return marked;
}

/**
 * A copy of the export in `out` at `to` without the compile hint, as a phone has it (Hermes
 * runs bytecode: no browser compiles anything at a first call). Returns the names unmarked.
 */
export function copyWithoutHint(out, to) {
  rmSync(to, { recursive: true, force: true });
  cpSync(out, to, { recursive: true });
  const dir = join(to, '_expo/static/js/web');
  const unmarked = [];
  for (const name of readdirSync(dir).filter(isEager)) {
    const file = join(dir, name);
    const code = readFileSync(file, 'utf8');
    if (!code.startsWith(EAGER_HINT)) continue;
    writeFileSync(file, code.slice(EAGER_HINT.length));
    unmarked.push(name);
  }
  return unmarked;
}

/** The Expo CLI's command for the export of `kind`, and what to do once it succeeded. */
function exportRun(kind, demo) {
  const { cwd, out, values } = exportPlan(kind, demo);
  console.log(`Building the web export into ${out} against ${values.EXPO_PUBLIC_API_URL}`);
  const env = expoEnv(values);
  // Only what the plan says reaches the bundle.
  for (const name of Object.keys(env)) {
    if (name.startsWith('EXPO_PUBLIC_') && !(name in values)) delete env[name];
  }
  return {
    args: [
      join(ROOT, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      out,
    ],
    options: { cwd, stdio: /** @type {const} */ ('inherit'), env },
    /** @param {number | null} status */
    finish(status) {
      if (status !== 0) throw new Error(`the ${kind} web export failed (${status})`);
      hintEagerChunks(out);
      writeFileSync(join(out, STAMP), `${JSON.stringify(values, null, 2)}\n`);
      return out;
    },
  };
}

/** Builds the export of `kind` into its folder; returns the folder. */
export function buildWebExport(kind) {
  const { args, options, finish } = exportRun(kind);
  return finish(spawnSync(process.execPath, args, options).status);
}

/**
 * The demo's export, built while the caller's event loop runs (its signals and children are
 * heard meanwhile). `signal` stops the build; the promise settles only once the Expo CLI has
 * exited, with the folder, or an error when it failed or was stopped.
 * @param {{ out: string, backendPort: number, signal: AbortSignal }} demo
 * @returns {Promise<string>}
 */
export function buildDemoExport({ signal, ...demo }) {
  const { args, options, finish } = exportRun('demo', demo);
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, args, options);
    const stop = () => child.kill('SIGTERM');
    signal.addEventListener('abort', stop, { once: true });
    child.once('error', fail);
    child.once('exit', (status) => {
      signal.removeEventListener('abort', stop);
      try {
        if (signal.aborted) throw new Error('the demo web export was stopped');
        done(finish(status));
      } catch (error) {
        fail(error);
      }
    });
  });
}

/**
 * The folder of `kind`'s export when it was built with the settings in force now; otherwise
 * throws with what differs, so a reused export cannot carry other settings unnoticed.
 */
export function checkWebExport(kind, out = exportPlan(kind).out) {
  const { values } = exportPlan(kind);
  const stamp = join(out, STAMP);
  if (!existsSync(stamp)) {
    throw new Error(`${out} has no ${STAMP}: build it again (without the skip setting)`);
  }
  const built = JSON.parse(readFileSync(stamp, 'utf8'));
  const names = new Set([...Object.keys(values), ...Object.keys(built)]);
  const differ = [...names].filter((name) => built[name] !== values[name]);
  if (differ.length) {
    const what = differ.map((name) => `${name} built ${built[name]}, wanted ${values[name]}`);
    throw new Error(`${out} was built with other settings: ${what.join('; ')}`);
  }
  return out;
}
