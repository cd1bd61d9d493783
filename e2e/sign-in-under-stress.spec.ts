import { expect, test, type Locator, type Page } from '@playwright/test';
import { RestStandIn, SITES_PATH, mockAnswer } from './support/rest-stand-in';
import {
  CONTROL_NUMBER_PATH,
  LOGIN_PATH,
  PIN_PATH,
  controlNumberBody,
  expectAccessibleAfterTap,
  signInBody,
  submitControlNumber,
  texts,
} from './support/sign-in';

const NUMBER = '4929077251088331';
const NUMBER_TOKEN = 'control-number-token';

/**
 * Sets up a number that is accepted, with an empty issuer table. Without changes it leads to the
 * vote page; hasPin puts the PIN page in between.
 */
async function standIn(page: Page, changes: Record<string, unknown> = {}): Promise<RestStandIn> {
  const rest = await RestStandIn.install(page);
  rest.answer(CONTROL_NUMBER_PATH, {
    headers: { auth: NUMBER_TOKEN },
    body: controlNumberBody(NUMBER, changes),
  });
  rest.answer(SITES_PATH, (request) =>
    request.query['agenda']
      ? { body: { siteElements: {} } }
      : mockAnswer(SITES_PATH, request.query['locale'] === 'fr-CA'),
  );
  return rest;
}

const numberField = (page: Page) => page.getByRole('textbox', { name: texts['BX_APP_LGN_1'] });
const numberSubmit = (page: Page) =>
  page.getByRole('button', { name: texts['BX_APP_LGN_14'], exact: true });

/** Resolves once the request to `path` has ended in the page, answered or given up. */
function requestEnded(page: Page, path: string): Promise<unknown> {
  const matches = (request: { url(): string }) => request.url().includes(path);
  // Either event will do, because a request the page gives up ends as failed and an answered one
  // as finished. Waiting for one of them alone could time out.
  return Promise.race([
    page.waitForEvent('requestfinished', matches),
    page.waitForEvent('requestfailed', matches),
  ]);
}

test('a PIN answer that comes after Cancel opens nothing', async ({ page }) => {
  await page.clock.install();
  const rest = await standIn(page, { hasPin: true });
  // Keeps the PIN request open, so that Cancel can be tapped while it is still on its way.
  rest.answer(PIN_PATH, { hang: true });
  await page.goto('/');
  await submitControlNumber(page, NUMBER);
  await expect(page).toHaveURL(/\/pin$/);
  // Enter (the keyboard's Go) submits the PIN.
  await page.getByLabel(texts['BX_APP_PIN_PAGE_1']).fill('7391');
  await page.getByLabel(texts['BX_APP_PIN_PAGE_1']).press('Enter');
  await expect.poll(() => rest.requestsTo(PIN_PATH).length).toBe(1);
  // Ended either way: given up by the page, or answered once released.
  const ended = requestEnded(page, PIN_PATH);
  await page.getByRole('button', { name: texts['BX_APP_PIN_5'], exact: true }).click();
  await expect(page.getByRole('tab', { name: texts['BX_APP_HDR_1'] })).toBeVisible();

  // A successful answer with a session header, the case in which a page still listening would move
  // on to the vote.
  await rest.releaseHanging({ headers: { auth: 'late-pin-session' }, body: {} });
  // Moving the clock before the request has ended would prove nothing, as a timer started by the
  // answer wouldn't exist yet.
  await ended;
  // Well past the 200 ms after which an accepted PIN opens the vote page.
  await page.clock.runFor(1000);
  await expect(page).toHaveURL(/\/login-tabs$/);
  await expect(page.getByRole('tab', { name: texts['BX_APP_HDR_1'] })).toBeVisible();
});

