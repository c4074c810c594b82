import type { FullResult, Reporter, Suite } from '@playwright/test/reporter';

/** Ends the run with the line CI reads: "N passed, N failed" (a journey not run failed). */
export default class SummaryReporter implements Reporter {
  private root: Suite | undefined;

  onBegin(_config: unknown, suite: Suite): void {
    this.root = suite;
  }

  onEnd(_result: FullResult): void {
    const tests = this.root?.allTests() ?? [];
    // A journey that passed when run again counts as passed; Playwright's report names it flaky.
    const passed = tests.filter((test) => ['expected', 'flaky'].includes(test.outcome())).length;
    console.log(`${passed} passed, ${tests.length - passed} failed`);
  }

  printsToStdio(): boolean {
    return true;
  }
}
