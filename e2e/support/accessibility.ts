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
 * Fails on any axe violation, of any impact, best-practice rules and the 24-pixel target size
 * included, but the rules named in `allowed`.
 */
export async function expectNoViolations(
  page: Page,
  allowed: readonly string[] = [],
): Promise<void> {
  const rules: Record<string, { enabled: boolean }> = { 'target-size': { enabled: true } };
  for (const rule of [...KEPT_AS_DESIGNED, ...allowed]) rules[rule] = { enabled: false };
  // One options object: the builder's disableRules would drop the rule switched on here.
  const { violations } = await new AxeBuilder({ page }).options({ rules }).analyze();
  const found = violations.map(
    (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target).join(' ')}`,
  );
  expect(found).toEqual([]);
}
