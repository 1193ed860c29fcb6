// Accessibility check of the page as it stands: axe-core, injected from node_modules (nothing is
// downloaded), run over the whole document with its default rules and the check that a control's name
// holds the text it shows (axe tags that one experimental and leaves it out unless asked). Serious and
// critical violations fail unless the test accepted that rule by name; lesser ones, and accepted ones,
// are returned for the test's notes.
import { appendFileSync, readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

let axeSource: string | null = null;

function source(): string {
  axeSource ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  return axeSource;
}

type AxeNode = { target: unknown[]; html?: string; failureSummary?: string };
type AxeViolation = { id: string; impact: string | null; help: string; nodes: AxeNode[] };

const FAILING_IMPACTS = new Set(['serious', 'critical']);

/** Rules run on top of axe's default set. */
export const EXTRA_RULES = ['label-content-name-mismatch'] as const;

/** A rule a test accepts results of, with why. */
export type AcceptedAxeRule = { rule: string; why: string };

function describe(violation: AxeViolation): string {
  const nodes = violation.nodes
    .slice(0, 5)
    .map((node) => {
      const summary = node.failureSummary ? `: ${node.failureSummary.replace(/\s+/g, ' ')}` : '';
      // The element's own markup, shortened: a class name alone rarely says which control it is.
      const html = node.html ? `\n      ${node.html.replace(/ class="[^"]*"/g, '').replace(/\s+/g, ' ').slice(0, 400)}` : '';
      return `    ${JSON.stringify(node.target)}${summary}${html}`;
    });
  return [`  ${violation.id} (${violation.impact}): ${violation.help}`, ...nodes].join('\n');
}

/**
 * Runs axe on the page. Throws, naming each rule and up to five elements, when a serious or critical
 * violation of a rule not in `accepted` is found; returns the others as lines.
 */
export async function checkAccessibility(page: Page, where: string, accepted: readonly AcceptedAxeRule[] = []): Promise<string[]> {
  const loaded = await page.evaluate(() => typeof (window as { axe?: unknown }).axe !== 'undefined');
  if (!loaded) await page.addScriptTag({ content: source() });
  const violations = await page.evaluate(async (extra) => {
    const axe = (window as unknown as { axe: { run: (context: Document, options: object) => Promise<{ violations: unknown[] }> } }).axe;
    const rules = Object.fromEntries(extra.map((id) => [id, { enabled: true }]));
    const result = await axe.run(document, { resultTypes: ['violations'], rules });
    return result.violations;
  }, [...EXTRA_RULES]) as AxeViolation[];
  // MORVANE_AXE_LOG names a file that gets one line per result of every run, for counting them.
  const log = process.env.MORVANE_AXE_LOG;
  if (log) {
    for (const v of violations) appendFileSync(log, `${JSON.stringify({ where, rule: v.id, impact: v.impact, nodes: v.nodes.length })}\n`);
    appendFileSync(log, `${JSON.stringify({ where, checked: true })}\n`);
  }
  const why = (v: AxeViolation) => accepted.find((entry) => entry.rule === v.id)?.why;
  const failing = violations.filter((v) => v.impact !== null && FAILING_IMPACTS.has(v.impact) && why(v) === undefined);
  if (failing.length > 0) {
    throw new Error(`accessibility violations on ${where} (${page.url()}):\n${failing.map(describe).join('\n')}`);
  }
  return violations.map((v) => {
    const reason = why(v);
    return `axe on ${where}: ${v.id} (${v.impact}${reason === undefined ? '' : `, accepted: ${reason}`}): ${v.help}`;
  });
}
