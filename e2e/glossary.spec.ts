/*
 * Checks, in English and in French, that the info button of an alert category opens the glossary
 * at that same category and that closing it saves nothing. The loop creates one group of tests per
 * language, pairing the browser locale with the text table its headings are compared with.
 */
import { expect, test } from '@playwright/test';
import {
  DELIVERY_PATH,
  PREFERENCES_PATH,
  REMINDERS_PATH,
  frenchTexts,
  openAccountTab,
} from './support/account-tabs';
import { RestStandIn, mockAnswer } from './support/rest-stand-in';
import { expectAccessibleAfterTap, texts } from './support/sign-in';

for (const [language, locale, table] of [
  ['English', 'en-US', texts],
  ['French', 'fr-CA', frenchTexts],
] as const) {
  test.describe(`in ${language}`, () => {
    // The locale applies to this group only, and it must match the table passed to the helper
    // below.
    test.use({ locale });

    test("an alert's info button opens the glossary drawer at its category", async ({ page }) => {
      const rest = await RestStandIn.install(page);
      // The preferences answer is bound to GET, so that reading them is told apart from the POST
      // counted at the end.
      rest
        .answer(`GET ${PREFERENCES_PATH}`, mockAnswer(PREFERENCES_PATH))
        .answer(DELIVERY_PATH, { body: {} })
        .answer(REMINDERS_PATH, mockAnswer(REMINDERS_PATH));
      await openAccountTab(page, rest, 'settings', table);

      const glossary = page.locator('app-glossary');
      await expect(glossary).toBeHidden();
      // The sixth category row: environmental and social proposals.
      await page.getByRole('button', { name: 'show glossary' }).nth(5).click();
      const header = glossary.locator('#titleenvSocial');
      await expect(header).toBeFocused();
      await expect(header).toHaveAttribute('aria-expanded', 'true');
      await expect(header).toHaveText(table['BX_APP_HIDE_PT_ENVR_SOC']);
      await expect(glossary.locator('#dataenvSocial li').first()).toBeVisible();
      // Only the section asked for may be open; the other categories stay closed.
      await expect(glossary.locator('[aria-expanded=true]')).toHaveCount(1);
      await expectAccessibleAfterTap(page);
      await page.screenshot({ path: test.info().outputPath(`glossary-${locale}.png`) });

      await glossary.getByRole('button', { name: 'close' }).click();
      await expect(glossary).toBeHidden();
      // Nothing of it was saved: the glossary only explains.
      expect(rest.requestsTo(PREFERENCES_PATH, 'POST')).toHaveLength(0);
    });
  });
}
