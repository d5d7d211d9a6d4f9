// Browser tests: builds the web export (unless E2E_SKIP_BUILD=1), then runs e2e/*.test.ts with
// @playwright/test (playwright.config.ts). Arguments pass through to it (files, --grep, ...).
// Screenshots land in e2e/artifacts/screenshots, the traces of failed tests in
// e2e/artifacts/results, the report that scripts/test.mjs reads in e2e/artifacts/e2e.json.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
mkdirSync(join(root, 'e2e', 'artifacts'), { recursive: true });

// The browser tests build their own export into dist-e2e/, against a back-end port of their own.
const backendPort = process.env.E2E_BACKEND_PORT || '3999';
const env = {
  ...process.env,
  E2E_BACKEND_PORT: backendPort,
  EXPO_PUBLIC_API_URL: `http://127.0.0.1:${backendPort}/`,
  // Short enough for the fault drill to see a time-out, long enough for loopback.
  EXPO_PUBLIC_REQUEST_TIMEOUT_MS: process.env.E2E_REQUEST_TIMEOUT_MS || '3000',
  // The tests drive the system's chromium; the runner must never fetch a browser of its own.
  PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1',
};
if (process.env.E2E_SKIP_BUILD !== '1') {
  const build = spawnSync(
    process.execPath,
    [join(root, 'scripts/build-web.mjs'), '--out', 'dist-e2e'],
    { cwd: root, stdio: 'inherit', env },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const run = spawnSync(
  process.execPath,
  [join(root, 'node_modules/@playwright/test/cli.js'), 'test', ...process.argv.slice(2)],
  { cwd: root, stdio: 'inherit', env },
);
process.exit(run.status ?? 1);
