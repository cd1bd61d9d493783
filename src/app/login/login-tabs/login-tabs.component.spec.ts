/*
 * Runs the landing page inside the app's real route table and checks what entering it does to the
 * session, the texts, the account outlet and the tabs. The user service is the real one, shared by
 * test and page, so a test sets its fields before navigating and reads the result from the same
 * object. The page's entry reset turns the texts' readiness off, and nothing turns it on again
 * until a test does so; tests that look for the sign-in screen therefore load the texts after
 * entering. The environment, the device language and the window width are global state and are put
 * back after use.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { BehaviorSubject } from 'rxjs';
import { environment } from '../../../environments/environment';
import { Environment } from '../../../environments/environment.model';
import { routes } from '../../approot/app-routing.module';
import { NATIVE_BRIDGE } from '../../services/native/native-bridge';
import { NotificationService } from '../../services/notification.service';
import { ResourceService } from '../../services/resource.service';
import { UserService } from '../../services/user.service';
import { LoginScreenComponent } from '../login-screen/login-screen.component';
import { MOCK_SESSION_TOKEN } from '../../services/data.service';
import { LoginTabsComponent } from './login-tabs.component';

/**
 * Counts constructions, so a test can tell one lasting screen from one that was built, dropped and
 * built again.
 */
let signInScreens = 0;

