import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Violations kept as they are, each one rule on one kind of element (a text inside a
 * container); the README lists them with their contrast ratios.
 */
const acceptedViolations: readonly {
  readonly rule: string;
  /** A CSS selector of the container. */
  readonly within: string;
  /** The element's own text; any element in the container when not given. */
  readonly text?: string;
  readonly why: string;
}[] = [
  {
    rule: 'color-contrast',
    within: '[data-testid="code-card"]',
    text: 'Ready to Activate',
    why: 'the label colour of an available code, green 700 on white: 4.12:1',
  },
  {
    rule: 'color-contrast',
    within: '[data-testid="sign-out-confirm-container"]',
    text: 'Sign Out',
    why: 'the confirming button of the Sign Out? dialog in error red on white: 3.68:1',
  },
];

export interface Finding {
  readonly rule: string;
  readonly impact: string;
  readonly help: string;
  readonly targets: readonly string[];
  /** axe's account of the first element, e.g. the contrast ratio it measured. */
  readonly summary?: string;
}

/** Every serious or critical accessibility violation on the page as it is now. */
async function seriousViolations(page: Page): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).analyze();
  const findings: Finding[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    const accepted = acceptedViolations.filter((entry) => entry.rule === violation.id);
    const targets: string[] = [];
    let summary: string | undefined;
    for (const node of violation.nodes) {
      const isAccepted = await Promise.all(
        accepted.map((entry) =>
          page.evaluate(
            ([target, within, text]) => {
              const element = document.querySelector(target);
              if (!element?.closest(within)) return false;
              return text === '' || element.textContent?.trim() === text;
            },
            [node.target.join(' '), entry.within, entry.text ?? ''] as const,
          ),
        ),
      );
      if (!isAccepted.some(Boolean)) {
        targets.push(node.target.join(' '));
        summary ??= node.failureSummary;
      }
    }
    if (targets.length > 0) {
      findings.push({
        rule: violation.id,
        impact: violation.impact,
        help: violation.help,
        targets,
        ...(summary === undefined ? {} : { summary }),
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
