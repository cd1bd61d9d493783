/*
 * Walks the sign-in, control-number and PIN pages with the keyboard alone and checks the order of
 * the focus stops and the visibility of their rings. The walk presses Tab, records each stop and
 * fills the fields it meets, which gives the forms the input they need to be submitted. The page
 * clock is installed at the start, so typing and the busy overlay have to move it on themselves.
 */
import { expect, test, type Page } from '@playwright/test';
import { letBusyOverlayPass } from './support/busy-overlay';
import { focusStop, type FocusStop } from './support/focus-ring';
import { RestStandIn, SITES_PATH } from './support/rest-stand-in';
import { CONTROL_NUMBER_PATH, LOGIN_PATH, controlNumberBody, texts } from './support/sign-in';

const EMAIL = 'pat.holder@example.com';
const PASSWORD = 'Secret-pw1';
const NUMBER = '4000123412341234';
const PIN = '7391';

/** What the walk types when it reaches a field, by the field's label. */
const TYPED: Record<string, string> = {
  [texts['BX_APP_LGN_10']]: EMAIL,
  [texts['BX_APP_LGN_15']]: PASSWORD,
  [texts['BX_APP_LGN_1']]: NUMBER,
  [texts['BX_APP_PIN_PAGE_1']]: PIN,
};

async function openLanding(page: Page): Promise<RestStandIn> {
  // The clock must be in place before the app loads, so that its timers run on it. The overlay is
  // let pass last, once the page is drawn, because it would otherwise still lie over the page.
  await page.clock.install();
  const rest = await RestStandIn.install(page);
  await page.goto('/');
  // The texts load at start and once more on entry; the page is drawn once they are in.
  await expect.poll(() => rest.requestsTo(SITES_PATH).length).toBe(2);
  await expect(page.getByRole('button', { name: texts['BX_APP_LGN_19'] })).toBeVisible();
  await letBusyOverlayPass(page);
  return rest;
}

/** One key at a time, the page clock moving on between keys as it does for a person. */
async function typeByHand(page: Page, text: string): Promise<void> {
  for (const key of text) {
    await page.keyboard.type(key);
    await page.clock.runFor(50);
  }
}

/** Tabs from the top of the page until `last` has the focus, typing into the fields it meets. */
async function walk(page: Page, last: string): Promise<FocusStop[]> {
  const stops: FocusStop[] = [];
  // The limit of 30 presses ends the walk when the target cannot be reached; the error then lists
  // the stops met, which shows where the focus went.
  for (let presses = 0; presses < 30; presses++) {
    await page.keyboard.press('Tab');
    const stop = await focusStop(page);
    stops.push(stop);
    // The label has to match exactly, including the element name, so links and buttons with
    // similar texts are not typed into.
    const typed = Object.entries(TYPED).find(([label]) => stop.label === `INPUT ${label}`);
    if (typed) await typeByHand(page, typed[1]);
    // Checked after typing, so a field that is itself the target has been filled when the walk
    // returns. A part of the label is enough, as with 'support@'.
    if (stop.label.includes(last)) return stops;
  }
  throw new Error(`the walk never reached ${last}: ${stops.map((s) => s.label).join(' | ')}`);
}

test('every stop of the sign-in form and the control-number entry shows a ring', async ({
  page,
}) => {
  await openLanding(page);
  const stops = await walk(page, 'support@');

  // The list fixes the order as well as the stops. The submit buttons appear in it because the
  // walk has filled the fields before them; a disabled button would be skipped by Tab.
  expect(stops.map((stop) => stop.label)).toEqual([
    `BUTTON ${texts['BX_APP_HDR_1']}`,
    `INPUT ${texts['BX_APP_LGN_10']}`,
    'SPAN clear text',
    `INPUT ${texts['BX_APP_LGN_15']}`,
    'BUTTON show password',
    `INPUT ${texts['BX_APP_LGN_11']}`,
    `BUTTON ${texts['BX_APP_LGN_19']}`,
    `A ${texts['BX_APP_LGN_12']}`,
    `INPUT ${texts['BX_APP_LGN_1']}`,
    `BUTTON ${texts['BX_APP_LGN_3']}`,
    expect.stringContaining(texts['BX_APP_LGN_4']),
    `BUTTON ${texts['BX_APP_LGN_14']}`,
    expect.stringContaining('A support@'),
  ]);
  for (const stop of stops) {
    // Soft checks let the loop go on after a failure, so one run reports every stop whose ring is
    // too thin or too faint, each under its label.
    expect.soft(stop.width, stop.label).toBeGreaterThanOrEqual(2);
    expect.soft(stop.contrast, stop.label).toBeGreaterThanOrEqual(3);
  }
});

for (const { form, field, path } of [
  { form: 'sign-in form', field: texts['BX_APP_LGN_15'], path: LOGIN_PATH },
  { form: 'control-number entry', field: texts['BX_APP_LGN_1'], path: CONTROL_NUMBER_PATH },
]) {
  test(`Enter in the ${form} submits it`, async ({ page }) => {
    const rest = await openLanding(page);
    // The refusal keeps the test on the request itself, without a sign-in or a vote page following
    // it.
    rest.answer(path, { status: 400, body: { errors: [{ code: '9999', message: 'No' }] } });
    await walk(page, field);
    // Two forms share the page, so the button is looked up in the one holding the focus. It has to
    // be enabled before Enter can submit.
    await expect(page.locator('form:focus-within button[type=submit]')).toBeEnabled();
    await page.keyboard.press('Enter');
    await expect.poll(() => rest.requestsTo(path).length).toBe(1);
  });
}

test('the PIN page, reached by keyboard, shows a ring on its title and on every control', async ({
  page,
}) => {
  const rest = await openLanding(page);
  rest.answer(CONTROL_NUMBER_PATH, {
    headers: { auth: 'number-token' },
    body: controlNumberBody(NUMBER, { hasPin: true }),
  });
  // The walk ends in the control-number field with the number typed, so Enter submits that form.
  await walk(page, texts['BX_APP_LGN_1']);
  await expect(page.locator('form:focus-within button[type=submit]')).toBeEnabled();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/pin$/);
  await letBusyOverlayPass(page);

  // The page puts the focus on its title for the screen reader to start there.
  const stops = [await focusStop(page), ...(await walk(page, 'support@'))];
  expect(stops.map((stop) => stop.label)).toEqual([
    `H1 ${texts['BX_APP_PIN_PAGE_TITLE']}`,
    `INPUT ${texts['BX_APP_PIN_PAGE_1']}`,
    `BUTTON ${texts['BX_APP_PIN_3']}`,
    `BUTTON ${texts['BX_APP_PIN_5']}`,
    `A ${texts['BX_APP_PIN_4']}`,
    expect.stringContaining('A support@'),
  ]);
  for (const stop of stops) {
    expect.soft(stop.width, stop.label).toBeGreaterThanOrEqual(2);
    expect.soft(stop.contrast, stop.label).toBeGreaterThanOrEqual(3);
  }
});
