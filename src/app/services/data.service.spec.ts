/*
 * Drives `DataService` against Angular's HTTP testing backend and checks what a call leaves
 * behind: the request sent, the value or `ApiError` delivered, and the changes to session, overlay
 * and busy count. `setup` builds a fresh injector with chosen build settings and records what
 * `UserService` emits, while `outcome` subscribes to a call and collects its result. A test then
 * claims the pending request by URL, answers, fails or times it out, and reads the recorded state.
 * Claiming must follow subscribing, because the request is sent only on subscription. The failure
 * cases run on fake timers, and the `json` setting switches to answer files.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConstantService } from './constant.service';
import {
  API_FIXED_ERROR,
  API_TIMEOUT_MS,
  ApiError,
  DATA_SETTINGS,
  DataService,
} from './data.service';
import { SpinnerService } from './spinnerService';
import { UserService } from './user.service';

const BASE = 'https://api.test/Ballotrix';
/**
 * Stands for an ordinary endpoint: it is neither the control-number path, whose `auth` header is
 * stored apart, nor a path containing `refreshToken`, which skips the busy count.
 */
const PATH = '/AccountServices/account/v1/email';

/**
 * Call this once per test, before anything else is injected, since TestBed cannot be configured
 * after its first injection. `prod` adds nothing to addresses, `uat` adds `?env=qa`, and `json`
 * turns on mock mode, where `apiUrl` is the folder of the answer files.
 */
function setup(env: 'prod' | 'uat' | 'json' = 'prod', apiUrl = BASE) {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([]),
      { provide: DATA_SETTINGS, useValue: { apiUrl, env } },
    ],
  });
  const router = TestBed.inject(Router);
  // The router has no routes here, so a real navigation to `login-tabs` would reject. The service
  // discards that promise, which would surface as an unhandled rejection; the stub prevents this
  // and records the arguments.
  const navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true);
  const user = TestBed.inject(UserService);
  const errorCodes: (string | null)[] = [];
  user.errorPage$.subscribe((code) => errorCodes.push(code));
  const tabs: number[] = [];
  user.currentTab$.subscribe((tab) => tabs.push(tab));
  // `DataService` is created only here, after the subscriptions above, so they also see whatever
  // its constructor changes.
  return {
    data: TestBed.inject(DataService),
    http: TestBed.inject(HttpTestingController),
    endpoints: TestBed.inject(ConstantService),
    user,
    navigate,
    // A function, so that each call filters the codes gathered up to that moment; null means no
    // overlay and is dropped.
    overlays: () => errorCodes.filter((code) => code !== null),
    tabs,
  };
}

/** Subscribes and collects the one outcome. */
function outcome<T>(result: ReturnType<DataService['get']>) {
  const seen: { value?: T; error?: ApiError } = {};
  result.subscribe({
    next: (value) => (seen.value = value as T),
    error: (error: ApiError) => (seen.error = error),
  });
  // The same object is filled in later, when the request is answered, so tests must read its
  // fields after the flush or the time-out.
  return seen;
}

afterEach(() => {
  vi.useRealTimers();
  // Fails the test if a request went out that no `expectOne` claimed. A claimed request that was
  // never answered passes.
  TestBed.inject(HttpTestingController).verify();
});

