import { expect, test } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { pageSettled } from './support/page-settled';
import { DELETE_PATH, UPDATE_PATH, localStorageItems, openProfile } from './support/profile';
import { RestStandIn } from './support/rest-stand-in';
import {
  EMAIL_PATH,
  LOGIN_PATH,
  expectAccessibleAfterTap,
  expectNoSecrets,
  recordConsole,
  signIn,
  signInBody,
  texts,
} from './support/sign-in';

const EMAIL = 'pat.holder@example.com';
const PASSWORD = 'Valid#Pass1';
const SESSION_TOKEN = 'session-token-profile';

/**
 * Signs in through the real form, so the session token reaches the app as it would from a login
 * answer. With remember set, the box is ticked before signing in, which is what leaves a stored
 * address for the deletion and sign-out tests.
 */
async function signedIn(page: import('@playwright/test').Page, remember = false) {
  const rest = await RestStandIn.install(page);
  rest
    .answer(LOGIN_PATH, {
      headers: { auth: SESSION_TOKEN, registrationId: 'REG-77', encPhrase: 'enc-phrase' },
      body: signInBody(),
    })
    .answer(EMAIL_PATH, { body: { trackID: 'track-email', emailId: EMAIL } });
  await page.goto('/');
  if (remember) await page.getByRole('checkbox', { name: texts['BX_APP_LGN_11'] }).check();
  await signIn(page, EMAIL, PASSWORD);
  await openProfile(page);
  return rest;
}

test('names and phone edited and saved: the update carries them and the view shows them', async ({
  page,
}) => {
  // Recording starts before sign-in, so messages logged while the password is handled are
  // included.
  const logged = recordConsole(page);
  const rest = await signedIn(page);
  rest.answer(UPDATE_PATH, { body: { trackID: 'track-update' } });
  const firstName = page.getByRole('textbox', { name: texts['BX_APP_PROFILE_FN'] });
  await expect(firstName).toHaveValue('Pat');
  await expect(page.getByText('+1 (202) 555-0100')).toBeVisible();
  await expectAccessible(page);
  await page.screenshot({ path: test.info().outputPath('profile-view.png'), fullPage: true });

  await page.getByRole('button', { name: texts['BX_APP_PROFILE_EDIT'] }).click();
  // Deleting is offered only in the view, not while editing.
  await expect(page.getByRole('button', { name: texts['BX_APP_PROFILE_DEL_ACC'] })).toHaveCount(0);
  // Cleared first and then typed key by key, so the field's filter sees single characters as it
  // would from a keyboard.
  await firstName.fill('');
  await firstName.pressSequentially(' Ann-Marie9é ');
  // The digit and the accented letter are refused, while the outer blanks stay in the field; they
  // are trimmed only in the saved value, Ann-Marie.
  await expect(firstName).toHaveValue(' Ann-Marie ');
  await page.getByRole('textbox', { name: texts['BX_APP_PROFILE_LN'] }).fill("O'Neil");
  const phone = page.getByLabel(texts['BX_APP_PROFILE_MN_OPT']);
  await phone.fill('');
  await phone.pressSequentially('2025550199');
  await page.getByRole('radio', { name: texts['BX_APP_PROFILE_NO'] }).check();
  // Radio buttons keep a ripple element of their own; only the tap's ripple has to fade.
  await page.mouse.move(0, 0);
  await expect(page.locator('.mat-ripple-element:not(.mat-radio-persistent-ripple)')).toHaveCount(
    0,
  );
  await expectAccessible(page);
  await page.screenshot({ path: test.info().outputPath('profile-edit.png'), fullPage: true });
  await page.getByRole('button', { name: texts['BX_APP_PROFILE_SAVE'] }).click();

  await expect(page.getByRole('button', { name: texts['BX_APP_PROFILE_EDIT'] })).toBeVisible();
  const [update] = rest.requestsTo(UPDATE_PATH, 'POST');
  // The full body is compared. Picking No gives N, the country is split into code 1 and name us,
  // and phrase is empty because no new password was typed.
  expect(update.body).toEqual({
    firstName: 'Ann-Marie',
    lastName: "O'Neil",
    email: EMAIL,
    // The phone field reports the national number as it holds it.
    mobilePhone: '(202)5550199',
    mobileCountryCode: '1',
    optInMtngResults: 'N',
    mobileCountryName: 'us',
    phrase: '',
  });
  expect(update.headers['auth']).toBe(SESSION_TOKEN);
  // The view shows the trimmed name, matching what was sent rather than what was typed.
  await expect(firstName).toHaveValue('Ann-Marie');
  // The same number in display form: the body's (202)5550199 with country code 1 becomes +1 (202)
  // 555-0199.
  await expect(page.getByText('+1 (202) 555-0199')).toBeVisible();
  await expect(page.getByText(texts['BX_APP_PROFILE_NO'], { exact: true })).toBeVisible();
  await expectNoSecrets(page, logged, [PASSWORD, SESSION_TOKEN, EMAIL]);
});

