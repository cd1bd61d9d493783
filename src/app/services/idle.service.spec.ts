/*
 * Runs IdleService with its real watcher, router, user and dialog services on a fake clock, with
 * the native bridge and the text table replaced. The set-up signs a user in on the dashboard,
 * which starts a watch of 900 s idling, 300 s warning and 60 s ticks, so by default the warning
 * comes at 900 s and the sign-out at 1200 s. Tests move time with `advance`, or shift the date
 * alone to imitate timers that stood still, then read the page, the route, the user state and the
 * bridge's calls.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { FakeNativeBridge } from '../../testing/fake-native-bridge';
import { DialogConfirmationComponent } from '../shared/dialog-confirmation/dialog-confirmation.component';
import { DialogService } from './dialog.service';
import { IDLE_SETTINGS, IdleService } from './idle.service';
import { NATIVE_BRIDGE } from './native/native-bridge';
import { AGENDA_VIEW } from './native.service';
import { ResourceService } from './resource.service';
import { UserService } from './user.service';
import { UtilsService } from './utils.service';
import { BlankComponent } from '../../testing/blank.component';
import { preloadDialogs } from '../../testing/preload-dialogs';

const SECOND = 1000;

describe('IdleService', () => {
  let bridge: FakeNativeBridge;
  let texts: Record<string, string>;
  let user: UserService;
  let router: Router;
  let dialog: DialogService;
  let service: IdleService;
  let tab: number | undefined;
  let controlNumber: string | null;

  const dialogText = () => document.querySelector('app-dialog-timeout')?.textContent ?? null;
  const press = (selector: string) =>
    document.querySelector<HTMLButtonElement>(`app-dialog-timeout ${selector}`)!.click();
  const touch = () => document.dispatchEvent(new Event('touchstart'));
  // The async form lets promises settle between timers, so a dialog's load can finish within the
  // step; advance(0) lets pending work through without moving the clock.
  const advance = async (seconds: number) => {
    await vi.advanceTimersByTimeAsync(seconds * SECOND);
    // Draw what those timers changed.
    TestBed.tick();
  };
  const go = async (url: string) => {
    await router.navigateByUrl(url);
    await advance(0);
  };

  // Runs before the fake timers are installed: a module fetch does not follow the fake clock, so
  // advance() could not wait for one.
  beforeAll(() =>
    preloadDialogs(() => import('../shared/dialog-timeout/dialog-timeout.component')),
  );

  beforeEach(async () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    });
    bridge = new FakeNativeBridge();
    texts = {
      'pxy.app.idle.secs': '900',
      'pxy.app.timeout.secs': '300',
      'pxy.app.ping.secs': '60',
    };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'login-tabs', component: BlankComponent },
          { path: 'dashboard', component: BlankComponent },
          { path: 'agenda', component: BlankComponent },
        ]),
        { provide: NATIVE_BRIDGE, useValue: bridge },
        { provide: IDLE_SETTINGS, useValue: { env: 'prod' } },
        {
          provide: ResourceService,
          useValue: {
            get textLookup() {
              return texts;
            },
            res: (key: string) => texts[key] ?? '',
          },
        },
      ],
    });
    user = TestBed.inject(UserService);
    router = TestBed.inject(Router);
    dialog = TestBed.inject(DialogService);
    service = TestBed.inject(IdleService);
    // With a counter of 0 the foreground ticks add nothing to the sum that onIdleStart() compares
    // with the limit; tests that need them set it to 1.
    TestBed.inject(UtilsService).agendaCounter = 0;
    user.currentTab$.subscribe((index) => (tab = index));
    user.controlNumber$.subscribe((number) => (controlNumber = number));
    tab = undefined;
    user.authToken = 'SESSION';
    user.controlNumberAuth = 'VOTE';
    await go('/dashboard');
    user.setUser({ email: 'a@b.example', firstLogin: true });
  });

  afterEach(() => {
    dialog.closeAll();
    vi.useRealTimers();
  });

  const expectSignedOut = () => {
    expect(router.url).toBe('/login-tabs');
    expect(tab).toBe(0);
    expect(user.authToken).toBeNull();
    expect(user.controlNumberAuth).toBeNull();
    expect(controlNumber).toBeNull();
    expect(dialogText()).toBeNull();
  };

  it('warns at the idle period, counts down and signs out when the countdown ends', async () => {
    user.controlNumber = '1234567890123456';
    await advance(899);
    expect(dialogText()).toBeNull();
    await advance(1);
    expect(dialogText()).toContain('15');
    await advance(1);
    // 300 - 1 = 299 s are left, which is 4 minutes and 59 seconds.
    expect(dialogText()).toMatch(/4\s*59/);
    await advance(299);
    expectSignedOut();
  });

  it('keeps the session on Continue and warns again after a new idle period', async () => {
    await advance(900);
    await advance(100);
    // The touch at 1000 s already ends the idling and restarts the idle period, so Continue finds
    // nothing to restart in the watcher.
    touch();
    press('.continue');
    await advance(0);
    expect(dialogText()).toBeNull();
    // This reaches 1300 s, past the 1200 s at which the first warning would have ended; the second
    // is due at 1000 + 900 = 1900 s.
    await advance(300);
    expect(router.url).toBe('/dashboard');
    await advance(600);
    expect(dialogText()).not.toBeNull();
  });

  it('signs out at once on Log Off', async () => {
    await advance(900);
    press('.log-off');
    await advance(0);
    expectSignedOut();
  });

  describe('when the warning cannot be loaded', () => {
    beforeEach(() => {
      // Bound before the spy replaces the method, so the real open() still runs and goes through
      // its own load-failure path.
      const open = dialog.open.bind(dialog);
      vi.spyOn(dialog, 'open').mockImplementation((_load, config) =>
        open(() => Promise.reject(new TypeError('offline')), config),
      );
    });

    it.each([
      ['without activity', async () => advance(299)],
      [
        'however active the user was',
        async () => {
          // 13 x 23 = 299 s, the same wait as in the other case. The touches end the watcher's
          // idling and so put off its time-out, which leaves the warningEnd timer to sign the user
          // out.
          for (let touches = 0; touches < 13; touches++) {
            touch();
            await advance(23);
          }
        },
      ],
    ])('still signs out when its countdown would have ended: %s', async (_case, wait) => {
      await advance(900);
      expect(dialog.open).toHaveBeenCalledTimes(1);
      await advance(0);
      await wait();
      expect(router.url).toBe('/dashboard');
      await advance(1);
      expectSignedOut();
    });

    it('leaves the next session alone once this one ended another way', async () => {
      await advance(900);
      // Reaching the login page stops the watch and clears the warningEnd timer, which would
      // otherwise fire 300 s into the next session.
      await go('/login-tabs');
      user.authToken = 'NEXT';
      user.setUser({ email: 'a@b.example', firstLogin: true });
      await go('/dashboard');
      await advance(600);
      expect(router.url).toBe('/dashboard');
      expect(user.authToken).toBe('NEXT');
    });
  });

  it('reads the periods anew at every start and keeps them when a setting is unusable', async () => {
    // initIdle() reads the periods when the watch is not running, so the login page has to stop it
    // first.
    await go('/login-tabs');
    texts['pxy.app.idle.secs'] = '20';
    texts['pxy.app.timeout.secs'] = '5';
    user.setUser({ email: 'a@b.example', firstLogin: true });
    await go('/dashboard');
    await advance(20);
    expect(dialogText()).not.toBeNull();
    await advance(5);
    expect(router.url).toBe('/login-tabs');

    // Number() turns both 'soon' and the missing entry into NaN, so the last usable periods, 20
    // and 5, stay in force.
    texts['pxy.app.idle.secs'] = 'soon';
    delete texts['pxy.app.timeout.secs'];
    user.setUser({ email: 'a@b.example', firstLogin: true });
    await go('/dashboard');
    await advance(20);
    expect(dialogText()).not.toBeNull();
    expect(service.idleSeconds).toBe(20);
    expect(service.timeoutSeconds).toBe(5);
  });

  it('stops on the landing page and starts again on the next page once a control number is in', async () => {
    user.setUser(null);
    user.controlNumber = '1234567890123456';
    // Stops the watch but keeps the control number, so the next navigation is enough to start it
    // again.
    await go('/login-tabs');
    await advance(2000);
    expect(dialogText()).toBeNull();
    await go('/dashboard');
    await advance(900);
    expect(dialogText()).not.toBeNull();
  });

  it('counts each keep-alive tick once, however often the watch was started', async () => {
    TestBed.inject(UtilsService).agendaCounter = 1;
    for (let start = 0; start < 3; start++) {
      await go('/login-tabs');
      user.setUser({ email: 'a@b.example', firstLogin: true });
      await go('/dashboard');
    }
    await advance(900);
    // 14 ticks of 60 s: at 900 s the idle timer, set before the ticker, runs first and stops the
    // ticker ahead of the 15th. Three tickers running side by side would have counted 2520.
    expect(service.userIdleTime).toBe(840);
    expect(dialogText()).not.toBeNull();
  });

  it('signs out without a warning after a background longer than both periods', async () => {
    bridge.fire('pause');
    // The page's timers stand still while the app is in the background.
    vi.setSystemTime(Date.now() + 1201 * SECOND);
    // check() finds the idle period over, and the 1201 s in the background exceed the limit of 900
    // + 300, so onIdleStart() signs out without opening the warning.
    bridge.fire('resume');
    await advance(0);
    expect(bridge.callsOf('webView.hide')).toHaveLength(0);
    expectSignedOut();
  });

  it.each<[string, () => Promise<void>]>([
    [
      'a background that outlasts the idle period only',
      async () => {
        bridge.fire('pause');
        vi.setSystemTime(Date.now() + 1000 * SECOND);
        bridge.fire('resume');
      },
    ],
    [
      'ticks that fell into the background',
      async () => {
        // Ticks in the background are skipped, leaving a sum of 899 + 0. Counted twice, the same
        // time would give 899 + 840 = 1739 and sign the user out.
        TestBed.inject(UtilsService).agendaCounter = 1;
        bridge.fire('pause');
        await advance(899);
        bridge.fire('resume');
        await advance(1);
      },
    ],
    [
      'the time after the return',
      async () => {
        // The background interval ends at the resume: 600 s plus at most 300 s of ticks is 900.
        // Measured up to the idle start it would be 900 + 300 = 1200, enough to sign out.
        TestBed.inject(UtilsService).agendaCounter = 1;
        bridge.fire('pause');
        vi.setSystemTime(Date.now() + 600 * SECOND);
        bridge.fire('resume');
        await advance(300);
      },
    ],
    [
      'a background before the user was active again',
      async () => {
        // The touch clears the background stamp, so the old 600 s no longer count. Added to at
        // least 840 s of new ticks they would pass 1200.
        TestBed.inject(UtilsService).agendaCounter = 1;
        bridge.fire('pause');
        await advance(600);
        bridge.fire('resume');
        touch();
        await advance(900);
      },
    ],
  ])('counts background time once: %s still warns', async (_case, run) => {
    await run();
    await advance(0);
    expect(dialogText()).not.toBeNull();
    expect(router.url).toBe('/dashboard');
  });

  describe('on the vote page', () => {
    beforeEach(async () => {
      TestBed.inject(UtilsService).agendaCounter = 1;
      await go('/agenda');
      await bridge.webView.create(AGENDA_VIEW, { url: 'https://vote.example', top: 0 });
      user.agendauserIdleTrackTime = 0;
    });

    it('keeps the session alive while the voting site reports touches', async () => {
      for (let minute = 0; minute < 30; minute++) {
        await advance(30);
        // The stamp is 30 s old at the next tick, under the 60 s period, so the tick calls reset()
        // and the 900 s start over.
        user.agendauserIdleTrackTime = Date.now();
        await advance(30);
      }
      expect(dialogText()).toBeNull();
      expect(router.url).toBe('/agenda');
    });

    it('hides the second web view under the warning, shows it on Continue', async () => {
      // Too old to renew the watch at a tick, yet not 0: Continue refreshes a stamp that is set
      // and leaves a 0 alone.
      user.agendauserIdleTrackTime = Date.now() - 5 * 60 * SECOND;
      await advance(900);
      expect(bridge.callsOf('webView.hide')).toHaveLength(1);
      press('.continue');
      await advance(0);
      expect(bridge.callsOf('webView.show')).toHaveLength(1);
      expect(user.agendauserIdleTrackTime).toBe(Date.now());
    });

    it('removes the second web view on Log Off', async () => {
      await advance(900);
      press('.log-off');
      await advance(0);
      expect(bridge.callsOf('webView.remove')).toHaveLength(1);
      expectSignedOut();
    });

    it('closes every dialog on the time-out without showing the web view again', async () => {
      dialog.open(async () => DialogConfirmationComponent, { data: {} });
      await advance(900);
      expect(document.querySelector('app-dialog-confirmation')).not.toBeNull();
      // The dialog's countdown held up in the background; the watcher goes by the clock.
      bridge.fire('pause');
      vi.setSystemTime(Date.now() + 301 * SECOND);
      bridge.fire('resume');
      await advance(0);
      expect(document.querySelector('app-dialog-confirmation')).toBeNull();
      // The sign-out drops its reference to the warning before closing the dialogs, so the
      // warning's close is not taken for Continue, which would show the view.
      expect(bridge.callsOf('webView.show')).toHaveLength(0);
      expectSignedOut();
    });
  });
});
