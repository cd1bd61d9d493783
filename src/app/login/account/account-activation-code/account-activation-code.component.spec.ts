/*
 * Exercises the activation-code step of the sign-up through its rendered page, with HTTP requests
 * caught and answered by the test. A case opens the step with open(), acts on the field, buttons
 * or keys, answers or refuses the caught request, and reads the outcome from the page, the user
 * state and the router. Answers have to come after the action that sends the request, and stable()
 * after them, so that rendering and navigation are done before the checks. The values seeded by
 * open() are chosen so that a later write, or its absence, can be seen.
 */
import {
  API,
  answer,
  answerWithoutBody,
  openStep,
  refuse,
} from '../../../../testing/sign-up-step-bed';
import { onAFrenchPage, spokenLanguage } from '../../../../testing/spoken-language';
import { AccountActivationCodeComponent } from './account-activation-code.component';

const CONFIRM = `${API}/AccountServices/account/v2/regactivation`;
/**
 * The request is matched on the whole address with its query, so a changed parameter fails the
 * resend cases as surely as a changed path.
 */
const RESEND = `${API}/AccountServices/account/v2/activationcode?srcCode=APP&appCode=APP&activationType=R`;
/**
 * #NAME# stands twice in the greeting so that a replacement of the first place alone is noticed.
 * Codes with no entry here, such as 2010 and 2014, are expected to show the ERR_200 text.
 */
const TEXTS = {
  ERR_200: 'Something went wrong.',
  ERR_2009: 'The code is not correct.',
  BX_APP_ACC_CRT_14: '#NAME#, welcome! Yes, #NAME#.',
};

/**
 * Passing null opens the step without a session; leaving the argument out gives it one.
 */
async function open(token: string | null = 'sign-up-session', fName = 'Robin') {
  const page = await openStep(AccountActivationCodeComponent, 'account-activation-code', {
    token,
    texts: TEXTS,
    // These start values are the opposite of what the step should leave behind: the kept address
    // must become empty, and isAccountLinked must turn false after an accepted code. Starting from
    // '' or false would let those checks pass without any write.
    before: (user) => {
      user.accountInfo.fName = fName;
      user.accountInfo.isAccountLinked = true;
      user.stickyAccountInfo.email = 'kept@example.com';
    },
  });
  // A function, not a stored element: the input is looked up at each use, so a re-rendered field
  // is still found.
  const field = () => page.query<HTMLInputElement>('input')!;
  return {
    ...page,
    field,
    confirm: () => page.query<HTMLButtonElement>('button[color=primary]')!,
    // Null means that no alert is on the page, which differs from an alert with an empty text.
    error: () => page.query('[role=alert]')?.textContent ?? null,
    // Sends the key straight to the field. It does not go through the Confirm button, so it tests
    // a second way into the same request.
    enter: async (key = 'Enter') => {
      field().dispatchEvent(new KeyboardEvent('keydown', { key, cancelable: true }));
      await page.stable();
    },
    resend: async () => {
      page.query<HTMLButtonElement>('.resend')!.click();
      await page.stable();
    },
  };
}

