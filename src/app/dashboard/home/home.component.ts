/*
 * Loads the user's meetings, shows the list of one filter as cards and opens the agenda for a
 * chosen meeting or a submitted control number. An answer is split into three lists held in
 * fullData; choosing a filter takes one of them into voteDataFiltered, and a search narrows that
 * list into voteData without changing it. The filter signal must be set before cards are built,
 * because the action on a card depends on it. An effect announces when Submit turns on or off, and
 * a query parameter brings up a banner that two chained timers take down again.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { LiveAnnouncer } from '@angular/cdk/a11y';
import { MatButtonModule } from '@angular/material/button';
import { ActivatedRoute, Router } from '@angular/router';
import { AdaService } from '../../services/ada.service';
import { checkedBody, isRecord } from '../../services/answer-check';
import {
  APP_CODE,
  ConstantService,
  ControlNumberResponse,
  InvestmentGroup,
  MeetingItem,
} from '../../services/constant.service';
import { ApiError, DataService, FIXED_FAILURE } from '../../services/data.service';
import { errorText } from '../../services/error-text';
import { NativeService } from '../../services/native.service';
import { ResourceService } from '../../services/resource.service';
import { UserService } from '../../services/user.service';
import { UtilsService } from '../../services/utils.service';
import {
  CONTROL_NUMBER_LENGTH,
  ControlNumberChange,
  ControlNumberComponent,
} from '../../shared/control-number/control-number.component';
import { InFlight } from '../../shared/in-flight';
import { PageTimers } from '../../shared/page-timers';
import { wireInTextLink } from '../../shared/in-text-link';
import { textOf } from '../../shared/markup-text';
import { IconComponent } from '../../shared/icon/icon.component';
import { ResourcesPipe } from '../../shared/pipes/resources.pipe';
import { presentFields } from '../query-fields';
import {
  CARD_LABELS,
  CardAction,
  FILTERS,
  FILTER_NAMES,
  MeetingFilter,
  MeetingLists,
  cardAction,
  cardTitle,
  meetingLists,
  searchMeetings,
} from './meetings';

const SEARCH_MAX_LENGTH = 20;
/**
 * The banner stands for 5000 ms and then fades for 1000 ms, so its text is removed 6 seconds after
 * it appeared.
 */
const BANNER_SHOWN_MS = 5000;
const BANNER_FADE_MS = 1000;
/**
 * Sent to the agenda as the id, in place of the meeting's own, when its results are asked for.
 */
const RESULTS_ID = 'votingresult';

/** A meeting as its card shows it. */
interface MeetingCard {
  readonly meeting: MeetingItem;
  readonly title: string;
  readonly action: CardAction;
}

