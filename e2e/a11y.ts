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
export const ACCEPTED_COLOUR_FINDINGS: { what: string; text: RegExp }[] = [];

/** Rules whose "needs review" findings are faults of the markup all the same. */
const DECIDED_BY_MARKUP = new Set(['aria-prohibited-attr']);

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
    const axe = (
      window as unknown as {
        axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: unknown; incomplete: unknown }> };
      }
    ).axe;
    const result = await axe.run(document, {
      resultTypes: ['violations', 'incomplete'],
      // Off by default in axe: a control's name must hold the text it shows.
      rules: { 'label-content-name-mismatch': { enabled: true } },
    });
    return { violations: result.violations, incomplete: result.incomplete };
  });
  // Where axe can't decide on its own, a finding of a rule that the markup alone settles counts too
  // (an ARIA name on an element whose role allows none: a picture without its role).
  const undecided = (violations.incomplete as AxeViolation[]).filter((v) => DECIDED_BY_MARKUP.has(v.id));
  const found = [...(violations.violations as AxeViolation[]), ...undecided].map((v) => ({
    id: v.id,
    impact: v.impact,
    nodes: v.nodes.map((n) => ({ target: n.target, html: n.html.slice(0, 160), accepted: accepted(v, n) })),
  }));
  await test
    .info()
    .attach(`axe ${where}`, { body: JSON.stringify(found, null, 2), contentType: 'application/json' });
  const report = process.env.A11Y_REPORT;
  if (report) {
    for (const v of found)
      appendFileSync(
        report,
        `${JSON.stringify({ where, id: v.id, impact: v.impact, nodes: v.nodes.length })}\n`,
      );
  }
  const failing = found
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ ...v, nodes: v.nodes.filter((n) => !n.accepted) }))
    .filter((v) => v.nodes.length > 0);
  expect.soft(failing, `axe on ${where}`).toEqual([]);
}

/** What the keyboard focus rests on after one Tab. */
export interface TabStop {
  name: string;
  tag: string;
  /** Inside the window and drawn (not hidden, not zero-sized). */
  visible: boolean;
  /** Inside an inert (covered) screen, or under another layer at its centre. */
  covered: boolean;
  /** The focus came back to a stop of this walk. */
  repeat: boolean;
}

/** Presses Tab (or Shift+Tab) and describes where the focus went; null when it left the page. */
export async function tab(page: Page, shift = false): Promise<TabStop | null> {
  await page.keyboard.press(shift ? 'Shift+Tab' : 'Tab');
  return focused(page);
}

/** Describes the focused element; null when nothing on the page has the focus. */
export async function focused(page: Page): Promise<TabStop | null> {
  const stop = await describeFocus(page);
  if (stop === null || (stop.visible && !stop.covered)) return stop;
  // A scroll that the focus set off may take a few frames to settle (the explore header follows it).
  await page.waitForTimeout(400);
  const settled = await describeFocus(page);
  return settled && { ...settled, repeat: stop.repeat };
}

/**
 * Waits until the focus rests on the control named `name`: the focus moves once the screen or
 * dialog that takes it (or gives it back) has drawn, which may be a moment after it shows.
 */
export async function expectFocusOn(page: Page, name: string | RegExp): Promise<void> {
  const focusedName = expect.poll(async () => (await focused(page))?.name ?? '', {
    message: `the focus is on ${String(name)}`,
  });
  if (typeof name === 'string') await focusedName.toBe(name);
  else await focusedName.toMatch(name);
}

async function describeFocus(page: Page): Promise<TabStop | null> {
  return page.evaluate(async () => {
    // What the focus set off (a scroll into view, the header following the scroll) is drawn first.
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    const repeat = el.hasAttribute('data-tab-stop');
    el.setAttribute('data-tab-stop', '');
    const labelledBy = el.getAttribute('aria-labelledby');
    const name = (
      el.getAttribute('aria-label') ??
      (labelledBy ? document.getElementById(labelledBy)?.textContent : null) ??
      (el instanceof HTMLInputElement ? el.placeholder : null) ??
      el.getAttribute('title') ??
      el.innerText ??
      ''
    ).trim();
    const rect = el.getBoundingClientRect();
    const visible =
      rect.width > 0 &&
      rect.height > 0 &&
      rect.bottom > 0 &&
      rect.right > 0 &&
      rect.top < window.innerHeight &&
      rect.left < window.innerWidth &&
      el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
    const x = Math.min(Math.max(rect.left + rect.width / 2, 0), window.innerWidth - 1);
    const y = Math.min(Math.max(rect.top + rect.height / 2, 0), window.innerHeight - 1);
    const hit = document.elementFromPoint(x, y);
    const onTop = hit !== null && (el.contains(hit) || hit.contains(el));
    const covered = el.closest('[inert], [aria-hidden="true"]') !== null || !onTop;
    return { name, tag: el.tagName.toLowerCase(), visible, covered, repeat };
  });
}

/**
 * Tabs through the page from where the focus is until a stop comes round again (or `max` stops),
 * and checks that every stop is visible, named and on the screen or dialog on top. The stops'
 * names, in order.
 */
export async function walkTabStops(page: Page, where: string, max = 80): Promise<string[]> {
  await page.evaluate(() => {
    for (const el of Array.from(document.querySelectorAll('[data-tab-stop]')))
      el.removeAttribute('data-tab-stop');
  });
  const names: string[] = [];
  for (let i = 0; i < max; i++) {
    const stop = await tab(page);
    if (stop === null) continue;
    if (stop.repeat) break;
    expect.soft(stop.name, `${where}: stop ${names.length + 1} (${stop.tag}) has a name`).not.toBe('');
    expect.soft(stop.visible, `${where}: "${stop.name}" is visible`).toBe(true);
    expect.soft(stop.covered, `${where}: "${stop.name}" is on the screen on top`).toBe(false);
    names.push(stop.name);
  }
  await test.info().attach(`tab stops ${where}`, { body: names.join('\n'), contentType: 'text/plain' });
  return names;
}

/** Tabs on until the focus rests on a control whose name matches; fails after `max` stops. */
export async function tabTo(page: Page, name: string | RegExp, max = 60): Promise<void> {
  const matches = (text: string) => (typeof name === 'string' ? text === name : name.test(text));
  for (let i = 0; i < max; i++) {
    const stop = await tab(page);
    if (stop && matches(stop.name)) {
      expect(stop.covered, `"${stop.name}" is on the screen on top`).toBe(false);
      return;
    }
  }
  throw new Error(`No tab stop named ${String(name)} within ${max} stops`);
}
