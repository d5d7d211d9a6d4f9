// Prints the fault drill's table (request x fault) at the end of the run. Each drill test
// names its cell with a "fault drill" annotation ("route|fault") and, once it passed, says
// what the page did in a "fault drill outcome" annotation; a cell without one is "not run".
import type { FullConfig, Reporter, Suite, TestCase, TestResult } from '@playwright/test/reporter';

export const CELL = 'fault drill';
export const OUTCOME = 'fault drill outcome';

export default class DrillReporter implements Reporter {
  private readonly routes: string[] = [];
  private readonly faults: string[] = [];
  private readonly outcomes = new Map<string, string>();

  onBegin(_config: FullConfig, suite: Suite) {
    for (const test of suite.allTests()) {
      const cell = test.annotations.find((annotation) => annotation.type === CELL)?.description;
      if (!cell) continue;
      const [route, fault] = cell.split('|') as [string, string];
      if (!this.routes.includes(route)) this.routes.push(route);
      if (!this.faults.includes(fault)) this.faults.push(fault);
    }
  }

  onTestEnd(test: TestCase, result: TestResult) {
    const cell = test.annotations.find((annotation) => annotation.type === CELL)?.description;
    const outcome = result.annotations.find((annotation) => annotation.type === OUTCOME);
    if (cell && outcome?.description && result.status === 'passed') {
      this.outcomes.set(cell, outcome.description);
    }
  }

  onEnd() {
    if (!this.routes.length) return;
    const lines = [
      '',
      'fault drill (request x fault):',
      `| request | ${this.faults.join(' | ')} |`,
      `|---|${this.faults.map(() => '---').join('|')}|`,
      ...this.routes.map(
        (route) =>
          `| ${route} | ${this.faults.map((fault) => this.outcomes.get(`${route}|${fault}`) ?? 'not run').join(' | ')} |`,
      ),
    ];
    console.log(lines.join('\n'));
  }

  printsToStdio() {
    return true;
  }
}
