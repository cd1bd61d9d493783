/*
 * Checks the live password checklist, the confirmation message and the show-password button on the
 * second step of the reset page. The step is opened directly by its address, so no reset e-mail is
 * requested first.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { RestStandIn, SITES_PATH, mockAnswer } from './support/rest-stand-in';

const texts = (mockAnswer(SITES_PATH).body as { siteElements: Record<string, string> })
  .siteElements;

test('the password checklist ticks each rule as it is met', async ({ page }) => {
  await RestStandIn.install(page);
  await page.goto('/forgot-password?step=2');
  // The code goes in first because the new-password field stays disabled without one.
  await page.getByLabel(texts['BX_APP_RST_PWD_5']).fill('ab12cd');
  const field = page.getByRole('textbox', { name: texts['BX_APP_RST_PWD_3'] });
  const met = page.locator('#passwordInfo li.met');
  await expect(page.locator('#passwordInfo li')).toHaveCount(5);
  await expect(met).toHaveCount(0);

  // Each value meets one rule more than the one before: lower case, upper case, digit, sign, and
  // at last length, where four characters fall short and eight suffice.
  const steps: [string, number][] = [
    ['a', 1],
    ['aB', 2],
    ['aB3', 3],
    ['aB3!', 4],
    ['aB3!efgh', 5],
  ];
  for (const [typed, rulesMet] of steps) {
    await field.fill(typed);
    await expect(met).toHaveCount(rulesMet);
  }

  const confirmation = page.getByRole('textbox', { name: texts['BX_APP_RST_PWD_4'] });
  // One character short of the password, so the mismatch alert must show; the full value then
  // clears it.
  await confirmation.fill('aB3!efg');
  await expect(
    page.getByRole('alert').filter({ hasText: texts['BX_APP_ACC_CRT_27'] }),
  ).toBeVisible();
  await confirmation.fill('aB3!efgh');
  await expect(page.getByText(texts['BX_APP_ACC_CRT_27'])).toHaveCount(0);

  await page.getByRole('button', { name: 'show password' }).first().click();
  await expect(field).toHaveAttribute('type', 'text');
  await expect(field).toHaveValue('aB3!efgh');
  await expectAccessible(page);
  await page.screenshot({ path: test.info().outputPath('password-checklist.png'), fullPage: true });
});
