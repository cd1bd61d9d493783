import { expect, type Frame, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { letBusyOverlayPass } from './busy-overlay';
import { RestStandIn, type StandInAnswer, mockAnswer } from './rest-stand-in';
import { LOGIN_PATH, signInBody, texts } from './sign-in';

export const MEETINGS_PATH = '/AccountServices/account/v1/investmentsgroup';
export const EMAIL = 'pat.holder@example.com';
export const PASSWORD = 'Valid#Pass1';
export const SESSION_TOKEN = 'session-token-1';

/** The mock meetings answer: two active, one recent and two past meetings (one with results). */
export const meetings = mockAnswer(MEETINGS_PATH).body as Record<string, Record<string, unknown>[]>;
// Its body only: the mock file's session header would replace the test's own token.
export const meetingsAnswer: StandInAnswer = { body: meetings };

const STAND_IN = readFileSync('tools/voting-stand-in/index.html', 'utf8');

/** Serves the voting-site stand-in for every address under `origin`. */
export async function serveVotingSite(page: Page, origin: string): Promise<void> {
  await page.route(`${origin}/**`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: STAND_IN }),
  );
}

/**
 * The vote page's frame once the stand-in has loaded in it, the page before has slid away and
 * the busy overlay of the frame's load has come and gone: it follows the load 500 ms behind and
 * takes every touch meanwhile, also one meant for the frame. Needs `page.clock.install()` before
 * the page loads.
 */
export async function votingFrame(page: Page): Promise<Frame> {
  await expect(page.locator('app-dashboard')).toHaveCount(0);
  const handle = await page.locator('iframe.vote-frame').elementHandle();
  const frame = await handle!.contentFrame();
  await frame!.getByRole('heading', { name: 'Voting site stand-in' }).waitFor();
  await frame!.waitForLoadState('load');
  await letBusyOverlayPass(page);
  return frame!;
}

/** Signs in; the meetings are `meetingsAnswer` unless another answer is given. */
export async function signInToDashboard(
  page: Page,
  rest: RestStandIn,
  meetingsReply: StandInAnswer = meetingsAnswer,
): Promise<void> {
  rest
    .answer(LOGIN_PATH, { headers: { auth: SESSION_TOKEN }, body: signInBody() })
    .answer(MEETINGS_PATH, meetingsReply);
  await page.goto('/');
  await signInWhenReady(page, EMAIL, PASSWORD);
}

/**
 * Signs in from the landing page. The sign-in screen is drawn anew once the start's second text
 * load is in: type again until the form holds what was typed.
 */
export async function signInWhenReady(page: Page, email: string, password: string): Promise<void> {
  const button = page.getByRole('button', { name: texts['BX_APP_LGN_19'] });
  await expect(async () => {
    await page.getByRole('textbox', { name: texts['BX_APP_LGN_10'] }).fill(email);
    await page.getByLabel(texts['BX_APP_LGN_15'], { exact: true }).fill(password);
    await expect(button).toBeEnabled({ timeout: 1000 });
  }).toPass();
  await button.click();
}
