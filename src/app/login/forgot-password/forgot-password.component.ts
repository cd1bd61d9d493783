/*
 * Lets a user who forgot the password ask for a code by e-mail and set a new password with it.
 * Step 1 sends the address; if the answer leaves a session token in UserService, `passwordStep2`
 * switches to step 2, otherwise the page signs out after a pause. Step 2 sends code and password,
 * or asks for another code, and an accepted reset ends in a sign-out, after a notice when
 * biometric sign-in is on. The input signals feed the computed checks, which an effect announces
 * to screen readers. Requests and timers end with the page.
 */
import { LiveAnnouncer } from '@angular/cdk/a11y';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { ActivatedRoute, Router } from '@angular/router';
import {
  APP_CODE,
  ConstantService,
  PasswordUpdateRequest,
  TrackResponse,
} from '../../services/constant.service';
import { ApiError, DataService } from '../../services/data.service';
import { BiometricOffService } from '../../services/biometric-off.service';
import { NativeService } from '../../services/native.service';
import { errorText } from '../../services/error-text';
import { ResourceService } from '../../services/resource.service';
import { UserService } from '../../services/user.service';
import { throttleKey } from '../../services/throttle-key';
import { UtilsService } from '../../services/utils.service';
import { CleanupComponent } from '../../shared/cleanup/cleanup.component';
import { InFlight } from '../../shared/in-flight';
import { MailtoComponent } from '../../shared/mailto/mailto.component';
import { NavbarComponent } from '../../shared/navbar/navbar.component';
import { PasswordChange, PasswordComponent } from '../../shared/password/password.component';
import { ResourcesPipe } from '../../shared/pipes/resources.pipe';
import { IconComponent } from '../../shared/icon/icon.component';

/** Kept on the phone when the server refuses reset codes for an address (too many asked). */
export interface ThrottledInfo {
  throttledflag: 'y';
  /** Milliseconds since 1970 when the refusal arrived. */
  throttledtime: number;
}

/**
 * A string, because it is compared strictly with `errCode`.
 */
const TOO_MANY_REQUESTS = '2023';
const WAY_OUT_DELAY_MS = 500;
const APP_QUERY = { srcCode: APP_CODE, appCode: APP_CODE };

