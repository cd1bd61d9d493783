import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  InjectionToken,
  afterNextRender,
  inject,
  viewChild,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { ActivatedRoute, Params, Router } from '@angular/router';
import { Subscription, filter } from 'rxjs';
import { environment } from '../../../environments/environment';
import { Environment } from '../../../environments/environment.model';
import { LoggerService } from '../../services/logger.service';
import { AGENDA_VIEW, NativeService } from '../../services/native.service';
import { ResourceService } from '../../services/resource.service';
import { SpinnerEnd, SpinnerService } from '../../services/spinnerService';
import { UserService } from '../../services/user.service';
import { UtilsService } from '../../services/utils.service';
import { IconComponent } from '../../shared/icon/icon.component';
import { ResourcesPipe } from '../../shared/pipes/resources.pipe';
import { presentFields } from '../query-fields';
import {
  EntryFields,
  VotePageMessage,
  entryAddress,
  readVotePageMessage,
  redirectAddress,
  schemeOf,
} from './vote-page';

/** Query fields of the vote page; every one optional, all travel as text. */
export interface AgendaQueryParams {
  /** Vote token; without it the page takes the control number's token. */
  readonly auth?: string;
  /** "true" when the vote was started from the meetings list. */
  readonly isFromDashboard?: string | boolean;
  readonly isVoteByControlNumber?: string | boolean;
  /** The issuer's name. */
  readonly data?: string;
  readonly meetingType?: string;
  readonly meetingYear?: string | number;
  /** The meeting's id, or "votingresult" for a past meeting's results. */
  readonly id?: string | number;
  readonly summaryProcessing?: string;
}

/** The build settings the vote page host reads; tests swap them. */
export const VOTE_PAGE_SETTINGS = new InjectionToken<
  Pick<Environment, 'bxUrl' | 'platform' | 'env'>
>('VOTE_PAGE_SETTINGS', { providedIn: 'root', factory: () => environment });

const HEADER_HEIGHT = 43;
/** The second web view is created this long after any earlier one was removed. */
const CREATE_DELAY_MS = 100;
const RESULTS_ID = 'votingresult';

