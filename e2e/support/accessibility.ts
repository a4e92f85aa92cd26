import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page, type TestInfo } from '@playwright/test';

const FAILING_IMPACTS = ['serious', 'critical'];
// The one colour kept against axe's contrast rule: the design's teal link, "Continuar sin
// descargar" in the download prompt (the README's accessibility notes say why).
const KEPT_LINK_COLOUR = '#1b97ad';

interface Finding {
  rule: string;
  impact: string;
  targets: string[];
}

interface AxeNode {
  target: unknown[];
  html: string;
  any: Array<{ data?: unknown }>;
}

const isKeptLinkColour = (rule: string, node: AxeNode): boolean =>
  rule === 'color-contrast' &&
  node.any.some(
    (check) =>
      typeof check.data === 'object' &&
      check.data !== null &&
      (check.data as { fgColor?: unknown }).fgColor === KEPT_LINK_COLOUR,
  );

/**
 * Runs axe on the page as it stands: a serious or critical finding fails the test (softly, so
 * that one run lists every screen's findings); the kept link colour is attached to the report.
 */
export async function checkAccessibility(page: Page, testInfo: TestInfo, screen: string) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const kept: string[] = [];
  const findings: Finding[] = [];
  for (const violation of violations) {
    const nodes = (violation.nodes as AxeNode[]).filter((node) => {
      const keep = isKeptLinkColour(violation.id, node);
      if (keep) kept.push(node.html.slice(0, 200));
      return !keep;
    });
    if (nodes.length === 0) continue;
    findings.push({
      rule: violation.id,
      impact: violation.impact ?? 'unknown',
      targets: nodes.map((node) => `${node.target.join(' ')} ${node.html.slice(0, 200)}`),
    });
  }
  if (kept.length > 0) {
    testInfo.annotations.push({
      type: 'kept link colour',
      description: `${screen}: ${kept.length}`,
    });
    await testInfo.attach(`kept link colour: ${screen}`, {
      body: JSON.stringify(kept, null, 2),
      contentType: 'application/json',
    });
  }
  const failing = findings.filter((finding) => FAILING_IMPACTS.includes(finding.impact));
  expect.soft(failing, `serious accessibility findings on ${screen}`).toEqual([]);
  expect
    .soft(await unnamedControls(page), `controls without a role or name on ${screen}`)
    .toEqual([]);
}

/**
 * The visible controls that a screen reader could not announce: every element that takes a
 * press or the keyboard focus needs a role and a name of its own.
 */
function unnamedControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const roles = ['button', 'checkbox', 'link', 'switch', 'radio', 'tab', 'menuitem'];
    const selector = [
      '[tabindex]:not([tabindex="-1"])',
      'button',
      'a[href]',
      'input',
      ...roles.map((role) => `[role="${role}"]`),
    ].join(', ');
    const problems: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (!element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      const tag = element.tagName.toLowerCase();
      const role = element.getAttribute('role') ?? (tag === 'div' ? '' : tag);
      // An icon's glyph is no name: icon fonts draw from the private use areas.
      const name = (
        element.getAttribute('aria-label') ??
        (element instanceof HTMLInputElement ? element.placeholder : element.textContent)
      ).replace(/[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/gu, '');
      const where = element.getAttribute('data-testid') ?? element.outerHTML.slice(0, 80);
      if (role === '') problems.push(`${where}: no role`);
      if (name.trim() === '') problems.push(`${where}: no name`);
    }
    return problems;
  });
}
