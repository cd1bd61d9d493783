/*
 * Covers the update dialog of the phone build, which depends on the installed version reported by
 * the shell and the latest version published in the server's settings. Each test prepares both
 * sides, opens the page and reads the recorded dialog and browser calls. Where timing matters, the
 * shell's answers are deferred and the held promise is kept on the window, so that a later step
 * can release it.
 */
import { Page, expect, test } from '@playwright/test';
import { installFakeBridge } from './support/fake-bridge';
import { pageSettled } from './support/page-settled';
import { LANGUAGES_PATH, RestStandIn, mockAnswer } from './support/rest-stand-in';
import { CONTROL_NUMBER_PATH } from './support/sign-in';

const languages = mockAnswer(LANGUAGES_PATH).body as { languageResources: Record<string, string> };
/**
 * The button labels and the store address come from the same settings the app is served, so the
 * expectations follow the mock data.
 */
const settings = languages.languageResources;
const STORE = settings['pxy.app.android.url'];
const UPDATE = settings['pxy.app.update.btn.text.1'];
const LATER = settings['pxy.app.update.btn.text.2'];

/** Serves the settings with another published version and mandatory flag. */
async function publish(page: Page, version: string, mandatory: string): Promise<RestStandIn> {
  // Must run before the page is opened, since the app reads these settings at its start. All other
  // texts stay as in the mock answer.
  const rest = await RestStandIn.install(page);
  rest.answer(LANGUAGES_PATH, {
    body: {
      languageResources: {
        ...settings,
        'pxy.android.latest.version': version,
        'pxy.app.killswitch.2.mandatory.flag': mandatory,
      },
    },
  });
  return rest;
}

/**
 * Returns one list of button labels per dialog shown, so its length also counts the dialogs. The
 * labels are the third argument of the confirm call.
 */
const confirmButtons = (page: Page) =>
  page.evaluate(() =>
    window.fakeBridge.callsOf('dialogs.confirm').map((call) => call.args[2] as string[]),
  );
/**
 * Counts only openings of the store address in the system browser; other addresses or targets are
 * left out.
 */
const storeOpens = (page: Page) =>
  page.evaluate(
    (store) =>
      window.fakeBridge
        .callsOf('browser.open')
        .filter((call) => call.args[0] === store && call.args[1] === '_system').length,
    STORE,
  );

test('a newer published version offers the optional update once', async ({ page }) => {
  // Dialog answers count buttons from 1. With the buttons [LATER, UPDATE], the answer 1 means
  // LATER, which is why no store opening is expected.
  await installFakeBridge(page, {
    answers: [
      { method: 'app.getVersionNumber', value: '2.0.1' },
      { method: 'dialogs.confirm', value: 1 },
    ],
  });
  await publish(page, '2.0.2', 'false');
  await page.goto('/');
  await expect.poll(() => confirmButtons(page)).toEqual([[LATER, UPDATE]]);
  // Coming back to the foreground could trigger the check again; the count must still be 1 after
  // the page has settled.
  await page.evaluate(() => window.fakeBridge.fire('resume'));
  await pageSettled(page);
  expect(await confirmButtons(page)).toHaveLength(1);
  expect(await storeOpens(page)).toBe(0);
});

test('a mandatory update insists: dismissed or left for the store, it asks again', async ({
  page,
}) => {
  await installFakeBridge(page, {
    ready: false,
    answers: [{ method: 'app.getVersionNumber', value: '2.0.1' }],
  });
  // The flag is 'false' here as well, yet the dialog has no LATER button: going from 2.0.1 to 3.0
  // is mandatory by the version alone, while 2.0.1 to 2.0.2 was optional.
  await publish(page, '3.0', 'false');
  await page.goto('/');
  await page.evaluate(() => {
    const bridge = window.fakeBridge;
    // The first dialog is answered with 0, closed without a button, and the second stays open
    // until it is resolved. Both are queued before ready fires, because that event starts the
    // check.
    bridge.answer('dialogs.confirm', 0);
    (window as unknown as { held: unknown }).held = bridge.defer('dialogs.confirm');
    bridge.fire('ready');
  });
  // Closed without a button, it comes back (a second later at most).
  await expect.poll(() => confirmButtons(page)).toEqual([[UPDATE], [UPDATE]]);
  // UPDATE is the only button here, so 1 now means the store, unlike in the optional dialog.
  await page.evaluate(() =>
    (window as unknown as { held: { resolve: (index: number) => void } }).held.resolve(1),
  );
  await expect.poll(() => storeOpens(page)).toBe(1);
  // Back from the store with the old version still installed.
  await page.evaluate(() => window.fakeBridge.fire('resume'));
  await expect.poll(() => confirmButtons(page)).toHaveLength(3);
});

test('a control-number link that comes before the phone reports its version still meets a mandatory update', async ({
  page,
}) => {
  await installFakeBridge(page, { ready: false });
  const rest = await publish(page, '3.0', 'false');
  await page.goto('/');
  await page.evaluate(() => {
    const bridge = window.fakeBridge;
    // Holding the version back keeps the app from knowing whether an update is mandatory when the
    // link arrives.
    (window as unknown as { held: unknown }).held = bridge.defer('app.getVersionNumber');
    bridge.defer('dialogs.confirm');
    bridge.fire('ready');
  });
  await expect(page.getByRole('tab').first()).toBeVisible();
  await page.evaluate(() =>
    window.fakeBridge.openLink('https://links.ballotrix.com/04417203398156620?&src=qr'),
  );
  await pageSettled(page);
  // The link's number must not be sent while the version is unknown.
  expect(rest.requestsTo(CONTROL_NUMBER_PATH)).toHaveLength(0);
  await page.evaluate(() =>
    (window as unknown as { held: { resolve: (version: string) => void } }).held.resolve('2.0.1'),
  );
  await expect.poll(() => confirmButtons(page)).toEqual([[UPDATE]]);
  await pageSettled(page);
  // The dialog is still open, as its answer was deferred and is never resolved, so the number
  // stays unsent and the landing page stays in place.
  expect(rest.requestsTo(CONTROL_NUMBER_PATH)).toHaveLength(0);
  await expect(page).toHaveURL(/\/login-tabs/);
});
