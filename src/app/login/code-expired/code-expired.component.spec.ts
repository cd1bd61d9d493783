/*
 * Checks the expired-link page with a real router and user service, a fake HTTP backend and fake
 * texts. Each test opens the page with a session token, presses the resend or the back button, and
 * follows the outcome through the route, the token, the error block and the recorded tab changes.
 * The token matters throughout: it is sent with the resend, an answer may replace it, and going
 * back clears it.
 */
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
import { CodeExpiredComponent } from './code-expired.component';
import { BlankComponent } from '../../../testing/blank.component';

const API = 'https://api.test/Ballotrix';
const RESEND = `${API}/AccountServices/account/v1/resendpwdlink?srcCode=APP&appCode=APP`;
const TEXTS = { ERR_200: 'Something went wrong.', ERR_2023: 'Too many requests.' };

async function open(token: string | null = 'expired-link-token') {
  const resources = new FakeResourceService(TEXTS);
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'code-expired', component: CodeExpiredComponent },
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
  // Set before the page opens, as the token of the expired link would be; the resend sends it as
  // the fpemail header.
  user.authToken = token;
  const tabs: number[] = [];
  // Listening begins before the navigation, so a tab change made while the page opens would be
  // recorded as well.
  user.currentTab$.subscribe((tab) => tabs.push(tab));
  const harness = await RouterTestingHarness.create();
  await harness.navigateByUrl('/code-expired', CodeExpiredComponent);
  const root = harness.routeNativeElement as HTMLElement;
  return {
    root,
    user,
    tabs,
    resources,
    http: TestBed.inject(HttpTestingController),
    router: TestBed.inject(Router),
    stable: () => harness.fixture.whenStable(),
    resend: () => root.querySelector<HTMLButtonElement>('button[color=primary]')!.click(),
    back: () => root.querySelector<HTMLButtonElement>('button[mat-stroked-button]')!.click(),
    errorBlock: () => root.querySelector('.error-block'),
  };
}

describe('CodeExpiredComponent', () => {
  // An auth header in the answer replaces the session token. Without one the old token stays,
  // which is still enough to go on to the code step.
  it.each([
    ['a new session token', { auth: 'new-token' }, 'new-token'],
    ['no new token', {} as Record<string, string>, 'expired-link-token'],
  ])('an answered resend with %s goes on to the code step', async (_, headers, token) => {
    const page = await open();
    page.resend();
    const request = page.http.expectOne(RESEND);
    expect(request.request.headers.get('fpemail')).toBe('expired-link-token');
    request.flush({}, { headers });
    await page.stable();
    expect(page.router.url).toBe('/forgot-password?step=2');
    expect(page.user.authToken).toBe(token);
  });

  it('a refused resend shows its error, stores nothing, and may be tried again', async () => {
    const page = await open();
    page.resend();
    // The numeric code 2023 must select the text under ERR_2023, not the general ERR_200.
    page.http
      .expectOne(RESEND)
      .flush({ errors: [{ code: 2023, message: 'x' }] }, { status: 400, statusText: 'Bad' });
    await page.stable();
    expect(page.errorBlock()?.textContent).toBe(TEXTS.ERR_2023);
    // Unlike a code request refused with 2023 on the forgot-password page, this refusal leaves no
    // throttling record in storage.
    expect(page.resources.storedItems.size).toBe(0);
    // A second request can go out because the failed one has released the in-flight guard.
    page.resend();
    page.http.expectOne(RESEND).flush({});
    await page.stable();
    expect(page.router.url).toBe('/forgot-password?step=2');
  });

  it('sends the resend once per tap while it runs', async () => {
    const page = await open();
    page.resend();
    page.resend();
    // Uses match, which returns whatever was sent without failing, so that the number of requests
    // can be asserted directly.
    const sent = page.http.match(RESEND);
    expect(sent).toHaveLength(1);
    sent[0].flush({});
  });

  it('back clears the session token but leaves the tab index alone', async () => {
    const page = await open();
    page.back();
    await page.stable();
    expect(page.router.url).toBe('/login-tabs?skip=true');
    expect(page.user.authToken).toBeNull();
    // The page does not choose a tab when it goes back, so the landing page can show the one last
    // used.
    expect(page.tabs).toEqual([]);
  });
});
