/*
 * Covers filling the control-number field with the phone's camera, once with the permission
 * refused and once with a successful scan. The fake bridge is given the shell's answers before the
 * page opens, and the tests then compare the recorded calls with what the field shows.
 */
import { expect, test } from '@playwright/test';
import { installFakeBridge } from './support/fake-bridge';
import { LANGUAGES_PATH, RestStandIn, mockAnswer } from './support/rest-stand-in';

const texts = (mockAnswer(LANGUAGES_PATH).body as { languageResources: Record<string, string> })
  .languageResources;

test('a refused camera opens the camera-disabled dialog, which offers the settings', async ({
  page,
}) => {
  await installFakeBridge(page, {
    answers: [
      { method: 'diagnostics.requestCameraAuthorization', value: 'denied' },
      { method: 'dialogs.confirm', value: 1 },
    ],
  });
  await RestStandIn.install(page);
  await page.goto('/');
  const camera = page.locator('app-control-number .bx-icon-camera');
  await camera.click();

  // Opening the settings is the last step of the chain, so once it is seen the permission and
  // dialog calls can be read without waiting.
  await expect
    .poll(() =>
      page.evaluate(() => window.fakeBridge.callsOf('diagnostics.switchToSettings').length),
    )
    .toBe(1);
  const asked = await page.evaluate(() => ({
    permission: window.fakeBridge.callsOf('diagnostics.requestCameraAuthorization').length,
    dialog: window.fakeBridge.callsOf('dialogs.confirm').map((call) => call.args),
    scans: window.fakeBridge.callsOf('textScanner.start').length,
  }));
  // The whole call is compared, so the order of the two texts and of the buttons counts too. A
  // refusal must not start the scanner.
  expect(asked).toEqual({
    permission: 1,
    dialog: [
      [
        texts['pxy.app.camera.guide.text'],
        texts['pxy.app.camera.disabled.text'],
        [
          texts['pxy.app.camera.disabled.option.settings'],
          texts['pxy.app.camera.disabled.option.dismiss'],
        ],
      ],
    ],
    scans: 0,
  });
  await expect(page.locator('app-control-number input')).toHaveValue('');
});

test('an allowed camera scans the number into the field', async ({ page }) => {
  await installFakeBridge(page, {
    answers: [{ method: 'textScanner.start', value: { data: '1234 5678 9012 3456' } }],
  });
  const rest = await RestStandIn.install(page);
  await page.goto('/');
  await page.locator('app-control-number .bx-icon-camera').click();
  // The scanner returns the digits in groups, and the field holds them without spaces: '1234 5678
  // 9012 3456' becomes 16 plain digits.
  await expect(page.locator('app-control-number input')).toHaveValue('1234567890123456');
  // Takes the first argument of the first scanner call, which is its settings object.
  const [settings] = await page.evaluate(
    () => window.fakeBridge.callsOf('textScanner.start')[0].args as Record<string, unknown>[],
  );
  expect(settings).toMatchObject({ scenarioName: 'ControlNumber', areaOfInterest: '0.9 0.15' });
  // The sign-in screen submits a scanned number at once.
  await expect.poll(() => rest.requests.some((r) => /controlnumber/i.test(r.path))).toBe(true);
});
