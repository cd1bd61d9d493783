import { LiveAnnouncer } from '@angular/cdk/a11y';
import {
  DestroyRef,
  ElementRef,
  Injectable,
  Signal,
  afterNextRender,
  effect,
  inject,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { Observable } from 'rxjs';
import {
  APP_CODE,
  AppQuery,
  ConstantService,
  TrackResponse,
} from '../../services/constant.service';
import { AnswerShape, checkedBody } from '../../services/answer-check';
import { ApiError, ApiResponse, DataService } from '../../services/data.service';
import { AdaService } from '../../services/ada.service';
import { errorText } from '../../services/error-text';
import { ResourceService } from '../../services/resource.service';
import { UserService } from '../../services/user.service';
import { InFlight } from '../../shared/in-flight';
import { PageTimers } from '../../shared/page-timers';
import { ACCOUNT_OUTLET } from '../login-tabs/login-tabs.component';
import { wireInTextLink } from '../../shared/in-text-link';

/** Account requests name the app itself, whatever link opened it. */
export const SIGN_UP_QUERY: Readonly<AppQuery> = { srcCode: APP_CODE, appCode: APP_CODE };

/** The one field the sign-up steps read of their answers, which may also come without a body. */
const TRACK_ANSWER: AnswerShape = { 'trackID?': 'string' };
const NO_TRACK_ID: Partial<TrackResponse> = Object.freeze({});

/**
 * What the sign-up steps share: moving along the row, handing back to the sign-in tab, guarded
 * and checked requests, error texts, in-text links and the main button's announcements. Provided
 * by each step, so that it lives and ends with that step.
 */
@Injectable()
export class SignUpStep {
  private readonly router = inject(Router);
  private readonly data = inject(DataService);
  private readonly endpoints = inject(ConstantService);
  private readonly route = inject(ActivatedRoute);
  private readonly user = inject(UserService);
  private readonly resources = inject(ResourceService);
  private readonly ada = inject(AdaService);
  private readonly announcer = inject(LiveAnnouncer);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly timers = new PageTimers();

  /** Opens another step of the row in the landing page's account outlet. */
  openStep(path: string): void {
    void this.router.navigate([{ outlets: { [ACCOUNT_OUTLET]: [path] } }], {
      relativeTo: this.route.parent,
    });
  }

  /** Back to the sign-in tab, without a biometric prompt and without recording the address. */
  handBack(): void {
    this.user.currentTab = 0;
    void this.router.navigate(['/login-tabs'], {
      queryParams: { skip: 'true' },
      skipLocationChange: true,
    });
  }

  /** The text of a refused request: its "ERR_" text, else the general one. */
  refusalText(error: ApiError): string {
    return errorText(this.resources.textLookup, error.errCode, 'ERR_200');
  }

  /**
   * Sends a request through the button's guard (a second tap while it is out is ignored); the
   * answer is checked before `next` sees it, and nothing is handled once the step has ended.
   */
  send(
    guard: InFlight,
    request: () => Observable<ApiResponse<unknown>>,
    next: (body: Partial<TrackResponse>) => void,
    error: (failure: ApiError) => void,
  ): void {
    guard
      .run(() => request().pipe(checkedBody(TRACK_ANSWER, NO_TRACK_ID)))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ next, error });
  }

  /** Has the server send the verification e-mail; `again` asks for it once more. */
  activationRequest(again: boolean): Observable<ApiResponse<unknown>> {
    const query = again ? { ...SIGN_UP_QUERY, activationType: 'R' } : SIGN_UP_QUERY;
    return this.data.get(this.endpoints.ACCOUNT_ACTIVATION_END_POINT, query);
  }

  /** Copies an answer's tracking id into the session. */
  keepTrackId(body: Partial<TrackResponse>): void {
    if (body.trackID) this.user.trackId = body.trackID;
  }

  /** On the next turn, once the text holding it is drawn, wires the step's in-text link. */
  wireLink(className: string, action: () => void): void {
    this.later(() => wireInTextLink(this.host.nativeElement, className, action), 0);
  }

  /** Runs an action later, unless the step has ended by then. */
  later(action: () => void, ms: number): void {
    this.timers.later(ms, action);
  }

  /**
   * Announces each change of the main button's state. Opening the step says nothing: once it is
   * drawn, an empty announcement replaces whatever the first evaluation queued.
   */
  announceButton(disabled: Signal<boolean>, startDisabled: boolean, keys: ButtonTexts): void {
    let announced = startDisabled;
    effect(() => {
      const now = disabled();
      if (now === announced) return;
      announced = now;
      this.ada.announce(this.resources.textLookup[now ? keys.disabled : keys.enabled]);
    });
    afterNextRender(() => void this.announcer.announce(''));
  }
}

/** Text keys announced for the main button's two states. */
export interface ButtonTexts {
  readonly enabled: string;
  readonly disabled: string;
}
