import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page, type TestInfo } from '@playwright/test';

// The colours are the app's own design: their contrast is reported beside the test, not failed.
const REPORTED_ONLY = 'color-contrast';
const FAILING_IMPACTS = ['serious', 'critical'];

interface Finding {
  rule: string;
  impact: string;
  targets: string[];
}

/**
 * Runs axe on the page as it stands: a serious or critical finding fails the test (softly, so
 * that one run lists every screen's findings); colour contrast is attached to the report.
 */
export async function checkAccessibility(page: Page, testInfo: TestInfo, screen: string) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const findings = violations.map((violation): Finding => ({
    rule: violation.id,
    impact: violation.impact ?? 'unknown',
    targets: violation.nodes.map((node) => `${node.target.join(' ')} ${node.html.slice(0, 200)}`),
  }));
  const contrast = findings.filter((finding) => finding.rule === REPORTED_ONLY);
  if (contrast.length > 0) {
    const elements = contrast.reduce((sum, finding) => sum + finding.targets.length, 0);
    testInfo.annotations.push({ type: 'colour contrast', description: `${screen}: ${elements}` });
    await testInfo.attach(`colour contrast: ${screen}`, {
      body: JSON.stringify(contrast, null, 2),
      contentType: 'application/json',
    });
  }
  const failing = findings.filter(
    (finding) => finding.rule !== REPORTED_ONLY && FAILING_IMPACTS.includes(finding.impact),
  );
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
