/*
 * Covers the start of the phone build against a fake shell: nothing is drawn until the shell's
 * ready event, and afterwards shell events such as Back and offline are handled. The bridge goes
 * in before the page is opened, so the app finds it while starting.
 */
import { expect, test } from '@playwright/test';
import { installFakeBridge } from './support/fake-bridge';
import { RestStandIn } from './support/rest-stand-in';

test('the phone build waits for the shell and starts on its ready event', async ({ page }) => {
  await installFakeBridge(page, { ready: false });
  await RestStandIn.install(page);
  await page.goto('/');
  await expect(page.locator('app-root')).toBeEmpty();
  // The root was empty up to here, so the landing page that follows is a result of this event.
  await page.evaluate(() => window.fakeBridge.fire('ready'));
  await expect(page).toHaveURL(/\/login-tabs$/);
  await expect(page.locator('app-login-tabs')).toBeVisible();
  const subscribed = await page.evaluate(
    () => window.fakeBridge.callsOf('universalLinks.subscribe').length,
  );
  expect(subscribed).toBe(1);
});

test('offline, the shell dialog offers the settings; Back is stopped', async ({ page }) => {
  await installFakeBridge(page, { answers: [{ method: 'dialogs.confirm', value: 1 }] });
  await RestStandIn.install(page);
  await page.goto('/');
  await expect(page.locator('app-login-tabs')).toBeVisible();
  const result = await page.evaluate(async () => {
    const bridge = window.fakeBridge;
    bridge.fire('backbutton');
    bridge.fire('offline');
    // The confirm answer arrives asynchronously, so the calls are counted only after a short
    // pause.
    await new Promise((resolve) => setTimeout(resolve, 50));
    return {
      backPrevented: bridge.backPrevented,
      dialogs: bridge.callsOf('dialogs.confirm').length,
      settings: bridge.callsOf('settings.open').map((call) => call.args),
    };
  });
  // The confirm answer 1 is what leads to the single settings call.
  expect(result).toEqual({ backPrevented: 1, dialogs: 1, settings: [['settings']] });
  await expect(page).toHaveURL(/\/login-tabs$/);
});
