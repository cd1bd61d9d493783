/*
 * Renders the thank-you page with empty components in place of its navbar and mail link, then
 * checks the issuer line, the two buttons, the focus and the delayed announcement. Tests go
 * through create(), which copies the shared `state` onto the real UserService and then builds the
 * page. The page works out its texts while it is constructed, so a test must change `state` before
 * calling create(). The timers are faked before that too, because the constructor starts the
 * announcement timer.
 */
import type { MockInstance } from 'vitest';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { FakeNativeBridge } from '../../../testing/fake-native-bridge';
import { AdaService } from '../../services/ada.service';
import { NATIVE_BRIDGE } from '../../services/native/native-bridge';
import { ResourceService } from '../../services/resource.service';
import { UserService } from '../../services/user.service';
import { MailtoComponent } from '../../shared/mailto/mailto.component';
import { NavbarCustomComponent } from '../../shared/navbar-custom/navbar-custom.component';
import { ThankYouComponent } from './thank-you.component';

/**
 * Renders nothing; create() imports it instead of NavbarCustomComponent, which keeps that
 * component's own dependencies out of these tests.
 */
@Component({
  selector: 'app-navbar-custom',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class NavbarStubComponent {}
@Component({
  selector: 'app-mailto',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class MailtoStubComponent {}

/**
 * The issuer text holds its placeholder twice, so replacing just the first one would fail the
 * tests. A key missing here reads as an empty text.
 */
const TEXTS: Record<string, string> = {
  BX_APP_THANK_YOU_VOTE: '<b>Thank you</b> for voting.',
  BX_APP_DSHBRD_14: 'Your vote for #ISSUER_NAME# was received. #ISSUER_NAME# thanks you.',
  BX_APP_YR_SEL_SUB_SUCC: 'Your selections were submitted.',
  BX_APP_GRT_NEWS: 'Great news',
  BX_APP_TNK_09: 'Sign in',
  BX_APP_WHATS_NEXT: 'What next?',
  BX_APP_TNK_07: 'Create an account',
};

describe('ThankYouComponent', () => {
  let user: UserService;
  let announce: ReturnType<typeof vi.fn>;
  let navigate: MockInstance<Router['navigate']>;

  // Passing null stands for running without the phone shell; leaving the argument out gives a fake
  // bridge.
  function create(bridge: FakeNativeBridge | null = new FakeNativeBridge()): HTMLElement {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: NATIVE_BRIDGE, useValue: bridge },
        { provide: ResourceService, useValue: { res: (key: string) => TEXTS[key] ?? '' } },
        { provide: AdaService, useValue: { announce } },
      ],
    });
    TestBed.overrideComponent(ThankYouComponent, {
      remove: { imports: [NavbarCustomComponent, MailtoComponent] },
      add: { imports: [NavbarStubComponent, MailtoStubComponent] },
    });
    // The fields must be set before createComponent: title, hasAccount and issuerLine are read
    // once, in the field initializers.
    user = TestBed.inject(UserService);
    Object.assign(user, state);
    // No routes are registered, so a real navigation to /login-tabs would reject.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    const fixture = TestBed.createComponent(ThankYouComponent);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  let state: Partial<UserService>;
  beforeEach(() => {
    // Just the timers and the clock are faked; promises still settle by themselves.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    });
    announce = vi.fn();
    state = { issuerName: 'Acme', isProxyAccountExist: true, summaryProcessing: 'N' };
  });
  afterEach(() => vi.useRealTimers());

  // "Z" and "z" are told apart by case alone. In the markup row the name is escaped before the
  // line is rendered, so textContent gives back its literal characters; unescaped, the img would
  // become an element and vanish from the text. An undefined name becomes an empty text, which
  // leaves the two spaces in "for  was".
  it.each<[string, Partial<UserService>, string]>([
    ['"Z" has its own text', { summaryProcessing: 'Z' }, 'Your selections were submitted.'],
    [
      '"z" names the issuer',
      { summaryProcessing: 'z' },
      'Your vote for Acme was received. Acme thanks you.',
    ],
    [
      'a name holding markup is shown as text',
      { issuerName: '<img src=x>A&B' },
      'Your vote for <img src=x>A&B was received. <img src=x>A&B thanks you.',
    ],
    [
      'no issuer name',
      { summaryProcessing: '', issuerName: undefined },
      'Your vote for  was received.  thanks you.',
    ],
  ])('issuer line: %s', (_case, extra, line) => {
    Object.assign(state, extra);
    expect(create().querySelector('.issuer')!.textContent).toBe(line);
  });

  it.each<[string, boolean, string, number]>([
    ['a linked number offers sign-in', true, 'Sign in', 0],
    ['an unlinked number offers an account', false, 'Create an account', 1],
  ])('%s and drops the session token', (_case, linked, label, tab) => {
    state.isProxyAccountExist = linked;
    const page = create();
    const tabs: number[] = [];
    user.currentTab$.subscribe((index) => tabs.push(index));
    // Both values are set after the page is built, so it is the click that clears the token, while
    // the control number's value must survive it.
    user.authToken = 'SESSION';
    user.controlNumberAuth = 'VOTE';
    const button = page.querySelector<HTMLButtonElement>('.next-step')!;
    expect(button.textContent!.trim()).toBe(label);
    button.click();
    expect(user.authToken).toBeNull();
    expect(user.controlNumberAuth).toBe('VOTE');
    // Looks at the latest index alone, so a value emitted on subscribing does not matter.
    expect(tabs.at(-1)).toBe(tab);
    expect(navigate).toHaveBeenCalledWith(['/login-tabs']);
  });

  // The account flag is false here, yet a null bridge makes hasAccount true, so the label is the
  // sign-in one.
  it('always offers sign-in without the phone shell', () => {
    state.isProxyAccountExist = false;
    expect(create(null).querySelector('.next-step')!.textContent!.trim()).toBe('Sign in');
  });

  it('goes back to the vote page of the same control number', () => {
    create().querySelector<HTMLButtonElement>('.back')!.click();
    expect(navigate).toHaveBeenCalledWith(['/agenda'], {
      queryParams: { isFromDashboard: 'false' },
    });
  });

  it('moves the focus to its own heading, not to that of the page it slides in over', () => {
    // Put first in the body and made focusable, so a search of the whole document for an h1 would
    // find this one instead of the page's own.
    const leaving = document.createElement('h1');
    leaving.tabIndex = -1;
    document.body.prepend(leaving);
    const page = create();
    // Lets the afterNextRender callback run, which is what moves the focus.
    TestBed.tick();
    expect(document.activeElement).toBe(page.querySelector('h1.thanks'));
    leaving.remove();
  });

  // Resetting the module at 500 ms destroys the page, and its destroy hook clears the timer. The
  // clock then runs on to 1500 ms, well past the 1000 ms at which the text would have been
  // announced.
  it('announces nothing once the page is left before that second', async () => {
    create();
    await vi.advanceTimersByTimeAsync(500);
    TestBed.resetTestingModule();
    await vi.advanceTimersByTimeAsync(1000);
    expect(announce).not.toHaveBeenCalled();
  });

  // The bold tags are still in the expected text, because stripping markup is the job of
  // AdaService, which is faked here.
  it('announces the thanks and the issuer line a second after it appears', async () => {
    create();
    await vi.advanceTimersByTimeAsync(999);
    expect(announce).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(announce).toHaveBeenCalledWith(
      '<b>Thank you</b> for voting.Your vote for Acme was received. Acme thanks you.',
    );
  });
});
