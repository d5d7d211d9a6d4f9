// The two web exports the budgets compare: the app and the blank app of bench/blank, both built
// with the project's own packages.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { BACKEND_PORT, ROOT } from '../e2e/support/phone';

export const APP_DIST = join(ROOT, 'dist-bench');
export const BLANK_DIST = join(ROOT, 'dist-blank');

const EXPO_ENV = {
  ...process.env,
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
};

function exportWeb(cwd: string, out: string) {
  const run = spawnSync(
    process.execPath,
    [join(ROOT, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', out],
    {
      cwd,
      stdio: 'inherit',
      env: { ...EXPO_ENV, EXPO_PUBLIC_API_URL: `http://127.0.0.1:${BACKEND_PORT}/` },
    },
  );
  if (run.status !== 0) throw new Error(`export failed in ${cwd}`);
}

export function buildBoth(): void {
  if (process.env.BENCH_SKIP_BUILD === '1') return;
  exportWeb(ROOT, APP_DIST);
  exportWeb(join(ROOT, 'bench', 'blank'), BLANK_DIST);
}

/** Gzip sizes of the JS an export loads at start (its index.html's scripts) and of all its JS. */
export function jsSizes(dist: string): { initial: number; total: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const initial = [...html.matchAll(/<script src="\/([^"]+\.js)"/g)].map((match) => match[1]!);
  const folder = join(dist, '_expo', 'static', 'js', 'web');
  const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;
  let total = 0;
  for (const name of readdirSync(folder)) if (name.endsWith('.js')) total += gz(join(folder, name));
  return { initial: initial.reduce((sum, path) => sum + gz(join(dist, path)), 0), total };
}
