import { expect, test, type Page } from '@playwright/test';
import {
  LINKS_PATH,
  SESSION_TOKEN,
  frenchTexts as frTexts,
  openAccountTab,
} from './support/account-tabs';
import { RestStandIn } from './support/rest-stand-in';
import { expectAccessibleAfterTap, texts } from './support/sign-in';

const NUMBER = '4417203398156620';

/**
 * The name holds an escaped ampersand and an image tag whose error handler would set
 * window.hacked. The page must show the first as a plain & and never run the second. The id is a
 * number here and a string in MAPLE, so both forms pass through the page.
 */
const HARBOR = {
  linkId: 9001,
  accountName: 'Harbor &amp; Street <img src=x onerror="window.hacked=1">',
  accountNumber: 'XXXX4821',
  maskingCharacter: 'X',
  linkEmailId: 'pat.holder@example.com',
};
/**
 * The null linkEmailId matters: the first test expects this holding's row to show the
 * BX_APP_LNK_PAPR_DELRY text.
 */
const MAPLE = {
  linkId: '9002',
  accountName: 'Maple Leaf Investments',
  accountNumber: '****7730',
  maskingCharacter: '*',
  linkEmailId: null,
};

function list(...accounts: object[]) {
  return { body: { trackID: 'track-list', accounts } };
}

/**
 * Locators are looked up again on use, so the same call sees the rows as they stand after an add
 * or an unlink.
 */
const rows = (page: Page) => page.locator('app-links li.account');

test('links a holding with a control number and a Canadian postal code', async ({ page }) => {
  const rest = await RestStandIn.install(page);
  // The two GET answers are the list before and after the add; the second row can only appear if
  // the page loads the list again.
  rest
    .answer(`GET ${LINKS_PATH}`, list(HARBOR), list(HARBOR, MAPLE))
    .answer(`POST ${LINKS_PATH}`, { body: { trackID: 'track-link' } });
  await openAccountTab(page, rest, 'links');

  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText('Harbor & Street');
  // Read only after the name is on screen, since the handler could not have run before the name
  // was rendered.
  expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
  await expectAccessibleAfterTap(page);

  await page.getByRole('button', { name: texts['BX_APP_ADD_NEW_CN1'] }).click();
  const submit = page.getByRole('button', { name: texts['BX_APP_FGT_PWD_2'] });
  await expect(submit).toBeDisabled();
  await page.getByRole('textbox', { name: texts['BX_APP_LGN_1'] }).fill(NUMBER);
  const postal = page.getByRole('textbox', { name: texts['BX_APP_ENTR_ZIP_CODE'] });
  // Typed key by key so the field formats as it goes: k1a0b1 turns into upper case with a blank
  // after the third character.
  await postal.pressSequentially('k1a0b1');
  await expect(postal).toHaveValue('K1A 0B1');
  await expect(submit).toBeEnabled();
  await expectAccessibleAfterTap(page);
  await page.screenshot({ path: test.info().outputPath('links-add.png') });
  await postal.press('Enter');

  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).nth(1)).toContainText(texts['BX_APP_LNK_PAPR_DELRY']);
  const [link] = rest.requestsTo(LINKS_PATH, 'POST');
  // Compares the whole body, so an extra field fails as well; the postal code travels with its
  // blank.
  expect(link.body).toEqual({
    srcCode: 'APP',
    appCode: 'APP',
    controlNumber: NUMBER,
    postalCode: 'K1A 0B1',
  });
  expect(link.headers['auth']).toBe(SESSION_TOKEN);
  // Enter must submit exactly once, and the two GETs are the first load and the reload after the
  // add.
  expect(rest.requestsTo(LINKS_PATH, 'POST')).toHaveLength(1);
  expect(rest.requestsTo(LINKS_PATH, 'GET')).toHaveLength(2);
  await expect(page.getByRole('textbox', { name: texts['BX_APP_LGN_1'] })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('links-list.png') });
});

