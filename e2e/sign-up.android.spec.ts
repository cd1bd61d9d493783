/*
 * Follows a new account from sign-up to the tap on its verification link, with a fake native
 * bridge in the page. The bridge delivers the link, the app exchanges its token for an activation
 * code and activates the account, and the linked-accounts tab opens. Afterwards the bridge's
 * stores are searched for the password.
 */
import { test } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { installFakeBridge } from './support/fake-bridge';
import { RestStandIn } from './support/rest-stand-in';
import { expectNoSecrets, recordConsole } from './support/sign-in';
import {
  ROAD_TIMEOUT_MS,
  expect,
  NEW_PASSWORD,
  REG_ACTIVATION_PATH,
  expectLinkedAccountsTab,
  SIGN_UP_TOKEN,
  scriptSignUp,
  sitesTexts,
  walkToVerifyEmail,
} from './support/sign-up';

test.describe.configure({ timeout: ROAD_TIMEOUT_MS });

const VERIFY_LINK_PATH = '/AccountServices/account/v1/verifyemailactivecode';
const LINK_TOKEN = 'eml-link-token-new-account';

test('the verification e-mail of a new account lands on the linked-accounts tab', async ({
  page,
}) => {
  const logged = recordConsole(page);
  const rest = scriptSignUp(await RestStandIn.install(page));
  // Has to come before the walk, which is what opens the app.
  await installFakeBridge(page);
  const t = sitesTexts();
  await walkToVerifyEmail(page, t);
  await expectAccessible(page);

  rest
    .answer(VERIFY_LINK_PATH, { body: { activationCode: 'AC9Z3Q' } })
    .answer(REG_ACTIVATION_PATH, {
      headers: { auth: 'session-after-activation' },
      body: {
        trackID: 'track-act',
        firstName: 'Robin',
        emailId: 'robin@example.com',
        linked: false,
      },
    });
  // The function runs inside the page and cannot see this file's constants, so the address is
  // passed in as an argument.
  await page.evaluate(
    (url) => window.fakeBridge.openLink(url),
    `https://links.ballotrix.com/veml?at=${LINK_TOKEN}`,
  );

  await expectLinkedAccountsTab(page, /\/dashboard\?tab=3&type=links&title=$/);
  expect(rest.requestsTo(VERIFY_LINK_PATH, 'POST')[0].headers['vemail']).toBe(LINK_TOKEN);
  // `JSON.stringify` writes a Map as `{}`, which would hide its content from the check below, so
  // both stores are spread into arrays first.
  const stored = await page.evaluate(() =>
    JSON.stringify({
      plain: [...window.fakeBridge.storedItems],
      secure: [...window.fakeBridge.secureItems].map(([space, items]) => [space, [...items]]),
    }),
  );
  expect(stored).not.toContain(NEW_PASSWORD);
  await expectNoSecrets(page, logged, [NEW_PASSWORD, SIGN_UP_TOKEN, LINK_TOKEN]);
});