describe('DataService failures', () => {
  // One row of the failure table: the name, how the request fails, then the expected effects.
  // `timeout` and `offline` stand for failures in which no answer arrives at all.
  type Case = [
    string,
    { status: number; body: object | null } | 'timeout' | 'offline',
    boolean, // an earlier answer succeeded
    ApiError,
    string | null, // overlay raised
    boolean, // signed out
  ];
  // The overlay code and `errCode` are decided separately. Status 500 with entry code 2023 yields
  // `errCode` "2023" but overlay "500"; status 400 with no entry code yields "100" for both.
  // Sign-out depends on a missing body or a missing connection, so `{ errors: [] }` counts as a
  // body and keeps the session.
  const cases: Case[] = [
    [
      'server fault with error body',
      { status: 500, body: { errors: [{ code: 2023, message: 'Busy' }] } },
      false,
      { errorMessage: 'Busy', errCode: '2023' },
      '500',
      false,
    ],
    [
      'entry without code',
      { status: 400, body: { errors: [{ message: 'Odd' }] } },
      false,
      { errorMessage: 'Odd', errCode: '100' },
      '100',
      false,
    ],
    [
      'entry with an empty code',
      { status: 409, body: { errors: [{ code: '', message: 'Blank' }] } },
      true,
      { errorMessage: 'Blank', errCode: '100' },
      '100',
      false,
    ],
    [
      'code sent as the number 100',
      { status: 422, body: { errors: [{ code: 100, message: 'x' }] } },
      false,
      { errorMessage: 'x', errCode: '100' },
      '100',
      false,
    ],
    [
      'plain error code as number',
      { status: 400, body: { errors: [{ code: 2001, message: 'Taken' }] } },
      true,
      { errorMessage: 'Taken', errCode: '2001' },
      null,
      false,
    ],
    [
      'body without entries',
      { status: 400, body: { errors: [] } },
      false,
      { errorMessage: API_FIXED_ERROR, errCode: '0001' },
      null,
      false,
    ],
    [
      'server fault without body',
      { status: 500, body: null },
      false,
      { errorMessage: API_FIXED_ERROR, errCode: '0001' },
      null,
      true,
    ],
    [
      'not found without body',
      { status: 404, body: null },
      true,
      { errorMessage: API_FIXED_ERROR, errCode: '0001' },
      null,
      true,
    ],
    [
      'no connection',
      'offline',
      false,
      { errorMessage: API_FIXED_ERROR, errCode: '0001' },
      null,
      true,
    ],
    [
      'first time-out of the run',
      'timeout',
      false,
      { errorMessage: '', errCode: '408' },
      '408',
      false,
    ],
    [
      'time-out after an answer',
      'timeout',
      true,
      { errorMessage: '', errCode: '500' },
      '500',
      false,
    ],
  ];

  it.each(cases)('%s', async (_name, failure, answeredBefore, expected, overlay, signedOut) => {
    // The RxJS `timeout` schedules through `setInterval` and reads `Date`, so both must be faked
    // before the request is subscribed, or advancing the clock would not trigger it.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    });
    const { data, http, user, navigate, overlays, tabs } = setup();
    // A successful answer clears `firstAnswer`, which changes the code of a later time-out from
    // 408 to 500. It must not influence the other failures.
    if (answeredBefore) {
      data.get(PATH).subscribe();
      http.expectOne(BASE + PATH).flush({});
    }
    // Gives the sign-out something to clear, so that a kept session and a lost one can be told
    // apart below.
    user.authToken = 'session';
    const seen = outcome(data.get(PATH));
    const request = http.expectOne(BASE + PATH);
    if (failure === 'timeout') {
      await vi.advanceTimersByTimeAsync(API_TIMEOUT_MS);
      // The time limit must also abort the request, not merely report an error to the caller.
      expect(request.cancelled).toBe(true);
    } else if (failure === 'offline') {
      // The `ProgressEvent` ends up as the failure's `error`, so it looks like a body. Only the
      // check for status 0 leads to the sign-out here.
      request.error(new ProgressEvent('error'), { status: 0, statusText: '' });
    } else {
      request.flush(failure.body, { status: failure.status, statusText: 'Failed' });
    }

    expect(seen.error).toEqual(expected);
    // Comparing the whole list also proves that the overlay is raised just once.
    expect(overlays()).toEqual(overlay ? [overlay] : []);
    if (overlay) {
      expect(navigate).toHaveBeenCalledWith(['login-tabs'], {
        queryParams: { skip: 'true', error: 'timeout' },
      });
    }
    expect(user.authToken).toBe(signedOut ? null : 'session');
    if (signedOut) {
      expect(tabs).toEqual([0]);
      expect(navigate).toHaveBeenCalledWith(['/login-tabs']);
    }
  });

  it('keeps the first-answer flag through error answers, so a later time-out is still the first', async () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    });
    const { data, http, overlays } = setup();
    data.get(PATH).subscribe({ error: () => undefined });
    // Code 2001 with status 400 raises no overlay and leaves `firstAnswer` set, so the overlay
    // list below holds only the two time-outs.
    http
      .expectOne(BASE + PATH)
      .flush({ errors: [{ code: 2001 }] }, { status: 400, statusText: 'Bad' });
    const first = outcome(data.get(PATH));
    http.expectOne(BASE + PATH);
    await vi.advanceTimersByTimeAsync(API_TIMEOUT_MS);
    const second = outcome(data.get(PATH));
    http.expectOne(BASE + PATH);
    await vi.advanceTimersByTimeAsync(API_TIMEOUT_MS);

    expect(first.error?.errCode).toBe('408');
    expect(second.error?.errCode).toBe('500');
    expect(overlays()).toEqual(['408', '500']);
  });

  // Such a failure has status 200, and `onFailure` returns before it reaches the sign-out and
  // overlay checks.
  it('turns an unreadable answer in the 200 range into the fixed error, without sign-out or overlay', () => {
    const { data, http, user, overlays } = setup();
    user.authToken = 'session';
    const seen = outcome(data.get(PATH));
    // What the HTTP client reports when a 200 answer's body is not JSON.
    http
      .expectOne(BASE + PATH)
      .error(new ProgressEvent('parse'), { status: 200, statusText: 'OK' });

    expect(seen.error).toEqual({ errorMessage: API_FIXED_ERROR, errCode: '0001' });
    expect(user.authToken).toBe('session');
    expect(overlays()).toEqual([]);
  });
});

