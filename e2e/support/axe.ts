/** The accessibility check of the journeys: axe-core run in the page, as a screen reader user's audit. */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

export type Finding = { screen: string; rule: string; impact: string; help: string; targets: string[] };

const BLOCKING = new Set(['serious', 'critical']);

/** The serious and critical violations axe finds on the page as it stands, named after the screen. */
export async function axeFindings(page: Page, screen: string): Promise<Finding[]> {
  // The fades of sheets and dialogs must have settled, or axe judges half-transparent colours.
  await page.waitForTimeout(400);
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .map((violation) => ({
      screen,
      rule: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      targets: violation.nodes
        .slice(0, 5)
        .map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
    }));
}

/** One line per finding, for the failure message. */
export const describeFindings = (findings: readonly Finding[]): string =>
  findings
    .map((f) => `${f.screen}: ${f.rule} (${f.impact}) ${f.help}\n    ${f.targets.join('\n    ')}`)
    .join('\n');
