/*
 * Exercises the PIN page inside a small router and against a fake HTTP backend, from typing a PIN
 * to the page it leads to. The open helper builds the module, prepares the user and hands back the
 * objects that the other helpers and the tests work on. Tests then answer or fail the captured
 * requests and check the error line, the banners, the session token and the router address. Timing
 * tests type the PIN first and install fake timers afterwards, just before the action whose timer
 * they measure. Much of the suite guards one rule: after the page is left, none of its requests,
 * waits or timers may still act.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { LiveAnnouncer } from '@angular/cdk/a11y';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { DATA_SETTINGS } from '../../services/data.service';
import { NATIVE_BRIDGE } from '../../services/native/native-bridge';
import { ResourceService } from '../../services/resource.service';
import { UserService } from '../../services/user.service';
import { PinComponent } from './pin.component';
import { BlankComponent } from '../../../testing/blank.component';
import { FakeResourceService } from '../../../testing/fake-resource-service';

const API = 'https://api.test/Ballotrix';
const PIN = '/ProxyServices/proxy/v1/pin';
const PIN_EMAIL = '/ProxyServices/proxy/v2/pinemail';

/**
 * ERR_200 is here as a trap: a failure with code 200 must show the text of ERR_1020 instead of its
 * own. Code 5555 has no entry on purpose, for the case of a code without a text.
 */
const TEXTS: Record<string, string> = {
  ERR_09: 'Your session has ended.',
  ERR_14: 'Enter your PIN.',
  ERR_100: 'Something went wrong.',
  ERR_200: 'Generic failure.',
  ERR_1020: 'The PIN is not correct.',
  ERR_1021: 'Your PIN is locked.',
  ERR_1023: 'Too many requests.',
  BX_APP_INVALID_ERR_1024: 'Please wait before you try again.',
  BX_APP_PIN_ALRT_EMAIL: 'We sent your PIN by e-mail.',
  BX_APP_PIN_PAGE_2: 'Submit is disabled',
  BX_APP_PIN_PAGE_3: 'Submit is enabled',
  BX_APP_PIN_3: 'Submit',
};

/**
 * Passing null opens the page without a session token; the default applies when the argument is
 * left out. The control number's own token is set in both cases, so tests can check that signing
 * out leaves it alone.
 */
async function open(authToken: string | null = 'CN-TOKEN') {
  const resources = new FakeResourceService(TEXTS);
  // The catch-all route accepts the vote page, the landing page and any other address, so
  // navigations succeed and the router address tells where the user ended up.
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'pin', component: PinComponent },
        { path: '**', component: BlankComponent },
      ]),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: DATA_SETTINGS, useValue: { apiUrl: API, env: 'prod' } },
      { provide: NATIVE_BRIDGE, useValue: null },
      { provide: ResourceService, useValue: resources },
    ],
  });
  const user = TestBed.inject(UserService);
  user.authToken = authToken;
  user.controlNumberAuth = 'CN-TOKEN';
  // A registered holder's header asks the service nothing.
  user.isRegistered = true;
  // Records tab changes published from here on. An expected [0] therefore means that the page
  // chose the sign-in tab exactly once.
  const tabs: number[] = [];
  user.currentTab$.subscribe((tab) => tabs.push(tab));
  const harness = await RouterTestingHarness.create();
  const page = await harness.navigateByUrl('/pin', PinComponent);
  return {
    harness,
    page,
    user,
    tabs,
    resources,
    http: TestBed.inject(HttpTestingController),
    router: TestBed.inject(Router),
    element: harness.routeNativeElement as HTMLElement,
  };
}

type Opened = Awaited<ReturnType<typeof open>>;

/**
 * Compares the address without its query, and fails the test when no request or more than one is
 * open for that path.
 */
function expectCall(opened: Opened, path: string): TestRequest {
  return opened.http.expectOne((request) => request.url.split('?')[0] === API + path);
}

/**
 * The code is of unknown type because the tests send it as a number, as a text and not at all.
 */
function failWith(request: TestRequest, code: unknown): void {
  request.flush({ errors: [{ code, message: 'no' }] }, { status: 400, statusText: 'Bad Request' });
}

/**
 * Setting the value by script raises no event, so the input event is sent by hand for the form
 * binding to notice the new text.
 */
