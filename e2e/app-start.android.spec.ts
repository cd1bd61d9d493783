import { expect, test } from '@playwright/test';
import { installFakeBridge } from './support/fake-bridge';

test('the phone build waits for the shell and starts on its ready event', async ({ page }) => {
  await installFakeBridge(page, { ready: false });
  await page.goto('/');
  await expect(page.locator('app-root')).toBeEmpty();
  await page.evaluate(() => window.fakeBridge.fire('ready'));
  await expect(page).toHaveURL(/\/login-tabs$/);
});
