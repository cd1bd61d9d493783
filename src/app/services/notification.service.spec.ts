/*
 * Drives NotificationService through a fake native bridge and Angular's HTTP test backend, so a
 * test plays both the phone's push events and the server's answers. A test usually hands over
 * reminder rows, asks for a registration or a store, fires the bridge event, then answers the
 * token upload and the settings requests in the order the service sends them. The sign-out tests
 * change the user's session between those steps and check that nothing of the earlier session is
 * sent or written afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Router, provideRouter } from '@angular/router';
import { FakeNativeBridge } from '../../testing/fake-native-bridge';
import { DATA_SETTINGS } from './data.service';
import { NATIVE_BRIDGE } from './native/native-bridge';
import { SpinnerService } from './spinnerService';
import { NotificationService, ReminderSwitch } from './notification.service';
import { UserService } from './user.service';
import { BlankComponent } from '../../testing/blank.component';

const API = 'https://api.test/Ballotrix';
const TOKEN_URL = `${API}/AccountServices/account/v1/pushtoken`;
/**
 * The child outlet must hold "settings" for a registration to be kept; the service reads the route
 * and ignores the tab query.
 */
const SETTINGS = '/dashboard/(childOutlet:settings)?tab=2';
const SETTINGS_URL = `${API}/AccountServices/account/v1/pushnotificationsettings`;
/**
 * A string given to the test backend is compared with the whole URL, query included. The query is
 * added only when a record id is held, so this address matches updates and the bare one matches
 * first saves.
 */
const PUT_URL = `${SETTINGS_URL}?srcCode=APP&appCode=APP`;

/** A tab's reminder rows: voting open, then the five days. */
function rows(open: boolean, days: boolean[] = [false, false, false, false, false]) {
  const votingOpen: ReminderSwitch = { id: 0, name: 'VOTING_OPEN', value: open };
  // The service picks the day switches by position, not by id or name: index 0 is one day before,
  // index 4 is five. The const tuple lets callers spread both values straight into holdReminders.
  return [
    votingOpen,
    days.map((value, i) => ({ id: i + 2, name: `day ${i + 1}`, value })),
  ] as const;
}

/**
 * Prepares a signed-in user on the given URL; a null session leaves the user signed out.
 */
async function setUp(
  url: string,
  session: string | null = 'session',
  bridge = new FakeNativeBridge(),
) {
  // The named outlet lets the dashboard URLs parse and activate, and the wildcard route accepts
  // the others, so navigation does not fail on an address under test.
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        {
          path: 'dashboard',
          component: BlankComponent,
          children: [{ path: ':tab', outlet: 'childOutlet', component: BlankComponent }],
        },
        { path: '**', component: BlankComponent },
      ]),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: DATA_SETTINGS, useValue: { apiUrl: API, env: 'prod' } },
      { provide: NATIVE_BRIDGE, useValue: bridge },
    ],
  });
  TestBed.inject(UserService).authToken = session;
  // Awaited because the registration callback reads the router's current URL, which holds the
  // target only after navigation ends.
  await TestBed.inject(Router).navigateByUrl(url);
  const service = TestBed.inject(NotificationService);
  const tokens: (string | null)[] = [];
  // The stream replays its current value on subscribing, so each recorded list begins with null.
  service.tokenRegistration$.subscribe((token) => tokens.push(token));
  return {
    service,
    bridge,
    tokens,
    user: TestBed.inject(UserService),
    http: TestBed.inject(HttpTestingController),
  };
}