/** Sets a new password through a code e-mailed to the account's address, in two steps. */
@Component({
  selector: 'app-forgot-password',
  imports: [
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    NavbarComponent,
    CleanupComponent,
    PasswordComponent,
    MailtoComponent,
    ResourcesPipe,
    IconComponent,
  ],
  templateUrl: './forgot-password.component.html',
  styleUrl: './forgot-password.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ForgotPasswordComponent {
  private readonly data = inject(DataService);
  private readonly endpoints = inject(ConstantService);
  private readonly user = inject(UserService);
  private readonly resource = inject(ResourceService);
  private readonly native = inject(NativeService);
  private readonly utils = inject(UtilsService);
  private readonly announcer = inject(LiveAnnouncer);
  private readonly biometricOff = inject(BiometricOffService);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  private readonly errorBlock = viewChild<ElementRef<HTMLElement>>('errorBlock');
  private wayOut?: ReturnType<typeof setTimeout>;
  private scroll?: ReturnType<typeof setTimeout>;
  /**
   * Each request has its own guard, so a running resend does not block the reset, while a second
   * tap on the same button is ignored.
   */
  private readonly emailRequest = new InFlight();
  private readonly resetRequest = new InFlight();
  private readonly resendRequest = new InFlight();

  protected readonly email = signal('');
  protected readonly vCode = signal('');
  protected readonly password = signal('');
  protected readonly password2 = signal('');
  protected readonly passwordError = signal(false);
  protected readonly passwordStep2 = signal(false);
  protected readonly err = signal('');
  protected readonly isTablet = signal(this.native.isTablet);

  protected readonly isValidEmail = computed(() => this.utils.isValidEmail(this.email()));
  protected readonly isValidCode = computed(() => this.utils.isValidVerificationCode(this.vCode()));
  /**
   * The empty password is ruled out first, since two empty fields would count as equal.
   * 'Brand-New7pw' against 'Brand-New7px' fails at the comparison, whatever the other checks say.
   */
  protected readonly isNotValidPhrase = computed(() => {
    const password = this.password();
    return !(
      password &&
      password === this.password2() &&
      !this.passwordError() &&
      this.utils.isValidPhrase(password)
    );
  });
  protected readonly isValid = computed(() => this.isValidCode() && !this.isNotValidPhrase());

  // The last announced result of each check; unset, so the first result is announced too.
  private validEmail?: boolean;
  /**
   * These are plain fields and not signals, so the effect can write them without causing itself to
   * run again.
   */
  private validCode?: boolean;
  private isSubmitEnable?: boolean;

  constructor() {
    inject(ActivatedRoute)
      .queryParamMap.pipe(takeUntilDestroyed())
      .subscribe((query) => {
        // Any non-empty `step` value opens step 2, not just 2. The route delivers its current
        // query at once, so this happens during construction, before the first announcement.
        if (query.get('step')) this.gotoResetPage();
      });
    effect(() => this.announceChecks());
    this.destroyRef.onDestroy(() => {
      // Without this, a user who leaves during the pause would be signed out and pulled away from
      // the page they went to.
      clearTimeout(this.wayOut);
      clearTimeout(this.scroll);
    });
  }

  /** Step 1: asks the server to e-mail a reset code to the address. */
  validatePwdEmail(): void {
    // The address is read once, so the throttling record and the session get the address that was
    // sent, even if the field changes while the request is out.
    const email = this.email();
    this.emailRequest
      .run(() =>
        this.data.get<TrackResponse>(
          this.endpoints.FORGOT_PASSWORD_EMAIL_VALIDATION_END_POINT,
          APP_QUERY,
          { user: email },
        ),
      )
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          this.err.set('');
          // An accepted request ends the throttling, so the record of an earlier refusal must not
          // outlive it.
          this.resource.removeItem(throttleKey(email));
          this.keepTrackId(answer.body);
          // A successful answer is not enough to go on: step 2 works within a session, so without
          // a token the way out starts instead.
          if (this.user.authToken) {
            this.gotoResetPage();
            this.user.stickyAccountInfo.email = email;
          } else {
            this.gotoLogin();
          }
        },
        error: (error: ApiError) => {
          if (error.errCode === TOO_MANY_REQUESTS) {
            const record: ThrottledInfo = { throttledflag: 'y', throttledtime: Date.now() };
            // Only step 1 keeps this record; a refused resend just shows its text.
            this.resource.setItem(throttleKey(email), JSON.stringify(record));
          }
          this.err.set(this.refusalText(error));
        },
      });
  }

  /** Step 2: sends the code and the new password. */
  submitCodePhrase(): void {
    const request: PasswordUpdateRequest = { vcode: this.vCode(), phrase: this.password() };
    this.resetRequest
      .run(() =>
        this.data.updatePost<TrackResponse>(
          this.endpoints.FORGOT_PASSWORD_UPDATE_END_POINT,
          request,
          APP_QUERY,
        ),
      )
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          this.err.set('');
          this.keepTrackId(answer.body);
          this.showNewPasswordDialog();
        },
        error: (error: ApiError) => {
          this.err.set(this.refusalText(error));
          // A newer refusal replaces a scroll still waiting. The scroll itself waits for the next
          // turn, because the error block may not be drawn yet when `err` is set, and the `?.`
          // covers the case that it is absent.
          clearTimeout(this.scroll);
          this.scroll = setTimeout(() =>
            this.errorBlock()?.nativeElement.scrollIntoView({ block: 'start' }),
          );
        },
      });
  }

  /** Asks for a new code for the reset session. */
  resendCode(): void {
    // The guard would stop a second request anyway, but not the two lines below. Without this
    // check, a second tap would wipe a code typed while the first resend is still out.
    if (this.resendRequest.busy()) return;
    this.err.set('');
    this.vCode.set('');
    // A resend belongs to the reset session, so without one nothing is sent and the user has to
    // start over.
    if (!this.user.authToken) {
      this.gotoLogin();
      return;
    }
    this.resendRequest
      .run(() =>
        this.data.get<TrackResponse>(this.endpoints.ACCOUNT_ACTIVATION_END_POINT, {
          ...APP_QUERY,
          activationType: 'F',
        }),
      )
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          this.keepTrackId(answer.body);
          // The session is checked again, since it may have ended while the request was out.
          if (!this.user.authToken) this.gotoLogin();
        },
        error: (error: ApiError) => this.err.set(this.refusalText(error)),
      });
  }

  onPasswordChange(change: PasswordChange): void {
    this.password.set(change.password);
    this.passwordError.set(change.error);
  }

  /**
   * The `error` of the repeated password is not needed: it has to equal the first one, whose own
   * checks then cover both.
   */
  onRePasswordChange(change: PasswordChange): void {
    this.password2.set(change.password);
  }

  /** Code field filter: letters and digits only; pasted text is taken as it is. */
  onChangeResetCode(event: InputEvent): void {
    // Deletions and other edits that insert nothing pass through. An insert that brings no data is
    // tested as an empty string, which does not match, so it is prevented just like a typed '-'.
    if (!event.inputType.startsWith('insert') || event.inputType === 'insertFromPaste') return;
    if (!/^[A-Za-z0-9]+$/.test(event.data ?? '')) event.preventDefault();
  }

  gotoResetPage(): void {
    this.passwordStep2.set(true);
  }

  /** Signs out and returns to the sign-in page after a short pause. */
  gotoLogin(): void {
    // A repeated call restarts the pause instead of adding a second sign-out: calls at 0 and 300
    // ms lead to one, at 800 ms.
    clearTimeout(this.wayOut);
    this.wayOut = setTimeout(
      () => this.signOut({ skip: 'true', newPassword: 'true' }),
      WAY_OUT_DELAY_MS,
    );
  }

  /** After an accepted reset: the biometric-off notice first, when biometric sign-in is on. */
  showNewPasswordDialog(): void {
    const face = this.native.biometricMethod;
    if (!face || !this.native.biometricCheck) {
      this.signOut({ status: 'reset-success' });
      return;
    }
    // If the page is left while the notice is still open, its end no longer triggers the sign-out.
    this.biometricOff
      .showNotice(face)
      .ended.pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.signOut());
  }

  /**
   * The token is dropped before the navigation starts, so the sign-in page opens without a
   * session. Without parameters the address is plain /login-tabs.
   */
  private signOut(queryParams?: Record<string, string>): void {
    this.user.currentTab = 0;
    this.user.authToken = null;
    void this.router.navigate(['/login-tabs'], { queryParams });
  }

  /**
   * An answer without a body or without an id leaves the previous tracking id in place.
   */
  private keepTrackId(body: TrackResponse | null | undefined): void {
    if (body?.trackID) this.user.trackId = body.trackID;
  }

  private refusalText(error: ApiError): string {
    return errorText(this.resource.textLookup, error.errCode, 'ERR_200');
  }

  /**
   * The effect depends only on the signals read in the branch taken. During step 1, typing an
   * address re-runs it through the e-mail check; in step 2 the e-mail check is no longer read.
   */
  private announceChecks(): void {
    if (!this.passwordStep2()) {
      this.validEmail = this.announceChange(
        this.validEmail,
        this.isValidEmail(),
        'BX_APP_SUBT_BTN_ENBL_ADA',
        'BX_APP_SUBT_BTN_EMAL_ADA',
      );
      return;
    }
    this.validCode = this.announceChange(
      this.validCode,
      this.isValidCode(),
      'BX_APP_PWD_FLD_ENBL_ADA',
      'BX_APP_PWD_FLD_RST_ADA',
    );
    this.isSubmitEnable = this.announceChange(
      this.isSubmitEnable,
      this.isValid(),
      'BX_APP_SUBT_BTN_ENBL_ADA',
      'BX_APP_SUBT_BTN_DIBL_ADA',
    );
  }

  private announceChange(
    last: boolean | undefined,
    now: boolean,
    holdsKey: string,
    failsKey: string,
  ): boolean {
    // The effect runs when either step 2 check changes, so each is compared with its own last
    // result. Completing 'AB12c' to 'AB12cd' with empty passwords announces the code as valid but
    // stays silent about the submit button, which is still disabled.
    if (last !== now) {
      void this.announcer.announce(this.resource.textLookup[now ? holdsKey : failsKey] ?? '');
    }
    return now;
  }
}
