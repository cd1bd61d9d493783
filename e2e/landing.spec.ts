import { expect, test } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { LANGUAGES_PATH, RestStandIn, SITES_PATH } from './support/rest-stand-in';

test('the landing page shows both tabs and opens the first sign-up step', async ({ page }) => {
  const rest = await RestStandIn.install(page);
  await page.goto('/');
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveText(['Sign In', 'Create Account']);
  // The texts load at start and once more on entry; the page is drawn once they are in.
  await expect.poll(() => rest.requestsTo(SITES_PATH).length).toBe(2);
  // This count is read once without waiting, so it relies on the poll just above having seen the
  // second load.
  expect(rest.requestsTo(LANGUAGES_PATH)).toHaveLength(2);
  await expect(page.locator('app-login-screen')).toHaveCount(1);
  await expectAccessible(page);
  await page.screenshot({ path: test.info().outputPath('landing-sign-in.png') });

  await tabs.nth(1).click();
  await expect(page).toHaveURL(/\/login-tabs\/\(accountOutlet:account-email\)$/);
  await expect(page.locator('app-account-email')).toBeAttached();
  // A count of zero means the sign-in panel has left the DOM, not merely been covered.
  await expect(page.locator('app-login-screen')).toHaveCount(0);
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  await expectAccessible(page);
  await page.screenshot({ path: test.info().outputPath('landing-create-account.png') });

  await tabs.nth(0).click();
  await expect(page.locator('app-login-screen')).toHaveCount(1);
  await expect(page.locator('app-account-email')).toHaveCount(0);
});

test('the control-number field takes a pasted number with blanks', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const logged: string[] = [];
  // Listening starts before navigation so that messages logged during start-up are searched too.
  page.on('console', (message) => logged.push(message.text()));
  await RestStandIn.install(page);
  await page.goto('/login-tabs');
  const field = page.locator('app-control-number input');
  await field.focus();
  await page.evaluate(() => navigator.clipboard.writeText('1234 5678 9012 3456'));
  await page.keyboard.press('Control+V');
  // The 19 pasted characters lose their three blanks and leave 16 digits.
  await expect(field).toHaveValue('1234567890123456');
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(stored + logged.join('\n')).not.toContain('1234567890123456');

  // The letter is dropped and the digits around it close up: 58x1 becomes 581.
  await field.fill('58x1');
  await expect(field).toHaveValue('581');
  await page.locator('app-control-number mat-expansion-panel-header').click();
  await expect(page.locator('app-control-number .help-body')).toBeVisible();
  await expectAccessible(page);
  await page.screenshot({ path: test.info().outputPath('control-number.png'), fullPage: true });
});
