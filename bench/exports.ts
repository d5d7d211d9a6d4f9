// The two web exports the budgets compare: the app and the blank app of bench/blank, both built
// with the project's own packages.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { BENCH_SKIP_BUILD } from '../scripts/settings.mjs';
import { buildWebExport, exportPlan } from '../scripts/web_export.mjs';

export const APP_DIST = exportPlan('bench').out;
export const BLANK_DIST = exportPlan('blank').out;

export function buildBoth(): void {
  if (BENCH_SKIP_BUILD) return;
  buildWebExport('bench');
  buildWebExport('blank');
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
