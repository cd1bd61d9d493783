import { expect, test } from '@playwright/test';
import { RestStandIn } from './support/rest-stand-in';
import {
  CONTROL_NUMBER_PATH,
  EMAIL_PATH,
  LOGIN_PATH,
  controlNumberBody,
  expectAccessibleAfterTap,
  expectNoSecrets,
  recordConsole,
  signIn,
  signInBody,
  submitControlNumber,
  texts,
} from './support/sign-in';

const EMAIL = 'pat.holder@example.com';
const PASSWORD = 'Valid#Pass1';
const SESSION_TOKEN = 'session-token-1';
const ENCRYPTED = 'server-encrypted-phrase';

test('e-mail and password sign in to the dashboard, and remember-me fills the e-mail in next time', async ({
  page,
}) => {
  const logged = recordConsole(page);
  const rest = await RestStandIn.install(page);
  // The three headers and the body make up one successful login. `REG-77` is the value to follow:
  // it must turn up in local storage and then in the lookup that fills the address in.
  rest
    .answer(LOGIN_PATH, {
      headers: { auth: SESSION_TOKEN, registrationId: 'REG-77', encPhrase: ENCRYPTED },
      body: signInBody(),
    })
    .answer(EMAIL_PATH, { body: { trackID: 'track-email', emailId: EMAIL } });

  await page.goto('/');
  const signInButton = page.getByRole('button', { name: texts['BX_APP_LGN_19'] });
  await expect(signInButton).toBeDisabled();
  // Ticked before signing in, because the record stored at login has to show `"autoEmail":"y"`.
  await page.getByRole('checkbox', { name: texts['BX_APP_LGN_11'] }).check();
  await expectAccessibleAfterTap(page);
  await page.screenshot({ path: test.info().outputPath('sign-in.png') });
  await signIn(page, EMAIL, PASSWORD);

  await expect(page).toHaveURL(/\/dashboard\/\(childOutlet:home\)\?tab=0$/);
  const [login] = rest.requestsTo(LOGIN_PATH);
  expect(login.headers['emailaddress']).toBe(EMAIL);
  expect(login.headers['phrase']).toBe(PASSWORD);
  // No control number was entered in this test, so the login must go out without that header.
  expect(login.headers['controlnumber']).toBeUndefined();
  expect(login.query).toEqual({ srcCode: 'APP', appCode: 'APP', linfo: 'true' });
  // Whatever the signed-in screens ask next carries the captured session token.
  for (const later of rest.requests.slice(rest.requests.indexOf(login) + 1)) {
    // The slice starts one past the login, so requests sent before a session token existed are not
    // held to this.
    expect(later.headers['auth']).toBe(SESSION_TOKEN);
  }
  // Compared as raw text, so key order and spacing count as well as the values. The record holds
  // the registration id and not the address, which is why EMAIL can stand among the secrets below.
  expect(await page.evaluate(() => localStorage.getItem('user'))).toBe(
    '{"autoEmail":"y","biometric":"n","regId":"REG-77"}',
  );
  await expectNoSecrets(page, logged, [PASSWORD, SESSION_TOKEN, ENCRYPTED, EMAIL]);

  // A fresh load drops what the page held in memory. The address can only come back through the
  // stored `regId`, which is sent as the `regid` header and answered with `emailId`.
  await page.goto('/');
  await expect(page.getByRole('textbox', { name: texts['BX_APP_LGN_10'] })).toHaveValue(EMAIL);
  await expect(page.getByRole('checkbox', { name: texts['BX_APP_LGN_11'] })).toBeChecked();
  const [lookup] = rest.requestsTo(EMAIL_PATH);
  expect(lookup.headers['regid']).toBe('REG-77');
  // The lookup happens before any new sign-in, so the token of the earlier session must not travel
  // with it.
  expect(lookup.headers['auth']).toBeUndefined();
  await expectNoSecrets(page, logged, [PASSWORD, SESSION_TOKEN, ENCRYPTED, EMAIL]);
});