test('unlinks a holding after confirming, then the last one leads to a new-account dashboard', async ({
  page,
}) => {
  const rest = await RestStandIn.install(page);
  // The second list is empty, so the Harbor row that stays after the first deletion comes from the
  // page's own list and not from a reload.
  rest
    .answer(`GET ${LINKS_PATH}`, list(HARBOR, MAPLE), list())
    .answer(`DELETE ${LINKS_PATH}`, { body: { trackID: 'track-unlink' } });
  await openAccountTab(page, rest, 'links');
  await expect(rows(page)).toHaveCount(2);

  const unlink = (index: number) =>
    rows(page).nth(index).getByRole('button', { name: texts['BX_APP_UNLINK'] });
  await unlink(0).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(texts['BX_APP_UNLINK_ACC_MSG']);
  await dialog.getByRole('button', { name: texts['BX_APP_EML_NO_CNL'] }).click();
  await expect(dialog).toHaveCount(0);
  // Checked once the dialog has gone: cancelling must not have sent a deletion.
  expect(rest.requestsTo(LINKS_PATH, 'DELETE')).toHaveLength(0);

  await unlink(1).click();
  await expectAccessibleAfterTap(page);
  await page.getByRole('dialog').getByRole('button', { name: texts['BX_APP_UNLINK_ACC'] }).click();
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText('Harbor');

  // With MAPLE gone, index 0 is the last holding, and removing it leads away from the tab.
  await unlink(0).click();
  // The wait starts before the click, because the dashboard address could come and go before a
  // later wait began to watch.
  const handedBack = page.waitForURL(/\/dashboard\?tab=3&type=new-account&title=BX_APP_DSHBRD_10$/);
  await page.getByRole('dialog').getByRole('button', { name: texts['BX_APP_UNLINK_ACC'] }).click();
  await handedBack;
  // The deletions appear in click order, MAPLE then HARBOR. Query values are text, so the numeric
  // 9001 is compared as a string.
  expect(rest.requestsTo(LINKS_PATH, 'DELETE').map((r) => r.query)).toEqual([
    { linkId: '9002', srcCode: 'APP', appCode: 'APP' },
    { linkId: '9001', srcCode: 'APP', appCode: 'APP' },
  ]);
});

// Registers the two tests below once per language, four in total; the constant assertion keeps the
// entries typed as tuples rather than as arrays of mixed values.
for (const [language, locale, table] of [
  ['English', 'en-US', texts],
  ['French', 'fr-CA', frTexts],
] as const) {
  test.describe(`in ${language}`, () => {
    test.use({ locale });

    test('the list, the unlink dialog and the add block pass the accessibility check', async ({
      page,
    }) => {
      const rest = await RestStandIn.install(page);
      rest.answer(`GET ${LINKS_PATH}`, list(MAPLE));
      await openAccountTab(page, rest, 'links', table);
      await expect(rows(page)).toHaveCount(1);
      await expectAccessibleAfterTap(page);

      await rows(page).getByRole('button', { name: table['BX_APP_UNLINK'] }).click();
      await expect(page.getByRole('dialog')).toContainText(table['BX_APP_UNLINK_ACC_MSG']);
      await expectAccessibleAfterTap(page);
      // Escape has to close the dialog without unlinking; no DELETE answer is queued in this test.
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);

      await page.getByRole('button', { name: table['BX_APP_ADD_NEW_CN1'] }).click();
      // The label's key differs by language: the English page uses the ZIP-code text, the French
      // page the postal-code text.
      const postal = table === texts ? 'BX_APP_ENTR_ZIP_CODE' : 'BX_APP_ENTR_POSTAL_CODE';
      await expect(page.getByRole('textbox', { name: table[postal] })).toBeVisible();
      await expectAccessibleAfterTap(page);
      await page.screenshot({ path: test.info().outputPath(`links-${locale}.png`) });
    });

    test('the empty list passes the accessibility check', async ({ page }) => {
      const rest = await RestStandIn.install(page);
      rest.answer(`GET ${LINKS_PATH}`, list());
      await openAccountTab(page, rest, 'links', table);
      await expect(page.getByText(table['BX_APP_NO_LNKD_ACCNTS'])).toBeVisible();
      await expectAccessibleAfterTap(page);
      // The empty list offers its add button under a different text key (CN2) from the filled list
      // (CN1).
      await page.getByRole('button', { name: table['BX_APP_ADD_NEW_CN2'] }).click();
      await expect(page.getByRole('button', { name: table['BX_APP_FGT_PWD_2'] })).toBeDisabled();
      await expectAccessibleAfterTap(page);
    });
  });
}
