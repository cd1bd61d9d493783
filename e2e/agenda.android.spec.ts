/*
 * Checks how the phone build opens a vote page: in a second native web view below the app's
 * header, not in an iframe. After sign-in the test taps the vote button on the first meeting card,
 * then reads the recorded bridge call to check the view's name, position and address. Messages
 * posted from the fake bridge's views then drive the way back to the dashboard.
 */
import { expect, test } from '@playwright/test';
import { environment } from '../src/environments/environment.android';
import { expectAccessible } from './support/accessibility';
import { PASSWORD, SESSION_TOKEN, meetings, signInToDashboard } from './support/dashboard';
import { installFakeBridge } from './support/fake-bridge';
import { RestStandIn } from './support/rest-stand-in';
import { expectNoSecrets, recordConsole, texts } from './support/sign-in';

const AGENDA_VIEW = 'agendaView';

test('a vote lays the second web view under the header, and its "cancel" returns to the dashboard', async ({
  page,
}) => {
  const logged = recordConsole(page);
  const rest = await RestStandIn.install(page);
  await installFakeBridge(page);
  await signInToDashboard(page, rest);
  const cards = page.locator('.card');
  await expect(cards).toHaveCount(meetings['unvotedInvestments'].length);
  await cards.first().getByRole('button', { name: texts['BX_APP_ACTV_MTNGS_VOTE'] }).click();

  await expect(page.getByRole('link', { name: texts['BX_APP_AGN_1'] })).toBeVisible();
  // The header link can be visible before the bridge call is recorded, so the count is polled
  // before index 0 is read.
  await expect
    .poll(() => page.evaluate(() => window.fakeBridge.callsOf('webView.create').length))
    .toBe(1);
  const { name, geometry, ratio, innerHeight } = await page.evaluate(() => {
    const [viewName, viewGeometry] = window.fakeBridge.callsOf('webView.create')[0].args as [
      string,
      { url: string; top: number; height: number },
    ];
    return {
      name: viewName,
      geometry: viewGeometry,
      ratio: window.devicePixelRatio,
      innerHeight: window.innerHeight,
    };
  });
  expect(name).toBe(AGENDA_VIEW);
  // The page measures in CSS pixels and the native view in device pixels. With a ratio of 2 and an
  // inner height of 800, top is 86 and height is 757 * 2 = 1514.
  expect(geometry.top).toBe(43 * ratio);
  expect(geometry.height).toBe((innerHeight - 43) * ratio);
  const meeting = meetings['unvotedInvestments'][0];
  expect(geometry.url).toBe(
    `${environment.bxUrl}/bx/bxappentry?app=1&dvce=android` +
      `&auth=${encodeURIComponent(String(meeting['auth']))}` +
      `&ipmUserAuth=${encodeURIComponent(SESSION_TOKEN)}&mr=N`,
  );
  await expect(page.locator('iframe')).toHaveCount(0);
  await expectAccessible(page);

  // A message from another view is not the vote page's.
  await page.evaluate(() => window.fakeBridge.postFromView('otherView', '{"eventType":"logout"}'));
  await page.evaluate(
    (view) => window.fakeBridge.postFromView(view, '{"eventType":"cancel"}'),
    AGENDA_VIEW,
  );
  // Staying signed in here also shows that the "logout" from the other view was ignored.
  await expect(page).toHaveURL(/\/dashboard\/\(childOutlet:home\)\?tab=0$/);
  await expect
    .poll(() => page.evaluate(() => window.fakeBridge.callsOf('webView.remove').length))
    .toBeGreaterThan(0);
  expect(await page.evaluate((view) => window.fakeBridge.webView.exists(view), AGENDA_VIEW)).toBe(
    false,
  );
  await expectNoSecrets(page, logged, [SESSION_TOKEN, PASSWORD, String(meeting['auth'])]);
});
