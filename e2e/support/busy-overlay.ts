import { expect, type Page } from '@playwright/test';

/**
 * Lets the busy overlay of the requests so far come and go: it follows the busy flag 500 ms
 * behind, so it still shows for a moment after a short request has ended. Needs
 * `page.clock.install()` before the page loads.
 */
export async function letBusyOverlayPass(page: Page): Promise<void> {
  await page.clock.runFor(600);
  await expect(page.locator('.spinner-overlay')).toHaveCount(0);
}
