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
const tap = join(artifacts, 'e2e.tap');
rmSync(jestJson, { force: true });
rmSync(tap, { force: true });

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
if (existsSync(tap)) {
  const text = readFileSync(tap, 'utf8');
  const count = (name) => Number(new RegExp(`^# ${name} (\\d+)$`, 'm').exec(text)?.[1] ?? 0);
  passed += count('pass');
  failed += count('fail') + count('cancelled');
  skipped += count('skipped') + count('todo');
  console.log(`browser: ${count('pass')} passed, ${count('fail') + count('cancelled')} failed`);
} else {
  console.log('browser: no report');
}
const ok = jest.status === 0 && e2e.status === 0 && failed === 0 && passed > 0;
if (!ok && failed === 0) failed = 1; // a runner that crashed counts as a failure
console.log(`tests: ${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(ok ? 0 : 1);
