/**
 * axe-core in the browser tests: runs the audit on what the page shows and fails on every serious
 * or critical violation, except those named with their reason.
 */

import { createRequire } from 'node:module';

import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const axePath = createRequire(__filename).resolve('axe-core/axe.min.js');

/** A violation the audit reports that the app accepts, with why. */
export interface AxeException {
  readonly rule: string;
  readonly reason: string;
}

/** Findings the audit accepts, each with its reason: none. */
export const ACCEPTED: readonly AxeException[] = [];

interface Violation {
  readonly id: string;
  readonly impact: string | null;
  readonly help: string;
  readonly nodes: readonly { readonly target: readonly unknown[]; readonly html: string }[];
}

/** The serious and critical violations on the page now, less the accepted ones. */
export async function audit(
  page: Page,
  where: string,
  accepted: readonly AxeException[] = ACCEPTED,
): Promise<void> {
  // Motion settles first: a half-faded sheet would be audited at its fading colours.
  await page.waitForTimeout(450);
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run: (context: unknown, options: unknown) => Promise<{ violations: unknown[] }> };
      }
    ).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations as Violation[];
  });
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  for (const v of serious) {
    const exception = accepted.find((a) => a.rule === v.id);
    if (!exception) continue;
    test.info().annotations.push({
      type: `accepted ${v.id}`,
      description: `${where}: ${v.nodes.length} node(s), ${exception.reason}: ${v.nodes
        .slice(0, 3)
        .map((n) => n.html.slice(0, 100))
        .join(' | ')}`,
    });
  }
  const found = serious
    .filter((v) => !accepted.some((a) => a.rule === v.id))
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.slice(0, 4).map((n) => `${n.target.join(' ')} :: ${n.html.slice(0, 160)}`),
    }));
  expect.soft(found, `axe on ${where}`).toEqual([]);
}
