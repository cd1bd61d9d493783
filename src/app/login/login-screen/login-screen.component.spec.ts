/*
 * Drives the login screen through a real router harness against a mocked HTTP backend, a fake
 * native bridge and a fake resource service, and checks where it routes and what it leaves in the
 * session. The open helper builds everything and prepares the user state before the screen exists.
 * A test then acts on the DOM or calls the screen's handlers, takes the pending request with
 * expectCall, flushes an answer and waits with settle before it looks at the result. Flushing
 * alone is not enough, as routing and rendering finish asynchronously. The three groups cover
 * account sign-in, the phone's biometric path and control-number entry.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { environment } from '../../../environments/environment';
import { AdaService } from '../../services/ada.service';
import { DATA_SETTINGS } from '../../services/data.service';
import { NativeService } from '../../services/native.service';
import { NATIVE_BRIDGE } from '../../services/native/native-bridge';
import { ResourceService } from '../../services/resource.service';
import { SpinnerService } from '../../services/spinnerService';
import { UserService } from '../../services/user.service';
import { FakeNativeBridge } from '../../../testing/fake-native-bridge';
import { LoginScreenComponent } from './login-screen.component';
import { BlankComponent } from '../../../testing/blank.component';
import { FakeResourceService } from '../../../testing/fake-resource-service';
import { preloadDialogs } from '../../../testing/preload-dialogs';

/**
 * The base address handed to DATA_SETTINGS. The paths below are relative to it, so a full request
 * address is API + path, and both helpers and inline matchers rely on that form.
 */
const API = 'https://api.test/Ballotrix';
const LOGIN = '/AccountServices/account/v1/logintoken';
const ENCR_LOGIN = '/AccountServices/account/v1/encrlogintoken';
const EMAIL = '/AccountServices/account/v1/email';
const CONTROL_NUMBER = '/ProxyServices/proxy/v1/controlnumber';
const SITES = '/ProxyServices/proxy/v1/sites';
/**
 * Exactly 16 digits, the length at which Submit becomes enabled; the last test cuts it to 15 to
 * get the disabled state.
 */
const NUMBER = '1234567890123456';
const PASSWORD = 'Secret#123';

/**
 * Texts the fake resource service answers with. The gaps matter as much as the entries: 2999 and
 * 3999 have no text here, so those cases must end in the ERR_100 fallback. Adding texts for them
 * would break the fallback cases. The two biometric label keys end in the platform name from the
 * environment, so they are built rather than written out.
 */
const TEXTS: Record<string, string> = {
  ERR_0001: 'We could not process your request.',
  ERR_100: 'Something went wrong.',
  ERR_1021: 'Your PIN is locked.',
  ERR_1040: 'This meeting has ended.',
  ERR_2001: 'Wrong e-mail address or password.',
  ERR_2007: 'Enter a valid e-mail address and password.',
  ERR_3001: 'This control number is not valid.',
  BX_APP_LGN_19: 'Sign In',
  BX_APP_LGN_14: 'Submit',
  BX_APP_SUBT_BTN_ENBL_ADA: 'Submit is enabled',
  BX_APP_SUBT_CTRL_NUM_ADA: 'Enter your 16-digit control number',
  BX_APP_LGN_SCRN_TOUCH_ID_ADA: 'Sign in with your fingerprint',
  'pxy.app.interim.redirect.url': 'https://notice.example/interim',
  [`pxy.app.biometrics.face.id.text.${environment.platform}`]: 'Use Face ID',
  [`pxy.app.biometrics.touch.id.text.${environment.platform}`]: 'Use fingerprint',
};

/**
 * What a test can arrange before the screen is created. Anything set later, through the returned
 * object, reaches a screen that has already done its start-up work.
 */
interface Setup {
  /**
   * Left out or null means no native bridge, the state in which promptForEncryptedPassword
   * completes without a value.
   */
  readonly bridge?: FakeNativeBridge | null;
  /**
   * The remembered-user record as raw JSON, in the form AccountSignIn.store writes it.
   */
  readonly stored?: string;
  /**
   * Runs on the same UserService instance the screen will inject, ahead of the first navigation.
   */
  readonly before?: (user: UserService) => void;
}

/**
 * Builds one screen and returns the handles the tests need. The order is fixed: stored items and
 * providers first, then the user state, then the navigation that creates the screen, because
 * start-up already reads the stored record and the session.
 */
async function open(url = '/login-tabs', setup: Setup = {}) {
  const resources = new FakeResourceService(TEXTS);
  if (setup.stored) resources.storedItems.set('user', setup.stored);
  // The wildcard route sends any target other than login-tabs to a blank component. Tests can
  // therefore assert the final router address, such as /dashboard or /pin, without loading the
  // real screens behind it.
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'login-tabs', component: LoginScreenComponent },
        { path: '**', component: BlankComponent },
      ]),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: DATA_SETTINGS, useValue: { apiUrl: API, env: 'prod' } },
      { provide: NATIVE_BRIDGE, useValue: setup.bridge ?? null },
      { provide: ResourceService, useValue: resources },
    ],
  });
  const user = TestBed.inject(UserService);
  // Must stay ahead of the navigation below. Cases such as a held control number or a deep link
  // depend on the screen finding this state when it starts.
  setup.before?.(user);
  const harness = await RouterTestingHarness.create();
  // Passing the component class makes the harness fail at once if the address activates something
  // else, so later failures are not caused by a wrong route.
  const screen = await harness.navigateByUrl(url, LoginScreenComponent);
  const http = TestBed.inject(HttpTestingController);
  const element = harness.routeNativeElement as HTMLElement;
  // The loader starts at the document root, not at the fixture, because Material renders dialogs
  // in an overlay outside the routed element.
  return {
    harness,
    screen,
    http,
    user,
    resources,
    element,
    router: TestBed.inject(Router),
    native: TestBed.inject(NativeService),
    loader: TestbedHarnessEnvironment.documentRootLoader(harness.fixture),
  };
}

type Opened = Awaited<ReturnType<typeof open>>;

function expectCall(http: HttpTestingController, path: string): TestRequest {
  return http.expectOne((request) => request.url.split('?')[0] === API + path);
}

/**
 * Reads the query from the complete address, so it works whether parameters were written into the
 * URL or passed separately. The URL constructor needs an absolute address, which API provides. A
 * repeated parameter would keep its last value.
 */
function queryOf(request: TestRequest): Record<string, string> {
  return Object.fromEntries(new URL(request.request.urlWithParams).searchParams);
}

