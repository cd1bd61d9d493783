import { expect, test } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { RestStandIn, SITES_PATH, LANGUAGES_PATH, mockAnswer } from './support/rest-stand-in';
import { pageSettled } from './support/page-settled';
import { expectNoSecrets, recordConsole } from './support/sign-in';

// A session token the service hands out with the texts; it must never reach the console or storage.
const TOKEN = 'tok-e2e-secret-7731';

/** The mock sites table with the sign-in tab relabelled, to tell server texts from built-in ones. */
function serverSites(french = false) {
  const answer = mockAnswer(SITES_PATH, french);
  const body = answer.body as { siteElements: Record<string, string> };
  // Copies at each level keep the other labels and the rest of the answer, so only the tab's label
  // differs from the mock table.
  return {
    ...answer,
    body: {
      ...body,
      siteElements: {
        ...body.siteElements,
        BX_APP_HDR_1: french ? 'Connexion serveur' : 'Server Sign In',
      },
    },
  };
}

test('the landing page shows the server texts once both tables are in', async ({ page }) => {
  const messages = recordConsole(page);
  const standIn = await RestStandIn.install(page);
  // The first load waits for the sites table; the landing page's own reload is answered at once.
  standIn.answer(SITES_PATH, { hang: true }, serverSites());
  standIn.answer(LANGUAGES_PATH, { ...mockAnswer(LANGUAGES_PATH), headers: { auth: TOKEN } });
  // Starts listening before the navigation; a wait begun after it could miss the event and run
  // into its time-out.
  const languagesIn = page.waitForEvent('requestfinished', (request) =>
    request.url().includes(LANGUAGES_PATH),
  );
  await page.goto('/');
  await languagesIn;
  await pageSettled(page);
  await expect(page.getByText('Create Account')).toHaveCount(0);
  // Answers the held request itself. The second scripted answer only serves later sites requests,
  // and repeats for them.
  await standIn.releaseHanging(serverSites());

  await expect(page.getByText('Server Sign In').first()).toBeVisible();
  await expect(page.getByText('Create Account').first()).toBeVisible();
  await expect(page).toHaveURL(/\/login-tabs/);
  await page.screenshot({ path: test.info().outputPath('texts-landing-en.png') });
  await expectAccessible(page);
  const languages = standIn.requestsTo(LANGUAGES_PATH);
  expect(languages[0].query).toEqual({
    locale: 'en-US',
    srcCode: 'APP',
    appCode: 'APP',
    langAppCode: 'PXY',
  });
  expect(languages[0].headers['locale']).toBe('en-US');
  expect(standIn.requestsTo(SITES_PATH)[0].query['filter']).toBe('BX_APP_|ERR_|mtgtype');
  await expectNoSecrets(page, messages, [TOKEN]);
});

const GONE = { status: 404, body: { errors: [{ code: '9', message: 'gone' }] } };

// In the second row the sites table arrives at once and the languages failure 300 ms later, so
// server texts are already in when the load fails.
for (const [failing, sites] of [
  ['both tables fail', GONE],
  ['the languages table fails after the sites table came in', serverSites()],
] as const) {
  test(`the built-in English texts show when ${failing}`, async ({ page }) => {
    const standIn = await RestStandIn.install(page);
    standIn.answer(SITES_PATH, sites);
    // The languages table fails last: a table answering after the fallback would be merged.
    standIn.answer(LANGUAGES_PATH, { ...GONE, delayMs: 300 });
    await page.goto('/');

    await expect(page.getByText('Sign In').first()).toBeVisible({ timeout: 10000 });
    await expect(page.getByText('Server Sign In')).toHaveCount(0);
    // No accessibility check: the built-in tables hold no label for the Sign In button.
    await page.screenshot({ path: test.info().outputPath('texts-landing-built-in.png') });
  });
}

test.describe('a browser in Canadian French', () => {
  test.use({ locale: 'fr-CA' });

  test('gets the French texts and sends the locale fr-CA', async ({ page }) => {
    const standIn = await RestStandIn.install(page);
    standIn.answer(SITES_PATH, serverSites(true));
    await page.goto('/');

    await expect(page.getByText('Connexion serveur').first()).toBeVisible({ timeout: 10000 });
    await expect(page.getByText('Créer un compte').first()).toBeVisible();
    // The scripted sites answer is French whatever locale was asked for, so the visible text alone
    // does not prove what the app sent.
    const requests = [...standIn.requestsTo(SITES_PATH), ...standIn.requestsTo(LANGUAGES_PATH)];
    // Guards the loop below, which would pass without checking anything on an empty list.
    expect(requests.length).toBeGreaterThanOrEqual(2);
    for (const request of requests) {
      expect(request.query['locale']).toBe('fr-CA');
      expect(request.headers['locale']).toBe('fr-CA');
    }
    await page.screenshot({ path: test.info().outputPath('texts-landing-fr.png') });
    await expectAccessible(page);
  });
});

test('a first request that times out shows the error overlay with its own English text', async ({
  page,
}) => {
  const messages = recordConsole(page);
  // Must precede the navigation, so that the app's timers run on the controlled clock.
  await page.clock.install();
  const standIn = await RestStandIn.install(page);
  standIn.answer(LANGUAGES_PATH, { hang: true });
  standIn.answer(SITES_PATH, { hang: true });
  await page.goto('/');
  await expect.poll(() => standIn.requestsTo(SITES_PATH).length).toBeGreaterThan(0);
  await page.clock.runFor(120000);

  await expect(page.getByRole('alert')).toContainText(
    "It looks like we're experiencing some technical issues.",
  );
  await page.screenshot({ path: test.info().outputPath('texts-timeout-overlay.png') });
  await expectAccessible(page, 'app-error-screen');
  await standIn.releaseHanging();
  await expectNoSecrets(page, messages, [TOKEN]);
});
