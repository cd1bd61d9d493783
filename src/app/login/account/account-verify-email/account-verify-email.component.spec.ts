/*
 * Checks the step that asks the user to verify the e-mail address, both inside the sign-up and as
 * a page of its own. `open` prepares a user who still holds the password and picks the place, the
 * query and the session. The resend tests click the button, answer or refuse the captured request,
 * and then read the tracking id, the tab changes and the address. The remaining tests cover the
 * delayed announcement, the look that depends on `from`, and the language marking.
 */
import {
  API,
  answer,
  answerWithoutBody,
  openStep,
  refuse,
} from '../../../../testing/sign-up-step-bed';
import { onAFrenchPage, spokenLanguage } from '../../../../testing/spoken-language';
import { AccountVerifyEmailComponent } from './account-verify-email.component';

/**
 * The query is part of the match: a request with another activation type would not be found under
 * this address.
 */
const RESEND = `${API}/AccountServices/account/v2/activationcode?srcCode=APP&appCode=APP&activationType=R`;
const TEXTS = {
  BX_APP_VRFY_EML_1: 'Check your mail.',
  BX_APP_VRFY_EML_2: 'Open the <b>link</b> inside.',
};

/**
 * Leaving `token` out gives a signed-in page, while null means no session. `topLevel` shows the
 * step under its own path instead of in the account outlet.
 */
async function open(options: { token?: string | null; topLevel?: boolean; query?: string } = {}) {
  const page = await openStep(AccountVerifyEmailComponent, 'account-verify-email', {
    token: options.token,
    texts: TEXTS,
    query: options.query,
    topLevel: options.topLevel ? 'verify-email' : undefined,
    // Filled beforehand so that the first test can see the component clear all three.
    before: (user) => {
      user.accountInfo.phrase = 'Brand-New7pw';
      user.stickyAccountInfo.password = 'Brand-New7pw';
      user.stickyAccountInfo.confirmPassword = 'Brand-New7pw';
    },
  });
  return {
    ...page,
    heading: () => page.query('h2')!.textContent,
    resend: async () => {
      page.query<HTMLButtonElement>('button')!.click();
      await page.stable();
    },
  };
}

