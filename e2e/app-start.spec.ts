import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { LANGUAGES_PATH, RestStandIn, SITES_PATH, mockAnswer } from './support/rest-stand-in';

/**
 * The returned array is live: the listeners keep adding to it, so it must be created before the
 * page is opened and compared only at the end. It gathers both logged errors and uncaught
 * exceptions.
 */
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

test('the web build starts in a phone viewport without console errors', async ({ page }) => {
  const errors = collectErrors(page);
  const rest = await RestStandIn.install(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/login-tabs$/);
  await expect(page.locator('app-login-tabs')).toBeVisible();
  expect(rest.requestsTo(LANGUAGES_PATH)).not.toHaveLength(0);
  expect(rest.requestsTo(SITES_PATH)).not.toHaveLength(0);
  expect(errors).toEqual([]);
  await expectAccessible(page);
  await page.screenshot({ path: test.info().outputPath('landing.png') });
});

test('an address the app does not know leads to the landing page', async ({ page }) => {
  await RestStandIn.install(page);
  await page.goto('/no/such/page');
  await expect(page).toHaveURL(/\/login-tabs$/);
  await expect(page.locator('app-login-tabs')).toBeVisible();
});

test('a server fault while the texts load ends the run on the error overlay', async ({ page }) => {
  // An init script runs before the page's own scripts, so the app already reads French as the
  // language at its start. The French sentence expected below depends on it.
  await page.addInitScript(() =>
    Object.defineProperty(navigator, 'language', { get: () => 'fr-CA' }),
  );
  const fault = { status: 500, body: { errors: [{ code: '500', message: 'Server fault' }] } };
  const rest = await RestStandIn.install(page);
  rest.answer(LANGUAGES_PATH, fault).answer(SITES_PATH, fault);
  await page.goto('/');
  const overlay = page.locator('app-error-screen');
  await expect(overlay.getByRole('img', { name: 'Connection Error' })).toBeVisible();
  await expect(overlay.getByRole('alert')).toBeVisible();
  await expect(overlay.getByRole('alert')).toContainText(
    'Nous procédons actuellement à une mise à jour',
  );
  // Every point of the screen belongs to the overlay: nothing beneath can be reached.
  const viewport = page.viewportSize() ?? { width: 0, height: 0 };
  // Two opposite corners and the centre are probed. Coordinates count from 0, so in a viewport 400
  // wide the last point inside is 399.
  for (const [x, y] of [
    [1, 1],
    [viewport.width / 2, viewport.height / 2],
    [viewport.width - 1, viewport.height - 1],
  ]) {
    const hit = await page.evaluate(
      ([px, py]) => document.elementFromPoint(px, py)?.closest('app-error-screen') !== null,
      [x, y],
    );
    expect(hit).toBe(true);
  }
  // Covering the page stops touches but not the keyboard, so focus is checked separately after two
  // Tab presses.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  const focusBeneath = await page.evaluate(
    () => document.activeElement?.closest('.page-container') !== null,
  );
  expect(focusBeneath).toBe(false);
  await expectAccessible(page, 'app-error-screen');
  await page.screenshot({ path: test.info().outputPath('error-overlay.png') });
});

test('while the texts load, the busy ring shows after 500 ms and takes every touch', async ({
  page,
}) => {
  const rest = await RestStandIn.install(page);
  // The normal answer is kept and only held back for 2000 ms. That leaves about 1500 ms after the
  // ring appears at 500 ms for the checks and the screenshot.
  rest.answer(LANGUAGES_PATH, { ...mockAnswer(LANGUAGES_PATH), delayMs: 2000 });
  await page.goto('/');
  const ring = page.locator('app-spinner .ring');
  await expect(ring).toBeVisible();
  const viewport = page.viewportSize() ?? { width: 0, height: 0 };
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('app-spinner') !== null,
    [viewport.width / 2, viewport.height - 10],
  );
  expect(hit).toBe(true);
  await page.screenshot({ path: test.info().outputPath('busy.png') });
  await expect(page.locator('app-login-tabs')).toBeVisible();
  // The ring must also go away once the delayed texts are in, or it would keep blocking the
  // landing page.
  await expect(ring).toBeHidden();
});

test('the landing page slides in from the right once the texts are in', async ({ page }) => {
  // Each page that gets a slide class, with the keyframes it then runs.
  await page.addInitScript(() => {
    const slides: string[] = [];
    Object.assign(window, { slides });
    const note = (element: Element) => {
      const slide = [...element.classList].find((name) => name.startsWith('page-slide-'));
      if (slide)
        slides.push(`${element.localName} ${slide} ${getComputedStyle(element).animationName}`);
    };
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'attributes') note(record.target as Element);
        for (const node of record.addedNodes) if (node instanceof Element) note(node);
      }
    }).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['class'],
    });
  });
  await RestStandIn.install(page);
  await page.goto('/');
  await expect(page.locator('app-login-tabs [role=tab]').first()).toBeVisible();
  const slides = await page.evaluate(() => (window as unknown as { slides: string[] }).slides);
  expect(slides[0]).toBe('app-login-tabs page-slide-enter-from-right page-slide-in-from-right');
});
