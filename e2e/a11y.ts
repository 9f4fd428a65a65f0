import { appendFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const AXE_SCRIPT = require.resolve('axe-core/axe.min.js');

interface AxeNode {
  target: string[];
  html: string;
  failureSummary?: string;
}

interface AxeViolation {
  id: string;
  impact: 'minor' | 'moderate' | 'serious' | 'critical' | null;
  nodes: AxeNode[];
}

/**
 * Contrast findings on texts whose colours the product has chosen (the product decides on them):
 * the rule and the text of the element axe flags.
 */
export const ACCEPTED_COLOUR_FINDINGS: { what: string; text: RegExp }[] = [
  {
    what: 'the red message line above the sign-in and sign-up forms (red on #262626, 3.8:1)',
    text: /^<div[^>]*role="alert"[^>]*>[^<]*(All fields are required|valid email|atleast 6 character|Password not matching)/,
  },
];

function accepted(violation: AxeViolation, node: AxeNode): boolean {
  if (violation.id !== 'color-contrast') return false;
  return ACCEPTED_COLOUR_FINDINGS.some((finding) => finding.text.test(node.html));
}

/**
 * Runs axe-core over the page as it is now (the screen and any open dialog). Serious and critical
 * findings fail the journey, except the accepted colour findings; every finding is attached to the
 * test's report, and with A11Y_REPORT set also appended to that file as one JSON line per rule.
 */
export async function checkAxe(page: Page, where: string): Promise<void> {
  // Let pictures, fonts and the screen's entrance settle before looking.
  await page.waitForTimeout(300);
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: unknown }> } })
      .axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations;
  });
  const found = (violations as AxeViolation[]).map((v) => ({
    id: v.id,
    impact: v.impact,
    nodes: v.nodes.map((n) => ({ target: n.target, html: n.html.slice(0, 160), accepted: accepted(v, n) })),
  }));
  await test.info().attach(`axe ${where}`, { body: JSON.stringify(found, null, 2), contentType: 'application/json' });
  const report = process.env.A11Y_REPORT;
  if (report) {
    for (const v of found) appendFileSync(report, `${JSON.stringify({ where, id: v.id, impact: v.impact, nodes: v.nodes.length })}\n`);
  }
  const failing = found
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ ...v, nodes: v.nodes.filter((n) => !n.accepted) }))
    .filter((v) => v.nodes.length > 0);
  expect.soft(failing, `axe on ${where}`).toEqual([]);
}
