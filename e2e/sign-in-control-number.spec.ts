/*
 * Follows a control number from the landing page to where its answer leads: straight to the vote
 * page, through the PIN page, back to sign-in on a locked PIN, or to a notice in a separate
 * browser page. acceptNumber and answerSites set up the answers before the page opens, and the
 * flags given to acceptNumber choose the route. The tests then read the recorded requests to see
 * which headers and queries went out. The number's token has to be in use before the issuer's
 * texts and the PIN are sent, and several tests end by looking for leaked secrets.
 */
import { expect, test } from '@playwright/test';
import { RestStandIn, SITES_PATH, mockAnswer } from './support/rest-stand-in';
import {
  CONTROL_NUMBER_PATH,
  PIN_PATH,
  controlNumberBody,
  expectAccessibleAfterTap,
  expectNoSecrets,
  recordConsole,
  submitControlNumber,
  texts,
} from './support/sign-in';

const NUMBER = '4000123412341234';
const NUMBER_TOKEN = 'control-number-token';
const PIN = '7391';

/**
 * The changes select the route: hasPin leads to the PIN page, interimNotice to the notice, and
 * with neither the vote page opens at once.
 */
function acceptNumber(rest: RestStandIn, changes: Record<string, unknown> = {}): void {
  rest.answer(CONTROL_NUMBER_PATH, {
    headers: { auth: NUMBER_TOKEN },
    body: controlNumberBody(NUMBER, changes),
  });
}

/** Sites answers: the issuer's own texts for a request that names an agenda, else the tables. */
function answerSites(rest: RestStandIn, issuerTexts: Record<string, string>): void {
  rest.answer(SITES_PATH, (request) =>
    request.query['agenda']
      ? { body: { siteElements: issuerTexts } }
      : mockAnswer(SITES_PATH, request.query['locale'] === 'fr-CA'),
  );
}

test('a number without a PIN opens the vote page with the issuer texts merged', async ({
  page,
}) => {
  const logged = recordConsole(page);
  const rest = await RestStandIn.install(page);
  // The blanks around the locale are deliberate: the issuer request below must carry 'fr-CA'
  // without them.
  acceptNumber(rest, { locale: ' fr-CA ' });
  answerSites(rest, { BX_APP_PIN_PAGE_TITLE: 'NIP requis' });
  await page.goto('/');
  // With the field still empty there is nothing to send, so the button must not be usable.
  await expect(
    page.getByRole('button', { name: texts['BX_APP_LGN_14'], exact: true }),
  ).toBeDisabled();
  await submitControlNumber(page, NUMBER);

  // Without a PIN step the token is passed on in the address. The pattern ends in a dollar sign,
  // so a further parameter would fail it.
  await expect(page).toHaveURL(new RegExp(`/agenda\\?auth=${NUMBER_TOKEN}&isFromDashboard=false$`));
  const [sent] = rest.requestsTo(CONTROL_NUMBER_PATH);
  expect(sent.headers['controlnumber']).toBe(NUMBER);
  expect(sent.query).toEqual({ srcCode: 'APP', appCode: 'APP' });
  // Sites requests go out for the app's own tables too; the agenda in the query marks the one for
  // the issuer.
  const issuer = rest.requestsTo(SITES_PATH).find((request) => request.query['agenda']);
  expect(issuer?.query).toEqual({
    locale: 'fr-CA',
    srcCode: 'APP',
    appCode: 'APP',
    agenda: 'A2026-0412',
  });
  // The number's token became the session token before the issuer request.
  expect(issuer?.headers['auth']).toBe(NUMBER_TOKEN);
  await expectNoSecrets(page, logged, [NUMBER, NUMBER_TOKEN]);
});

test('a number with a PIN goes through the PIN page to the vote page', async ({ page }) => {
  const logged = recordConsole(page);
  const rest = await RestStandIn.install(page);
  acceptNumber(rest, { hasPin: true });
  rest.answer(PIN_PATH, { body: { trackID: 'track-pin' } });
  const issuerTitle = 'PIN for your Northwind Energy vote';
  // A title unlike the app's own, so the heading check below can tell which of the two tables won.
  answerSites(rest, { BX_APP_PIN_PAGE_TITLE: issuerTitle });
  await page.goto('/');
  await submitControlNumber(page, NUMBER);

  await expect(page).toHaveURL(/\/pin$/);
  // The issuer's text took the place of the app's own.
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(issuerTitle);
  const submit = page.getByRole('button', { name: texts['BX_APP_PIN_3'], exact: true });
  // Checked before and after filling, which ties the button's state to the PIN and not to the page
  // having loaded.
  await expect(submit).toBeDisabled();
  await page.getByLabel(texts['BX_APP_PIN_PAGE_1']).fill(PIN);
  await expect(submit).toBeEnabled();
  await expectAccessibleAfterTap(page);
  await page.screenshot({ path: test.info().outputPath('pin.png') });
  await submit.click();

  // After a PIN the address has no query, unlike the route without one, where the token stands in
  // it.
  await expect(page).toHaveURL(/\/agenda$/);
  const [check] = rest.requestsTo(PIN_PATH);
  expect(check.headers['pin']).toBe(PIN);
  // The PIN check is made under the token that came with the number.
  expect(check.headers['auth']).toBe(NUMBER_TOKEN);
  expect(check.headers['trackid']).toBe('track-control-number');
  await expectNoSecrets(page, logged, [NUMBER, NUMBER_TOKEN, PIN]);
});

