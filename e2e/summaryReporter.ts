import type { FullResult, Reporter, Suite, TestCase } from '@playwright/test/reporter';

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

/** The first lines of an error, without the terminal's colour codes. */
function firstLines(text: string, count = 4): string {
  const plain = text.replace(/\u001b\[[0-9;]*m/g, '');
  return plain
    .split('\n')
    .map((line) => line.trimEnd())
    .filter((line) => line.trim() !== '')
    .slice(0, count)
    .join('\n      ');
}

/** Each run of a journey that did not pass: how long it took and why it ended. */
function describeFailure(test: TestCase): string {
  const runs = test.results.map((result, index) => {
    const error = result.errors[0];
    const why = error ? firstLines(error.message ?? error.value ?? '') : '';
    return `    run ${index + 1}: ${result.status} after ${seconds(result.duration)}${why ? `\n      ${why}` : ''}`;
  });
  return [`  ✖ ${test.titlePath().filter(Boolean).join(' › ')}`, ...runs].join('\n');
}

/**
 * Ends the run with the line CI reads: "N passed, N failed" (a journey not run failed), after
 * the cause of each failure, so that the end of a log alone says what went wrong.
 */
export default class SummaryReporter implements Reporter {
  private root: Suite | undefined;

  onBegin(_config: unknown, suite: Suite): void {
    this.root = suite;
  }

  onEnd(_result: FullResult): void {
    const tests = this.root?.allTests() ?? [];
    // A journey that passed when run again counts as passed; Playwright's report names it flaky.
    const passing = (test: TestCase) => ['expected', 'flaky'].includes(test.outcome());
    const failed = tests.filter((test) => !passing(test));
    if (failed.length > 0)
      console.log(['', 'Failed journeys:', ...failed.map(describeFailure)].join('\n'));
    const slowest = [...tests]
      .map((test) => ({ test, ms: Math.max(0, ...test.results.map((r) => r.duration)) }))
      .sort((a, b) => b.ms - a.ms)
      .slice(0, 3)
      .map(({ test, ms }) => `${test.title.slice(0, 40)} ${seconds(ms)}`);
    if (slowest.length > 0) console.log(`slowest: ${slowest.join('; ')}`);
    console.log(`${tests.length - failed.length} passed, ${failed.length} failed`);
  }

  printsToStdio(): boolean {
    return true;
  }
}
