/*
 * Drives the alert panel through a small host component and checks what it shows, sends, stores
 * and announces. Each test calls `open`, which sets up the providers, replaces the two
 * notification calls with spies and mounts the host; a record given there makes the panel request
 * its reminders at once, and that request stays pending until the test answers it. Taps then
 * change the panel through its rendered buttons and boxes. Where the phone is asked, `settle` must
 * run before the outcome is read, because the bridge answers through promises.
 */
import { LiveAnnouncer } from '@angular/cdk/a11y';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Deferred, FakeNativeBridge } from '../../../../testing/fake-native-bridge';
import { FakeResourceService } from '../../../../testing/fake-resource-service';
import { PpiPreferences } from '../../../services/constant.service';
import { DATA_SETTINGS } from '../../../services/data.service';
import { LoggerService } from '../../../services/logger.service';
import { NATIVE_BRIDGE } from '../../../services/native/native-bridge';
import { NotificationService } from '../../../services/notification.service';
import { ResourceService } from '../../../services/resource.service';
import { UserService } from '../../../services/user.service';
import { UtilsService } from '../../../services/utils.service';
import { PreferenceAlertComponent } from './preference-alert.component';

/**
 * Handed to the services as `apiUrl`, so the two endpoint strings below match only while they are
 * built from this same value.
 */
const API = 'https://api.test/Ballotrix';
/**
 * The testing backend compares a string with the full address including its query, so both
 * parameters and their order are part of the match. The load and the store of the reminders share
 * this address and differ only in method.
 */
const REMINDERS = `${API}/AccountServices/account/v1/pushnotificationsettings?srcCode=APP&appCode=APP`;
const DELIVERY = `${API}/AccountServices/account/v1/deliveryType`;

/**
 * The panel announces nothing for a key that has no text, so the four "off" and "on" messages must
 * be present here for `announced` to fill.
 */
const TEXTS: Record<string, string> = {
  BX_APP_ALRT_BRD_DRCTRS: 'Board',
  BX_APP_ALRT_CMPNSTN: 'Pay',
  BX_APP_ALRT_ENV_SOCIAL: 'Environment',
  BX_APP_ALRT_EML_TOGGLE: 'E-mail',
  BX_APP_ALRT_PUSH_NTFCTN_TOGGLE: 'Push',
  BX_APP_PUSH_1: 'Voting opens',
  BX_APP_PUSH_2: 'Deadline',
  BX_APP_ALRT_FIVE_DAYS_B4: '5 days',
  BX_APP_PRPSL_ALRT_MSG: 'categories off',
  BX_APP_PRPSL_ALRT_ENBLE_MSG: 'categories on',
  BX_APP_PRL_ALERT_MSG: 'choose a channel first',
  BX_APP_UPCMG_ALRT_MSG: 'reminders off',
  BX_APP_UPCMG_OPNS_MSG: 'reminders on',
  'pxy.app.settings.notification.description': 'allow it',
  'pxy.app.settings.notification.title': 'Notifications off',
  'pxy.app.settings.notification.settings.btn.text': 'Settings',
  'pxy.app.settings.notifications.cancel.btn.text': 'Not now',
};

/**
 * Holds three category ids in three forms: the text 'true', a real boolean and the text 'false'.
 * The other six ids are absent on purpose, which makes their boxes disabled. `changes` is spread
 * shallowly, so passing a `deliveryFilter` replaces the whole filter rather than merging into it.
 */
function record(changes: Partial<PpiPreferences> = {}): PpiPreferences {
  return {
    emailPreference: 'Y',
    pushPreference: 'N',
    deliveryFilter: {
      ppiAlert: { brdOfDir: 'true', compensation: false, corpActions: 'false' },
    },
    ...changes,
  };
}

/**
 * Builds the server's reminder settings; `days[0]` is one day before and `days[4]` five days
 * before. For example `switches([false, false, false, false, true])` turns on only the five-day
 * reminder and leaves voting-open off.
 */
const switches = (days: boolean[], open = false) => ({
  VOTING_OPEN: open,
  ONE_DAY_BEFORE: days[0],
  TWO_DAYS_BEFORE: days[1],
  THREE_DAYS_BEFORE: days[2],
  FOUR_DAYS_BEFORE: days[3],
  FIVE_DAYS_BEFORE: days[4],
});

