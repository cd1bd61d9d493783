/*
 * Covers the profile page on a phone that remembers its user and signs in by fingerprint. One test
 * changes the password and expects fingerprint sign-in to be switched off; the other deletes the
 * account and restarts the app. Phone storage is carried as a plain state object: startPhone loads
 * it into a fake bridge, and phoneState reads it back in the same shape. That lets the state left
 * by one page become the starting state of the next.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { installFakeBridge } from './support/fake-bridge';
import { pageSettled } from './support/page-settled';
import { DELETE_PATH, UPDATE_PATH, localStorageItems, openProfile } from './support/profile';
import { RestStandIn } from './support/rest-stand-in';
import {
  EMAIL_PATH,
  ENCRYPTED_LOGIN_PATH,
  expectNoSecrets,
  recordConsole,
  signInBody,
  texts,
} from './support/sign-in';

const EMAIL = 'pat.holder@example.com';
const ENCRYPTED = 'server-encrypted-phrase';
const SESSION_TOKEN = 'session-token-bio';
const NEW_PASSWORD = 'Brand-New7pw';
/**
 * Kept as JSON text because that is how the app stores its user record in the phone's key/value
 * storage.
 */
const REMEMBERED = '{"autoEmail":"y","biometric":"y","regId":"REG-77"}';

/**
 * Both parts are plain string records so they can pass between the test and the browser; secure
 * holds the entries of the single bxappStorage store.
 */
interface PhoneState {
  storage: Record<string, string>;
  secure: Record<string, string>;
}

/** Starts the app on a phone holding `state`, and gives the REST stand-in. */
async function startPhone(page: Page, state: PhoneState): Promise<RestStandIn> {
  // The server answers, the bridge and the secure store are all set up before navigation, because
  // the app reads them while starting.
  const rest = await RestStandIn.install(page);
  rest
    .answer(EMAIL_PATH, { body: { trackID: 'track-email', emailId: EMAIL } })
    .answer(ENCRYPTED_LOGIN_PATH, { headers: { auth: SESSION_TOKEN }, body: signInBody() });
  await installFakeBridge(page, {
    storage: state.storage,
    answers: [{ method: 'biometrics.isAvailable', value: 'finger' }],
  });
  // The record is handed over as an argument and turned into a Map inside the page, the form the
  // fake store uses.
  await page.addInitScript((secure) => {
    window.fakeBridge.secureItems.set('bxappStorage', new Map(Object.entries(secure)));
  }, state.secure);
  await page.goto('/');
  return rest;
}

/** What the phone keeps across a restart: its key/value storage and its secure store. */
function phoneState(page: Page): Promise<PhoneState> {
  // The reverse of the seeding in startPhone. A missing secure store reads as an empty object, the
  // same as a store without entries.
  return page.evaluate(() => ({
    storage: Object.fromEntries(window.fakeBridge.storedItems),
    secure: Object.fromEntries(window.fakeBridge.secureItems.get('bxappStorage') ?? []),
  }));
}

const remembered: PhoneState = { storage: { user: REMEMBERED }, secure: { phrase: ENCRYPTED } };

test('a new password saved with fingerprint sign-in on switches it off behind the notice, then signs out', async ({
  page,
}) => {
  const logged = recordConsole(page);
  const rest = await startPhone(page, remembered);
  // May be queued after the start, since the update is not sent until Save is pressed.
  rest.answer(UPDATE_PATH, { body: { trackID: 'track-update' } });
  await openProfile(page);

  await page.getByRole('button', { name: texts['BX_APP_PROFILE_EDIT'] }).click();
  await page.getByRole('textbox', { name: texts['BX_APP_NEW_PWD'] }).fill(NEW_PASSWORD);
  await page.getByRole('textbox', { name: texts['BX_APP_RST_PWD_4'] }).fill(NEW_PASSWORD);
  await page.getByRole('button', { name: texts['BX_APP_PROFILE_SAVE'] }).click();

  const notice = page.getByRole('dialog');
  await expect(notice.getByRole('heading')).toHaveText(texts['BX_APP_ID_POPUP_HDNG_ANDROID']);
  expect(rest.requestsTo(UPDATE_PATH)[0].body).toMatchObject({ phrase: NEW_PASSWORD });
  await expectAccessible(page);
  // Taken while the notice is still open, so the switch-off must not wait for the confirmation.
  const state = await phoneState(page);
  expect(JSON.parse(state.storage['user'])).toEqual({
    autoEmail: 'y',
    biometric: 'n',
    regId: 'REG-77',
  });
  // The encrypted phrase is gone, so nothing remains that a fingerprint could unlock.
  expect(state.secure).toEqual({});

  await notice.getByRole('button', { name: texts['BX_APP_BIOMETRIC_DISABLE_CNFRM'] }).click();
  await expect(page).toHaveURL(/\/login-tabs$/);
  await expect(page.locator('app-profile')).toHaveCount(0);
  // The address is still offered after sign-out because autoEmail stayed y; only the fingerprint
  // part was dropped.
  await expect(page.getByRole('textbox', { name: texts['BX_APP_LGN_10'] })).toHaveValue(EMAIL);
  await expectNoSecrets(page, logged, [NEW_PASSWORD, ENCRYPTED, SESSION_TOKEN, EMAIL]);
});

test('a deleted account is forgotten by the phone: after a restart no address and no fingerprint offer', async ({
  page,
  context,
}) => {
  const rest = await startPhone(page, remembered);
  rest.answer(DELETE_PATH, { body: { trackID: 'track-delete' } });
  await openProfile(page);
  // Plants a throttling record under this address, so the test can tell whether deletion also
  // removes data kept outside the user record.
  await page.evaluate(
    (key) => window.fakeBridge.storedItems.set(key, '{"throttledflag":"y","throttledtime":1}'),
    `pwdreqst-${EMAIL}`,
  );

  await page.getByRole('button', { name: texts['BX_APP_PROFILE_DEL_ACC'] }).click();
  // The page and its dialog use the same button text, so the search is limited to the dialog.
  await page
    .getByRole('dialog')
    .getByRole('button', { name: texts['BX_APP_PROFILE_DEL_ACC'] })
    .click();
  await expect(page.getByRole('heading', { name: texts['BX_APP_ACC_DEL'] })).toBeVisible();
  const left = await phoneState(page);
  // An exact comparison: the user record is emptied to {}, the planted record is gone and the
  // secure store has no entries.
  expect(left).toEqual({ storage: { user: '{}' }, secure: {} });

  // A new page with its own bridge plays the restart, and it is given only what the deletion left
  // behind. It shares the browser context, so anything written to real local storage would still
  // be there for the last check.
  const restarted = await context.newPage();
  await startPhone(restarted, left);
  await expect(restarted.getByRole('textbox', { name: texts['BX_APP_LGN_10'] })).toHaveValue('');
  await expect(restarted.getByRole('checkbox', { name: texts['BX_APP_LGN_11'] })).not.toBeChecked();
  // Waits for the page to come to rest first; a count of zero read too early would also pass if
  // the prompt came a moment later.
  await pageSettled(restarted);
  expect(await restarted.evaluate(() => window.fakeBridge.callsOf('biometrics.show').length)).toBe(
    0,
  );
  expect(await localStorageItems(restarted)).toEqual({});
});
