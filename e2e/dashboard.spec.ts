import { expect, test, type Page } from '@playwright/test';
import { environment } from '../src/environments/environment.web';
import { expectAccessible } from './support/accessibility';
import {
  EMAIL,
  MEETINGS_PATH,
  PASSWORD,
  SESSION_TOKEN,
  meetings,
  serveVotingSite,
  signInToDashboard,
  votingFrame,
} from './support/dashboard';
import { pageSettled } from './support/page-settled';
import { openProfile } from './support/profile';
import { RestStandIn } from './support/rest-stand-in';
import {
  CONTROL_NUMBER_PATH,
  controlNumberBody,
  expectAccessibleAfterTap,
  expectNoSecrets,
  recordConsole,
  submitControlNumber,
  texts,
} from './support/sign-in';

const NUMBER = '4000123412341234';
/**
 * The characters +, = and & have a meaning in a query string. Reading the token back unchanged
 * from the iframe address proves that the app encodes it.
 */
const NUMBER_TOKEN = 'number-token+a=b&c';
const active = meetings['unvotedInvestments'];
const past = meetings['pastInvestments'];

/**
 * Filters are found by the key of their text, so the tests do not depend on the wording.
 */
const chip = (page: Page, key: string) => page.getByRole('tab', { name: texts[key] });
const cards = (page: Page) => page.locator('.card');

test.beforeEach(async ({ page }) => {
  // The vote page's busy overlay is let pass on the page clock.
  await page.clock.install();
  // The site must be served before any test opens a vote page, as its iframe loads from this
  // address.
  await serveVotingSite(page, environment.bxUrl);
});

test('sign in, meetings in three filters, a vote on a card, and back to the banner', async ({
  page,
}) => {
  // The whole road with an accessibility check on each of its screens.
  test.slow();
  // Recording starts before sign-in, so that anything logged while the password and token are
  // handled is caught as well.
  const logged = recordConsole(page);
  const rest = await RestStandIn.install(page);
  await signInToDashboard(page, rest);

  await expect(page).toHaveURL(/\/dashboard\/\(childOutlet:home\)\?tab=0$/);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(texts['BX_APP_DSHBRD_6']);
  await expect(chip(page, 'BX_APP_ACTV_MTNGS')).toHaveAttribute('aria-selected', 'true');
  await expect(cards(page)).toHaveCount(active.length);
  await expect(page.getByRole('link', { name: texts['BX_APP_DSHBRD_6'] })).toHaveAttribute(
    'aria-current',
    'page',
  );
  const [request] = rest.requestsTo(MEETINGS_PATH);
  // The query is compared as a whole, so an additional parameter would fail the test. The session
  // token travels in a header instead.
  expect(request.query).toEqual({ srcCode: 'APP', appCode: 'APP' });
  expect(request.headers['auth']).toBe(SESSION_TOKEN);
  await expectAccessible(page);
  await page.screenshot({ path: test.info().outputPath('active.png') });

  // The active filter was checked above. For the other two, the selected state and the card count
  // must both change after the tap.
  for (const [key, count] of [
    ['BX_APP_RCNT_MTNGS', meetings['votedInvestments'].length],
    ['BX_APP_PAST_MTNGS', past.length],
  ] as const) {
    await chip(page, key).click();
    await expect(chip(page, key)).toHaveAttribute('aria-selected', 'true');
    await expect(cards(page)).toHaveCount(count);
    await expectAccessibleAfterTap(page);
  }
  await page.screenshot({ path: test.info().outputPath('past.png') });
  // The vote button is looked for on the first active meeting, so the list has to return from the
  // past filter first.
  await chip(page, 'BX_APP_ACTV_MTNGS').click();

  const first = active[0];
  await cards(page).first().getByRole('button', { name: texts['BX_APP_ACTV_MTNGS_VOTE'] }).click();
  await expect(page).toHaveURL(/\/agenda\?/);
  const entry = new URL((await page.locator('iframe.vote-frame').getAttribute('src'))!);
  expect(entry.origin + entry.pathname).toBe(`${environment.bxUrl}/bx/bxappentry`);
  // Comparing the complete set of parameters also catches unexpected ones. The meeting's own token
  // and the session token are passed separately, and mr is N for a plain vote.
  expect(Object.fromEntries(entry.searchParams)).toEqual({
    app: '1',
    dvce: 'web',
    auth: first['auth'],
    ipmUserAuth: SESSION_TOKEN,
    mr: 'N',
  });
  const frame = await votingFrame(page);
  await expectAccessible(page);
  await frame.getByRole('button', { name: 'Submit my vote' }).click();

  // The page may hold other alerts, so the banner is picked by its thank-you text. The issuer in
  // it shows that the result belongs to the meeting voted on.
  const banner = page.getByRole('alert').filter({ hasText: texts['BX_APP_THANKS_FOR_VOTE'] });
  await expect(banner).toContainText(String(first['issuer']));
  await expect(page).toHaveURL(/\/dashboard\/\(childOutlet:home\)\?tab=0&data=/);
  await expectAccessible(page);
  await page.screenshot({ path: test.info().outputPath('banner.png') });
  await expectNoSecrets(page, logged, [SESSION_TOKEN, PASSWORD, EMAIL, String(first['auth'])]);
});

