/*
 * Checks HomeComponent through its rendered page, its outgoing requests, its announcements and its
 * navigation calls. Each test first awaits create(), which builds the providers, signs the user in
 * and renders the component. The component's requests then wait in an array until answer() or
 * fail() settles one by its index, so a test decides what happens while a request is still open.
 * Clicks, input events and new query values drive the rest, and each is followed by a wait for
 * rendering before the page is read.
 */
import type { MockInstance } from 'vitest';
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { LiveAnnouncer } from '@angular/cdk/a11y';
import { ActivatedRoute, Params, Router, provideRouter } from '@angular/router';
import { BehaviorSubject, Observable, Subject } from 'rxjs';
import { FakeResourceService } from '../../../testing/fake-resource-service';
import { AdaService } from '../../services/ada.service';
import { InvestmentGroup, MeetingItem } from '../../services/constant.service';
import { ApiError, ApiResponse, DataService } from '../../services/data.service';
import { NativeService } from '../../services/native.service';
import { ResourceService } from '../../services/resource.service';
import { UserService } from '../../services/user.service';
import {
  ControlNumberChange,
  ControlNumberComponent,
} from '../../shared/control-number/control-number.component';
import { HomeComponent } from './home.component';

/**
 * Takes the place of the real box under the same selector and puts the error it is handed into the
 * page as plain text. Its output is never emitted here; report() calls the component's handler
 * instead.
 */
