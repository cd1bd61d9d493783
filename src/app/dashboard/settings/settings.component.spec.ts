/*
 * Drives the settings page through a routed harness, with HTTP answered by hand, to check how it
 * loads, edits and saves the preference record. Each test calls `open`, then normally `load`,
 * since the page's GET stays pending until a test answers it. Taps on category boxes then produce
 * POSTs, which the test collects with `saves` and answers or refuses. The timing of those answers
 * is what the save tests examine: a change made while one save is out must wait for it.
 */
import { LiveAnnouncer } from '@angular/cdk/a11y';
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { FakeResourceService } from '../../../testing/fake-resource-service';
import { DATA_SETTINGS } from '../../services/data.service';
import { NATIVE_BRIDGE } from '../../services/native/native-bridge';
import { ResourceService } from '../../services/resource.service';
import { SpinnerService } from '../../services/spinnerService';
import { UserService } from '../../services/user.service';
import { SettingsComponent } from './settings.component';

const API = 'https://api.test/Ballotrix';
const PREFERENCES = `${API}/AccountServices/account/v1/ppiPreferences`;
const LOAD = `${PREFERENCES}?srcCode=APP&appCode=APP`;
const REMINDERS = `${API}/AccountServices/account/v1/pushnotificationsettings?srcCode=APP&appCode=APP`;

/**
 * The error texts differ so that an assertion can tell which path was taken: a refusal with code
 * 3100 while loading shows `ERR_3100`, a load answered with a list shows `ERR_200`, and a refused
 * save shows `BX_APP_STNG_SAVE_ERR`.
 */
const TEXTS: Record<string, string> = {
  ERR_200: 'fallback error',
  ERR_3100: 'preferences unavailable',
  BX_APP_STNG_SAVE_ERR: 'not saved',
  BX_APP_STNG_RETRY: 'Try again',
  BX_APP_ALRT_PRFRNCS_TAB: 'Alerts',
  BX_APP_VTNG_PRFRNCS_TAB: 'Voting',
  BX_APP_WITH_THE_BOARD: 'With',
};

/**
 * Builds a new object on every call, so edits to a loaded record can't leak into another test or
 * into an expected value. The keys `other`, `future` and `accountTier` are there to prove that a
 * save returns the whole record, not just the edited part.
 */
function serverRecord(): Record<string, unknown> {
  return {
    emailPreference: 'Y',
    pushPreference: 'N',
    deliveryFilter: { ppiAlert: { brdOfDir: 'false', compensation: 'false' }, other: 1 },
    votingPreferences: { globalSetting: 'noPref', electDirector: 'with', future: 'keep' },
    accountTier: 'gold',
  };
}

/** `hideVoting` null: the text table lacks the setting. */
async function open(hideVoting: string | null = 'false') {
  // Copied because the voting setting is added per test; writing it into `TEXTS` would carry it
  // over to later tests.
  const texts = { ...TEXTS };
  if (hideVoting !== null) texts['pxy.hide.voting.pref.app'] = hideVoting;
  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: 'settings', component: SettingsComponent }]),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: DATA_SETTINGS, useValue: { apiUrl: API, env: 'prod' } },
      { provide: NATIVE_BRIDGE, useValue: null },
      { provide: ResourceService, useValue: new FakeResourceService(texts) },
      { provide: LiveAnnouncer, useValue: { announce: () => undefined, clear: () => undefined } },
    ],
  });
  const harness = await RouterTestingHarness.create();
  await harness.navigateByUrl('/settings', SettingsComponent);
  const root = harness.routeNativeElement as HTMLElement;
  const http = TestBed.inject(HttpTestingController);
  const stable = () => harness.fixture.whenStable();
  return {
    harness,
    root,
    http,
    stable,
    chips: () => [...root.querySelectorAll<HTMLButtonElement>('[role=tab]')],
    categories: () => [...root.querySelectorAll<HTMLInputElement>('app-preference-alert input')],
    alerts: () => [...root.querySelectorAll('[role=alert]')].map((el) => el.textContent?.trim()),
    // `match` takes the requests it finds off the pending list, so each call returns only saves
    // made since the previous call. An empty result therefore means nothing new was sent.
    saves: () => http.match((r) => r.method === 'POST' && r.url === PREFERENCES),
    async tap(element: HTMLElement) {
      element.click();
      await stable();
    },
    // Needs exactly one pending load, or `expectOne` throws. This makes it double as a check that
    // a retry really sent a new request.
    async load(body: unknown = serverRecord()) {
      http.expectOne(LOAD).flush(body as object);
      await stable();
      // Takes any reminder requests off the list without answering them; having none is fine too.
      http.match(REMINDERS);
    },
  };
}

type Page = Awaited<ReturnType<typeof open>>;

function refuse(request: TestRequest): void {
  request.flush({ errors: [{ code: 3100, message: 'x' }] }, { status: 400, statusText: 'Bad' });
}

/** The category boxes come after the two channel switches' inputs. */
const box = (page: Page, index: number) =>
  page.root.querySelectorAll<HTMLInputElement>('app-preference-alert input[type=checkbox]')[index];