/** Hosts the voting site's page for one vote and follows the messages it posts back. */
@Component({
  selector: 'app-agenda',
  imports: [IconComponent, MatButtonModule, ResourcesPipe],
  templateUrl: './agenda.component.html',
  styleUrl: './agenda.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AgendaComponent {
  private readonly user = inject(UserService);
  private readonly utils = inject(UtilsService);
  private readonly native = inject(NativeService);
  private readonly resources = inject(ResourceService);
  private readonly logger = inject(LoggerService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly settings = inject(VOTE_PAGE_SETTINGS);
  private readonly mock = this.settings.env === 'json';
  private readonly bxOrigin = originOf(this.settings.bxUrl);

  /** The vote page shows in a frame of this page, not in a second web view. */
  protected readonly inFrame = this.settings.platform === 'web' || this.mock;
  private readonly frame = viewChild<ElementRef<HTMLIFrameElement>>('frame');

  private readonly instanceId = ++this.utils.agendaCounter;
  private query: AgendaQueryParams = {};
  private isFromDashboard = false;
  private isVoteByControlNumber = false;
  private pendingCreation?: ReturnType<typeof setTimeout>;
  private viewMessages?: Subscription;
  private frameBusy?: SpinnerEnd;
  /** Address of the frame; empty until a vote token is known. */
  private frameAddress = '';

  constructor() {
    this.user.agendauserIdleTrackTime = 0;
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      if (this.inFrame) {
        window.addEventListener('message', this.onWindowMessage);
        this.frameBusy = SpinnerService.start();
      }
      const query = this.route.queryParams.subscribe((params) => this.load(params));
      destroyRef.onDestroy(() => query.unsubscribe());
    });
    destroyRef.onDestroy(() => {
      clearTimeout(this.pendingCreation);
      window.removeEventListener('message', this.onWindowMessage);
      this.viewMessages?.unsubscribe();
      this.native.removeView();
      this.frameBusy?.();
      SpinnerService.end();
    });
  }

  /** The Back link: handled as a "cancel" from the vote page. */
  onCancel(): void {
    this.act({ eventType: 'cancel' });
  }

  /** The frame's Submit button: handled as a "submit" from the vote page. */
  onSubmit(): void {
    this.act({ eventType: 'submit' });
  }

  protected onFrameLoad(): void {
    // The empty frame's first load is not the vote page's.
    if (this.frameAddress) this.frameBusy?.();
  }

  private load(params: Params): void {
    this.query = params as AgendaQueryParams;
    this.isFromDashboard = this.query.isFromDashboard === 'true';
    this.isVoteByControlNumber = this.query.isVoteByControlNumber === 'true';
    this.user.isDeepLink = false;
    clearTimeout(this.pendingCreation);
    const auth = this.voteToken();
    if (!auth) {
      this.logout();
      return;
    }
    const fields = this.entryFields(auth);
    if (this.inFrame) {
      this.showInFrame(this.mock ? this.settings.bxUrl : entryAddress(fields));
      return;
    }
    this.native.removeView();
    this.pendingCreation = setTimeout(() => {
      this.pendingCreation = undefined;
      this.native.createView(
        entryAddress(fields),
        HEADER_HEIGHT,
        0,
        window.innerHeight - HEADER_HEIGHT,
      );
      this.viewMessages ??= this.native.viewMessage$
        .pipe(filter((message) => message.view === AGENDA_VIEW))
        .subscribe((message) => this.receiveMessage(message.data));
    }, CREATE_DELAY_MS);
  }

  // The frame is set by hand: the address is built here from the build's voting site and
  // encoded values, and a bound `src` would need the sanitizer switched off.
  private showInFrame(address: string): void {
    this.frameAddress = address;
    const frame = this.frame()?.nativeElement;
    if (frame) frame.src = address;
  }

  private readonly onWindowMessage = (event: MessageEvent): void => {
    const frameWindow = this.frame()?.nativeElement.contentWindow;
    // Only the vote page itself speaks: its own frame, from the voting site's origin.
    if (!frameWindow || event.source !== frameWindow || event.origin !== this.bxOrigin) return;
    this.receiveMessage(event.data);
  };

  private receiveMessage(data: unknown): void {
    const message = readVotePageMessage(data);
    // An older host still listening never acts.
    if (!message || this.instanceId !== this.utils.agendaCounter) return;
    this.act(message);
  }

  private act(message: VotePageMessage): void {
    SpinnerService.end();
    switch (message.eventType) {
      case 'submit':
        this.onVoted();
        break;
      case 'logout':
        this.logout();
        break;
      case 'cancel':
        if (this.isFromDashboard) void this.router.navigate(['/dashboard']);
        else this.logout();
        break;
      case 'url':
        this.openUrl(message.url);
        break;
      case 'smrredirect': {
        const auth = this.voteToken();
        if (auth) {
          const fields = this.entryFields(auth);
          this.native.openLinkInBrowser(this.mock ? fields.bxUrl : redirectAddress(fields));
        }
        break;
      }
      case 'touchEnd':
        this.user.agendauserIdleTrackTime = Date.now();
        break;
    }
  }

  private onVoted(): void {
    const { data, id, meetingYear, meetingType, summaryProcessing } = this.query;
    if (!this.isFromDashboard) {
      void this.router.navigate(['/thank-you'], { queryParams: presentFields({ data, id }) });
      return;
    }
    if (this.isVoteByControlNumber) {
      void this.router.navigate(['/dashboard'], { queryParams: presentFields({ data, id }) });
      return;
    }
    const meetingWord = this.resources.textLookup['BX_APP_DSHBRD_21'];
    const text = [data, meetingYear, meetingType, meetingWord].map((part) => part ?? '').join(' ');
    void this.router.navigate(['/dashboard'], {
      queryParams: presentFields({ data: text, id, summaryProcessing }),
    });
  }

  private openUrl(url: unknown): void {
    const scheme = schemeOf(url);
    if (scheme !== 'https:') {
      this.logger.log('Vote page asked to open an address that is not https', scheme);
      return;
    }
    this.native.openLinkInBrowser(url as string);
  }

  private logout(): void {
    this.user.authToken = null;
    this.user.controlNumberAuth = null;
    this.user.currentTab = 0;
    void this.router.navigate(['/login-tabs'], {
      queryParams: { skip: 'true' },
      replaceUrl: true,
    });
  }

  private voteToken(): string {
    return this.query.auth || this.user.controlNumberAuth || '';
  }

  private entryFields(auth: string): EntryFields {
    return {
      bxUrl: this.settings.bxUrl,
      platform: this.settings.platform,
      auth,
      dashboard: this.isFromDashboard
        ? {
            sessionToken: this.user.authToken ?? '',
            results: String(this.query.id) === RESULTS_ID,
          }
        : undefined,
    };
  }
}

function originOf(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    // A voting site given without scheme and host: no message can come from it.
    return '';
  }
}
