import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** Rules left out everywhere: the start page turns user zoom off on purpose (fixed scale). */
const KEPT_AS_DESIGNED = ['meta-viewport'];

/**
 * Fails on serious or critical axe violations of the page as it stands.
 * `within` limits the check to one part of the page (an overlay over a page it hides).
 */
export async function expectAccessible(page: Page, within?: string): Promise<void> {
  let builder = new AxeBuilder({ page }).disableRules(KEPT_AS_DESIGNED);
  if (within) builder = builder.include(within);
  const { violations } = await builder.analyze();
  const grave = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target).join(' ')}`);
  expect(grave).toEqual([]);
}

/**
 * Fails on any axe violation, of any impact, best-practice rules included, but the rules named
 * in `allowed`. (The 24-pixel target-size rule stays off: it counts a button scrolled under a
 * fixed bar as too small. The sign-in page's hit areas are measured instead.)
 */
export async function expectNoViolations(
  page: Page,
  allowed: readonly string[] = [],
): Promise<void> {
  const { violations } = await new AxeBuilder({ page })
    .disableRules([...KEPT_AS_DESIGNED, ...allowed])
    .analyze();
  const found = violations.map(
    (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target).join(' ')}`,
  );
  expect(found).toEqual([]);
}
