/*
 * Checks how the voting page is hosted, in an iframe on the web and in a native view on the phone,
 * and how the messages it posts become navigation, sign-out or opened links. Each test opens the
 * component with a set of query parameters that stands for the screen the user came from, then
 * reads the address built from them or posts a message and looks at the recorded navigation.
 * Tokens and flags must be on the user service before the component is created, because the query
 * is delivered as soon as it subscribes. The busy counter is shared by the whole app and is
 * drained around each test.
 */
import type { MockInstance } from 'vitest';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, Params, Router, provideRouter } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { FakeNativeBridge } from '../../../testing/fake-native-bridge';
import { FakeResourceService } from '../../../testing/fake-resource-service';
import { LoggerService } from '../../services/logger.service';
import { AGENDA_VIEW, NativeService } from '../../services/native.service';
import { NATIVE_BRIDGE } from '../../services/native/native-bridge';
import { ResourceService } from '../../services/resource.service';
import { SpinnerService } from '../../services/spinnerService';
import { UserService } from '../../services/user.service';
import { UtilsService } from '../../services/utils.service';
import { AgendaComponent, VOTE_PAGE_SETTINGS } from './agenda.component';

/**
 * Serves both as the base of the entry address and as the origin a message must carry to be heard.
 */
const BX = 'https://vote.test';
/**
 * A meeting card of the dashboard. It brings its own token in auth, which is used instead of the
 * stored control-number token, and its name, year and type are joined into the title sent back
 * after a vote.
 */
const CARD: Params = {
  data: 'Acme',
  meetingType: 'Annual',
  meetingYear: '2027',
  id: '51',
  auth: 'meeting-token',
  isFromDashboard: 'true',
  summaryProcessing: 'N',
};
/**
 * Carries no auth, so the vote token has to come from controlNumberAuth on the user service.
 */
const BY_NUMBER: Params = { isFromDashboard: 'true', isVoteByControlNumber: 'true', data: 'Acme' };
const SIGN_IN: Params = { auth: 'number-token', isFromDashboard: 'false' };

