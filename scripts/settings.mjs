// Every setting of the tooling (the demo, the builds, the development back-end, the browser
// tests and the benchmarks), each read here once with its default and its check. The app's own
// EXPO_PUBLIC_* values are checked again by the app at start-up (src/helpers/settings/config.ts);
// docs/settings.md lists them all. A value that fails its check stops the script with the reason.
// No import.meta here: the browser tests' runner loads this file through its CommonJS transform.
import { join } from 'node:path';

export class SettingError extends Error {
  constructor(name, value, expected) {
    super(`${name}=${JSON.stringify(value)}: expected ${expected}`);
    this.name = 'SettingError';
  }
}

// A refused setting is the person's to fix, not a fault of the script: one line, no stack.
// Heard only while this file reads the settings (the end of the file lets go), so that every
// other failure of a script stays as Node reports it.
function refused(error) {
  if (!(error instanceof SettingError)) throw error;
  console.error(`Setting refused: ${error.message}`);
  process.exit(1);
}
process.on('uncaughtException', refused);

/** The raw value, or undefined when unset or empty. */
function raw(name) {
  // eslint-disable-next-line expo/no-dynamic-env-var -- Node's own environment, not a bundle's
  const value = process.env[name];
  return value === undefined || value === '' ? undefined : value;
}

function text(name, fallback) {
  return raw(name) ?? fallback;
}

/** A whole number in [min, max]. */
function whole(name, fallback, min, max) {
  const value = raw(name);
  if (value === undefined) return fallback;
  if (!/^\d+$/.test(value) || Number(value) < min || Number(value) > max) {
    throw new SettingError(name, value, `a whole number from ${min} to ${max}`);
  }
  return Number(value);
}

/** A TCP port; 0 asks the system for a free one where `allowAny` says so. */
function port(name, fallback, allowAny = false) {
  return whole(name, fallback, allowAny ? 0 : 1, 65535);
}

function flag(name) {
  const value = raw(name);
  if (value === undefined || value === '0') return false;
  if (value === '1') return true;
  throw new SettingError(name, value, '1 or 0');
}

/**
 * An http(s) base URL ending in "/", plain http only on this machine: the app refuses any other
 * at start-up, so a build made with one would never work.
 */
function baseUrl(name, fallback) {
  const value = raw(name);
  if (value === undefined) return fallback;
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new SettingError(name, value, 'an http(s) address ending in "/"');
  }
  if (!/^https?:$/.test(url.protocol) || !value.endsWith('/')) {
    throw new SettingError(name, value, 'an http(s) address ending in "/"');
  }
  if (url.protocol === 'http:' && !['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)) {
    throw new SettingError(name, value, 'https, or http only for 127.0.0.1, localhost or [::1]');
  }
  return value;
}