describe('NotificationService', () => {
  // Several rejected URLs contain "tab=2" as text, in "tab=20", in the encoded data value or on
  // another page. A plain text search would accept them; only the parsed child route of the
  // dashboard decides. The last row has the right route but no session.
  it.each([
    ['/dashboard/(childOutlet:settings)?tab=2', 'session', true],
    ['/dashboard/(childOutlet:settings)', 'session', true],
    ['/dashboard/(childOutlet:user)?tab=1', 'session', false],
    ['/dashboard/(childOutlet:home)?tab=20', 'session', false],
    ['/dashboard/(childOutlet:home)?tab=0&data=tab%3D2', 'session', false],
    ['/dashboard?tab=2', 'session', false],
    ['/login-tabs?tab=2', 'session', false],
    ['/dashboard/(childOutlet:settings)?tab=2', null, false],
  ])('a registration on %s with session %j is kept: %s', async (url, session, kept) => {
    const { service, bridge, tokens, http } = await setUp(url, session);
    service.createPushNotification(false);
    bridge.pushEvent('registration', 'device-42');
    expect(service.pushToken).toBe(kept ? 'device-42' : null);
    expect(tokens).toEqual(kept ? [null, 'device-42'] : [null]);
    // Unlike expectOne, match accepts zero requests, so one check covers both the kept and the
    // dropped registrations.
    const uploads = http.match(TOKEN_URL);
    expect(uploads.map((u) => u.request.body)).toEqual(
      kept
        ? [
            {
              srcCode: 'APP',
              appCode: 'APP',
              deviceNotificationToken: 'device-42',
              deviceType: 'web',
            },
          ]
        : [],
    );
  });

  it('ignores a second registration while a token is held, and reports errors', async () => {
    const { service, bridge, tokens, http } = await setUp(SETTINGS);
    service.createPushNotification(false);
    bridge.pushEvent('registration', 'first');
    // The held token makes the callback return early, so "second" is neither published nor
    // uploaded. The error that follows is published all the same, and leaves the held token in
    // place.
    bridge.pushEvent('registration', 'second');
    bridge.pushEvent('error', { message: 'denied' });
    expect(service.pushToken).toBe('first');
    expect(tokens).toEqual([null, 'first', 'error']);
    expect(http.match(TOKEN_URL)).toHaveLength(1);
  });

  it('first save posts without a record id; a quick second save waits and updates it', async () => {
    const { service, bridge, http } = await setUp(SETTINGS);
    service.holdReminders(...rows(true, [true, false, true, false, false]), true);
    service.createPushNotification(true);
    bridge.pushEvent('registration', 'device-42');
    // The answered upload triggers the first store, because registration was asked for with saving
    // on. The direct call below then queues a second store behind it.
    http.expectOne(TOKEN_URL).flush({});
    service.setNotificationSettings();
    // Expecting exactly one request here also proves that the second store is still waiting.
    const first = http.expectOne(SETTINGS_URL);
    expect(first.request.method).toBe('POST');
    expect(first.request.body).toEqual({
      srcCode: 'APP',
      appCode: 'APP',
      deviceNotificationToken: 'device-42',
      deviceType: 'web',
      notificationSettings: {
        VOTING_OPEN: true,
        ONE_DAY_BEFORE: true,
        TWO_DAYS_BEFORE: false,
        THREE_DAYS_BEFORE: true,
        FOUR_DAYS_BEFORE: false,
        FIVE_DAYS_BEFORE: false,
      },
      preferenceId: '',
    });
    // The answer sets the record id to 77 before the first store completes. Only then is the
    // second request built, so it finds the id and goes out as an update instead of creating
    // another record.
    first.flush({ preferenceId: 77 });
    const second = http.expectOne(PUT_URL);
    expect(second.request.method).toBe('PUT');
    expect(second.request.body).toMatchObject({ preferenceId: 77 });
    second.flush({});
    http.verify();
  });

  it('a store asked for before the rows have loaded waits for loaded rows', async () => {
    const { service, bridge, http } = await setUp(SETTINGS);
    // A tab whose reminders loaded registers; a newer tab's rows are still on their way.
    service.holdReminders(...rows(true), true);
    service.createPushNotification(true);
    // These rows replace the loaded ones before the upload is answered, so the store asked for by
    // that answer is put on hold.
    service.holdReminders(...rows(false), false);
    bridge.pushEvent('registration', 'device-42');
    http.expectOne(TOKEN_URL).flush({});
    http.expectNone(SETTINGS_URL);
    service.preferenceId = 31;
    // Loaded rows release the waiting store. It carries the switches of these rows, so VOTING_OPEN
    // is false although the first rows had it on, and the id 31 makes it an update.
    service.holdReminders(...rows(false, [false, true, false, false, false]), true);
    const store = http.expectOne(PUT_URL);
    expect(store.request.body).toMatchObject({
      deviceNotificationToken: 'device-42',
      preferenceId: 31,
      notificationSettings: { VOTING_OPEN: false, TWO_DAYS_BEFORE: true },
    });
    http.verify();
  });

  describe('across a sign-out', () => {
    /** The landing page's reset, then the next user's sign-in. */
    function nextUser(service: NotificationService, user: UserService): void {
      // With the token cleared and a new user signed in, an old registration would pass the other
      // guards; only the session comparison can still drop it.
      service.pushToken = null;
      service.preferenceId = null;
      user.authToken = 'session-B';
    }

    it('a store still out or queued is never sent, and its late answer writes nothing', async () => {
      // The spinner count is static and outlives a test, so leftovers are drained before the check
      // for zero below.
      while (SpinnerService.count > 0) SpinnerService.end();
      const { service, user, http } = await setUp(SETTINGS);
      service.pushToken = 'device-42';
      service.holdReminders(...rows(true), true);
      service.setNotificationSettings();
      // One store is now out and this one is queued behind it.
      service.setNotificationSettings();
      const first = http.expectOne(SETTINGS_URL);
      user.authToken = null;
      // Flushing a cancelled request throws, so the late answer is played only if the request is
      // still open.
      if (!first.cancelled) first.flush({ preferenceId: 'id-of-A' });
      expect(service.preferenceId).toBeNull();
      http.expectNone(() => true);
      expect(SpinnerService.count).toBe(0);

      nextUser(service, user);
      service.holdReminders(...rows(false), true);
      service.setNotificationSettings();
      const own = http.expectOne(SETTINGS_URL);
      expect(own.request.method).toBe('POST');
      expect(own.request.headers.get('auth')).toBe('session-B');
      expect(own.request.body.preferenceId).toBe('');
      own.flush({ preferenceId: 'id-of-B' });
      // The second save uses the id of the new user's own record, and shows that the queue keeps
      // working after the abandoned stores.
      service.setNotificationSettings();
      expect(http.expectOne(PUT_URL).request.body.preferenceId).toBe('id-of-B');
      http.verify();
    });

    it('a token upload answered late stores no reminders', async () => {
      const { service, bridge, user, http } = await setUp(SETTINGS);
      service.holdReminders(...rows(true), true);
      service.createPushNotification(true);
      bridge.pushEvent('registration', 'device-42');
      const upload = http.expectOne(TOKEN_URL);
      user.authToken = null;
      nextUser(service, user);
      if (!upload.cancelled) upload.flush({});
      http.verify();
    });

    it('a registration asked for by the earlier user is dropped', async () => {
      const { service, bridge, user, http } = await setUp(SETTINGS);
      // The session is captured here, at the request, and compared when the id arrives.
      service.createPushNotification(true);
      user.authToken = null;
      nextUser(service, user);
      bridge.pushEvent('registration', 'device-42');
      expect(service.pushToken).toBeNull();
      http.verify();
    });

    it('a store waiting for loaded rows is dropped', async () => {
      const { service, user, http } = await setUp(SETTINGS);
      service.pushToken = 'device-42';
      // No rows have been handed over yet, so the store is only remembered, together with the
      // session that asked.
      service.setNotificationSettings();
      user.authToken = null;
      nextUser(service, user);
      // Loaded rows release the remembered store, but its session has ended, so no request may
      // appear.
      service.holdReminders(...rows(true), true);
      http.verify();
    });
  });

  it('a failed token upload skips the save it was asked for', async () => {
    const { service, bridge, http } = await setUp(SETTINGS);
    service.createPushNotification(true);
    bridge.pushEvent('registration', 'device-42');
    http
      .expectOne(TOKEN_URL)
      .flush({ errors: [{ code: '5001', message: 'x' }] }, { status: 400, statusText: 'Bad' });
    http.expectNone(SETTINGS_URL);
    // The token is kept before the upload starts, and a failed upload does not take it back.
    expect(service.pushToken).toBe('device-42');
  });

  it('does nothing in development mode', async () => {
    // With no bridge, createPushNotification returns before registering anything, so only the
    // initial null is seen.
    TestBed.configureTestingModule({
      providers: [provideRouter([]), { provide: NATIVE_BRIDGE, useValue: null }],
    });
    const service = TestBed.inject(NotificationService);
    const tokens: (string | null)[] = [];
    service.tokenRegistration$.subscribe((token) => tokens.push(token));
    service.createPushNotification(true);
    expect(tokens).toEqual([null]);
  });
});
