import { expect, test, type Page } from '@playwright/test';
import {
  DELIVERY_PATH,
  PREFERENCES_PATH,
  REMINDERS_PATH,
  SESSION_TOKEN,
  frenchTexts,
  goToAccountTab,
  openAccountTab,
  signInFromLanding,
} from './support/account-tabs';
import { RestStandIn, SITES_PATH, appTexts, mockAnswer } from './support/rest-stand-in';
import { LOGIN_PATH, expectAccessibleAfterTap, signInBody, texts } from './support/sign-in';

/** The mock record, with a field no panel reads. */
function preferences(): Record<string, unknown> {
  // The whole-body comparisons on saves rest on this extra field: if the app rebuilt the record
  // from what its panels show, accountTier would be gone and toEqual would fail.
  return {
    ...(mockAnswer(PREFERENCES_PATH).body as Record<string, unknown>),
    accountTier: 'gold',
  };
}

/**
 * Lets the busy overlay of the requests sent so far come and go (it follows each request 500 ms
 * late), so that it takes no focus from what the test does next.
 */
async function settleBusyOverlay(page: Page): Promise<void> {
  // 600 ms is past the 500 ms delay, so an overlay that is due has appeared by now; the check
  // below then waits until nothing is inert. Needs the page clock to be installed.
  await page.clock.runFor(600);
  await expect(page.locator('[inert]')).toHaveCount(0);
}

/**
 * Both the names looked up on the page and the tab that is opened depend on the table, so a French
 * test must pass the French one. Returns once the e-mail switch is enabled, so callers can act at
 * once.
 */
async function openSettings(page: Page, table = texts): Promise<RestStandIn> {
  await page.clock.install();
  const rest = await RestStandIn.install(page);
  rest
    .answer(`GET ${PREFERENCES_PATH}`, { body: preferences() })
    .answer(`POST ${PREFERENCES_PATH}`, { body: {} })
    .answer(DELIVERY_PATH, { body: { trackID: 'track-delivery' } })
    .answer(REMINDERS_PATH, mockAnswer(REMINDERS_PATH));
  await openAccountTab(page, rest, 'settings', table);
  await expect(page.getByRole('switch', { name: table['BX_APP_ALRT_EML_TOGGLE'] })).toBeEnabled();
  return rest;
}

/**
 * Role names match as substrings by default; exact keeps a label from also matching a longer one
 * that contains it. Looks up English labels only.
 */
const category = (page: Page, key: string) =>
  page.getByRole('checkbox', { name: texts[key], exact: true });

