import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { installFakeBridge } from './support/fake-bridge';
import { RestStandIn } from './support/rest-stand-in';
import { EMAIL_PATH, texts } from './support/sign-in';

const FORGOT_PASSWORD = '/AccountServices/account/v2/forgotpwd';
const RESET_PASSWORD = '/AccountServices/account/v1/pwd';
const EMAIL = 'pat.holder@example.com';
const NEW_PASSWORD = 'Brand-New7pw';

/** A phone with fingerprint sign-in on whose user asks for a new password, up to its last step. */
async function walkToReset(page: Page): Promise<void> {
  const rest = await RestStandIn.install(page);
  rest
    .answer(EMAIL_PATH, { body: { trackID: 'track-email', emailId: EMAIL } })
    .answer(FORGOT_PASSWORD, { headers: { auth: 'reset-session' }, body: { trackID: 't1' } })
    .answer(RESET_PASSWORD, { body: { trackID: 't2' } });
  await installFakeBridge(page, {
    storage: { user: '{"autoEmail":"y","biometric":"y","regId":"REG-77"}' },
    answers: [
      { method: 'biometrics.isAvailable', value: 'finger' },
      // The user turns the fingerprint prompt down and asks for a new password instead.
      { method: 'biometrics.show', error: { message: 'cancelled' } },
    ],
  });
  await page.addInitScript(() => {
    window.fakeBridge.secureItems.set('bxappStorage', new Map([['phrase', 'encrypted']]));
  });

  await page.goto('/');
  await page.getByRole('link', { name: texts['BX_APP_LGN_12'] }).click();
  // The sign-in tab's e-mail field has the same label until the page is shown.
  await expect(page).toHaveURL(/\/forgot-password$/);
  await page.getByLabel(texts['BX_APP_FGT_PWD_1']).fill(EMAIL);
  await page.getByRole('button', { name: texts['BX_APP_FGT_PWD_2'] }).click();
  await page.getByLabel(texts['BX_APP_RST_PWD_5']).pressSequentially('AB12CD');
  await page.getByRole('textbox', { name: texts['BX_APP_RST_PWD_3'] }).fill(NEW_PASSWORD);
  await page.getByRole('textbox', { name: texts['BX_APP_RST_PWD_4'] }).fill(NEW_PASSWORD);
}

/** The remembered user and whether the encrypted password is still kept. */
function phoneState(page: Page) {
  return page.evaluate(() => ({
    user: window.fakeBridge.storedItems.get('user'),
    phrase: window.fakeBridge.secureItems.get('bxappStorage')?.has('phrase'),
  }));
}

const switchedOff = { autoEmail: 'y', biometric: 'n', regId: 'REG-77' };

test('a reset with fingerprint sign-in on switches it off behind a notice, then signs out', async ({
  page,
}) => {
  await walkToReset(page);
  await page.getByRole('button', { name: texts['BX_APP_FGT_PWD_8'] }).click();

  const notice = page.getByRole('dialog');
  await expect(notice.getByRole('heading')).toHaveText(texts['BX_APP_ID_POPUP_HDNG_ANDROID']);
  await expect(page).toHaveURL(/\/forgot-password$/);
  await expectAccessible(page);
  const stored = await phoneState(page);
  expect(JSON.parse(stored.user ?? '{}')).toEqual(switchedOff);
  expect(stored.phrase).toBe(false);

  await notice.getByRole('button', { name: texts['BX_APP_BIOMETRIC_DISABLE_CNFRM'] }).click();
  await expect(page).toHaveURL(/\/login-tabs$/);
  await expect(page.getByText(texts['BX_APP_PWD_RESET_SUCC'])).toHaveCount(0);
});

test('a notice whose code cannot be fetched still switches fingerprint sign-in off', async ({
  page,
}) => {
  await walkToReset(page);
  // Offline from here on: the notice's code was never fetched.
  await page.route('**/*.js', (route) => route.abort('internetdisconnected'));
  await page.getByRole('button', { name: texts['BX_APP_FGT_PWD_8'] }).click();

  await expect(page).toHaveURL(/\/login-tabs$/);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect
    .poll(async () => {
      const stored = await phoneState(page);
      return { user: JSON.parse(stored.user ?? '{}'), phrase: stored.phrase };
    })
    .toEqual({ user: switchedOff, phrase: false });
});
