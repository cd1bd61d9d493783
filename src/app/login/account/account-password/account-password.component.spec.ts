/*
 * Drives the password step through its two fields, Continue and Back, and checks which passwords
 * are accepted, what is kept in the user state, where each control leads and what is announced.
 * `open` wraps the shared step bed: it sets the session token and any kept texts, then adds
 * helpers that type and find controls. A test usually fills both fields, clicks, waits for the
 * page to be stable and then reads the router or the user.
 */
import { NON_ASCII_PASSWORDS } from '../../../../testing/non-ascii-passwords';
import { openStep } from '../../../../testing/sign-up-step-bed';
import { AccountPasswordComponent } from './account-password.component';

const PASSWORD = 'Brand-New7pw';
const TEXTS = {
  BX_APP_CONT_BTN_ENBL_ADA: 'continue-enabled',
  BX_APP_CONT_BTN_PWD_ADA: 'continue-disabled',
};

/**
 * A null token stands for no session. `kept` holds the password and its confirmation as left by an
 * earlier visit.
 */
async function open(token: string | null = 'sign-up-session', kept = ['', '']) {
  const page = await openStep(AccountPasswordComponent, 'account-password', {
    token,
    texts: TEXTS,
    // The kept texts must be in place before the component is created, since it fills its fields
    // from them.
    before: (user) => {
      user.stickyAccountInfo.password = kept[0];
      user.stickyAccountInfo.confirmPassword = kept[1];
    },
  });
  const fields = () => [...page.root.querySelectorAll<HTMLInputElement>('app-password input')];
  return {
    ...page,
    fields,
    // Password first, confirmation second, following the order of the inputs in the page.
    fill: async (password: string, confirmation: string) => {
      await page.type(fields()[0], password);
      await page.type(fields()[1], confirmation);
    },
    cont: () => page.query<HTMLButtonElement>('button[type=submit]')!,
    back: () => page.query<HTMLElement>('.back-link')!,
  };
}

describe('AccountPasswordComponent', () => {
  // The last column is the expected disabled state. The rows from the comma to the backslash also
  // hold a hyphen, so the special character they need is there and only the tested one can be the
  // cause. The length row has 4 + 61 = 65 characters.
  it.each([
    ['both the same and valid', PASSWORD, PASSWORD, false],
    ['differing only by blanks around them', ` ${PASSWORD} `, PASSWORD, false],
    ['differing', PASSWORD, `${PASSWORD}x`, true],
    ['no confirmation', PASSWORD, '', true],
    ['no special character', 'BrandNew7pw', 'BrandNew7pw', true],
    ['too short', 'Br-7pw', 'Br-7pw', true],
    ['an apostrophe', "Brand'New7pw", "Brand'New7pw", true],
    ['a comma', 'Brand,New7-pw', 'Brand,New7-pw', true],
    ['a semicolon', 'Brand;New7-pw', 'Brand;New7-pw', true],
    ['a blank inside', 'Brand New7-pw', 'Brand New7-pw', true],
    ['a vertical bar', 'Brand|New7-pw', 'Brand|New7-pw', true],
    ['a double quote', 'Brand"New7-pw', 'Brand"New7-pw', true],
    ['angle brackets', 'Brand<New>7-pw', 'Brand<New>7-pw', true],
    ['a backslash', 'Brand\\New7-pw', 'Brand\\New7-pw', true],
    ['65 characters', `Aa1-${'x'.repeat(61)}`, `Aa1-${'x'.repeat(61)}`, true],
  ])('a password %s: Continue disabled %s', async (_case, password, confirmation, disabled) => {
    const page = await open();
    await page.fill(password, confirmation);
    expect(page.cont().disabled).toBe(disabled);
  });

  it.each(NON_ASCII_PASSWORDS)(
    'a password with %s keeps Continue disabled',
    async (_case, password) => {
      const page = await open();
      await page.fill(password, password);
      expect(page.cont().disabled).toBe(true);
    },
  );

  it('Continue keeps both texts and the password for the account, then opens the name step', async () => {
    const page = await open();
    // The leading blank shows that trimming happens before storing: the expectations below hold
    // the password without it.
    await page.fill(` ${PASSWORD}`, PASSWORD);
    page.cont().click();
    await page.stable();
    expect(page.router.url).toBe('/login-tabs/(accountOutlet:account-name)');
    expect(page.user.accountInfo.phrase).toBe(PASSWORD);
    expect(page.user.stickyAccountInfo).toMatchObject({
      password: PASSWORD,
      confirmPassword: PASSWORD,
    });
  });

  it('Back keeps whatever stands, valid or not, and returns to the e-mail step', async () => {
    const page = await open();
    // Two short, differing texts keep Continue disabled, yet Back must still store both unchanged.
    await page.fill('abc', 'abd');
    page.back().click();
    await page.stable();
    expect(page.router.url).toBe('/login-tabs/(accountOutlet:account-email)');
    expect(page.user.stickyAccountInfo).toMatchObject({ password: 'abc', confirmPassword: 'abd' });
  });

  it.each([['.back-link'], ['button[type=submit]']])(
    'without a session %s hands back to the sign-in tab',
    async (selector) => {
      // Both fields start out valid because a disabled submit button would ignore the click and
      // the hand-back would not be reached.
      const page = await open(null, [PASSWORD, PASSWORD]);
      page.query<HTMLElement>(selector)!.click();
      await page.stable();
      expect(page.tabs).toEqual([0]);
      expect(page.router.url).toBe('/login-tabs?skip=true');
    },
  );

  it('coming back fills both fields, enables Continue at once and says nothing', async () => {
    const page = await open('sign-up-session', [PASSWORD, PASSWORD]);
    expect(page.fields().map((field) => field.value)).toEqual([PASSWORD, PASSWORD]);
    expect(page.cont().disabled).toBe(false);
    expect(page.announced).toEqual(['']);
    // Emptied in place, since the page records into this same array; what follows then shows only
    // the effect of typing.
    page.announced.length = 0;
    // "x" no longer matches the password, which disables Continue; typing the password again
    // enables it. Each change is announced once.
    await page.type(page.fields()[1], 'x');
    await page.type(page.fields()[1], PASSWORD);
    expect(page.announced).toEqual(['continue-disabled', 'continue-enabled']);
  });

  it('opening empty says nothing: the announcement of the disabled state is replaced', async () => {
    const page = await open();
    expect(page.cont().disabled).toBe(true);
    // The empty text comes second and so replaces the disabled message that was announced just
    // before it.
    expect(page.announced).toEqual(['continue-disabled', '']);
  });
});
