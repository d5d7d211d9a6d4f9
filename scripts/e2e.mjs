// Browser tests: builds the web export (unless E2E_SKIP_BUILD=1), then runs e2e/*.test.ts with
// @playwright/test (playwright.config.ts). Arguments pass through to it (files, --grep, ...).
// Screenshots land in e2e/artifacts/screenshots, the traces of failed tests in
// e2e/artifacts/results, the report that scripts/test.mjs reads in e2e/artifacts/e2e.json.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { E2E_SKIP_BUILD } from './settings.mjs';
import { buildWebExport, checkWebExport, ROOT as root } from './web_export.mjs';

mkdirSync(join(root, 'e2e', 'artifacts'), { recursive: true });

// The browser tests' own export, dist-e2e/, against a back-end port of their own; a reused one
// must have been built with the settings in force.
try {
  if (E2E_SKIP_BUILD) checkWebExport('e2e');
  else buildWebExport('e2e');
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

const run = spawnSync(
  process.execPath,
  [join(root, 'node_modules/@playwright/test/cli.js'), 'test', ...process.argv.slice(2)],
  {
    cwd: root,
    stdio: 'inherit',
    // The tests drive the system's chromium; the runner must never fetch a browser of its own.
    env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
  },
);
process.exit(run.status ?? 1);
