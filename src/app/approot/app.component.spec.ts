/*
 * Drives the root component through its surroundings and checks what it draws or calls. The native
 * bridge, texts, update check, link handling, idle watch and logger are replaced, while the
 * router, user service and busy counter are the real ones. A test creates the component, then
 * pushes a readiness value, sets an error code, fires a shell event or starts a busy operation,
 * and lets promises and rendering finish before reading the DOM or the recorded calls. The
 * platform and the busy count live outside the test bed, so they are put back by hand around each
 * test.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { environment } from '../../environments/environment';
import { Environment } from '../../environments/environment.model';
import { FakeNativeBridge } from '../../testing/fake-native-bridge';
import { AppUpdateService } from '../services/app-update.service';
import { IdleService } from '../services/idle.service';
import { LoggerService } from '../services/logger.service';
import { NATIVE_BRIDGE } from '../services/native/native-bridge';
import { ResourceService } from '../services/resource.service';
import { SpinnerService } from '../services/spinnerService';
import { UniversalLinkService } from '../services/universal-link.service';
import { UserService } from '../services/user.service';
import { SLIDE_CLASSES, SLIDE_MS } from '../shared/animations/page-slide.directive';
import { AppComponent, PAINTED_FRAME, SPLASH_DELAY } from './app.component';

/**
 * The offline handler turns a key it cannot find into an empty string, so these keys must match
 * the ones it looks up or the dialog would come up blank.
 */
const OFFLINE_TEXTS = {
  'pxy.app.network.alert': 'You are offline.',
  'pxy.app.network.alert.title': 'No connection',
  'pxy.app.network.open.settings': 'Settings',
  'pxy.app.network.dismiss.text': 'Dismiss',
};

/**
 * The inner paragraph matters: the painted frame goes only once 'router-outlet + * > *' matches,
 * which needs an element inside the page, not just the page itself.
 */
