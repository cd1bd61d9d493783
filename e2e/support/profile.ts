import { expect, type Page } from '@playwright/test';
import { texts } from './sign-in';

/** Endpoint paths of the profile tab. */
export const UPDATE_PATH = '/AccountServices/account/v1/updateaccount';
export const DELETE_PATH = '/AccountServices/account/v1/deleteAccount';

/**
 * Opens the profile tab of the signed-in dashboard by an in-app navigation, so the session,
 * which lives in memory only, stays.
 */
export async function openProfile(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/dashboard/);
  await page.evaluate(() => {
    history.pushState(null, '', '/dashboard/(childOutlet:user)?tab=1');
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  await expect(page.getByRole('button', { name: texts['BX_APP_PROFILE_EDIT'] })).toBeVisible();
}

/** Everything in the browser's storage, key by key. */
export function localStorageItems(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...localStorage }));
}
