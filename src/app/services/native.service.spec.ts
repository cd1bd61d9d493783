/*
 * Runs NativeService against a fake native bridge and checks the calls that reach it, the busy
 * count, the published values and the sign-out. Each test sets platform, window values and fake
 * failures first, then builds the service through `create()`, whose constructor already subscribes
 * to the bridge and opens the secure store. Platform and busy count live outside the injector, so
 * hooks reset them between tests.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../environments/environment';
import { Environment } from '../../environments/environment.model';
import { FakeNativeBridge } from '../../testing/fake-native-bridge';
import { LoggerService } from './logger.service';
import { AGENDA_VIEW, NativeService, SECURE_STORE_NAME } from './native.service';
import { NATIVE_BRIDGE, NativeBridge } from './native/native-bridge';
import { SpinnerService } from './spinnerService';
import { UserService } from './user.service';

/**
 * The service starts promise chains it does not return. A timer callback runs only after the
 * queued promise callbacks, so awaiting this lets those chains finish before the checks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/**
 * `configurable: true` lets a later call redefine the property with another value; without it the
 * second definition would throw. Nothing restores the old value, so it stays set for the tests
 * that follow.
 */
function setWindow(property: 'devicePixelRatio' | 'innerWidth', value: number): void {
  Object.defineProperty(window, property, { value, configurable: true });
}

