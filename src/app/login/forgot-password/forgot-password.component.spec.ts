/*
 * Runs the password recovery page with a real router and Angular's HTTP test backend, while texts,
 * storage, dialogs and announcements are replaced by fakes the tests can read. `open` builds the
 * page at step 1 or, through the address, at step 2. A test then types, taps, and settles the
 * captured request with `answer` or `refuse`. What counts is the outcome: the address, the session
 * token, the stored items, the announced texts and the requests sent. Tests of the 500 ms way out
 * fake the timers before opening the page.
 */
import { LiveAnnouncer } from '@angular/cdk/a11y';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { Subject } from 'rxjs';
import { FakeResourceService } from '../../../testing/fake-resource-service';
import { NON_ASCII_PASSWORDS } from '../../../testing/non-ascii-passwords';
import { DATA_SETTINGS } from '../../services/data.service';
import { DialogService } from '../../services/dialog.service';
import { NativeService } from '../../services/native.service';
import { NATIVE_BRIDGE } from '../../services/native/native-bridge';
import { ResourceService } from '../../services/resource.service';
import { UserService } from '../../services/user.service';
import { ForgotPasswordComponent } from './forgot-password.component';
import { BlankComponent } from '../../../testing/blank.component';

const API = 'https://api.test/Ballotrix';
/**
 * The expected addresses include the query string, so a request with a missing or different
 * parameter is not matched.
 */
const CODE_REQUEST = `${API}/AccountServices/account/v2/forgotpwd?srcCode=APP&appCode=APP`;
const RESET = `${API}/AccountServices/account/v1/pwd?srcCode=APP&appCode=APP`;
const RESEND = `${API}/AccountServices/account/v2/activationcode?srcCode=APP&appCode=APP&activationType=F`;
const PASSWORD = 'Brand-New7pw';

/**
 * ERR_4711 exists but is empty, which tests the fallback to ERR_200 separately from a code with no
 * entry. The announcement texts are short markers, so the `announced` list shows which check spoke
 * and with which result.
 */
const TEXTS: Record<string, string> = {
  ERR_200: 'Something went wrong.',
  ERR_2023: 'Too many reset codes were asked for.',
  ERR_3001: 'The code is not correct.',
  ERR_4711: '',
  BX_APP_SUBT_BTN_EMAL_ADA: 'email-fails',
  BX_APP_SUBT_BTN_ENBL_ADA: 'submit-holds',
  BX_APP_SUBT_BTN_DIBL_ADA: 'submit-fails',
  BX_APP_PWD_FLD_ENBL_ADA: 'code-holds',
  BX_APP_PWD_FLD_RST_ADA: 'code-fails',
};

async function open(url = '/forgot-password', token: string | null = null) {
  const resources = new FakeResourceService(TEXTS);
  // The tests decide when the notice closes or fails to load by emitting on these two subjects;
  // until then it counts as still open.
  const dialogClosed = new Subject<void>();
  const dialogFailed = new Subject<void>();
  const dialog = {
    open: vi.fn(() => ({ afterClosed: () => dialogClosed, loadFailed: () => dialogFailed })),
  };
  const announced: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'forgot-password', component: ForgotPasswordComponent },
        { path: '**', component: BlankComponent },
      ]),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: DATA_SETTINGS, useValue: { apiUrl: API, env: 'prod' } },
      { provide: NATIVE_BRIDGE, useValue: null },
      { provide: ResourceService, useValue: resources },
      { provide: DialogService, useValue: dialog },
      {
        provide: LiveAnnouncer,
        useValue: { announce: (text: string) => announced.push(text), clear: () => undefined },
      },
    ],
  });
  const user = TestBed.inject(UserService);
  // The token is set before the navigation, so the page already finds its session, or none, when
  // it is created.
  user.authToken = token;
  const tabs: number[] = [];
  // Collects the tab changes, so a sign-out shows up as a single 0 in the list.
  user.currentTab$.subscribe((tab) => tabs.push(tab));
  const harness = await RouterTestingHarness.create();
  await harness.navigateByUrl(url, ForgotPasswordComponent);
  const root = harness.routeNativeElement as HTMLElement;
  const http = TestBed.inject(HttpTestingController);
  const router = TestBed.inject(Router);
  // Setting `value` from code fires no event, so the input event is sent by hand for the page to
  // notice the text.
  const type = async (input: HTMLInputElement, text: string) => {
    input.value = text;
    input.dispatchEvent(new Event('input'));
    await harness.fixture.whenStable();
  };
  return {
    harness,
    root,
    http,
    router,
    user,
    tabs,
    resources,
    dialog,
    dialogClosed,
    dialogFailed,
    announced,
    type,
    // The elements are looked up anew on each call, because the fields on the page differ between
    // step 1 and step 2.
    emailInput: () => root.querySelector<HTMLInputElement>('input[type=email]')!,
    codeInput: () => root.querySelector<HTMLInputElement>('input[maxlength="6"]')!,
    passwordInputs: () => [...root.querySelectorAll<HTMLInputElement>('app-password input')],
    submit: () => root.querySelectorAll<HTMLButtonElement>('button[color=primary]')[0],
    stable: () => harness.fixture.whenStable(),
  };
}