@Component({
  selector: 'app-control-number',
  template: '<div class="cn-error">{{ errorMessage() }}</div>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ControlNumberStubComponent {
  /**
   * Null and undefined both render as an empty string in the template, so a test that expects no
   * error text can compare with ''.
   */
  readonly errorMessage = input<string | null | undefined>('');
  readonly onControlNumberChange = output<ControlNumberChange>();
}

/**
 * Text keys and the wording the tests look for. ERR_7777 is left out on purpose of the fallback
 * cases: code 2020 finds ERR_2020, while 7777 finds no text of its own. The mtgtypeA entry is what
 * turns a meeting's type code into "Annual".
 */
const TEXTS: Record<string, string> = {
  BX_APP_DSHBRD_15: 'Welcome, #FIRST_NAME#!',
  BX_APP_MTNGS_TO_VOTE: 'Meetings to vote',
  BX_APP_ACTV_MTNGS: 'Active',
  BX_APP_RCNT_MTNGS: 'Recent',
  BX_APP_PAST_MTNGS: 'Past',
  BX_APP_ACTV_MTNGS_VOTE: 'Vote Now',
  BX_APP_RCNT_MTNGS_VOTE: 'Change Vote',
  BX_APP_PAST_MTNGS_VOTE: 'View',
  BX_APP_VOTE_RSLTS_AVLBL: 'Results',
  BX_APP_DSHBRD_4: 'Not voted',
  BX_APP_DSHBRD_21: 'Meeting',
  BX_APP_ACTV_MTGS_SIZE_ADA: '#NUMBER# active',
  BX_APP_NO_ACTV_MTNGS_TLE: 'No active meetings',
  BX_APP_NO_RCNT_MTNGS_TLE: 'No recent meetings',
  BX_APP_NO_PAST_MTNGS_TLE: 'No past meetings',
  BX_APP_NO_PAST_MTNGS_DESC: 'Past ones show here',
  BX_APP_ACTV_MTGS_SRCH_ADA: '#NUMBER# found',
  BX_APP_NO_MTGS_ADA_MSG: 'Nothing found',
  BX_APP_NO_MTGS_TITLE: 'No meetings',
  BX_APP_NO_MTGS_DESC: 'Try another text',
  BX_APP_ACCOUNT: 'Account',
  BX_APP_DSHBRD_14: 'Your vote for #ISSUER_NAME# was received.',
  BX_APP_YR_SEL_SUB_SUCC: 'Your selections were submitted.',
  BX_APP_THANKS_FOR_VOTE: 'Thanks',
  BX_APP_SUBT_BTN_ENBL_ADA: 'Submit on',
  BX_APP_SUBT_CTRL_NUM_ADA: 'Submit off',
  BX_APP_DNT_SEE_MTNG: 'Missing one? <a class="gotoLink">Link it</a>',
  BX_APP_VOTE_INTRNTNL_SEC: 'Abroad? <a class="gotoBallotrix">Visit</a>',
  ERR_200: 'Something failed',
  ERR_2020: 'Code refused',
  mtgtypeA: 'Annual',
  'pxy.hide.mtng.results.app': 'false',
  'pxy.app.bx.url': 'https://www.ballotrix.test',
};

/**
 * A meeting not voted yet. The given fields are spread last, so they win over these defaults.
 */
const card = (fields: Partial<MeetingItem>): MeetingItem => ({
  issuer: 'Acme',
  meetingYear: 2027,
  meetingType: 'mtgtypeA',
  auth: 'meeting-token',
  summaryProcessing: 'N',
  votedOn: null,
  ...fields,
});
/**
 * There is no votedInvestments list, so Recent is empty in every test that uses this answer. Both
 * past meetings carry the result flag 'Y', which leaves votedOn as the only field that can make
 * their cards differ.
 */
const ANSWER: InvestmentGroup = {
  trackID: 'track-9',
  unvotedInvestments: [card({ id: 1 }), card({ id: 2, issuer: 'Zeta' }), card({ id: 3 })],
  pastInvestments: [
    card({ id: 7, votedOn: '06/02/2026', meetingResult: 'Y' }),
    card({ id: 8, votedOn: null, meetingResult: 'Y' }),
  ],
};

describe('HomeComponent', () => {
  // Requests in the order they were made: index 0 is the meetings request sent on creation, index
  // 1 the first control-number submission.
  let requests: { path: string; query: unknown; headers: unknown; answer: Subject<unknown> }[];
  let query: BehaviorSubject<Params>;
  let user: UserService;
  let navigate: MockInstance<Router['navigate']>;
  let announced: string[];
  let adaAnnounced: string[];
  let fixture: ComponentFixture<HomeComponent>;

  // The order matters: component overrides must come before the first inject, which fixes the test
  // module, and the session fields and the navigate spy must be in place before createComponent,
  // because the meetings request goes out with the session's source code as the component starts.
  async function create(params: Params = {}, firstName = 'Pat'): Promise<void> {
    requests = [];
    announced = [];
    adaAnnounced = [];
    // A BehaviorSubject hands its current value to a new subscriber, as the route's query does; a
    // later next() acts as a new query on the same screen.
    query = new BehaviorSubject(params);
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: ActivatedRoute, useValue: { queryParams: query } },
        { provide: ResourceService, useValue: new FakeResourceService(TEXTS) },
        {
          provide: DataService,
          useValue: {
            get: (path: string, request: unknown, headers: unknown): Observable<unknown> => {
              // Each request gets a Subject of its own, so nothing is answered until the test says
              // so and two requests can be settled independently.
              const answer = new Subject<unknown>();
              requests.push({ path, query: request, headers, answer });
              return answer;
            },
          },
        },
        {
          provide: LiveAnnouncer,
          useValue: { announce: (text: string) => announced.push(text), clear: () => undefined },
        },
        { provide: AdaService, useValue: { announce: (text: string) => adaAnnounced.push(text) } },
      ],
    });
    TestBed.overrideComponent(HomeComponent, {
      remove: { imports: [ControlNumberComponent] },
      add: { imports: [ControlNumberStubComponent] },
    });
    user = TestBed.inject(UserService);
    user.authToken = 'session';
    user.srcCode = 'DPL';
    user.accountInfo.fName = firstName;
    // Calls are recorded but go nowhere. The route table is empty, so a real navigation to the
    // vote page would be rejected.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    fixture = TestBed.createComponent(HomeComponent);
    await fixture.whenStable();
  }

  // These helpers are functions because the fixture is assigned only in create(), and because
  // rendering can replace elements: each call reads the page as it is now.
  const el = () => fixture.nativeElement as HTMLElement;
  const component = () => fixture.componentInstance;
  const cards = () => [...el().querySelectorAll<HTMLElement>('.card')];
  // Settles the request as an HTTP 200 with this body, then completes it. The request must already
  // have been made, otherwise the index finds nothing and the call throws.
  async function answer(body: unknown, index = 0): Promise<void> {
    requests[index].answer.next({ status: 200, body } as ApiResponse);
    requests[index].answer.complete();
    await fixture.whenStable();
  }
  async function fail(error: ApiError, index = 0): Promise<void> {
    requests[index].answer.error(error);
    await fixture.whenStable();
  }
  // The label must match the whole trimmed text of the tab; a label that matches none throws at
  // the click.
  async function chip(label: string): Promise<void> {
    [...el().querySelectorAll<HTMLElement>('[role="tab"]')]
      .find((tab) => tab.textContent?.trim() === label)!
      .click();
    await fixture.whenStable();
  }

  it('asks for the meetings of the session source and shows the active ones', async () => {
    await create();
    expect(requests[0].path).toBe('/AccountServices/account/v1/investmentsgroup');
    expect(requests[0].query).toEqual({ srcCode: 'DPL', appCode: 'APP' });
    expect(el().querySelector('.welcome')!.textContent).toBe('Welcome, Pat!');
    await answer(ANSWER);
    expect(user.trackId).toBe('track-9');
    expect(cards()).toHaveLength(3);
    // Built from issuer, year, the name found for mtgtypeA and the word for BX_APP_DSHBRD_21:
    // "Acme", 2027, "Annual", "Meeting".
    expect(cards()[0].querySelector('.card-title')!.textContent).toBe('Acme - 2027 Annual Meeting');
    // Three unvoted meetings fill #NUMBER# in "#NUMBER# active". The exact array also proves that
    // nothing else was announced.
    expect(announced).toEqual(['3 active']);
    expect(el().querySelector('[role="tab"][aria-selected="true"]')!.textContent!.trim()).toBe(
      'Active',
    );
    expect(el().querySelector('[role="tabpanel"]')!.id).toBe('active');
  });

  it('greets a first name that holds markup with its text', async () => {
    await create({}, '<img src="x.png"><b>Pat</b>');
    const welcome = el().querySelector('.welcome')!;
    expect(welcome.textContent).toBe('Welcome, <img src="x.png"><b>Pat</b>!');
    expect(welcome.querySelector('img, b')).toBeNull();
  });

  it('drops an answer that arrives without a session token but keeps its tracking id', async () => {
    await create();
    // The token goes while the request is still open, so the answer meets a session that has
    // ended.
    user.authToken = null;
    await answer(ANSWER);
    expect(user.trackId).toBe('track-9');
    expect(cards()).toHaveLength(0);
  });

  // The row without an error is answered successfully, but with an array in place of the meetings
  // record. It and the code 7777 both end at the text of ERR_200.
  it.each([
    ['a code with a text', { errCode: '2020', errorMessage: '' }, 'Code refused'],
    ['a code without a text', { errCode: '7777', errorMessage: '' }, 'Something failed'],
    ['a malformed answer', undefined, 'Something failed'],
  ])('a failed request with %s shows its error instead of the greeting', async (_, error, text) => {
    await create();
    if (error) await fail(error);
    else await answer([1, 2]);
    expect(el().querySelector('[role="alert"]')!.textContent!.trim()).toBe(text);
    expect(el().querySelector('.welcome')).toBeNull();
    // The filters keep working after a failure: the lists count as empty, and Recent shows its
    // usual empty state.
    await chip('Recent');
    expect(el().querySelector('.empty-title')!.textContent).toBe('No recent meetings');
  });

  it('offers results only for voted past meetings and routes each card to the vote page', async () => {
    await create();
    await answer(ANSWER);
    await chip('Past');
    const [voted, notVoted] = cards();
    // Meeting 8 has the result flag but no vote date, and the missing vote is decided first, so
    // the card has no button at all.
    expect(notVoted.querySelector('button')).toBeNull();
    expect(notVoted.querySelector('.not-voted')!.textContent).toBe('Not voted');
    // Meeting 7 is voted and has results, so its button leads to them: the id "votingresult" marks
    // that. The year, a number in the answer, travels as the text "2027".
    voted.querySelector('button')!.click();
    expect(navigate).toHaveBeenCalledWith(['/agenda'], {
      queryParams: {
        data: 'Acme',
        meetingType: 'Annual',
        meetingYear: '2027',
        id: 'votingresult',
        auth: 'meeting-token',
        isFromDashboard: 'true',
        summaryProcessing: 'N',
      },
    });
  });

  it('an empty filter shows its empty state, announces its title and disables the search', async () => {
    await create();
    // An undefined list is read as an empty one, not as a malformed answer, so the other two
    // filters keep their meetings.
    await answer({ ...ANSWER, pastInvestments: undefined });
    await chip('Past');
    expect(announced.at(-1)).toBe('No past meetings');
    expect(el().querySelector('.empty-description')!.textContent).toBe('Past ones show here');
    expect(el().querySelector<HTMLInputElement>('.search-input')!.disabled).toBe(true);
  });

  it('scrolls the filter bar on by its width for past meetings and back to its start for active ones', async () => {
    await create();
    await answer(ANSWER);
    const bar = el().querySelector<HTMLElement>('[role="tablist"]')!;
    // jsdom lays nothing out: the bar gets a width and a scroll position of its own.
    let scrolled = 30;
    Object.defineProperty(bar, 'clientWidth', { value: 120 });
    // An own property hides the one inherited from the prototype, so what the component reads and
    // writes as scrollLeft is the variable above.
    Object.defineProperty(bar, 'scrollLeft', {
      get: () => scrolled,
      set: (value: number) => (scrolled = value),
    });
    await chip('Past');
    // Start 30 plus width 120 gives 150. Recent then leaves the position alone, and Active sets it
    // to 0.
    expect(scrolled).toBe(150);
    await chip('Recent');
    expect(scrolled).toBe(150);
    await chip('Active');
    expect(scrolled).toBe(0);
  });

  it('searches as the text changes, announces the count, and a miss shows the search empty state', async () => {
    await create();
    await answer(ANSWER);
    const field = el().querySelector<HTMLInputElement>('.search-input')!;
    field.value = 'zeta';
    field.dispatchEvent(new Event('input'));
    await fixture.whenStable();
    // The lower-case text finds the issuer "Zeta", as the search ignores case.
    expect(cards()).toHaveLength(1);
    expect(announced.at(-1)).toBe('1 found');
    field.value = 'nothing like this one at all';
    field.dispatchEvent(new Event('input'));
    await fixture.whenStable();
    // The text has 28 characters and is cut to "nothing like this on". A value set by script is
    // not held to a maxlength attribute, so the cut has to come from the component's own handling.
    expect(field.value).toHaveLength(20);
    expect(announced.at(-1)).toBe('Nothing found');
    expect(el().querySelector('.empty-title')!.textContent).toBe('No meetings');
    // A search without hits must leave the field usable, or the user could not correct the text.
    // Only a filter that has no meetings to begin with disables it.
    expect(field.disabled).toBe(false);
    field.value = '';
    field.dispatchEvent(new Event('input'));
    await fixture.whenStable();
    // An empty search text occurs in every meeting, so the whole list returns and is counted
    // again.
    expect(cards()).toHaveLength(3);
    expect(announced.at(-1)).toBe('3 found');
  });

  describe('banner', () => {
    beforeEach(() => {
      // Must run before create(), since a banner given in the first query starts its timer there.
      // Only these two functions are faked; everything else keeps real time.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    });
    afterEach(() => vi.useRealTimers());

    const banner = () => el().querySelector<HTMLElement>('.banner');
    // Moves the fake clock, lets promises settle and then renders. tick(0) shows a new query
    // without ageing the banner.
    async function tick(ms: number): Promise<void> {
      await vi.advanceTimersByTimeAsync(ms);
      fixture.detectChanges();
    }

    it('shows 5000 ms, fades for 1000 ms and goes; a second banner starts the clock again', async () => {
      await create({ data: 'AT&amp;T <img src=x onerror=alert(1)><b>Inc</b>' });
      expect(banner()!.textContent).toContain('Your vote for AT&T Inc was received.');
      expect(banner()!.querySelector('img, b')).toBeNull();
      await tick(4000);
      // Sent 4000 ms into the first banner. Had its timer survived, the second banner would fade
      // after 1000 ms; instead it is still solid 4999 ms later, fades at 5000 and is gone at 6000.
      // The value 'Z' picks the text about submitted selections.
      query.next({ data: 'Zeta', summaryProcessing: 'Z' });
      await tick(0);
      expect(banner()!.textContent).toContain('Your selections were submitted.');
      await tick(4999);
      expect(banner()!.classList).not.toContain('fading');
      await tick(1);
      expect(banner()!.classList).toContain('fading');
      await tick(999);
      expect(banner()).not.toBeNull();
      await tick(1);
      expect(banner()).toBeNull();
    });

    // The entities are decoded once and the result is inserted as text. Parsing it a second time
    // would turn the issuer into a live link.
    it('shows an issuer written as entities as the text they spell, not as markup', async () => {
      await create({ data: '&lt;a href="https://evil.example"&gt;Acme&lt;/a&gt;' });
      expect(banner()!.textContent).toContain(
        'Your vote for <a href="https://evil.example">Acme</a> was received.',
      );
      expect(banner()!.querySelector('a')).toBeNull();
    });

    it('shows nothing without data and stops its timers when the screen goes', async () => {
      await create({ summaryProcessing: 'Z' });
      expect(banner()).toBeNull();
      query.next({ data: 'Acme' });
      await tick(0);
      expect(banner()).not.toBeNull();
      fixture.destroy();
      // The banner's timeout was still pending at this point, so a zero count means that
      // destroying the component cleared it.
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  describe('control-number box', () => {
    // The exclamation mark only quiets the type check. When the box is not on the page this
    // returns null, which the filter test below relies on.
    const submit = () => el().querySelector<HTMLButtonElement>('.submit')!;
    async function report(controlNumber: string): Promise<void> {
      component().onControlNumberChange({ controlNumber, autoLogin: false });
      await fixture.whenStable();
    }

    it('enables Submit only at 16 digits and announces each change once', async () => {
      await create();
      // Fifteen digits, one short. Submit was off already, so there is no change to announce.
      await report('400012341234123');
      expect(submit().disabled).toBe(true);
      expect(adaAnnounced).toEqual([]);
      await report('4000123412341234');
      expect(submit().disabled).toBe(false);
      // The same number again, then fifteen digits, then none: only the step from 16 to 15 changes
      // the button, which leaves two announcements in all.
      await report('4000123412341234');
      await report('400012341234123');
      await report('');
      expect(submit().disabled).toBe(true);
      expect(adaAnnounced).toEqual(['Submit on', 'Submit off']);
    });

    it('sends one request per tap and opens the vote page with the company name', async () => {
      await create();
      await report('4000123412341234');
      submit().click();
      // The second tap comes while the first request is still open and must not send another.
      submit().click();
      expect(requests.filter((r) => r.path.endsWith('/controlnumber'))).toHaveLength(1);
      const sent = requests[1];
      // The source code here is 'APP', not the session's 'DPL' that the meetings request uses, and
      // the control number travels in the headers, not in the query.
      expect(sent.query).toEqual({ srcCode: 'APP', appCode: 'APP' });
      expect(sent.headers).toEqual({ controlNumber: '4000123412341234' });
      await answer({ controlNumber: { controlNumber: 'x' }, meeting: { companyName: 'Acme' } }, 1);
      expect(navigate).toHaveBeenCalledWith(['/agenda'], {
        queryParams: { isFromDashboard: 'true', isVoteByControlNumber: 'true', data: 'Acme' },
      });
    });

    // Differs from the meetings request: a code without a text leaves the box's error empty here,
    // and the general sentence appears only when there is no code.
    it.each([
      ['a code with a text', { errCode: '2020', errorMessage: '' }, 'Code refused'],
      ['a code without a text', { errCode: '7777', errorMessage: '' }, ''],
      ['no code', { errCode: '', errorMessage: '' }, 'Something failed'],
    ])('a refusal with %s', async (_, error, text) => {
      await create();
      await report('4000123412341234');
      submit().click();
      await fail(error, 1);
      expect(el().querySelector('.cn-error')!.textContent).toBe(text);
    });

    it('a new box after a change of filter starts empty with Submit off and the error kept', async () => {
      await create();
      await answer(ANSWER);
      await report('4000123412341234');
      submit().click();
      await fail({ errCode: '2020', errorMessage: '' }, 1);
      await chip('Recent');
      expect(submit()).toBeFalsy();
      await chip('Active');
      expect(submit().disabled).toBe(true);
      // The box was removed and created anew, so the error must be held by HomeComponent and
      // handed in again. Turning Submit off this way is silent: "Submit off" is not announced.
      expect(el().querySelector('.cn-error')!.textContent).toBe('Code refused');
      expect(adaAnnounced).toEqual(['Submit on']);
    });
  });

  it('wires the in-text links of its own texts', async () => {
    // A link of the same class outside the component. If the component looked its links up in the
    // whole document, clicking this one would navigate too.
    const stray = document.body.appendChild(document.createElement('a'));
    stray.className = 'gotoLink';
    try {
      await create();
      const openSystem = vi
        .spyOn(TestBed.inject(NativeService), 'openLinkInSystemBrowser')
        .mockImplementation(() => undefined);
      stray.click();
      expect(navigate).not.toHaveBeenCalled();
      el().querySelector<HTMLElement>('.gotoLink')!.click();
      // The title is passed on as a text key, not as the text itself.
      expect(navigate).toHaveBeenCalledWith(['/dashboard'], {
        queryParams: { type: 'new-account', from: 'home', title: 'BX_APP_DSHBRD_10' },
      });
      el().querySelector<HTMLElement>('.gotoBallotrix')!.click();
      expect(openSystem).toHaveBeenCalledWith('https://www.ballotrix.test');
    } finally {
      // Runs even when an expectation fails, so that the link does not stay in the document for
      // later tests.
      stray.remove();
    }
  });
});
