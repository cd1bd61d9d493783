import { expect, test, type Page } from '@playwright/test';
import {
  DELIVERY_PATH,
  PREFERENCES_PATH,
  PUSH_TOKEN_PATH,
  REMINDERS_PATH,
  openAccountTab,
} from './support/account-tabs';
import { installFakeBridge } from './support/fake-bridge';
import { RestStandIn, mockAnswer, type StandInAnswer } from './support/rest-stand-in';
import { texts } from './support/sign-in';

const DEVICE_TOKEN = 'device-token-7';

/**
 * GET and PUT on the reminders path are answered separately, so a test can make the load fail
 * while a store would still succeed. The bridge is installed before the tab opens, because the app
 * looks for the phone's functions as it runs.
 */
async function openSettings(page: Page, reminders: StandInAnswer): Promise<RestStandIn> {
  const rest = await RestStandIn.install(page);
  rest
    .answer(`GET ${PREFERENCES_PATH}`, mockAnswer(PREFERENCES_PATH))
    .answer(`POST ${PREFERENCES_PATH}`, { body: {} })
    .answer(DELIVERY_PATH, { body: {} })
    .answer(PUSH_TOKEN_PATH, { body: { trackID: 'track-token' } })
    .answer(`GET ${REMINDERS_PATH}`, reminders)
    .answer(`PUT ${REMINDERS_PATH}`, { body: {} });
  await installFakeBridge(page);
  await openAccountTab(page, rest, 'settings');
  return rest;
}

/** The phone's push service hands over its registration id once the app asked for one. */
async function deliverToken(page: Page): Promise<void> {
  // Waits for the app's own call first, since an event pushed earlier could find nobody listening.
  // The exact count also catches a second registration.
  await expect
    .poll(() => page.evaluate(() => window.fakeBridge.callsOf('push.register').length))
    .toBe(1);
  await page.evaluate((token) => window.fakeBridge.pushEvent('registration', token), DEVICE_TOKEN);
}

const reminderBox = (page: Page, key: string) =>
  page.getByRole('checkbox', { name: texts[key], exact: true });

test('the first visit registers the phone and stores the reminders; a reminder change is stored', async ({
  page,
}) => {
  const rest = await openSettings(page, mockAnswer(REMINDERS_PATH));
  // A ticked box shows that the reminders have loaded, so the token arrives after them and the
  // first store has real values to send.
  await expect(reminderBox(page, 'BX_APP_ALRT_ONE_DAY_B4')).toBeChecked();
  await deliverToken(page);
  await expect.poll(() => rest.requestsTo(REMINDERS_PATH, 'PUT')).toHaveLength(1);
  expect(rest.requestsTo(PUSH_TOKEN_PATH).map((r) => r.body)).toEqual([
    {
      srcCode: 'APP',
      appCode: 'APP',
      deviceNotificationToken: DEVICE_TOKEN,
      deviceType: 'android',
    },
  ]);
  // The settings as the server sent them. The first store must carry them unchanged, which shows
  // that registering a phone doesn't reset the reminders.
  const loaded = (mockAnswer(REMINDERS_PATH).body as { notificationSettings: object })
    .notificationSettings;
  const [first] = rest.requestsTo(REMINDERS_PATH, 'PUT');
  expect(first.query).toEqual({ srcCode: 'APP', appCode: 'APP' });
  expect(first.body).toMatchObject({ notificationSettings: loaded, preferenceId: 3107 });

  await reminderBox(page, 'BX_APP_ALRT_FIVE_DAYS_B4').check();
  await expect.poll(() => rest.requestsTo(REMINDERS_PATH, 'PUT')).toHaveLength(2);
  const [, second] = rest.requestsTo(REMINDERS_PATH, 'PUT');
  // The second store holds the complete set again with one flag changed, not the changed flag
  // alone, and names the phone by its token.
  expect(second.body).toMatchObject({
    deviceNotificationToken: DEVICE_TOKEN,
    notificationSettings: { ...loaded, FIVE_DAYS_BEFORE: true },
  });
  // Reminders live in the phone's settings record, not in the account's preferences.
  expect(rest.requestsTo(PREFERENCES_PATH, 'POST')).toHaveLength(0);
});

test('after a failed reminder load the phone registers but stores no reminders over the server', async ({
  page,
}) => {
  const rest = await openSettings(page, {
    status: 400,
    body: { errors: [{ code: 3200, message: 'unavailable' }] },
  });
  await expect(page.getByRole('alert')).toContainText(texts['BX_APP_STNG_PUSH_LOAD_ERR']);
  await expect(page.getByRole('switch', { name: texts['BX_APP_PUSH_1'] })).toBeDisabled();
  await deliverToken(page);
  // Registration goes ahead in spite of the failed load, which makes the missing PUT below a
  // decision about the reminders and not a sign that the token got lost.
  await expect.poll(() => rest.requestsTo(PUSH_TOKEN_PATH)).toHaveLength(1);
  // The retry meets the same 400, so the reminders are still unknown afterwards.
  await page.getByRole('alert').getByRole('button', { name: texts['BX_APP_STNG_RETRY'] }).click();
  await expect.poll(() => rest.requestsTo(REMINDERS_PATH, 'GET')).toHaveLength(2);
  // Filtering on anything but GET catches a store by any method. A PUT here would replace the
  // server's reminders with values the phone never loaded.
  expect(rest.requestsTo(REMINDERS_PATH).filter((r) => r.method !== 'GET')).toEqual([]);
});