/** Lets promises, timers of 0 ms and the router settle. */
async function settle(opened: Opened): Promise<void> {
  // A real timer turn lets queued promise callbacks and earlier 0 ms timers run before change
  // detection. With setTimeout faked this would wait until somebody advanced the clock, which is
  // why the banner test calls detectChanges itself instead of using this helper.
  await new Promise((resolve) => setTimeout(resolve, 0));
  opened.harness.detectChanges();
  await opened.harness.fixture.whenStable();
}

/**
 * Setting value from code fires no event, so the input event is dispatched by hand; without it the
 * form would keep the old address. The settle at the end updates the button's disabled state.
 */
async function typeEmail(opened: Opened, email: string): Promise<void> {
  const input = opened.element.querySelector<HTMLInputElement>('input[type=email]')!;
  input.value = email;
  input.dispatchEvent(new Event('input'));
  await settle(opened);
}

/**
 * Fills in the form and clicks Sign In, but returns with the request still pending so that the
 * caller can inspect and answer it. The password goes in through the screen's handler, not through
 * the field. The settle before the click is needed because a disabled button ignores click().
 */
async function signInWithPassword(opened: Opened, email = 'ann@example.com'): Promise<void> {
  await typeEmail(opened, email);
  opened.screen.onPasswordChange({ password: PASSWORD, error: false });
  await settle(opened);
  opened.element.querySelector<HTMLButtonElement>('button.sign-in')!.click();
}

/**
 * A complete answer that satisfies SIGN_IN_ANSWER. Only the two account flags are mandatory there;
 * cases spread this object and override single fields to change the route or break the shape.
 */
const ANSWER = {
  isAcctLinked: true,
  isAcctActive: true,
  isControlNumberBad: false,
  firstName: 'Ann',
  lastName: 'Lee',
  emailId: 'ann@example.com',
  mobileCountryCode: '1',
  mobilePhone: '5555550100',
  optInMtngResults: 'Y',
};