test('e-mail alerts and a category are saved with the whole record', async ({ page }) => {
  const rest = await openSettings(page);
  await expect(page.getByRole('tab', { name: texts['BX_APP_ALRT_PRFRNCS_TAB'] })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expectAccessibleAfterTap(page);
  await page.screenshot({ path: test.info().outputPath('settings-alert.png'), fullPage: true });

  await category(page, 'BX_APP_ALRT_CMPNSTN').check();
  // Waiting for the first save before the next click fixes the order of the two bodies that are
  // taken apart below.
  await expect.poll(() => rest.requestsTo(PREFERENCES_PATH, 'POST')).toHaveLength(1);
  await page.getByRole('switch', { name: texts['BX_APP_ALRT_EML_TOGGLE'] }).click();
  await expect.poll(() => rest.requestsTo(PREFERENCES_PATH, 'POST')).toHaveLength(2);

  const [tick, email] = rest.requestsTo(PREFERENCES_PATH, 'POST').map((r) => r.body);
  const expected = preferences();
  // This points into expected and does not copy it, so the tick set on the next line is part of
  // both comparisons. Ticks are the strings 'true' and 'false' in the record, not booleans.
  const alerts = (expected['deliveryFilter'] as { ppiAlert: Record<string, string> }).ppiAlert;
  alerts['compensation'] = 'true';
  expect(tick).toEqual({ ...expected, srcCode: 'APP', appCode: 'APP' });
  // The second save still carries the tick of the first: compensation stays 'true' while
  // emailPreference becomes 'N'.
  expect(email).toEqual({ ...expected, emailPreference: 'N', srcCode: 'APP', appCode: 'APP' });
  // One delivery request for two saves: ticking a category posts nothing here, turning e-mail off
  // does.
  expect(rest.requestsTo(DELIVERY_PATH).map((r) => r.body)).toEqual([
    { emailPreference: 'N', pushPreference: 'N', action: 'U' },
  ]);
  // Both channels off: the categories keep their ticks, disabled.
  await expect(category(page, 'BX_APP_ALRT_CMPNSTN')).toBeChecked();
  await expect(category(page, 'BX_APP_ALRT_CMPNSTN')).toBeDisabled();
});

test('a failed save shows its error and keeps the tick; the next save clears it', async ({
  page,
}) => {
  const rest = await openSettings(page);
  // Scripts the path anew, over the answer set by openSettings: the first save is refused, and
  // later ones succeed.
  rest.answer(
    `POST ${PREFERENCES_PATH}`,
    { status: 400, body: { errors: [{ code: 3100, message: 'refused' }] } },
    { body: {} },
  );
  await category(page, 'BX_APP_ALRT_CORP_ACTNS').check();
  const alert = page.getByRole('alert');
  await expect(alert).toHaveText(texts['BX_APP_STNG_SAVE_ERR']);
  // The refused tick is not rolled back, which is why the next save can still carry it.
  await expect(category(page, 'BX_APP_ALRT_CORP_ACTNS')).toBeChecked();
  await expectAccessibleAfterTap(page);

  await category(page, 'BX_APP_ALRT_CMPNSTN').check();
  await expect(alert).toHaveCount(0);
  const last = rest.requestsTo(PREFERENCES_PATH, 'POST').at(-1)!.body as {
    deliveryFilter: { ppiAlert: Record<string, string> };
  };
  // The refused corpActions change goes out again together with the new compensation tick, so
  // nothing the user chose is lost.
  expect(last.deliveryFilter.ppiAlert).toMatchObject({ corpActions: 'true', compensation: 'true' });
});

test('a reminder change is stored in the device record the panel loaded', async ({ page }) => {
  const rest = await openSettings(page);
  const loaded = mockAnswer(REMINDERS_PATH).body as { notificationSettings: object };
  await page
    .getByRole('checkbox', { name: texts['BX_APP_ALRT_FIVE_DAYS_B4'], exact: true })
    .check();
  // The loaded record has an id, so the change is a PUT; without an id the first store would be a
  // POST, as the test with two users shows.
  await expect.poll(() => rest.requestsTo(REMINDERS_PATH, 'PUT')).toHaveLength(1);
  const [store] = rest.requestsTo(REMINDERS_PATH, 'PUT');
  expect(store.query).toEqual({ srcCode: 'APP', appCode: 'APP' });
  // The other reminder settings must come back as they were loaded, with only FIVE_DAYS_BEFORE
  // changed, and the loaded preferenceId must be sent along.
  expect(store.body).toEqual({
    srcCode: 'APP',
    appCode: 'APP',
    deviceNotificationToken: '',
    deviceType: 'web',
    notificationSettings: { ...loaded.notificationSettings, FIVE_DAYS_BEFORE: true },
    preferenceId: 3107,
  });
});

// Leaves one save under way and one waiting behind it for both kinds of record, signs out, signs
// in as a second user and then looks at everything sent since the sign-out. The two users have
// different tokens, so each request can be put down to one of them.
test('what one user left queued or under way is never sent once the next user has signed in', async ({
  page,
}) => {
  const NEXT_TOKEN = 'session-token-next-user';
  const days = ['ONE_DAY', 'TWO_DAYS', 'THREE_DAYS', 'FOUR_DAYS', 'FIVE_DAYS'];
  // Gives six keys, all false: VOTING_OPEN and one for each day, for example ONE_DAY_BEFORE.
  const allOff = Object.fromEntries(
    ['VOTING_OPEN', ...days.map((d) => `${d}_BEFORE`)].map((k) => [k, false]),
  );
  // No record id yet: the first store of each user is a POST.
  const noReminders = { body: { notificationSettings: allOff } };
  await page.clock.install();
  const rest = await RestStandIn.install(page);
  // The hanging answers keep the first user's saves under way. The second reminder POST, which is
  // the next user's, gets an id, so that the store after it can be a PUT.
  rest
    .answer(`GET ${PREFERENCES_PATH}`, { body: preferences() })
    .answer(`POST ${PREFERENCES_PATH}`, { hang: true })
    .answer(DELIVERY_PATH, { body: {} })
    .answer(`GET ${REMINDERS_PATH}`, noReminders)
    .answer(`POST ${REMINDERS_PATH}`, { hang: true }, { body: { preferenceId: 'id-of-next' } })
    .answer(`PUT ${REMINDERS_PATH}`, { body: {} });
  await openAccountTab(page, rest, 'settings');
  const votingOpen = page.getByRole('switch', { name: texts['BX_APP_PUSH_1'] });
  await expect(votingOpen).toBeEnabled();
  await settleBusyOverlay(page);

  // The clock holds still from here to the sign-out: the busy overlay of the held requests
  // would come after 500 ms and keep Sign Out from being tapped.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 250);
  // The first tick's save hangs, so the second tick can only be queued; the count of one POST
  // checked below proves that it was.
  await category(page, 'BX_APP_ALRT_CMPNSTN').check();
  await category(page, 'BX_APP_ALRT_CORP_ACTNS').check();
  await votingOpen.click();
  await page.clock.runFor(50);
  // Switches back while the store of the first click hangs, so this change has to wait as well.
  await votingOpen.click();
  await expect.poll(() => rest.requestsTo(REMINDERS_PATH, 'POST')).toHaveLength(1);
  expect(rest.requestsTo(PREFERENCES_PATH, 'POST')).toHaveLength(1);
  // Listening starts before the sign-out because waitForEvent sees only later events; the promise
  // is awaited after the tap.
  const givenUp = page.waitForEvent('requestfailed', (r) => r.method() === 'POST');
  // Moves inside the running app: a page load would itself drop the requests that are held.
  // pushState fires no popstate, so one is dispatched to tell the router.
  await page.evaluate(() => {
    history.pushState(null, '', '/dashboard/(childOutlet:user)?tab=1');
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  const signOut = page.getByRole('button', { name: texts['BX_APP_PROFILE_SIGN_OUT'] });
  // With the clock paused, the page's timers move only by these steps. They are small so that the
  // button can show before the overlay's 500 ms are used up.
  await expect(async () => {
    await page.clock.runFor(20);
    await expect(signOut).toBeVisible({ timeout: 100 });
  }).toPass();
  // Taken before the tap, so that anything the sign-out itself sends counts as sent afterwards.
  const signedOutAt = rest.requests.length;
  await signOut.click();
  await page.clock.runFor(50);
  await page.clock.resume();
  // What was under way is given up at the sign-out, not left to answer into the next session.
  await givenUp;
  await expect(page).toHaveURL(/\/login-tabs/);

  rest.answer(LOGIN_PATH, { headers: { auth: NEXT_TOKEN }, body: signInBody() });
  await signInFromLanding(page);
  // The first user's answers arrive only now, in the next user's session. An app that still
  // listened would take id-of-earlier as the id of the current record.
  await rest.releaseHanging({ body: { preferenceId: 'id-of-earlier' } });
  await goToAccountTab(page, 'settings');
  await expect(votingOpen).toBeEnabled();
  await settleBusyOverlay(page);
  await votingOpen.click();
  // Two in total: the first user's hanging POST and the next user's first store.
  await expect.poll(() => rest.requestsTo(REMINDERS_PATH, 'POST')).toHaveLength(2);
  await settleBusyOverlay(page);
  await votingOpen.click();
  await expect.poll(() => rest.requestsTo(REMINDERS_PATH, 'PUT')).toHaveLength(1);

  const after = rest.requests.slice(signedOutAt);
  // The queued category tick must not go out under either token.
  expect(after.filter((r) => r.path === PREFERENCES_PATH && r.method === 'POST')).toEqual([]);
  expect(after.filter((r) => r.headers['auth'] === SESSION_TOKEN)).toEqual([]);
  const stores = after.filter((r) => r.path === REMINDERS_PATH && r.method !== 'GET');
  // The empty id on the POST shows that id-of-earlier was not picked up, and the PUT carries the
  // id from the next user's own answer.
  expect(
    stores.map((r) => [
      r.method,
      r.headers['auth'],
      (r.body as { preferenceId?: unknown }).preferenceId,
    ]),
  ).toEqual([
    ['POST', NEXT_TOKEN, ''],
    ['PUT', NEXT_TOKEN, 'id-of-next'],
  ]);
});

test('a global voting preference is saved, and choosing no preference again restores the rest', async ({
  page,
}) => {
  const rest = await openSettings(page);
  await page.getByRole('tab', { name: texts['BX_APP_VTNG_PRFRNCS_TAB'] }).click();
  const global = page.getByRole('radiogroup', { name: texts['BX_APP_BOARD_OF_DIRECTORS'] });
  await expect(global).toBeVisible();
  await expectAccessibleAfterTap(page);
  await page.screenshot({ path: test.info().outputPath('settings-voting.png'), fullPage: true });

  await global.getByRole('radio', { name: texts['BX_APP_AGNT_THE_BRD'] }).check();
  await expect.poll(() => rest.requestsTo(PREFERENCES_PATH, 'POST')).toHaveLength(1);
  // Set up before the choice is made, so that a fast answer is not missed.
  const answered = page.waitForResponse((r) => r.request().method() === 'POST');
  await global.getByRole('radio', { name: texts['BX_APP_NO_PREF'] }).check();
  await answered;
  expect(rest.requestsTo(PREFERENCES_PATH, 'POST')).toHaveLength(2);

  const stored = preferences()['votingPreferences'] as Record<string, string>;
  const [against, back] = rest
    .requestsTo(PREFERENCES_PATH, 'POST')
    .map((r) => (r.body as { votingPreferences: unknown }).votingPreferences);
  // One global choice is written to the single topics too, except advisoryVoteSopFreqcy, which
  // becomes null.
  expect(against).toEqual({
    globalSetting: 'against',
    electDirector: 'against',
    advVoteRatifyExecCompsn: 'against',
    advisoryVoteSopFreqcy: null,
    ratifyAutiditors: 'against',
    investAdvsryAgree: 'against',
    mergersFundCompanies: 'against',
    multiMngerFundStruct: 'against',
  });
  // No preference brings back the topics as they were loaded, not empty values, so the app has to
  // keep them while a global choice is on.
  expect(back).toEqual(stored);

  // The tooltip of the global group, and the tap that closes it picks nothing.
  await settleBusyOverlay(page);
  await page.getByRole('button', { name: 'voting info' }).first().click();
  await expect(page.getByRole('tooltip')).toHaveText(texts['BX_APP_DFLT_OPT_SELECTED']);
  // A plain click, because check() would fail when the radio does not become checked, and here it
  // must not.
  await global.getByRole('radio', { name: texts['BX_APP_WITH_THE_BOARD'] }).click();
  await expect(page.getByRole('tooltip')).toHaveCount(0);
  await expect(global.getByRole('radio', { name: texts['BX_APP_NO_PREF'] })).toBeChecked();
  // Still the two saves from before: closing the tooltip sent nothing.
  expect(rest.requestsTo(PREFERENCES_PATH, 'POST')).toHaveLength(2);

  // Counted from zero, so this is the second info button, with a tooltip text of its own.
  await page.getByRole('button', { name: 'voting info' }).nth(1).click();
  await expect(page.getByRole('tooltip')).toHaveText(texts['BX_APP_VOTE_ON_BOD']);
  await expectAccessibleAfterTap(page);
  await page.screenshot({ path: test.info().outputPath('settings-tooltip.png') });
});

test.describe('in French', () => {
  test.use({ locale: 'fr-CA' });

  test('both panels pass the accessibility check', async ({ page }) => {
    await openSettings(page, frenchTexts);
    await expectAccessibleAfterTap(page);
    await page.getByRole('tab', { name: frenchTexts['BX_APP_VTNG_PRFRNCS_TAB'] }).click();
    await expect(
      page.getByRole('radiogroup', { name: frenchTexts['BX_APP_BOARD_OF_DIRECTORS'] }),
    ).toBeVisible();
    await expectAccessibleAfterTap(page);
    await page.screenshot({ path: test.info().outputPath('settings-voting-fr.png') });
  });
});

/** The mock sites table without any of the app's own keys, as a real server's is. */
function sitesWithoutAppTexts(french: boolean) {
  const answer = mockAnswer(SITES_PATH, french);
  // Copied before the deletions, so that the table in the mock answer keeps its keys. This local
  // texts hides the imported one.
  const texts = { ...(answer.body as { siteElements: Record<string, string> }).siteElements };
  // The English keys are used for both languages.
  for (const key of Object.keys(appTexts.en)) delete texts[key];
  return { ...answer, body: { siteElements: texts } };
}

const REFUSED = { status: 400, body: { errors: [{ code: 3100, message: 'refused' }] } };

// In each row, own holds the app's built-in texts, which are expected where the server's table has
// none, and table holds the labels for everything else.
for (const [locale, own, table] of [
  ['en-US', appTexts.en, texts],
  ['fr-CA', appTexts.fr, frenchTexts],
] as const) {
  test.describe(`with server tables that lack the app's own keys, in ${locale}`, () => {
    test.use({ locale });

    test('the load, reminder and save failures speak, and Retry has a name', async ({ page }) => {
      await page.clock.install();
      const rest = await RestStandIn.install(page);
      // The stripped table follows the locale each request asks for. The preferences load fails
      // once and then succeeds, so that Retry has something to do; reminders and saves stay
      // refused.
      rest
        .answer(SITES_PATH, (request) => sitesWithoutAppTexts(request.query['locale'] === 'fr-CA'))
        .answer(`GET ${PREFERENCES_PATH}`, REFUSED, { body: preferences() })
        .answer(`POST ${PREFERENCES_PATH}`, REFUSED)
        .answer(DELIVERY_PATH, { body: { trackID: 'track-delivery' } })
        .answer(REMINDERS_PATH, REFUSED);
      await openAccountTab(page, rest, 'settings', table);

      const retry = page.getByRole('button', { name: own['BX_APP_STNG_RETRY'], exact: true });
      await expect(retry).toHaveCount(1);
      await expectAccessibleAfterTap(page);
      await settleBusyOverlay(page);
      await retry.click();

      // Found by its text, because more than one alert can be on the page by the time the save
      // fails.
      const reminders = page
        .getByRole('alert')
        .filter({ hasText: own['BX_APP_STNG_PUSH_LOAD_ERR'] });
      await expect(reminders.getByRole('button', { name: own['BX_APP_STNG_RETRY'] })).toBeVisible();
      await settleBusyOverlay(page);
      await page
        .getByRole('checkbox', { name: table['BX_APP_ALRT_CORP_ACTNS'], exact: true })
        .check();
      // The filter matches a part, toHaveText the whole: this alert may hold nothing beyond the
      // message.
      await expect(
        page.getByRole('alert').filter({ hasText: own['BX_APP_STNG_SAVE_ERR'] }),
      ).toHaveText(own['BX_APP_STNG_SAVE_ERR']);
      await expectAccessibleAfterTap(page);
    });
  });
}
