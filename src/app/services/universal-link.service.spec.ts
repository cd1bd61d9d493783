/*
 * Drives the link service with a fake phone bridge, a scripted data service and stubbed texts,
 * update and settings objects, while the user service is real and the router's `navigate` is a
 * spy. A test scripts its answers and adjusts the stubs, calls `setUp`, opens a link, lets pending
 * work run, and then compares the requests sent, the navigation and the facts left in the user
 * service. Two tables cover links that succeed and links that the server refuses; the remaining
 * tests cover stored facts, silent drops, pages opened in the browser, pending updates and the
 * order of waiting links.
 */
import { HttpHeaders } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import type { MockInstance } from 'vitest';
import { BehaviorSubject, Observable, Subject, defer, of, throwError } from 'rxjs';
import { FakeNativeBridge } from '../../testing/fake-native-bridge';
import { AppUpdateService } from './app-update.service';
import { ConstantService } from './constant.service';
import { ApiError, ApiResponse, DataService } from './data.service';
import { NATIVE_BRIDGE } from './native/native-bridge';
import { ResourceService } from './resource.service';
import { LINK_SETTINGS, UniversalLinkService } from './universal-link.service';
import { UserService } from './user.service';

/**
 * Created directly because the rows need its paths before any injector exists; `setUp` does not
 * replace this service, so scripted keys and expected requests follow the real paths.
 */
const EP = new ConstantService();
/**
 * Sixteen digits. In a link they follow a one-digit action type, so the path `0` plus this number
 * is expected to send action type "0" and this number as a header.
 */
const CN = '1234567890123456';
/**
 * 5 × 17 + 1 = 86 characters, among them "_" and "-". After the same leading digit as a control
 * number, a value of this form is expected to go to the token endpoint first.
 */
const SMART = 'Ab9_-'.repeat(17) + 'z';
/**
 * 10 × 4 = 40 letters and digits, passed in the `at` parameter rather than in the path.
 */
const EXT = 'a1B2c3D4e5'.repeat(4);
const HOST = 'https://links.ballotrix.com/';

/**
 * One scripted outcome: a body with optional headers becomes a response with status 200, while
 * `error` makes the request fail with that object.
 */
type Answer = { body?: unknown; headers?: Record<string, string> } | { error: ApiError };
interface Sent {
  method: string;
  path: string;
  request: unknown;
  headers: Record<string, string>;
}

/** Answers by "METHOD path"; each key's answers are used in order, the last repeats. */
class FakeData {
  readonly sent: Sent[] = [];
  private readonly script = new Map<string, (Answer | Subject<ApiResponse>)[]>();

  /**
   * Replaces the whole list for the key, so a second call for the same key does not add to the
   * first. Returning `this` allows chained scripting.
   */
  answer(key: string, ...answers: (Answer | Subject<ApiResponse>)[]): this {
    this.script.set(key, answers);
    return this;
  }

  get = (path: string, request: unknown = {}, headers: Record<string, string> = {}) =>
    this.respond('GET', path, request, headers);
  post = (path: string, request: unknown = {}, headers: Record<string, string> = {}) =>
    this.respond('POST', path, request, headers);

  private respond(
    method: string,
    path: string,
    request: unknown,
    headers: Record<string, string>,
  ): Observable<ApiResponse> {
    // Recording and choosing the answer happen on subscription, not on the call. A request that
    // nobody subscribes to therefore does not count as sent, and subscribing twice records two
    // requests and may use up two answers.
    return defer(() => {
      // The clone freezes the request as it was when sent; a later change to the same object
      // cannot alter what the test compares.
      this.sent.push({ method, path, request: structuredClone(request), headers });
      // An unscripted request succeeds with an empty object. The password-reset row relies on this
      // to pass, and the row about a verification answer without a code relies on it to be
      // refused.
      const list = this.script.get(`${method} ${path}`) ?? [{ body: {} }];
      // An answer is taken off the list only while another follows it: with [A, B], three requests
      // receive A, B and B. `shift` changes the scripted array itself.
      const next = list.length > 1 ? list.shift()! : list[0];
      // A subject is passed through untouched, so the test decides when the answer arrives, or
      // leaves the request open for good.
      if (next instanceof Subject) return next;
      if ('error' in next) return throwError(() => next.error);
      return of({
        status: 200,
        url: path,
        headers: new HttpHeaders(next.headers ?? {}),
        body: next.body,
      });
    });
  }
}

