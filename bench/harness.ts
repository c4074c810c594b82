// What every part of the benchmark shares: the log line, the measured runs (each in a fresh
// browser, with what the page reported and what the emulator failed to send), the rounds in
// which the two sides take turns to go first, and what a part hands the report.

import os from 'node:os';

import type { EmulatorAdmin } from '../scripts/emulatorAdmin';
import type { BenchConfig } from './config';
import { type BenchSession, type Stage, withSession } from './page';
import type { BenchPartner } from './world';

const began = Date.now();

export const secondsSinceStart = () => (Date.now() - began) / 1000;

/** One line of the log, with the time since the start and the machine's load over a minute. */
export function log(line: string): void {
  const load = os.loadavg()[0]!.toFixed(2);
  console.log(`[${secondsSinceStart().toFixed(1).padStart(6)} s] ${line} (load ${load})`);
}

/** One line of the report's table of goals. */
export interface Goal {
  readonly goal: string;
  readonly measured: string;
  /** undefined: nothing was measured that could tell. */
  readonly met: boolean | undefined;
}

/** One of a part's rounds: the bare SDK goes first in every other one. */
export interface Round {
  readonly index: number;
  readonly limitFirst: boolean;
  /** "run 2/5" */
  readonly label: string;
}

export const rounds = (count: number): Round[] =>
  Array.from({ length: count }, (_, index) => ({
    index,
    limitFirst: index % 2 === 1,
    label: `run ${index + 1}/${count}`,
  }));

/** What the harness adds to every measured run. */
export interface Sampled {
  /** Messages the emulator failed to send during the run (a Listen channel's overflow). */
  readonly overflows: number;
}

export interface Measuring<J, R> {
  /** One run in its own browser session, its page on `stage`. */
  readonly run: (session: BenchSession, job: J, stage: Stage) => Promise<R>;
  /** The log line of a finished run. */
  readonly line: (result: R, job: J) => string;
  /** The stage a job's page is on (the bench's own when not given). */
  readonly stage?: (job: J) => Stage;
}

/** What a part is handed to measure with. */
export class Bench {
  private readonly problems = new Set<string>();

  constructor(
    readonly config: BenchConfig,
    readonly stage: Stage,
    readonly admin: EmulatorAdmin,
  ) {}

  /** Every job in turn, each in a fresh browser; the page's problems are kept for the report. */
  async each<J, R>(jobs: readonly J[], measuring: Measuring<J, R>): Promise<(R & Sampled)[]> {
    const results: (R & Sampled)[] = [];
    for (const job of jobs) {
      const stage = measuring.stage?.(job) ?? this.stage;
      const before = stage.channelOverflows();
      const result = await withSession(async (session) => {
        try {
          return await measuring.run(session, job, stage);
        } finally {
          for (const problem of session.problems) this.problems.add(problem);
        }
      }, stage);
      const overflows = stage.channelOverflows() - before;
      log(
        measuring.line(result, job) +
          (overflows > 0 ? `; the emulator's channel overflowed (${overflows} messages)` : ''),
      );
      results.push({ ...result, overflows });
    }
    return results;
  }

  /** What the pages reported (errors, warnings), each once. */
  reported(): string[] {
    return [...this.problems];
  }
}

/**
 * A part of the benchmark: who it signs in as, how it measures, and what the report says of
 * it. The harness seeds every chosen part's partners, warms up, then measures the parts in turn.
 */
export interface Part<Result> {
  /** Seeded before any part runs. */
  readonly partners: readonly BenchPartner[];
  measure(bench: Bench): Promise<Result>;
  goals(result: Result): Goal[];
  /** Its paragraphs of results.md. */
  report(result: Result): string[];
}