test('a refused save keeps everything typed in edit mode and shows the failure', async ({
  page,
}) => {
  const rest = await signedIn(page);
  // The refusal carries code 9876, for which the page is expected to show the ERR_200 text.
  rest.answer(UPDATE_PATH, {
    status: 400,
    body: { errors: [{ code: '9876', message: 'refused' }] },
  });
  await page.getByRole('button', { name: texts['BX_APP_PROFILE_EDIT'] }).click();
  const lastName = page.getByRole('textbox', { name: texts['BX_APP_PROFILE_LN'] });
  await lastName.fill('Holder-Smith');
  await page.getByRole('textbox', { name: texts['BX_APP_NEW_PWD'] }).fill('Brand-New7pw');
  await page.getByRole('textbox', { name: texts['BX_APP_RST_PWD_4'] }).fill('Brand-New7pw');
  await page.getByRole('button', { name: texts['BX_APP_PROFILE_SAVE'] }).click();

  await expect(page.getByRole('alert').filter({ hasText: texts['ERR_200'] })).toBeVisible();
  // A refused save must not leave edit mode or reset the form, otherwise the user would have to
  // type the changes again.
  await expect(lastName).toHaveValue('Holder-Smith');
  await expect(page.getByRole('textbox', { name: texts['BX_APP_NEW_PWD'] })).toHaveValue(
    'Brand-New7pw',
  );
  // Save has to be usable again after the failure, so the user can retry at once.
  await expect(page.getByRole('button', { name: texts['BX_APP_PROFILE_SAVE'] })).toBeEnabled();
  // Shows that the typed password did reach the server, so the refusal came from there and not
  // from a check in the form.
  expect(rest.requestsTo(UPDATE_PATH)[0].body).toMatchObject({ phrase: 'Brand-New7pw' });
  await expectAccessible(page);
});

test('a new password beyond printable ASCII is refused by its rule line and never sent', async ({
  page,
}) => {
  const refused = 'Zażółć-Gęś1';
  const rest = await signedIn(page);
  rest.answer(UPDATE_PATH, { body: { trackID: 'track-update' } });
  await page.getByRole('button', { name: texts['BX_APP_PROFILE_EDIT'] }).click();
  await page.getByRole('textbox', { name: texts['BX_APP_NEW_PWD'] }).fill(refused);
  const confirmation = page.getByRole('textbox', { name: texts['BX_APP_RST_PWD_4'] });
  await confirmation.fill(refused);

  await expect(page.locator('li.rule.met')).toHaveCount(4);
  await expect(page.locator('li.rule[data-rule="checkSpecial"]')).not.toHaveClass(/\bmet\b/);
  const save = page.getByRole('button', { name: texts['BX_APP_PROFILE_SAVE'] });
  await expect(save).toBeDisabled();
  await confirmation.press('Enter');
  await pageSettled(page);
  expect(rest.requestsTo(UPDATE_PATH)).toHaveLength(0);

  // The same form with the password in plain letters is sent: only the characters held it back.
  await page.getByRole('textbox', { name: texts['BX_APP_NEW_PWD'] }).fill('Zazolc-Ges1');
  await confirmation.fill('Zazolc-Ges1');
  await save.click();
  await expect(page.getByRole('button', { name: texts['BX_APP_PROFILE_EDIT'] })).toBeVisible();
  expect(rest.requestsTo(UPDATE_PATH)[0].body).toMatchObject({ phrase: 'Zazolc-Ges1' });
});

