import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Violations that the app's own fixed colours cause, kept as they are. Each names one rule on
 * one element; the README lists them with their contrast ratios.
 */
export const acceptedViolations: readonly {
  readonly rule: string;
  /** A CSS selector for exactly the element concerned. */
  readonly element: string;
  readonly why: string;
}[] = [];

export interface Finding {
  readonly rule: string;
  readonly impact: string;
  readonly help: string;
  readonly targets: readonly string[];
}

/** Every serious or critical accessibility violation on the page as it is now. */
export async function seriousViolations(page: Page): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).analyze();
  const findings: Finding[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    const accepted = acceptedViolations.filter((entry) => entry.rule === violation.id);
    const targets: string[] = [];
    for (const node of violation.nodes) {
      const isAccepted = await Promise.all(
        accepted.map((entry) =>
          page.evaluate(
            ([selector, target]) => {
              const element = document.querySelector(target);
              return element !== null && element.matches(selector);
            },
            [entry.element, String(node.target[node.target.length - 1])] as const,
          ),
        ),
      );
      if (!isAccepted.some(Boolean)) targets.push(node.target.join(' '));
    }
    if (targets.length > 0) {
      findings.push({
        rule: violation.id,
        impact: violation.impact,
        help: violation.help,
        targets,
      });
    }
  }
  return findings;
}

/** The screen as it is now has no serious or critical accessibility violation. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await expect
    .poll(() => seriousViolations(page), { message: `accessibility of ${screen}` })
    .toEqual([]);
}