describe('LoginScreenComponent account sign-in', () => {
  beforeAll(() => preloadDialogs(() => import('./dialog-login/dialog-login.component')));

  // The session token comes from the auth response header, not from the body. With neither
  // remember-me nor biometric chosen, linfo is String(false || false), so the query carries the
  // text 'false', and no controlNumber header is sent because none is held.
  it('sends e-mail and password as headers, takes the token and goes to the dashboard', async () => {
    const opened = await open();
    await signInWithPassword(opened);
    const request = expectCall(opened.http, LOGIN);
    expect(request.request.headers.get('emailaddress')).toBe('ann@example.com');
    expect(request.request.headers.get('phrase')).toBe(PASSWORD);
    expect(request.request.headers.has('controlNumber')).toBe(false);
    expect(queryOf(request)).toEqual({ srcCode: 'APP', appCode: 'APP', linfo: 'false' });
    request.flush(ANSWER, { headers: { auth: 'SESSION-1' } });
    await settle(opened);

    expect(opened.router.url).toBe('/dashboard');
    expect(opened.user.authToken).toBe('SESSION-1');
    expect(opened.user.skipBiometric).toBe(true);
    expect(opened.user.accountInfo).toMatchObject({ fName: 'Ann', isAccountLinked: true });
  });

  // The same target an accepted number leaves waiting for a linked account, as the invitation test
  // further down shows.
  const VOTE_WAITING = {
    url: '/agenda',
    queryParams: { auth: 'CN-TOKEN', isFromDashboard: 'false' },
  };
  const TAB_WAITING = { url: '/dashboard', queryParams: { tab: 2 } };
  // The cases below compare their before function with this one by identity to decide whether the
  // controlNumber header is expected, so pass it directly and do not wrap it in another arrow
  // function.
  const holdNumber = (user: UserService) => {
    user.controlNumber = NUMBER;
    user.controlNumberAuth = 'CN-TOKEN';
    user.delayedGoto = VOTE_WAITING;
  };
  // All three flags point to different outcomes on purpose. The mismatch has to win: if activation
  // were looked at first, the address would be /link-expired instead of the login form with its
  // dialog.
  const mismatch = { isControlNumberBad: true, isAcctActive: false, isAcctLinked: false };

  // One row of the routing table. Optional fields stand for an expected absence, not for something
  // left unchecked.
  interface RoutingCase {
    readonly answer: object;
    readonly before?: (user: UserService) => void;
    readonly url: string;
    /** The target still waiting afterwards. */
    readonly waiting?: string;
    /**
     * Left out means that no dialog may be open.
     */
    readonly dialog?: boolean;
  }

  // The rows pin down the precedence of the routes. A waiting target is used up when the account
  // is linked and active, but it stays waiting when the account has no linked holdings or does not
  // hold the control number.
  it.each<[string, RoutingCase]>([
    ['linked holdings', { answer: {}, url: '/dashboard' }],
    [
      'no linked holdings',
      {
        answer: { isAcctLinked: false },
        before: (user) => (user.delayedGoto = TAB_WAITING),
        url: '/dashboard?type=new-account&title=',
        waiting: '/dashboard',
      },
    ],
    [
      'an account not activated',
      { answer: { isAcctActive: false }, url: '/link-expired?error=account-not-active' },
    ],
    [
      'a waiting target',
      { answer: {}, before: (user) => (user.delayedGoto = TAB_WAITING), url: '/dashboard?tab=2' },
    ],
    [
      'a control number held',
      { answer: {}, before: holdNumber, url: '/agenda?auth=CN-TOKEN&isFromDashboard=false' },
    ],
    [
      'a control number it does not hold',
      {
        answer: mismatch,
        before: holdNumber,
        url: '/login-tabs',
        waiting: '/agenda',
        dialog: true,
      },
    ],
  ])('routes an account with %s', async (_case, { answer, before, url, waiting, dialog }) => {
    const opened = await open('/login-tabs', { before });
    await signInWithPassword(opened);
    const request = expectCall(opened.http, LOGIN);
    // Angular's headers.get gives null for a missing header, so the rows without a held number
    // also prove that the header is absent rather than empty.
    expect(request.request.headers.get('controlNumber')).toBe(
      before === holdNumber ? NUMBER : null,
    );
    // The row's answer is spread last, so it overrides the defaults: an empty object means a
    // linked, active account without a mismatch.
    request.flush({ ...ANSWER, ...answer });
    await settle(opened);
    expect(opened.router.url).toBe(url);
    // A row without waiting compares with undefined, which requires that delayedGoto has been
    // cleared.
    expect(opened.user.delayedGoto?.url).toBe(waiting);
    expect(await opened.loader.getAllHarnesses(MatDialogHarness)).toHaveLength(dialog ? 1 : 0);
  });

  // The account here is neither active nor linked. Continue skips the activation page that such an
  // account would otherwise reach, while the missing link still shows in the new-account query.
  it('Continue of the mismatch dialog goes to the dashboard, whatever the account', async () => {
    const opened = await open();
    await signInWithPassword(opened);
    expectCall(opened.http, LOGIN).flush({
      ...ANSWER,
      isControlNumberBad: true,
      isAcctActive: false,
      isAcctLinked: false,
    });
    await settle(opened);
    expect(opened.router.url).toBe('/login-tabs');
    const dialog = await opened.loader.getHarness(MatDialogHarness);
    expect(await dialog.getTitleText()).toBe('Account Does Not Match Control Number');
    const continueButton = await dialog.getHarness(MatButtonHarness.with({ text: 'Continue' }));
    await continueButton.click();
    await settle(opened);
    expect(opened.router.url).toBe('/dashboard?type=new-account&title=');
  });

  // Both ways out must have the same effect: the dialog closes, nothing is routed, and the token
  // taken from the answer remains, as does the typed address.
  it.each(['Cancel', 'Escape'])(
    '%s on the mismatch dialog leaves the filled-in form signed in',
    async (way) => {
      const opened = await open();
      await signInWithPassword(opened);
      expectCall(opened.http, LOGIN).flush(
        { ...ANSWER, isControlNumberBad: true },
        { headers: { auth: 'SESSION-2' } },
      );
      await settle(opened);
      const dialog = await opened.loader.getHarness(MatDialogHarness);
      if (way === 'Cancel') {
        await (await dialog.getHarness(MatButtonHarness.with({ text: 'Cancel' }))).click();
      } else {
        // The Material harness closes a dialog by sending the Escape key to it, which makes this
        // the keyboard path.
        await dialog.close();
      }
      await settle(opened);
      expect(await opened.loader.getAllHarnesses(MatDialogHarness)).toHaveLength(0);
      expect(opened.router.url).toBe('/login-tabs');
      expect(opened.user.authToken).toBe('SESSION-2');
      expect(opened.element.querySelector<HTMLInputElement>('input[type=email]')!.value).toBe(
        'ann@example.com',
      );
    },
  );

  // The code 2001 arrives as a JSON number and must still find the text ERR_2001, while 2999 has
  // no entry and falls back to ERR_100. In the row without a code the message has to appear
  // although no answer is flushed, so it comes from the check made before sending.
  it.each([
    ['a password that fails the password rule', 'short', undefined, TEXTS['ERR_2007']],
    ['a code with a text (sent as a number)', PASSWORD, 2001, TEXTS['ERR_2001']],
    ['a code without a text', PASSWORD, '2999', TEXTS['ERR_100']],
  ])('shows the top error for %s', async (_case, password, code, text) => {
    const opened = await open();
    await typeEmail(opened, 'ann@example.com');
    opened.screen.onPasswordChange({ password, error: false });
    // Calls the handler directly instead of clicking, so the password rule is exercised even where
    // the button's own state might get in the way.
    opened.screen.onSignIn(false);
    if (code !== undefined) {
      expectCall(opened.http, LOGIN).flush(
        { errors: [{ code, message: 'no' }] },
        { status: 400, statusText: 'Bad Request' },
      );
    }
    await settle(opened);
    expect(opened.element.querySelector('#error-message')?.textContent).toBe(text);
    expect(opened.router.url).toBe('/login-tabs');
  });

  // The password travels in the phrase header, and browsers accept only characters up to U+00FF in
  // header values. In the first row ż is U+017C, so it cannot be sent; é in the last row is U+00E9
  // and fits. Such input has to end in a visible error instead of an exception from the HTTP
  // layer.
  it.each([
    ['letters beyond Latin-1', 'Zażółć-Gęś1', false],
    ['an emoji', 'Brand-New7pw\u{1f600}', false],
    ['an accented Latin-1 letter, as an older account may have', 'Café-Gâteau1', true],
  ])('a typed password with %s is sent: %s', async (_case, password, sent) => {
    const opened = await open();
    await typeEmail(opened, 'ann@example.com');
    // Typed into the real field, unlike most tests here, so the password component's own handling
    // is part of what is checked.
    const field = opened.element.querySelector<HTMLInputElement>('app-password input')!;
    field.value = password;
    field.dispatchEvent(new Event('input'));
    await settle(opened);
    opened.element.querySelector<HTMLButtonElement>('button.sign-in')!.click();
    await settle(opened);
    const isLogin = (request: { url: string }) => request.url.split('?')[0] === API + LOGIN;
    if (sent) {
      expect(opened.element.querySelector('#error-message')).toBeNull();
      const request = opened.http.expectOne(isLogin);
      expect(request.request.headers.get('phrase')).toBe(password);
      request.flush(ANSWER);
    } else {
      opened.http.expectNone(isLogin);
      expect(opened.element.querySelector('#error-message')?.textContent).toBe(TEXTS['ERR_2007']);
    }
  });

  // The checks run before AccountSignIn.store, so a refused answer must leave no trace: no user,
  // no skipBiometric flag and no remembered record. The list row wraps a perfectly valid answer,
  // and the flag row sends the text 'true', which shows that neither unwrapping nor truthiness is
  // accepted.
  it.each<[string, unknown]>([
    ['an empty body', null],
    ['a number', 42],
    ['a list', [ANSWER]],
    ['a record without the account flags', { firstName: 'Ann' }],
    ['a flag of the wrong type', { ...ANSWER, isAcctActive: 'true' }],
    ['a name of the wrong type', { ...ANSWER, firstName: { text: 'Ann' } }],
  ])('takes a sign-in answer with %s as failure 0001 and stores nothing', async (_, body) => {
    const opened = await open();
    await signInWithPassword(opened);
    expectCall(opened.http, LOGIN).flush(body as object);
    await settle(opened);
    expect(opened.element.querySelector('#error-message')?.textContent).toBe(TEXTS['ERR_0001']);
    expect(opened.router.url).toBe('/login-tabs');
    expect(opened.user.user).toBeNull();
    expect(opened.user.skipBiometric).toBe(false);
    expect(opened.resources.storedItems.has('user')).toBe(false);
  });

  // The helper has already clicked once, so the form submit and the second click both arrive while
  // the first request is pending. After the failure the form must accept a submit again; a guard
  // that is not released on errors would make the last expectCall fail.
  it('sends one sign-in per tap while it runs: double click and repeated Enter', async () => {
    const opened = await open();
    await signInWithPassword(opened);
    const form = opened.element.querySelector<HTMLFormElement>('form.account-form')!;
    form.requestSubmit();
    opened.element.querySelector<HTMLButtonElement>('button.sign-in')!.click();
    const requests = opened.http.match((request) => request.url.startsWith(API + LOGIN));
    expect(requests).toHaveLength(1);
    requests[0].flush({ errors: [{ code: 2001 }] }, { status: 400, statusText: 'Bad Request' });
    await settle(opened);
    form.requestSubmit();
    expectCall(opened.http, LOGIN).flush(ANSWER);
  });

  it('Enter in the password field signs in once the form can be sent', async () => {
    const opened = await open();
    const form = opened.element.querySelector<HTMLFormElement>('form.account-form')!;
    await typeEmail(opened, 'ann@example.com');
    opened.screen.onPasswordChange({ password: PASSWORD, error: false });
    await settle(opened);
    // Submits through the form that owns the password input, as the browser does for Enter. It
    // works only while the input sits inside the account form, which the next line also checks.
    opened.element.querySelector<HTMLInputElement>('app-password input')!.form?.requestSubmit();
    expect(form.contains(opened.element.querySelector('app-password'))).toBe(true);
    expectCall(opened.http, LOGIN).flush(ANSWER);
  });

  // Tying the request to the component's lifetime would cancel it on navigation, and the testing
  // backend refuses to flush a cancelled request. The answer must still set the token and route to
  // the dashboard.
  it('handles a sign-in answer that comes after the screen was destroyed', async () => {
    const opened = await open();
    await signInWithPassword(opened);
    const request = expectCall(opened.http, LOGIN);
    // A text reload destroys the screen; its answer still counts.
    await opened.harness.navigateByUrl('/elsewhere');
    request.flush(ANSWER, { headers: { auth: 'SESSION-1' } });
    await settle(opened);
    expect(opened.router.url).toBe('/dashboard');
    expect(opened.user.authToken).toBe('SESSION-1');
  });

  // Assigning null to authToken is what counts as a sign-out. The second row starts with null
  // already, so the assignment itself has to invalidate pending answers; comparing the old and new
  // token values would miss it.
  it.each([
    ['with a session held', 'OLD-SESSION'],
    ['with no token held', null],
  ])('ignores a sign-in answer that comes after a sign-out %s', async (_, held) => {
    const opened = await open('/login-tabs', { before: (user) => (user.authToken = held) });
    await signInWithPassword(opened);
    const request = expectCall(opened.http, LOGIN);
    opened.user.authToken = null;
    request.flush(ANSWER, { headers: { auth: 'LATE', encPhrase: 'ENC' } });
    await settle(opened);
    expect(opened.router.url).toBe('/login-tabs');
    expect(opened.user.authToken).toBeNull();
    expect(opened.user.user).toBeNull();
    expect(opened.resources.storedItems.has('user')).toBe(false);
  });

  // The tracking id in this answer is well formed, but the shape check covers the whole body ahead
  // of the mapping in lookUpEmail. One bad field therefore keeps trackId unchanged too, not just
  // the address.
  it('takes a remembered-e-mail answer of the wrong shape as nothing found', async () => {
    const opened = await open('/login-tabs', {
      stored: '{"autoEmail":"y","biometric":"n","regId":"REG-9"}',
    });
    expectCall(opened.http, EMAIL).flush({ trackID: 'TRACK-1', emailId: 42 });
    await settle(opened);
    expect(opened.element.querySelector<HTMLInputElement>('input[type=email]')!.value).toBe('');
    expect(opened.user.trackId).toBe('');
  });

  // The address without a dot after the @ counts as invalid here. Going offline and coming back
  // are two separate streams, and the button must follow both without any further edit of the
  // form.
  it('keeps Sign In disabled for an invalid e-mail address, an empty password and offline', async () => {
    const opened = await open();
    const signIn = opened.element.querySelector<HTMLButtonElement>('button.sign-in')!;
    expect(signIn.textContent?.trim()).toBe('Sign In');
    await typeEmail(opened, 'ann@example');
    opened.screen.onPasswordChange({ password: PASSWORD, error: false });
    await settle(opened);
    expect(signIn.disabled).toBe(true);
    await typeEmail(opened, 'ann@example.com');
    expect(signIn.disabled).toBe(false);
    opened.native.offline$.next(false);
    await settle(opened);
    expect(signIn.disabled).toBe(true);
    opened.native.onLine$.next(true);
    await settle(opened);
    expect(signIn.disabled).toBe(false);
  });

  // The records are compared as exact text, so the property order in AccountSignIn.store matters.
  // The server sends a registration id in both rows, but it is kept only when the user is to be
  // remembered.
  it.each([
    ['remember me', true, '{"autoEmail":"y","biometric":"n","regId":"REG-9"}'],
    ['neither box', false, '{"autoEmail":"n","biometric":"n","regId":""}'],
  ])('writes the remembered user with %s', async (_case, remember, record) => {
    const opened = await open();
    if (remember) {
      opened.element.querySelector<HTMLInputElement>('.remember-me input')!.click();
    }
    await signInWithPassword(opened);
    const request = expectCall(opened.http, LOGIN);
    expect(queryOf(request)['linfo']).toBe(String(remember));
    request.flush(ANSWER, { headers: { registrationId: 'REG-9', encPhrase: 'ENC-PW' } });
    await settle(opened);
    expect(opened.resources.storedItems.get('user')).toBe(record);
    expect(record).not.toContain('ENC-PW');
  });

  it('restores the remembered user: the e-mail lookup fills the field in', async () => {
    const opened = await open('/login-tabs', {
      stored: '{"autoEmail":"y","biometric":"n","regId":"REG-9"}',
    });
    const request = expectCall(opened.http, EMAIL);
    expect(request.request.headers.get('regId')).toBe('REG-9');
    request.flush({ trackID: 'TRACK-1', emailId: 'ann@example.com' });
    await settle(opened);
    expect(opened.user.trackId).toBe('TRACK-1');
    expect(opened.element.querySelector<HTMLInputElement>('input[type=email]')!.value).toBe(
      'ann@example.com',
    );
  });

  it('shows the text of a query error without fallback, and the reset banner for 5000 ms', async () => {
    // Installed before open so that the banner's timer is created on the fake clock. Only the
    // listed functions are replaced; promises keep running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      const opened = await open('/login-tabs?error=1021&status=reset-success');
      expect(opened.element.querySelector('#error-message')?.textContent).toBe(TEXTS['ERR_1021']);
      expect(opened.element.querySelector('.banner[role=alert]')).not.toBeNull();
      // The async variant also lets promise callbacks run between timers, so what the banner's
      // timer triggers has finished before the view is checked.
      await vi.advanceTimersByTimeAsync(5000);
      opened.harness.detectChanges();
      expect(opened.element.querySelector('.banner[role=alert]')).toBeNull();

      // An error value without a text of its own shows nothing when it comes from the query,
      // unlike a server error code, which falls back to ERR_100.
      await opened.harness.navigateByUrl('/login-tabs?error=timeout');
      expect(opened.element.querySelector('#error-message')).toBeNull();
    } finally {
      // Has to run even when an assertion fails, because settle in the following tests would
      // otherwise wait on a fake timer.
      vi.useRealTimers();
    }
  });
});

