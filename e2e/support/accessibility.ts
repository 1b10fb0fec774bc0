// The journeys' accessibility check: axe-core injected into the page, run on the screen
// state the journey has reached. Critical and serious violations fail the journey unless
// accessibilityExceptions.ts accepts them with a reason; every finding, moderate ones too,
// is written beside the screenshots so a run can be read afterwards.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { ACCEPTED_EXCEPTIONS, type AcceptedException } from './accessibilityExceptions';

/** Where each checked state's findings are written (one JSON file a state). */
export const AXE_DIR = path.resolve(__dirname, '../../test-results/accessibility');

const FAILING_IMPACTS = new Set(['critical', 'serious']);

let axeSource: string | undefined;
const loadAxe = () => (axeSource ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8'));

interface AxeNode {
  target: string[];
  html: string;
  failureSummary?: string;
}

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

type AxeWindow = Window & {
  axe?: { run(context: Document, options: object): Promise<{ violations: AxeViolation[] }> };
};

async function runAxe(page: Page): Promise<AxeViolation[]> {
  const injected = await page.evaluate(() => Boolean((window as AxeWindow).axe));
  if (!injected) {
    await page.addScriptTag({ content: loadAxe() });
  }
  return page.evaluate(async () => {
    const axe = (window as AxeWindow).axe;
    if (!axe) throw new Error('axe-core did not load');
    const result = await axe.run(document, { resultTypes: ['violations'] });
    // Only what can cross the page boundary: the findings as plain data.
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target, html: n.html, failureSummary: n.failureSummary })),
    }));
  });
}

const isAccepted = (state: string, violation: AxeViolation, node: AxeNode, accepted: readonly AcceptedException[]) =>
  accepted.some(
    (e) =>
      e.rule === violation.id &&
      (!e.state || e.state.test(state)) &&
      (!e.target || node.target.some((t) => t.includes(e.target as string))),
  );

/** The violations that fail a check: critical or serious, and not accepted. */
export function failingViolations(
  state: string,
  violations: AxeViolation[],
  accepted: readonly AcceptedException[] = ACCEPTED_EXCEPTIONS,
): AxeViolation[] {
  return violations
    .filter((v) => v.impact && FAILING_IMPACTS.has(v.impact))
    .map((v) => ({ ...v, nodes: v.nodes.filter((n) => !isAccepted(state, v, n, accepted)) }))
    .filter((v) => v.nodes.length > 0);
}

function describe(violations: AxeViolation[]): string {
  return violations
    .map((v) => {
      const nodes = v.nodes.slice(0, 5).map((n) => `    ${n.target.join(' ')}  ${n.html.slice(0, 160)}`);
      return `  ${v.impact} ${v.id} (${v.help}), ${v.nodes.length} node(s):\n${nodes.join('\n')}`;
    })
    .join('\n');
}

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

/**
 * Checks the screen state now shown at phone size and at 1280 × 800 (the page is back at
 * phone size afterwards); at any other size, at that size alone.
 */
export async function expectAccessibleAtBothSizes(page: Page, state: string): Promise<void> {
  await expectAccessible(page, state);
  const size = page.viewportSize();
  if (size?.width !== PHONE.width || size.height !== PHONE.height) return;
  await page.setViewportSize(DESKTOP);
  await page.waitForTimeout(300);
  try {
    await expectAccessible(page, state);
  } finally {
    await page.setViewportSize(PHONE);
    await page.waitForTimeout(300);
  }
}

/**
 * Checks the screen state now shown; `state` names it in messages and in the findings file.
 * A finding that a transition may have caused (a fading panel, a sliding screen) is checked
 * once more after the transition has had time to end; what stays fails the journey.
 */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  const size = page.viewportSize();
  const label = size ? `${state}@${size.width}x${size.height}` : state;
  let violations = await runAxe(page);
  if (failingViolations(label, violations).length > 0) {
    await page.waitForTimeout(600);
    violations = await runAxe(page);
  }
  mkdirSync(AXE_DIR, { recursive: true });
  writeFileSync(path.join(AXE_DIR, `${label.replace(/[^\w.@-]+/g, '_')}.json`), JSON.stringify(violations, null, 1));
  const failing = failingViolations(label, violations);
  if (failing.length > 0 && process.env.VIREKO_AXE_REPORT_ONLY !== '1') {
    throw new Error(`Accessibility check of ${label} failed:\n${describe(failing)}`);
  }
}
