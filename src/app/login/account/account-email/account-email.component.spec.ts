/*
 * Exercises the e-mail step that starts the sign-up: which addresses enable Next, what an accepted
 * or refused address does, and what is announced to a screen reader. open() renders the step with
 * a chosen token and kept address, typed() fills the field, and pressNext() submits the form. The
 * test then answers or refuses the caught request and checks the page, the user state and the
 * router. Cases around the sign-in link inside the error text also fake setTimeout and have to run
 * the pending timer before they click the link.
 */
import {
  API,
  answer,
  answerWithoutBody,
  openStep,
  refuse,
} from '../../../../testing/sign-up-step-bed';
import { AccountEmailComponent } from './account-email.component';

/**
 * The address is not part of the URL; it travels in the emailaddress header, which the first case
 * checks.
 */
const REG_EMAIL = `${API}/AccountServices/account/v1/regemail?srcCode=APP&appCode=APP`;
/**
 * ERR_3006 is empty on purpose of the table below: an empty text must count as no text and give
 * way to ERR_200. ERR_2001 carries markup, since its link is clicked in later cases.
 */
const TEXTS = {
  ERR_200: 'Something went wrong.',
  ERR_2001: 'Taken. <a class="gotoSignIn">Sign in</a>',
  ERR_3005: 'Address refused.',
  ERR_3006: '',
  BX_APP_CONT_BTN_ENBL_ADA: 'next-enabled',
  BX_APP_CONT_BTN_EMAL_ADA: 'next-disabled',
};

/**
 * The default is no token, because the session of the sign-up is opened by this step's own answer.
 * A token is passed where a sign-out must be seen.
 */
async function open(token: string | null = null, sticky = '') {
  const page = await openStep(AccountEmailComponent, 'account-email', {
    token,
    texts: TEXTS,
    before: (user) => (user.stickyAccountInfo.email = sticky),
  });
  return {
    ...page,
    field: () => page.query<HTMLInputElement>('input[type=email]')!,
    next: () => page.query<HTMLButtonElement>('button[type=submit]')!,
    // Reads the markup and not just the text, so that the comparison with ERR_2001 also proves
    // that its link and class reach the page.
    error: () => page.query('[role=alert]')?.innerHTML ?? null,
    // requestSubmit() raises the form's submit event without pressing the button, so the
    // component's own guard is tested even where a disabled button would swallow a click.
    pressNext: async () => {
      page.query<HTMLFormElement>('form')!.requestSubmit();
      await page.stable();
    },
  };
}

async function typed(page: Awaited<ReturnType<typeof open>>, email: string) {
  await page.type(page.field(), email);
}