describe('LoginScreenComponent on the phone', () => {
  // A remembered user who chose biometric sign-in. Together with an available method, this record
  // makes the screen open the prompt by itself.
  const RECORD = '{"autoEmail":"y","biometric":"y","regId":"REG-9"}';

  // A fresh bridge per test, since it keeps both the secure items and the list of calls made. It
  // starts with an encrypted password in place, so tests can tell a removed or replaced item from
  // one that was never there.
  function phone(): FakeNativeBridge {
    const bridge = new FakeNativeBridge();
    bridge.secureItems.set('bxappStorage', new Map([['phrase', 'ENC-PW']]));
    return bridge;
  }

  // The second value is the expected number of exit calls. The leftover address is cleared in both
  // rows, so that reset does not depend on the result of the root check.
  it.each([
    [true, 1],
    [false, 0],
  ])('a rooted phone (%s) closes the app', async (compromised, exits) => {
    const bridge = phone().answer('rootCheck.isCompromised', compromised);
    const opened = await open('/login-tabs', {
      bridge,
      before: (user) => (user.stickyAccountInfo.email = 'left@over.com'),
    });
    await settle(opened);
    expect(bridge.callsOf('app.exit')).toHaveLength(exits);
    expect(opened.user.stickyAccountInfo.email).toBe('');
  });

  // The biometric method and the e-mail lookup answer independently, and the prompt needs both.
  // Whichever arrives last must open it, once, and the stored choice must survive either order.
  it.each(['kind first', 'e-mail first'])(
    'ends with the stored biometric choice when the phone answers %s',
    async (order) => {
      const bridge = phone();
      const kind = bridge.defer('biometrics.isAvailable');
      // Deferred and left unresolved, so the prompt stays open. If it passed, the encrypted
      // sign-in would follow and could move on from the screen before the labels are checked.
      bridge.defer('biometrics.show');
      const opened = await open('/login-tabs', { bridge, stored: RECORD });
      // Kept as a function because expectCall takes the request as soon as it runs; calling it
      // inside the branches sets the order of the two answers.
      const answerEmail = () =>
        expectCall(opened.http, EMAIL).flush({ trackID: 'T', emailId: 'ann@example.com' });
      if (order === 'kind first') {
        kind.resolve('face');
        await settle(opened);
        answerEmail();
      } else {
        answerEmail();
        kind.resolve('face');
      }
      await settle(opened);
      expect(opened.native.biometricCheck).toBe(true);
      expect(opened.native.biometricMethod).toBe('face');
      expect(bridge.callsOf('biometrics.show')).toHaveLength(1);
      expect(opened.element.querySelector('.biometric-check')?.textContent).toContain(
        'Use Face ID',
      );
      expect(opened.element.querySelector('.biometric-link .bx-icon-face-id')).not.toBeNull();
    },
  );

  // Each row has everything else a prompt needs: an available method, a stored biometric choice
  // and a successful e-mail lookup. The single condition in the row is what has to hold the prompt
  // back.
  it.each([
    ['skip "true" in the query', '/login-tabs?skip=true', () => undefined],
    ['a submit earlier in the run', '/login-tabs', (u: UserService) => (u.skipBiometric = true)],
    ['a universal-link entry', '/login-tabs', (u: UserService) => (u.isDeepLink = true)],
    ['a control number held', '/login-tabs', (u: UserService) => (u.controlNumber = NUMBER)],
  ])('opens no prompt after %s', async (_case, url, before) => {
    const bridge = phone().answer('biometrics.isAvailable', 'finger');
    const opened = await open(url, { bridge, stored: RECORD, before });
    await settle(opened);
    expectCall(opened.http, EMAIL).flush({ trackID: 'T', emailId: 'ann@example.com' });
    await settle(opened);
    expect(bridge.callsOf('biometrics.show')).toHaveLength(0);
  });

  it('reads the encrypted password only after the prompt passed, then signs in with it', async () => {
    const bridge = phone().answer('biometrics.isAvailable', 'finger');
    // Deferring the prompt gives a point in time at which it is open but not passed, so the test
    // can show that the secure store has not been read yet.
    const prompt = bridge.defer('biometrics.show');
    const opened = await open('/login-tabs', { bridge, stored: RECORD });
    expectCall(opened.http, EMAIL).flush({ trackID: 'T', emailId: 'ann@example.com' });
    await settle(opened);

    const [options] = bridge.callsOf('biometrics.show')[0].args as [Record<string, unknown>];
    expect(options).toMatchObject({
      clientId: 'ballotrix',
      clientSecret: environment.biometricClientSecret,
      disableBackup: true,
      localizedFallbackTitle: 'Touch ID for Ballotrix',
      localizedReason: TEXTS['BX_APP_LGN_SCRN_TOUCH_ID_ADA'],
    });
    expect(bridge.callsOf('secureStore.get')).toHaveLength(0);

    prompt.resolve();
    await settle(opened);
    expect(bridge.callsOf('secureStore.get')).toHaveLength(1);
    const request = expectCall(opened.http, ENCR_LOGIN);
    expect(request.request.headers.get('emailaddress')).toBe('ann@example.com');
    expect(request.request.headers.get('phrase')).toBe('ENC-PW');
    expect(queryOf(request)['linfo']).toBe('true');
    // A new encrypted password is sent on purpose. Since the request itself was made with the
    // encrypted one, store must not write this value.
    request.flush(ANSWER, { headers: { encPhrase: 'ENC-NEW' } });
    await settle(opened);

    expect(opened.router.url).toBe('/dashboard');
    // A biometric sign-in leaves the stored password as it was.
    expect(bridge.callsOf('secureStore.set')).toHaveLength(0);
    expect(bridge.secureItems.get('bxappStorage')?.get('phrase')).toBe('ENC-PW');
  });

  // A rejected prompt ends the stream before the switchMap in promptForEncryptedPassword, so the
  // read never starts. The e-mail request has already been taken by expectCall, which lets the
  // final check demand that nothing at all is pending.
  it('a failed or cancelled prompt leaves the secure store unread and sends nothing', async () => {
    const bridge = phone()
      .answer('biometrics.isAvailable', 'finger')
      .fail('biometrics.show', { message: 'cancelled' });
    const opened = await open('/login-tabs', { bridge, stored: RECORD });
    expectCall(opened.http, EMAIL).flush({ trackID: 'T', emailId: 'ann@example.com' });
    await settle(opened);
    expect(bridge.callsOf('biometrics.show')).toHaveLength(1);
    expect(bridge.callsOf('secureStore.get')).toHaveLength(0);
    opened.http.expectNone(() => true);
  });

  // The phone starts with ENC-PW stored, so undefined in the second row proves a removal, and
  // ENC-NEW in the first proves that the old value was overwritten.
  it.each([
    ['on', 'ENC-NEW'],
    ['off', undefined],
  ])(
    'a password sign-in with the biometric box %s stores or removes the secure item',
    async (box, stored) => {
      const bridge = phone().answer('biometrics.isAvailable', 'finger');
      const opened = await open('/login-tabs', { bridge });
      await settle(opened);
      if (box === 'on')
        opened.element.querySelector<HTMLInputElement>('.biometric-check input')!.click();
      await signInWithPassword(opened);
      expectCall(opened.http, LOGIN).flush(ANSWER, { headers: { encPhrase: 'ENC-NEW' } });
      await settle(opened);
      expect(bridge.secureItems.get('bxappStorage')?.get('phrase')).toBe(stored);
      expect(JSON.parse(opened.resources.storedItems.get('user')!)).toMatchObject({
        biometric: box === 'on' ? 'y' : 'n',
      });
    },
  );

  it('stores no encrypted password left from an earlier sign-in when the answer brings none', async () => {
    const bridge = phone().answer('biometrics.isAvailable', 'finger');
    const opened = await open('/login-tabs', { bridge });
    await settle(opened);
    // Set after the screen is open and before the sign-in, as an earlier sign-in in the same run
    // would leave it. AccountSignIn.signIn resets the field before sending, and without that reset
    // store would save this password for the wrong account.
    opened.user.accountInfo.enc = 'ENC-OLD';
    opened.element.querySelector<HTMLInputElement>('.biometric-check input')!.click();
    await signInWithPassword(opened);
    expectCall(opened.http, LOGIN).flush(ANSWER);
    await settle(opened);
    expect(bridge.callsOf('secureStore.set')).toHaveLength(0);
    expect(bridge.secureItems.get('bxappStorage')?.get('phrase')).not.toBe('ENC-OLD');
    expect(opened.user.accountInfo.enc).toBe('');
  });
});