async function typePin(opened: Opened, pin: string): Promise<void> {
  const input = opened.element.querySelector<HTMLInputElement>('input[type=password]')!;
  input.value = pin;
  input.dispatchEvent(new Event('input'));
  opened.harness.detectChanges();
  await opened.harness.fixture.whenStable();
}

/**
 * Draws pending changes first, then returns null when the page has no error line, which differs
 * from an empty text.
 */
function errorLine(opened: Opened): string | null {
  opened.harness.detectChanges();
  return opened.element.querySelector('#pinError')?.textContent ?? null;
}

describe('PinComponent', () => {
  // Restores the real clock even when a test stops at a failed assertion, so fake timers don't
  // leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('sends the PIN with the number token and opens the vote page 200 ms later', async () => {
    const opened = await open();
    opened.user.setSrcCode('QRC');
    opened.user.setActionType('3');
    await typePin(opened, '12ab');
    // Fakes just the timeout functions and the date, and only after the PIN was typed, so the wait
    // inside typePin still ran on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    opened.page.onSubmit();
    const request = expectCall(opened, PIN);
    expect(request.request.headers.get('pin')).toBe('12ab');
    expect(request.request.headers.get('auth')).toBe('CN-TOKEN');
    // Sent even while the session has no tracking id.
    expect(request.request.headers.get('trackId')).toBe('');
    expect(Object.fromEntries(new URL(request.request.urlWithParams).searchParams)).toEqual({
      srcCode: 'QRC',
      appCode: 'APP',
      actionType: '3',
    });
    request.flush({});
    // Tests both sides of the delay: nothing has opened at 199 ms, and the next millisecond starts
    // the navigation.
    await vi.advanceTimersByTimeAsync(199);
    expect(opened.router.url).toBe('/pin');
    await vi.advanceTimersByTimeAsync(1);
    // The router still has to finish its navigation, so the real clock returns before the test
    // waits for stability.
    vi.useRealTimers();
    await opened.harness.fixture.whenStable();
    expect(opened.router.url).toBe('/agenda');
  });

  // Code 200 borrows the text of 1020 whether it arrives as a number or as a text, and 1027
  // borrows that of 100. Code 5555 finds no text, so the message is empty and no error line is
  // drawn.
  it.each([
    ['200 as a number', 200, TEXTS['ERR_1020']],
    ['200 as a text', '200', TEXTS['ERR_1020']],
    ['1027', '1027', TEXTS['ERR_100']],
    ['an entry without a code', undefined, TEXTS['ERR_100']],
    ['1020', 1020, TEXTS['ERR_1020']],
    ['a code without a text', '5555', null],
  ])('shows the error line for %s', async (_case, code, text) => {
    const opened = await open();
    await typePin(opened, '1234');
    opened.page.onSubmit();
    // An entry without a code counts as 100, which also raises the error overlay.
    failWith(expectCall(opened, PIN), code);
    expect(errorLine(opened)).toBe(text);
  });

  // Calls the handler directly with an empty code, which has to fall back to the text of 100.
  it('shows ERR_100 for a failure that carries no code at all', async () => {
    const opened = await open();
    opened.page.processError({ errCode: '', errorMessage: '' });
    expect(errorLine(opened)).toBe(TEXTS['ERR_100']);
  });

  it.each([
    ['1023', '.banner-warning', TEXTS['ERR_1023']],
    ['1024', '.banner-warning', TEXTS['BX_APP_INVALID_ERR_1024']],
  ])('code %s shows its banner for 8000 ms and keeps the error line', async (code, cls, text) => {
    const opened = await open();
    await typePin(opened, '1234');
    opened.page.onSubmit();
    // This first failure puts an error line on the page. The second one must add its banner and
    // leave that line as it is.
    failWith(expectCall(opened, PIN), 1020);
    // The fake clock has to be in place before the second failure arrives, because that failure
    // starts the banner's timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    opened.page.onSubmit();
    failWith(expectCall(opened, PIN), code);
    opened.harness.detectChanges();
    expect(opened.element.querySelector(cls)?.textContent).toContain(text);
    expect(errorLine(opened)).toBe(TEXTS['ERR_1020']);
    await vi.advanceTimersByTimeAsync(7999);
    opened.harness.detectChanges();
    expect(opened.element.querySelector(cls)).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    opened.harness.detectChanges();
    expect(opened.element.querySelector(cls)).toBeNull();
  });

  it('a lock (1021) shows its text, reloads the texts and only then signs out with the code', async () => {
    const opened = await open();
    await typePin(opened, '1234');
    opened.page.onSubmit();
    failWith(expectCall(opened, PIN), 1021);
    expect(errorLine(opened)).toBe(TEXTS['ERR_1021']);
    // The token is cleared and the reload requested while the failure is being handled, before any
    // navigation.
    expect(opened.resources.resetCount).toBe(1);
    expect(opened.user.authToken).toBeNull();
    await opened.harness.fixture.whenStable();
    // Still on the PIN page although everything has settled: the hand-over waits for the texts to
    // be reported ready.
    expect(opened.router.url).toBe('/pin');

    opened.resources.resourceReady$.next(true);
    await opened.harness.fixture.whenStable();
    expect(opened.router.url).toBe('/login-tabs?error=1021');
    expect(opened.tabs).toEqual([0]);
    // Signing out clears the session token but not the token of the control number.
    expect(opened.user.controlNumberAuth).toBe('CN-TOKEN');
  });

  // The wait for the texts belongs to the page's pending work, so leaving ends it and a later
  // ready signal must not pull the user to the landing page.
  it('leaving the page before the texts are in cancels the lock hand-over', async () => {
    const opened = await open();
    await typePin(opened, '1234');
    opened.page.onSubmit();
    failWith(expectCall(opened, PIN), '1021');
    await opened.harness.navigateByUrl('/elsewhere');
    opened.resources.resourceReady$.next(true);
    await opened.harness.fixture.whenStable();
    expect(opened.router.url).toBe('/elsewhere');
  });

  // The token test comes before the PIN test and runs here because the settings name prod, not the
  // mock mode. The error line is read before the navigation away has finished.
  it('without a session token shows ERR_09, sends nothing and signs out', async () => {
    const opened = await open(null);
    await typePin(opened, '1234');
    opened.page.onSubmit();
    expect(errorLine(opened)).toBe(TEXTS['ERR_09']);
    // A predicate that accepts everything turns this into a check that no request at all was sent.
    opened.http.expectNone(() => true);
    await opened.harness.fixture.whenStable();
    expect(opened.router.url).toBe('/login-tabs');
    expect(opened.tabs).toEqual([0]);
  });

  it('an empty PIN shows ERR_14 and sends nothing', async () => {
    const opened = await open();
    opened.page.onSubmit();
    expect(errorLine(opened)).toBe(TEXTS['ERR_14']);
    opened.http.expectNone(() => true);
  });

  it('Cancel clears the session token but keeps the number token', async () => {
    const opened = await open();
    opened.page.onCancel();
    await opened.harness.fixture.whenStable();
    expect(opened.router.url).toBe('/login-tabs');
    expect(opened.user.authToken).toBeNull();
    expect(opened.user.controlNumberAuth).toBe('CN-TOKEN');
    expect(opened.tabs).toEqual([0]);
  });

  // A lock reported by the e-mail request passes through the error text alone. Unlike a lock on
  // Submit it causes no reload and no sign-out, hence the reset count of 0.
  it('forgot PIN shows the e-mail banner for 5000 ms; a lock code there only shows the line', async () => {
    const opened = await open();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    opened.page.sendEmail();
    expectCall(opened, PIN_EMAIL).flush({});
    opened.harness.detectChanges();
    expect(opened.element.querySelector('.banner-success')?.textContent).toContain(
      TEXTS['BX_APP_PIN_ALRT_EMAIL'],
    );
    await vi.advanceTimersByTimeAsync(5000);
    opened.harness.detectChanges();
    expect(opened.element.querySelector('.banner-success')).toBeNull();

    opened.page.sendEmail();
    failWith(expectCall(opened, PIN_EMAIL), 1021);
    expect(errorLine(opened)).toBe(TEXTS['ERR_1021']);
    expect(opened.resources.resetCount).toBe(0);
  });

  describe('leaving the page', () => {
    // Two separate ways out: Cancel signs out and ends the pending work itself, while another
    // route relies on the page being left.
    const leaveBy: [string, (opened: Opened) => Promise<unknown>][] = [
      ['Cancel', async (opened) => opened.page.onCancel()],
      ['another route', (opened) => opened.harness.navigateByUrl('/elsewhere')],
    ];

    it.each(leaveBy)(
      'by %s ends the PIN check: its late answer opens nothing',
      async (_, leave) => {
        const opened = await open();
        await typePin(opened, '1234');
        opened.page.onSubmit();
        const request = expectCall(opened, PIN);
        await leave(opened);
        await opened.harness.fixture.whenStable();
        const left = opened.router.url;
        // Unsubscribing from an HttpClient call aborts it, which the testing backend reports as
        // cancelled.
        expect(request.cancelled).toBe(true);
        expect(opened.router.url).not.toBe('/agenda');
        // Makes sure the user really left; otherwise the check against the vote page would hold
        // without testing anything.
        expect(left).not.toBe('/pin');
      },
    );

    it.each(leaveBy)('by %s ends the e-mail request', async (_, leave) => {
      const opened = await open();
      opened.page.sendEmail();
      const request = expectCall(opened, PIN_EMAIL);
      await leave(opened);
      expect(request.cancelled).toBe(true);
    });

    it.each(leaveBy)(
      'by %s within the 200 ms after an accepted PIN cancels the vote page',
      async (_, leave) => {
        const opened = await open();
        await typePin(opened, '1234');
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
        opened.page.onSubmit();
        expectCall(opened, PIN).flush({}, { headers: { auth: 'PIN-SESSION' } });
        // At 100 of the 200 ms the PIN is accepted but the vote page has not opened, which is the
        // gap this test is about.
        await vi.advanceTimersByTimeAsync(100);
        vi.useRealTimers();
        await leave(opened);
        await opened.harness.fixture.whenStable();
        const left = opened.router.url;
        await new Promise((resolve) => setTimeout(resolve, 150));
        await opened.harness.fixture.whenStable();
        expect(opened.router.url).toBe(left);
        expect(left).not.toBe('/agenda');
      },
    );
  });

  // The PIN check and the e-mail request are guarded separately: two taps on Submit give one
  // request, and a click plus Enter on the forgot link give one more, side by side.
  it('sends one request per tap while its request runs, for Submit and for forgot PIN', async () => {
    const opened = await open();
    await typePin(opened, '1234');
    const submit = opened.element.querySelector<HTMLButtonElement>('button[type=submit]')!;
    const forgot = opened.element.querySelector<HTMLElement>('.forgot-pin')!;
    submit.click();
    submit.click();
    forgot.click();
    forgot.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    // Taking the requests by match also removes them from the open list, so the expectCall lines
    // at the end can find none but the new ones.
    const pins = opened.http.match((request) => request.url.startsWith(API + PIN + '?'));
    const emails = opened.http.match((request) => request.url.startsWith(API + PIN_EMAIL));
    expect(pins).toHaveLength(1);
    expect(emails).toHaveLength(1);
    // One request ends in failure and the other in success. Both endings must release the guard,
    // so the next taps send again.
    failWith(pins[0], 1020);
    emails[0].flush({});
    submit.click();
    forgot.click();
    expectCall(opened, PIN);
    expectCall(opened, PIN_EMAIL);
  });

  // requestSubmit raises the form's submit event, so this covers the form binding rather than a
  // click on the button.
  it('submits the PIN from its form, as Enter in the field does', async () => {
    const opened = await open();
    await typePin(opened, '1234');
    const input = opened.element.querySelector<HTMLInputElement>('input[type=password]')!;
    input.form?.requestSubmit();
    expect(expectCall(opened, PIN).request.headers.get('pin')).toBe('1234');
  });

  it('announces Submit becoming enabled and disabled, not the first state or repeats', async () => {
    const opened = await open();
    const announce = vi.spyOn(TestBed.inject(LiveAnnouncer), 'announce');
    opened.harness.detectChanges();
    expect(announce).not.toHaveBeenCalled();
    // Going from empty to "1" enables Submit and is announced. "12" changes the PIN but not the
    // state, so it is silent, and clearing the field announces the disabled state.
    await typePin(opened, '1');
    await typePin(opened, '12');
    await typePin(opened, '');
    expect(announce.mock.calls.map(([text]) => text)).toEqual([
      TEXTS['BX_APP_PIN_PAGE_3'],
      TEXTS['BX_APP_PIN_PAGE_2'],
    ]);
    const submit = opened.element.querySelector<HTMLButtonElement>('button[color=primary]');
    expect(submit?.disabled).toBe(true);
  });
});
