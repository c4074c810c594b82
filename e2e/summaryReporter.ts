import type { FullResult, Reporter, Suite } from '@playwright/test/reporter';

/** Ends the run with the line CI reads: "N passed, N failed" (a journey not run failed). */
export default class SummaryReporter implements Reporter {
  private root: Suite | undefined;

  onBegin(_config: unknown, suite: Suite): void {
    this.root = suite;
  }

  onEnd(_result: FullResult): void {
    const tests = this.root?.allTests() ?? [];
    const passed = tests.filter((test) => test.outcome() === 'expected').length;
    console.log(`${passed} passed, ${tests.length - passed} failed`);
  }

  printsToStdio(): boolean {
    return true;
  }
}