describe('DataService answers', () => {
  it('stores the auth header of the control-number endpoint apart from the session token', () => {
    const { data, http, user, endpoints } = setup();
    user.authToken = 'session';
    data.get(endpoints.CONTROL_NUMBER_END_POINT, { srcCode: 'APP' }).subscribe();
    http
      .expectOne(`${BASE}${endpoints.CONTROL_NUMBER_END_POINT}?srcCode=APP`)
      .flush({}, { headers: { auth: 'cn-token' } });

    expect(user.controlNumberAuth).toBe('cn-token');
    expect(user.authToken).toBe('session');
  });

  it('renews the session token and keeps the account headers of any other answer', async () => {
    const { data, http, user, endpoints } = setup();
    const answer = firstValueFrom(data.get<{ trackID: string }>(endpoints.ACCOUNT_LOGIN_END_POINT));
    // The header names deliberately differ in case from those the service asks for, since the
    // lookup ignores case.
    http
      .expectOne(BASE + endpoints.ACCOUNT_LOGIN_END_POINT)
      .flush(
        { trackID: 'T9' },
        { headers: { Auth: 'new-session', registrationid: 'REG-1', encPhrase: 'ENC' } },
      );
    const response = await answer;

    expect(user.authToken).toBe('new-session');
    expect(user.accountInfo.regId).toBe('REG-1');
    expect(user.accountInfo.enc).toBe('ENC');
    expect(response.status).toBe(200);
    expect(response.body).toEqual({ trackID: 'T9' });
    expect(response.headers.get('AUTH')).toBe('new-session');
  });

  // The rows with a null token matter because the sign-out then assigns null over null. Comparing
  // tokens would show no change, so the session number has to move on the assignment itself.
  it.each([
    ['while signed out', 'session', false],
    ['after a new sign-in', 'session', true],
    ['when no token was held at the sign-out', null, false],
    ['when no token was held, after a new sign-in', null, true],
  ])('lets an answer sent before a sign-out store no token %s', (_name, held, signedInAgain) => {
    const { data, http, user, endpoints } = setup();
    const login = BASE + endpoints.ACCOUNT_LOGIN_END_POINT;
    user.authToken = held;
    data.get(PATH).subscribe();
    const late = http.expectOne(BASE + PATH);
    user.authToken = null; // a sign-out while the request is out
    if (signedInAgain) {
      data.get(endpoints.ACCOUNT_LOGIN_END_POINT).subscribe();
      http.expectOne(login).flush({}, { headers: { auth: 'new-session', registrationId: 'R2' } });
    }
    // The late answer arrives last, so without the session check it would overwrite the new
    // sign-in's token and "R2", and would set `enc`, which the sign-in answer did not carry.
    late.flush({}, { headers: { auth: 'stale', registrationId: 'R', encPhrase: 'E' } });

    expect(user.authToken).toBe(signedInAgain ? 'new-session' : null);
    expect(user.accountInfo.regId).toBe(signedInAgain ? 'R2' : '');
    expect(user.accountInfo.enc).toBe('');
  });

  // The session check covers both places a token can go, so a late control-number answer is
  // dropped just like an ordinary one.
  it('lets a control-number answer sent before a sign-out store no vote token', () => {
    const { data, http, user, endpoints } = setup();
    const path = endpoints.CONTROL_NUMBER_END_POINT;
    data.get(path).subscribe();
    const late = http.expectOne(BASE + path);
    user.authToken = null;
    late.flush({}, { headers: { auth: 'stale-vote-token' } });
    expect(user.controlNumberAuth).toBeNull();
    expect(user.authToken).toBeNull();
  });

  it('sends the common headers in order, each per-call header replacing its namesake', () => {
    const { data, http, user } = setup();
    user.setLanguage('fr-CA');
    user.trackId = 'TRK';
    user.authToken = 'session';
    data.get(PATH, {}, { LOCALE: 'en-US', controlNumber: '1234' }).subscribe();
    const headers = http.expectOne(BASE + PATH).request.headers;

    // `LOCALE` takes the place and spelling of the common `locale` entry, while `controlNumber`
    // matches no common header and goes to the end.
    expect(headers.keys()).toEqual(['Content-Type', 'LOCALE', 'trackId', 'auth', 'controlNumber']);
    expect(headers.get('content-type')).toBe('application/json;charset=UTF-8');
    expect(headers.get('locale')).toBe('en-US');
    expect(headers.get('auth')).toBe('session');
  });

  it('leaves out locale once the language is overridden, and empty session values', () => {
    const { data, http, user } = setup();
    user.setLanguage('en-CA');
    user.langOverride = true;
    data.delete(PATH, { linkId: 7 }).subscribe();
    const request = http.expectOne(`${BASE}${PATH}?linkId=7`).request;

    expect(request.method).toBe('DELETE');
    expect(request.body).toBeNull();
    expect(request.headers.keys()).toEqual(['Content-Type']);
  });

  // Callers that reuse a record after `post` see the trimmed values, as the record itself is
  // changed. Texts inside nested objects keep their blanks, and so does everything sent by
  // `updatePost`.
  it('trims top-level texts of a POST in the caller record, but not a PUT payload', () => {
    const { data, http } = setup();
    const request = { emailId: '  pat@example.com ', nested: { name: ' x ' }, count: 2 };
    data.post(PATH, request).subscribe();
    const payload = { vcode: ' AB12CD ', phrase: ' secret ' };
    data.updatePost(PATH, payload, { srcCode: 'APP' }).subscribe();

    const posted = http.expectOne((r) => r.method === 'POST');
    expect(posted.request.body).toEqual({
      emailId: 'pat@example.com',
      nested: { name: ' x ' },
      count: 2,
    });
    expect(request.emailId).toBe('pat@example.com');
    const put = http.expectOne((r) => r.method === 'PUT');
    expect(put.request.urlWithParams).toBe(`${BASE}${PATH}?srcCode=APP`);
    expect(put.request.body).toEqual({ vcode: ' AB12CD ', phrase: ' secret ' });
    posted.flush({});
    put.flush({});
  });

  // The suffix already opens the query, so further fields join with `&`. In a record, undefined
  // fields are dropped and the rest encoded, `|` becoming `%7C`; a ready text is only trimmed, so
  // " raw=1 " is sent as "raw=1".
  it('adds the test-service suffix before the URL-encoded query fields', () => {
    const { data, http } = setup('uat');
    data.get(PATH, { filter: 'BX_APP_|ERR_', agenda: undefined, n: 'a b' }).subscribe();
    data.get(PATH).subscribe();
    data.get(PATH, ' raw=1 ').subscribe();

    http.expectOne(`${BASE}${PATH}?env=qa&filter=BX_APP_%7CERR_&n=a%20b`).flush({});
    http.expectOne(`${BASE}${PATH}?env=qa`).flush({});
    http.expectOne(`${BASE}${PATH}?env=qa&raw=1`).flush({});
  });

  it('counts every request as busy once, from the call to its outcome, except the silent path', () => {
    const { data, http, endpoints } = setup();
    // The count lives on the class and outlasts a single test, and some tests leave requests
    // unanswered, so only the difference from this starting value is meaningful.
    const before = SpinnerService.count;
    const result = data.get(PATH);
    // The busy step starts with the call, not the subscription, so every result obtained must be
    // subscribed for the step to end.
    expect(SpinnerService.count).toBe(before + 1);
    result.subscribe({ error: () => undefined });
    http.expectOne(BASE + PATH).flush(null, { status: 404, statusText: 'Gone' });
    // Both the failure handler and `finalize` call the same end function; the count must still
    // fall by only one.
    expect(SpinnerService.count).toBe(before);

    data.get(endpoints.REFRESH_TOKEN_END_POINT).subscribe();
    expect(SpinnerService.count).toBe(before);
    http.expectOne(BASE + endpoints.REFRESH_TOKEN_END_POINT).flush({});
    expect(SpinnerService.count).toBe(before);
  });
});

