// Browser tests: builds the web export (unless E2E_SKIP_BUILD=1), then runs e2e/*.test.ts with
// node's test runner. Screenshots land in e2e/artifacts/screenshots.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { E2E_SKIP_BUILD, ROOT as root } from './settings.mjs';
import { buildWebExport, checkWebExport } from './web_export.mjs';

const artifacts = join(root, 'e2e', 'artifacts');
mkdirSync(artifacts, { recursive: true });

// The browser tests' own export, dist-e2e/, against a back-end port of their own; a reused one
// must have been built with the settings in force.
try {
  if (E2E_SKIP_BUILD) checkWebExport('e2e');
  else buildWebExport('e2e');
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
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
  { cwd: root, stdio: 'inherit' },
);
process.exit(run.status ?? 1);