test('a locked PIN signs out to the landing page, which shows the lock text', async ({ page }) => {
  const logged = recordConsole(page);
  const rest = await RestStandIn.install(page);
  acceptNumber(rest, { hasPin: true });
  rest.answer(PIN_PATH, { status: 400, body: { errors: [{ code: 1021, message: 'Locked' }] } });
  answerSites(rest, {});
  await page.goto('/');
  await submitControlNumber(page, NUMBER);
  await expect(page).toHaveURL(/\/pin$/);
  // Counted once the PIN page is open, so that the requests made on the way there don't pass for
  // the reload expected after the lock.
  const tablesBefore = rest.requestsTo(SITES_PATH).length;
  await page.getByLabel(texts['BX_APP_PIN_PAGE_1']).fill('0000');
  await page.getByRole('button', { name: texts['BX_APP_PIN_3'], exact: true }).click();

  // The code travels in the address, and the landing page turns it into the text shown below.
  await expect(page).toHaveURL(/\/login-tabs\?error=1021$/);
  // The texts were loaded again before the hand-over.
  expect(rest.requestsTo(SITES_PATH).length).toBeGreaterThan(tablesBefore);
  await expect(page.locator('#error-message')).toHaveText(texts['ERR_1021']);
  await expect(page.getByRole('tab', { name: texts['BX_APP_HDR_1'] })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expectAccessibleAfterTap(page);
  await expectNoSecrets(page, logged, [NUMBER, NUMBER_TOKEN]);
});

test('a number with an interim notice opens the notice page in the system browser only', async ({
  page,
  context,
}) => {
  const logged = recordConsole(page);
  const rest = await RestStandIn.install(page);
  acceptNumber(rest, { interimNotice: true });
  const noticeUrl = 'https://notice.ballotrix.example/interim';
  // Set on the context because the notice opens in a page of its own, which a route on the first
  // page wouldn't cover. The test thus needs no network.
  await context.route(noticeUrl, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Interim notice</title>' }),
  );
  await page.goto('/');
  // The wait begins before the number is sent; a popup that opened earlier than the wait would be
  // missed.
  const popup = page.waitForEvent('popup');
  await submitControlNumber(page, NUMBER);

  expect((await popup).url()).toBe(noticeUrl);
  // The app's own page stays on the landing tabs, with the number still in its field, while the
  // notice shows elsewhere.
  await expect(page).toHaveURL(/\/login-tabs$/);
  // No issuer texts were asked for: the number went no further.
  expect(rest.requestsTo(SITES_PATH).filter((request) => request.query['agenda'])).toEqual([]);
  await expect(page.getByRole('textbox', { name: texts['BX_APP_LGN_1'] })).toHaveValue(NUMBER);
  await expectNoSecrets(page, logged, [NUMBER, NUMBER_TOKEN]);
});

test('a wrong PIN is told under the field, too many attempts in a banner over the page', async ({
  page,
}) => {
  const rest = await RestStandIn.install(page);
  acceptNumber(rest, { hasPin: true });
  // Given out one after the other. The first code is a number and the second a string, so the test
  // also covers both forms in which a code may arrive.
  rest.answer(
    PIN_PATH,
    { status: 400, body: { errors: [{ code: 1020, message: 'Wrong PIN' }] } },
    { status: 400, body: { errors: [{ code: '1023', message: 'Too many' }] } },
  );
  answerSites(rest, {});
  await page.goto('/');
  await submitControlNumber(page, NUMBER);
  await expect(page).toHaveURL(/\/pin$/);
  const pinField = page.getByLabel(texts['BX_APP_PIN_PAGE_1']);
  const submit = page.getByRole('button', { name: texts['BX_APP_PIN_3'], exact: true });
  await pinField.fill('1111');
  await submit.click();
  await expect(page.locator('#pinError')).toHaveText(texts['ERR_1020']);
  // The visible text alone isn't enough: the field must also point to the error as its
  // description, so that a screen reader tells it with the field.
  await expect(pinField).toHaveAccessibleDescription(texts['ERR_1020']);

  await submit.click();
  // Filtered by text, as the page may hold more than one alert at this moment.
  await expect(page.getByRole('alert').filter({ hasText: texts['ERR_1023'] })).toBeVisible();
  // The banner is added to the field error and doesn't replace it.
  await expect(page.locator('#pinError')).toHaveText(texts['ERR_1020']);
  await page.screenshot({ path: test.info().outputPath('pin-errors.png') });
  await expectAccessibleAfterTap(page);
  await expect(page).toHaveURL(/\/pin$/);
});
