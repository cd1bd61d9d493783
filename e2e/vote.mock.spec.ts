/*
 * Plays complete votes against the mock build, from signing in to the confirmation after the vote.
 * The setup before each test installs the page clock and serves the voting site, and both must be
 * in place before the test loads the app. The vote itself is cast inside a frame from that site,
 * which votingFrame returns.
 */
import { expect, test } from '@playwright/test';
import { environment } from '../src/environments/environment';
import { expectAccessible } from './support/accessibility';
import { meetings, serveVotingSite, signInWhenReady, votingFrame } from './support/dashboard';
import { recordConsole, submitControlNumber, texts } from './support/sign-in';

// The mock build answers from its own files; only the voting site lives on another origin.
test.beforeEach(async ({ page }) => {
  // The vote page's busy overlay is let pass on the page clock.
  await page.clock.install();
  await serveVotingSite(page, environment.bxUrl);
});

test('mock mode: sign in, vote on a card and by control number, back to the banner each time', async ({
  page,
}) => {
  const logged = recordConsole(page);
  await page.goto('/');
  await signInWhenReady(page, 'any.one@example.com', 'Valid#Pass1');
  const cards = page.locator('.card');
  // The expected number comes from the meetings data, not from a literal. The check also waits
  // until all cards are drawn, so that the first one below is settled.
  await expect(cards).toHaveCount(meetings['unvotedInvestments'].length);

  await cards.first().getByRole('button', { name: texts['BX_APP_ACTV_MTNGS_VOTE'] }).click();
  await expect(page.locator('iframe.vote-frame')).toHaveAttribute('src', environment.bxUrl);
  let frame = await votingFrame(page);
  await frame.getByRole('button', { name: 'Touch' }).click();
  await frame.getByRole('button', { name: 'Submit my vote' }).click();
  // A locator is looked up anew at each use, so this one also finds the banner shown after the
  // second vote.
  const banner = page.getByRole('alert').filter({ hasText: texts['BX_APP_THANKS_FOR_VOTE'] });
  await expect(banner).toContainText(String(meetings['unvotedInvestments'][0]['issuer']));
  await expectAccessible(page);

  await page.getByRole('textbox', { name: texts['BX_APP_LGN_1'] }).fill('4000123412341234');
  // Without exact, the name would also match any button whose label merely contains this text.
  await page.getByRole('button', { name: texts['BX_APP_LGN_14'], exact: true }).click();
  await expect(page).toHaveURL(/\/agenda\?isFromDashboard=true&isVoteByControlNumber=true/);
  // The second vote opens the vote page again, so its frame has to be fetched again too.
  frame = await votingFrame(page);
  await frame.getByRole('button', { name: 'Submit my vote' }).click();
  await expect(banner).toContainText('Northwind Energy Corp.');
  expect(logged.join('\n')).not.toContain('mock-meeting-token');
});

test('mock mode: a control number from the sign-in page votes and ends on the thank-you page', async ({
  page,
}) => {
  await page.goto('/');
  await submitControlNumber(page, '4000123412341234');
  // The mock number asks for a PIN; any PIN will do.
  await page.getByLabel(texts['BX_APP_PIN_PAGE_1']).fill('1234');
  await page.getByRole('button', { name: texts['BX_APP_PIN_3'] }).click();
  const frame = await votingFrame(page);
  await frame.getByRole('button', { name: 'Submit my vote' }).click();
  // Without an account there is no dashboard to return to, so this run ends on a page of its own.
  await expect(page).toHaveURL(/\/thank-you/);
});