@Component({
  selector: 'app-filled-page',
  template: '<p>page</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class FilledPageComponent {}

describe('AppComponent', () => {
  let fake: FakeNativeBridge;
  let fixture: ComponentFixture<AppComponent>;
  // Replays its latest value, so the subscription in the component's constructor gets false at
  // once and ignores it. Later values arrive synchronously, before next() returns.
  let resourceReady: BehaviorSubject<boolean>;
  const killswitch = vi.fn();
  const onDeviceReady = vi.fn();
  const idleInit = vi.fn();
  const log = vi.fn();
  const platform = environment.platform;

  // Changes the shared environment object itself, because the component reads it when readiness or
  // the ready event arrives. Set the value before that moment; afterEach restores the old one.
  function onPlatform(value: Environment['platform']): void {
    (environment as { platform: Environment['platform'] }).platform = value;
  }

  async function create(): Promise<HTMLElement> {
    fixture = TestBed.createComponent(AppComponent);
    await fixture.whenStable();
    return fixture.nativeElement;
  }

  // The timeout lets pending promise callbacks and mutation observers run before the wait for
  // rendering. Under a faked setTimeout it would hang, so tests that fake it advance the clock
  // themselves.
  const settle = async () => {
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  };

  beforeEach(() => {
    fake = new FakeNativeBridge();
    resourceReady = new BehaviorSubject(false);
    for (const mock of [killswitch, onDeviceReady, idleInit, log]) mock.mockReset();
    // The busy count is app-wide: an operation another spec left running must not show here.
    while (SpinnerService.count > 0) SpinnerService.end();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: 'page', component: FilledPageComponent, data: { animation: 1 } }]),
        { provide: NATIVE_BRIDGE, useValue: fake },
        {
          provide: ResourceService,
          useValue: { resourceReady$: resourceReady, textLookup: OFFLINE_TEXTS },
        },
        { provide: AppUpdateService, useValue: { killswitch } },
        { provide: UniversalLinkService, useValue: { onDeviceReady } },
        { provide: IdleService, useValue: { init: idleInit } },
        { provide: LoggerService, useValue: { log, warn: vi.fn(), error: vi.fn() } },
      ],
    });
  });

  afterEach(() => {
    onPlatform(platform);
    vi.useRealTimers();
  });

  it('shows the pages only once the texts are in, and keeps them through a reload', async () => {
    const element = await create();
    expect(element.querySelector('router-outlet')).toBeNull();
    expect(element.querySelector('app-spinner')).not.toBeNull();
    resourceReady.next(true);
    await fixture.whenStable();
    expect(element.querySelector('router-outlet')).not.toBeNull();
    resourceReady.next(false);
    await fixture.whenStable();
    expect(element.querySelector('router-outlet')).not.toBeNull();
  });

  it('slides the first page in from the right once the texts are in, not again at a reload', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The route is activated while there is no outlet to draw it in. The page therefore appears
    // together with the outlet when the texts arrive, and that first appearance is the one that
    // must slide.
    await TestBed.inject(Router).navigateByUrl('/page');
    const element = await create();
    resourceReady.next(true);
    await fixture.whenStable();
    const page = element.querySelector('app-filled-page')!;
    expect([...page.classList]).toEqual([SLIDE_CLASSES['from-right'].enter]);
    await vi.advanceTimersByTimeAsync(SLIDE_MS + 50);
    resourceReady.next(false);
    resourceReady.next(true);
    await fixture.whenStable();
    // Comparing the element itself shows that the reload kept the same page; a rebuilt one would
    // slide in again.
    expect(element.querySelector('app-filled-page')).toBe(page);
    expect([...page.classList]).toEqual([]);
  });

  it.each([
    ['the first page drew something', true],
    ['the error overlay is up', false],
  ])('keeps the painted frame until %s, then removes it', async (_case, page) => {
    const frame = document.createElement('div');
    frame.id = PAINTED_FRAME;
    document.body.appendChild(frame);
    await create();
    await settle();
    // There is no error code and readiness is still false, so the effect has returned early
    // without looking at the pages.
    expect(frame.isConnected).toBe(true);
    if (page) {
      resourceReady.next(true);
      await settle();
      // The page is there but still waits for its own texts.
      expect(frame.isConnected).toBe(true);
      await TestBed.inject(Router).navigateByUrl('/page');
      await settle();
    } else {
      // The effect checks the error code before readiness, so the frame goes although the texts
      // never arrived in this case.
      TestBed.inject(UserService).showErrorPage = '500';
      await settle();
    }
    expect(frame.isConnected).toBe(false);
  });

  it('runs the update check once, at the first readiness, outside development mode', async () => {
    onPlatform('android');
    const user = TestBed.inject(UserService);
    await create();
    expect(killswitch).not.toHaveBeenCalled();
    // Two of these three values are true, so the readiness handler runs twice. Its first run
    // clears showKillSwitch, which is why the second makes no call.
    resourceReady.next(true);
    resourceReady.next(false);
    resourceReady.next(true);
    expect(killswitch).toHaveBeenCalledTimes(1);
    expect(user.showKillSwitch).toBe(false);
  });

  // Sets no platform and so relies on the environment's own value being 'web', the one for which
  // the check is skipped.
  it('skips the update check in development mode', async () => {
    await create();
    resourceReady.next(true);
    expect(killswitch).not.toHaveBeenCalled();
  });

  it('keeps the first error code of the run, also before any text arrived', async () => {
    // No texts are loaded here, so the language is pinned to make the English wording expected
    // below independent of the machine.
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('en-US');
    const user = TestBed.inject(UserService);
    const element = await create();
    // The component stores a code only while its own is empty: '408' is kept and '500' is dropped,
    // leaving a single overlay.
    user.showErrorPage = '408';
    user.showErrorPage = '500';
    await fixture.whenStable();
    expect(element.querySelectorAll('app-error-screen')).toHaveLength(1);
    expect(element.querySelector('app-error-screen')?.textContent).toContain('technical issues');
    expect(element.querySelector('router-outlet')).toBeNull();
    // The error overlay comes after the busy overlay, so it is drawn above it.
    expect(element.lastElementChild?.tagName).toBe('APP-ERROR-SCREEN');
  });

  it('takes the pages out of reach while the error overlay is up', async () => {
    const user = TestBed.inject(UserService);
    const element = await create();
    resourceReady.next(true);
    await fixture.whenStable();
    const container = element.querySelector('.page-container');
    expect(container?.hasAttribute('inert')).toBe(false);
    user.showErrorPage = '500';
    await fixture.whenStable();
    expect(container?.hasAttribute('inert')).toBe(true);
  });

  it('keeps keys from the pages while the busy overlay is drawn over a running operation', async () => {
    const element = await create();
    resourceReady.next(true);
    await fixture.whenStable();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const container = element.querySelector<HTMLElement>('.page-container');
    const submit = document.createElement('button');
    container?.append(submit);
    document.body.append(element);
    submit.focus();
    const end = SpinnerService.start();
    const after = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms);
      fixture.detectChanges();
    };
    // 499 ms is one short of the overlay's delay: the operation is already counted as busy, but
    // nothing is displayed, and the pages become inert only when both hold. The next millisecond
    // completes 500.
    await after(499);
    expect(container?.hasAttribute('inert')).toBe(false);
    await after(1);
    expect(container?.hasAttribute('inert')).toBe(true);
    // What the browser does to a focused element that becomes inert.
    submit.blur();
    // Ending the operation clears the busy half of the condition at once, so the pages are
    // released while the overlay is still drawn.
    end();
    // The overlay stays half a second more, but keys typed after the answer reach the page.
    await after(0);
    expect(element.querySelector('.spinner-overlay')).not.toBeNull();
    expect(container?.hasAttribute('inert')).toBe(false);
    // The focus comes back because the button is still in the document and nothing else took the
    // focus meanwhile.
    expect(document.activeElement).toBe(submit);
    element.remove();
  });

  it('starts the inactivity watch and ends any link handling when first shown', async () => {
    const user = TestBed.inject(UserService);
    user.isDeepLink = true;
    await create();
    expect(idleInit).toHaveBeenCalledTimes(1);
    expect(user.isDeepLink).toBe(false);
  });

  // The answer counts buttons from 1 in the order of the labels: 1 is Settings, 2 is Dismiss, and
  // 0 means closed without a button. Only 1 leads to a settings call.
  it.each([
    ['the settings button opens the phone settings', 1, [['settings']]],
    ['the dismiss button does nothing', 2, []],
    ['closing without a button does nothing', 0, []],
  ])('offline dialog: %s', async (_case, pressed, opened) => {
    fake.answer('dialogs.confirm', pressed);
    await create();
    fake.fire('offline');
    await settle();
    expect(fake.callsOf('dialogs.confirm').map((call) => call.args)).toEqual([
      ['You are offline.', 'No connection', ['Settings', 'Dismiss']],
    ]);
    expect(fake.callsOf('settings.open').map((call) => call.args)).toEqual(opened);
  });

  // Each event gets its own dialog answered with 1, so settings.open fails twice and gives two log
  // entries.
  it('opens one dialog per offline event and only logs a settings failure', async () => {
    fake.answer('dialogs.confirm', 1).fail('settings.open');
    await create();
    fake.fire('offline');
    fake.fire('offline');
    await settle();
    expect(fake.callsOf('dialogs.confirm')).toHaveLength(2);
    expect(log).toHaveBeenCalledTimes(2);
  });

  it('stops the Back button everywhere', async () => {
    await create();
    fake.fire('backbutton');
    fake.fire('backbutton');
    expect(fake.backPrevented).toBe(2);
  });

  // The event precedes the listener, so this relies on the bridge handing an earlier ready event
  // to a late subscriber. The link service arrives through a dynamic import, hence the polling
  // with a generous limit.
  it('subscribes to universal links on the ready event, even one fired before it started', async () => {
    fake.fire('ready');
    await create();
    await vi.waitFor(() => expect(onDeviceReady).toHaveBeenCalledTimes(1), { timeout: 5000 });
    expect(fake.callsOf('app.hideSplash')).toEqual([]);
  });

  it('hides the iOS splash screen 5000 ms after the ready event', async () => {
    onPlatform('ios');
    await create();
    // Faked only after creation, so that the first render runs on real timers, but before the
    // ready event, which starts the splash timer. At 4999 ms nothing is hidden; at 5000 ms the
    // call is made.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    fake.fire('ready');
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY - 1);
    expect(fake.callsOf('app.hideSplash')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.callsOf('app.hideSplash')).toHaveLength(1);
  });
});
