// results.md and results.json: the machine, each part's paragraphs, then one table of every
// part's goals. The tables are the report: no chart.

import fs from 'node:fs';
import path from 'node:path';

import type { Goal } from './harness';

export interface Machine {
  readonly date: string;
  readonly nproc: number;
  readonly cpu: string;
  readonly memory: string;
  readonly node: string;
  readonly chromium: string;
  /** Load average over 1, 5 and 15 minutes when the report was written. */
  readonly load: readonly number[];
}

/** One part as it was measured: its results, its goals and its paragraphs. */
export interface PartReport {
  readonly name: string;
  readonly result: unknown;
  readonly goals: readonly Goal[];
  readonly lines: readonly string[];
}

export interface BenchResults {
  readonly machine: Machine;
  readonly runs: number;
  readonly parts: readonly PartReport[];
  readonly seconds: number;
  readonly problems: readonly string[];
}

/**
 * Undefined has to be tested first: it is falsy, and would otherwise be printed as a goal that was
 * missed.
 */
const yes = (met: boolean | undefined) => (met === undefined ? 'n/a' : met ? 'yes' : '**no**');

function markdown({ machine, runs, parts, seconds, problems }: BenchResults): string {
  const lines: string[] = [
    `Measured ${machine.date} on ${machine.nproc} × ${machine.cpu}, ${machine.memory}, ` +
      `Node ${machine.node}, ${machine.chromium}, load average ${machine.load.join(' / ')} ` +
      `(1 / 5 / 15 min, at the end); ${runs} runs per size, each in a fresh ` +
      `browser (412×915). Times in ms, median (min–max); "limit" is the bare Firebase SDK doing ` +
      `the same work in the same page.`,
    '',
    ...parts.flatMap((part) => part.lines),
    '| Goal | Measured | Met |',
    '|---|---|---|',
    ...parts.flatMap((part) =>
      part.goals.map((goal) => `| ${goal.goal} | ${goal.measured} | ${yes(goal.met)} |`),
    ),
    '',
    `The benchmark took ${Math.round(seconds)} s.`,
  ];
  if (problems.length > 0) {
    lines.push('', `The pages reported ${problems.length} problem(s); the first: ${problems[0]}`);
  }
  return lines.join('\n') + '\n';
}

/** Writes results.md and results.json into outDir; returns the Markdown. */
export function writeReport(results: BenchResults, outDir: string): string {
  fs.mkdirSync(outDir, { recursive: true });
  const text = markdown(results);
  fs.writeFileSync(path.join(outDir, 'results.md'), text);
  const json = {
    ...results,
    parts: Object.fromEntries(results.parts.map((part) => [part.name, part.result])),
    goals: results.parts.flatMap((part) => part.goals),
  };
  fs.writeFileSync(path.join(outDir, 'results.json'), `${JSON.stringify(json, null, 2)}\n`);
  return text;
}