@Component({
  imports: [PreferenceAlertComponent],
  template: `<app-preference-alert [data]="data()" (onDataChange)="saved.push(clone($event))" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly data = signal<PpiPreferences | undefined>(undefined);
  /**
   * Snapshots in order of emission. The panel changes its record in place and emits that same
   * object each time, so without `clone` earlier entries would take on the values of later
   * changes.
   */
  readonly saved: PpiPreferences[] = [];
  clone(value: PpiPreferences): PpiPreferences {
    return structuredClone(value);
  }
}

/**
 * Order matters here: providers first, then token and spies, then the component, because building
 * the panel with a record starts the reminder load and its answer reads the token. The load is
 * left unanswered so that a test can choose the answer or act while it is pending.
 */
async function open(
  options: { record?: PpiPreferences; bridge?: FakeNativeBridge | null; token?: string } = {},
) {
  const announced: string[] = [];
  // `null` is a value of its own, meaning a build without the phone's shell; only an omitted
  // bridge gets a fresh fake. A `??` here would turn the first case into the second.
  const bridge = options.bridge === undefined ? new FakeNativeBridge() : options.bridge;
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: DATA_SETTINGS, useValue: { apiUrl: API, env: 'prod' } },
      { provide: NATIVE_BRIDGE, useValue: bridge },
      { provide: ResourceService, useValue: new FakeResourceService(TEXTS) },
      {
        provide: LiveAnnouncer,
        useValue: { announce: (text: string) => announced.push(text), clear: () => undefined },
      },
    ],
  });
  const notifications = TestBed.inject(NotificationService);
  notifications.pushToken = options.token ?? null;
  // Silenced so that a registration or a store is counted without running. The glossary spy below
  // has no replacement, so its real method still runs.
  const register = vi.spyOn(notifications, 'createPushNotification').mockReturnValue();
  const storeReminders = vi.spyOn(notifications, 'setNotificationSettings').mockReturnValue();
  const glossary = vi.spyOn(TestBed.inject(UtilsService), 'glossaryChange');
  const fixture = TestBed.createComponent(HostComponent);
  // Set before the first rendering, so the panel's effect sees the record on its first run.
  // Without it the panel starts empty and requests nothing.
  if (options.record) fixture.componentInstance.data.set(options.record);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const http = TestBed.inject(HttpTestingController);
  const stable = () => fixture.whenStable();
  // A function rather than a fixed list, so each call reads the elements as they are rendered at
  // that moment.
  const toggles = () => [...root.querySelectorAll<HTMLButtonElement>('button[role=switch]')];
  const boxes = () => [...root.querySelectorAll<HTMLInputElement>('input[type=checkbox]')];
  return {
    fixture,
    root,
    http,
    bridge,
    notifications,
    register,
    storeReminders,
    glossary,
    announced,
    stable,
    host: fixture.componentInstance,
    /** E-mail, Push, voting opens, deadline approaching. */
    toggles,
    /** Nine categories, then five days. */
    boxes,
    infoButtons: () => [...root.querySelectorAll<HTMLButtonElement>('button.info')],
    async tap(element: HTMLElement) {
      element.click();
      await stable();
    },
    // `expectOne` throws unless exactly one matching request is open, so this also proves that the
    // panel asked for the reminders, and did so once.
    async reminders(body: object) {
      http.expectOne(REMINDERS).flush(body);
      await stable();
    },
  };
}

type Panel = Awaited<ReturnType<typeof open>>;

/** Lets the bridge's promise answers and what follows them run. */
async function settle(panel: Panel): Promise<void> {
  // A refused permission leads to a dialog and its answer to the app settings, each behind another
  // promise. One microtask turn would stop partway along that chain; five leave room for it.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await panel.stable();
}

describe('PreferenceAlertComponent', () => {
  it('without a record everything is off and disabled, and nothing is loaded', async () => {
    const panel = await open();
    // With no record the reminder state stays 'none', so no request is made and the reminder
    // controls have nothing to show.
    panel.http.expectNone(REMINDERS);
    expect(panel.toggles().every((toggle) => toggle.disabled)).toBe(true);
    expect(panel.boxes().every((box) => box.disabled)).toBe(true);
  });

  it('shows the record: channels, texts "true" ticked, booleans unticked, missing ids disabled', async () => {
    const panel = await open({ record: record() });
    await panel.reminders({ notificationSettings: switches([false, false, false, false, false]) });
    const [email, push] = panel.toggles();
    expect(email.getAttribute('aria-checked')).toBe('true');
    expect(push.getAttribute('aria-checked')).toBe('false');
    const categories = panel.boxes().slice(0, 9);
    // Only `brdOfDir` holds the text 'true'. `compensation` holds a boolean, and the panel ticks a
    // category only on an exact match with that text.
    expect(categories.map((box) => box.checked)).toEqual([true, ...Array(8).fill(false)]);
    // The first three ids exist in the record, whatever their values, so their boxes can be used.
    // The other six are missing, and a tick there would have no field to be saved in.
    expect(categories.map((box) => box.disabled)).toEqual([
      false,
      false,
      false,
      ...Array(6).fill(true),
    ]);
    expect(panel.root.textContent).not.toContain('choose a channel first');
  });

  it('both channels off: categories and info buttons disabled, ticks kept, the hint present', async () => {
    const panel = await open({ record: record({ emailPreference: 'N' }) });
    // The ticks are read from the record whether or not a channel is on, so turning both channels
    // off hides no stored choice.
    expect(panel.boxes()[0].checked).toBe(true);
    expect(panel.boxes()[0].disabled).toBe(true);
    expect(panel.infoButtons().every((button) => button.disabled)).toBe(true);
    expect(panel.root.textContent).toContain('choose a channel first');
  });

  it('a category tick is saved at once, without asking the phone, even with Push on', async () => {
    const panel = await open({ record: record({ pushPreference: 'Y' }) });
    await panel.tap(panel.boxes()[1]);
    expect(panel.host.saved).toHaveLength(1);
    // Saving rewrites the held ids as texts: the ticked `compensation` goes from boolean `false`
    // to 'true'. The six ids the record lacks are not added.
    expect(panel.host.saved[0].deliveryFilter?.ppiAlert).toEqual({
      brdOfDir: 'true',
      compensation: 'true',
      corpActions: 'false',
    });
    expect(panel.bridge!.callsOf('diagnostics.isRemoteNotificationsEnabled')).toHaveLength(0);
  });

  it('an info button opens the glossary at its category', async () => {
    const panel = await open({ record: record() });
    await panel.tap(panel.infoButtons()[5]);
    expect(panel.glossary).toHaveBeenCalledWith('envSocial');
  });

  it('E-mail on: announced, record and delivery type sent; Push off never asks the phone', async () => {
    const panel = await open({ record: record({ emailPreference: 'N', pushPreference: 'Y' }) });
    // Push was the only channel on, so this tap leaves both off and gives the "off" message. That
    // also clears the flag that holds back the "on" message, which is why the E-mail tap
    // afterwards announces again.
    await panel.tap(panel.toggles()[1]);
    expect(panel.announced).toEqual(['categories off']);
    expect(panel.bridge!.callsOf('diagnostics.isRemoteNotificationsEnabled')).toHaveLength(0);
    await panel.tap(panel.toggles()[0]);
    expect(panel.announced).toEqual(['categories off', 'categories on']);
    expect(panel.host.saved.map((r) => [r.emailPreference, r.pushPreference])).toEqual([
      ['N', 'N'],
      ['Y', 'N'],
    ]);
    // `match` collects both requests although neither has been answered, which shows that the
    // second save does not wait for the first.
    const deliveries = panel.http.match(DELIVERY).map((request) => request.request.body);
    expect(deliveries).toEqual([
      { emailPreference: 'N', pushPreference: 'N', action: 'U' },
      { emailPreference: 'Y', pushPreference: 'N', action: 'U' },
    ]);
  });

  it('the reminders: only five days on turns the deadline switch on; no token registers', async () => {
    const panel = await open({ record: record() });
    // The reminder request is already under way but unanswered, so this id is in place before the
    // answer without one arrives.
    panel.notifications.preferenceId = 'held-id';
    await panel.reminders({
      notificationSettings: switches([false, false, false, false, true]),
    });
    const [, , votingOpen, deadline] = panel.toggles();
    expect(votingOpen.getAttribute('aria-checked')).toBe('false');
    // The server sends no deadline switch of its own. The panel derives it from the days: one day
    // set, here the fifth, is enough to turn it on.
    expect(deadline.getAttribute('aria-checked')).toBe('true');
    expect(
      panel
        .boxes()
        .slice(9)
        .map((box) => box.checked),
    ).toEqual([false, false, false, false, true]);
    expect(
      panel
        .boxes()
        .slice(9)
        .every((box) => !box.disabled),
    ).toBe(true);
    // An answer without an id keeps the one held: no second settings record.
    expect(panel.notifications.preferenceId).toBe('held-id');
    // No token is held, so a successful load registers the device. The `true` tells the service
    // that the reminders are known, while a failed load passes `false`.
    expect(panel.register).toHaveBeenCalledExactlyOnceWith(true);
    expect(panel.notifications.settings.map((row) => row.value)).toEqual([
      false,
      false,
      false,
      false,
      true,
    ]);
  });

  it.each([
    ['an error answer', { status: 400, body: { errors: [{ code: 7, message: 'x' }] } }],
    ['a malformed answer', { status: 200, body: [1, 2] as object }],
  ])(
    'after %s the reminders stay disabled, registration stores nothing, and a retry loads them',
    async (_, failure) => {
      const panel = await open({ record: record() });
      panel.http
        .expectOne(REMINDERS)
        .flush(failure.body, { status: failure.status, statusText: 'x' });
      await panel.stable();
      // Checked before the retry, because the successful load that follows registers a second
      // time, with `true`, as there is still no token.
      expect(panel.register).toHaveBeenCalledExactlyOnceWith(false);
      expect(
        panel
          .toggles()
          .slice(2)
          .every((toggle) => toggle.disabled),
      ).toBe(true);
      // A failed load leaves the state at 'failed', which does not block a new request; only a
      // load still in progress does.
      const retry = panel.root.querySelector<HTMLButtonElement>('[role=alert] button')!;
      await panel.tap(retry);
      await panel.reminders({
        preferenceId: 9,
        notificationSettings: switches([true, false, false, false, false], true),
      });
      expect(panel.root.querySelector('[role=alert]')).toBeNull();
      expect(
        panel
          .toggles()
          .slice(2)
          .every((toggle) => !toggle.disabled),
      ).toBe(true);
      expect(panel.notifications.preferenceId).toBe(9);
    },
  );

  it('without the phone a reminder change is stored, though no token is held', async () => {
    const panel = await open({ record: record(), bridge: null });
    // Brings back the real method, since this test looks at the request it sends rather than at
    // the call.
    panel.storeReminders.mockRestore();
    await panel.reminders({
      preferenceId: 5,
      notificationSettings: switches([false, false, false, false, false]),
    });
    await panel.tap(panel.toggles()[2]);
    // The method is named because the load used the same address. Without a bridge the panel
    // stores straight away, so the missing token goes out as an empty text instead of holding the
    // change back.
    const store = panel.http.expectOne({ url: REMINDERS, method: 'PUT' });
    expect(store.request.body).toMatchObject({
      deviceNotificationToken: '',
      preferenceId: 5,
      notificationSettings: switches([false, false, false, false, false], true),
    });
  });

  it('a reminder answer after a sign-out keeps no record id and registers nothing', async () => {
    const panel = await open({ record: record() });
    const load = panel.http.expectOne(REMINDERS);
    TestBed.inject(UserService).authToken = null;
    // Signing out may already have cancelled the request, and flushing a cancelled one throws. If
    // it is still open, the answer is delivered to show that it is ignored.
    if (!load.cancelled) load.flush({ preferenceId: 'id-of-A', notificationSettings: {} });
    await panel.stable();
    expect(panel.notifications.preferenceId).toBeNull();
    // Neither outcome may run after the sign-out: the success path would register with `true` and
    // the failure path with `false`.
    expect(panel.register).not.toHaveBeenCalled();
  });

  it('deadline switch off unticks the days and announces; the phone is asked', async () => {
    // With a token held, loading registers nothing and an allowed check goes on to store the
    // reminders.
    const panel = await open({ record: record(), token: 'device' });
    await panel.reminders({ notificationSettings: switches([true, true, true, false, false]) });
    await panel.tap(panel.toggles()[3]);
    expect(
      panel
        .boxes()
        .slice(9)
        .map((box) => box.checked),
    ).toEqual(Array(5).fill(false));
    expect(
      panel
        .boxes()
        .slice(9)
        .every((box) => box.disabled),
    ).toBe(true);
    // Voting-open was off as well, so clearing the deadline leaves no reminder on. The message
    // comes from the change itself and does not depend on the phone's answer.
    expect(panel.announced).toEqual(['reminders off']);
    await settle(panel);
    expect(panel.storeReminders).toHaveBeenCalledOnce();
    expect(panel.notifications.settings.every((row) => !row.value)).toBe(true);
  });

  describe('the notification check', () => {
    // Columns: case name, the phone's behaviour (`null` for no bridge), the token, whether the
    // change is stored, registered or neither, and whether the dialog appears. A missing token
    // leads to registration only when a phone is there to ask.
    it.each([
      ['allowed, with a token', { allowed: true }, 'device', 'store', undefined],
      ['allowed, without a token', { allowed: true }, undefined, 'register', undefined],
      ['not allowed', { allowed: false }, 'device', 'nothing', 'dialog'],
      ['failing', { error: true }, 'device', 'nothing', undefined],
      ['absent (web build)', null, 'device', 'store', undefined],
      ['absent (web build), without a token', null, undefined, 'store', undefined],
    ] as const)('%s, after a reminder change', async (_, phone, token, outcome, dialog) => {
      const bridge = phone ? new FakeNativeBridge() : null;
      if (phone && 'allowed' in phone) {
        bridge!.answer('diagnostics.isRemoteNotificationsEnabled', phone.allowed);
      } else if (phone) {
        bridge!.fail('diagnostics.isRemoteNotificationsEnabled');
      }
      const panel = await open({ record: record(), bridge, token });
      await panel.reminders({
        notificationSettings: switches([false, false, false, false, false]),
      });
      // The load has already registered in the cases without a token, so that call is dropped to
      // leave only what the tapped change causes.
      panel.register.mockClear();
      await panel.tap(panel.toggles()[2]);
      await settle(panel);
      expect(panel.storeReminders).toHaveBeenCalledTimes(outcome === 'store' ? 1 : 0);
      expect(panel.register.mock.calls).toEqual(outcome === 'register' ? [[true]] : []);
      // With no bridge there is no call list, and the fallback to an empty list makes that case
      // read as "no dialog".
      expect(bridge?.callsOf('dialogs.confirm').map((call) => call.args) ?? []).toEqual(
        dialog ? [['allow it', 'Notifications off', ['Settings', 'Not now']]] : [],
      );
      // The same in all six cases: the announcement follows the switch and waits for no
      // permission.
      expect(panel.announced).toEqual(['reminders on']);
    });

    // Each row gives the button number and the expected count of settings openings. Buttons count
    // from 1, so 1 is 'Settings' and 2 is 'Not now'; 0 stands for a dialog left without a button.
    it.each([
      [1, 1],
      [2, 0],
      [0, 0],
    ])('the dialog answered with button %i opens the app settings %i times', async (index, n) => {
      const bridge = new FakeNativeBridge()
        .answer('diagnostics.isRemoteNotificationsEnabled', false)
        .answer('dialogs.confirm', index);
      const panel = await open({ record: record({ pushPreference: 'N' }), bridge });
      await panel.tap(panel.toggles()[1]);
      await settle(panel);
      expect(bridge.callsOf('dialogs.confirm')).toHaveLength(1);
      expect(bridge.callsOf('diagnostics.switchToSettings')).toHaveLength(n);
      // Push turned on is stored at once whatever the phone answers.
      expect(panel.host.saved.map((r) => r.pushPreference)).toEqual(['Y']);
    });

    /** A failure whose message holds an address with a session token. */
    const LEAKY = { code: 17, message: 'https://site.test/x?auth=secret-token' };

    // The dialog appears only after a refusal, so this answer is needed to reach the second step.
    // The third step also needs button 1.
    const REFUSED = { 'diagnostics.isRemoteNotificationsEnabled': false };
    it.each([
      ['the permission check', 'diagnostics.isRemoteNotificationsEnabled', {}],
      ['the dialog', 'dialogs.confirm', REFUSED],
      ['the app settings', 'diagnostics.switchToSettings', { ...REFUSED, 'dialogs.confirm': 1 }],
    ])('a failing %s is logged by method and code only', async (_, method, answers) => {
      const bridge = new FakeNativeBridge().fail(method, LEAKY);
      for (const [call, value] of Object.entries(answers)) bridge.answer(call, value);
      const panel = await open({ record: record({ pushPreference: 'N' }), bridge });
      // Installed after the panel is mounted, so lines logged during start-up are left out.
      const log = vi.spyOn(TestBed.inject(LoggerService), 'log');
      await panel.tap(panel.toggles()[1]);
      await settle(panel);
      // Other lines may be logged along the way, so the exact comparison is limited to failures,
      // while the token is looked for in the whole log.
      const failures = log.mock.calls.filter(([line]) => line.includes('failed'));
      expect(failures).toEqual([[`${method} failed: code 17`]]);
      expect(JSON.stringify(log.mock.calls)).not.toContain('secret-token');
    });

    it('answered late and out of order, each check acts on the change that started it', async () => {
      const bridge = new FakeNativeBridge();
      // Deferred answers are handed out in order of the calls: `first` belongs to the Push change
      // and `second` to the voting-open change tapped after it.
      const first: Deferred = bridge.defer('diagnostics.isRemoteNotificationsEnabled');
      const second = bridge.defer('diagnostics.isRemoteNotificationsEnabled');
      const panel = await open({ record: record(), bridge, token: 'device' });
      await panel.reminders({
        notificationSettings: switches([false, false, false, false, false]),
      });
      // Push on: its check may only register or prompt, never store the reminders.
      await panel.tap(panel.toggles()[1]);
      await panel.tap(panel.toggles()[2]);
      second.resolve(true);
      await settle(panel);
      expect(panel.storeReminders).toHaveBeenCalledOnce();
      expect(panel.notifications.votingOpen.value).toBe(true);
      first.resolve(true);
      await settle(panel);
      // Still one store. The late Push answer finds a token, so it does not register, and a Push
      // change was already saved when it was tapped, so it has nothing left to store.
      expect(panel.storeReminders).toHaveBeenCalledOnce();
      expect(panel.register).not.toHaveBeenCalled();
    });

    it('an answer after the panel is gone prompts and stores nothing', async () => {
      const bridge = new FakeNativeBridge();
      const check = bridge.defer('diagnostics.isRemoteNotificationsEnabled');
      const panel = await open({ record: record(), bridge, token: 'device' });
      await panel.reminders({
        notificationSettings: switches([false, false, false, false, false]),
      });
      await panel.tap(panel.toggles()[2]);
      panel.fixture.destroy();
      // A refusal is the answer that would open the dialog. The destroyed panel drops it before
      // that point, and the two turns below give its handler time to run.
      check.resolve(false);
      await Promise.resolve();
      await Promise.resolve();
      expect(bridge.callsOf('dialogs.confirm')).toHaveLength(0);
    });
  });

  it('a record that arrives after the panel started is taken up', async () => {
    const panel = await open();
    // Changing the input runs the panel's effect again, which rebuilds the rows, takes the
    // channels from the record and starts the reminder load answered next.
    panel.host.data.set(record({ pushPreference: 'Y' }));
    await panel.stable();
    await panel.reminders({ notificationSettings: switches([false, false, false, false, false]) });
    expect(panel.toggles()[1].getAttribute('aria-checked')).toBe('true');
    expect(panel.toggles()[1].disabled).toBe(false);
  });
});