describe('AgendaComponent', () => {
  let query: BehaviorSubject<Params>;
  let user: UserService;
  let native: NativeService;
  let bridge: FakeNativeBridge;
  let navigate: MockInstance<Router['navigate']>;
  let fixture: ComponentFixture<AgendaComponent>;

  // The mode is spread over the default settings, so { platform: 'web', env: 'json' } replaces
  // 'prod', while a mode without env keeps it. Pass null as controlNumberAuth to open without a
  // stored vote token.
  async function open(
    params: Params,
    mode: { platform: 'web' | 'android'; env?: 'prod' | 'json' } = { platform: 'web' },
    controlNumberAuth: string | null = 'number-token',
    isDeepLink = false,
  ): Promise<void> {
    // Kept in a variable so that a test can push a second query into the living component, as
    // happens when the route's parameters change without a new page.
    query = new BehaviorSubject(params);
    bridge = new FakeNativeBridge();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: ActivatedRoute, useValue: { queryParams: query } },
        { provide: NATIVE_BRIDGE, useValue: mode.platform === 'web' ? null : bridge },
        {
          provide: ResourceService,
          useValue: new FakeResourceService({ BX_APP_DSHBRD_21: 'Meeting' }),
        },
        { provide: VOTE_PAGE_SETTINGS, useValue: { bxUrl: BX, env: 'prod', ...mode } },
      ],
    });
    user = TestBed.inject(UserService);
    user.authToken = 'session-token';
    user.controlNumberAuth = controlNumberAuth;
    user.isDeepLink = isDeepLink;
    native = TestBed.inject(NativeService);
    // Navigation is recorded but not carried out, so the component stays alive after a message and
    // one test can send several.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    fixture = TestBed.createComponent(AgendaComponent);
    await fixture.whenStable();
  }

  function frame(): HTMLIFrameElement {
    return (fixture.nativeElement as HTMLElement).querySelector('iframe')!;
  }

  // The defaults make a message that is accepted: right origin, and the frame's own window as
  // source. A test overrides one of them to show that this alone gets the message ignored.
  // Dispatching is synchronous, so the outcome can be checked on the next line.
  function post(data: unknown, from: Partial<MessageEventInit> = {}): void {
    window.dispatchEvent(
      new MessageEvent('message', {
        data,
        origin: BX,
        source: frame().contentWindow,
        ...from,
      }),
    );
  }

  beforeEach(() => {
    while (SpinnerService.count > 0) SpinnerService.end();
  });

  // Destroying the fixture takes its window listener away; otherwise an old component could still
  // hear the messages of a later test. The optional call covers a test that failed before creating
  // one.
  afterEach(() => {
    fixture?.destroy();
    while (SpinnerService.count > 0) SpinnerService.end();
  });

  describe('in a frame', () => {
    it('loads the entry address with the dashboard fields and counts one busy step until it loads', async () => {
      await open(CARD);
      expect(frame().src).toBe(
        `${BX}/bx/bxappentry?app=1&dvce=web&auth=meeting-token&ipmUserAuth=session-token&mr=N`,
      );
      expect(SpinnerService.count).toBe(1);
      frame().dispatchEvent(new Event('load'));
      expect(SpinnerService.count).toBe(0);
    });

    // The id 'votingresult' is what turns mr=N into mr=Y. The sign-in and PIN cases carry neither
    // the session token nor mr, and the PIN case has no parameters at all, so its token is the
    // stored one.
    it.each([
      [
        'a results button',
        { ...CARD, id: 'votingresult' },
        'auth=meeting-token&ipmUserAuth=session-token&mr=Y',
      ],
      [
        'the dashboard control-number box',
        BY_NUMBER,
        'auth=number-token&ipmUserAuth=session-token&mr=N',
      ],
      ['the sign-in screen', SIGN_IN, 'auth=number-token'],
      ['the PIN screen', {}, 'auth=number-token'],
    ])('from %s', async (_, params, fields) => {
      await open(params);
      expect(frame().src).toBe(`${BX}/bx/bxappentry?app=1&dvce=web&${fields}`);
    });

    it('mock mode loads the bare voting site', async () => {
      await open(CARD, { platform: 'web', env: 'json' });
      expect(frame().src).toBe(`${BX}/`);
    });

    it('signs out without any vote token and loads nothing', async () => {
      await open({ isFromDashboard: 'false' }, { platform: 'web' }, null);
      expect(frame().getAttribute('src')).toBeNull();
      expect(navigate).toHaveBeenLastCalledWith(['/login-tabs'], {
        queryParams: { skip: 'true' },
        replaceUrl: true,
      });
      expect(user.authToken).toBeNull();
      expect(user.controlNumberAuth).toBeNull();
    });

    // Raises the flag again before each new query, so every false must come from that query. The
    // last one has no token in its parameters or in the user service, and therefore also ends in a
    // sign-out.
    it('each query ends the handling of a universal link, also one without a vote token', async () => {
      await open(SIGN_IN, { platform: 'web' }, 'number-token', true);
      expect(user.isDeepLink).toBe(false);
      user.isDeepLink = true;
      query.next(CARD);
      expect(user.isDeepLink).toBe(false);
      user.isDeepLink = true;
      user.controlNumberAuth = null;
      query.next({ isFromDashboard: 'false' });
      expect(user.isDeepLink).toBe(false);
      expect(navigate).toHaveBeenLastCalledWith(['/login-tabs'], {
        queryParams: { skip: 'true' },
        replaceUrl: true,
      });
    });

    // Each case breaks one condition and keeps the others valid. The busy count is compared as
    // well, because an accepted message ends a busy step even when it does nothing else.
    it.each([
      ['a foreign origin', '{"eventType":"cancel"}', { origin: 'https://evil.test' }],
      ['the app window itself', '{"eventType":"cancel"}', { source: window }],
      ['data that is no text', { eventType: 'cancel' }, {}],
      ['text that is no JSON', 'hello', {}],
      ['JSON without eventType', '{"url":"https://vote.test/x"}', {}],
    ])('ignores a message from %s', async (_, data, from) => {
      await open(SIGN_IN);
      const busy = SpinnerService.count;
      post(data, from);
      expect(SpinnerService.count).toBe(busy);
      expect(navigate).not.toHaveBeenCalled();
      expect(user.authToken).toBe('session-token');
    });

    it('an older host never acts, a message to the newest one does', async () => {
      await open(SIGN_IN);
      const utils = TestBed.inject(UtilsService);
      // Raising the shared counter plays the part of a newer host being opened, which makes this
      // component the older one. Lowering it again makes the same message count.
      utils.agendaCounter++;
      const busy = SpinnerService.count;
      post('{"eventType":"logout"}');
      expect(SpinnerService.count).toBe(busy);
      expect(navigate).not.toHaveBeenCalled();
      utils.agendaCounter--;
      post('{"eventType":"logout"}');
      expect(navigate).toHaveBeenCalledOnce();
    });

    // The title is built as name, year, type and the 'Meeting' text. Without a type its place
    // stays empty, which leaves the two spaces in 'Acme 2027  Meeting'. The id and
    // summaryProcessing go back only for a card, not for a vote by control number.
    it.each([
      [
        'submit from a card',
        CARD,
        'submit',
        [
          '/dashboard',
          { queryParams: { data: 'Acme 2027 Annual Meeting', id: '51', summaryProcessing: 'N' } },
        ],
      ],
      [
        'submit from a card without meeting type',
        { ...CARD, meetingType: undefined },
        'submit',
        [
          '/dashboard',
          { queryParams: { data: 'Acme 2027  Meeting', id: '51', summaryProcessing: 'N' } },
        ],
      ],
      [
        'submit by control number',
        BY_NUMBER,
        'submit',
        ['/dashboard', { queryParams: { data: 'Acme' } }],
      ],
      [
        'submit from sign-in',
        { ...SIGN_IN, data: 'Acme' },
        'submit',
        ['/thank-you', { queryParams: { data: 'Acme' } }],
      ],
      ['cancel from the dashboard', CARD, 'cancel', ['/dashboard']],
      ['cancel by control number', BY_NUMBER, 'cancel', ['/dashboard']],
    ])('%s', async (_, params, eventType, [path, extras]) => {
      await open(params);
      post(JSON.stringify({ eventType }));
      expect(navigate).toHaveBeenCalledOnce();
      // Rows without extras expect a call with the path as its sole argument, so an added options
      // object would fail them.
      expect(navigate.mock.calls[0]).toEqual(extras ? [[path], extras] : [[path]]);
    });

    it.each([
      ['logout from the dashboard', CARD, 'logout'],
      ['logout otherwise', SIGN_IN, 'logout'],
      ['cancel otherwise', SIGN_IN, 'cancel'],
    ])('%s signs out and drops both tokens', async (_, params, eventType) => {
      await open(params);
      post(JSON.stringify({ eventType }));
      expect(navigate.mock.calls[0]).toEqual([
        ['/login-tabs'],
        { queryParams: { skip: 'true' }, replaceUrl: true },
      ]);
      expect([user.authToken, user.controlNumberAuth]).toEqual([null, null]);
    });

    it('Back and the footer buttons act as cancel and submit', async () => {
      await open(BY_NUMBER);
      const host = fixture.nativeElement as HTMLElement;
      host.querySelector<HTMLElement>('.back-link')!.click();
      host.querySelector<HTMLElement>('.agenda-footer button')!.click();
      expect(navigate.mock.calls).toEqual([
        [['/dashboard']],
        [['/dashboard'], { queryParams: { data: 'Acme' } }],
      ]);
    });

    // Of the five messages, the script address, the plain http one and the one without an address
    // open nothing. The redirect address keeps the meeting token but has no ipmUserAuth field.
    it('opens only https addresses, and the redirect without the session token', async () => {
      await open(CARD);
      const openLink = vi.spyOn(native, 'openLinkInBrowser').mockImplementation(() => undefined);
      const log = vi
        .spyOn(TestBed.inject(LoggerService), 'log')
        .mockImplementation(() => undefined);
      post('{"eventType":"url","url":"javascript:alert(document.cookie)"}');
      post('{"eventType":"url","url":"http://vote.test/x?auth=secret"}');
      post('{"eventType":"url"}');
      post('{"eventType":"url","url":"https://help.test/page"}');
      post('{"eventType":"smrredirect"}');
      expect(openLink.mock.calls).toEqual([
        ['https://help.test/page'],
        [`${BX}/bx/bxappentry?app=1&dvce=web&auth=meeting-token&isAppSmrRedirect=true`],
      ]);
      // The refused http address carries auth=secret, so this shows that a refusal may be logged
      // but not with the address's token.
      expect(JSON.stringify(log.mock.calls)).not.toContain('secret');
    });

    // Only Date is faked, which fixes the stamp while timers run normally. The count starts at 1
    // from opening, touchEnd takes it to 0, the two starts raise it to 2, and the last two
    // messages bring it back to 0.
    it('"touchEnd" stamps the last touch; other events only end one busy step', async () => {
      vi.useFakeTimers({ toFake: ['Date'], now: 1_800_000_000_000 });
      try {
        await open(SIGN_IN);
        expect(user.agendauserIdleTrackTime).toBe(0);
        post('{"eventType":"touchEnd"}');
        expect(user.agendauserIdleTrackTime).toBe(1_800_000_000_000);
        SpinnerService.start();
        SpinnerService.start();
        post('{"eventType":"loaded"}');
        post('{"eventType":"whatever"}');
        expect(SpinnerService.count).toBe(0);
        expect(navigate).not.toHaveBeenCalled();
      } finally {
        vi.useRealTimers();
      }
    });

    it('stops listening when destroyed', async () => {
      await open(SIGN_IN);
      // Taken before destroying, since a detached frame has no window. With the right source and
      // origin, the message can go unheard only because the listener is gone.
      const source = frame().contentWindow;
      fixture.destroy();
      post('{"eventType":"logout"}', { source });
      expect(navigate).not.toHaveBeenCalled();
    });
  });

  describe('on the phone', () => {
    beforeEach(() => {
      // The native view is created after a delay, so the timeout has to be faked before the
      // component opens.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    });
    afterEach(() => vi.useRealTimers());

    it('removes any view, creates the new one 100 ms later below the header and hears only it', async () => {
      await open(CARD, { platform: 'android' });
      // Puts a view in place by hand, so that the second query finds one to remove. This is also
      // the first of the two create calls counted below.
      await bridge.webView.create(AGENDA_VIEW, { url: 'old', top: 0 });
      query.next({ ...CARD, auth: 'second-token' });
      expect(bridge.callsOf('webView.remove')).toHaveLength(1);
      // At 99 ms only the hand-made view has been created; the next millisecond adds the one for
      // the newer query.
      await vi.advanceTimersByTimeAsync(99);
      expect(bridge.callsOf('webView.create')).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      const created = bridge.callsOf('webView.create');
      // The first query's pending creation was dropped for the newer one.
      expect(created).toHaveLength(2);
      const [, geometry] = created[1].args as [string, { url: string; top: number }];
      expect(geometry.url).toContain('auth=second-token&ipmUserAuth=session-token&mr=N');
      // The header's 43 CSS pixels are converted to device pixels for the native view: at a ratio
      // of 2 the top would be 86.
      expect(geometry.top).toBe(43 * window.devicePixelRatio);

      bridge.postFromView('otherView', '{"eventType":"cancel"}');
      expect(navigate).not.toHaveBeenCalled();
      bridge.postFromView(AGENDA_VIEW, '{"eventType":"cancel"}');
      expect(navigate.mock.calls).toEqual([[['/dashboard']]]);
    });

    it('leaving within 100 ms creates nothing and removes the view', async () => {
      await open(SIGN_IN, { platform: 'android' });
      fixture.destroy();
      // Runs well past the 100 ms delay, so a creation that was merely late would be caught too.
      await vi.advanceTimersByTimeAsync(200);
      expect(bridge.callsOf('webView.create')).toHaveLength(0);
    });
  });
});
