import { expect, type Page } from '@playwright/test';

/**
 * Lets the busy overlay of the requests so far come and go. It follows the busy flag 500 ms
 * behind, even after a short request has ended, and keeps every key from the page meanwhile:
 * a test that types right after a request waits for it here. Needs `page.clock.install()`
 * before the page loads.
 */
export async function letBusyOverlayPass(page: Page): Promise<void> {
  await page.clock.runFor(600);
  await expect(page.locator('.page-container[inert]')).toHaveCount(0);
}