/** Tab 0 of the dashboard: the user's meetings under three filters, search and vote by number. */
@Component({
  selector: 'app-home',
  imports: [IconComponent, MatButtonModule, ControlNumberComponent, ResourcesPipe],
  templateUrl: './home.component.html',
  styleUrl: './home.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeComponent {
  private readonly user = inject(UserService);
  private readonly data = inject(DataService);
  private readonly constants = inject(ConstantService);
  private readonly resources = inject(ResourceService);
  private readonly utils = inject(UtilsService);
  private readonly native = inject(NativeService);
  private readonly ada = inject(AdaService);
  private readonly announcer = inject(LiveAnnouncer);
  private readonly router = inject(Router);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly filterBar = viewChild<ElementRef<HTMLElement>>('filterBar');

  protected readonly isTablet = this.native.isTablet;
  protected readonly filters = FILTER_NAMES;
  protected readonly filterTexts = FILTERS;
  protected readonly searchMaxLength = SEARCH_MAX_LENGTH;
  protected readonly filter = signal<MeetingFilter>('active');
  protected readonly voteData = signal<readonly MeetingCard[]>([]);
  protected readonly search = signal('');
  protected readonly searchLabel = signal('');
  protected readonly voteButton = signal('');
  protected readonly description = signal('');
  protected readonly noDataTitle = signal('');
  protected readonly noDataDescription = signal('');
  protected readonly welcomeTxt: string;
  /** Error text of a failed meetings request; shown in place of the greeting. */
  protected readonly err = signal('');
  /** Text of the success banner; empty means none. */
  protected readonly message = signal('');
  protected readonly messageFade = signal(false);
  protected readonly errorMessageControlNumber = signal('');
  protected readonly submitEnabled = signal(false);

  private readonly meetingResultsEnabled: string | undefined;
  private readonly language: string;
  /**
   * Undefined until a usable answer arrives, and until then each filter shows an empty list.
   */
  private fullData?: MeetingLists;
  /**
   * The chosen filter's whole list. Each search starts from it, so shortening the search text
   * brings cards back.
   */
  private voteDataFiltered: readonly MeetingItem[] = [];
  private controlNumber = '';
  /**
   * The Submit state last announced, against which isValidCN detects a change.
   */
  private validCNRef = false;
  private readonly submitting = new InFlight();
  private readonly bannerTimers = new PageTimers();
  /**
   * The requests are not cancelled with the page, so their handlers test this flag before touching
   * its state.
   */
  private destroyed = false;

  constructor() {
    const destroyRef = inject(DestroyRef);
    this.meetingResultsEnabled = this.resources.textLookup['pxy.hide.mtng.results.app'];
    // The first name is escaped before it enters the text, so a name cannot add markup of its own.
    this.welcomeTxt = this.utils.replaceAll(
      '#FIRST_NAME#',
      this.utils.escapeHtml(this.user.accountInfo.fName),
      this.res('BX_APP_DSHBRD_15'),
    );
    // The links are part of rendered texts, so they can be wired only once the view is in the
    // document.
    afterNextRender(() => this.setLinks());
    // The parameters arrive at once on subscribing and again on each change, so a navigation that
    // reuses this page can show a new banner.
    inject(ActivatedRoute)
      .queryParams.pipe(takeUntilDestroyed())
      .subscribe((query) => this.showBanner(query['data'], query['summaryProcessing']));
    this.language = this.utils.formatLanguage(this.resources.userLanguage);
    // isValidCN reads submitEnabled, which makes the effect run again at each change of it. The
    // first run announces nothing, as both states start false.
    effect(() => this.isValidCN());
    destroyRef.onDestroy(() => {
      this.destroyed = true;
    });
    this.getVotes();
  }

  getVotes(): void {
    this.data
      .get(this.constants.DASHBOARD_INVESTMENTS_GROUP_END_POINT, {
        srcCode: this.user.srcCode || APP_CODE,
        appCode: APP_CODE,
      })
      .pipe(checkedBody<InvestmentGroup>({ 'trackID?': 'string' }))
      .subscribe({
        next: (body) => {
          // Stored ahead of the checks below, so the tracking id is kept even when the page is
          // gone or the session has ended.
          if (body.trackID !== undefined) this.user.trackId = body.trackID;
          if (this.destroyed || !this.user.authToken) return;
          try {
            this.fullData = meetingLists(body, this.resources.textLookup);
          } catch {
            // A list of the wrong shape: the answer is unusable, as any malformed answer.
            this.onMeetingsFailed(FIXED_FAILURE);
            // Going on to onFilter would announce a count or an empty list over the error.
            return;
          }
          // A user who chose another filter while the request was pending is brought back to the
          // active one.
          this.onFilter('active');
        },
        error: (error: ApiError) => {
          if (!this.destroyed) this.onMeetingsFailed(error);
        },
      });
  }

  onFilter(name: MeetingFilter): void {
    // Read before the signal changes: the reset at the end needs the filter that was left.
    const shown = this.filter();
    const texts = FILTERS[name];
    // showCards reads this signal to choose each card's action, so it has to change first.
    this.filter.set(name);
    this.search.set('');
    this.voteDataFiltered = this.fullData?.[name] ?? [];
    this.showCards(this.voteDataFiltered);
    this.searchLabel.set(this.res(texts.searchLabel));
    this.voteButton.set(this.res(texts.voteButton));
    this.description.set(this.res(texts.description));
    this.noDataTitle.set(this.res(texts.noDataTitle));
    this.noDataDescription.set(this.res(texts.noDataDescription));
    this.scrollFilterBar(name);
    const count = this.voteDataFiltered.length;
    // With three meetings, #NUMBER# in the filter's size text becomes 3; with none, the no-data
    // title is spoken.
    this.announce(
      count
        ? this.utils.replaceAll('#NUMBER#', String(count), this.res(texts.size))
        : this.noDataTitle(),
    );
    // The control-number box is shown anew: a new, empty field with Submit off.
    if (name === 'active' && shown !== 'active') {
      this.controlNumber = '';
      this.submitEnabled.set(false);
      // Reset together with submitEnabled, so the effect sees no difference and does not announce
      // that Submit went off.
      this.validCNRef = false;
    }
  }

  onSearch(): void {
    const search = this.search();
    const texts = FILTERS[this.filter()];
    // The search also matches words seen on the card, so the status words and labels are passed as
    // resolved texts, not as keys.
    const kept = searchMeetings(this.voteDataFiltered, search, {
      filter: this.filter(),
      voted: this.voteButton(),
      notVoted: this.res('BX_APP_DSHBRD_4'),
      labels: CARD_LABELS.map((key) => this.res(key)),
    });
    this.showCards(kept);
    // An empty search text on an empty list announces nothing.
    if (search && !kept.length) {
      this.announce(this.res('BX_APP_NO_MTGS_ADA_MSG'));
      this.noDataTitle.set(this.res('BX_APP_NO_MTGS_TITLE'));
      this.noDataDescription.set(this.res('BX_APP_NO_MTGS_DESC'));
    } else if (kept.length) {
      this.announce(
        this.utils.replaceAll('#NUMBER#', String(kept.length), this.res(texts.searchCount)),
      );
    }
  }

  onVote(meeting: MeetingItem, results = false): void {
    void this.router.navigate(['/agenda'], {
      queryParams: presentFields({
        data: meeting.issuer,
        meetingType: meeting.meetingType,
        meetingYear: meeting.meetingYear,
        id: results ? RESULTS_ID : meeting.id,
        auth: meeting.auth,
        isFromDashboard: 'true',
        summaryProcessing: meeting.summaryProcessing,
      }),
    });
  }

  onControlNumberChange(change: ControlNumberChange): void {
    this.controlNumber = change.controlNumber;
    // Every report decides, so an emptied field can never send an empty number.
    this.submitEnabled.set(change.controlNumber.length === CONTROL_NUMBER_LENGTH);
  }

  /** Whether Submit is enabled; announces each change of that state. */
  isValidCN(): boolean {
    const enabled = this.submitEnabled();
    if (enabled !== this.validCNRef) {
      this.ada.announce(
        this.res(enabled ? 'BX_APP_SUBT_BTN_ENBL_ADA' : 'BX_APP_SUBT_CTRL_NUM_ADA'),
      );
      this.validCNRef = enabled;
    }
    return enabled;
  }

  onSubmit(): void {
    if (!this.submitEnabled()) return;
    this.submitting
      .run(() =>
        this.data.get<ControlNumberResponse>(
          this.constants.CONTROL_NUMBER_END_POINT,
          { srcCode: APP_CODE, appCode: APP_CODE },
          { controlNumber: this.controlNumber },
        ),
      )
      .pipe(checkedBody<ControlNumberResponse>({}))
      .subscribe({
        next: (body) => {
          if (this.destroyed) return;
          this.errorMessageControlNumber.set('');
          // Without a controlNumber record in the answer the page stays where it is.
          if (!isRecord(body.controlNumber)) return;
          // Typed as unknown because checkedBody was given no fields to check; a meeting that is
          // not a record leaves data undefined.
          const meeting: unknown = body.meeting;
          void this.router.navigate(['/agenda'], {
            queryParams: presentFields({
              isFromDashboard: 'true',
              isVoteByControlNumber: 'true',
              data: isRecord(meeting) ? meeting['companyName'] : undefined,
            }),
          });
        },
        error: (error: ApiError) => {
          if (!this.destroyed) this.errorMessageControlNumber.set(this.controlNumberError(error));
        },
      });
  }

  gotoLink(): void {
    void this.router.navigate(['/dashboard'], {
      queryParams: { type: 'new-account', from: 'home', title: 'BX_APP_DSHBRD_10' },
    });
  }

  gotoBallotrix(): void {
    const address = this.resources.textLookup['pxy.app.bx.url'];
    if (address) this.native.openLinkInSystemBrowser(address);
  }

  protected onSearchInput(event: Event): void {
    const field = event.target as HTMLInputElement;
    // A pasted text of 25 characters keeps its first 20; writing it back keeps the field equal to
    // the signal.
    const text = field.value.slice(0, SEARCH_MAX_LENGTH);
    field.value = text;
    this.search.set(text);
    this.onSearch();
  }

  /** Wires the first link of each class in this screen's own texts. */
  private setLinks(): void {
    // Each key is the class name looked for in the markup, so renaming one unhooks its link.
    const actions = { gotoLink: () => this.gotoLink(), gotoBallotrix: () => this.gotoBallotrix() };
    for (const [className, action] of Object.entries(actions)) {
      // Within this screen: during a page slide the leaving page is still in the document.
      wireInTextLink(this.host, className, action);
    }
  }

  private showCards(meetings: readonly MeetingItem[]): void {
    const filter = this.filter();
    // The setting hides results unless it is exactly the text false; a missing setting hides them
    // too.
    const resultsShown = this.meetingResultsEnabled === 'false';
    const meetingWord = this.res('BX_APP_DSHBRD_21');
    this.voteData.set(
      meetings.map((meeting) => ({
        meeting,
        title: cardTitle(meeting, meetingWord, this.language),
        action: cardAction(filter, meeting, resultsShown),
      })),
    );
  }

  private onMeetingsFailed(error: ApiError): void {
    this.err.set(errorText(this.resources.textLookup, error.errCode, 'ERR_200'));
  }

  /** A refusal whose code has no text shows nothing; one without a code the general text. */
  private controlNumberError(error: ApiError): string {
    // The fixed failure is treated as having no code; any other code is looked up by key, so 1000
    // reads ERR_1000.
    if (!error.errCode || error.errCode === FIXED_FAILURE.errCode) {
      return errorText(this.resources.textLookup, error.errCode, 'ERR_200');
    }
    return this.res(`ERR_${error.errCode}`);
  }

  private showBanner(data: unknown, summaryProcessing: unknown): void {
    // A repeated query parameter arrives as an array, so anything but a non-empty text is ignored.
    if (typeof data !== 'string' || !data) return;
    // Timers of an earlier banner would otherwise cut the new one short.
    this.bannerTimers.clear();
    // The address can carry anything: only its text goes into the banner's markup.
    const issuer = this.utils.escapeHtml(textOf(data));
    this.message.set(
      summaryProcessing === 'Z'
        ? this.res('BX_APP_YR_SEL_SUB_SUCC')
        : this.utils.replaceAll('#ISSUER_NAME#', issuer, this.res('BX_APP_DSHBRD_14')),
    );
    // The earlier banner may have been fading when its timers were cleared.
    this.messageFade.set(false);
    this.bannerTimers.later(BANNER_SHOWN_MS, () => {
      this.messageFade.set(true);
      this.bannerTimers.later(BANNER_FADE_MS, () => {
        this.message.set('');
        this.messageFade.set(false);
      });
    });
  }

  private scrollFilterBar(name: MeetingFilter): void {
    const bar = this.filterBar()?.nativeElement;
    if (!bar) return;
    // The active filter returns to the start, past moves on by one visible width and recent leaves
    // the bar as it is.
    if (name === 'active') bar.scrollLeft = 0;
    else if (name === 'past') bar.scrollLeft += bar.clientWidth;
  }

  private announce(text: string): void {
    if (text) void this.announcer.announce(text);
  }

  private res(key: string): string {
    return this.resources.res(key);
  }
}
