import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { installFakeBridge } from './support/fake-bridge';
import { RestStandIn, SITES_PATH } from './support/rest-stand-in';
import {
  CONTROL_NUMBER_PATH,
  controlNumberBody,
  expectNoSecrets,
  recordConsole,
  texts,
} from './support/sign-in';

const VERIFY_EMAIL = '/AccountServices/account/v1/verifyemailactivecode';
const ACTIVATE = '/AccountServices/account/v2/regactivation';
const VERIFY_RESET = '/AccountServices/account/v1/verifyforgotpwd';
const RESEND_LINK = '/AccountServices/account/v1/resendpwdlink';
const HOST = 'https://links.ballotrix.com/';
const NUMBER = '4417203398156620';
const LINK_TOKEN = 'eml-link-token-77';
const SESSION = 'session-after-link';

async function startApp(page: Page): Promise<RestStandIn> {
  const rest = await RestStandIn.install(page);
  await installFakeBridge(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: texts['BX_APP_LGN_19'] })).toBeVisible();
  return rest;
}

/**
 * The callback runs inside the browser page, where variables of this file do not exist, so the
 * link is handed over as an argument.
 */
async function openLink(page: Page, url: string): Promise<void> {
  await page.evaluate((link) => window.fakeBridge.openLink(link), url);
}

test('an e-mail verification link activates the account and lands on the dashboard', async ({
  page,
}) => {
  // Called before the app is loaded, so that console output from the start is covered as well.
  const logged = recordConsole(page);
  const rest = await startApp(page);
  // Two answers for two chained calls: the activationCode of the first has to come back as vCode
  // in the body of the second, which is checked below.
  rest.answer(VERIFY_EMAIL, { body: { activationCode: 'AC1234' } }).answer(ACTIVATE, {
    headers: { auth: SESSION },
    body: { trackID: 'track-act', firstName: 'Pat', linked: true, emailId: 'p@example.com' },
  });

  await openLink(page, `${HOST}veml?at=${LINK_TOKEN}`);

  await expect(page).toHaveURL(/\/dashboard\/\(childOutlet:home\)\?tab=0$/);
  const [verify] = rest.requestsTo(VERIFY_EMAIL, 'POST');
  // The link's token travels in a header, and the body stays empty.
  expect(verify.headers['vemail']).toBe(LINK_TOKEN);
  expect(verify.body).toEqual({});
  const [activate] = rest.requestsTo(ACTIVATE, 'POST');
  expect(activate.body).toEqual({
    srcCode: 'APP',
    appCode: 'APP',
    vCode: 'AC1234',
    activationType: 'R',
  });
  await expectNoSecrets(page, logged, [LINK_TOKEN, SESSION, 'AC1234']);
  await expectAccessible(page);
});

test('a password-reset link opens the reset step', async ({ page }) => {
  const rest = await startApp(page);
  rest.answer(VERIFY_RESET, { body: {} });

  await openLink(page, `${HOST}vpd?at=${LINK_TOKEN}`);

  await expect(page).toHaveURL(/\/forgot-password\?step=2$/);
  await expect(page.getByRole('heading', { name: texts['BX_APP_RST_PWD_6'] })).toBeVisible();
  expect(rest.requestsTo(VERIFY_RESET, 'POST')[0].headers['fpemail']).toBe(LINK_TOKEN);
  await expectAccessible(page);
});

test('an expired password-reset link opens the code-expired page', async ({ page }) => {
  const rest = await startApp(page);
  // The link is the same as in the test above; only this 400 answer with code 4002 makes the app
  // open another page.
  rest.answer(VERIFY_RESET, {
    status: 400,
    body: { errors: [{ code: 4002, message: 'expired' }] },
  });

  await openLink(page, `${HOST}vpd?at=${LINK_TOKEN}`);

  await expect(page).toHaveURL(/\/code-expired$/);
  await expect(page.getByRole('alert')).toContainText(texts['BX_APP_RESEND_RESET_CODE_1']);
  await expectAccessible(page);
  // The expired link's token stays the session token: the page resends the link with it.
  rest.answer(RESEND_LINK, { body: {} });
  await page.getByRole('button', { name: texts['BX_APP_RESEND_RESET_CODE_3'] }).click();
  // The click returns without waiting for the request, so the count is polled; reading the list at
  // once could find it still empty.
  await expect.poll(() => rest.requestsTo(RESEND_LINK).length).toBe(1);
  expect(rest.requestsTo(RESEND_LINK)[0].headers['fpemail']).toBe(LINK_TOKEN);
});

test.describe('a control-number link', () => {
  // Both cases send the same link. Only hasPin in the answer differs, and it decides whether the
  // PIN page or the vote page follows.
  for (const { hasPin, route } of [
    { hasPin: true, route: /\/pin$/ },
    { hasPin: false, route: /\/agenda\?/ },
  ]) {
    test(`submits the number and leads on to ${hasPin ? '"/pin"' : 'the vote page'}`, async ({
      page,
    }) => {
      const logged = recordConsole(page);
      const rest = await startApp(page);
      rest.answer(CONTROL_NUMBER_PATH, {
        headers: { auth: 'vote-token-1' },
        body: controlNumberBody(NUMBER, { hasPin }),
      });

      // The path is a 0 followed by the sixteen digits. The lookups below must carry the digits
      // without that 0, and src=qr must arrive as srcCode QRC.
      await openLink(page, `${HOST}0${NUMBER}?&src=qr`);

      await expect(page).toHaveURL(route);
      const lookups = rest.requestsTo(CONTROL_NUMBER_PATH, 'GET');
      // Once by the link, once by the sign-in screen that it hands the number to.
      expect(lookups.map((request) => request.headers['controlnumber'])).toEqual([NUMBER, NUMBER]);
      expect(lookups[0].query).toEqual({ srcCode: 'QRC', appCode: 'APP', actionType: '0' });
      expect(lookups[1].query['srcCode']).toBe('QRC');
      const issuerTexts = rest
        .requestsTo(SITES_PATH, 'GET')
        .filter((request) => request.query['agenda'] === 'A2026-0412');
      // The filter leaves out requests for other texts on the same path; how often the texts of
      // this agenda are fetched is left open.
      expect(issuerTexts.length).toBeGreaterThan(0);
      await expectNoSecrets(page, logged, [NUMBER, 'vote-token-1']);
      if (hasPin) await expectAccessible(page);
    });
  }
});

test('a link with an unusable token is dropped before any request', async ({ page }) => {
  const rest = await startApp(page);
  // Requests made while the app started are counted here and cut off below, so that only those
  // after the link are looked at.
  const before = rest.requests.length;

  await openLink(page, `${HOST}bx/mailbox?at=t\u00f6ken`);

  await expect(page).toHaveURL(/\/login-tabs$/);
  await expect(page.getByRole('button', { name: texts['BX_APP_LGN_19'] })).toBeVisible();
  expect(rest.requests.slice(before).map((r) => r.path)).not.toContain(
    '/ProxyServices/proxy/v1/externaltoken',
  );
});