test('a deleted account leaves nothing on the phone: after a restart nobody is remembered', async ({
  page,
}) => {
  const logged = recordConsole(page);
  // The address is remembered on purpose; without that, the empty sign-in field at the end would
  // prove nothing.
  const rest = await signedIn(page, true);
  rest.answer(DELETE_PATH, { body: { trackID: 'track-delete' } });
  // Plants a throttling record named after the address, so the deletion has something to remove
  // besides the user record.
  await page.evaluate(
    (key) => localStorage.setItem(key, '{"throttledflag":"y","throttledtime":1}'),
    `pwdreqst-${EMAIL}`,
  );

  await page.getByRole('button', { name: texts['BX_APP_PROFILE_DEL_ACC'] }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(texts['BX_APP_DTA_NT_SAVED']);
  await expectAccessibleAfterTap(page);
  // The profile page has a button with the same text, so the click is scoped to the dialog.
  await dialog.getByRole('button', { name: texts['BX_APP_PROFILE_DEL_ACC'] }).click();

  await expect(page.getByRole('heading', { name: texts['BX_APP_ACC_DEL'] })).toBeVisible();
  // After the deletion the profile can no longer be edited.
  await expect(page.getByRole('button', { name: texts['BX_APP_PROFILE_EDIT'] })).toHaveCount(0);
  await expectAccessible(page);
  await page.screenshot({ path: test.info().outputPath('profile-deleted.png'), fullPage: true });
  const [deletion] = rest.requestsTo(DELETE_PATH);
  expect(deletion.method).toBe('DELETE');
  expect(deletion.headers['auth']).toBe(SESSION_TOKEN);
  // The only key left is user, reduced to an empty object; the planted record must be gone.
  expect(await localStorageItems(page)).toEqual({ user: '{}' });

  await page.getByRole('link', { name: texts['BX_APP_ACC_CTRL_NUM'] }).click();
  await expect(page).toHaveURL(/\/login-tabs$/);
  // A full page load restarts the app, so anything held only in memory is lost and what it shows
  // must come from local storage.
  await page.goto('/');
  await expect(page.getByRole('textbox', { name: texts['BX_APP_LGN_10'] })).toHaveValue('');
  await expect(page.getByRole('checkbox', { name: texts['BX_APP_LGN_11'] })).not.toBeChecked();
  // Checked again because starting up must not write the old address back.
  expect(await localStorageItems(page)).toEqual({ user: '{}' });
  await expectNoSecrets(page, logged, [PASSWORD, SESSION_TOKEN, EMAIL]);
});

test('Sign Out returns to the sign-in tab, where the remembered address is still offered', async ({
  page,
}) => {
  await signedIn(page, true);
  await page.getByRole('button', { name: texts['BX_APP_PROFILE_SIGN_OUT'] }).click();
  // Sign-out adds skip=true to the address, whereas the link after a deletion leads to the plain
  // sign-in address.
  await expect(page).toHaveURL(/\/login-tabs\?skip=true$/);
  await expect(page.locator('app-profile')).toHaveCount(0);
  // Signing out ends the session but keeps the remembered address, in contrast to deleting the
  // account.
  await expect(page.getByRole('textbox', { name: texts['BX_APP_LGN_10'] })).toHaveValue(EMAIL);
});
