/*
 * Covers the version comparison and the update prompts built on it, with a fake phone bridge
 * supplying the installed version and the dialog answers, and `texts` acting as the server's
 * settings. create() prepares the bridge before injecting the service, whose constructor asks for
 * the version at once. After that a test calls killswitch() or fires a resume, waits with settle()
 * and counts the dialogs and store openings the bridge recorded.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { FakeNativeBridge } from '../../testing/fake-native-bridge';
import { AppUpdateService, MANDATORY_REASK_MS, isNewerVersion } from './app-update.service';
import { LoggerService } from './logger.service';
import { NATIVE_BRIDGE } from './native/native-bridge';
import { ResourceService } from './resource.service';

describe('isNewerVersion', () => {
  // Parts compare as numbers, so 2.0.10 is later than 2.0.9, and a missing or blank part counts as
  // 0: "2..1" reads as 2.0.1, which is older than 2.0.2. A part such as "0x10" or "x" that is
  // reached before a difference is found makes the answer false.
  it.each([
    ['2.0.1', '2.0.2', true],
    ['2.0.1', '3.0', true],
    ['2.0.1', '2.0', false],
    ['2.0', '2.0.1', true],
    ['2.0', '2.0.0', false],
    ['2.0.10', '2.0.9', false],
    ['2.0.9', '2.0.10', true],
    ['2.0.1', '2.0.1', false],
    ['2.0.1', ' 2 . 0 . 2 ', true],
    ['2..1', '2.0.2', true],
    ['', '0.1', true],
    ['2.0.1', '2.0.x', false],
    ['2.0.1', '2.0.0x10', false],
    ['2.0.1', '2.0.1e3', false],
    ['2.0.1', '2.0.+5', false],
    ['2.0.1', '2.0.-5', false],
    [null, '3.0', false],
    ['2.0.1', undefined, false],
  ])('installed %j, published %j → %s', (installed, published, newer) => {
    expect(isNewerVersion(installed, published)).toBe(newer);
  });
});

describe('AppUpdateService', () => {
  let bridge: FakeNativeBridge;
  let texts: Record<string, string>;

  const STORE = 'https://store.example/app';

  // With `prepare` given, `installed` is ignored and the callback must set up the version answer
  // itself.
  function create(installed: string, prepare?: (fake: FakeNativeBridge) => void): AppUpdateService {
    bridge = new FakeNativeBridge();
    if (prepare) prepare(bridge);
    else bridge.answer('app.getVersionNumber', installed);
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: NATIVE_BRIDGE, useValue: bridge },
        { provide: ResourceService, useValue: { textLookup: texts } },
      ],
    });
    return TestBed.inject(AppUpdateService);
  }

  const confirms = () => bridge.callsOf('dialogs.confirm');
  const storeOpens = () => bridge.callsOf('browser.open').filter((c) => c.args[0] === STORE);
  // A zero timeout fires after the pending promise callbacks have run, so the bridge's answers
  // have reached the service by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  // Rebuilt for each test because tests edit it. The service looks settings up in this same object
  // whenever it needs them.
  beforeEach(() => {
    texts = {
      'pxy.android.latest.version': '2.0.2',
      'pxy.app.killswitch.2.mandatory.flag': 'false',
      'pxy.app.android.url': STORE,
      'pxy.app.update.recommended.dialog.text': 'A new version is out.',
      'pxy.app.update.recommended.dialog.header': 'Update',
      'pxy.app.update.btn.text.1': 'Update now',
      'pxy.app.update.btn.text.2': 'Later',
    };
  });

  // A higher first part is mandatory without the flag (3 against 2); otherwise the flag must be
  // exactly 'true', so 'TRUE' does not count. The last row is mandatory with nothing newer
  // published, since isMandatory() leaves that question to showKillSwitchDialog().
  it.each([
    ['2.0.1', '2.0.2', 'false', false],
    ['2.0.1', '3.0', 'false', true],
    ['2.0.1', '2.0.2', 'true', true],
    ['2.0.1', '2.0.2', 'TRUE', false],
    ['2.0.1', '2.0.1', 'true', true],
  ])('installed %s, published %s, flag %s: mandatory %s', async (installed, published, flag, m) => {
    texts['pxy.android.latest.version'] = published;
    texts['pxy.app.killswitch.2.mandatory.flag'] = flag;
    const service = create(installed);
    await settle();
    expect(service.isMandatory()).toBe(m);
  });

  it('offers the optional update with "continue" first; only its second button opens the store', async () => {
    const service = create('2.0.1');
    // Buttons are numbered from 1: the first prompt is answered with "Later", the second with
    // "Update now".
    bridge.answer('dialogs.confirm', 1).answer('dialogs.confirm', 2);
    service.killswitch();
    await settle();
    expect(confirms()[0].args).toEqual([
      'A new version is out.',
      'Update',
      ['Later', 'Update now'],
    ]);
    expect(storeOpens()).toHaveLength(0);
    service.killswitch();
    await settle();
    expect(storeOpens()).toHaveLength(1);
    // An optional update is not offered again on resume, so the count stays at two.
    bridge.fire('resume');
    await settle();
    expect(confirms()).toHaveLength(2);
    expect(service.isKillSwitchDialogOpen).toBe(false);
  });

  // killswitch() called too early is not lost: it waits for versionRead$ and opens its dialog once
  // the version arrives. The dialog's own answer is held back, so the prompt stays open.
  it('says when the installed version is in; until then nothing can count as mandatory', async () => {
    texts['pxy.android.latest.version'] = '3.0';
    let read!: ReturnType<FakeNativeBridge['defer']>;
    const service = create('', (fake) => {
      read = fake.defer('app.getVersionNumber');
      fake.defer('dialogs.confirm');
    });
    let known = false;
    service.versionRead$.subscribe(() => (known = true));
    service.killswitch();
    await settle();
    expect([known, service.isMandatory(), confirms().length]).toEqual([false, false, 0]);
    read.resolve('2.0.1');
    await settle();
    expect([known, service.isMandatory(), confirms().length]).toEqual([true, true, 1]);
  });

  // Without a published version both checks answer false.
  it('shows nothing when no version is published (built-in tables)', async () => {
    delete texts['pxy.android.latest.version'];
    const service = create('2.0.1');
    service.killswitch();
    await settle();
    expect(confirms()).toHaveLength(0);
    expect(service.isMandatory()).toBe(false);
  });

  // Index 0 means the dialog was closed without a button. It must lead to a second prompt, and the
  // store opens after button 1.
  it('insists on a mandatory update: dismissed, it asks again', async () => {
    texts['pxy.app.killswitch.2.mandatory.flag'] = 'true';
    const service = create('2.0.1');
    const first = bridge.defer('dialogs.confirm');
    const second = bridge.defer('dialogs.confirm');
    service.killswitch();
    await settle();
    expect(confirms()[0].args).toEqual(['A new version is out.', 'Update', ['Update now']]);
    expect(service.isKillSwitchDialogOpen).toBe(true);
    // Dismissed by the user after a while: asked again at once.
    await new Promise((resolve) => setTimeout(resolve, MANDATORY_REASK_MS));
    first.resolve(0);
    await settle();
    // The second wait is needed because the service reopens the prompt from a timeout of its own,
    // which is set after the first wait's timeout.
    await settle();
    expect(confirms()).toHaveLength(2);
    expect(service.isKillSwitchDialogOpen).toBe(true);
    // A resume while it is open does not stack a second dialog.
    bridge.fire('resume');
    await settle();
    expect(confirms()).toHaveLength(2);
    second.resolve(1);
    await settle();
    expect(storeOpens()).toHaveLength(1);
    expect(service.isKillSwitchDialogOpen).toBe(false);
  });

  // Prompts open at 0, 1000, 2000, 3000 and 4000 ms, which makes five although each is dismissed
  // immediately.
  it('reopens a mandatory prompt that answers at once without the user at most once a second', async () => {
    texts['pxy.app.killswitch.2.mandatory.flag'] = 'true';
    const service = create('2.0.1');
    // Must come before the clock is faked: settle() relies on setTimeout and would then never
    // finish.
    await settle();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      bridge.answer('dialogs.confirm', 0);
      service.killswitch();
      await vi.advanceTimersByTimeAsync(999);
      expect(confirms()).toHaveLength(1);
      // The prompt still counts as open while it waits to reopen, so this resume adds no dialog.
      bridge.fire('resume');
      await vi.advanceTimersByTimeAsync(1);
      expect(confirms()).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(3000);
      expect(confirms()).toHaveLength(5);
    } finally {
      // Restored even when a check fails, so later tests get a working settle().
      vi.useRealTimers();
    }
  });

  // The flag is 'true' here, yet without a usable published version isMandatory() gives false
  // before looking at it.
  it.each<[string, unknown]>([
    ['a number', 3],
    ['a record', { version: '3.0' }],
  ])('takes a published version that is %s as none, without throwing', async (_, value) => {
    (texts as Record<string, unknown>)['pxy.android.latest.version'] = value;
    texts['pxy.app.killswitch.2.mandatory.flag'] = 'true';
    const service = create('2.0.1');
    await settle();
    expect(service.showKillSwitchDialog()).toBe(false);
    expect(service.isMandatory()).toBe(false);
    service.killswitch();
    await settle();
    expect(confirms()).toHaveLength(0);
  });

  // The error's message may hold private details such as an address, so the exact log line is
  // checked, not just that something was logged.
  it('logs a failing dialog by its method and code only', async () => {
    const service = create('2.0.1');
    const log = vi.spyOn(TestBed.inject(LoggerService), 'log').mockImplementation(() => undefined);
    bridge.fail('dialogs.confirm', { code: 203, message: 'at https://private.example/x' });
    service.killswitch();
    await settle();
    expect(log.mock.calls).toEqual([['dialogs.confirm failed: code 203']]);
  });

  // Choosing the button closes the prompt but does not change the installed version, so the next
  // resume asks again and the store opens a second time.
  it('asks again on return from the store while the old version is installed', async () => {
    texts['pxy.android.latest.version'] = '3.0';
    const service = create('2.0.1');
    bridge.answer('dialogs.confirm', 1);
    service.killswitch();
    await settle();
    bridge.fire('resume');
    await settle();
    expect(confirms()).toHaveLength(2);
    expect(storeOpens()).toHaveLength(2);
  });

  // The resume does reach killswitch(), because the flag alone makes the update mandatory. The
  // dialog is held back there, since 2.0.1 is not newer than 2.0.1.
  it('does not ask on resume when the flag is set but nothing newer is published', async () => {
    texts['pxy.android.latest.version'] = '2.0.1';
    texts['pxy.app.killswitch.2.mandatory.flag'] = 'true';
    const service = create('2.0.1');
    service.killswitch();
    bridge.fire('resume');
    await settle();
    expect(confirms()).toHaveLength(0);
    expect(service.isMandatory()).toBe(true);
  });
});