describe('NativeService', () => {
  let fake: FakeNativeBridge;
  // Read while the suite is being defined, before a test changes the platform, so `afterEach` can
  // put it back.
  const platform = environment.platform;

  // The default is evaluated at each call and so picks up the fake of the current test. Pass null
  // for development mode; undefined would select the fake again.
  function create(bridge: NativeBridge | null = fake): NativeService {
    TestBed.configureTestingModule({
      providers: [provideRouter([]), { provide: NATIVE_BRIDGE, useValue: bridge }],
    });
    return TestBed.inject(NativeService);
  }

  // The service reads the platform when a method runs, not when it is built, so this works before
  // or after `create()` as long as it precedes the call under test.
  function onPlatform(value: Environment['platform']): void {
    (environment as { platform: Environment['platform'] }).platform = value;
  }

  beforeEach(() => {
    fake = new FakeNativeBridge();
    // The count is static and survives a new injector. Draining it keeps a step left open by one
    // test from upsetting the exact counts expected in the next.
    while (SpinnerService.count > 0) SpinnerService.end();
  });

  afterEach(() => onPlatform(platform));

  describe('second web view', () => {
    // With this ratio a top of 43 becomes 43 × 2.625 = 112.875, a height of 600 becomes 1575 and a
    // bottom of 40 becomes 105. Android ignores the bottom; iOS ignores the top and height passed
    // in and uses its fixed top of 80.
    beforeEach(() => setWindow('devicePixelRatio', 2.625));

    it.each([
      ['android', { url: 'https://vote.test/a', top: 112.875, height: 1575 }],
      [
        'ios',
        {
          url: 'https://vote.test/a',
          top: 80,
          bottom: 105,
          scalesPageToFit: false,
          bounces: false,
        },
      ],
    ] as const)(
      'builds the %s geometry, shows the view and ends the busy count',
      async (os, geometry) => {
        onPlatform(os);
        const service = create();
        service.createView('https://vote.test/a', 43, 40, 600);
        // Checked before settling: the count rises synchronously, ahead of the shell's answer.
        expect(SpinnerService.count).toBe(1);
        await settle();
        expect(fake.callsOf('webView.create')[0].args).toEqual([AGENDA_VIEW, geometry]);
        expect(fake.callsOf('webView.show')[0].args).toEqual([AGENDA_VIEW]);
        expect(SpinnerService.count).toBe(0);
      },
    );

    it('creates nothing while a view exists and lowers the busy count again', async () => {
      const service = create();
      service.createView('https://vote.test/a', 43, 0, 600);
      await settle();
      // The second call raises the count, finds the view by name and ends the count at once, so
      // the first address stays loaded.
      service.createView('https://vote.test/b', 43, 0, 600);
      await settle();
      expect(fake.callsOf('webView.create').length).toBe(1);
      expect(SpinnerService.count).toBe(0);
    });

    it('ends the busy count when showing fails', async () => {
      // Creation still succeeds here, so the count has to be ended by the rejection handler of the
      // show step.
      fake.fail('webView.show', { code: 5 });
      create().createView('https://vote.test/a', 43, 0, 600);
      await settle();
      expect(SpinnerService.count).toBe(0);
    });

    it('signs out when creating fails with a lost-session code', async () => {
      fake.fail('webView.create', { code: '203' });
      const service = create();
      const user = TestBed.inject(UserService);
      user.authToken = 'token';
      // The test router has no routes, so navigation is replaced by a stub that resolves.
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
      service.createView('https://vote.test/a', 43, 0, 600);
      await settle();
      expect(SpinnerService.count).toBe(0);
      expect(user.authToken).toBeNull();
      // The 100 is a fixed value for the login page, not the shell's code 203.
      expect(navigate).toHaveBeenCalledWith(['/login-tabs'], { queryParams: { error: '100' } });
    });

    // Codes are converted with `Number` before the lookup, so '203' and 203 act alike. 'abc'
    // becomes NaN and matches nothing, while 42 is a valid number that is not in the list.
    it.each([
      [103, true],
      ['203', true],
      [203, true],
      [42, false],
      ['abc', false],
      ['', false],
      [undefined, false],
    ])('processError with code %j signs out: %s', async (code, signsOut) => {
      const service = create();
      service.createView('https://vote.test/a', 43, 0, 600);
      await settle();
      const user = TestBed.inject(UserService);
      user.authToken = 'token';
      const tabs: number[] = [];
      // Subscribed before the error is processed, to catch the reset to tab 0. The empty list
      // expected for ignored codes also requires that subscribing alone delivers nothing.
      user.currentTab$.subscribe((tab) => tabs.push(tab));
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);

      service.processError({ code });

      expect(service.isView()).toBe(!signsOut);
      expect(user.authToken).toBe(signsOut ? null : 'token');
      expect(tabs).toEqual(signsOut ? [0] : []);
      expect(navigate).toHaveBeenCalledTimes(signsOut ? 1 : 0);
    });

    it('does nothing without the bridge', () => {
      const service = create(null);
      service.createView('https://vote.test/a', 43, 0, 600);
      expect(SpinnerService.count).toBe(0);
      expect(service.isView()).toBe(false);
    });

    it('relays the window messages of the views with the name of the view that posted them', () => {
      const service = create();
      const heard: unknown[] = [];
      // The messages come from a plain subject without replay, so the listener must be in place
      // before the pages post. Data passes through unparsed: the JSON text stays text and 42 stays
      // a number.
      service.viewMessage$.subscribe((message) => heard.push(message));
      fake.postFromView(AGENDA_VIEW, '{"eventType":"loaded"}');
      fake.postFromView('other', 42);
      expect(heard).toEqual([
        { view: AGENDA_VIEW, data: '{"eventType":"loaded"}' },
        { view: 'other', data: 42 },
      ]);
    });
  });

  // 476 is the first width that counts as a tablet, which pins the comparison as inclusive.
  it.each([
    [475, false],
    [476, true],
  ])('a window %i pixels wide is a tablet: %s', (width, tablet) => {
    setWindow('innerWidth', width);
    expect(create().isTablet).toBe(tablet);
  });

  describe('lifecycle values', () => {
    it('start empty and replay each its own latest event', async () => {
      const service = create();
      expect(service.lastConnectionEvent).toBeNull();
      expect(await firstValueFrom(service.onLine$)).toBeNull();

      fake.fire('offline');
      fake.fire('online');
      fake.fire('pause');
      fake.fire('resume');

      // Going online does not reset this subject: each event writes only to its own, so the
      // earlier false is still replayed. Only `lastConnectionEvent` tells which of the two came
      // last.
      expect(await firstValueFrom(service.offline$)).toBe(false);
      expect(await firstValueFrom(service.onLine$)).toBe(true);
      expect(await firstValueFrom(service.pause$)).toBe(true);
      expect(await firstValueFrom(service.resume$)).toBe(true);
      expect(service.lastConnectionEvent).toBe('online');
      fake.fire('offline');
      expect(service.lastConnectionEvent).toBe('offline');
    });
  });

  describe('browsers', () => {
    it('opens the in-app browser with the Android options', async () => {
      onPlatform('android');
      create().openLinkInBrowser('https://site.test/x');
      // The browser opens only after the sheet query has answered, even on Android, where the
      // answer does not matter.
      await settle();
      expect(fake.callsOf('browser.open')[0].args).toEqual([
        'https://site.test/x',
        '_blank',
        'location=yes,hidenavigationbuttons=yes,hideurlbar=yes,closebuttoncaption=X,closebuttoncolor=#000000,zoom=no,hardwareback=yes,toolbarposition=top,toolbarcolor=#ffffff',
      ]);
    });

    it('uses the browser sheet on iOS when it is available', async () => {
      onPlatform('ios');
      fake.answer('browser.isSheetAvailable', true);
      create().openLinkInBrowser('https://site.test/x');
      await settle();
      expect(fake.callsOf('browser.open')).toEqual([]);
      // Only the first argument is compared, because the second is the service's event callback.
      expect(fake.callsOf('browser.showSheet')[0].args[0]).toEqual({
        url: 'https://site.test/x',
        toolbarColor: '#f7f7f9',
        barColor: '#f7f7f9',
        tintColor: '#1ca8dd',
        controlTintColor: '#1ca8dd',
      });
    });

    it('falls back to the iOS in-app browser without the sheet', async () => {
      onPlatform('ios');
      create().openLinkInBrowser('https://site.test/x');
      await settle();
      // This option tells the two lists apart: the Android one has `location=yes`.
      expect(fake.callsOf('browser.open')[0].args[2]).toContain('location=no');
    });

    it('opens the system browser with its target', () => {
      create().openLinkInSystemBrowser('mailto:help@site.test?subject=Hi');
      expect(fake.callsOf('browser.open')[0].args.slice(0, 2)).toEqual([
        'mailto:help@site.test?subject=Hi',
        '_system',
      ]);
    });

    it('opens a detached window in development mode', () => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      const service = create(null);
      service.openLinkInBrowser('https://site.test/x');
      service.openLinkInSystemBrowser('https://site.test/y');
      expect(open.mock.calls).toEqual([
        ['https://site.test/x', '_blank', 'noopener'],
        ['https://site.test/y', '_blank', 'noopener'],
      ]);
    });

    // The scheme is taken from the parsed URL, which lowercases it, so 'JavaScript:' is refused
    // like 'javascript:'. Store addresses pass only through the system browser method.
    it.each([
      ['openLinkInBrowser', 'javascript:alert(1)', false],
      ['openLinkInSystemBrowser', 'JavaScript:alert(1)', false],
      ['openLinkInBrowser', 'file:///data/app/secrets', false],
      ['openLinkInBrowser', 'market://details?id=com.ballotrix.app', false],
      ['openLinkInSystemBrowser', 'market://details?id=com.ballotrix.app', true],
      ['openLinkInSystemBrowser', 'itms-apps://apps.apple.com/app/id1', true],
      ['openLinkInSystemBrowser', 'intent://scan#Intent;scheme=zxing;end', false],
    ] as const)('%s of %s opens it: %s', async (method, url, opened) => {
      create()[method](url);
      await settle();
      expect(fake.callsOf('browser.open').map((call) => call.args[0])).toEqual(opened ? [url] : []);
    });

    // Addresses can carry tokens, so the whole list of log calls is compared and an extra detail
    // would fail the test. The last address has an unclosed bracket and does not parse, which
    // leaves no scheme to log.
    it.each([
      ['javascript:fetch("https://x.test/?t=secret-token")', 'javascript:'],
      ['intent://scan?auth=secret-token#Intent;end', 'intent:'],
      ['http://[secret-token', ''],
    ])('a refused address %s is logged by its scheme alone', (url, scheme) => {
      const service = create();
      const log = vi.spyOn(TestBed.inject(LoggerService), 'log');
      service.openLinkInSystemBrowser(url);
      expect(log.mock.calls).toEqual([['Refused to open an address', scheme]]);
    });
  });

  describe('secure store', () => {
    it('opens its namespace and keeps a text', async () => {
      const service = create();
      service.setSecureStorage('phrase', 'enc-1');
      // Storing returns nothing to await, so the write is given time to finish before the call is
      // checked and the text read back.
      await settle();
      expect(fake.callsOf('secureStorage.open')[0].args).toEqual([SECURE_STORE_NAME]);
      expect(await firstValueFrom(service.getSecureStorage('phrase'))).toBe('enc-1');
      service.removeSecureStorage('phrase');
      await settle();
      await expect(firstValueFrom(service.getSecureStorage('phrase'))).rejects.toBe(
        'error not found',
      );
    });

    it('reads fail when the store could not be opened', async () => {
      // Must come before `create()`, because the constructor opens the store. The failed opening
      // yields a null store: the write is then skipped and the read rejects with the same plain
      // string as a missing key.
      fake.fail('secureStorage.open');
      const service = create();
      service.setSecureStorage('phrase', 'enc-1');
      await expect(firstValueFrom(service.getSecureStorage('phrase'))).rejects.toBe(
        'error not found',
      );
    });

    it('is not opened in development mode', async () => {
      const service = create(null);
      service.setSecureStorage('phrase', 'enc-1');
      await expect(firstValueFrom(service.getSecureStorage('phrase'))).rejects.toBe(
        'error not found',
      );
    });
  });
});
