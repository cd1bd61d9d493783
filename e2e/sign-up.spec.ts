import { test, type Page } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { RestStandIn } from './support/rest-stand-in';
import { expectNoSecrets, recordConsole } from './support/sign-in';
import {
  ROAD_TIMEOUT_MS,
  expect,
  ACCOUNT_PATH,
  ACTIVATION_PATH,
  LINK_PATH,
  NEW_EMAIL,
  NEW_PASSWORD,
  REG_ACTIVATION_PATH,
  REG_EMAIL_PATH,
  SIGN_UP_TOKEN,
  expectLinkedAccountsTab,
  openCreateAccount,
  plain,
  routeInApp,
  scriptSignUp,
  sitesTexts,
  snapshot,
  submitEmail,
  submitNames,
  submitPasswords,
  walkToVerifyEmail,
} from './support/sign-up';

test.describe.configure({ timeout: ROAD_TIMEOUT_MS });

for (const french of [false, true]) {
  test.describe(french ? 'in French' : 'in English', () => {
    test.use({ locale: french ? 'fr-CA' : 'en-US' });
    const t = sitesTexts(french);
    // The language is part of the file name, so that the shots of the two runs can be told apart.
    const shot = (page: Page, name: string) =>
      snapshot(page, `sign-up-${name}-${french ? 'fr' : 'en'}.png`);

    test('the road from the create-account tab to the verify-e-mail page', async ({ page }) => {
      const logged = recordConsole(page);
      const rest = scriptSignUp(await RestStandIn.install(page));

      await openCreateAccount(page, t);
      const next = page.getByRole('button', { name: t['BX_APP_ACC_CRT_4'] });
      await expect(next).toBeDisabled();
      await page.getByRole('textbox', { name: t['BX_APP_ACC_CRT_3'], exact: true }).fill(NEW_EMAIL);
      await expect(next).toBeEnabled();
      await shot(page, 'email');
      await expectAccessible(page);
      await submitEmail(page, t);

      const cont = page.getByRole('button', { name: t['BX_APP_ACC_CRT_7'] });
      await expect(cont).toBeDisabled();
      // Found by label because a password input has no textbox role.
      await page.getByLabel(t['BX_APP_CHOSE_PWD'], { exact: true }).fill(NEW_PASSWORD);
      await page.getByLabel(t['BX_APP_RST_PWD_4'], { exact: true }).fill(NEW_PASSWORD);
      await expect(cont).toBeEnabled();
      await shot(page, 'password');
      await expectAccessible(page);
      await cont.click();

      const create = page.getByRole('button', { name: t['BX_APP_ACC_CRT_11'] });
      const first = page.getByRole('textbox', { name: t['BX_APP_ACC_CRT_9'], exact: true });
      // Typed key by key, so that the field's filter meets each character as it would from a user.
      // The digit and the accented letter are dropped, while the space and the hyphen stay: 'Jo3
      // Ann-é' leaves 'Jo Ann-'.
      await first.pressSequentially('Jo3 Ann-é');
      await expect(first).toHaveValue('Jo Ann-');
      await first.fill('');
      // Apostrophe, comma and full stop are accepted. The outer spaces are there to be trimmed:
      // the account request below has "O'Neil, Jr." without them.
      await first.pressSequentially(" O'Neil, Jr. ");
      await page.getByRole('textbox', { name: t['BX_APP_ACC_CRT_10'], exact: true }).fill('New');
      // Both names are filled in, so the unticked terms box is what holds the button back.
      await expect(create).toBeDisabled();
      await page.getByRole('checkbox').check();
      await expect(create).toBeEnabled();
      await shot(page, 'name');
      await expectAccessible(page);

      // Opened after the box was ticked, so that the check further down can show that neither the
      // link nor the dialog changes the tick.
      await page.locator('.showTermsDialog').click();
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByRole('button', { name: 'close' })).toBeFocused();
      await expect(dialog).toContainText(plain(t['BX_APP_TERMS_CONTUE']));
      await shot(page, 'terms');
      // Limited to the overlay, where the dialog is drawn, because the page behind it was checked
      // just before.
      await expectAccessible(page, '.cdk-overlay-container');
      await dialog.getByRole('button', { name: 'close' }).click();
      await expect(dialog).toHaveCount(0);
      await expect(page.getByRole('checkbox')).toBeChecked();
      await create.click();

      await expect(
        page.getByRole('heading', { name: plain(t['BX_APP_VRFY_EML_1']) }),
      ).toBeVisible();
      await shot(page, 'verify');
      await expectAccessible(page);

      // The address goes in a header and not in the query, which holds just the two codes.
      const [email] = rest.requestsTo(REG_EMAIL_PATH, 'GET');
      expect(email.query).toEqual({ srcCode: 'APP', appCode: 'APP' });
      expect(email.headers['emailaddress']).toBe(NEW_EMAIL);
      const [account] = rest.requestsTo(ACCOUNT_PATH, 'POST');
      expect(account.body).toEqual({
        srcCode: 'APP',
        appCode: 'APP',
        firstName: "O'Neil, Jr.",
        lastName: 'New',
        deviceId: '',
      });
      // The password also travels as a header and is absent from the body above. The token and
      // tracking id come from the answer to the e-mail step.
      expect(account.headers['phrase']).toBe(NEW_PASSWORD);
      expect(account.headers['auth']).toBe(SIGN_UP_TOKEN);
      expect(account.headers['trackid']).toBe('track-email');
      const activations = rest.requestsTo(ACTIVATION_PATH, 'GET');
      // Reaching the verify page asks for one e-mail, without an activationType; a resend adds the
      // type 'R'.
      expect(activations.map((request) => request.query)).toEqual([
        { srcCode: 'APP', appCode: 'APP' },
      ]);
      expect(activations[0].headers['auth']).toBe(SIGN_UP_TOKEN);
      expect(rest.unscripted).toEqual([]);
      await expectNoSecrets(page, logged, [NEW_PASSWORD, SIGN_UP_TOKEN]);
    });

    test('the activation-code and first-link steps, opened by their names', async ({ page }) => {
      const logged = recordConsole(page);
      const rest = scriptSignUp(await RestStandIn.install(page));
      rest.answer(REG_ACTIVATION_PATH, { body: { trackID: 'track-activated' } });
      await openCreateAccount(page, t);
      await submitEmail(page, t);

      // Jumps within the running app, so the session opened by the e-mail step lives on; the
      // activation request below must still carry its token.
      await routeInApp(page, '/login-tabs?page=account-activation-code&noInit=true');
      const confirm = page.getByRole('button', { name: t['BX_APP_ACC_CRT_20'] });
      const code = page.getByRole('textbox', { name: t['BX_APP_ACC_CRT_19'], exact: true });
      await expect(confirm).toBeDisabled();
      await code.fill('K7Q2ZP');
      await expect(confirm).toBeEnabled();
      await shot(page, 'activation');
      await expectAccessible(page);
      // Enter in the field submits as the button does.
      await code.press('Enter');
      await expectLinkedAccountsTab(page, /\/dashboard\?type=new-account&title=BX_APP_DSHBRD_10$/);
      const [activation] = rest.requestsTo(REG_ACTIVATION_PATH, 'POST');
      expect(activation.body).toEqual({
        srcCode: 'APP',
        appCode: 'APP',
        vCode: 'K7Q2ZP',
        activationType: 'R',
      });
      expect(activation.headers['auth']).toBe(SIGN_UP_TOKEN);

      rest.answer(LINK_PATH, { body: { trackID: 'track-linked' } });
      await routeInApp(page, '/login-tabs?page=account-link&noInit=true');
      const link = page.getByRole('button', { name: t['BX_APP_ACCT_LINK_4'] });
      await expect(link).toBeDisabled();
      // The number is typed in groups; the request must carry the sixteen digits without spaces.
      await page
        .getByRole('textbox', { name: t['BX_APP_LGN_1'], exact: true })
        .fill('4417 2033 9815 6620');
      // Lower case is not accepted: 'k1a 0b1' leaves the button disabled and 'K1A 0B1' enables it.
      // Unlike the number, the postal code keeps its space in the request.
      await page
        .getByRole('textbox', { name: t['BX_APP_ACCT_LINK_3'], exact: true })
        .fill('k1a 0b1');
      await expect(link).toBeDisabled();
      await page
        .getByRole('textbox', { name: t['BX_APP_ACCT_LINK_3'], exact: true })
        .fill('K1A 0B1');
      await expect(link).toBeEnabled();
      await shot(page, 'link');
      await expectAccessible(page);
      await link.click();
      // The account has no linked holding yet as far as the app knows: the shell picks that tab.
      await expectLinkedAccountsTab(page, /\/dashboard$/);
      const [linked] = rest.requestsTo(LINK_PATH, 'POST');
      expect(linked.body).toEqual({
        srcCode: 'APP',
        appCode: 'APP',
        controlNumber: '4417203398156620',
        postalCode: 'K1A 0B1',
      });
      await expectNoSecrets(page, logged, ['4417203398156620', SIGN_UP_TOKEN]);
    });
  });
}

