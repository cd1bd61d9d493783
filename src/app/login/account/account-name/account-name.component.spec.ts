/*
 * Exercises the name step of the sign-up: filtering of the typed names, the conditions for
 * Continue, the two requests behind it and the terms dialog. open() renders the step with a
 * stubbed dialog and seeded user state; ready() makes the form valid and submit() sends it.
 * Continue runs a chain in which the account request must succeed before the activation e-mail is
 * asked for, so the tests have to answer them in that order. The verify step opens after both.
 */
import { DialogService } from '../../../services/dialog.service';
import {
  API,
  answer,
  answerWithoutBody,
  openStep,
  refuse,
} from '../../../../testing/sign-up-step-bed';
import { AccountNameComponent } from './account-name.component';
import { DialogTermsComponent } from './dialog-terms/dialog-terms.component';

const ACCOUNT = `${API}/AccountServices/account/v1/account`;
const ACTIVATION = `${API}/AccountServices/account/v2/activationcode?srcCode=APP&appCode=APP`;
/**
 * Seeded as the phrase held in the user state, and expected again in the phrase header of the
 * account request.
 */
const PASSWORD = 'Brand-New7pw';
const TEXTS = {
  ERR_200: 'Something went wrong.',
  ERR_3100: 'Names refused.',
  BX_APP_ACC_T_AND_C: 'I agree to the <a class="showTermsDialog">terms</a>.',
  BX_APP_CONT_BTN_ENBL_ADA: 'continue-enabled',
  BX_APP_CONT_BTN_DISB_ADA: 'continue-disabled',
};

/**
 * The names are the kept first and last name that the step finds on opening; both are empty by
 * default.
 */
async function open(token: string | null = 'sign-up-session', names = ['', '']) {
  // A stub that records its calls, so no real dialog is opened and the loader passed to it can be
  // run by hand.
  const dialog = { open: vi.fn() };
  const page = await openStep(AccountNameComponent, 'account-name', {
    token,
    texts: TEXTS,
    providers: [{ provide: DialogService, useValue: dialog }],
    before: (user) => {
      user.stickyAccountInfo.firstName = names[0];
      user.stickyAccountInfo.lastName = names[1];
      user.accountInfo.phrase = PASSWORD;
    },
  });
  // The type filter leaves out the checkbox, which makes index 0 the first name and index 1 the
  // last name.
  const inputs = () => [...page.root.querySelectorAll<HTMLInputElement>('input[type=text]')];
  const checkbox = () => page.query<HTMLInputElement>('input[type=checkbox]')!;
  return {
    ...page,
    dialog,
    first: () => inputs()[0],
    last: () => inputs()[1],
    checkbox,
    cont: () => page.query<HTMLButtonElement>('button[type=submit]')!,
    error: () => page.query('[role=alert]')?.textContent ?? null,
    // Brings the form to its valid state: both names filled and the box ticked, which is what
    // Continue requires.
    ready: async () => {
      await page.type(inputs()[0], 'Robin');
      await page.type(inputs()[1], 'New');
      checkbox().click();
      await page.stable();
    },
    // Submits the form without the button, so a repeated call reaches the component even if
    // Continue is disabled at that moment.
    submit: async () => {
      page.query<HTMLFormElement>('form')!.requestSubmit();
      await page.stable();
    },
  };
}

type Page = Awaited<ReturnType<typeof open>>;

/** Typing: one input per character, each on the text the field then holds. */
async function typeEach(page: Page, input: HTMLInputElement, text: string) {
  // The awaits keep the order, and input.value is read anew in each round. In 'R0bin' the 0 is
  // already filtered out when the b is appended to 'R'.
  for (const character of text) await page.type(input, input.value + character);
}

