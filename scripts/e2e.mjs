// Browser tests: builds the web export (unless E2E_SKIP_BUILD=1), then runs e2e/*.test.ts with
// node's test runner. Screenshots land in e2e/artifacts/screenshots.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const artifacts = join(root, 'e2e', 'artifacts');
mkdirSync(artifacts, { recursive: true });

// The browser tests build their own export into dist-e2e/, against a back-end port of their own.
const backendPort = process.env.E2E_BACKEND_PORT || '3999';
const env = {
  ...process.env,
  E2E_BACKEND_PORT: backendPort,
  EXPO_PUBLIC_API_URL: `http://127.0.0.1:${backendPort}/`,
  // Short enough for the fault drill to see a time-out, long enough for loopback.
  EXPO_PUBLIC_REQUEST_TIMEOUT_MS: process.env.E2E_REQUEST_TIMEOUT_MS || '3000',
};
if (process.env.E2E_SKIP_BUILD !== '1') {
  const build = spawnSync(
    process.execPath,
    [join(root, 'scripts/build-web.mjs'), '--out', 'dist-e2e'],
    { cwd: root, stdio: 'inherit', env },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const only = process.argv.slice(2);
const files = (
  only.length ? only : readdirSync(join(root, 'e2e')).filter((f) => f.endsWith('.test.ts'))
).map((f) => (f.includes('/') ? f : join('e2e', f)));

const run = spawnSync(
  process.execPath,
  [
    '--import',
    'tsx',
    '--test',
    '--test-concurrency=1',
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${join(artifacts, 'e2e.tap')}`,
    ...files,
  ],
  { cwd: root, stdio: 'inherit', env },
);
process.exit(run.status ?? 1);