describe('AccountVerifyEmailComponent', () => {
  afterEach(() => vi.useRealTimers());

  it('opening it drops the password from the session', async () => {
    const page = await open();
    expect(page.user.accountInfo.phrase).toBe('');
    expect(page.user.stickyAccountInfo).toMatchObject({ password: '', confirmPassword: '' });
  });

  it('announces the instruction without its markup a second after it is drawn', async () => {
    // Faked before the page opens, because the delay starts with the first render and a real timer
    // would escape the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const page = await open();
    // At 999 ms nothing may have been said; one more millisecond completes the delay of 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(page.announced).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.announced).toEqual(['Open the link inside.']);
  });

  // Only the page outside the account outlet adds `noInit=true`, as its navigation creates a new
  // landing page that would otherwise reset the session.
  it.each([
    ['in the sign-up', false, '/login-tabs?skip=true&page=account-verify-email'],
    ['on its own page', true, '/login-tabs?skip=true&page=account-verify-email&noInit=true'],
  ])('an answered resend %s shows the step afresh', async (_case, topLevel, url) => {
    const page = await open({ topLevel });
    await page.resend();
    answer(page.http.expectOne(RESEND), { trackID: 'track-resent' });
    await page.stable();
    expect(page.user.trackId).toBe('track-resent');
    expect(page.tabs).toEqual([1]);
    expect(page.router.url).toBe(url);
    expect(page.shownPath()).toBe(url);
  });

  it.each([200, 204] as const)(
    'a resend answered %i without a body shows the step afresh',
    async (status) => {
      const page = await open();
      // An answer without a body brings no new tracking id, so this one has to survive while the
      // step is still shown afresh.
      page.user.trackId = 'track-0';
      await page.resend();
      answerWithoutBody(page.http.expectOne(RESEND), status);
      await page.stable();
      expect(page.user.trackId).toBe('track-0');
      expect(page.tabs).toEqual([1]);
      expect(page.router.url).toBe('/login-tabs?skip=true&page=account-verify-email');
    },
  );

  it('a resend answer whose tracking id is no text changes nothing', async () => {
    const page = await open();
    page.user.trackId = 'track-0';
    await page.resend();
    // A number in place of text makes the whole answer unusable: neither the id nor the tab nor
    // the address changes.
    answer(page.http.expectOne(RESEND), { trackID: 7 });
    await page.stable();
    expect(page.user.trackId).toBe('track-0');
    expect(page.tabs).toEqual([]);
    expect(page.router.url).toBe('/login-tabs/(accountOutlet:account-verify-email)');
  });

  // The component compares strictly with the text "2014", so the numeric code must have become
  // text by the time it gets there. The page opened receives its own case, 4000, not the server's
  // code.
  it.each([[2014], ['2014']])(
    'a resend refused with %j opens the link-expired page',
    async (code) => {
      const page = await open();
      await page.resend();
      refuse(page.http.expectOne(RESEND), code);
      await page.stable();
      expect(page.router.url).toBe('/link-expired?error=4000');
    },
  );

  it('a resend refused otherwise changes nothing, and can be pressed again', async () => {
    const page = await open();
    await page.resend();
    refuse(page.http.expectOne(RESEND), 3001);
    await page.stable();
    expect(page.router.url).toBe('/login-tabs/(accountOutlet:account-verify-email)');
    expect(page.tabs).toEqual([]);
    // A refusal must release the in-flight guard. The first request is already answered, so
    // `expectOne` finds only the new one.
    await page.resend();
    page.http.expectOne(RESEND);
  });

  it('ignores a second resend while the first is out', async () => {
    const page = await open();
    await page.resend();
    await page.resend();
    // `expectOne` fails on two matches as well as on none, which proves that the second click sent
    // nothing.
    page.http.expectOne(RESEND);
  });

  // The two rows reach the two token checks of a resend: before sending, where no request may go
  // out, and in the answer, after the token was cleared while the request was under way.
  it.each([
    ['without a session', null, false],
    ['answered after the session ended', 'sign-up-session', true],
  ])('a resend %s hands back to the sign-in tab', async (_case, token, sent) => {
    const page = await open({ token });
    await page.resend();
    if (sent) {
      page.user.authToken = null;
      answer(page.http.expectOne(RESEND));
      await page.stable();
    } else {
      page.http.expectNone(RESEND);
    }
    expect(page.tabs).toEqual([0]);
    expect(page.router.url).toBe('/login-tabs?skip=true');
    // The router has moved to the sign-in tab, but the path shown stays that of the step.
    expect(page.shownPath()).toBe('/login-tabs/(accountOutlet:account-verify-email)');
  });

  // `profile` leads to tab 1 and `links` to tab 3, which is also where the component sends other
  // values of `from`.
  it.each([
    ['profile', 1],
    ['links', 3],
  ])(
    'on its own page with from=%s: title bar, fixed heading, Back to tab %i',
    async (from, tab) => {
      const page = await open({ topLevel: true, query: `from=${from}` });
      expect(page.query('app-navbar')!.textContent).toContain('Email Verification');
      expect(page.heading()).toBe('Please verify your email to save your email address change');
      page.query<HTMLElement>('.back-link')!.click();
      await page.stable();
      expect(page.router.url).toBe(`/dashboard?tab=${tab}`);
    },
  );

  it('on a French page its fixed English title and heading are marked English, table texts not', async () => {
    const undo = onAFrenchPage();
    try {
      const own = await open({ topLevel: true, query: 'from=profile' });
      expect(spokenLanguage(own.query('.navbar-title'))).toBe('en');
      expect(spokenLanguage(own.query('h2'))).toBe('en');
      // The intro comes from the text table, so it keeps the page's language next to the fixed
      // English title.
      expect(spokenLanguage(own.query('.intro'))).toBe('fr-CA');
    } finally {
      undo();
    }
  });

  it('in the sign-up its heading from the texts is not marked English', async () => {
    const undo = onAFrenchPage();
    try {
      const page = await open();
      expect(spokenLanguage(page.query('h2'))).toBe('fr-CA');
    } finally {
      undo();
    }
  });

  it('without from it has the sign-up look', async () => {
    // An empty `from` is treated like a missing one: the title stays empty, and with it the title
    // bar and Back stay away.
    const page = await open({ topLevel: true, query: 'from=' });
    expect(page.query('app-navbar')).toBeNull();
    expect(page.query('.back-link')).toBeNull();
    expect(page.heading()).toBe(TEXTS.BX_APP_VRFY_EML_1);
  });
});