describe('AccountNameComponent', () => {
  afterEach(() => vi.useRealTimers());

  // Unaccented letters, blanks, hyphens, apostrophes, commas and periods stay; everything else in
  // these samples is dropped and not replaced. 'José' thus becomes 'Jos', and 'Ça$va 3' becomes
  // 'ava ' with its trailing blank kept. Pasting differs from typing in that the whole text
  // arrives in one input event.
  it.each([
    ['typed', "Mary-Jane O'Neil, Jr.", "Mary-Jane O'Neil, Jr."],
    ['typed', 'R0bin 2nd', 'Rbin nd'],
    ['typed', 'José Zoë', 'Jos Zo'],
    ['pasted', 'Anne-Marie Ça$va 3', 'Anne-Marie ava '],
    ['pasted', 'Łukasz_ Ng!', 'ukasz Ng'],
    ['pasted', '<b>Pat</b>', 'bPatb'],
  ])('%s %j, the field and the name held are %j', async (how, text, kept) => {
    const page = await open();
    const input = page.first();
    if (how === 'typed') await typeEach(page, input, text);
    else await page.type(input, text);
    expect(input.value).toBe(kept);
    // The kept copy is checked after the field loses focus; the filtered text must be what arrives
    // there.
    input.dispatchEvent(new Event('blur'));
    expect(page.user.stickyAccountInfo.firstName).toBe(kept);
  });

  it('a filtered character leaves the caret where it was typed', async () => {
    const page = await open();
    const input = page.first();
    await page.type(input, 'Robn');
    input.value = 'Robi7n';
    // The caret stands behind the 7, at 5. Filtering removes one character before it, so it
    // belongs at 4, between i and n. Writing a new value to an input moves the caret to the end,
    // here 5, unless it is put back.
    input.setSelectionRange(5, 5);
    input.dispatchEvent(new Event('input'));
    expect(input.value).toBe('Robin');
    expect(input.selectionStart).toBe(4);
  });

  // A name made of blanks counts as empty, although blanks pass the filter.
  it.each([
    ['both names and the box', 'Robin', 'New', true, false],
    ['a first name of blanks', '   ', 'New', true, true],
    ['no last name', 'Robin', '', true, true],
    ['the box unticked', 'Robin', 'New', false, true],
  ])('with %s Continue disabled: %s', async (_case, first, last, tick, disabled) => {
    const page = await open();
    await page.type(page.first(), first);
    await page.type(page.last(), last);
    if (tick) page.checkbox().click();
    await page.stable();
    expect(page.cont().disabled).toBe(disabled);
  });

  it('Continue creates the account, asks for the e-mail and opens the verify step', async () => {
    const page = await open();
    await page.type(page.first(), ' Robin ');
    await page.type(page.last(), 'New');
    page.checkbox().click();
    await page.submit();
    const account = page.http.expectOne(ACCOUNT);
    expect(account.request.method).toBe('POST');
    // The blanks around ' Robin ' are cut for the request, while accountInfo.fName below keeps
    // them as typed.
    expect(account.request.body).toEqual({
      srcCode: 'APP',
      appCode: 'APP',
      firstName: 'Robin',
      lastName: 'New',
      deviceId: '',
    });
    // toEqual ignores the order of the keys, so the order is compared separately.
    expect(Object.keys(account.request.body as object)).toEqual([
      'srcCode',
      'appCode',
      'firstName',
      'lastName',
      'deviceId',
    ]);
    expect(account.request.headers.get('phrase')).toBe(PASSWORD);
    expect(page.user.accountInfo.fName).toBe(' Robin ');
    // Checked before the account is answered: the e-mail request must not start alongside the
    // first one.
    page.http.expectNone(ACTIVATION);
    answer(account, {});
    answer(page.http.expectOne(ACTIVATION), { trackID: 'track-act' });
    await page.stable();
    expect(page.user.trackId).toBe('track-act');
    expect(page.router.url).toBe('/login-tabs/(accountOutlet:account-verify-email)');
  });

  // Three rounds on one page. The refused account stops the chain before the e-mail; a refused
  // e-mail leaves the user on the step; the last Continue starts again with the account request
  // and not with the e-mail alone. Code 4711 has no entry in TEXTS and shows ERR_200.
  it('a refused account asks for no e-mail; a refused e-mail after it repeats both on Continue', async () => {
    const page = await open();
    await page.ready();
    await page.submit();
    refuse(page.http.expectOne(ACCOUNT), 3100);
    await page.stable();
    page.http.expectNone(ACTIVATION);
    expect(page.error()).toBe(TEXTS.ERR_3100);

    await page.submit();
    answer(page.http.expectOne(ACCOUNT), {});
    refuse(page.http.expectOne(ACTIVATION), 4711);
    await page.stable();
    expect(page.error()).toBe(TEXTS.ERR_200);
    expect(page.router.url).toBe('/login-tabs/(accountOutlet:account-name)');

    await page.submit();
    answer(page.http.expectOne(ACCOUNT), {});
    answer(page.http.expectOne(ACTIVATION));
    await page.stable();
    expect(page.router.url).toBe('/login-tabs/(accountOutlet:account-verify-email)');
  });

  it.each([200, 204] as const)(
    'both requests answered %i without a body open the verify step',
    async (status) => {
      const page = await open();
      // Neither answer brings a tracking id, so the earlier one has to be left as it is.
      page.user.trackId = 'track-0';
      await page.ready();
      await page.submit();
      answerWithoutBody(page.http.expectOne(ACCOUNT), status);
      answerWithoutBody(page.http.expectOne(ACTIVATION), status);
      await page.stable();
      expect(page.error()).toBeNull();
      expect(page.user.trackId).toBe('track-0');
      expect(page.router.url).toBe('/login-tabs/(accountOutlet:account-verify-email)');
    },
  );

  it('an e-mail answer whose tracking id is no text is a failure and opens nothing', async () => {
    const page = await open();
    await page.ready();
    await page.submit();
    answer(page.http.expectOne(ACCOUNT), {});
    // The account has been accepted by now, yet the step still refuses to go on, because the
    // second answer is checked as well.
    answer(page.http.expectOne(ACTIVATION), { trackID: 7 });
    await page.stable();
    expect(page.error()).toBe(TEXTS.ERR_200);
    expect(page.router.url).toBe('/login-tabs/(accountOutlet:account-name)');
  });

  it('ignores Continue while the account is being created', async () => {
    const page = await open();
    await page.ready();
    await page.submit();
    await page.submit();
    answer(page.http.expectOne(ACCOUNT), {});
    // The guard covers the whole chain: this press comes between the two requests, when the
    // account is done but the e-mail is still out.
    await page.submit();
    page.http.expectOne(ACTIVATION);
    // The account request already matched is no longer counted, so any hit here would be a second
    // one.
    page.http.expectNone(ACCOUNT);
  });

  it('both requests answered without a session: hands back to the sign-in tab', async () => {
    const page = await open();
    await page.ready();
    await page.submit();
    answer(page.http.expectOne(ACCOUNT), {});
    // The session is dropped after the e-mail request has gone out, so the hand-back depends on
    // the token at the time of the last answer.
    page.user.authToken = null;
    answer(page.http.expectOne(ACTIVATION));
    await page.stable();
    expect(page.tabs).toEqual([0]);
    expect(page.router.url).toBe('/login-tabs?skip=true');
  });

  // The names outlive the step but the consent does not: with both names filled, the unticked box
  // alone keeps Continue disabled.
  it('coming back shows the kept names and an unticked box; Back keeps no tick', async () => {
    const page = await open('sign-up-session', ['Robin', 'New']);
    expect([page.first().value, page.last().value]).toEqual(['Robin', 'New']);
    expect(page.checkbox().checked).toBe(false);
    expect(page.cont().disabled).toBe(true);
    page.query<HTMLElement>('.back-link')!.click();
    await page.stable();
    expect(page.router.url).toBe('/login-tabs/(accountOutlet:account-password)');
  });

  // Clearing changes the field and not the user state; no blur is raised here, so 'Robin' is still
  // what was seeded.
  it('the clear icon empties the name but not its kept copy', async () => {
    const page = await open('sign-up-session', ['Robin', 'New']);
    page.query<HTMLElement>('.cleanup')!.click();
    await page.stable();
    expect(page.first().value).toBe('');
    expect(page.user.stickyAccountInfo.firstName).toBe('Robin');
  });

  it('the terms link opens the dialog without ticking the box', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const page = await open();
    // Runs the zero-delay timer left from the opening; the click on the link comes after it.
    await vi.advanceTimersByTimeAsync(0);
    page.query<HTMLElement>('.showTermsDialog')!.click();
    await page.stable();
    expect(page.dialog.open).toHaveBeenCalledWith(
      expect.any(Function),
      expect.objectContaining({ width: '90%', height: '95%', maxWidth: '90vw' }),
    );
    // The dialog is given a function that loads its component, not the component itself. Running
    // the recorded function shows that it leads to the terms.
    const [load] = page.dialog.open.mock.calls[0] as unknown as [() => Promise<unknown>];
    await expect(load()).resolves.toBe(DialogTermsComponent);
    // The link is part of the agreement text, so its click must not count as consent.
    expect(page.checkbox().checked).toBe(false);
  });

  it('each change of Continue is announced once, and opening says nothing', async () => {
    const page = await open();
    // Opening leaves an empty string as the last entry, which takes back the first announcement so
    // that nothing remains to be read out.
    expect(page.announced).toEqual(['continue-disabled', '']);
    page.announced.length = 0;
    await page.ready();
    page.checkbox().click();
    await page.stable();
    // Typing the two names changes nothing yet; the tick enables Continue and the second click
    // disables it, which gives two entries.
    expect(page.announced).toEqual(['continue-enabled', 'continue-disabled']);
  });
});
