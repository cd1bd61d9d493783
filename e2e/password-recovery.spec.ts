import { expect, test } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { RestStandIn, SITES_PATH, mockAnswer } from './support/rest-stand-in';

const FORGOT_PASSWORD = '/AccountServices/account/v2/forgotpwd';
const RESET_PASSWORD = '/AccountServices/account/v1/pwd';
const RESEND_RESET_LINK = '/AccountServices/account/v1/resendpwdlink';

const texts = (mockAnswer(SITES_PATH).body as { siteElements: Record<string, string> })
  .siteElements;
/**
 * The mixed case is deliberate input: the request must carry the address as typed, while the
 * throttling record is keyed by its lower-case form.
 */
const EMAIL = 'Pat.Holder@example.com';
const NEW_PASSWORD = 'Brand-New7pw';
/**
 * Handed out in the auth header of the code or resend answer; the first test expects it back on
 * the password change.
 */
const RESET_TOKEN = 'reset-session-token';

test('a forgotten password is reset with the e-mailed code and the sign-in page says so', async ({
  page,
}) => {
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  const rest = await RestStandIn.install(page);
  rest
    .answer(FORGOT_PASSWORD, { headers: { auth: RESET_TOKEN }, body: { trackID: 'track-1' } })
    .answer(RESET_PASSWORD, { body: { trackID: 'track-2' } });

  await page.goto('/');
  await page.getByRole('link', { name: texts['BX_APP_LGN_12'] }).click();
  await expect(page).toHaveURL(/\/forgot-password$/);
  const send = page.getByRole('button', { name: texts['BX_APP_FGT_PWD_2'] });
  await expect(send).toBeDisabled();
  await page.getByLabel(texts['BX_APP_FGT_PWD_1']).fill(EMAIL);
  await expectAccessible(page);
  await send.click();

  await expect(page.getByRole('heading', { name: texts['BX_APP_RST_PWD_6'] })).toBeVisible();
  const newPassword = page.getByRole('textbox', { name: texts['BX_APP_RST_PWD_3'] });
  // The new password cannot be entered until a code is present, which fixes the order of the steps
  // below.
  await expect(newPassword).toBeDisabled();
  // Signs are refused as they are typed; letters and digits make the code.
  await page.getByLabel(texts['BX_APP_RST_PWD_5']).pressSequentially('ab-12 cd');
  // Eight typed characters leave six: the hyphen and the blank are dropped.
  await expect(page.getByLabel(texts['BX_APP_RST_PWD_5'])).toHaveValue('ab12cd');
  await newPassword.fill(NEW_PASSWORD);
  await page.getByRole('textbox', { name: texts['BX_APP_RST_PWD_4'] }).fill(NEW_PASSWORD);
  await expectAccessible(page);
  await page.getByRole('button', { name: texts['BX_APP_FGT_PWD_8'] }).click();

  await expect(page).toHaveURL(/\/login-tabs\?status=reset-success$/);
  await expect(page.getByText(texts['BX_APP_PWD_RESET_SUCC'])).toBeVisible();

  // The address travels in the user header, so the query must hold nothing but the two application
  // codes.
  const [codeRequest] = rest.requestsTo(FORGOT_PASSWORD, 'GET');
  expect(codeRequest.headers['user']).toBe(EMAIL);
  expect(codeRequest.query).toEqual({ srcCode: 'APP', appCode: 'APP' });
  const [reset] = rest.requestsTo(RESET_PASSWORD, 'PUT');
  // The code is sent in its cleaned form, without the refused characters.
  expect(reset.body).toEqual({ vcode: 'ab12cd', phrase: NEW_PASSWORD });
  expect(reset.headers['auth']).toBe(RESET_TOKEN);
  // track-1 came with the answer to the code request, which ties the two calls together.
  expect(reset.headers['trackid']).toBe('track-1');

  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  // Both spellings of the address are searched for, since a lower-case copy would slip past a
  // search for the typed one.
  for (const secret of [NEW_PASSWORD, RESET_TOKEN, EMAIL, EMAIL.toLowerCase()]) {
    expect(stored).not.toContain(secret);
    expect(logged.join('\n')).not.toContain(secret);
  }
});

test('a refused reset-code request for too many requests keeps the page and records it', async ({
  page,
}) => {
  const rest = await RestStandIn.install(page);
  // Code 2023 has two effects checked below: its own text, ERR_2023, is shown, and a throttling
  // record is stored for this address.
  rest.answer(FORGOT_PASSWORD, { status: 400, body: { errors: [{ code: 2023, message: 'x' }] } });
  await page.goto('/forgot-password');
  await page.getByLabel(texts['BX_APP_FGT_PWD_1']).fill(EMAIL);
  await page.getByRole('button', { name: texts['BX_APP_FGT_PWD_2'] }).click();
  await expect(page.locator('#error-message')).toHaveText(texts['ERR_2023']);
  // The function runs inside the browser and cannot see the test's constants, so the key is passed
  // in as an argument.
  const record = await page.evaluate(
    (key) => localStorage.getItem(key),
    `pwdreqst-${EMAIL.toLowerCase()}`,
  );
  // A missing record becomes an empty object and fails the match; other fields in the record are
  // left free.
  expect(JSON.parse(record ?? '{}')).toMatchObject({ throttledflag: 'y' });
});

test('the code-expired page sends a new reset e-mail and goes on to the code step', async ({
  page,
}) => {
  const rest = await RestStandIn.install(page);
  rest.answer(RESEND_RESET_LINK, { headers: { auth: RESET_TOKEN }, body: {} });
  // Opened directly, with no address entered beforehand, so the resend has to work from this page
  // alone.
  await page.goto('/code-expired');
  await expect(page.getByText(texts['BX_APP_RESEND_RESET_CODE_1'])).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: texts['BX_APP_RESEND_RESET_CODE_3'] }).click();
  // The resend lands on the second step, past the address form, where the new code can be typed at
  // once.
  await expect(page).toHaveURL(/\/forgot-password\?step=2$/);
  await expect(page.getByLabel(texts['BX_APP_RST_PWD_5'])).toBeVisible();
  const [resend] = rest.requestsTo(RESEND_RESET_LINK, 'GET');
  expect(resend.query).toEqual({ srcCode: 'APP', appCode: 'APP' });
  // Only the presence of this header is required; its value is left open.
  expect(resend.headers).toHaveProperty('fpemail');
});

test('the link-expired page for too many e-mails shows its texts with the resend disabled', async ({
  page,
}) => {
  await RestStandIn.install(page);
  await page.goto('/link-expired?error=4000');
  await expect(page.getByText(texts['BX_APP_ERR_MAX_EML_VER_RQSTD'])).toBeVisible();
  await expect(page.getByText(texts['BX_APP_ERR_MAX_EML_RQSTD_MSG'])).toBeVisible();
  // With error 4000 the button is still drawn but cannot be pressed, so no further e-mail can be
  // asked for here.
  await expect(
    page.getByRole('button', { name: texts['BX_APP_ACCT_NT_ACT_RSD_EML_BTN'] }),
  ).toBeDisabled();
  await expectAccessible(page);
  await page.getByRole('button', { name: texts['BX_APP_FGT_PWD_3'] }).click();
  await expect(page).toHaveURL(/\/login-tabs\?skip=true$/);
});
