import { expect, test, type Page } from '@playwright/test';
import { expectNoViolations } from './support/accessibility';
import { letBusyOverlayPass } from './support/busy-overlay';
import { LANGUAGES_PATH, RestStandIn, SITES_PATH, mockAnswer } from './support/rest-stand-in';
import {
  CONTROL_NUMBER_PATH,
  LOGIN_PATH,
  PIN_PATH,
  controlNumberBody,
  signInBody,
} from './support/sign-in';

const NUMBER = '4000123412341234';

/** Reaches a screen in the state to be looked at; locators stay free of language. */
interface Screen {
  /**
   * Goes into the test title and the screenshot's file name, so it must be unique in the list and
   * usable in a path.
   */
  readonly name: string;
  readonly reach: (page: Page, rest: RestStandIn) => Promise<void>;
  /** Rules kept as the app is meant to be on this screen. */
  readonly allowed?: readonly string[];
  /** The page's controls stand inside the page frame (false: an overlay or an empty page). */
  readonly framed?: false;
}

/** The side margin of every page. */
const PAGE_MARGIN = 20;

/**
 * Shared start of the flows below that begin at sign-in. It waits for the busy overlay to pass, so
 * that their first fill or click meets a page that is ready.
 */
async function landing(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('app-login-screen .sign-in')).toBeVisible();
  await letBusyOverlayPass(page);
}

async function signInFails(page: Page, rest: RestStandIn): Promise<void> {
  rest.answer(LOGIN_PATH, { status: 401, body: { errors: [{ code: 2999, message: 'No' }] } });
  await landing(page);
  await page.locator('input[type=email]').fill('pat.holder@example.com');
  await page.locator('app-password input').fill('Secret-pw1');
  await page.locator('.sign-in').click();
  await expect(page.locator('#error-message')).toBeVisible();
}

async function controlNumberFails(page: Page, rest: RestStandIn): Promise<void> {
  rest.answer(CONTROL_NUMBER_PATH, {
    status: 400,
    body: { errors: [{ code: '1040', message: 'Ended' }] },
  });
  await landing(page);
  await page.locator('app-control-number input').fill(NUMBER);
  await page.locator('.submit').click();
  await expect(page.locator('app-control-number .error-message')).toBeVisible();
}

/** The number is accepted; its issuer's texts come in the language of the browser. */
async function acceptNumber(
  page: Page,
  rest: RestStandIn,
  changes: Record<string, unknown>,
): Promise<void> {
  // Asked of the browser, so one function serves both runs: the fr-CA run gets a number whose
  // locale is fr-CA. The value is spread in last and wins over any locale in the changes, which
  // keeps the issuer's texts in line with the lang check made later.
  const locale = await page.evaluate(() => navigator.language);
  rest.answer(CONTROL_NUMBER_PATH, {
    headers: { auth: 'number-token' },
    body: controlNumberBody(NUMBER, { ...changes, locale }),
  });
}

async function accountMismatch(page: Page, rest: RestStandIn): Promise<void> {
  // The mismatch takes two steps. The linked number first brings up the invitation to sign in, and
  // the sign-in answer then flags the number as bad, which opens the dialog.
  await acceptNumber(page, rest, { linkedToAccount: true });
  rest.answer(LOGIN_PATH, {
    headers: { auth: 'session' },
    body: signInBody({ isControlNumberBad: true }),
  });
  await landing(page);
  await page.locator('app-control-number input').fill(NUMBER);
  await page.locator('.submit').click();
  await expect(page.locator('.sign-in-invitation')).toBeVisible();
  await letBusyOverlayPass(page);
  await page.locator('input[type=email]').fill('other.holder@example.com');
  await page.locator('app-password input').fill('Secret-pw1');
  await page.locator('.sign-in').click();
  await expect(page.getByRole('dialog')).toBeVisible();
}

async function pinPage(page: Page, rest: RestStandIn, errors = false): Promise<void> {
  await acceptNumber(page, rest, { hasPin: true });
  // The same path serves two kinds of request. One that names an agenda gets an empty issuer
  // table, so the PIN page has no issuer texts to show; the others get the app's table, French for
  // fr-CA and the default one for any other locale.
  rest.answer(SITES_PATH, (request) =>
    request.query['agenda']
      ? { body: { siteElements: {} } }
      : mockAnswer(SITES_PATH, request.query['locale'] === 'fr-CA'),
  );
  // Used up in order: the first submit gets 1020 and the second 1023. With errors left false
  // neither is asked for, since no PIN is submitted.
  rest.answer(
    PIN_PATH,
    { status: 400, body: { errors: [{ code: 1020, message: 'Wrong PIN' }] } },
    { status: 400, body: { errors: [{ code: '1023', message: 'Too many' }] } },
  );
  await landing(page);
  await page.locator('app-control-number input').fill(NUMBER);
  await page.locator('.submit').click();
  await expect(page).toHaveURL(/\/pin$/);
  if (!errors) return;
  await letBusyOverlayPass(page);
  await page.locator('app-pin input').fill('1111');
  const submit = page.locator('app-pin button[color=primary]');
  await submit.click();
  await expect(page.locator('#pinError')).toBeVisible();
  // The same PIN is sent again without retyping. The field error from the first answer has to be
  // visible before this click, so that the two answers stay apart.
  await submit.click();
  await expect(page.locator('app-pin .banner-warning')).toBeVisible();
}

async function direct(page: Page, address: string, shown: string): Promise<void> {
  await page.goto(address);
  // Takes the first match because the selector may fit several elements, and a visibility check on
  // more than one fails in Playwright.
  await expect(page.locator(shown).first()).toBeVisible();
}