test.describe('where an account sign-in leads', () => {
  for (const [name, changes, url] of [
    [
      'an account without linked holdings opens the linked-accounts tab',
      { isAcctLinked: false },
      /\/dashboard\/\(childOutlet:links\)\?tab=3$/,
    ],
    [
      'an account not yet activated goes to the link-expired page',
      { isAcctActive: false },
      /\/link-expired\?error=account-not-active$/,
    ],
  ] as const) {
    // Each row changes one flag of the normal login body, so a different landing page can only
    // come from that flag.
    test(name, async ({ page }) => {
      const logged = recordConsole(page);
      const rest = await RestStandIn.install(page);
      rest.answer(LOGIN_PATH, { headers: { auth: SESSION_TOKEN }, body: signInBody(changes) });
      await page.goto('/');
      await signIn(page, EMAIL, PASSWORD);
      await expect(page).toHaveURL(url);
      expect(rest.requestsTo(LOGIN_PATH)).toHaveLength(1);
      await expectAccessibleAfterTap(page);
      await expectNoSecrets(page, logged, [PASSWORD, SESSION_TOKEN]);
    });
  }
});

test('a failed sign-in shows the error above the form and keeps the input', async ({ page }) => {
  const logged = recordConsole(page);
  const rest = await RestStandIn.install(page);
  // The page must show its own text `ERR_100` for this answer, not the server's message `No`.
  rest.answer(LOGIN_PATH, { status: 401, body: { errors: [{ code: 2999, message: 'No' }] } });
  await page.goto('/');
  await signIn(page, EMAIL, PASSWORD);
  await expect(page.locator('#error-message')).toHaveText(texts['ERR_100']);
  await expect(page.getByRole('textbox', { name: texts['BX_APP_LGN_10'] })).toHaveValue(EMAIL);
  await expect(page).toHaveURL(/\/login-tabs$/);
  await expectNoSecrets(page, logged, [PASSWORD, EMAIL]);
});

test('a number that belongs to an account invites to sign in; another account gets the mismatch dialog', async ({
  page,
}) => {
  const number = '4000123412341234';
  const numberToken = 'control-number-token';
  const logged = recordConsole(page);
  const rest = await RestStandIn.install(page);
  rest
    .answer(CONTROL_NUMBER_PATH, {
      headers: { auth: numberToken },
      body: controlNumberBody(number, { linkedToAccount: true }),
    })
    .answer(
      LOGIN_PATH,
      { headers: { auth: SESSION_TOKEN }, body: signInBody({ isControlNumberBad: true }) },
      { headers: { auth: 'session-token-2' }, body: signInBody() },
    );

  await page.goto('/');
  await submitControlNumber(page, number);
  const invitation = page.getByRole('alert').filter({ hasText: 'Sign in before you vote' });
  await expect(invitation).toContainText(
    'Sign in before you vote to apply your saved preferences.',
  );
  await expect(invitation.getByRole('link', { name: 'skip sign in' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: texts['BX_APP_LGN_1'] })).toBeHidden();
  await expect(page).toHaveURL(/\/login-tabs$/);
  await expectAccessibleAfterTap(page);
  await page.screenshot({ path: test.info().outputPath('sign-in-invitation.png') });

  await signIn(page, 'other.holder@example.com', PASSWORD);
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading')).toHaveText('Account Does Not Match Control Number');
  await expect(dialog).toContainText('click “Cancel” and enter those Sign In credentials.');
  await expectAccessibleAfterTap(page);
  await page.screenshot({ path: test.info().outputPath('mismatch-dialog.png') });
  // The login request carries the entered number along, which lets the server's answer say whether
  // the account matches it.
  const [first] = rest.requestsTo(LOGIN_PATH);
  expect(first.headers['controlnumber']).toBe(number);
  // The number's token is the session token until the account sign-in replaces it.
  expect(first.headers['auth']).toBe(numberToken);

  // Cancel only closes the dialog: the page stays on the login tabs, and the number is kept for
  // the next attempt, as the second login's header shows.
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  await expect(page).toHaveURL(/\/login-tabs$/);

  // The account that holds the number goes straight to its vote.
  await signIn(page, EMAIL, PASSWORD);
  // The vote opens with the number's own token, not with `session-token-2` from the login just
  // made. The doubled backslash leaves an escaped question mark in the pattern.
  await expect(page).toHaveURL(new RegExp(`/agenda\\?auth=${numberToken}&isFromDashboard=false$`));
  const second = rest.requestsTo(LOGIN_PATH)[1];
  // The mismatching login had already replaced the number's token, and cancelling did not bring it
  // back. The tokens sent are therefore `control-number-token` first, then `session-token-1`.
  expect(second.headers['auth']).toBe(SESSION_TOKEN);
  expect(second.headers['controlnumber']).toBe(number);
  await expectNoSecrets(page, logged, [PASSWORD, SESSION_TOKEN, numberToken, number]);
});
