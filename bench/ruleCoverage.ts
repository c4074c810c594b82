// The emulator's rule-coverage report counts how often each rule expression was evaluated,
// with the request (and so the document path) of each evaluation: every read of a business
// passes its `allow get`, whatever channel the SDK used, so this is the server's own tally.
// The emulator evaluates a get rule twice per read; the client-side count is the primary one.

import type { EmulatorAdmin } from '../scripts/emulatorAdmin';

interface CoverageValue {
  readonly count?: number | string;
  readonly value?: {
    readonly mapValue?: {
      readonly fields?: {
        readonly path?: {
          readonly pathValue?: { readonly segments?: readonly { simple?: string }[] };
        };
      };
    };
  };
}

interface CoverageNode {
  readonly sourcePosition?: { readonly line?: number; readonly column?: number };
  readonly values?: readonly CoverageValue[];
  readonly children?: readonly CoverageNode[];
}

interface CoverageReport {
  readonly rules?: { readonly files?: readonly { readonly content?: string }[] };
  readonly report?: readonly CoverageNode[];
}

/** The line (1-based) of the `allow get` rule under `match /businesses/`. */
export function businessGetLine(rules: string): number | undefined {
  const lines = rules.split('\n');
  const match = lines.findIndex((line) => /match\s+\/businesses\//.test(line));
  if (match === -1) return undefined;
  for (let i = match + 1; i < lines.length; i++) {
    if (/^\s*match\s/.test(lines[i]!)) return undefined;
    if (/allow\s+(get|read)\b/.test(lines[i]!)) return i + 1;
  }
  return undefined;
}

/** Evaluations of the rule per business id: the `request` values on its line carry the path. */
function evaluationsByBusiness(nodes: readonly CoverageNode[], line: number): Map<string, number> {
  const counts = new Map<string, number>();
  let found = false;
  const visit = (node: CoverageNode) => {
    if (found) return;
    if (node.sourcePosition?.line === line) {
      const withPath = (node.values ?? []).filter(
        (value) => value.value?.mapValue?.fields?.path?.pathValue?.segments,
      );
      if (withPath.length > 0) {
        found = true;
        for (const value of withPath) {
          const segments = value.value!.mapValue!.fields!.path!.pathValue!.segments!;
          const id = segments[segments.length - 1]?.simple ?? '';
          counts.set(id, (counts.get(id) ?? 0) + Number(value.count ?? 0));
        }
        return;
      }
    }
    node.children?.forEach(visit);
  };
  nodes.forEach(visit);
  return counts;
}

export interface ServerTally {
  /** Rule evaluations per business id so far. */
  readonly byBusiness: ReadonlyMap<string, number>;
}

export interface ServerReads {
  readonly evaluations: number;
  /** Businesses evaluated at least once in between. */
  readonly businesses: number;
}

export function readsBetween(before: ServerTally, after: ServerTally): ServerReads {
  let evaluations = 0;
  let businesses = 0;
  for (const [id, count] of after.byBusiness) {
    const grown = count - (before.byBusiness.get(id) ?? 0);
    if (grown > 0) {
      evaluations += grown;
      businesses++;
    }
  }
  return { evaluations, businesses };
}

/** A reader of the tally, or undefined when the emulator offers no such report. */
export async function businessReadCounter(
  admin: EmulatorAdmin,
): Promise<(() => Promise<ServerTally | undefined>) | undefined> {
  const { projectId } = admin.target;
  const url = `${admin.firestoreUrl}/emulator/v1/projects/${projectId}:ruleCoverage`;
  const read = async (): Promise<CoverageReport | undefined> => {
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(30_000) });
      return response.ok ? ((await response.json()) as CoverageReport) : undefined;
    } catch {
      return undefined;
    }
  };
  const first = await read();
  const rules = first?.rules?.files?.[0]?.content;
  const line = rules === undefined ? undefined : businessGetLine(rules);
  if (line === undefined) return undefined;
  return async () => {
    const report = await read();
    return report?.report ? { byBusiness: evaluationsByBusiness(report.report, line) } : undefined;
  };
}