@Component({
  selector: 'app-login-screen',
  template: 'sign in',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class SignInStubComponent {
  constructor() {
    signInScreens++;
  }
}

/** The texts service as the page sees it: readiness, a reload, the loaded language. */
class TextsStub {
  /**
   * Starts true, so the page's constructor sees ready texts at once; the entry reset in ngOnInit
   * then pushes false.
   */
  readonly ready = new BehaviorSubject(true);
  readonly resourceReady$ = this.ready.asObservable();
  readonly textLookup: Record<string, string> = {};
  userLanguage = 'en-US';
  resets = 0;
  reset(): void {
    this.resets++;
    this.ready.next(false);
  }
  /**
   * Returns the key itself, so no real texts are needed.
   */
  res(key: string): string {
    return key;
  }
}

describe('LoginTabsComponent', () => {
  let texts: TextsStub;
  let user: UserService;
  let notifications: { pushToken: string | null; preferenceId: number | null };
  let harness: RouterTestingHarness;
  // Read while the suite is being defined, before any setEnv call, so it holds the value that
  // afterEach restores.
  const env = environment.env;

  function setEnv(value: Environment['env']): void {
    (environment as { env: Environment['env'] }).env = value;
  }

  beforeEach(async () => {
    signInScreens = 0;
    texts = new TextsStub();
    // Filled with non-null values, as are the token and idle times below; otherwise the reset
    // assertions would pass without a reset.
    notifications = { pushToken: 'push', preferenceId: 7 };
    setEnv('prod');
    TestBed.configureTestingModule({
      providers: [
        provideRouter(routes),
        { provide: NATIVE_BRIDGE, useValue: null },
        { provide: ResourceService, useValue: texts },
        { provide: NotificationService, useValue: notifications },
      ],
    });
    // Must come before the first TestBed.inject, which builds the test module and closes it to
    // overrides.
    TestBed.overrideComponent(LoginTabsComponent, {
      remove: { imports: [LoginScreenComponent] },
      add: { imports: [SignInStubComponent] },
    });
    user = TestBed.inject(UserService);
    user.authToken = 'session';
    user.userIdleTrackTime = 5;
    user.agendauserIdleTrackTime = 6;
    harness = await RouterTestingHarness.create();
  });

  afterEach(() => setEnv(env));

  async function enter(url: string): Promise<void> {
    await harness.navigateByUrl(url);
    await harness.fixture.whenStable();
  }

  async function textsLoaded(): Promise<void> {
    texts.ready.next(true);
    await harness.fixture.whenStable();
  }

  // Before the first navigation there is no route element; the fallback turns that undefined into
  // null, so toBeNull works in both cases.
  const shown = <E extends Element = Element>(selector: string) =>
    harness.routeNativeElement?.querySelector<E>(selector) ?? null;

  it('resets the session on entry and draws the sign-in screen once the texts reload', async () => {
    const users: unknown[] = [];
    user.user$.subscribe((value) => users.push(value));
    await enter('/login-tabs');

    expect(user.authToken).toBeNull();
    expect(users.at(-1)).toBeNull();
    expect(notifications).toEqual({ pushToken: null, preferenceId: null });
    expect([user.userIdleTrackTime, user.agendauserIdleTrackTime]).toEqual([0, 0]);
    expect(texts.resets).toBe(1);
    expect(shown('app-login-screen')).toBeNull();

    await textsLoaded();
    expect(shown('app-login-screen')).not.toBeNull();
    // Readiness goes true, false, true during this test; a count of 1 shows that no screen was
    // built on the first true.
    expect(signInScreens).toBe(1);
  });

  // The token goes from 'session' to null to the mock token. The null step runs in every build,
  // and the changed session object shows that it was not skipped here.
  it('keeps a placeholder token in mock mode, yet ends the session as in every build', async () => {
    setEnv('json');
    const before = user.session;
    await enter('/login-tabs');
    expect(user.authToken).toBe(MOCK_SESSION_TOKEN);
    expect(user.session).not.toBe(before);
  });

  // A reload is skipped only when the link flag is set and the languages match: en-US against an
  // en-US device gives 0 resets, fr-CA gives 1. The token survives in both rows, since the flag
  // alone guards it.
  it.each([
    ['in the device language: no reload', 'en-US', 0],
    ['in another language: reload', 'fr-CA', 1],
  ])('keeps the session token of a universal link, texts %s', async (_case, language, resets) => {
    user.isDeepLink = true;
    texts.userLanguage = language;
    await enter('/login-tabs');
    expect(user.authToken).toBe('session');
    expect(texts.resets).toBe(resets);
  });

  // With the index already 1, the page may ask for account-email first; the query is subscribed
  // later, so its step must win. The new address carries only type=skip-back, and without a page
  // field the query handler returns early instead of navigating again.
  it('skips the reset with noInit and opens the named step on the create-account tab', async () => {
    user.currentTab = 1;
    await enter('/login-tabs?page=account-verify-email&noInit=true&skip=true');
    await harness.fixture.whenStable();

    expect(texts.resets).toBe(0);
    expect(user.authToken).toBe('session');
    expect(shown('app-account-verify-email')).not.toBeNull();
    expect(shown('app-account-email')).toBeNull();
    expect(TestBed.inject(Router).url).toBe(
      '/login-tabs/(accountOutlet:account-verify-email)?type=skip-back',
    );
  });

  it('shows the create-account tab for a named step, also when the sign-in tab was shown', async () => {
    user.currentTab = 0;
    await enter('/login-tabs?page=account-link&noInit=true');
    await harness.fixture.whenStable();
    expect(shown('app-account-link')).not.toBeNull();
    expect(shown('app-login-screen')).toBeNull();
  });

  // The query handler returns before it reads noInit when page is absent, so the field stays null
  // and ngOnInit runs the reset.
  it('ignores noInit without a page', async () => {
    await enter('/login-tabs?noInit=true');
    expect(texts.resets).toBe(1);
    expect(user.authToken).toBeNull();
  });

  // The constructor requests the step, but navigation finishes asynchronously, so the synchronous
  // reset in ngOnInit comes before the step appears.
  it('resets before it shows a step named without noInit', async () => {
    await enter('/login-tabs?page=account-verify-email&skip=true');
    await textsLoaded();
    expect(texts.resets).toBe(1);
    expect(user.authToken).toBeNull();
    expect(TestBed.inject(Router).url).toContain('(accountOutlet:account-verify-email)');
  });

  it('opens the first sign-up step whenever the tab index becomes 1', async () => {
    await enter('/login-tabs');
    await textsLoaded();
    user.currentTab = 1;
    await harness.fixture.whenStable();
    expect(TestBed.inject(Router).url).toBe('/login-tabs/(accountOutlet:account-email)');
    expect(shown('app-account-email')).not.toBeNull();
    expect(shown('app-login-screen')).toBeNull();

    // Going back to 0 only changes the selected index; the page starts no navigation for it.
    user.currentTab = 0;
    await harness.fixture.whenStable();
    expect(shown('app-login-screen')).not.toBeNull();
  });

  // The width limit is inclusive: 412 is small and 413 is not. The 320 row shows that a narrow
  // window alone is not enough without fr-CA.
  it.each([
    ['fr-CA', 412, true],
    ['fr-CA', 413, false],
    ['en-US', 320, false],
  ])('in %s at %i pixels draws small tab labels: %s', async (language, width, small) => {
    // Language and width are read once, in ngOnInit, so both must be in place before the page is
    // entered.
    const deviceLanguage = vi.spyOn(navigator, 'language', 'get').mockReturnValue(language);
    const innerWidth = window.innerWidth;
    Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
    try {
      await enter('/login-tabs');
      await textsLoaded();
      expect(shown('.login-tabs')?.classList.contains('long-label')).toBe(small);
    } finally {
      deviceLanguage.mockRestore();
      Object.defineProperty(window, 'innerWidth', { value: innerWidth, configurable: true });
    }
  });

  it('moves between the tabs by arrow keys, Home and End, and picks one by Enter', async () => {
    const picked: number[] = [];
    user.currentTab$.subscribe((index) => picked.push(index));
    await enter('/login-tabs');
    await textsLoaded();
    const tabs = [...harness.routeNativeElement!.querySelectorAll<HTMLButtonElement>('[role=tab]')];
    const state = () =>
      tabs.map((tab) => `${tab.getAttribute('aria-selected')}/${tab.tabIndex}`).join(' ');
    const key = async (name: string) => {
      (document.activeElement as HTMLElement).dispatchEvent(
        new KeyboardEvent('keydown', { key: name, bubbles: true }),
      );
      await harness.fixture.whenStable();
    };
    expect(state()).toBe('true/0 false/-1');

    tabs[0].focus();
    // With two tabs the arrows wrap: right from 0 gives (0+1)%2=1, right again (1+1)%2=0, left
    // from 0 gives (0+1)%2=1.
    for (const [name, focused] of [
      ['ArrowRight', 1],
      ['ArrowRight', 0],
      ['ArrowLeft', 1],
      ['Home', 0],
      ['End', 1],
    ] as const) {
      await key(name);
      expect(document.activeElement).toBe(tabs[focused]);
    }
    // Focus and selection are separate: tab 0 is still selected, while tab 1 now holds the only
    // tabIndex of 0. No index was published.
    expect(state()).toBe('true/-1 false/0');
    expect(picked).toEqual([]);

    // A scripted keydown does not activate a button, so click() plays the part of Enter, which
    // onTabKey leaves to the browser.
    tabs[1].click();
    await harness.fixture.whenStable();
    expect(state()).toBe('false/-1 true/0');
    expect(picked).toEqual([1]);
    expect(shown('#landing-panel-1 app-account-email')).not.toBeNull();
    expect((shown('#landing-panel-0') as HTMLElement | null)?.hidden).toBe(true);
  });

  describe('the password typed in sign-up', () => {
    const typed = 'Brand-New7pw';

    // Tab 1 must be shown before the password is filled in, because the page's effect clears it
    // while any other tab is selected.
    async function onTheNameStep(): Promise<void> {
      await enter('/login-tabs');
      await textsLoaded();
      user.currentTab = 1;
      await harness.fixture.whenStable();
      user.accountInfo.phrase = typed;
      user.stickyAccountInfo.password = typed;
      user.stickyAccountInfo.confirmPassword = typed;
      await harness.navigateByUrl('/login-tabs/(accountOutlet:account-name)');
      await harness.fixture.whenStable();
    }

    const kept = () => [
      user.accountInfo.phrase,
      user.stickyAccountInfo.password,
      user.stickyAccountInfo.confirmPassword,
    ];

    // Only the child outlet changes between steps; the page stays alive with index 1, so neither
    // its effect nor its destroy hook clears anything.
    it('is kept while the user moves along the steps', async () => {
      await onTheNameStep();
      await harness.navigateByUrl('/login-tabs/(accountOutlet:account-password)');
      await harness.fixture.whenStable();
      expect(kept()).toEqual([typed, typed, typed]);
    });

    // The first two rows set the index to 0 and rely on the effect; the third destroys the page
    // and relies on its destroy hook.
    it.each<[string, () => Promise<unknown> | void]>([
      ['the Sign In tab is picked', () => shown<HTMLElement>('#landing-tab-0')!.click()],
      ['a step or a sign-out hands back to the sign-in tab', () => void (user.currentTab = 0)],
      ['another page opens (a link, a sign-in)', () => harness.navigateByUrl('/forgot-password')],
    ])('is forgotten when %s', async (_case, leave) => {
      await onTheNameStep();
      await leave();
      await harness.fixture.whenStable();
      expect(kept()).toEqual(['', '', '']);
    });

    // The index starts at 0, so the first run of the effect already forgets a password left in the
    // shared service.
    it('left over, is forgotten by the entry reset of a new landing page', async () => {
      user.accountInfo.phrase = typed;
      await enter('/login-tabs');
      expect(user.accountInfo.phrase).toBe('');
    });
  });

  // No account-outlet child has this path, so gotoChildPage returns before navigating and the
  // address keeps both query fields.
  it('opens nothing for a page that names no step', async () => {
    await enter('/login-tabs?page=nowhere&noInit=true');
    expect(TestBed.inject(Router).url).toBe('/login-tabs?page=nowhere&noInit=true');
  });
});
