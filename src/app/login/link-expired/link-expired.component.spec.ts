/*
 * Tests the link-expired page through a real router and the real data and user services, with
 * HTTP, the text table and the native bridge replaced. The open helper builds the module, sets the
 * session, then navigates, and returns handles for reading the page and answering requests. The
 * cases cover the texts of each error, the outcomes of a resend with and without a session, and
 * the way back. Many of them compare the router's URL with the browser location, because some
 * navigations leave the shown address alone.
 */
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { FakeResourceService } from '../../../testing/fake-resource-service';
import { DATA_SETTINGS } from '../../services/data.service';
import { NATIVE_BRIDGE } from '../../services/native/native-bridge';
import { ResourceService } from '../../services/resource.service';
import { UserService } from '../../services/user.service';
import { LinkExpiredComponent } from './link-expired.component';
import { BlankComponent } from '../../../testing/blank.component';

const API = 'https://api.test/Ballotrix';
/**
 * Matched as a complete URL with its query, so a change in the order of the parameters would fail
 * these tests as well.
 */
const RESEND = `${API}/AccountServices/account/v2/activationcode?srcCode=APP&appCode=APP&activationType=R`;
const TEXTS = {
  ERR_2017_MSG1: 'The link has expired.',
  ERR_2017_MSG2: 'Ask for a new one.',
  BX_APP_ERR_MAX_EML_VER_RQSTD: 'Too many e-mails.',
  BX_APP_ERR_MAX_EML_RQSTD_MSG: 'Try again tomorrow.',
  BX_APP_ACCT_NT_ACTV_EML_VER_L1: 'Your account is not active.',
  BX_APP_ACCT_NT_ACTV_EML_VER_L2: 'Verify your e-mail address.',
};

/**
 * The defaults describe a signed-in user whose texts have loaded. Pass null for no session, or
 * false to hold the texts back.
 */
async function open(url: string, token: string | null = 'session', ready = true) {
  const resources = new FakeResourceService(TEXTS);
  // Set before the component exists, so it meets this state when it subscribes.
  resources.resourceReady$.next(ready);
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'link-expired', component: LinkExpiredComponent },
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
  // The token must be in place before navigation. The tab recorder is attached before it too, so a
  // tab change made while the page opens would also be caught.
  user.authToken = token;
  const tabs: number[] = [];
  user.currentTab$.subscribe((tab) => tabs.push(tab));
  const harness = await RouterTestingHarness.create();
  await harness.navigateByUrl(url, LinkExpiredComponent);
  // Captured once. After navigation to another route it still refers to the element of the
  // link-expired page.
  const root = harness.routeNativeElement as HTMLElement;
  return {
    root,
    user,
    tabs,
    resources,
    harness,
    http: TestBed.inject(HttpTestingController),
    router: TestBed.inject(Router),
    stable: () => harness.fixture.whenStable(),
    // Reads the strip text and all paragraphs in document order, so an empty paragraph counts as
    // an empty string. The account-not-active case expects two entries, not three, because its
    // empty strip adds none.
    texts: () =>
      [...root.querySelectorAll('.warning-strip span:last-child, p')].map((e) => e.textContent),
    resend: () => root.querySelector<HTMLButtonElement>('button[color=primary]'),
  };
}

