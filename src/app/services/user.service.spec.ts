/*
 * Checks the shared session state of `UserService` through its public setters and streams. The
 * cases cover what early and late subscribers receive, how a sign-out separates one session's work
 * from the next, and how account records are filled or replaced. Observers push into plain arrays,
 * so each expectation compares both the values and their order. All sources are synchronous
 * subjects or `of`, so no test needs to wait.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, defer, of } from 'rxjs';
import { UserService } from './user.service';

describe('UserService', () => {
  let user: UserService;

  beforeEach(() => {
    user = TestBed.inject(UserService);
  });

  it('hands an error code to a late subscriber, and sends it before the tab goes back to 0', () => {
    const order: string[] = [];
    user.currentTab$.subscribe((tab) => order.push(`tab ${tab}`));
    user.errorPage$.subscribe((code) => order.push(`error ${code}`));
    user.showErrorPage = '408';
    const late: (string | null)[] = [];
    user.errorPage$.subscribe((code) => late.push(code));
    // The tab stream contributes nothing on subscribing, while the error stream replays its
    // initial null; the one write then adds the code before the tab.
    expect(order).toEqual(['error null', 'error 408', 'tab 0']);
    expect(late).toEqual(['408']);
  });

  it('gives a subscriber to the tab nothing before the first write', () => {
    const tabs: number[] = [];
    user.currentTab$.subscribe((tab) => tabs.push(tab));
    expect(tabs).toEqual([]);
    user.currentTab = 1;
    expect(tabs).toEqual([1]);
  });

  it('keeps the last control number for every later subscriber', () => {
    user.controlNumber = '1234567890123456';
    user.currentTab = 0;
    user.authToken = null;
    const numbers: (string | null)[] = [];
    user.controlNumber$.subscribe((number) => numbers.push(number));
    expect(numbers).toEqual(['1234567890123456']);
  });

  it.each([[undefined], [''], [null]])(
    'copies the sign-in answer, with ipmUserId %j as the empty text',
    (ipmUserId) => {
      // Starts from a non-empty id, since the default is already empty and would hide a copy that
      // skipped the field.
      user.accountInfo.ipmUserId = 'earlier';
      user.populateUserInfo({
        firstName: 'Ann',
        lastName: 'Lee',
        mobileCountryCode: '1',
        mobilePhone: '5145550100',
        emailId: 'ann@example.com',
        optInMtngResults: 'N',
        ipmUserId,
      });
      expect(user.accountInfo).toMatchObject({
        firstName: 'Ann',
        lastName: 'Lee',
        mobileCountryCode: '1',
        mobilePhone: '5145550100',
        emailId: 'ann@example.com',
        optInMtngResults: 'N',
        ipmUserId: '',
      });
    },
  );

  it.each([
    ['a signed-in session', 'session'],
    ['no session token at all', null],
  ])('drops what arrives after a sign-out from %s', (_, held) => {
    // Writing null here already counts as a sign-out, so that row subscribes in session 1 and the
    // next null moves it to 2.
    user.authToken = held;
    const answer = new Subject<string>();
    const heard: string[] = [];
    answer.pipe(user.inThisSession()).subscribe((value) => heard.push(value));
    answer.next('before');
    user.authToken = null;
    answer.next('after');
    // A new token does not bring the old session back: the count stays where the sign-out left it.
    user.authToken = 'new session';
    answer.next('in the new session');
    expect(heard).toEqual(['before']);
  });

  it('cuts work off at the sign-out and never starts work of a session that has ended', () => {
    user.authToken = 'session';
    const session = user.session;
    const answer = new Subject<string>();
    const heard: string[] = [];
    const listen = { next: (v: string) => heard.push(v), error: () => heard.push('failure') };
    user.forSession(() => answer).subscribe(listen);
    answer.next('before');
    user.authToken = null;
    // The sign-out unsubscribes from the source at once, so the late error below reaches no
    // listener.
    expect(answer.observed).toBe(false);
    answer.error(new Error('late'));
    user.authToken = 'new session';
    let made = 0;
    // `defer` counts subscriptions, showing whether the work really started.
    const queued = defer(() => {
      made++;
      return of('queued');
    });
    // Carries session 0 while the current one is 1, so it completes empty and `made` stays 0 until
    // the next line.
    user.forSession(() => queued, session).subscribe(listen);
    user.forSession(() => queued).subscribe(listen);
    expect(heard).toEqual(['before', 'queued']);
    expect(made).toBe(1);
  });

  it('replaces the sign-up inputs with a new empty record', () => {
    const before = user.stickyAccountInfo;
    before.email = 'ann@example.com';
    user.clearStickyAccountInfo();
    // Identity matters: clearing the old object in place would pass the comparison below.
    expect(user.stickyAccountInfo).not.toBe(before);
    expect(user.stickyAccountInfo).toEqual({
      email: '',
      password: '',
      confirmPassword: '',
      firstName: '',
      lastName: '',
    });
  });
});
