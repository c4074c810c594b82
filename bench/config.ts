import path from 'node:path';

import type { EmulatorSettings } from '../scripts/lib/emulatorSettings';
import { repoRoot, rulesFile } from '../scripts/lib/paths';
import { type Env, numberSetting, portSetting } from '../scripts/lib/settings';
import { type Network, NETWORKS } from './network/profile';

function sizesSetting(env: Env, name: string, fallback: readonly number[]): readonly number[] {
  const text = env[name]?.trim();
  if (!text) return fallback;
  const sizes = text.split(',').map((part) => Number(part.trim()));
  if (sizes.some((size) => !Number.isInteger(size) || size < 10)) {
    throw new Error(`${name} must list whole numbers of at least 10, not "${text}"`);
  }
  return [...new Set(sizes)].sort((a, b) => a - b);
}

/** The parts of the benchmark, in the order they run. */
export const BENCH_PARTS = ['codes', 'businesses', 'delivery', 'changes'] as const;
export type BenchPart = (typeof BENCH_PARTS)[number];

/** A comma-separated choice among `allowed` (all of them when unset), in the order given. */
function listSetting<T extends string>(env: Env, name: string, allowed: readonly T[]): Set<T> {
  const text = env[name]?.trim();
  if (!text) return new Set(allowed);
  const named = text.split(',').map((part) => part.trim());
  const unknown = named.filter((part) => !(allowed as readonly string[]).includes(part));
  if (unknown.length > 0 || named.length === 0) {
    throw new Error(`${name} lists ${allowed.join(', ')}, not "${text}"`);
  }
  return new Set(named as T[]);
}

export interface BenchConfig {
  readonly emulators: EmulatorSettings;
  /** Code counts, one partner each. */
  readonly sizes: readonly number[];
  /** Measured runs per size; each in a fresh browser. */
  readonly runs: number;
  readonly subscriptions: number;
  readonly outDir: string;
  /** The whole benchmark is stopped after this long. */
  readonly deadlineMs: number;
  readonly parts: ReadonlySet<BenchPart>;
  /** The networks A and B are measured on, alternating within each run. */
  readonly networks: ReadonlySet<Network>;
  /** The code counts measured on the slow network as well (among `sizes`). */
  readonly slowSizes: readonly number[];
  /** Many writes to a large query: its codes, the writes, and how long they take to make. */
  readonly changes: {
    readonly codes: number;
    readonly writes: number;
    readonly spreadMs: number;
    readonly runs: number;
  };
}

export function benchConfig(env: Env = process.env): BenchConfig {
  const outDir = path.join(repoRoot, 'artifacts', 'bench');
  return {
    emulators: {
      projectId: env.BENCH_PROJECT_ID?.trim() || 'demo-brindlewick-bench',
      host: '127.0.0.1',
      firestorePort: portSetting(env, 'BENCH_FIRESTORE_PORT', 8580),
      authPort: portSetting(env, 'BENCH_AUTH_PORT', 9599),
      rulesFile,
      workDir: path.join(repoRoot, '.tmp', 'emulators', 'bench'),
      startTimeoutMs: 90_000,
      portSettings: { firestore: 'BENCH_FIRESTORE_PORT', auth: 'BENCH_AUTH_PORT' },
    },
    // The emulator's WebChannel aborts a Listen channel at 10 001 pending messages (one per
    // document): a first snapshot of 10 000 codes never arrives in a browser from it, so the
    // top size is 9 000. BENCH_SIZES=…,10000 shows the failure.
    sizes: sizesSetting(env, 'BENCH_SIZES', [100, 1_000, 9_000]),
    runs: numberSetting(env, 'BENCH_RUNS', 5),
    subscriptions: numberSetting(env, 'BENCH_SUBSCRIPTIONS', 1_000),
    outDir,
    deadlineMs: numberSetting(env, 'BENCH_DEADLINE_S', 2400) * 1000,
    parts: listSetting(env, 'BENCH_PARTS', BENCH_PARTS),
    networks: listSetting(env, 'BENCH_NETWORKS', NETWORKS),
    slowSizes: sizesSetting(env, 'BENCH_SLOW_SIZES', [100, 1_000]),
    changes: {
      codes: numberSetting(env, 'BENCH_CHANGE_CODES', 2_000, { min: 100 }),
      // 50 writes over 5 s keep a run short; the notes also give 200 over 22 s.
      writes: numberSetting(env, 'BENCH_CHANGES', 50),
      spreadMs: numberSetting(env, 'BENCH_CHANGE_SPREAD_S', 5, { min: 0 }) * 1000,
      runs: numberSetting(env, 'BENCH_CHANGE_RUNS', 2),
    },
  };
}
