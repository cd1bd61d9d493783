/*
 * Exercises the step that links a control number to the new account. open() renders it under fake
 * timers, fill() enters the number and the postal code, and cont() gives the button that sends
 * both in one request. The test answers or refuses that request and then checks the dashboard
 * route, the error block or the kept inputs. The number field reports its value a turn later, so
 * fill() has to move the clock before Continue can be judged.
 */
import {
  API,
  answer,
  answerWithoutBody,
  openStep,
  refuse,
} from '../../../../testing/sign-up-step-bed';
import { AccountLinkComponent } from './account-link.component';

const LINK = `${API}/AccountServices/account/v1/linkedaccounts`;
/**
 * Sixteen digits, the length that the field accepts; dropping the first gives the fifteen-digit
 * case.
 */
const NUMBER = '4417203398156620';
const TEXTS = {
  ERR_200: 'Something went wrong.',
  ERR_3200: 'The number does not match the code.',
  BX_APP_ACCT_LINK_1: 'Welcome, #NAME#! Hello again, #NAME#.',
};

async function open(token: string | null = 'sign-up-session', fName = 'Robin') {
  // Set before the step is created, so that timers started during its opening are faked as well.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const page = await openStep(AccountLinkComponent, 'account-link', {
    token,
    texts: TEXTS,
    before: (user) => (user.accountInfo.fName = fName),
  });
  const inputs = () => [...page.root.querySelectorAll<HTMLInputElement>('input')];
  return {
    ...page,
    fill: async (number: string, postalCode: string) => {
      await page.type(inputs()[0], number);
      // The control-number field reports on the next turn.
      await vi.advanceTimersByTimeAsync(0);
      await page.type(inputs()[1], postalCode);
    },
    // Looked up at each use, so the disabled state read is the current one.
    cont: () => page.query<HTMLButtonElement>('button[type=submit]')!,
    error: () => page.query('.error-block')?.textContent ?? null,
  };
}

describe('AccountLinkComponent', () => {
  afterEach(() => vi.useRealTimers());

  it('greets by first name in every place, and starts with Continue disabled', async () => {
    // The name holds markup on purpose. Had it been rendered as HTML, textContent would give
    // "Robin" without the tags, so the full text proves that it is shown as plain characters, in
    // both places.
    const page = await open('sign-up-session', '<i>Robin</i>');
    expect(page.query('h2')!.textContent).toBe('Welcome, <i>Robin</i>! Hello again, <i>Robin</i>.');
    expect(page.cont().disabled).toBe(true);
  });

  // Blanks in the number are ignored, but the postal code is strict: five digits, or capital
  // letters and digits in the Canadian order with at most one blank, and that in the middle. 'K1A
  // 0B1' passes where 'K1 A0B1' does not.
  it.each([
    ['15 digits and a ZIP code', NUMBER.slice(1), '10001', false],
    ['16 digits and a ZIP code', NUMBER, '10001', true],
    ['16 digits typed with blanks', '4417 2033 9815 6620', '10001', true],
    ['four digits', NUMBER, '1000', false],
    ['six digits', NUMBER, '100012', false],
    ['a Canadian code', NUMBER, 'K1A0B1', true],
    ['a Canadian code with one blank', NUMBER, 'K1A 0B1', true],
    ['a Canadian code in small letters', NUMBER, 'k1a 0b1', false],
    ['a Canadian code with two blanks', NUMBER, 'K1A  0B1', false],
    ['a Canadian code with the blank elsewhere', NUMBER, 'K1 A0B1', false],
  ])('%s: Continue enabled %s', async (_case, number, postalCode, enabled) => {
    const page = await open();
    await page.fill(number, postalCode);
    expect(page.cont().disabled).toBe(!enabled);
  });

  it('emptying the control number disables Continue again', async () => {
    const page = await open();
    await page.fill(NUMBER, '10001');
    // The postal code stays valid, so the disabled button can come from the emptied number alone.
    await page.fill('', '10001');
    expect(page.cont().disabled).toBe(true);
  });

  it('links the number and the code as typed, then opens the dashboard', async () => {
    const page = await open();
    await page.fill(NUMBER, 'K1A 0B1');
    page.cont().click();
    // The second click falls while the request is out; expectOne below would throw if it had sent
    // another.
    page.cont().click();
    const request = page.http.expectOne(LINK);
    expect(request.request.method).toBe('POST');
    // The blank inside the postal code is sent along, not removed.
    expect(request.request.body).toEqual({
      srcCode: 'APP',
      appCode: 'APP',
      controlNumber: NUMBER,
      postalCode: 'K1A 0B1',
    });
    answer(request, { trackID: 'track-link' });
    await page.stable();
    expect(page.user.trackId).toBe('track-link');
    expect(page.router.url).toBe('/dashboard');
  });

  it.each([200, 204] as const)(
    'a link answered %i without a body opens the dashboard',
    async (status) => {
      const page = await open();
      await page.fill(NUMBER, '10001');
      page.cont().click();
      answerWithoutBody(page.http.expectOne(LINK), status);
      await page.stable();
      expect(page.error()).toBeNull();
      expect(page.router.url).toBe('/dashboard');
    },
  );

  // The number 7 is no valid tracking id, so even a successful answer must not open the dashboard.
  it('a link answer whose tracking id is no text is a failure and stays', async () => {
    const page = await open();
    await page.fill(NUMBER, '10001');
    page.cont().click();
    answer(page.http.expectOne(LINK), { trackID: 7 });
    await page.stable();
    expect(page.error()).toBe(TEXTS.ERR_200);
    expect(page.router.url).toBe('/login-tabs/(accountOutlet:account-link)');
  });

  // The token decides about the navigation, not about the request: the answer is processed and its
  // tracking id stored, but the dashboard stays closed.
  it('sends without a session too, but then stays on the step', async () => {
    const page = await open(null);
    await page.fill(NUMBER, '10001');
    page.cont().click();
    answer(page.http.expectOne(LINK), { trackID: 'track-link' });
    await page.stable();
    expect(page.user.trackId).toBe('track-link');
    expect(page.router.url).toBe('/login-tabs/(accountOutlet:account-link)');
  });

  it('a refused link shows its error and keeps the inputs for another try', async () => {
    const page = await open();
    await page.fill(NUMBER, '10001');
    page.cont().click();
    refuse(page.http.expectOne(LINK), 3200);
    await page.stable();
    expect(page.error()).toBe(TEXTS.ERR_3200);
    expect(page.cont().disabled).toBe(false);
    // Nothing is typed in between. The new request shows that the refusal released the guard
    // against double sending and kept both values valid.
    page.cont().click();
    page.http.expectOne(LINK);
  });

  it('Cancel shows the sign-in tab and ends the sign-up session, without routing', async () => {
    const page = await open();
    page.query<HTMLButtonElement>('button[mat-stroked-button]')!.click();
    await page.stable();
    expect(page.tabs).toEqual([0]);
    expect(page.user.authToken).toBeNull();
    // The route is unchanged: changing the tab and dropping the token is all that Cancel does
    // here.
    expect(page.router.url).toBe('/login-tabs/(accountOutlet:account-link)');
  });
});
