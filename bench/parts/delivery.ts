// One change of a subscription while the top of a partner's Businesses list is shown: the
// business reads that one delivery makes, the cards mounted, the time to the screen.

import { type Bench, type Part, rounds } from '../harness';
import {
  appSignIn,
  type BenchSession,
  businessCards,
  countBusinessReads,
  openSignIn,
  type Stage,
  step,
  STEP_MS,
  tab,
} from '../page';
import { ms } from '../stats';
import { type BenchPartner, businessName, changeFirstSubscription } from '../world';
import { BUSINESS_RUNS } from './businesses';

interface DeliveryRun {
  /** Business cards mounted, the top of the list shown. */
  readonly mounted: number;
  /** Business reads the one delivery made: every card built anew reads its business. */
  readonly reads: number;
  /** From the write to the changed card on the screen. */
  readonly deliveredMs: number;
}

export interface DeliveryResult {
  readonly subscriptions: number;
  readonly runs: readonly DeliveryRun[];
}

/**
 * Once the first cards have read their businesses, one subscription changes in the cloud, and
 * the business reads of that one delivery are counted. (With a thousand subscriptions the
 * emulator takes over a minute to deliver such a change, so this runs on a partner of its own.)
 */
async function deliveryRun(
  { page }: BenchSession,
  stage: Stage,
  partner: BenchPartner,
  changeFirst: (code: string) => Promise<void>,
): Promise<DeliveryRun> {
  await openSignIn(page, stage, partner);
  await appSignIn(page, partner);

  const reads = countBusinessReads(page);
  await tab(page, 'Businesses').tap();
  await step(
    page.getByText(businessName(0), { exact: true }).waitFor({ timeout: STEP_MS }),
    'the first business card',
  );
  await reads.quiet(1_500, 30_000);
  const mounted = await businessCards(page);
  const before = reads.count();

  const code = `CHANGED-${Date.now()}`;
  const began = Date.now();
  await changeFirst(code);
  await step(
    page.getByText(`Code: ${code}`, { exact: true }).waitFor({ timeout: STEP_MS }),
    'the changed subscription on the screen',
  );
  const deliveredMs = Date.now() - began;
  reads.restartQuiet();
  await reads.quiet(1_500, 30_000);
  reads.stop();
  return { mounted, reads: reads.count() - before, deliveredMs };
}

export function deliveryPart(partner: BenchPartner, runs: number): Part<DeliveryResult> {
  return {
    partners: [partner],
    async measure(bench: Bench) {
      const measured = await bench.each(rounds(Math.min(BUSINESS_RUNS, runs)), {
        run: (session, _round, stage) =>
          deliveryRun(session, stage, partner, (code) =>
            changeFirstSubscription(bench.admin, partner, code),
          ),
        line: (run, r) =>
          `one change of a subscription, ${r.label}: ${run.reads} business reads with ` +
          `${run.mounted} cards mounted; shown ${Math.round(run.deliveredMs)} ms after the write`,
      });
      return {
        subscriptions: partner.subscriptions,
        runs: measured.map(({ mounted, reads, deliveredMs }) => ({ mounted, reads, deliveredMs })),
      };
    },
    goals: ({ runs }) => {
      if (runs.length === 0) return [];
      const most = Math.max(...runs.map((d) => d.reads));
      return [
        {
          goal: 'business reads per delivery of the subscriptions ≤ 20 (about three screens of cards)',
          measured: `at most ${most}`,
          met: most <= 20,
        },
      ];
    },
    report: ({ subscriptions, runs }) => [
      `One change of a subscription, Businesses of a partner with ${subscriptions} ` +
        'subscriptions, the top of the list shown (every card built anew reads its business): ' +
        runs
          .map((run) => `${run.reads} business reads with ${run.mounted} cards mounted`)
          .join(' / ') +
        `; the change reached the screen ${runs.map((run) => ms(run.deliveredMs)).join(' / ')} ` +
        'after the write (the emulator delivers a change to a query of many documents slowly: ' +
        'over a minute at 1000).',
      '',
    ],
  };
}
