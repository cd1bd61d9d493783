import { expect as baseExpect, test, type Page } from '@playwright/test';
import { RestStandIn, SITES_PATH, mockAnswer } from './rest-stand-in';

/**
 * The sign-up roads load a chunk at every step and wait for two requests at the end: on a busy
 * machine they get more time than a single screen.
 */
export const expect = baseExpect.configure({ timeout: 15_000 });
export const ROAD_TIMEOUT_MS = 90_000;

/** Endpoint paths of the sign-up steps. */
export const REG_EMAIL_PATH = '/AccountServices/account/v1/regemail';
export const ACCOUNT_PATH = '/AccountServices/account/v1/account';
export const ACTIVATION_PATH = '/AccountServices/account/v2/activationcode';
export const REG_ACTIVATION_PATH = '/AccountServices/account/v2/regactivation';
export const LINK_PATH = '/AccountServices/account/v1/linkedaccounts';

export const SIGN_UP_TOKEN = 'sign-up-session-5521';
export const NEW_EMAIL = 'Robin.New@example.com';
export const NEW_PASSWORD = 'Fresh-Start9x';

/** The texts the stand-in serves in one language. */
export function sitesTexts(french = false): Record<string, string> {
  return (mockAnswer(SITES_PATH, french).body as { siteElements: Record<string, string> })
    .siteElements;
}

/** Answers for the road up to the verify-e-mail step. */
export function scriptSignUp(rest: RestStandIn): RestStandIn {
  return rest
    .answer(REG_EMAIL_PATH, { headers: { auth: SIGN_UP_TOKEN }, body: { trackID: 'track-email' } })
    .answer(ACCOUNT_PATH, { body: { trackID: 'track-account' } })
    .answer(ACTIVATION_PATH, { body: { trackID: 'track-activation' } });
}

/** Text as shown: markup dropped, as a locator's name or text matches it. */
export function plain(text: string): string {
  return text.replace(/<[^>]*>/g, '');
}

/** Opens the create-account tab of the landing page. */
export async function openCreateAccount(page: Page, t: Record<string, string>): Promise<void> {
  await page.goto('/');
  await page.getByRole('tab', { name: t['BX_APP_HDR_2'] }).click();
  await expect(page.getByRole('heading', { name: plain(t['BX_APP_ACC_CRT_1']) })).toBeVisible();
  await settled(page);
}

/** The page slides have come to rest. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().length === 0);
}

/** The e-mail step's Next, once the address is typed. */
export async function submitEmail(page: Page, t: Record<string, string>, email = NEW_EMAIL) {
  await page.getByRole('textbox', { name: t['BX_APP_ACC_CRT_3'], exact: true }).fill(email);
  await page.getByRole('button', { name: t['BX_APP_ACC_CRT_4'] }).click();
  await expect(page.getByRole('heading', { name: plain(t['BX_APP_ACC_CRT_6']) })).toBeVisible();
}

export async function submitPasswords(page: Page, t: Record<string, string>) {
  await page.getByLabel(t['BX_APP_CHOSE_PWD'], { exact: true }).fill(NEW_PASSWORD);
  await page.getByLabel(t['BX_APP_RST_PWD_4'], { exact: true }).fill(NEW_PASSWORD);
  await page.getByRole('button', { name: t['BX_APP_ACC_CRT_7'] }).click();
  await expect(page.getByRole('heading', { name: plain(t['BX_APP_ACC_CRT_8']) })).toBeVisible();
}

export async function submitNames(page: Page, t: Record<string, string>) {
  await page.getByRole('textbox', { name: t['BX_APP_ACC_CRT_9'], exact: true }).fill('Robin');
  await page.getByRole('textbox', { name: t['BX_APP_ACC_CRT_10'], exact: true }).fill('New');
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: t['BX_APP_ACC_CRT_11'] }).click();
  await expect(page.getByRole('heading', { name: plain(t['BX_APP_VRFY_EML_1']) })).toBeVisible();
}

/** From the landing page to the verify-e-mail step. */
export async function walkToVerifyEmail(page: Page, t: Record<string, string>): Promise<void> {
  await openCreateAccount(page, t);
  await submitEmail(page, t);
  await submitPasswords(page, t);
  await submitNames(page, t);
}

/**
 * Routes inside the running app, as a screen does, without loading the page anew (which would
 * end the session): the address changes and the app's router follows it.
 */
export async function routeInApp(page: Page, url: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState(null, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, url);
}

/** A screenshot for looking at, once the page slides have come to rest. */
export async function snapshot(page: Page, file: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: test.info().outputPath(file) });
}

/**
 * The dashboard's linked-accounts tab: the dashboard shell's address of that tab, or, where no
 * shell stands yet, the route the app took towards it.
 */
export async function expectLinkedAccountsTab(page: Page, routed: RegExp): Promise<void> {
  const shellTab = /\/dashboard\/\(childOutlet:links\)/;
  await expect.poll(() => shellTab.test(page.url()) || routed.test(page.url())).toBe(true);
  await settled(page);
  if (shellTab.test(page.url())) await expect(page.locator('app-links')).toBeAttached();
  else expect(page.url()).toMatch(routed);
}