// Pairs a name for the test title with the gesture, so both ways of sending twice run through the
// same steps.
for (const [way, tap] of [
  ['a double click', (submit: Locator) => submit.dblclick()],
  [
    'three Enters on the focused Submit',
    async (submit: Locator) => {
      await submit.focus();
      for (let i = 0; i < 3; i++) await submit.press('Enter');
    },
  ],
] as const) {
  test(`${way} on Submit sends the number once`, async ({ page }) => {
    const rest = await standIn(page);
    // Replaces the ready answer from standIn. While the first request hangs, the further taps land
    // on a page that is still waiting, which is when a second request could go out.
    rest.answer(CONTROL_NUMBER_PATH, { hang: true });
    await page.goto('/');
    await numberField(page).fill(NUMBER);
    await tap(numberSubmit(page));
    await expect.poll(() => rest.requestsTo(CONTROL_NUMBER_PATH).length).toBe(1);
    await rest.releaseHanging({
      headers: { auth: NUMBER_TOKEN },
      body: controlNumberBody(NUMBER),
    });
    // Any further request would have reached the stand-in before the vote page opened.
    await expect(page).toHaveURL(/\/agenda\?/);
    // Counted again at the end, since the poll above was content as soon as the first request had
    // arrived.
    expect(rest.requestsTo(CONTROL_NUMBER_PATH)).toHaveLength(1);
  });
}

test('a number typed with no delay on a slow phone loses no digit, and Enter sends it', async ({
  page,
}) => {
  const rest = await standIn(page);
  await page.goto('/');
  const cdp = await page.context().newCDPSession(page);
  // Slows the page's processor six times through the Chromium debugging protocol, so key events
  // arrive faster than the page can easily handle them.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  // Sends one key after another with no pause. A fill would set the value in one go and miss the
  // handling of single keys.
  await numberField(page).pressSequentially(NUMBER);
  // More keys after a full number: the field keeps showing the number it reports.
  await numberField(page).pressSequentially('1,000.00');
  // Back to normal speed before the checks, so that their time limits aren't spent on the
  // slowdown.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await expect(numberField(page)).toHaveValue(NUMBER);
  await expect(numberSubmit(page)).toBeEnabled();
  await numberField(page).press('Enter');

  await expect(page).toHaveURL(/\/agenda\?/);
  const sent = rest.requestsTo(CONTROL_NUMBER_PATH);
  // Comparing the whole list proves two things at once: one request was sent, and it held the
  // typed digits in order, without the extra keys.
  expect(sent.map((request) => request.headers['controlnumber'])).toEqual([NUMBER]);
});

test('Enter in the password field signs in', async ({ page }) => {
  const rest = await RestStandIn.install(page);
  rest.answer(LOGIN_PATH, { headers: { auth: 'session-token' }, body: signInBody() });
  await page.goto('/');
  await page.getByRole('textbox', { name: texts['BX_APP_LGN_10'] }).fill('pat.holder@example.com');
  // An exact match, because labels are otherwise matched by part of their text and another control
  // naming the password could be found too.
  const password = page.getByLabel(texts['BX_APP_LGN_15'], { exact: true });
  await password.fill('Secret#2026');
  await password.press('Enter');
  await expect(page).toHaveURL(/\/dashboard/);
  // The key press must lead to one sign-in, not to one from the field and another from the form.
  expect(rest.requestsTo(LOGIN_PATH)).toHaveLength(1);
});

for (const locale of ['en-US', 'fr-CA']) {
  test.describe(locale, () => {
    test.use({ locale, viewport: { width: 390, height: 844 } });

    test('a sign-in answer without a body is a clear failure on the form', async ({ page }) => {
      const rest = await RestStandIn.install(page);
      // A bare number where the app expects an object, along with a valid-looking auth header. The
      // header alone must not count as signed in.
      rest.answer(LOGIN_PATH, { headers: { auth: 'session-token' }, body: 42 });
      await page.goto('/');
      const french = locale === 'fr-CA';
      // The expected texts follow the language of the run; the French table is taken from the same
      // mock answer the page is served.
      const shown = french
        ? ((mockAnswer(SITES_PATH, true).body as { siteElements: Record<string, string> })
            .siteElements as Record<string, string>)
        : texts;
      await page.getByRole('textbox', { name: shown['BX_APP_LGN_10'] }).fill('pat@example.com');
      await page.getByLabel(shown['BX_APP_LGN_15'], { exact: true }).fill('Secret#2026');
      await page.getByRole('button', { name: shown['BX_APP_LGN_19'] }).click();

      await expect(page.locator('#error-message')).toHaveText(shown['ERR_100']);
      // Besides showing the error, the app has to stay on the form, so the user can try again.
      await expect(page).toHaveURL(/\/login-tabs$/);
      await expectAccessibleAfterTap(page);
      await page.screenshot({ path: test.info().outputPath(`malformed-sign-in-${locale}.png`) });
    });
  });
}