describe('AccountEmailComponent', () => {
  // Some cases switch to fake timers; without this the next case would wait on a clock that nobody
  // moves.
  afterEach(() => vi.useRealTimers());

  it('an accepted address keeps the session token and the address, then opens the password step', async () => {
    const page = await open();
    await typed(page, 'Pat@Example.com');
    await page.pressNext();
    const request = page.http.expectOne(REG_EMAIL);
    // The capitals stay as typed, both in the header and in the kept address.
    expect(request.request.headers.get('emailaddress')).toBe('Pat@Example.com');
    answer(request, { trackID: 'track-1' }, 'sign-up-token');
    await page.stable();
    expect(page.router.url).toBe('/login-tabs/(accountOutlet:account-password)');
    expect(page.user.authToken).toBe('sign-up-token');
    expect(page.user.trackId).toBe('track-1');
    expect(page.user.stickyAccountInfo.email).toBe('Pat@Example.com');
  });

  // The answer succeeds but carries no token. The router's url moves to the sign-in tab while
  // shownPath() still names this step, and the address is not kept because no sign-up was begun.
  it('an answer that opens no session hands back to the sign-in tab, keeping nothing', async () => {
    const page = await open();
    await typed(page, 'pat@example.com');
    await page.pressNext();
    answer(page.http.expectOne(REG_EMAIL));
    await page.stable();
    expect(page.tabs).toEqual([0]);
    expect(page.router.url).toBe('/login-tabs?skip=true');
    expect(page.shownPath()).toBe('/login-tabs/(accountOutlet:account-email)');
    expect(page.user.stickyAccountInfo.email).toBe('');
  });

  // The code may arrive as a number or as a text, and both forms of 2001 must block Next. The
  // other codes leave it enabled, so the same address can be sent again.
  it.each([
    ['the number 2001', 2001, TEXTS.ERR_2001, true],
    ['the text 2001', '2001', TEXTS.ERR_2001, true],
    ['a code with its own text', 3005, TEXTS.ERR_3005, false],
    ['a code with an empty text', 3006, TEXTS.ERR_200, false],
    ['a code without text', 4711, TEXTS.ERR_200, false],
  ])(
    'refused with %s: its text shows, and only a taken address disables Next',
    async (_case, code, text, taken) => {
      const page = await open();
      await typed(page, 'pat@example.com');
      await page.pressNext();
      refuse(page.http.expectOne(REG_EMAIL), code);
      await page.stable();
      expect(page.error()).toBe(text);
      expect(page.next().disabled).toBe(taken);
      expect(page.field().value).toBe('pat@example.com');
    },
  );

  it.each([
    ['a list', [1, 2]],
    ['a tracking id that is no text', { trackID: 7 }],
  ])('an answer holding %s is a failure and opens nothing', async (_case, body) => {
    const page = await open();
    await typed(page, 'pat@example.com');
    await page.pressNext();
    // A token is sent along, so the failure can come from nothing but the body: without it the
    // step would hand back to the sign-in tab instead.
    answer(page.http.expectOne(REG_EMAIL), body, 'sign-up-token');
    await page.stable();
    expect(page.error()).toBe(TEXTS.ERR_200);
    expect(page.router.url).toBe('/login-tabs/(accountOutlet:account-email)');
    expect(page.user.stickyAccountInfo.email).toBe('');
  });

  it.each([200, 204] as const)(
    'an accepted address answered %i without a body opens the password step',
    async (status) => {
      const page = await open();
      // With no body there is no tracking id to store, so the earlier one must remain while the
      // token from the answer still opens the next step.
      page.user.trackId = 'track-0';
      await typed(page, 'pat@example.com');
      await page.pressNext();
      answerWithoutBody(page.http.expectOne(REG_EMAIL), status, 'sign-up-token');
      await page.stable();
      expect(page.error()).toBeNull();
      expect(page.router.url).toBe('/login-tabs/(accountOutlet:account-password)');
      expect(page.user.trackId).toBe('track-0');
      expect(page.user.stickyAccountInfo.email).toBe('pat@example.com');
    },
  );

  it('after 2001 a released key lifts the block, the clear icon does not; the link signs out', async () => {
    // Just these two functions are faked; promises and the rest of the clock run on, so awaiting
    // stable() still works.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const page = await open('earlier-token');
    await typed(page, 'pat@example.com');
    await page.pressNext();
    refuse(page.http.expectOne(REG_EMAIL), 2001);
    await page.stable();
    // Lets the zero-delay timer started after the refusal run; the link in the error text answers
    // to clicks from then on.
    await vi.advanceTimersByTimeAsync(0);

    page.query<HTMLElement>('.cleanup')!.click();
    // The same address is typed again after clearing, so the field is valid and the disabled Next
    // can be due to nothing but the block from 2001.
    await typed(page, 'pat@example.com');
    expect(page.next().disabled).toBe(true);
    // The block hangs on the keyup event and not on the changed text, so one released key is
    // enough to lift it.
    page.field().dispatchEvent(new KeyboardEvent('keyup', { key: 'm' }));
    await page.stable();
    expect(page.next().disabled).toBe(false);

    // A second refusal brings the error back, and the timer has to run again before its link is
    // used.
    await page.pressNext();
    refuse(page.http.expectOne(REG_EMAIL), 2001);
    await page.stable();
    await vi.advanceTimersByTimeAsync(0);
    page.query<HTMLElement>('.gotoSignIn')!.click();
    await page.stable();
    expect(page.user.authToken).toBeNull();
    expect(page.tabs).toEqual([0]);
    expect(page.router.url).toBe('/login-tabs?skip=true');
  });

  it('the sign-in link is the one inside the step, not an element of that class elsewhere', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const page = await open('earlier-token');
    const elsewhere = document.createElement('a');
    elsewhere.className = 'gotoSignIn';
    // Placed at the very start of the body, so a search through the whole document would find this
    // element before the one in the step.
    document.body.prepend(elsewhere);
    try {
      await typed(page, 'pat@example.com');
      await page.pressNext();
      refuse(page.http.expectOne(REG_EMAIL), 2001);
      await page.stable();
      await vi.advanceTimersByTimeAsync(0);
      elsewhere.click();
      // The token is still there after the outer click, so no sign-out was wired to that element.
      expect(page.user.authToken).toBe('earlier-token');
      page.query<HTMLElement>('.gotoSignIn')!.click();
      expect(page.user.authToken).toBeNull();
    } finally {
      elsewhere.remove();
    }
  });

  it('a 2001 text without the sign-in link wires nothing and raises nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const page = await open();
    // Replaced after the step is open and before the refusal, so the shown text proves that it is
    // looked up when the error occurs.
    page.resources.textLookup['ERR_2001'] = 'Taken.';
    await typed(page, 'pat@example.com');
    await page.pressNext();
    refuse(page.http.expectOne(REG_EMAIL), 2001);
    await page.stable();
    // An error thrown inside the timer would reject this promise, which is how a failing search
    // for the link would show.
    await expect(vi.advanceTimersByTimeAsync(0)).resolves.not.toThrow();
    expect(page.error()).toBe('Taken.');
  });

  it('ignores a second Next while the request runs', async () => {
    const page = await open();
    await typed(page, 'pat@example.com');
    await page.pressNext();
    await page.pressNext();
    page.http.expectOne(REG_EMAIL);
  });

  // The last label needs letters alone; one letter is too short and five are too many, while the
  // two of "co" pass.
  it.each([
    ['a last label of five letters', 'pat@example.comma', true],
    ['a last label of one letter', 'pat@example.c', true],
    ['a digit in the last label', 'pat@example.c0m', true],
    ['a blank inside', 'pat holder@example.com', true],
    ['a plain address', 'pat.holder@example.co', false],
  ])('%s: Next disabled %s', async (_case, email, disabled) => {
    const page = await open();
    await typed(page, email);
    expect(page.next().disabled).toBe(disabled);
  });

  // The error stays through an edit to another address, since only an empty field counts as a
  // fresh start.
  it('emptying the field by typing removes the error; editing alone keeps it', async () => {
    const page = await open();
    await typed(page, 'pat@example.com');
    await page.pressNext();
    refuse(page.http.expectOne(REG_EMAIL), 3005);
    await page.stable();
    await typed(page, 'pat@example.co');
    expect(page.error()).toBe(TEXTS.ERR_3005);
    await typed(page, '');
    expect(page.error()).toBeNull();
  });

  it('opening with a kept address says nothing; each later change of Next is announced once', async () => {
    const page = await open(null, 'pat@example.com');
    expect(page.field().value).toBe('pat@example.com');
    expect(page.next().disabled).toBe(false);
    expect(page.announced.at(-1)).toBe('');
    // Empties the array in place. The page object holds a reference to the list being filled, so
    // assigning a new array would cut the test off from later entries.
    page.announced.length = 0;
    await typed(page, 'pat@');
    await typed(page, 'pat@e');
    await typed(page, 'pat@example.org');
    // Three edits give two entries: 'pat@' disables Next, 'pat@e' leaves it disabled and adds
    // nothing, and the full address enables it.
    expect(page.announced).toEqual(['next-disabled', 'next-enabled']);
  });
});