describe('DataService mock mode', () => {
  it('reads every operation from the answer file and acts on its status and headers', async () => {
    const { data, http, user, endpoints } = setup('json', 'assets/api');
    // The constructor sets this token in mock mode, before any call is made.
    expect(user.authToken).toBe('mock-session-token');
    const before = SpinnerService.count;

    const posted = firstValueFrom(
      data.post(endpoints.ACCOUNT_UPDATE_END_POINT, { a: 1 }, { x: 'y' }),
    );
    const file = http.expectOne(`assets/api${endpoints.ACCOUNT_UPDATE_END_POINT}.json`);
    expect(file.request.method).toBe('GET');
    // The method, body and per-call headers are not passed on: a POST becomes a plain GET of the
    // file.
    expect(file.request.headers.keys()).toEqual([]);
    file.flush({ status: 200, headers: { auth: 'from-file' }, body: { trackID: 'M1' } });
    expect((await posted).body).toEqual({ trackID: 'M1' });
    expect(user.authToken).toBe('from-file');

    // The file itself loads successfully; the status 400 written inside it is rethrown as an HTTP
    // failure, so it takes the same path as a real one.
    const failed = outcome(data.delete(PATH, { linkId: 1 }));
    http
      .expectOne(`assets/api${PATH}.json`)
      .flush({ status: 400, body: { errors: [{ code: '2014', message: 'Too many' }] } });
    expect(failed.error).toEqual({ errorMessage: 'Too many', errCode: '2014' });
    expect(SpinnerService.count).toBe(before);
  });

  // Only the sites and languages paths have a French file. The control-number call also passes
  // `fr-CA` yet reads the plain name, and `en-CA` adds no ending.
  it('picks the French text tables for the locale fr-CA', () => {
    const { data, http, endpoints } = setup('json', 'assets/api');
    data.get(endpoints.SITES_END_POINT, { locale: 'fr-CA' }).subscribe();
    data.get(endpoints.LANG_RES_END_POINT, { locale: 'en-CA' }).subscribe();
    data.get(endpoints.CONTROL_NUMBER_END_POINT, { locale: 'fr-CA' }).subscribe();

    http.expectOne(`assets/api${endpoints.SITES_END_POINT}-fr.json`).flush({ body: {} });
    http.expectOne(`assets/api${endpoints.LANG_RES_END_POINT}.json`).flush({ body: {} });
    http.expectOne(`assets/api${endpoints.CONTROL_NUMBER_END_POINT}.json`).flush({ body: {} });
  });
});