function list(name, fallback) {
  const value = raw(name);
  if (value === undefined) return fallback;
  return value
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

// The development back-end and the demo.
export const BACKEND_HOST = text('BACKEND_HOST', '127.0.0.1');
export const BACKEND_PORT = port('BACKEND_PORT', 3000, true);
export const WEB_HOST = text('WEB_HOST', '127.0.0.1');
export const WEB_PORT = port('WEB_PORT', 8080, true);

/** The development back-end's own settings (server/main.ts); `root` is the project's folder. */
export function backendSettings(root) {
  return {
    host: BACKEND_HOST,
    port: BACKEND_PORT,
    database: text('BACKEND_DB', join(root, 'server', 'data', 'dev.sqlite3')),
    origins: list('BACKEND_CORS_ORIGINS', ['http://127.0.0.1:8080', 'http://localhost:8080']),
    faults: flag('BACKEND_FAULTS'),
    slowMs: whole('BACKEND_SLOW_MS', 60_000, 0, 3_600_000),
  };
}

// What the builds bake into the app. Unset limits leave the app's own defaults.
const API_URL = baseUrl('EXPO_PUBLIC_API_URL', undefined);
/**
 * The back-end the demo's build talks to: EXPO_PUBLIC_API_URL, or the development back-end on
 * `backendPort` (the demo passes the port it found when BACKEND_PORT is 0).
 */
export function demoApiUrl(backendPort = BACKEND_PORT) {
  return API_URL ?? `http://${BACKEND_HOST}:${backendPort}/`;
}
/** The back-end the phone bundles of check:bundles name (never reached). */
export const NATIVE_CHECK_API_URL = baseUrl('EXPO_PUBLIC_API_URL', 'https://api.ejemplo.com/');
export const APP_REQUEST_TIMEOUT_MS = raw('EXPO_PUBLIC_REQUEST_TIMEOUT_MS');
export const APP_MAX_ANSWER_BYTES = raw('EXPO_PUBLIC_MAX_ANSWER_BYTES');

// The browser tests, and the benchmarks that drive the same export.
/** The port of the back-end the browser tests' export is built against. */
export const E2E_BACKEND_PORT = port('E2E_BACKEND_PORT', 3999);
/** Short enough for the fault drill to see a time-out, long enough for loopback. */
export const E2E_REQUEST_TIMEOUT_MS = whole('E2E_REQUEST_TIMEOUT_MS', 3000, 100, 300_000);
export const E2E_SKIP_BUILD = flag('E2E_SKIP_BUILD');
/** A Chromium to drive instead of the one on PATH. */
export const CHROMIUM_PATH = raw('CHROMIUM_PATH');

// The benchmarks.
export const BENCH_SKIP_BUILD = flag('BENCH_SKIP_BUILD');
export const BENCH = {
  /** bench:list, rounds of the three list sizes. */
  listRuns: whole('BENCH_RUNS', 5, 1, 1000),
  /** bench:start, cold starts of each app. */
  startRuns: whole('BENCH_RUNS', 9, 1, 1000),
  /** bench:flash, cold starts to each page at each CPU speed. */
  flashRuns: whole('BENCH_RUNS', 3, 1, 1000),
  /**
   * bench:start, cold starts of each app in Hermes: a fresh process each, a few milliseconds.
   */
  hermesStartRuns: whole('BENCH_HERMES_RUNS', 31, 1, 10_000),
  /** bench:readers, timed rounds in Chromium, and in Hermes. */
  readerRounds: whole('BENCH_ROUNDS', 30, 1, 10_000),
  hermesRounds: whole('BENCH_HERMES_ROUNDS', 12, 1, 10_000),
  /** bench:backend, timed rounds. */
  backendRounds: whole('BENCH_ROUNDS', 3, 1, 1000),
  /** bench:backend, clients sending wrong-password sign-ins. */
  signInClients: whole('BENCH_SIGN_IN_CLIENTS', 20, 1, 1000),
  /** bench:backend, the back-end's port; 0 (the default) takes a free one. */
  backendPort: port('BENCH_BACKEND_PORT', 0, true),
  /**
   * bench:detail, rounds of first and later openings: with 5 the printed ratio moved between
   * 1.15 and 1.45 from one run to the next on this machine; over 20 its 90 % interval (bootstrap)
   * is still about 0.08 either side. A round is one first opening.
   */
  detailRuns: whole('BENCH_RUNS', 21, 1, 1000),
  /** bench:detail, openings of the leak check, after the warm-up ones. */
  openings: whole('BENCH_OPENINGS', 200, 1, 10_000),
  /** bench:detail, openings before the leak check: V8's compiled code settles by about 300. */
  warmUp: whole('BENCH_WARM_UP', 300, 0, 10_000),
  /** bench:day, openings of an order over the day, after the warm-up. */
  dayOpenings: whole('BENCH_DAY_OPENINGS', 500, 10, 100_000),
  /**
   * bench:day, accepted reports among them: half deliver an order, half finish it. Two of every
   * five openings report until they are all made, so at most 2/5 of the openings.
   */
  dayReports: whole('BENCH_DAY_REPORTS', 200, 0, 40_000),
  /** bench:answer-cap, the size of the answer read whole, in MiB. */
  wholeMiB: whole('BENCH_WHOLE_MIB', 64, 1, 1024),
};

/** The Expo CLI offline and headless: nothing outside this machine answers. */
export function expoEnv(extra = {}) {
  return {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_UNSTABLE_HEADLESS: '1',
    ...extra,
  };
}

process.off('uncaughtException', refused);