describe('LoginScreenComponent control-number entry', () => {
  // Builds the answer for an accepted number. The first argument overrides fields of the number's
  // own record, the second those of the surrounding answer. Passing undefined also replaces a
  // default, which is how the case without a locale is made.
  const accepted = (info: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) => ({
    controlNumber: {
      controlNumber: NUMBER,
      interimNotice: false,
      linkedToAccount: false,
      hasPin: false,
      locale: 'en-US',
      agendaNbr: 'AG-7',
      clientId: 'C1',
      corrClientId: 'C2',
      registered: false,
      summaryProcessing: 'N',
      ...info,
    },
    meeting: { companyName: 'Acme', canadianRegisteredIndicator: 'N', exchangeName: 'NYSE' },
    trackID: 'TRACK-CN',
    displayCompanyName: 'Acme Corp',
    ...extra,
  });

  // Enters and submits a number and answers it. For an accepted number the issuer-texts request is
  // normally still pending on return, so the caller has to answer that one as well before any
  // routing happens.
  async function submit(opened: Opened, body: object): Promise<void> {
    opened.screen.onControlNumberChange({ controlNumber: NUMBER, autoLogin: false });
    opened.screen.onSubmit();
    const request = expectCall(opened.http, CONTROL_NUMBER);
    expect(request.request.headers.get('controlNumber')).toBe(NUMBER);
    request.flush(body, { headers: { auth: 'CN-TOKEN' } });
    await settle(opened);
  }

  // Returns the request so that its query and headers can be checked after flushing. It does not
  // settle; the caller does that before looking at the route.
  function answerSites(opened: Opened, texts: Record<string, string> = { BX_APP_X: 'Issuer' }) {
    const request = expectCall(opened.http, SITES);
    request.flush({ siteElements: texts });
    return request;
  }

  it.each([
    ['without a PIN', {}, '/agenda?auth=CN-TOKEN&isFromDashboard=false'],
    ['with a PIN', { hasPin: true }, '/pin'],
  ])('routes a number %s once the issuer texts are merged', async (_case, info, url) => {
    const opened = await open();
    await submit(opened, accepted(info));
    // The number's token has to be the session token before the issuer texts are requested,
    // because that request carries it in its auth header. The assertion is made while the texts
    // are still pending.
    expect(opened.user.authToken).toBe('CN-TOKEN');
    // The overlay stays up on two counts: the issuer-texts request's and the screen's own.
    expect(SpinnerService.count).toBe(2);
    const sites = answerSites(opened);
    expect(sites.request.headers.get('auth')).toBe('CN-TOKEN');
    expect(queryOf(sites)).toEqual({
      locale: 'en-US',
      srcCode: 'APP',
      appCode: 'APP',
      agenda: 'AG-7',
    });
    await settle(opened);
    expect(opened.router.url).toBe(url);
    expect(opened.resources.textLookup['BX_APP_X']).toBe('Issuer');
    expect(opened.user).toMatchObject({
      controlNumberAuth: 'CN-TOKEN',
      issuerName: 'Acme Corp',
      trackId: 'TRACK-CN',
      clientId: 'C1',
      corrClientId: 'C2',
      isRegistered: false,
      isProxyAccountExist: false,
      skipBiometric: true,
    });
    expect(SpinnerService.count).toBe(0);
  });

  // The locale is trimmed before it is matched, and a missing one is treated like an unsupported
  // one: es-ES and no locale both end as en-US. The same result must appear in the query, in the
  // session and as the resource language.
  it.each([
    ['fr-CA', ' fr-CA ', 'fr-CA'],
    ['blanks around en-CA', ' en-CA ', 'en-CA'],
    ['an unsupported locale', 'es-ES', 'en-US'],
    ['no locale', undefined, 'en-US'],
  ])('loads the issuer texts for %s', async (_case, locale, language) => {
    const opened = await open();
    await submit(opened, accepted({ locale }));
    expect(queryOf(answerSites(opened))['locale']).toBe(language);
    await settle(opened);
    expect(opened.user.controlNumberLang).toBe(language);
    expect(opened.resources.userLanguage).toBe(language);
  });

  // The number belongs to the submit, not to the field. Clearing the field while the request runs
  // must not clear what is recorded when the answer arrives.
  it('an edit while the request runs changes neither the number recorded nor the route', async () => {
    const opened = await open();
    opened.screen.onControlNumberChange({ controlNumber: NUMBER, autoLogin: false });
    opened.screen.onSubmit();
    opened.screen.onControlNumberChange({ controlNumber: '', autoLogin: false });
    expectCall(opened.http, CONTROL_NUMBER).flush(accepted(), { headers: { auth: 'CN-TOKEN' } });
    // Answered without a settle in between, so the issuer-texts request has to go out
    // synchronously while the first answer is being handled.
    answerSites(opened);
    await settle(opened);
    let recorded: string | null = null;
    // Subscribing after the fact works only because the stream replays its current value to a new
    // subscriber.
    opened.user.controlNumber$.subscribe((number) => (recorded = number));
    expect(recorded).toBe(NUMBER);
    expect(opened.router.url).toBe('/agenda?auth=CN-TOKEN&isFromDashboard=false');
  });

  // The held number is not shown in the field, yet a click on Submit sends it. The button's state
  // therefore cannot be derived from the visible input alone.
  it('a number accepted earlier in the run is held with Submit enabled and an empty field', async () => {
    const opened = await open('/login-tabs', { before: (user) => (user.controlNumber = NUMBER) });
    const submitButton = opened.element.querySelector<HTMLButtonElement>('button.submit')!;
    expect(submitButton.disabled).toBe(false);
    expect(opened.element.querySelector<HTMLInputElement>('app-control-number input')!.value).toBe(
      '',
    );
    submitButton.click();
    const request = expectCall(opened.http, CONTROL_NUMBER);
    expect(request.request.headers.get('controlNumber')).toBe(NUMBER);
    request.flush({});
  });

  // The last value separates two outcomes that both record nothing. A malformed answer shows
  // ERR_0001, while an answer without the number's record, including an empty body that submit
  // turns into an empty object, passes silently.
  it.each<[string, unknown, boolean]>([
    ['a number', 42, true],
    ['a list', [accepted()], true],
    ['a record that is a text', { controlNumber: NUMBER }, true],
    ['a locale that is not a text', accepted({ locale: 5 }), true],
    ['a PIN flag that is a text', accepted({ hasPin: 'true' }), true],
    ['an issuer name that is a list', accepted({}, { displayCompanyName: ['Acme'] }), true],
    ['no record of the number', {}, false],
    ['an empty body', null, false],
  ])('a control-number answer with %s records nothing', async (_, body, fails) => {
    // jsdom lays nothing out: the failure's scroll into view is not under test here.
    Element.prototype.scrollIntoView = vi.fn();
    const opened = await open();
    let recorded: string | null = null;
    opened.user.controlNumber$.subscribe((number) => (recorded = number));
    opened.screen.onControlNumberChange({ controlNumber: NUMBER, autoLogin: false });
    opened.screen.onSubmit();
    expectCall(opened.http, CONTROL_NUMBER).flush(body as object, {
      headers: { auth: 'CN-TOKEN' },
    });
    await settle(opened);
    opened.http.expectNone((request) => request.url.includes(SITES));
    expect(recorded).toBeNull();
    // issuerName is set by ControlNumberEntry.record, so undefined shows that recording did not
    // even begin.
    expect(opened.user.issuerName).toBeUndefined();
    expect(opened.router.url).toBe('/login-tabs');
    // A missing element gives undefined through the optional chain; it is turned into null so that
    // one comparison covers both the shown and the absent message.
    expect(opened.element.querySelector('#error-message')?.textContent ?? null).toBe(
      fails ? TEXTS['ERR_0001'] : null,
    );
    expect(SpinnerService.count).toBe(0);
  });

  it('an issuer-texts answer of the wrong shape merges nothing and routes nowhere', async () => {
    const opened = await open();
    await submit(opened, accepted());
    expectCall(opened.http, SITES).flush({ siteElements: 'Issuer' });
    await settle(opened);
    // Spreading a text into an object yields one key per character, so 'Issuer' would leave 'I'
    // under the key 0. The check would catch such a merge.
    expect(opened.resources.textLookup['0']).toBeUndefined();
    expect(opened.router.url).toBe('/login-tabs');
    expect(SpinnerService.count).toBe(0);
  });

  // The guard spans both requests, the number's and the one for the issuer texts, and is released
  // when the texts are in. A guard that ended with the first answer would let the three submits in
  // the middle through.
  it('sends one number per tap until its issuer texts are in: double click, triple Enter', async () => {
    const opened = await open();
    opened.screen.onControlNumberChange({ controlNumber: NUMBER, autoLogin: false });
    await settle(opened);
    const form = opened.element.querySelector<HTMLFormElement>('form.control-number-block')!;
    const submitButton = form.querySelector<HTMLButtonElement>('button[type=submit]')!;
    submitButton.click();
    submitButton.click();
    // Matching removes requests from the pending list, so every call returns just those sent since
    // the previous one.
    const numbers = () =>
      opened.http.match((request) => request.url.startsWith(API + CONTROL_NUMBER));
    const sent = numbers();
    expect(sent).toHaveLength(1);
    // A linked account keeps the screen in place with its invitation instead of routing away,
    // which is what allows the further submit at the end.
    sent[0].flush(accepted({ linkedToAccount: true }), { headers: { auth: 'CN-TOKEN' } });
    for (let i = 0; i < 3; i++) form.requestSubmit();
    expect(numbers()).toHaveLength(0);
    answerSites(opened);
    await settle(opened);
    opened.screen.onSubmit();
    const again = numbers();
    expect(again).toHaveLength(1);
    again[0].flush({});
  });

  // Neither the token in the late answer's header nor the facts in its body may enter the session
  // after a sign-out, and no issuer texts may be requested for it.
  it('ignores a control-number answer that comes after a sign-out', async () => {
    const opened = await open();
    opened.screen.onControlNumberChange({ controlNumber: NUMBER, autoLogin: false });
    opened.screen.onSubmit();
    const request = expectCall(opened.http, CONTROL_NUMBER);
    opened.user.authToken = null;
    request.flush(accepted(), { headers: { auth: 'CN-TOKEN' } });
    await settle(opened);
    opened.http.expectNone((r) => r.url.includes(SITES));
    expect(opened.user.controlNumberAuth).toBeNull();
    expect(opened.user.issuerName).toBeUndefined();
    expect(opened.router.url).toBe('/login-tabs');
  });

  it('a failing issuer-texts request closes the busy overlay and routes nowhere', async () => {
    const opened = await open();
    await submit(opened, accepted());
    expectCall(opened.http, SITES).flush(
      { errors: [{ code: '3100', message: 'no' }] },
      { status: 400, statusText: 'Bad Request' },
    );
    await settle(opened);
    expect(SpinnerService.count).toBe(0);
    expect(opened.router.url).toBe('/login-tabs');
  });

  // The waiting target is the agenda even though the number has a PIN. Skipping the sign-in must
  // still lead to the PIN page first, and it clears the waiting target so that a later sign-in
  // does not follow it.
  it('a number that belongs to an account invites to sign in first; skip goes on to the PIN', async () => {
    const opened = await open();
    await submit(opened, accepted({ linkedToAccount: true, hasPin: true }));
    answerSites(opened);
    await settle(opened);
    expect(opened.router.url).toBe('/login-tabs');
    expect(opened.user.delayedGoto).toEqual({
      url: '/agenda',
      queryParams: { auth: 'CN-TOKEN', isFromDashboard: 'false' },
    });
    const invitation = opened.element.querySelector('.sign-in-invitation')!;
    expect(invitation.textContent).toContain(
      'Sign in before you vote to apply your saved preferences.',
    );
    expect(opened.element.querySelector('app-control-number')).toBeNull();

    invitation.querySelector<HTMLElement>('a.gotoAgenda.underscore-link')!.click();
    await settle(opened);
    expect(opened.router.url).toBe('/pin');
    expect(opened.user.delayedGoto).toBeUndefined();
  });

  // Accepting the number twice must not leave two continuations behind. If the first one stayed
  // active, a single tap would navigate twice.
  it('a number accepted again while the invitation stands still goes on once per tap', async () => {
    const opened = await open();
    for (let i = 0; i < 2; i++) {
      await submit(opened, accepted({ linkedToAccount: true, hasPin: true }));
      answerSites(opened);
      await settle(opened);
    }
    // Spied on after both submits, so navigations from the set-up are not counted; the spy still
    // calls the real method.
    const navigate = vi.spyOn(opened.router, 'navigate');
    opened.element.querySelector<HTMLElement>('a.gotoAgenda')!.click();
    await settle(opened);
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  // openInterimNotice falls back to the address from the environment when the looked-up setting is
  // falsy. In both rows the number is treated as not accepted: no issuer texts are requested and
  // no issuer is recorded.
  it.each([
    ['the setting', TEXTS['pxy.app.interim.redirect.url'], TEXTS['pxy.app.interim.redirect.url']],
    ['the built-in address without the setting', '', environment.interimNoticeUrl],
  ])(
    'a number with an interim notice opens %s in the system browser and records nothing',
    async (_case, setting, address) => {
      const bridge = new FakeNativeBridge();
      const opened = await open('/login-tabs', { bridge });
      // Changed after the screen is open, which works because the setting is looked up at the
      // moment the notice is opened.
      opened.resources.textLookup['pxy.app.interim.redirect.url'] = setting;
      await submit(opened, accepted({ interimNotice: true }));
      opened.http.expectNone((request) => request.url.includes(SITES));
      expect(bridge.callsOf('browser.open')[0].args.slice(0, 2)).toEqual([address, '_system']);
      expect(opened.user.issuerName).toBeUndefined();
      expect(opened.router.url).toBe('/login-tabs');
    },
  );

  // The code decides the place of the message. 1040 appears inside the control-number block, where
  // no scrolling is needed; the others appear at the top and are scrolled into view once. 3999 has
  // no text and shows the ERR_100 fallback there.
  it.each([
    ['1040', TEXTS['ERR_1040'], 'app-control-number', 0],
    ['3001', TEXTS['ERR_3001'], '.top-error', 1],
    ['3999', TEXTS['ERR_100'], '.top-error', 1],
  ])('shows a submit failure %s in its place', async (code, text, holder, scrolls) => {
    // jsdom lays nothing out; record the scroll instead.
    const scroll = vi.fn();
    Element.prototype.scrollIntoView = scroll;
    const opened = await open();
    opened.screen.onControlNumberChange({ controlNumber: NUMBER, autoLogin: false });
    opened.screen.onSubmit();
    expectCall(opened.http, CONTROL_NUMBER).flush(
      { errors: [{ code, message: 'no' }] },
      { status: 400, statusText: 'Bad Request' },
    );
    await settle(opened);
    const shown = opened.element.querySelectorAll('#error-message');
    expect(shown).toHaveLength(1);
    expect(shown[0].textContent?.trim()).toBe(text);
    expect(shown[0].closest(holder)).not.toBeNull();
    // A further round before counting, so that a scroll made late, or a second one, is included in
    // the count.
    await settle(opened);
    expect(scroll).toHaveBeenCalledTimes(scrolls);
    if (scrolls) expect(scroll).toHaveBeenCalledWith({ block: 'start' });
  });

  // No submit is called here: opening the address is enough to send the number. The source code
  // set beforehand must survive ControlNumberEntry.submit, which writes back what entrySourceCode
  // returns, and must reach both requests.
  it('submits a number from the query at once with the source code the link left', async () => {
    const opened = await open(`/login-tabs?auth=${NUMBER}`, {
      before: (user) => user.setSrcCode('QRC'),
    });
    const request = expectCall(opened.http, CONTROL_NUMBER);
    expect(request.request.headers.get('controlNumber')).toBe(NUMBER);
    expect(queryOf(request)['srcCode']).toBe('QRC');
    request.flush(accepted(), { headers: { auth: 'CN-TOKEN' } });
    await settle(opened);
    expect(queryOf(answerSites(opened))['srcCode']).toBe('QRC');
    await settle(opened);
    expect(opened.user.srcCode).toBe('QRC');
  });

  it('a scan submits at once; Submit is enabled and announced only for 16 digits while online', async () => {
    const opened = await open();
    const announce = vi.spyOn(TestBed.inject(AdaService), 'announce');
    const submitButton = opened.element.querySelector<HTMLButtonElement>('button.submit')!;
    expect(submitButton.textContent?.trim()).toBe('Submit');
    opened.screen.onControlNumberChange({ controlNumber: NUMBER.slice(0, 15), autoLogin: false });
    await settle(opened);
    expect(submitButton.disabled).toBe(true);
    expect(announce).not.toHaveBeenCalled();

    opened.screen.onControlNumberChange({ controlNumber: NUMBER, autoLogin: false });
    await settle(opened);
    expect(submitButton.disabled).toBe(false);
    expect(announce).toHaveBeenLastCalledWith(TEXTS['BX_APP_SUBT_BTN_ENBL_ADA']);

    opened.screen.onControlNumberChange({ controlNumber: '', autoLogin: false });
    await settle(opened);
    expect(announce).toHaveBeenLastCalledWith(TEXTS['BX_APP_SUBT_CTRL_NUM_ADA']);
    // The two announcements are the one for reaching 16 digits and the one for clearing the field.
    // The 15-digit edit before them stays silent.
    expect(announce).toHaveBeenCalledTimes(2);

    // With autoLogin set the number goes out at once, without onSubmit and even with two digits,
    // so the length rule applies to the button and not to a scan.
    opened.screen.onControlNumberChange({ controlNumber: '12', autoLogin: true });
    expectCall(opened.http, CONTROL_NUMBER).flush(
      { errors: [{ code: '3001', message: 'no' }] },
      { status: 400, statusText: 'Bad Request' },
    );
  });
});
