import { expect, test } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { installFakeBridge } from './support/fake-bridge';
import { localStorageItems } from './support/profile';
import { LANGUAGES_PATH, RestStandIn, mockAnswer } from './support/rest-stand-in';
import {
  EMAIL_PATH,
  ENCRYPTED_LOGIN_PATH,
  LOGIN_PATH,
  expectNoSecrets,
  recordConsole,
  signIn,
  signInBody,
  texts,
} from './support/sign-in';

const EMAIL = 'pat.holder@example.com';
const ENCRYPTED = 'server-encrypted-phrase';
const SESSION_TOKEN = 'session-token-bio';
const PASSWORD = 'Valid#Pass1';
const settings = (mockAnswer(LANGUAGES_PATH).body as { languageResources: Record<string, string> })
  .languageResources;
const FINGERPRINT = settings['pxy.app.biometrics.touch.id.text.android'];
/**
 * Kept as text because the first test expects the stored record to be unchanged, character for
 * character, after the sign-in.
 */
const REMEMBERED = '{"autoEmail":"y","biometric":"y","regId":"REG-77"}';

test('fingerprint sign-in: the prompt passes, the encrypted password signs in, the dashboard opens', async ({
  page,
}) => {
  const logged = recordConsole(page);
  const rest = await RestStandIn.install(page);
  // The remembered record holds a regId but no address; the e-mail field is filled from the first
  // of these answers.
  rest
    .answer(EMAIL_PATH, { body: { trackID: 'track-email', emailId: EMAIL } })
    .answer(ENCRYPTED_LOGIN_PATH, { headers: { auth: SESSION_TOKEN }, body: signInBody() });
  await installFakeBridge(page, {
    storage: { user: REMEMBERED },
    answers: [{ method: 'biometrics.isAvailable', value: 'finger' }],
  });
  // What an earlier password sign-in with the biometric box on left in the secure store.
  await page.addInitScript((phrase) => {
    // The phrase is passed as an argument because the function runs in the page and cannot see the
    // constants here. It needs the fake bridge to be on window already.
    window.fakeBridge.secureItems.set('bxappStorage', new Map([['phrase', phrase]]));
  }, ENCRYPTED);
  // Hold the prompt open to look at the screen behind it.
  await page.addInitScript(() => {
    // The handle stays on window, since a later evaluate has to call its resolve and functions
    // cannot be handed back to the test.
    (window as unknown as { heldPrompt: unknown }).heldPrompt =
      window.fakeBridge.defer('biometrics.show');
  });

  await page.goto('/');
  // Nothing has been tapped: the prompt opens by itself for a user who is remembered with the
  // fingerprint on.
  await expect
    .poll(() => page.evaluate(() => window.fakeBridge.callsOf('biometrics.show').length))
    .toBe(1);
  await expect(page.getByRole('checkbox', { name: FINGERPRINT })).toBeChecked();
  await expect(page.getByRole('button', { name: FINGERPRINT })).toBeVisible();
  await expect(page.getByRole('textbox', { name: texts['BX_APP_LGN_10'] })).toHaveValue(EMAIL);
  await expectAccessible(page);
  await page.screenshot({ path: test.info().outputPath('biometric-sign-in.png') });
  const options = await page.evaluate(
    () => window.fakeBridge.callsOf('biometrics.show')[0].args[0],
  );
  expect(options).toMatchObject({ clientId: 'ballotrix', disableBackup: true });
  // While the prompt is open the encrypted password has not been read; that comes after the
  // fingerprint passes.
  expect(await page.evaluate(() => window.fakeBridge.callsOf('secureStore.get').length)).toBe(0);

  await page.evaluate(() =>
    (window as unknown as { heldPrompt: { resolve(): void } }).heldPrompt.resolve(),
  );
  await expect(page).toHaveURL(/\/dashboard\/\(childOutlet:home\)\?tab=0$/);
  // The phrase comes out of the secure store and travels in a header to the encrypted sign-in
  // path; the password path must stay unused.
  const [login] = rest.requestsTo(ENCRYPTED_LOGIN_PATH);
  expect(login.headers['emailaddress']).toBe(EMAIL);
  expect(login.headers['phrase']).toBe(ENCRYPTED);
  expect(login.query['linfo']).toBe('true');
  expect(rest.requestsTo(LOGIN_PATH)).toHaveLength(0);

  const stored = await page.evaluate(() => Object.fromEntries(window.fakeBridge.storedItems));
  expect(stored['user']).toBe(REMEMBERED);
  expect(JSON.stringify(stored)).not.toContain(ENCRYPTED);
  await expectNoSecrets(page, logged, [ENCRYPTED, SESSION_TOKEN, EMAIL]);
});

test('a password sign-in with the fingerprint box on keeps the encrypted password in the secure store, never in localStorage', async ({
  page,
}) => {
  const logged = recordConsole(page);
  const rest = await RestStandIn.install(page);
  // Two headers matter after the sign-in: encPhrase ends up in the secure store and registrationId
  // becomes regId in the user record.
  rest.answer(LOGIN_PATH, {
    headers: { auth: SESSION_TOKEN, registrationId: 'REG-77', encPhrase: ENCRYPTED },
    body: signInBody(),
  });
  await installFakeBridge(page, {
    answers: [{ method: 'biometrics.isAvailable', value: 'finger' }],
  });
  await page.goto('/');
  // Ticked before signing in, as the choice decides what is kept from the answer.
  await page.getByRole('checkbox', { name: FINGERPRINT }).check();
  await signIn(page, EMAIL, PASSWORD);
  await expect(page).toHaveURL(/\/dashboard\/\(childOutlet:home\)\?tab=0$/);

  // Polled because the write may end after the dashboard has opened. Until the store exists the
  // fallback gives an empty object, so the poll goes on and does not throw.
  await expect
    .poll(() =>
      page.evaluate(() =>
        Object.fromEntries(window.fakeBridge.secureItems.get('bxappStorage') ?? []),
      ),
    )
    .toEqual({ phrase: ENCRYPTED });
  const stored = await page.evaluate(() => Object.fromEntries(window.fakeBridge.storedItems));
  // Only the fingerprint box was ticked, so autoEmail is 'n' while biometric is 'y'.
  expect(JSON.parse(stored['user'])).toEqual({ autoEmail: 'n', biometric: 'y', regId: 'REG-77' });
  expect(JSON.stringify(stored)).not.toContain(ENCRYPTED);
  expect(await localStorageItems(page)).toEqual({});
  await expectNoSecrets(page, logged, [ENCRYPTED, PASSWORD, SESSION_TOKEN, EMAIL]);
});

test('a rooted phone closes the app', async ({ page }) => {
  await RestStandIn.install(page);
  await installFakeBridge(page, { answers: [{ method: 'rootCheck.isCompromised', value: true }] });
  await page.goto('/');
  await expect
    .poll(() => page.evaluate(() => window.fakeBridge.callsOf('app.exit').length))
    .toBe(1);
});

test('a phone that is not rooted stays open', async ({ page }) => {
  await RestStandIn.install(page);
  await installFakeBridge(page);
  await page.goto('/');
  await expect(page.getByRole('textbox', { name: texts['BX_APP_LGN_10'] })).toBeVisible();
  // Waits until the check has been made; without this, a count of zero exits could just mean that
  // the app had not asked yet.
  await expect
    .poll(() => page.evaluate(() => window.fakeBridge.callsOf('rootCheck.isCompromised').length))
    .toBeGreaterThan(0);
  expect(await page.evaluate(() => window.fakeBridge.callsOf('app.exit').length)).toBe(0);
});
