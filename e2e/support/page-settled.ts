import type { Page } from '@playwright/test';

/**
 * Resolves once the page has drawn two more frames, so whatever the last event or answer set
 * off has run and been rendered. For asserting that something did not happen, without a sleep.
 */
export async function pageSettled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}