describe('LinkExpiredComponent', () => {
  it.each([
    ['2017', [TEXTS.ERR_2017_MSG1, TEXTS.ERR_2017_MSG2, ''], false],
    ['4000', [TEXTS.BX_APP_ERR_MAX_EML_VER_RQSTD, TEXTS.BX_APP_ERR_MAX_EML_RQSTD_MSG, ''], true],
    [
      'account-not-active',
      [TEXTS.BX_APP_ACCT_NT_ACTV_EML_VER_L1, TEXTS.BX_APP_ACCT_NT_ACTV_EML_VER_L2],
      false,
    ],
  ])('error %s shows its texts; resend disabled: %s', async (error, texts, disabled) => {
    const page = await open(`/link-expired?error=${error}`);
    expect(page.texts()).toEqual(texts);
    expect(page.resend()!.disabled).toBe(disabled);
  });

  it('waits for the texts, and a new error replaces every text of the former case', async () => {
    const page = await open('/link-expired?error=account-not-active', 'session', false);
    // Nothing may show before the text table is ready, although the error is already known from
    // the address.
    expect(page.root.textContent?.trim()).toBe('');
    page.resources.resourceReady$.next(true);
    await page.stable();
    expect(page.texts()).toContain(TEXTS.BX_APP_ACCT_NT_ACTV_EML_VER_L2);
    // Only the query changes, so the router keeps the same component and the new error has to
    // overwrite all three messages, including the one that becomes empty.
    await page.router.navigateByUrl('/link-expired?error=2017');
    await page.stable();
    expect(page.texts()).toEqual([TEXTS.ERR_2017_MSG1, TEXTS.ERR_2017_MSG2, '']);
  });

  it('an answered resend opens the e-mail step of sign-up, keeping the session', async () => {
    const page = await open('/link-expired?error=2017');
    page.resend()!.click();
    page.http.expectOne(RESEND).flush({ trackID: 'track-3' });
    await page.stable();
    expect(page.router.url).toBe('/login-tabs?skip=true&page=account-verify-email&noInit=true');
    expect(page.user.trackId).toBe('track-3');
    expect(page.user.authToken).toBe('session');
    // The recorder starts empty, so exactly one tab change took place, to tab 1.
    expect(page.tabs).toEqual([1]);
  });

  it('sends the resend once per tap while it runs', async () => {
    const page = await open('/link-expired?error=2017');
    page.resend()!.click();
    page.resend()!.click();
    const sent = page.http.match(RESEND);
    // Two taps before any answer must give one request; the InFlight guard drops the second.
    expect(sent).toHaveLength(1);
    sent[0].flush({ trackID: 'track-3' });
  });

  it('a resend answered after the session ended goes quietly to sign-in and changes nothing', async () => {
    const page = await open('/link-expired?error=2017');
    page.resend()!.click();
    // Ends the session between the request and its answer, which is the moment this case is about.
    page.user.authToken = null;
    page.http.expectOne(RESEND).flush({ trackID: 'track-4' });
    await page.stable();
    expect(page.router.url).toBe('/login-tabs?skip=true');
    // The router has moved to sign-in while the browser location still holds the old address: the
    // effect of skipLocationChange.
    expect(TestBed.inject(Location).path()).toBe('/link-expired?error=2017');
    expect(page.tabs).toEqual([]);
    expect(page.user.trackId).not.toBe('track-4');
  });

  it('a resend refused with 2014 turns the page into the too-many-e-mails case', async () => {
    const page = await open('/link-expired?error=2017');
    page.resend()!.click();
    page.http
      .expectOne(RESEND)
      .flush({ errors: [{ code: 2014, message: 'x' }] }, { status: 400, statusText: 'Bad' });
    await page.stable();
    expect(page.router.url).toBe('/link-expired?error=4000');
    // The root element dates from the first opening, so finding the new text in it also shows that
    // the component was reused.
    expect(page.texts()[0]).toBe(TEXTS.BX_APP_ERR_MAX_EML_VER_RQSTD);
    expect(page.resend()!.disabled).toBe(true);
  });

  it('resend without a session sends nothing and leaves the address shown', async () => {
    const page = await open('/link-expired?error=2017', null);
    page.resend()!.click();
    await page.stable();
    page.http.expectNone(RESEND);
    // Unlike a session lost during the request, a missing session at the tap does select tab 0.
    expect(page.tabs).toEqual([0]);
    expect(page.router.url).toBe('/login-tabs?skip=true');
    expect(TestBed.inject(Location).path()).toBe('/link-expired?error=2017');
    expect(page.user.authToken).toBeNull();
  });

  it('back signs out to the sign-in page', async () => {
    const page = await open('/link-expired?error=2017');
    page.root.querySelector<HTMLButtonElement>('button[mat-stroked-button]')!.click();
    await page.stable();
    expect(page.router.url).toBe('/login-tabs?skip=true');
    expect(page.user.authToken).toBeNull();
    expect(page.tabs).toEqual([0]);
  });
});
