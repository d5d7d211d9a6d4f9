// Every test: jest (units, components, contracts), then the browser tests. Prints one closing
// line with the totals of both runners.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const artifacts = join(root, 'e2e', 'artifacts');
mkdirSync(artifacts, { recursive: true });
const jestJson = join(artifacts, 'jest.json');
const e2eJson = join(artifacts, 'e2e.json');
rmSync(jestJson, { force: true });
rmSync(e2eJson, { force: true });

const jest = spawnSync(
  process.execPath,
  [join(root, 'node_modules/jest/bin/jest.js'), '--ci', '--json', `--outputFile=${jestJson}`],
  { cwd: root, stdio: 'inherit' },
);
const e2e = spawnSync(process.execPath, [join(root, 'scripts/e2e.mjs')], {
  cwd: root,
  stdio: 'inherit',
});

let passed = 0;
let failed = 0;
let skipped = 0;
if (existsSync(jestJson)) {
  const report = JSON.parse(readFileSync(jestJson, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  skipped += report.numPendingTests + report.numTodoTests;
  console.log(
    `jest: ${report.numPassedTests} passed, ${report.numFailedTests} failed (${report.numTotalTestSuites} suites)`,
  );
} else {
  console.log('jest: no report');
}
if (existsSync(e2eJson)) {
  // @playwright/test's JSON report: "expected" passed, "unexpected" failed, "flaky" passed on a
  // retry; errors outside any test (a file that fails to load) count as one failure each.
  const { stats, errors = [] } = JSON.parse(readFileSync(e2eJson, 'utf8'));
  const browserPassed = stats.expected + stats.flaky;
  const browserFailed = stats.unexpected + errors.length;
  passed += browserPassed;
  failed += browserFailed;
  skipped += stats.skipped;
  console.log(`browser: ${browserPassed} passed, ${browserFailed} failed`);
} else {
  console.log('browser: no report');
}
const ok = jest.status === 0 && e2e.status === 0 && failed === 0 && passed > 0;
if (!ok && failed === 0) failed = 1; // a runner that crashed counts as a failure
console.log(`tests: ${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(ok ? 0 : 1);