test('a past meeting with results opens the voting site with the results flag', async ({
  page,
}) => {
  const rest = await RestStandIn.install(page);
  await signInToDashboard(page, rest);
  await chip(page, 'BX_APP_PAST_MTNGS').click();
  const withResults = past.findIndex((meeting) => meeting['meetingResult'] === 'Y');
  // This relies on the mock holding exactly two past meetings, one of them with results. If that
  // one has index 0, the other is 1 - 0 = 1; if it has index 1, the other is 1 - 1 = 0.
  await expect(
    cards(page)
      .nth(1 - withResults)
      .getByText(texts['BX_APP_DSHBRD_4'], { exact: true }),
  ).toBeVisible();
  await cards(page)
    .nth(withResults)
    .getByRole('button', { name: texts['BX_APP_VOTE_RSLTS_AVLBL'] })
    .click();
  await expect(page).toHaveURL(/\/agenda\?.*id=votingresult/);
  const entry = new URL((await page.locator('iframe.vote-frame').getAttribute('src'))!);
  // Y marks the results view, where a plain vote sends N.
  expect(entry.searchParams.get('mr')).toBe('Y');
});

test('a control number in the dashboard box opens its vote page, and submit returns', async ({
  page,
}) => {
  const logged = recordConsole(page);
  const rest = await RestStandIn.install(page);
  // The answer is registered before the number is submitted. Its auth header hands over the token
  // for this number, which is later expected in the iframe address.
  rest.answer(CONTROL_NUMBER_PATH, {
    headers: { auth: NUMBER_TOKEN },
    body: controlNumberBody(NUMBER),
  });
  await signInToDashboard(page, rest);
  const submit = page.getByRole('button', { name: texts['BX_APP_LGN_14'], exact: true });
  const field = page.getByRole('textbox', { name: texts['BX_APP_LGN_1'] });
  // Fifteen digits are one short of a full number, so the button must stay disabled until the
  // sixteenth is in.
  await field.fill(NUMBER.slice(0, 15));
  await expect(submit).toBeDisabled();
  await field.fill(NUMBER);
  await expect(submit).toBeEnabled();
  await field.press('Enter');

  await expect(page).toHaveURL(/\/agenda\?isFromDashboard=true&isVoteByControlNumber=true&data=/);
  const [sent] = rest.requestsTo(CONTROL_NUMBER_PATH);
  // The request carries the typed number and the session token together, since the user is already
  // signed in.
  expect(sent.headers['controlnumber']).toBe(NUMBER);
  expect(sent.headers['auth']).toBe(SESSION_TOKEN);
  expect(sent.query).toEqual({ srcCode: 'APP', appCode: 'APP' });
  const entry = new URL((await page.locator('iframe.vote-frame').getAttribute('src'))!);
  // Two tokens are in use now: auth is the one returned for the number, and ipmUserAuth is still
  // the account's session token.
  expect(entry.searchParams.get('auth')).toBe(NUMBER_TOKEN);
  expect(entry.searchParams.get('ipmUserAuth')).toBe(SESSION_TOKEN);

  const frame = await votingFrame(page);
  await frame.getByRole('button', { name: 'Submit my vote' }).click();
  await expect(
    page.getByRole('alert').filter({ hasText: texts['BX_APP_THANKS_FOR_VOTE'] }),
  ).toContainText('Northwind');
  await expectNoSecrets(page, logged, [NUMBER, NUMBER_TOKEN, SESSION_TOKEN]);
});

test('a control-number vote from the sign-in page ends on the thank-you page', async ({ page }) => {
  const logged = recordConsole(page);
  const rest = await RestStandIn.install(page);
  rest.answer(CONTROL_NUMBER_PATH, {
    headers: { auth: NUMBER_TOKEN },
    body: controlNumberBody(NUMBER),
  });
  await page.goto('/');
  await submitControlNumber(page, NUMBER);
  await expect(page).toHaveURL(/\/agenda\?/);
  const entry = new URL((await page.locator('iframe.vote-frame').getAttribute('src'))!);
  // Without an account there is no session token, so ipmUserAuth must be missing altogether, and
  // mr with it.
  expect(Object.fromEntries(entry.searchParams)).toEqual({
    app: '1',
    dvce: 'web',
    auth: NUMBER_TOKEN,
  });
  const frame = await votingFrame(page);
  await frame.getByRole('button', { name: 'Submit my vote' }).click();
  // There is no dashboard to return to without a sign-in, so the vote ends on a page of its own.
  await expect(page).toHaveURL(/\/thank-you/);
  await expectNoSecrets(page, logged, [NUMBER, NUMBER_TOKEN]);
});