test.describe('moving along the row', () => {
  const t = sitesTexts();

  // Fills the first three steps, goes back two and comes forward again. Consent has to be given
  // anew, while the typed values stay.
  test('back and forth keeps the address, passwords and names; the terms box returns unticked', async ({
    page,
  }) => {
    const rest = scriptSignUp(await RestStandIn.install(page));
    await openCreateAccount(page, t);
    await submitEmail(page, t);
    await submitPasswords(page, t);
    const first = page.getByRole('textbox', { name: t['BX_APP_ACC_CRT_9'], exact: true });
    await first.fill('Robin');
    await page.getByRole('textbox', { name: t['BX_APP_ACC_CRT_10'], exact: true }).fill('New');
    await page.getByRole('checkbox').check();

    // Looked up inside its own step, so that a button of the same name in another step cannot
    // match.
    await page
      .locator('app-account-name')
      .getByRole('button', { name: t['BX_APP_ACC_CRT_13'] })
      .click();
    await expect(page.getByLabel(t['BX_APP_CHOSE_PWD'], { exact: true })).toHaveValue(NEW_PASSWORD);
    await expect(page.getByLabel(t['BX_APP_RST_PWD_4'], { exact: true })).toHaveValue(NEW_PASSWORD);
    await page
      .locator('app-account-password')
      .getByRole('button', { name: t['BX_APP_ACC_CRT_5'] })
      .click();
    await expect(
      page.getByRole('textbox', { name: t['BX_APP_ACC_CRT_3'], exact: true }),
    ).toHaveValue(NEW_EMAIL);
    await expect(page.getByRole('button', { name: t['BX_APP_ACC_CRT_4'] })).toBeEnabled();
    await submitEmail(page, t);
    // Clicked without typing: the kept passwords must be enough to pass the step again.
    await page.getByRole('button', { name: t['BX_APP_ACC_CRT_7'] }).click();
    await expect(first).toHaveValue('Robin');
    await expect(page.getByRole('checkbox')).not.toBeChecked();
    await expect(page.getByRole('button', { name: t['BX_APP_ACC_CRT_11'] })).toBeDisabled();
    // Each Next asks again, and the second sign-up session is the one the later steps carry.
    expect(rest.requestsTo(REG_EMAIL_PATH)).toHaveLength(2);
    await submitNames(page, t);
  });

  test('a second tap on the terms link while its code loads opens no second dialog', async ({
    page,
  }) => {
    scriptSignUp(await RestStandIn.install(page));
    await openCreateAccount(page, t);
    await submitEmail(page, t);
    await submitPasswords(page, t);
    // Hold the dialog's code back, as a slow network does: there is no backdrop meanwhile.
    let release!: () => void;
    // The promise runs its function at once, so release is set before it is used; the exclamation
    // mark on the declaration tells TypeScript so.
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = 0;
    // Added once the page is up, so it holds only scripts asked for from here on, such as the
    // dialog's code.
    await page.route('**/*.js', async (route) => {
      asked++;
      await held;
      await route.continue();
    });
    const link = page.locator('.showTermsDialog');
    await link.click();
    // The second tap has to fall while the code is held; without this wait it could come before
    // the loading has begun.
    await expect.poll(() => asked).toBeGreaterThan(0);
    await link.click();
    release();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('button', { name: 'close' })).toBeFocused();
    await expect(page.locator('.cdk-overlay-pane')).toHaveCount(1);
    await dialog.getByRole('button', { name: 'close' }).click();
    await expect(dialog).toHaveCount(0);
    // Ignoring the second tap must end with the loading: after closing, the link opens the dialog
    // again.
    await link.click();
    await expect(dialog).toHaveCount(1);
  });

  test('an address already taken shows its sign-in link, which ends the sign-up session', async ({
    page,
  }) => {
    const rest = await RestStandIn.install(page);
    const opened = { headers: { auth: SIGN_UP_TOKEN }, body: { trackID: 'track-email' } };
    // Three e-mail requests are to come: the first opens a session, the second is refused as
    // taken, and the third opens a new session.
    rest.answer(
      REG_EMAIL_PATH,
      opened,
      { status: 400, body: { errors: [{ code: '2001', message: 'taken' }] } },
      opened,
    );
    await openCreateAccount(page, t);
    await submitEmail(page, t);
    await page
      .locator('app-account-password')
      .getByRole('button', { name: t['BX_APP_ACC_CRT_5'] })
      .click();
    const field = page.getByRole('textbox', { name: t['BX_APP_ACC_CRT_3'], exact: true });
    const next = page.getByRole('button', { name: t['BX_APP_ACC_CRT_4'] });
    await field.fill('pat.holder@example.com');
    await next.click();
    await expect(page.getByRole('alert')).toContainText(plain(t['ERR_2001']));
    await expect(next).toBeDisabled();
    await expectAccessible(page);
    // End changes no text, yet the key press is enough to free the button that the refusal had
    // disabled.
    await field.press('End');
    await expect(next).toBeEnabled();

    await page.getByRole('alert').getByRole('link').click();
    await expect(page.getByRole('button', { name: t['BX_APP_LGN_19'] })).toBeVisible();
    await page.getByRole('tab', { name: t['BX_APP_HDR_2'] }).click();
    await submitEmail(page, t);
    // The second request still carries the token from the first. The third has none again, as
    // following the sign-in link dropped the session.
    expect(rest.requestsTo(REG_EMAIL_PATH).map((request) => request.headers['auth'])).toEqual([
      undefined,
      SIGN_UP_TOKEN,
      undefined,
    ]);
  });

  test('an activation code accepted by an answer without a body (204) opens the dashboard', async ({
    page,
  }) => {
    const rest = scriptSignUp(await RestStandIn.install(page));
    // The answer has no body, so there is no tracking id to read, and the step must still count as
    // passed.
    rest.answer(REG_ACTIVATION_PATH, { status: 204 });
    await openCreateAccount(page, t);
    await submitEmail(page, t);
    await routeInApp(page, '/login-tabs?page=account-activation-code&noInit=true');
    const code = page.getByRole('textbox', { name: t['BX_APP_ACC_CRT_19'], exact: true });
    await code.fill('K7Q2ZP');
    await code.press('Enter');
    await expectLinkedAccountsTab(page, /\/dashboard\?type=new-account&title=BX_APP_DSHBRD_10$/);
  });

  test('the verify page sends the e-mail again, and past the limit opens the link-expired page', async ({
    page,
  }) => {
    const rest = scriptSignUp(await RestStandIn.install(page));
    await walkToVerifyEmail(page, t);
    // Scripted after the walk, which has used an activation request of its own, so that these two
    // answers go to the two resends.
    rest.answer(
      ACTIVATION_PATH,
      { body: { trackID: 'track-resent' } },
      { status: 400, body: { errors: [{ code: 2014, message: 'limit' }] } },
    );
    const resend = page.getByRole('button', { name: t['BX_APP_ACCT_NT_ACT_RSD_EML_BTN'] });
    await resend.click();
    // One request from the walk and one from this tap.
    await expect.poll(() => rest.requestsTo(ACTIVATION_PATH).length).toBe(2);
    await expect(page.getByRole('heading', { name: plain(t['BX_APP_VRFY_EML_1']) })).toBeVisible();
    await resend.click();

    // The server's code 2014 is not passed on as it is: the page is opened with error 4000.
    await expect(page).toHaveURL(/\/link-expired\?error=4000$/);
    await expect(page.getByText(t['BX_APP_ERR_MAX_EML_VER_RQSTD'])).toBeVisible();
    // Leaves out the walk's request, so that only the two resends are compared.
    const resends = rest.requestsTo(ACTIVATION_PATH).slice(1);
    expect(resends.map((request) => request.query)).toEqual([
      { srcCode: 'APP', appCode: 'APP', activationType: 'R' },
      { srcCode: 'APP', appCode: 'APP', activationType: 'R' },
    ]);
    // Each answer's tracking id goes into the next request: the second resend carries the one the
    // first resend received.
    expect(resends[1].headers['trackid']).toBe('track-resent');
    expect(resends.every((request) => request.headers['auth'] === SIGN_UP_TOKEN)).toBe(true);
  });
});