describe('AccountActivationCodeComponent', () => {
  it('empties the sign-up inputs and greets by first name in every place', async () => {
    const page = await open();
    expect(page.user.stickyAccountInfo.email).toBe('');
    expect(page.query('h2')!.textContent).toBe('Robin, welcome! Yes, Robin.');
  });

  // Emptying the inputs does not depend on the session: the address is gone even though the step
  // hands back at once.
  it('without a session it still empties the sign-up inputs, then shows the sign-in tab', async () => {
    const page = await open(null);
    await page.stable();
    expect(page.user.stickyAccountInfo.email).toBe('');
    expect(page.tabs).toEqual([0]);
    expect(page.router.url).toBe('/login-tabs?skip=true');
  });

  // Six characters, each an unaccented letter or a digit, make a code. Enter is tried besides the
  // button because a disabled Confirm does not stop a key event: '12345' must send nothing by
  // either way, while 'aB3dE9' must send one request.
  it.each([
    ['six digits', '123456', true],
    ['six letters and digits in any case', 'aB3dE9', true],
    ['five characters', '12345', false],
    ['seven characters', '1234567', false],
    ['a blank', '123 56', false],
    ['a punctuation mark', '1234-6', false],
  ])('a code of %s: Confirm enabled %s', async (_case, code, valid) => {
    const page = await open();
    await page.type(page.field(), code);
    expect(page.confirm().disabled).toBe(!valid);
    await page.enter();
    if (valid) page.http.expectOne(CONFIRM);
    else page.http.expectNone(CONFIRM);
  });

  // The heading follows the page's language, but "Success" is fixed English text and needs its own
  // language mark, or a screen reader would speak it with French rules.
  it('on a French page the fixed "Success" for the screen reader is marked English', async () => {
    const undo = onAFrenchPage();
    try {
      const page = await open();
      const success = page.query('.success .cdk-visually-hidden')!;
      expect(success.textContent).toBe('Success');
      expect(spokenLanguage(success)).toBe('en');
      expect(spokenLanguage(page.query('h2'))).toBe('fr-CA');
    } finally {
      // Runs even when a check above fails; otherwise the French setting would reach the cases
      // that follow.
      undo();
    }
  });

  // The error look and the validity of the code are separate: 'aB3dE9' is marked here, yet the
  // table above shows that it enables Confirm.
  it('letters in the code give the field its error look, and nothing else', async () => {
    const page = await open();
    await page.type(page.field(), 'aB3dE9');
    expect(page.query('mat-form-field')!.classList).toContain('mat-form-field-invalid');
    await page.type(page.field(), '123456');
    expect(page.query('mat-form-field')!.classList).not.toContain('mat-form-field-invalid');
  });

  it('an accepted code opens the dashboard on its linked-accounts tab', async () => {
    const page = await open();
    await page.type(page.field(), 'K7Q2ZP');
    await page.enter();
    const request = page.http.expectOne(CONFIRM);
    // toEqual covers the whole body, so an added field fails the case too. The code goes out as
    // typed.
    expect(request.request.body).toEqual({
      srcCode: 'APP',
      appCode: 'APP',
      vCode: 'K7Q2ZP',
      activationType: 'R',
    });
    answer(request, { trackID: 'track-act' });
    await page.stable();
    expect(page.user.trackId).toBe('track-act');
    // isAccountLinked was seeded true, so false here proves that the accepted code wrote it.
    expect(page.user.accountInfo).toMatchObject({ isAccountLinked: false, linksDeleted: false });
    expect(page.router.url).toBe('/dashboard?type=new-account&title=BX_APP_DSHBRD_10');
  });

  it.each([200, 204] as const)(
    'a code accepted %i without a body opens the dashboard all the same',
    async (status) => {
      const page = await open();
      // A known id is set first. It has to survive, because an answer without a body brings no new
      // one to store.
      page.user.trackId = 'track-0';
      await page.type(page.field(), 'K7Q2ZP');
      await page.enter();
      answerWithoutBody(page.http.expectOne(CONFIRM), status);
      await page.stable();
      expect(page.error()).toBeNull();
      expect(page.user.trackId).toBe('track-0');
      expect(page.user.accountInfo).toMatchObject({ isAccountLinked: false, linksDeleted: false });
      expect(page.router.url).toBe('/dashboard?type=new-account&title=BX_APP_DSHBRD_10');
    },
  );

  it('an accepted code whose tracking id is no text is a failure that writes nothing', async () => {
    const page = await open();
    await page.type(page.field(), 'K7Q2ZP');
    await page.enter();
    // The HTTP request itself succeeds; the number 7 in place of a text is what turns the answer
    // into a failure. The seeded isAccountLinked staying true shows that the check comes before
    // the writes.
    answer(page.http.expectOne(CONFIRM), { trackID: 7 });
    await page.stable();
    expect(page.error()).toBe(TEXTS.ERR_200);
    expect(page.user.accountInfo.isAccountLinked).toBe(true);
    expect(page.router.url).toBe('/login-tabs/(accountOutlet:account-activation-code)');
  });

  // 2009 has an entry in TEXTS and shows it; 2010 has none and falls back to ERR_200. Confirm is
  // disabled afterwards because the emptied field no longer holds six characters.
  it.each([
    ['a code with a text', 2009, TEXTS.ERR_2009],
    ['a code without a text', 2010, TEXTS.ERR_200],
  ])('a refused code with %s empties the field and shows the error', async (_case, code, text) => {
    const page = await open();
    await page.type(page.field(), 'K7Q2ZP');
    page.confirm().click();
    refuse(page.http.expectOne(CONFIRM), code);
    await page.stable();
    expect(page.field().value).toBe('');
    expect(page.confirm().disabled).toBe(true);
    expect(page.error()).toBe(text);
  });

  it('a second Confirm or Enter while the first is out sends nothing', async () => {
    const page = await open();
    await page.type(page.field(), 'K7Q2ZP');
    page.confirm().click();
    await page.enter();
    page.confirm().click();
    // This is the check itself: expectOne throws when more than one request matches, so the three
    // attempts must have produced a single one.
    page.http.expectOne(CONFIRM);
  });

  it('only the Enter key confirms', async () => {
    const page = await open();
    await page.type(page.field(), 'K7Q2ZP');
    await page.enter('a');
    page.http.expectNone(CONFIRM);
  });

  it('resend empties the field and the error at once; an answer shows nothing new', async () => {
    const page = await open();
    await page.type(page.field(), 'K7Q2ZP');
    page.confirm().click();
    refuse(page.http.expectOne(CONFIRM), 2009);
    await page.stable();
    // Puts something into the field after the refusal, so that the resend has both a text and an
    // error to remove.
    await page.type(page.field(), 'ABC');
    await page.resend();
    // Read while the resend is still unanswered, which shows that the clearing happens on the
    // click and not on the answer.
    expect(page.field().value).toBe('');
    expect(page.error()).toBeNull();
    answer(page.http.expectOne(RESEND), { trackID: 'track-new-code' });
    await page.stable();
    expect(page.user.trackId).toBe('track-new-code');
    expect(page.error()).toBeNull();
    expect(page.router.url).toBe('/login-tabs/(accountOutlet:account-activation-code)');
  });

  it.each([200, 204] as const)(
    'a resend answered %i without a body shows nothing',
    async (status) => {
      const page = await open();
      await page.resend();
      answerWithoutBody(page.http.expectOne(RESEND), status);
      await page.stable();
      expect(page.error()).toBeNull();
      expect(page.router.url).toBe('/login-tabs/(accountOutlet:account-activation-code)');
    },
  );

  // A list around the text is refused just like a number: the old id stays and the general error
  // shows.
  it('a resend answer whose tracking id is no text shows the error under the field', async () => {
    const page = await open();
    page.user.trackId = 'track-0';
    await page.resend();
    answer(page.http.expectOne(RESEND), { trackID: ['track-new-code'] });
    await page.stable();
    expect(page.error()).toBe(TEXTS.ERR_200);
    expect(page.user.trackId).toBe('track-0');
  });

  it('a refused resend shows its error under the field', async () => {
    const page = await open();
    await page.resend();
    refuse(page.http.expectOne(RESEND), 2014);
    await page.stable();
    expect(page.error()).toBe(TEXTS.ERR_200);
  });

  it('a resend answered after the session ended shows the sign-in tab', async () => {
    const page = await open();
    await page.resend();
    // The session ends between the request and its answer, so the step has to look at the token
    // when the answer arrives, not when the button is pressed.
    page.user.authToken = null;
    answer(page.http.expectOne(RESEND));
    await page.stable();
    expect(page.tabs).toEqual([0]);
    expect(page.router.url).toBe('/login-tabs?skip=true');
  });

  // Cancel works without a request: the token is dropped and the sign-in tab, index 0, is
  // selected, while shownPath() still gives the path of the step.
  it('Cancel signs out to the sign-in tab', async () => {
    const page = await open();
    page.query<HTMLButtonElement>('button[mat-stroked-button]')!.click();
    await page.stable();
    expect(page.user.authToken).toBeNull();
    expect(page.tabs).toEqual([0]);
    expect(page.shownPath()).toBe('/login-tabs/(accountOutlet:account-activation-code)');
  });
});