test('messages from a foreign origin and from the app window itself do nothing', async ({
  page,
}) => {
  const rest = await RestStandIn.install(page);
  // The foreign page posts a well-formed logout to its parent as soon as it loads. Only its origin
  // and source set it apart from a message of the vote page.
  await page.route('https://elsewhere.example/**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<script>parent.postMessage('{"eventType":"logout"}', '*')</script>`,
    }),
  );
  await signInToDashboard(page, rest);
  await cards(page).first().getByRole('button', { name: texts['BX_APP_ACTV_MTNGS_VOTE'] }).click();
  const frame = await votingFrame(page);

  // Each message is heard by the page (the app's handler runs first) before the next step.
  const heard = (post: string) =>
    page.evaluate(
      (script) =>
        new Promise<void>((resolve) => {
          // Listeners on the same target run in the order they were added, so this one fires after
          // the app's handler. It is added before the script runs, or the message could be missed.
          window.addEventListener('message', () => resolve(), { once: true });
          new Function(script)();
        }),
      post,
    );
  // The same message from the app window itself, which is not the vote frame either.
  await heard(`window.postMessage('{"eventType":"logout"}', '*')`);
  await heard(
    `const f = document.createElement('iframe'); f.src = 'https://elsewhere.example/';` +
      ` f.title = 'elsewhere'; document.body.appendChild(f);`,
  );
  // Hearing the message is not enough: a navigation it started might still be under way, so the
  // page has to settle before the address is checked.
  await pageSettled(page);
  await expect(page).toHaveURL(/\/agenda\?/);

  // The vote page itself is still heard: the host was neither signed out nor left.
  await frame.getByRole('button', { name: 'Cancel' }).click();
  await expect(page).toHaveURL(/\/dashboard\/\(childOutlet:home\)\?tab=0$/);
  await expect(cards(page)).toHaveCount(active.length);
});

test('a failed meetings request shows its error text instead of the greeting', async ({ page }) => {
  const rest = await RestStandIn.install(page);
  // The third argument sets the answer to the meetings request. The sign-in itself still works,
  // and the code 2020 selects the text ERR_2020.
  await signInToDashboard(page, rest, {
    status: 400,
    body: { errors: [{ code: 2020, message: 'refused' }] },
  });
  await expect(page.getByRole('alert')).toHaveText(texts['ERR_2020']);
  await expect(page.getByText(texts['BX_APP_MTNGS_TO_VOTE'])).toHaveCount(0);
  await chip(page, 'BX_APP_RCNT_MTNGS').click();
  // With no meetings loaded, the recent filter still shows its usual empty state.
  await expect(page.locator('#recent .empty-title')).toHaveText(texts['BX_APP_NO_RCNT_MTNGS_TLE']);
  await expectAccessibleAfterTap(page);
});

test('the search narrows the filter as it is typed, and a miss shows its own empty state', async ({
  page,
}) => {
  const rest = await RestStandIn.install(page);
  await signInToDashboard(page, rest);
  const search = page.getByRole('textbox', { name: texts['BX_APP_ACTV_MTNGS_SRCH'] });
  await expect(cards(page)).toHaveCount(active.length);
  // Six lower-case letters of the issuer are typed key by key, so the match has to ignore case and
  // work on part of a name.
  await search.pressSequentially(String(active[1]['issuer']).slice(0, 6).toLowerCase());
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page)).toContainText(String(active[1]['issuer']));
  await search.fill('no meeting is called like this');
  // The field keeps 20 characters: 'no meeting is called' is exactly that long, and ' like this'
  // is cut off.
  await expect(search).toHaveValue('no meeting is called');
  await expect(page.locator('.empty-title')).toHaveText(texts['BX_APP_NO_MTGS_TITLE']);
  await expectAccessible(page);
  // Clearing the field must bring the full list back.
  await search.fill('');
  await expect(cards(page)).toHaveCount(active.length);
  await chip(page, 'BX_APP_RCNT_MTNGS').click();
  await expect(page.getByRole('textbox', { name: texts['BX_APP_RCNT_MTNGS_SRCH'] })).toHaveValue(
    '',
  );
});

test('a route to the dashboard naming the tab shown draws that tab again, not a blank page', async ({
  page,
}) => {
  const rest = await RestStandIn.install(page);
  await signInToDashboard(page, rest);
  await openProfile(page);
  await page.evaluate(() => {
    history.pushState(null, '', '/dashboard?tab=1');
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  await expect(page).toHaveURL(/\/dashboard\/\(childOutlet:user\)\?tab=1$/);
  await expect(page.getByRole('button', { name: texts['BX_APP_PROFILE_EDIT'] })).toBeVisible();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(texts['BX_APP_DSHBRD_7']);
});