type Page = Awaited<ReturnType<typeof open>>;

/**
 * The `auth` header carries the session. With it the page finds a token after the answer and can
 * go on to step 2; without it a page opened without a token still has none.
 */
function answer(request: TestRequest, auth?: string, trackID = 'track-9'): void {
  request.flush({ trackID }, { headers: auth ? { auth } : {} });
}

/**
 * The code may be a number or a string, since both forms have to lead the page to the same text
 * and the same throttling decision.
 */
function refuse(request: TestRequest, code: number | string): void {
  request.flush({ errors: [{ code, message: 'refused' }] }, { status: 400, statusText: 'Bad' });
}

/**
 * The code goes in first because the password fields stay disabled until it is valid. The defaults
 * form a complete, valid step 2, so a test overrides only what it wants to break.
 */
async function onStep2(page: Page, code = 'AB12cd', password = PASSWORD, confirm = PASSWORD) {
  await page.type(page.codeInput(), code);
  const [first, second] = page.passwordInputs();
  await page.type(first, password);
  await page.type(second, confirm);
}

describe('ForgotPasswordComponent', () => {
  // Fake timers would otherwise leak into the next test, where waiting on a real timeout would
  // hang.
  afterEach(() => vi.useRealTimers());

  it('step 1: an answered code request with a session opens step 2 and forgets the throttling', async () => {
    const page = await open();
    // The stored key is in lower case while the typed address has capitals, so the record is
    // removed only if the key is built without regard to case. The request header and the session
    // still carry the address as typed.
    page.resources.storedItems.set('pwdreqst-pat@example.com', '{"throttledflag":"y"}');
    await page.type(page.emailInput(), 'Pat@Example.com');
    page.submit().click();
    const request = page.http.expectOne(CODE_REQUEST);
    expect(request.request.headers.get('user')).toBe('Pat@Example.com');
    answer(request, 'reset-session');
    await page.stable();
    expect(page.codeInput()).toBeTruthy();
    expect(page.user.trackId).toBe('track-9');
    expect(page.user.stickyAccountInfo.email).toBe('Pat@Example.com');
    expect(page.resources.storedItems.has('pwdreqst-pat@example.com')).toBe(false);
  });

  it('step 1: an answer that leaves no session signs out after 500 ms', async () => {
    // Only the listed functions are faked, and this happens before the page opens so that its
    // way-out timer is a fake one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const page = await open();
    await page.type(page.emailInput(), 'pat@example.com');
    page.submit().click();
    answer(page.http.expectOne(CODE_REQUEST));
    // The pause is checked on both sides of its end: at 499 ms the page is still there, and one
    // millisecond later, at 500, it has signed out.
    await vi.advanceTimersByTimeAsync(499);
    expect(page.router.url).toBe('/forgot-password');
    await vi.advanceTimersByTimeAsync(1);
    expect(page.router.url).toBe('/login-tabs?skip=true&newPassword=true');
    expect(page.tabs).toEqual([0]);
  });

  // The number 2023 and the string '2023' must both show their own text and store a throttling
  // record. 3001 has a text but records nothing, 4711 has an empty text and 5555 has none, so the
  // last two fall back to ERR_200.
  it.each([
    [2023, TEXTS['ERR_2023'], true],
    ['2023', TEXTS['ERR_2023'], true],
    ['3001', TEXTS['ERR_3001'], false],
    ['4711', TEXTS['ERR_200'], false],
    ['5555', TEXTS['ERR_200'], false],
  ])('step 1: refusal %j shows %j; throttling recorded: %s', async (code, text, throttled) => {
    // Only the clock is faked. It stands still, so the stored time can be compared exactly, while
    // real timeouts keep working for the rest of the page.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-12-26T05:00:00Z') });
    const page = await open();
    await page.type(page.emailInput(), 'Pat@Example.COM');
    page.submit().click();
    refuse(page.http.expectOne(CODE_REQUEST), code);
    await page.stable();
    expect(page.root.querySelector('#error-message')?.textContent).toBe(text);
    expect(page.emailInput().value).toBe('Pat@Example.COM');
    const record = page.resources.storedItems.get('pwdreqst-pat@example.com');
    expect(record ? JSON.parse(record) : undefined).toEqual(
      throttled
        ? { throttledflag: 'y', throttledtime: Date.parse('2026-12-26T05:00:00Z') }
        : undefined,
    );
  });

  it('entering with step 2 shows the code step at once and announces its two checks', async () => {
    const page = await open('/forgot-password?step=2');
    expect(page.emailInput()).toBeNull();
    expect(page.codeInput()).toBeTruthy();
    // Both checks start without a last result, so each announces its first failure, the code
    // before the submit button. No e-mail announcement appears, because the query has switched the
    // page to step 2 before the checks first run.
    expect(page.announced).toEqual(['code-fails', 'submit-fails']);
  });

  it('the code field takes letters and digits as typed, nothing else', async () => {
    const page = await open('/forgot-password?step=2');
    // A dispatched beforeinput event puts no text in the field; it only shows whether the filter
    // lets the input through, so the result is true when the default was not prevented.
    const typed = (data: string, inputType = 'insertText') => {
      const event = new InputEvent('beforeinput', { data, inputType, cancelable: true });
      page.codeInput().dispatchEvent(event);
      return !event.defaultPrevented;
    };
    expect([typed('a'), typed('Z'), typed('7'), typed('-'), typed(' '), typed('é')]).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
    ]);
    // Pasted text passes the filter even with a dash in it. Such a code is stopped later by the
    // validity check, as the 'AB-12c' row of the next test shows.
    expect(typed('12-34', 'insertFromPaste')).toBe(true);
  });

  // The failing rows each break one thing: a code of five characters, a dash in the code, a second
  // password that differs in one letter, no capital, a space, and a password of 3 + 62 = 65
  // characters. A code of letters alone is accepted.
  it.each([
    ['AB12c', PASSWORD, PASSWORD, false],
    ['AB12cd', PASSWORD, PASSWORD, true],
    ['abcdef', PASSWORD, PASSWORD, true],
    ['AB-12c', PASSWORD, PASSWORD, false],
    ['AB12cd', PASSWORD, 'Brand-New7px', false],
    ['AB12cd', 'brand-new7pw', 'brand-new7pw', false],
    ['AB12cd', 'Brand New7pw', 'Brand New7pw', false],
    ['AB12cd', `A1-${'a'.repeat(62)}`, `A1-${'a'.repeat(62)}`, false],
  ])('code %j, passwords %j / %j: submit enabled %s', async (code, first, second, enabled) => {
    const page = await open('/forgot-password?step=2');
    await onStep2(page, code, first, second);
    const step2Submit = page.root.querySelectorAll<HTMLButtonElement>('button[color=primary]')[0];
    expect(step2Submit.disabled).toBe(!enabled);
    // The password field depends on the code alone, so it stays enabled in the rows where only the
    // passwords are wrong.
    expect(page.passwordInputs()[0].disabled).toBe(code.length !== 6 || code.includes('-'));
  });

  it.each(NON_ASCII_PASSWORDS)(
    'a new password with %s keeps submit disabled',
    async (_, password) => {
      const page = await open('/forgot-password?step=2');
      await onStep2(page, 'AB12cd', password, password);
      const step2Submit = page.root.querySelectorAll<HTMLButtonElement>('button[color=primary]')[0];
      expect(step2Submit.disabled).toBe(true);
    },
  );

  it('an accepted reset without biometric sign-in signs out to the success banner', async () => {
    const page = await open('/forgot-password?step=2', 'reset-session');
    await onStep2(page);
    page.submit().click();
    const request = page.http.expectOne(RESET);
    expect(request.request.method).toBe('PUT');
    expect(request.request.body).toEqual({ vcode: 'AB12cd', phrase: PASSWORD });
    // This answer brings no session header, and none is needed: an accepted reset signs out in any
    // case.
    answer(request);
    await page.stable();
    expect(page.router.url).toBe('/login-tabs?status=reset-success');
    expect(page.user.authToken).toBeNull();
    expect(page.tabs).toEqual([0]);
  });

  it('an accepted reset with biometric sign-in routes only after the notice, without banner', async () => {
    const page = await open('/forgot-password?step=2', 'reset-session');
    const native = TestBed.inject(NativeService);
    // Both a method and the switched-on check are needed for the notice to appear; with either
    // missing the page signs out at once.
    native.biometricMethod = 'face';
    native.biometricCheck = true;
    await onStep2(page);
    page.submit().click();
    answer(page.http.expectOne(RESET));
    await page.stable();
    expect(page.dialog.open).toHaveBeenCalledWith(expect.anything(), {
      id: 'biometric-off-dialog',
      width: '90%',
      maxWidth: '90vw',
      data: { face: 'face' },
    });
    // While the notice is open the page has to stay where it is; the sign-out waits for
    // dialogClosed to emit.
    expect(page.router.url).toBe('/forgot-password?step=2');
    page.dialogClosed.next();
    await page.stable();
    // The address has no status parameter here, unlike the reset without biometric sign-in, so no
    // success banner follows the notice.
    expect(page.router.url).toBe('/login-tabs');
    expect(page.user.authToken).toBeNull();
  });

  it('a notice that fails to load still switches biometric sign-in off, then signs out', async () => {
    const page = await open('/forgot-password?step=2', 'reset-session');
    const native = TestBed.inject(NativeService);
    native.biometricMethod = 'finger';
    native.biometricCheck = true;
    const removedSecure = vi.spyOn(native, 'removeSecureStorage');
    page.resources.storedItems.set('user', '{"autoEmail":"y","biometric":"y","regId":"R"}');
    await onStep2(page);
    page.submit().click();
    answer(page.http.expectOne(RESET));
    await page.stable();
    // The closed stream completes without a value, so the end of the notice must still be reported
    // after a failed load, or the user would be left on this page with the old session.
    page.dialogFailed.next();
    page.dialogFailed.complete();
    page.dialogClosed.complete();
    await page.stable();
    expect(removedSecure).toHaveBeenCalledWith('phrase');
    // Only the biometric flag turns to 'n'; the other stored settings of the user have to survive
    // the rewrite.
    expect(JSON.parse(page.resources.storedItems.get('user')!)).toEqual({
      autoEmail: 'y',
      biometric: 'n',
      regId: 'R',
    });
    expect(page.router.url).toBe('/login-tabs');
    expect(page.user.authToken).toBeNull();
  });

  it('a refused reset shows its error, scrolls it into view and keeps the code and passwords', async () => {
    const scrolled: [Element, unknown][] = [];
    // Replacing the method on the prototype records which element was scrolled and with which
    // options, whatever the test environment does about scrolling itself.
    Element.prototype.scrollIntoView = function (this: Element, options?: unknown) {
      scrolled.push([this, options]);
    };
    const page = await open('/forgot-password?step=2', 'reset-session');
    await onStep2(page);
    page.submit().click();
    refuse(page.http.expectOne(RESET), '3001');
    await page.stable();
    // The page scrolls from a zero-delay timer set when the refusal arrives. This later timer runs
    // after it, so the scroll has happened by the time it is checked.
    await new Promise((resolve) => setTimeout(resolve));
    const block = page.root.querySelector('#error-message');
    expect(block?.textContent).toBe(TEXTS['ERR_3001']);
    expect(scrolled).toEqual([[block, { block: 'start' }]]);
    expect(page.codeInput().value).toBe('AB12cd');
    expect(page.router.url).toBe('/forgot-password?step=2');
    delete (Element.prototype as Partial<Element>).scrollIntoView;
  });

  it('resend empties the code, asks for a new one, and shows a refusal', async () => {
    const page = await open('/forgot-password?step=2', 'reset-session');
    await onStep2(page);
    page.root.querySelector<HTMLButtonElement>('button.resend')!.click();
    await page.stable();
    // The code is emptied as soon as the button is tapped, before any answer. That disables the
    // password fields again, but their contents stay, so the user only has to enter the new code.
    expect(page.codeInput().value).toBe('');
    expect(page.passwordInputs()[0].disabled).toBe(true);
    expect(page.passwordInputs()[0].value).toBe(PASSWORD);
    refuse(page.http.expectOne(RESEND), 2023);
    await page.stable();
    expect(page.root.querySelector('#error-message')?.textContent).toBe(TEXTS['ERR_2023']);
    // The same code 2023 stores a throttling record in step 1, but a refused resend must leave the
    // storage untouched.
    expect(page.resources.storedItems.size).toBe(0);
  });

  it('a resend answered without a session left signs out after 500 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const page = await open('/forgot-password?step=2', 'reset-session');
    page.root.querySelector<HTMLButtonElement>('button.resend')!.click();
    // The session is dropped after the request has gone out, so the page passes its check before
    // sending and fails the one made when the answer arrives.
    page.user.authToken = null;
    answer(page.http.expectOne(RESEND), undefined, 'track-5');
    await vi.advanceTimersByTimeAsync(499);
    expect(page.router.url).toBe('/forgot-password?step=2');
    await vi.advanceTimersByTimeAsync(1);
    expect(page.router.url).toBe('/login-tabs?skip=true&newPassword=true');
    // The tracking id of the answer is kept even though the page is on its way out.
    expect(page.user.trackId).toBe('track-5');
  });

  it('resend without a session sends nothing and signs out after 500 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const page = await open('/forgot-password?step=2');
    page.root.querySelector<HTMLButtonElement>('button.resend')!.click();
    // The page returns before it reaches the data service, so no request may be open, and the
    // way-out pause starts from the tap itself.
    page.http.expectNone(RESEND);
    await vi.advanceTimersByTimeAsync(500);
    expect(page.router.url).toBe('/login-tabs?skip=true&newPassword=true');
  });

  // Each row gives a name, the page to open, the request address, and a function that fills in
  // what the button needs and returns it.
  it.each<[string, string, string, (page: Page) => Promise<HTMLButtonElement>]>([
    [
      'the code request',
      '/forgot-password',
      CODE_REQUEST,
      async (page) => {
        await page.type(page.emailInput(), 'ann@example.com');
        return page.submit();
      },
    ],
    [
      'the reset',
      '/forgot-password?step=2',
      RESET,
      async (page) => {
        await onStep2(page);
        return page.submit();
      },
    ],
    [
      'the resend',
      '/forgot-password?step=2',
      RESEND,
      async (page) => page.root.querySelector<HTMLButtonElement>('button.resend')!,
    ],
  ])('sends %s once per tap while it runs', async (_, url, address, button) => {
    // The token matters for the resend, which sends nothing without a session.
    const page = await open(url, 'reset-session');
    const tap = await button(page);
    tap.click();
    // The second tap follows with no wait between them, so it is the guard of the running request
    // that has to stop it, not a redrawn button.
    tap.click();
    await page.stable();
    const sent = page.http.match(address);
    expect(sent).toHaveLength(1);
    refuse(sent[0], 3001);
    await page.stable();
    // A resend empties the code field, so step 2 is filled in before the button is tapped again.
    if (address === RESEND) await onStep2(page);
    tap.click();
    // match has already taken the first request off the open list, so finding one here proves that
    // the refusal released the guard and the new tap sent its own request.
    refuse(page.http.expectOne(address), 3001);
  });

  it('a cancel whose page is left within 500 ms signs nobody out', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const page = await open('/forgot-password', 'some-session');
    page.root.querySelector<HTMLButtonElement>('button[mat-stroked-button]')!.click();
    await page.router.navigateByUrl('/elsewhere');
    // 600 ms is past the 500 ms pause, so a way-out timer still running would have signed out by
    // now. Leaving the page must have cleared it, which keeps both the new address and the
    // session.
    await vi.advanceTimersByTimeAsync(600);
    expect(page.router.url).toBe('/elsewhere');
    expect(page.user.authToken).toBe('some-session');
  });
});