describe('SettingsComponent', () => {
  // Only the exact text 'false' brings up the two chips: 'False' and a missing entry both give 0.
  // The alert panel must appear in every case.
  it.each([
    ['false', 2],
    [null, 0],
    ['true', 0],
    ['', 0],
    ['False', 0],
  ])('the setting %j shows %i chips', async (setting, chips) => {
    const page = await open(setting);
    expect(page.chips()).toHaveLength(chips);
    expect(page.root.querySelector('app-preference-alert')).not.toBeNull();
  });

  it('the chips switch panels; each panel gets the same record with every change', async () => {
    const page = await open();
    await page.load();
    await page.tap(box(page, 1));
    // Answers the save before switching, so none is left in flight while the panels change.
    page.saves().forEach((save) => save.flush({}));
    const [alert, voting] = page.chips();
    await page.tap(voting);
    expect(voting.getAttribute('aria-selected')).toBe('true');
    expect(voting.classList).toContain('selected');
    expect(page.root.querySelector('#voting app-preference-voting')).not.toBeNull();
    expect(page.root.querySelector('app-preference-alert')).toBeNull();
    // The alert panel was removed while voting was shown, so the tick found afterwards must come
    // from the record the page holds, not from the old checkbox.
    await page.tap(alert);
    page.http.match(REMINDERS);
    expect(box(page, 1).checked).toBe(true);
  });

  it('two quick changes: the second save waits and carries both, whole, with the codes', async () => {
    const page = await open();
    await page.load();
    await page.tap(box(page, 0));
    await page.tap(box(page, 1));
    const [first] = page.saves();
    // The second tap has already happened, yet `compensation` is still 'false' here: the body must
    // be a snapshot taken at the first tap, not a live reference to the edited table.
    expect(first.request.body.deliveryFilter.ppiAlert).toEqual({
      brdOfDir: 'true',
      compensation: 'false',
    });
    first.flush({});
    await page.stable();
    const [second] = page.saves();
    expect(second.request.body).toEqual({
      ...serverRecord(),
      deliveryFilter: { ppiAlert: { brdOfDir: 'true', compensation: 'true' }, other: 1 },
      srcCode: 'APP',
      appCode: 'APP',
    });
    second.flush({});
    await page.stable();
    expect(page.saves()).toHaveLength(0);
  });

  it('a sign-out drops the save under way and the one waiting behind it', async () => {
    // The count is static and outlives a single test, so it is brought down to zero first;
    // otherwise the final check could fail on work left open by an earlier test.
    while (SpinnerService.count > 0) SpinnerService.end();
    const page = await open();
    const user = TestBed.inject(UserService);
    user.authToken = 'session-A';
    await page.load();
    await page.tap(box(page, 0));
    await page.tap(box(page, 1));
    const [first] = page.saves();
    // Sign-out and the next sign-in follow each other with the first save still unanswered, so a
    // late answer would arrive under the new session.
    user.authToken = null;
    user.authToken = 'session-B';
    // Flushing a cancelled request throws. The test accepts either a cancelled request or one that
    // is answered late, as long as no further save follows.
    if (!first.cancelled) first.flush({});
    await page.stable();
    expect(page.saves()).toHaveLength(0);
    // The page still shown holds the earlier user's record: it stores nothing for the next one.
    await page.tap(box(page, 0));
    expect(page.saves()).toHaveLength(0);
    // No busy step is left open by work that was never made.
    expect(SpinnerService.count).toBe(0);
  });

  it('a failed save tells the user and keeps the tick; the next change sends both and clears it', async () => {
    const page = await open();
    await page.load();
    await page.tap(box(page, 0));
    refuse(page.saves()[0]);
    await page.stable();
    expect(page.alerts()).toEqual(['not saved']);
    expect(box(page, 0).checked).toBe(true);
    await page.tap(box(page, 1));
    const [next] = page.saves();
    // `brdOfDir` is 'true' although its own save was refused: the failed change stays in the
    // record and travels with the next one.
    expect(next.request.body.deliveryFilter.ppiAlert).toEqual({
      brdOfDir: 'true',
      compensation: 'true',
    });
    next.flush({});
    await page.stable();
    expect(page.alerts()).toEqual([]);
  });

  it('a change while a failing save is out goes out after it', async () => {
    const page = await open();
    await page.load();
    await page.tap(box(page, 0));
    await page.tap(box(page, 1));
    refuse(page.saves()[0]);
    await page.stable();
    // No tap follows the refusal, so this request can only come from the change that was already
    // waiting.
    const [retried] = page.saves();
    expect(retried.request.body.deliveryFilter.ppiAlert.compensation).toBe('true');
  });

  it.each([
    ['an error answer', (r: TestRequest) => refuse(r), 'preferences unavailable'],
    ['a list', (r: TestRequest) => r.flush([1]), 'fallback error'],
  ])(
    'a load failing with %s shows the error, keeps the panel disabled, and a retry loads',
    async (_, fail, shown) => {
      const page = await open();
      // `load` is not called beforehand, so the page's first request is still pending and can be
      // made to fail.
      fail(page.http.expectOne(LOAD));
      await page.stable();
      expect(page.alerts()[0]).toContain(shown);
      const emailSwitch = page.root.querySelector<HTMLButtonElement>('button[role=switch]')!;
      expect(emailSwitch.disabled).toBe(true);
      await page.tap(page.root.querySelector<HTMLButtonElement>('[role=alert] button')!);
      await page.load();
      expect(page.alerts()).toEqual([]);
      // The same element reference is read before and after the retry, so the panel has to stay in
      // place and become enabled rather than be rebuilt.
      expect(emailSwitch.disabled).toBe(false);
      expect(emailSwitch.getAttribute('aria-checked')).toBe('true');
    },
  );
});
