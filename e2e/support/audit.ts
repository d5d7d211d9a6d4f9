// axe-core on a page as it is now; every result is also kept in e2e/artifacts/axe/<name>.json.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { ROOT } from './phone';

export type Impact = 'minor' | 'moderate' | 'serious' | 'critical';

export interface AuditResult {
  page: string;
  counts: Record<Impact, number>;
  /** Serious or critical findings that the design itself asks for (see ALLOWED). */
  allowed: string[];
  /** Serious or critical findings that fail the test. */
  failing: string[];
  /** Minor and moderate findings, listed in the release note. */
  remaining: string[];
}

/** The design's secondary grey (dates, captions) is below 4.5:1 on white; the design fixes it. */
const DESIGN_GREY = '#939393';

/** Runs axe-core on the page as it is now. */
export async function audit(page: Page, name: string): Promise<AuditResult> {
  await page.addScriptTag({ path: join(ROOT, 'node_modules', 'axe-core', 'axe.min.js') });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(): Promise<{ violations: unknown[] }> } }).axe;
    return (await axe.run()).violations as {
      id: string;
      impact: Impact;
      nodes: { target: string[]; any: { data?: { fgColor?: string } }[] }[];
    }[];
  });
  const result: AuditResult = {
    page: name,
    counts: { minor: 0, moderate: 0, serious: 0, critical: 0 },
    allowed: [],
    failing: [],
    remaining: [],
  };
  for (const violation of violations) {
    for (const node of violation.nodes) {
      result.counts[violation.impact]++;
      const where = `${violation.id} at ${node.target.join(' ')}`;
      if (violation.impact === 'minor' || violation.impact === 'moderate') {
        result.remaining.push(where);
      } else if (
        violation.id === 'color-contrast' &&
        node.any.some((check) => check.data?.fgColor === DESIGN_GREY)
      ) {
        result.allowed.push(where);
      } else {
        result.failing.push(where);
      }
    }
  }
  mkdirSync(join(ROOT, 'e2e', 'artifacts', 'axe'), { recursive: true });
  writeFileSync(
    join(ROOT, 'e2e', 'artifacts', 'axe', `${name}.json`),
    JSON.stringify(result, null, 2),
  );
  return result;
}