/** No busy ring, no page sliding in, no tap's ripple fading (it lowers contrast). */
async function settled(page: Page): Promise<void> {
  // Parks the pointer in the corner so that no control under it is pictured or checked in its
  // hover state.
  await page.mouse.move(0, 0);
  await expect(page.locator('.mat-ripple-element')).toHaveCount(0);
  await letBusyOverlayPass(page);
  // Endless animations are passed over, since waiting for them would never finish. A spinner with
  // Infinity iterations counts as settled, while a slide with one iteration holds the wait until
  // its play state is no longer running.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.effect?.getTiming().iterations === Infinity || a.playState !== 'running'),
  );
}

/**
 * Each entry runs in a page of its own, so the order carries no meaning and an entry can't build
 * on the one before it.
 */
const SCREENS: readonly Screen[] = [
  {
    name: 'error-overlay',
    framed: false,
    reach: async (page, rest) => {
      const fault = { status: 500, body: { errors: [{ code: '500', message: 'Server fault' }] } };
      // Both start-up requests get the same fault, registered before the page is opened because
      // the app sends them while loading.
      rest.answer(LANGUAGES_PATH, fault).answer(SITES_PATH, fault);
      await page.goto('/');
      await expect(page.locator('app-error-screen [role=alert]')).toBeVisible();
    },
  },
  // The sign-in tab opens the app under a tab bar, with no first-level heading of its own.
  { name: 'landing', reach: landing, allowed: ['page-has-heading-one'] },
  { name: 'sign-in-error', reach: signInFails, allowed: ['page-has-heading-one'] },
  { name: 'control-number-error', reach: controlNumberFails, allowed: ['page-has-heading-one'] },
  {
    name: 'account-mismatch',
    reach: accountMismatch,
    allowed: ['page-has-heading-one'],
    framed: false,
  },
  {
    name: 'create-account',
    framed: false,
    reach: async (page) => {
      await landing(page);
      // The second tab is picked by position, as its label differs between the two languages.
      await page.getByRole('tab').nth(1).click();
      await expect(page.locator('app-account-email')).toBeAttached();
    },
    allowed: ['page-has-heading-one'],
  },
  { name: 'pin', reach: (page, rest) => pinPage(page, rest) },
  { name: 'pin-errors', reach: (page, rest) => pinPage(page, rest, true) },
  {
    name: 'forgot-password',
    reach: (page) => direct(page, '/forgot-password', 'app-forgot-password input'),
  },
  {
    name: 'reset-password',
    // The step in the query opens the new-password part directly, without going through the first
    // step.
    reach: (page) => direct(page, '/forgot-password?step=2', 'app-forgot-password app-password'),
  },
  { name: 'code-expired', reach: (page) => direct(page, '/code-expired', '.warning-strip') },
  {
    name: 'link-expired',
    reach: (page) => direct(page, '/link-expired?error=4000', 'app-link-expired .action'),
  },
  {
    name: 'thank-you',
    reach: async (page) => {
      await landing(page);
      // Moves the running app to the address through its history and a popstate event. Opening the
      // address with goto would load the page anew and lose the state the app built up on the
      // landing page.
      await page.evaluate(() => {
        history.pushState(null, '', '/thank-you');
        dispatchEvent(new PopStateEvent('popstate', { state: null }));
      });
      await expect(page.locator('app-thank-you h1')).toBeVisible();
    },
  },
];

for (const { locale, lang } of [
  { locale: 'en-US', lang: 'en-US' },
  { locale: 'fr-CA', lang: 'fr-CA' },
]) {
  test.describe(`screens in ${locale}`, () => {
    // The locale sets navigator.language, which acceptNumber reads back, as well as the language
    // the app finds at start-up.
    test.use({ locale, viewport: { width: 390, height: 844 } });

    for (const screen of SCREENS) {
      test(`${screen.name}: one frame, the page language, no accessibility fault`, async ({
        page,
      }) => {
        // Must come before the first navigation, so that the app's timers are created on the fake
        // clock.
        await page.clock.install();
        const rest = await RestStandIn.install(page);
        await screen.reach(page, rest);
        await expect(page.locator('html')).toHaveAttribute('lang', lang);
        await settled(page);
        // Leaving framed out counts as true; just an explicit false skips the margin check.
        if (screen.framed !== false) {
          // The first field or full-width button starts at the side margin.
          const control = page.locator(
            'main .mat-mdc-form-field, main .outline-field, main .mat-mdc-button-base',
          );
          const box = await control.first().boundingBox();
          // An exact match: a control starting at 24 fails against the margin of 20. If the
          // control has no box, the value is undefined and the check fails as well.
          expect(box?.x).toBe(PAGE_MARGIN);
        }
        await page.screenshot({ path: test.info().outputPath(`${screen.name}-${locale}.png`) });
        await expectNoViolations(page, screen.allowed);
      });
    }
  });
}

test('links and icon buttons are large enough to hit, the primary buttons 48 px high', async ({
  page,
}) => {
  await page.clock.install();
  await RestStandIn.install(page);
  await landing(page);
  await page.locator('input[type=email]').fill('pat.holder@example.com');
  for (const [target, least] of [
    ['.forgot-password', 24],
    ['app-cleanup .cleanup', 24],
    ['app-password .eye-icon', 24],
    ['app-control-number .camera-icon', 24],
    ['app-control-number mat-expansion-panel-header', 48],
    ['.sign-in', 48],
    ['.submit', 48],
  ] as const) {
    const box = await page.locator(target).boundingBox();
    // Compares the smaller side, so a link 120 wide and 20 high counts as 20 and misses a minimum
    // of 24. The soft form lets the loop go on and report each target that is too small, with its
    // selector as the message.
    expect.soft(box && Math.min(box.width, box.height), target).toBeGreaterThanOrEqual(least);
  }
});
