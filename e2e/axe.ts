// Accessibility check of the page as it stands: axe-core, injected from node_modules (nothing is
// downloaded), run over the whole document. Serious and critical violations fail; lesser ones are
// returned for the test's notes.
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

let axeSource: string | null = null;

function source(): string {
  axeSource ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  return axeSource;
}

type AxeNode = { target: unknown[]; failureSummary?: string };
type AxeViolation = { id: string; impact: string | null; help: string; nodes: AxeNode[] };

const FAILING_IMPACTS = new Set(['serious', 'critical']);

function describe(violation: AxeViolation): string {
  const nodes = violation.nodes
    .slice(0, 5)
    .map((node) => `    ${JSON.stringify(node.target)}${node.failureSummary ? `: ${node.failureSummary.replace(/\s+/g, ' ')}` : ''}`);
  return [`  ${violation.id} (${violation.impact}): ${violation.help}`, ...nodes].join('\n');
}

/**
 * Runs axe on the page. Throws, naming each rule and up to five elements, when a serious or critical
 * violation is found; returns the minor and moderate ones as lines.
 */
export async function checkAccessibility(page: Page, where: string): Promise<string[]> {
  const loaded = await page.evaluate(() => typeof (window as { axe?: unknown }).axe !== 'undefined');
  if (!loaded) await page.addScriptTag({ content: source() });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: Document, options: object) => Promise<{ violations: unknown[] }> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations;
  }) as AxeViolation[];
  const failing = violations.filter((v) => v.impact !== null && FAILING_IMPACTS.has(v.impact));
  if (failing.length > 0) {
    throw new Error(`accessibility violations on ${where} (${page.url()}):\n${failing.map(describe).join('\n')}`);
  }
  return violations.map((v) => `axe on ${where}: ${v.id} (${v.impact}): ${v.help}`);
}
