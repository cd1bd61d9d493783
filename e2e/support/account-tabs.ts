import { expect, type Page } from '@playwright/test';
import { MEETINGS_PATH, meetingsAnswer } from './dashboard';
import { shownTexts, type RestStandIn } from './rest-stand-in';
import { LOGIN_PATH, signInBody, texts } from './sign-in';

export const LINKS_PATH = '/AccountServices/account/v1/linkedaccounts';
export const PREFERENCES_PATH = '/AccountServices/account/v1/ppiPreferences';
export const DELIVERY_PATH = '/AccountServices/account/v1/deliveryType';
export const REMINDERS_PATH = '/AccountServices/account/v1/pushnotificationsettings';
export const PUSH_TOKEN_PATH = '/AccountServices/account/v1/pushtoken';
export const SESSION_TOKEN = 'session-token-settings';

/** The French texts a French phone shows. */
export const frenchTexts = shownTexts(true);

/** The dashboard's tabs of the account settings, with their tab index. */
const TABS = { settings: 2, links: 3 } as const;

/**
 * Signs in with an account that has linked holdings, then opens a tab of the dashboard by its
 * own address, as a tap on the bottom menu would.
 */
export async function openAccountTab(
  page: Page,
  rest: RestStandIn,
  tab: keyof typeof TABS,
  table: Record<string, string> = texts,
): Promise<void> {
  rest
    .answer(LOGIN_PATH, { headers: { auth: SESSION_TOKEN }, body: signInBody() })
    .answer(MEETINGS_PATH, meetingsAnswer);
  await page.goto('/');
  await signInFromLanding(page, table);
  await goToAccountTab(page, tab);
}

/** Signs in from the landing page's sign-in tab, with what the stand-in answers. */
export async function signInFromLanding(
  page: Page,
  table: Record<string, string> = texts,
): Promise<void> {
  const submit = page.getByRole('button', { name: table['BX_APP_LGN_19'] });
  // The sign-in form may still be settling (texts, remembered user): fill until it holds.
  await expect(async () => {
    await page
      .getByRole('textbox', { name: table['BX_APP_LGN_10'] })
      .fill('pat.holder@example.com');
    await page.getByLabel(table['BX_APP_LGN_15'], { exact: true }).fill('Valid#Pass1');
    await expect(submit).toBeEnabled({ timeout: 1000 });
  }).toPass();
  await submit.click();
  await expect(page).toHaveURL(/\/dashboard/);
}

/** Opens a tab of the signed-in dashboard by an in-app navigation, so the session stays. */
export async function goToAccountTab(page: Page, tab: keyof typeof TABS): Promise<void> {
  await page.evaluate((url) => {
    history.pushState(null, '', url);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, `/dashboard/(childOutlet:${tab})?tab=${TABS[tab]}`);
  await expect(page.locator(`app-${tab}`)).toBeVisible();
}
