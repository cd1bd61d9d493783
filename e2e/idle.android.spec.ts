import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { installFakeBridge } from './support/fake-bridge';
import { RestStandIn } from './support/rest-stand-in';
import {
  CONTROL_NUMBER_PATH,
  LOGIN_PATH,
  controlNumberBody,
  signIn,
  signInBody,
  texts,
} from './support/sign-in';

const NUMBER = '4417203398156620';
/**
 * 900,000 ms are the 15 minutes named in the warning text, and 300,000 ms are the 5 minutes its
 * countdown starts from.
 */
const IDLE_MS = 900_000;
const WARNING_MS = 300_000;

/** A control-number link opens the PIN page under the page clock; the stand-in is returned. */
async function pinPageFromLink(page: Page, query = ''): Promise<RestStandIn> {
  await page.clock.install();
  const rest = await RestStandIn.install(page);
  rest.answer(CONTROL_NUMBER_PATH, {
    headers: { auth: 'vote-token-1' },
    body: controlNumberBody(NUMBER, { hasPin: true }),
  });
  await installFakeBridge(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: texts['BX_APP_LGN_19'] })).toBeVisible();
  await page.evaluate(
    (url) => window.fakeBridge.openLink(url),
    `https://links.ballotrix.com/0${NUMBER}${query}`,
  );
  await expect(page).toHaveURL(/\/pin$/);
  return rest;
}

test('after the idle period the warning counts down and then signs out to the landing page', async ({
  page,
}) => {
  const rest = await pinPageFromLink(page, '?&src=qr');

  await page.clock.runFor(IDLE_MS - 1000);
  const warning = page.getByRole('dialog');
  await expect(warning).toBeHidden();
  await page.clock.runFor(1000);
  await expect(warning.getByRole('heading', { name: texts['BX_APP_TME_OUT_3'] })).toBeVisible();
  const message = warning.locator('#timeoutMessage');
  // The countdown runs from the idle moment; on a slow phone the dialog may draw a little later.
  const words = [
    escapeRegExp(texts['BX_APP_TME_OUT_4']),
    '15',
    escapeRegExp(texts['BX_APP_TME_OUT_5']),
    '[45]',
    escapeRegExp(texts['BX_APP_TME_OUT_6']),
    '\\d{1,2}',
    escapeRegExp(texts['BX_APP_TME_OUT_7']),
  ];
  await expect(message).toHaveText(new RegExp(words.join('\\s+')));
  const secondsLeft = async () => {
    const [, minutes, seconds] = await message.locator('b').allTextContents();
    return Number(minutes) * 60 + Number(seconds);
  };
  const before = await secondsLeft();
  await page.clock.runFor(1000);
  await expect.poll(secondsLeft).toBeLessThan(before);
  await expectAccessible(page);

  await page.clock.runFor(WARNING_MS - 1000);
  await expect(warning).toBeHidden();
  await expect(page).toHaveURL(/\/login-tabs$/);
  // The control number went with the session: the next account sign-in does not send it.
  rest.answer(LOGIN_PATH, { body: signInBody() });
  await signIn(page, 'pat.holder@example.com', 'Secret-pw1');
  await expect.poll(() => rest.requestsTo(LOGIN_PATH).length).toBe(1);
  expect(rest.requestsTo(LOGIN_PATH)[0].headers['controlnumber']).toBeUndefined();
});

test('Continue keeps the session on the page', async ({ page }) => {
  await pinPageFromLink(page);

  await page.clock.runFor(IDLE_MS);
  await page.getByRole('button', { name: texts['BX_APP_TME_OUT_1'] }).click();
  await expect(page.getByRole('dialog')).toBeHidden();
  await page.clock.runFor(WARNING_MS + 1000);
  await expect(page).toHaveURL(/\/pin$/);
});

test('a warning whose code cannot be fetched is no Continue: the session still ends on time', async ({
  page,
}) => {
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  await pinPageFromLink(page);
  // Offline from here on: the dialog's code was never fetched.
  await page.route('**/*.js', (route) => route.abort('internetdisconnected'));

  await page.clock.runFor(IDLE_MS);
  await expect
    .poll(() => logged.filter((line) => line.includes('dialog could not')))
    .toHaveLength(1);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(logged.find((line) => line.includes('dialog could not'))).not.toMatch(/http|chunk/);
  // Activity with no warning to answer keeps nothing alive.
  await page.mouse.move(20, 20);
  await page.clock.runFor(WARNING_MS - 1000);
  await expect(page).toHaveURL(/\/pin$/);
  await page.clock.runFor(1000);
  await expect(page).toHaveURL(/\/login-tabs$/);
});

function escapeRegExp(text: string): string {
  // Puts a backslash before each character with a meaning in a pattern, so '(5)' becomes '\(5\)'
  // and a text is matched literally.
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
