/**
 * Bounds work in time and turns results into console text. Outcome is the record that printOutcome
 * writes out and summary counts; withDeadline and describeError do not depend on it.
 */
export interface Outcome {
  readonly name: string;
  readonly passed: boolean;
  readonly seconds: number;
  readonly error?: string;
  readonly notes?: readonly string[];
}

/** Races work against a deadline; onTimeout runs first so the work can be torn down. */
export async function withDeadline<T>(
  work: Promise<T>,
  ms: number,
  what: string,
  onTimeout?: () => Promise<void>,
): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const deadline = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      const fail = () => reject(new Error(`${what} did not finish within ${ms / 1000} s`));
      // The deadline rejects once onTimeout has settled, so work that settles during the teardown
      // still decides the race.
      if (onTimeout) void onTimeout().finally(fail);
      else fail();
    }, ms);
  });
  try {
    return await Promise.race([work, deadline]);
  } finally {
    // Without this, a timer left over from finished work would keep the process alive and later
    // run onTimeout.
    clearTimeout(timer);
  }
}

export function describeError(error: unknown): string {
  if (error instanceof Error) {
    // Playwright's call logs are long; the first lines say what was awaited.
    const lines = (error.stack ?? error.message).split('\n');
    return lines.slice(0, 12).join('\n');
  }
  return String(error);
}

export function printOutcome(outcome: Outcome): void {
  const mark = outcome.passed ? 'ok  ' : 'FAIL';
  console.log(`${mark} ${outcome.name} (${outcome.seconds.toFixed(1)} s)`);
  for (const note of outcome.notes ?? []) console.log(`     note: ${note}`);
  // The m flag lets ^ match at every line start, so a whole stack trace is indented.
  if (outcome.error) console.log(outcome.error.replace(/^/gm, '     '));
}

export function summary(outcomes: readonly Outcome[]): string {
  const passed = outcomes.filter((outcome) => outcome.passed).length;
  return `${passed} passed, ${outcomes.length - passed} failed`;
}