/**
 * `info` overrides single fields inside `controlNumber`, but `extra` replaces top-level fields as
 * a whole: a caller that passes `meeting` must give both of its fields again. The default locale
 * has blanks and an underscore, and the tests expect it to come out as "fr-CA".
 */
const cnAnswer = (info: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) => ({
  body: {
    trackID: 'T-CN',
    displayCompanyName: 'Acme Corp',
    meeting: { canadianRegisteredIndicator: 'N', exchangeName: 'NYSE' },
    controlNumber: {
      controlNumber: CN,
      interimNotice: false,
      linkedToAccount: true,
      locale: ' fr_CA ',
      agendaNbr: 'AG1',
      jobNbr: 'J1',
      security: 'S1',
      clientId: 'C1',
      corrClientId: 'CC1',
      registered: false,
      summaryProcessing: 'Z',
      ...info,
    },
    ...extra,
  },
});
/**
 * The message is a filler, since the expectations look at the error code alone.
 */
const fail = (errCode: string): Answer => ({ error: { errorMessage: 'x', errCode } });

describe('UniversalLinkService', () => {
  let data: FakeData;
  let bridge: FakeNativeBridge;
  let ready: BehaviorSubject<boolean>;
  let resources: {
    resourceReady$: Observable<boolean>;
    textLookup: Record<string, string>;
    userLanguage: string;
    waitUniversalLink: ReturnType<typeof vi.fn>;
    updateTextLookup: ReturnType<typeof vi.fn>;
  };
  let update: {
    isMandatory: ReturnType<typeof vi.fn>;
    showKillSwitchDialog: ReturnType<typeof vi.fn>;
    versionRead$: Observable<void>;
  };
  let settings: {
    platform: string;
    env: string;
    interimNoticeUrl: string;
    interimNoticeTestUrl: string;
  };
  let navigate: MockInstance<Router['navigate']>;
  let user: UserService;

  // Call this after scripting and before opening a link. The stubs are handed over by reference,
  // so a mock changed later still takes effect, as the test with the late version read needs.
  function setUp(): UniversalLinkService {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: NATIVE_BRIDGE, useValue: bridge },
        { provide: DataService, useValue: data },
        { provide: ResourceService, useValue: resources },
        { provide: AppUpdateService, useValue: update },
        { provide: LINK_SETTINGS, useValue: settings },
      ],
    });
    // The spy is in place before the link service is created, so no navigation reaches the real
    // router. It resolves to true, as a completed navigation does.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    user = TestBed.inject(UserService);
    const service = TestBed.inject(UniversalLinkService);
    service.onDeviceReady();
    return service;
  }

  beforeEach(() => {
    data = new FakeData();
    bridge = new FakeNativeBridge();
    // The texts count as ready from the start, so a link is handled at once; the ordering test
    // sets this to false before `setUp` to hold links back.
    ready = new BehaviorSubject(true);
    resources = {
      resourceReady$: ready,
      textLookup: {},
      userLanguage: 'en-US',
      waitUniversalLink: vi.fn(),
      updateTextLookup: vi.fn(),
    };
    // `versionRead$` emits on subscription, which means the installed version is already known and
    // no mandatory update stands in the way. Tests about updates change the mocks or put a subject
    // in its place.
    update = {
      isMandatory: vi.fn(() => false),
      showKillSwitchDialog: vi.fn(() => false),
      versionRead$: of(undefined),
    };
    settings = {
      platform: 'android',
      env: 'prod',
      interimNoticeUrl: 'https://notice.example/prod',
      interimNoticeTestUrl: 'https://notice.example/test',
    };
  });

  // Turns the records into tuples of method, path, request and headers, the form in which the rows
  // list their expected requests.
  const sent = () =>
    data.sent.map(({ method, path, request, headers }) => [method, path, request, headers]);
  const APP = { srcCode: 'APP', appCode: 'APP' };

  // A row holds its name, the link, the scripted answers by key, the expected requests in order
  // and the arguments of the last navigation. An undefined route means that no navigation takes
  // place, as for tracked material. Source codes differ by link: `src=qr` gives "QRC" for a
  // control number, a link without `src` gives "DPL", and the mailbox gives "MB"; tracked material
  // sends "DPL" even with `src=qr`.
  it.each<[string, string, [string, Answer[]][], unknown[][], unknown[] | undefined]>([
    [
      'e-mail verified, account linked',
      `${HOST}veml?at=Tok.123`,
      [
        [`POST ${EP.CREATE_ACCOUNT_EMAIL_TOKEN_END_POINT}`, [{ body: { activationCode: 'AC1' } }]],
        [
          `POST ${EP.ACCOUNT_VALIDATE_ACTIVATION_END_POINT}`,
          [{ body: { trackID: 'T1', linked: true } }],
        ],
      ],
      [
        ['POST', EP.CREATE_ACCOUNT_EMAIL_TOKEN_END_POINT, {}, { vemail: 'Tok.123' }],
        [
          'POST',
          EP.ACCOUNT_VALIDATE_ACTIVATION_END_POINT,
          { ...APP, vCode: 'AC1', activationType: 'R' },
          {},
        ],
      ],
      [['/dashboard'], undefined],
    ],
    [
      'e-mail verified, nothing linked',
      `${HOST}veml?at=Tok`,
      [
        [`POST ${EP.CREATE_ACCOUNT_EMAIL_TOKEN_END_POINT}`, [{ body: { activationCode: 'AC1' } }]],
        [`POST ${EP.ACCOUNT_VALIDATE_ACTIVATION_END_POINT}`, [{ body: { linked: false } }]],
      ],
      [
        ['POST', EP.CREATE_ACCOUNT_EMAIL_TOKEN_END_POINT, {}, { vemail: 'Tok' }],
        [
          'POST',
          EP.ACCOUNT_VALIDATE_ACTIVATION_END_POINT,
          { ...APP, vCode: 'AC1', activationType: 'R' },
          {},
        ],
      ],
      [['/dashboard'], { queryParams: { tab: 3, type: 'links', title: '' } }],
    ],
    [
      'password reset',
      `${HOST}vpd?at=Reset1`,
      [],
      [['POST', EP.FORGOT_PASSWORD_EMAIL_TOKEN_END_POINT, {}, { fpemail: 'Reset1' }]],
      [['/forgot-password'], { queryParams: { step: 2 } }],
    ],
    ['alert preferences', `${HOST}alrtPref`, [], [], [['/login-tabs'], undefined]],
    [
      'control number of a QR code',
      `${HOST}0${CN}?&src=qr`,
      [[`GET ${EP.CONTROL_NUMBER_END_POINT}`, [cnAnswer()]]],
      [
        [
          'GET',
          EP.CONTROL_NUMBER_END_POINT,
          { srcCode: 'QRC', appCode: 'APP', actionType: '0' },
          { controlNumber: CN },
        ],
        ['GET', EP.SITES_END_POINT, { locale: 'fr-CA', ...APP, agenda: 'AG1' }, {}],
      ],
      [['/login-tabs'], { queryParams: { auth: CN, isFromDashboard: 'false' } }],
    ],
    [
      'smart token',
      `${HOST}1${SMART}`,
      [
        [
          `GET ${EP.TOKEN_END_POINT}`,
          [{ body: { trackID: 'T-TOK', info: { data: `${CN},x,y` } } }],
        ],
        [`GET ${EP.CONTROL_NUMBER_END_POINT}`, [cnAnswer({ agendaNbr: '', locale: '' })]],
      ],
      [
        [
          'GET',
          EP.TOKEN_END_POINT,
          { srcCode: 'DPL', appCode: 'APP', actionType: '1' },
          { token: SMART },
        ],
        [
          'GET',
          EP.CONTROL_NUMBER_END_POINT,
          { srcCode: 'DPL', appCode: 'APP', actionType: '1' },
          { controlNumber: CN, trackId: 'T-TOK' },
        ],
        ['GET', EP.SITES_END_POINT, { locale: 'en-US', ...APP }, {}],
      ],
      [['/login-tabs'], { queryParams: { auth: CN, isFromDashboard: 'false' } }],
    ],
    [
      'external token of the mailbox',
      `${HOST}bx/mailbox?at=${EXT}`,
      [[`GET ${EP.EXTERNAL_END_POINT}`, [{ body: {}, headers: { auth: 'VOTE-TOKEN' } }]]],
      [
        [
          'GET',
          EP.EXTERNAL_END_POINT,
          { srcCode: 'MB', appCode: 'APP', actionType: '' },
          { exToken: EXT },
        ],
      ],
      [['/agenda'], { queryParams: { auth: 'VOTE-TOKEN', isFromDashboard: 'false' } }],
    ],
    [
      'tracked material of a control number',
      `${HOST}2${CN}?seq=7&url=https%3A%2F%2Fdocs.example.org%2Fa.pdf`,
      [],
      [
        [
          'POST',
          EP.TRACK_MAT_END_POINT,
          { controlNumber: CN, sequenceNbr: '7', trackId: '', srcCode: 'DPL', appCode: 'APP' },
          {},
        ],
      ],
      undefined,
    ],
    [
      'tracked material of a smart token',
      `${HOST}2${SMART}?&src=qr`,
      [[`GET ${EP.TOKEN_END_POINT}`, [{ body: { trackID: 'T-TOK', info: { data: CN } } }]]],
      [
        [
          'GET',
          EP.TOKEN_END_POINT,
          { srcCode: 'DPL', appCode: 'APP', actionType: '2' },
          { token: SMART },
        ],
        [
          'POST',
          EP.TRACK_MAT_END_POINT,
          { controlNumber: CN, trackId: 'T-TOK', srcCode: 'DPL', appCode: 'APP' },
          {},
        ],
      ],
      undefined,
    ],
    ['only a source code', `${HOST}bx/entry?&src=NEWS`, [], [], [['/login-tabs'], undefined]],
    [
      'external token unfit for a header',
      `${HOST}bx/mailbox?at=t\u00f6ken`,
      [],
      [],
      [['/login-tabs'], undefined],
    ],
    [
      'verification token unfit for a header',
      `${HOST}veml?at=a\r\nb`,
      [],
      [],
      [['/login-tabs'], undefined],
    ],
    ['no address', '', [], [], [['/login-tabs'], undefined]],
  ])('%s', async (_case, url, answers, requests, route) => {
    // In the smart-token row the token answer holds the control number, "x" and "y" separated by
    // commas; the part before the first comma goes into the next request, along with the track id
    // "T-TOK". That row also empties the agenda number and the locale, so the sites request falls
    // back to "en-US" and carries no agenda, whereas the QR row asks for "fr-CA" and "AG1".
    for (const [key, list] of answers) data.answer(key, ...list);
    setUp();
    // Starts from a signed-in state; without this, the null check at the end would prove nothing.
    user.authToken = 'SIGNED-IN';
    bridge.openLink(url);
    // Scripted answers arrive synchronously, so one turn of the microtask queue is enough even for
    // rows with three requests in a chain.
    await Promise.resolve();
    // Compares the full list, so an extra request fails the row too. The two rows with tokens
    // unfit for a header expect an empty list: such a token must not be sent at all.
    expect(sent()).toEqual(requests);
    expect(navigate.mock.calls.at(-1)).toEqual(route);
    // Opening a link ends the earlier session, even where the link itself leads nowhere. In the
    // mailbox row the token from the `auth` response header travels in the route's query and does
    // not become the session token.
    expect(user.authToken).toBeNull();
    expect(user.isDeepLink).toBe(true);
  });

  it('keeps the facts of a control number and merges the issuer texts', async () => {
    // `meeting` is replaced as a whole here, and the sites answer carries an issuer text, which
    // the default empty answer would not.
    data
      .answer(
        `GET ${EP.CONTROL_NUMBER_END_POINT}`,
        cnAnswer(
          { registered: false },
          { meeting: { canadianRegisteredIndicator: 'Y', exchangeName: 'CADN' } },
        ),
      )
      .answer(`GET ${EP.SITES_END_POINT}`, { body: { siteElements: { BX_APP_X: 'issuer' } } });
    const service = setUp();
    bridge.openLink(`${HOST}0${CN}?&src=EML`);
    await Promise.resolve();
    // "EML" passes through unchanged, unlike `qr`, which the table above expects as "QRC".
    expect(user.srcCode).toBe('EML');
    expect(service.srcCode).toBe('EML');
    // The answer says `registered: false`, yet `isRegistered` must become true: the meeting's
    // Canadian indicator "Y" and exchange "CADN" outweigh that field. The track id is the one from
    // the control-number answer, and the action type is the leading "0" of the link.
    expect(user).toMatchObject({
      isProxyAccountExist: true,
      clientId: 'C1',
      corrClientId: 'CC1',
      isRegistered: true,
      summaryProcessing: 'Z',
      controlNumberLang: 'fr-CA',
      issuerName: 'Acme Corp',
      trackId: 'T-CN',
      actionType: '0',
      meetingData: { agendaNumber: 'AG1', jobNbr: 'J1', security: 'S1' },
    });
    // The locale of the control number also switches the language of the texts, which was "en-US"
    // before the link.
    expect(resources.userLanguage).toBe('fr-CA');
    expect(resources.updateTextLookup).toHaveBeenCalledWith({ BX_APP_X: 'issuer' });
  });

  it('keeps the settings tab waiting for the next sign-in after an alert-preferences link', async () => {
    setUp();
    // The query must not keep the link from being recognised; the table opens the same page
    // without one.
    bridge.openLink(`${HOST}alrtPref?x=1`);
    await Promise.resolve();
    // The link itself leads to the sign-in tabs, so the real destination has to be kept until the
    // user has signed in.
    expect(user.delayedGoto).toEqual({ url: '/dashboard', queryParams: { tab: 2 } });
  });

  it('opens the material at once, without waiting for the tracking answer', async () => {
    // This subject never emits, so the tracking request stays open through the whole test and the
    // browser cannot be reacting to its answer.
    const pending = new Subject<ApiResponse>();
    data.answer(`POST ${EP.TRACK_MAT_END_POINT}`, pending);
    setUp();
    bridge.openLink(`${HOST}2${CN}?seq=1&url=https://docs.example.org/a.pdf`);
    // Polls instead of waiting one microtask turn, since opening the browser may take longer than
    // that.
    await vi.waitFor(() => expect(bridge.callsOf('browser.open')).toHaveLength(1));
    expect(bridge.callsOf('browser.open')[0].args[0]).toBe('https://docs.example.org/a.pdf');
    expect(navigate).not.toHaveBeenCalled();
  });

  // A row holds its name, the link, the scripted answers, the expected last navigation and the
  // paths requested in order. For e-mail verification, the codes 4000 and 2017 lead to the
  // expired-link page, while 2010 goes to the sign-in tabs with the code as `error`. An answer of
  // the wrong shape is reported as "0001". Refused control numbers, smart tokens, external tokens
  // and tracking also pass `skip` and leave the browser location unchanged; refused e-mail links
  // do not.
  it.each<[string, string, [string, Answer[]][], unknown[], string[]]>([
    [
      'verification refused, 4000',
      `${HOST}veml?at=T`,
      [[`POST ${EP.CREATE_ACCOUNT_EMAIL_TOKEN_END_POINT}`, [fail('4000')]]],
      [['/link-expired'], { queryParams: { error: '4000' } }],
      [EP.CREATE_ACCOUNT_EMAIL_TOKEN_END_POINT],
    ],
    [
      'activation refused, 2017',
      `${HOST}veml?at=T`,
      [
        [`POST ${EP.CREATE_ACCOUNT_EMAIL_TOKEN_END_POINT}`, [{ body: { activationCode: 'AC' } }]],
        [`POST ${EP.ACCOUNT_VALIDATE_ACTIVATION_END_POINT}`, [fail('2017')]],
      ],
      [['/link-expired'], { queryParams: { error: '2017' } }],
      [EP.CREATE_ACCOUNT_EMAIL_TOKEN_END_POINT, EP.ACCOUNT_VALIDATE_ACTIVATION_END_POINT],
    ],
    [
      'verification refused otherwise',
      `${HOST}veml?at=T`,
      [[`POST ${EP.CREATE_ACCOUNT_EMAIL_TOKEN_END_POINT}`, [fail('2010')]]],
      [['/login-tabs'], { queryParams: { error: '2010' } }],
      [EP.CREATE_ACCOUNT_EMAIL_TOKEN_END_POINT],
    ],
    [
      'verification answer without a code',
      `${HOST}veml?at=T`,
      [],
      [['/login-tabs'], { queryParams: { error: '0001' } }],
      [EP.CREATE_ACCOUNT_EMAIL_TOKEN_END_POINT],
    ],
    [
      'reset refused otherwise',
      `${HOST}vpd?at=T`,
      [[`POST ${EP.FORGOT_PASSWORD_EMAIL_TOKEN_END_POINT}`, [fail('3001')]]],
      [['/login-tabs'], { queryParams: { error: '3001' } }],
      [EP.FORGOT_PASSWORD_EMAIL_TOKEN_END_POINT],
    ],
    [
      'control number refused',
      `${HOST}0${CN}`,
      [[`GET ${EP.CONTROL_NUMBER_END_POINT}`, [fail('1005')]]],
      [['/login-tabs'], { queryParams: { error: '1005', skip: 'true' }, skipLocationChange: true }],
      [EP.CONTROL_NUMBER_END_POINT],
    ],
    [
      'control-number answer with a locale that is not a text',
      `${HOST}0${CN}`,
      [[`GET ${EP.CONTROL_NUMBER_END_POINT}`, [{ body: { controlNumber: { locale: 36 } } }]]],
      [['/login-tabs'], { queryParams: { error: '0001', skip: 'true' }, skipLocationChange: true }],
      [EP.CONTROL_NUMBER_END_POINT],
    ],
    [
      'control-number answer that is a list',
      `${HOST}0${CN}`,
      [[`GET ${EP.CONTROL_NUMBER_END_POINT}`, [{ body: [{ controlNumber: {} }] }]]],
      [['/login-tabs'], { queryParams: { error: '0001', skip: 'true' }, skipLocationChange: true }],
      [EP.CONTROL_NUMBER_END_POINT],
    ],
    [
      'smart token refused',
      `${HOST}1${SMART}`,
      [[`GET ${EP.TOKEN_END_POINT}`, [fail('1100')]]],
      [['/login-tabs'], { queryParams: { error: '1100', skip: 'true' }, skipLocationChange: true }],
      [EP.TOKEN_END_POINT],
    ],
    [
      'smart token answer without data',
      `${HOST}1${SMART}`,
      [[`GET ${EP.TOKEN_END_POINT}`, [{ body: { trackID: 'T', info: {} } }]]],
      [['/login-tabs'], { queryParams: { error: '0001', skip: 'true' }, skipLocationChange: true }],
      [EP.TOKEN_END_POINT],
    ],
    [
      'external token refused',
      `${HOST}bx/inbox?at=${EXT}`,
      [[`GET ${EP.EXTERNAL_END_POINT}`, [fail('1200')]]],
      [['/login-tabs'], { queryParams: { error: '1200', skip: 'true' }, skipLocationChange: true }],
      [EP.EXTERNAL_END_POINT],
    ],
    [
      'tracking refused',
      `${HOST}2${CN}`,
      [[`POST ${EP.TRACK_MAT_END_POINT}`, [fail('1300')]]],
      [['/login-tabs'], { queryParams: { error: '1300', skip: 'true' }, skipLocationChange: true }],
      [EP.TRACK_MAT_END_POINT],
    ],
  ])('%s', async (_case, url, answers, route, paths) => {
    for (const [key, list] of answers) data.answer(key, ...list);
    setUp();
    bridge.openLink(url);
    await Promise.resolve();
    // The paths show where a chain stops: with 4000 on the verification token the activation
    // endpoint is not called, while with 2017 both endpoints have been reached.
    expect(data.sent.map((s) => s.path)).toEqual(paths);
    expect(navigate.mock.calls.at(-1)).toEqual(route);
  });

  it('leaves the link token as session token when the reset code has expired', async () => {
    data.answer(`POST ${EP.FORGOT_PASSWORD_EMAIL_TOKEN_END_POINT}`, fail('4002'));
    setUp();
    bridge.openLink(`${HOST}vpd?at=RESET-TOKEN`);
    await Promise.resolve();
    // The successful reset link in the first table leaves no session token. Here the link's own
    // token must remain, so that it is still at hand on the page for expired codes.
    expect(user.authToken).toBe('RESET-TOKEN');
    expect(navigate).toHaveBeenLastCalledWith(['/code-expired'], undefined);
  });

  // In the first row the control number is accepted and the sites request then fails; in the
  // second the answer is an object without `controlNumber`. Both end without an error page, unlike
  // a list or a locale of the wrong type, which the refusal table reports as "0001".
  it.each<[string, Answer[]]>([
    ['the issuer texts fail', [cnAnswer()]],
    ['the answer has no control number', [{ body: { trackID: 'T' } }]],
  ])('drops a control-number link silently when %s', async (_case, answers) => {
    data
      .answer(`GET ${EP.CONTROL_NUMBER_END_POINT}`, ...answers)
      .answer(`GET ${EP.SITES_END_POINT}`, fail('500'));
    setUp();
    bridge.openLink(`${HOST}0${CN}`);
    await Promise.resolve();
    expect(navigate).not.toHaveBeenCalled();
    // A dropped link must still make both calls: in `ResourceService` it is a call with `false`
    // that signals readiness again once both tables are in. The test checks the number of calls,
    // not their arguments.
    expect(resources.waitUniversalLink).toHaveBeenCalledTimes(2);
  });

  it('opens the interim-notice site for a control number that carries one, and nothing else', async () => {
    // This is the key that `SettingsKeys.interimRedirectUrl` names; the address in it is opened as
    // it stands.
    resources.textLookup['pxy.app.interim.redirect.url'] = 'https://interim.example/notice';
    data.answer(`GET ${EP.CONTROL_NUMBER_END_POINT}`, cnAnswer({ interimNotice: true }));
    setUp();
    bridge.openLink(`${HOST}0${CN}`);
    await vi.waitFor(() => expect(bridge.callsOf('browser.open')).toHaveLength(1));
    // Compares the address and the target and leaves any further arguments open.
    expect(bridge.callsOf('browser.open')[0].args.slice(0, 2)).toEqual([
      'https://interim.example/notice',
      '_system',
    ]);
    // The answer carries agenda "AG1" and a company name, but the notice has to be noticed before
    // either is used: no sites request follows and no issuer name is stored.
    expect(data.sent.map((s) => s.path)).toEqual([EP.CONTROL_NUMBER_END_POINT]);
    expect(user.issuerName).toBeUndefined();
    expect(navigate).not.toHaveBeenCalled();
  });

  // A row gives its name, the redirect setting, the build environment and the address expected in
  // the browser. A non-empty setting wins even in a test build; without one, "uat" uses the test
  // address and "prod" the production address.
  it.each<[string, string, string, string | undefined]>([
    [
      'setting, also in a test build',
      'https://interim.example',
      'uat',
      'https://interim.example/bx/optoutp?id=9&app=1&dvce=android',
    ],
    [
      'test build without setting',
      '',
      'uat',
      'https://notice.example/test/bx/optoutm?id=9&app=1&dvce=android',
    ],
    [
      'production build without setting',
      '',
      'prod',
      'https://notice.example/prod/bx/optoutp?id=9&app=1&dvce=android',
    ],
    ['no query', '', 'prod', undefined],
  ])('opt-out page: %s', async (name, setting, env, opened) => {
    resources.textLookup['pxy.app.interim.redirect.url'] = setting;
    settings.env = env;
    setUp();
    // The page depends on the row's name: a name starting with "test" opens `optoutm`, others open
    // `optoutp`. Renaming a row can therefore change the link it tests.
    const page = name.startsWith('test') ? 'optoutm' : 'optoutp';
    bridge.openLink(opened ? `${HOST}${page}?id=9` : `${HOST}${page}`);
    // The row without a query expects nothing to open, which cannot be polled for. A timer turn
    // lets the queued microtasks finish before the check.
    await new Promise((resolve) => setTimeout(resolve));
    // The link's own query stays in front and the app and device fields are appended: `?id=9`
    // becomes `?id=9&app=1&dvce=android`, where the device matches the platform in the settings.
    expect(bridge.callsOf('browser.open').map((call) => call.args[0])).toEqual(
      opened ? [opened] : [],
    );
    // Opt-out pages are opened without asking the server anything.
    expect(data.sent).toEqual([]);
  });

  it('with a mandatory update pending drops parsed links but still handles e-mail links', async () => {
    // Both mocks change together, so the service sees a mandatory update whose dialog is shown.
    update.isMandatory.mockReturnValue(true);
    update.showKillSwitchDialog.mockReturnValue(true);
    setUp();
    bridge.openLink(`${HOST}0${CN}`);
    await Promise.resolve();
    expect(data.sent).toEqual([]);
    expect(navigate).toHaveBeenLastCalledWith(['/login-tabs'], undefined);
    // The mocks still report the mandatory update, yet this link sends its token: a password reset
    // begun by e-mail is not held up by it.
    bridge.openLink(`${HOST}vpd?at=T`);
    await Promise.resolve();
    expect(data.sent.map((s) => s.path)).toEqual([EP.FORGOT_PASSWORD_EMAIL_TOKEN_END_POINT]);
  });

  it('a link that arrives before the installed version is known waits for it', async () => {
    const versionRead = new Subject<void>();
    // Replaced before `setUp`, so the service cannot pick up the default stream, which emits at
    // once.
    update.versionRead$ = versionRead;
    setUp();
    bridge.openLink(`${HOST}0${CN}`);
    await Promise.resolve();
    // While the version is unknown the link is neither handled nor dropped; dropping it would
    // already show as a navigation to the sign-in tabs.
    expect(navigate).not.toHaveBeenCalled();
    // The version comes in and shows the update to be mandatory: the link is dropped.
    update.isMandatory.mockReturnValue(true);
    update.showKillSwitchDialog.mockReturnValue(true);
    // The mocks have to change before this emission, because the waiting link is judged as soon as
    // the version is in.
    versionRead.next();
    await Promise.resolve();
    expect(data.sent).toEqual([]);
    expect(navigate).toHaveBeenLastCalledWith(['/login-tabs'], undefined);
  });

  it('waits for the texts, then handles links one at a time in arrival order', async () => {
    // Set before `setUp`, so both links arrive while the texts are still missing and have to be
    // queued.
    ready.next(false);
    const first = new Subject<ApiResponse>();
    // The first control-number request gets the open subject and the second the ready-made answer,
    // so the test can hold the first link halfway.
    data.answer(
      `GET ${EP.CONTROL_NUMBER_END_POINT}`,
      first,
      cnAnswer({ controlNumber: '6543210987654321' }),
    );
    setUp();
    bridge.openLink(`${HOST}0${CN}`);
    bridge.openLink(`${HOST}0${'6543210987654321'}`);
    await Promise.resolve();
    expect(data.sent).toEqual([]);

    ready.next(true);
    await Promise.resolve();
    // The texts are ready and two links wait, but one request is out: the second link must not
    // start while the first is unfinished.
    expect(data.sent.map((s) => s.headers)).toEqual([{ controlNumber: CN }]);

    // One value followed by completion, as an HTTP request delivers its response.
    first.next({ status: 200, url: '', headers: new HttpHeaders(), body: cnAnswer().body });
    first.complete();
    await Promise.resolve();
    // The sites requests carry no `controlNumber` header, so filtering out the undefined values
    // leaves the control-number requests in order.
    expect(data.sent.map((s) => s.headers['controlNumber']).filter(Boolean)).toEqual([
      CN,
      '6543210987654321',
    ]);
    const auths = navigate.mock.calls.map(
      (call) => (call[1] as { queryParams: { auth: string } }).queryParams.auth,
    );
    // The routes follow arrival order too, so the screen shown last belongs to the link opened
    // last.
    expect(auths).toEqual([CN, '6543210987654321']);

    // Every link signals readiness again; that handles no link a second time.
    ready.next(false);
    ready.next(true);
    await Promise.resolve();
    // Counts control-number requests alone, since handling the links also sends requests for
    // issuer texts. A replayed link would raise the count to three or more.
    expect(data.sent.filter((s) => s.path === EP.CONTROL_NUMBER_END_POINT)).toHaveLength(2);
  });
});
