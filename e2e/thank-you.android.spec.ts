import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { installFakeBridge } from './support/fake-bridge';
import { RestStandIn, SITES_PATH } from './support/rest-stand-in';
import {
  CONTROL_NUMBER_PATH,
  LOGIN_PATH,
  controlNumberBody,
  signIn,
  signInBody,
  texts,
} from './support/sign-in';

const NUMBER = '4417203398156620';
const VOTE_TOKEN = 'vote-token-thanks';

/**
 * A vote by control number that came by link. The page is reached from the screen the number
 * led to, before any vote page cleared the link flag: the landing page then keeps the session
 * token, so only the thank-you page's own button can have dropped it.
 */
async function afterVote(page: Page, linkedToAccount: boolean): Promise<RestStandIn> {
  const rest = await RestStandIn.install(page);
  rest.answer(CONTROL_NUMBER_PATH, {
    headers: { auth: VOTE_TOKEN },
    // Unlinked numbers would go straight on to the vote page; a PIN keeps them short of it.
    body: controlNumberBody(NUMBER, { linkedToAccount, hasPin: !linkedToAccount }),
  });
  await installFakeBridge(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: texts['BX_APP_LGN_19'] })).toBeVisible();
  await page.evaluate(
    (url) => window.fakeBridge.openLink(url),
    `https://links.ballotrix.com/0${NUMBER}?&src=qr`,
  );
  if (!linkedToAccount) await expect(page).toHaveURL(/\/pin$/);
  await expect
    .poll(() => rest.requestsTo(SITES_PATH).filter((r) => r.headers['auth'] === VOTE_TOKEN))
    .toHaveLength(1);
  // What the voting site's "submit" does: a navigation inside the app.
  await page.evaluate(() => {
    history.pushState(null, '', '/thank-you');
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  await expect(page).toHaveURL(/\/thank-you$/);
  const thanks = page.locator('app-thank-you').getByRole('heading', { level: 1 });
  await expect(thanks).toHaveText(texts['BX_APP_THANK_YOU_VOTE']);
  await expect(thanks).toBeFocused();
  await expect(page.getByText('Northwind Energy')).toBeVisible();
  return rest;
}

for (const { linked, heading, button, tab } of [
  { linked: true, heading: 'BX_APP_GRT_NEWS', button: 'BX_APP_TNK_09', tab: 'BX_APP_HDR_1' },
  { linked: false, heading: 'BX_APP_WHATS_NEXT', button: 'BX_APP_TNK_07', tab: 'BX_APP_HDR_2' },
]) {
  test(`after a vote the thank-you page offers ${linked ? 'to sign in' : 'an account'} and drops the session token`, async ({
    page,
  }) => {
    const rest = await afterVote(page, linked);
    await expect(page.getByRole('heading', { name: texts[heading] })).toBeVisible();
    await expectAccessible(page);

    await page.getByRole('button', { name: texts[button] }).click();

    await expect(page).toHaveURL(/\/login-tabs/);
    await expect(page.getByRole('tab', { name: texts[tab] })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(page.locator('app-thank-you')).toHaveCount(0);
    // The next request of the run goes without the vote's token.
    if (!linked) await page.getByRole('tab', { name: texts['BX_APP_HDR_1'] }).click();
    rest.answer(LOGIN_PATH, { body: signInBody() });
    await signIn(page, 'pat.holder@example.com', 'Secret-pw1');
    await expect.poll(() => rest.requestsTo(LOGIN_PATH).length).toBe(1);
    expect(rest.requestsTo(LOGIN_PATH)[0].headers['auth']).toBeUndefined();
  });
}
