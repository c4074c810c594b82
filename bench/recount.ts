// The Dashboard works its figures out afresh at every delivery of the codes query, on the
// UI thread: this times that work alone, on documents shaped as the store hands them over.

import { performance } from 'node:perf_hooks';

import { Instant, type QueryDocument } from '../src/cloud/model';
import { pagesOf } from '../src/workspace/codes/codePages';
import { figuresOf } from '../src/workspace/dashboard/codeFigures';
import { decodeCodes } from '../src/workspace/data/partnerCodes';
import { log, type Part } from './harness';
import { type Spread, spread } from './stats';
import { benchPartner, expectedFigures, partnerDocuments } from './world';

function documentsOf(count: number): QueryDocument[] {
  const partner = benchPartner(count, 0);
  return partnerDocuments(partner)
    .filter((doc) => doc.collection === 'activation_codes')
    .map((doc) => ({
      id: doc.id,
      // Timestamps arrive as Instants, missing values as null.
      data: Object.fromEntries(
        Object.entries(doc.data).map(([field, value]) => [
          field,
          value instanceof Date ? Instant.fromDate(value) : value,
        ]),
      ),
    }));
}

/** Median time of one call, in ms, over `samples` timings of `batch` calls each. */
function timeIt(work: () => unknown, batch: number, samples: number): Spread {
  for (let i = 0; i < batch * 3; i++) work();
  const perCall: number[] = [];
  for (let s = 0; s < samples; s++) {
    const began = performance.now();
    for (let i = 0; i < batch; i++) work();
    perCall.push((performance.now() - began) / batch);
  }
  return spread(perCall);
}

export interface RecountResult {
  readonly documents: number;
  readonly countCodes: Spread;
  readonly codePages: Spread;
}

function recountBenchmark(documents = 10_000): RecountResult {
  const docs = documentsOf(documents);
  const expected = expectedFigures(benchPartner(documents, 0));
  // A delivery's whole work: the documents decoded once, then the figures or the pages.
  const countCodes = () => figuresOf(decodeCodes(docs));
  const codePages = () => pagesOf(decodeCodes(docs));
  const figures = countCodes();
  if (
    figures.availableCount !== expected.available ||
    figures.redeemedCount !== expected.redeemed
  ) {
    throw new Error(
      `countCodes counted ${JSON.stringify(figures)}, not ${JSON.stringify(expected)}`,
    );
  }
  return {
    documents,
    countCodes: timeIt(countCodes, 50, 31),
    codePages: timeIt(codePages, 20, 31),
  };
}

/** One recount of 10 000 codes, in Node, beside the browser's parts. */
export const recountPart: Part<RecountResult> = {
  partners: [],
  measure: async () => {
    log('recount micro-benchmark');
    return recountBenchmark(10_000);
  },
  goals: (r) => [
    {
      goal: `one recount ≤ 2 ms at ${r.documents} codes`,
      measured: `${r.countCodes.median.toFixed(3)} ms`,
      met: r.countCodes.median <= 2,
    },
  ],
  report: (r) => [
    `Recount of the Dashboard figures (countCodes, Node ${process.versions.node}) over ` +
      `${r.documents} documents: median ${r.countCodes.median.toFixed(3)} ms (IQR ` +
      `${r.countCodes.q1.toFixed(3)}–${r.countCodes.q3.toFixed(3)}); splitting them over the ` +
      `three sub-tabs (codePages): ${r.codePages.median.toFixed(3)} ms.`,
    '',
  ],
};
