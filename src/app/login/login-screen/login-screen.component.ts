/*
 * Holds the state of the form in signals and turns it into two request flows, account sign-in and
 * control-number submission, each run through its own InFlight. On start the remembered record
 * supplies a registration id, which leads to an e-mail look-up and, if the conditions allow, to
 * the biometric prompt and an automatic sign-in. A control number typed in, taken from the query
 * or published by the user service is stored first; submitting it records the answer, loads the
 * issuer texts and then shows an invitation or moves to the PIN or agenda page. The flows meet in
 * the user service's delayedGoto, which the invitation sets and a later sign-in can follow.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  computed,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { MatRipple } from '@angular/material/core';
import { FieldInputDirective } from '../../shared/outline-field/field-input.directive';
import { OutlineFieldComponent } from '../../shared/outline-field/outline-field.component';
import { ActivatedRoute, ParamMap, Router, RouterLink } from '@angular/router';
import { EMPTY, Observable, filter, map, skip, switchMap } from 'rxjs';
import { environment } from '../../../environments/environment';
import { AdaService } from '../../services/ada.service';
import { ControlNumberResponse, LoginResponse } from '../../services/constant.service';
import { ApiError } from '../../services/data.service';
import { DialogService } from '../../services/dialog.service';
import { LoggerService } from '../../services/logger.service';
import { NativeService } from '../../services/native.service';
import { errorText } from '../../services/error-text';
import { ResourceService } from '../../services/resource.service';
import { STORED_USER_KEY, StoredUserInfo, parseStoredUserInfo } from '../../services/stored-user';
import { UserService } from '../../services/user.service';
import { UtilsService } from '../../services/utils.service';
import { CheckBoxComponent } from '../../shared/check-box/check-box.component';
import { CleanupComponent } from '../../shared/cleanup/cleanup.component';
import {
  CONTROL_NUMBER_LENGTH,
  ControlNumberChange,
  ControlNumberComponent,
} from '../../shared/control-number/control-number.component';
import { InFlight } from '../../shared/in-flight';
import { MailtoComponent } from '../../shared/mailto/mailto.component';
import { PasswordChange, PasswordComponent } from '../../shared/password/password.component';
import { ResourcesPipe } from '../../shared/pipes/resources.pipe';
import { AccountSignIn, SignInRequest } from './account-sign-in';
import { ControlNumberEntry } from './control-number-entry';
import type { DialogLoginResult } from './dialog-login/dialog-login.component';
import { IconComponent } from '../../shared/icon/icon.component';
import { wireInTextLink } from '../../shared/in-text-link';

/** Key under which the screen writes the second line of its sign-in invitation. */
const SIGN_IN_INVITATION_KEY = 'BX_AAAAAAAA';
/**
 * The class in this markup must match the name given to setLinks, which finds the element by it.
 * The anchor has no href, so role and tabindex are what make it a focusable link for keyboard and
 * screen reader.
 */
const SIGN_IN_INVITATION =
  'Or, <a role="link" tabindex="0" class="gotoAgenda">skip sign in</a> and go to the agenda ' +
  'without applying your preferences.';
const RESET_BANNER_MS = 5000;
/**
 * Compared by value in biometricGlyph, so onBiometricKind has to set exactly this constant for the
 * face glyph to appear.
 */
const FACE_ICON = 'bx-icon-face-id';
const FINGERPRINT_ICON = 'bx-icon-fingerprint';
/** The meeting of the number has ended: shown under the field rather than above the form. */
const MEETING_ENDED = '1040';

/**
 * The sign-in tab: account sign-in by password or fingerprint/face, the remembered user, and the
 * control-number entry for a vote without an account.
 */
@Component({
  selector: 'app-login-screen',
  imports: [
    RouterLink,
    MatRipple,
    CheckBoxComponent,
    OutlineFieldComponent,
    FieldInputDirective,
    CleanupComponent,
    ControlNumberComponent,
    MailtoComponent,
    PasswordComponent,
    ResourcesPipe,
    IconComponent,
  ],
  providers: [AccountSignIn, ControlNumberEntry],
  templateUrl: './login-screen.component.html',
  styleUrl: './login-screen.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginScreenComponent implements OnInit {
  private readonly user = inject(UserService);
  private readonly resource = inject(ResourceService);
  private readonly native = inject(NativeService);
  private readonly utils = inject(UtilsService);
  private readonly ada = inject(AdaService);
  private readonly logger = inject(LoggerService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly dialog = inject(DialogService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly entry = inject(ControlNumberEntry);
  private readonly account = inject(AccountSignIn);

  protected readonly ready = toSignal(this.resource.resourceReady$, { initialValue: false });
  /**
   * Takes its start from the last known event because followConnection skips the replayed one. Any
   * value other than 'offline', including none at all, counts as online.
   */
  protected readonly onLine = signal(this.native.lastConnectionEvent !== 'offline');
  protected readonly email = signal('');
  protected readonly password = signal('');
  protected readonly rememberMe = signal(false);
  protected readonly biometricCheck = signal(false);
  protected readonly biometricCheckStored = signal(false);
  protected readonly biometricMethod = signal('');
  protected readonly biometricString = signal('');
  protected readonly biometricIcon = signal('');
  /**
   * Anything but the face icon, including the initial empty string, gives the fingerprint glyph.
   */
  protected readonly biometricGlyph = computed(() =>
    this.biometricIcon() === FACE_ICON ? 'face' : 'fingerprint',
  );
  protected readonly errorMessage = signal('');
  protected readonly errorMessageControlNumber = signal('');
  /**
   * Goes false when a reset-success query arrives and returns to true once RESET_BANNER_MS has
   * passed.
   */
  protected readonly messageFade = signal(true);
  /**
   * Asks only for a non-empty password; onSignIn applies the stricter phrase check, so an enabled
   * button can still end in ERR_2007.
   */
  protected readonly signInEnabled = computed(
    () => this.isValidEmail() && this.password() !== '' && this.onLine(),
  );

  protected readonly controlNumber = signal('');
  /**
   * Reflects the length of the number alone; validCN adds the connection state.
   */
  protected readonly submitEnabled = signal(false);
  protected readonly showSignInSnackbar = signal(false);
  /** Submit of the control-number block is enabled. */
  protected readonly validCN = computed(() => this.submitEnabled() && this.onLine());

  private readonly errorBlock = viewChild<ElementRef<HTMLElement>>('errorBlock');
  /**
   * Suppresses the automatic prompt in autoFillEmail. A skip=true query, a number from the user
   * service or a deep link sets it, and every query emission assigns it anew.
   */
  private skipBiometricChallenge = false;
  private registrationId = '';
  /**
   * Address looked up for the remembered registration id. It is kept even when the e-mail field is
   * left blank, because the automatic sign-in uses it instead of the field.
   */
  private emailStored = '';
  /** The server-encrypted password, read from the secure store after a passed prompt. */
  private encrpassword?: string;
  /**
   * Kept from the accepted number so that gotoVote can still choose the PIN page when the user
   * skips sign-in some time later.
   */
  private hasPin = false;
  /**
   * The state last announced. Starting at false keeps the first effect run silent while the button
   * is still disabled.
   */
  private validCNRef = false;
  private bannerTimer?: ReturnType<typeof setTimeout>;
  private readonly signingIn = new InFlight();
  private readonly submitting = new InFlight();

  constructor() {
    this.followConnection();
    // Subscribed before controlNumber$ below: onQuery assigns skipBiometricChallenge outright, so
    // in the reverse order it could undo the true set for a number that is already waiting.
    this.route.queryParamMap.pipe(takeUntilDestroyed()).subscribe((query) => this.onQuery(query));
    // Empty and null values are dropped, so a cleared number in the service does not wipe the
    // field. The number is filled in without being submitted.
    this.user.controlNumber$
      .pipe(
        filter((number): number is string => !!number),
        takeUntilDestroyed(),
      )
      .subscribe((number) => {
        this.skipBiometricChallenge = true;
        this.onControlNumberChange({ controlNumber: number, autoLogin: false });
      });
    // validCN is read inside the effect, which is what makes the effect run again when the number
    // or the connection changes.
    effect(() => this.announceSubmitState(this.validCN()));
    this.destroyRef.onDestroy(() => clearTimeout(this.bannerTimer));
  }

  ngOnInit(): void {
    const bridge = this.native.bridge;
    if (bridge) {
      bridge.rootCheck.isCompromised().then(
        (compromised) => compromised && bridge.app.exit(),
        () => this.logger.log('Root check unavailable'),
      );
    }
    this.user.clearStickyAccountInfo();
    if (bridge) {
      // May settle before or after the stored user is read. Both onBiometricKind and restoreUser
      // copy the check to the native service, so it ends with the restored value in either order.
      bridge.biometrics.isAvailable().then(
        (kind) => this.onBiometricKind(kind),
        () => undefined, // no fingerprint or face on this phone: no biometric box
      );
    }
    this.resource
      .getItem(STORED_USER_KEY)
      .subscribe((text) => this.restoreUser(parseStoredUserInfo(text)));
  }

  isValidEmail(): boolean {
    return this.utils.isValidEmail(this.email());
  }

  /** True while the control-number Submit is disabled. */
  isValidCN(): boolean {
    return !this.validCN();
  }

  /**
   * Reads the browser's own state again, so typing corrects the signal even if no connection event
   * came.
   */
  onKeyPress(): void {
    this.onLine.set(navigator.onLine);
  }

  onPasswordChange(change: PasswordChange): void {
    this.onLine.set(navigator.onLine);
    this.password.set(change.password);
  }

  /** Looks up the e-mail address of the remembered registration id. */
  autoFillEmail(registrationId: string): void {
    if (!registrationId) return;
    this.account.lookUpEmail(registrationId).subscribe({
      next: (email) => {
        this.emailStored = email;
        // The field is filled only if the user asked to be remembered; the stored copy above is
        // set regardless.
        if (this.rememberMe()) this.email.set(email);
        // The prompt opens by itself only in the app, with biometrics switched on and neither skip
        // flag set. A record with biometric 'y' opened with skip=true in the query therefore just
        // fills in the e-mail.
        if (
          this.native.bridge &&
          this.biometricCheck() &&
          !this.skipBiometricChallenge &&
          !this.user.skipBiometric
        ) {
          this.showFinger();
        }
      },
      error: () => undefined, // nothing shown, no prompt
    });
  }

  /** The fingerprint or face prompt; once passed, the sign-in with the encrypted password. */
  showFinger(): void {
    if (!this.native.bridge) return;
    this.account.promptForEncryptedPassword(this.text('BX_APP_LGN_SCRN_TOUCH_ID_ADA')).subscribe({
      next: (encrypted) => {
        // Must be set before onSignIn(true), which reads the phrase from this field and clears it.
        this.encrpassword = encrypted;
        this.onSignIn(true);
      },
      error: () => undefined, // failed, cancelled or nothing stored: nothing shown
    });
  }

  /** Account sign-in: by password, or (`isAutoLogin`) by the password the server encrypted. */
  onSignIn(isAutoLogin: boolean): void {
    // Only typed input is checked. The automatic path takes its address and phrase from storage
    // and goes past this test whatever the form holds.
    if (
      !isAutoLogin &&
      (!this.isValidEmail() || !this.utils.isValidSignInPhrase(this.password()))
    ) {
      this.showTopError(this.text('ERR_2007'));
      return;
    }
    const phrase = isAutoLogin ? this.encrpassword : this.password();
    // Held only for the one request it was read for.
    this.encrpassword = undefined;
    // An automatic sign-in without an encrypted password ends here silently, with no request and
    // no message.
    if (!phrase) return;
    // A snapshot of the form. The same object goes to onSignedIn, so what is stored afterwards
    // matches what was sent even if the fields were edited meanwhile.
    const request: SignInRequest = {
      encrypted: isAutoLogin,
      email: isAutoLogin ? this.emailStored : this.email(),
      phrase,
      controlNumber: this.controlNumber(),
      rememberMe: this.rememberMe(),
      biometric: this.biometricCheck(),
    };
    // Not ended with the screen: a text reload re-creates it while the answer is still due.
    this.signingIn
      .run(() => this.account.signIn(request))
      .pipe(this.user.inThisSession())
      .subscribe({
        next: (answer) => this.onSignedIn(request, answer),
        error: (error: ApiError) =>
          this.showTopError(errorText(this.resource.textLookup, error.errCode, 'ERR_100')),
      });
  }

  /** The account-mismatch dialog; Continue goes on with the account just signed in. */
  openDialogSignIn(): void {
    // The dialog's code is loaded on demand. Only result 1 goes on; closing it in another way
    // leaves the user on this screen.
    this.dialog
      .open<unknown, void, DialogLoginResult>(
        () => import('./dialog-login/dialog-login.component').then((m) => m.DialogLoginComponent),
        { width: '90%' },
      )
      .afterClosed()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((result) => {
        if (result === 1) this.gotoDashboard();
      });
  }

  /** Wires the first element of a style class to the operation of the same name. */
  setLinks(className: 'gotoAgenda'): void {
    // The delay lets Angular render the invitation first. Straight after the signal is set its
    // link is not in the document yet, and the query would find nothing.
    setTimeout(() => {
      document.querySelector(`.${className}`)?.classList.add('underscore-link');
      // The invitation can be shown again while its link stands: the helper wires it once.
      wireInTextLink(document.body, className, () => this[className]());
    }, 0);
  }

  onControlNumberChange(change: ControlNumberChange): void {
    // Set before the possible onSubmit below, which takes the number from this signal and not from
    // the change.
    this.controlNumber.set(change.controlNumber);
    this.submitEnabled.set(change.controlNumber.length === CONTROL_NUMBER_LENGTH);
    if (change.autoLogin) this.onSubmit();
  }

  /** Sends the held control number; a second tap is ignored until the issuer texts are in. */
  onSubmit(): void {
    // The number as sent: edits made while the request runs change nothing of its outcome.
    const number = this.controlNumber();
    // The follow-up work is chained inside run, so the guard covers accepting the number and
    // loading the texts as well as the first request. Leaving the session cuts off the answer
    // before anything is recorded.
    this.submitting
      .run(() =>
        this.entry.submit(number).pipe(
          this.user.inThisSession(),
          switchMap((response) => this.onControlNumberAccepted(response, number)),
        ),
      )
      .subscribe({ error: (error: ApiError) => this.onControlNumberFailed(error) });
  }

  /** Loads the issuer's own texts in the number's language, then routes on. */
  setSiteById(response: ControlNumberResponse): Observable<void> {
    // When the texts report false the stream completes without a value, and neither the invitation
    // nor a page follows.
    return this.entry.loadIssuerTexts(response.controlNumber).pipe(
      filter((loaded) => loaded),
      map(() => {
        // Must come before showSnackbar, which can go straight to gotoVote and its choice between
        // PIN and agenda.
        this.hasPin = !!response.controlNumber.hasPin;
        this.showSnackbar();
      }),
    );
  }

  /** Where an accepted number leads: the sign-in invitation, the PIN page or the vote page. */
  showSnackbar(): void {
    if (this.user.isProxyAccountExist) {
      this.resource.textLookup[SIGN_IN_INVITATION_KEY] = SIGN_IN_INVITATION;
      this.showSignInSnackbar.set(true);
      this.setLinks('gotoAgenda');
      this.user.delayedGoto = { url: '/agenda', queryParams: this.agendaQuery() };
      return;
    }
    this.gotoVote();
  }

  /** Skip sign in: vote without applying the account's preferences. */
  gotoAgenda(): void {
    // Dropped so that a later sign-in does not jump to the agenda of an invitation the user
    // declined.
    this.user.delayedGoto = undefined;
    this.gotoVote();
  }

  protected onEmailInput(event: Event): void {
    this.email.set((event.target as HTMLInputElement).value);
  }

  protected onEmailCleanup(): void {
    this.email.set('');
  }

  private onSignedIn(request: SignInRequest, answer: LoginResponse): void {
    this.account.store(request, answer, this.registrationId);
    this.errorMessage.set('');

    const delayed = this.user.delayedGoto;
    // The order decides: a bad control number opens the mismatch dialog even if the account is
    // also inactive. An active account that is not linked goes to the dashboard, even with a
    // delayed target waiting.
    if (answer.isControlNumberBad) {
      this.openDialogSignIn();
    } else if (!answer.isAcctActive) {
      void this.router.navigate(['/link-expired'], {
        queryParams: { error: 'account-not-active' },
      });
    } else if (answer.isAcctLinked && delayed) {
      void this.router.navigate([delayed.url], { queryParams: delayed.queryParams });
      this.user.delayedGoto = undefined;
    } else {
      this.gotoDashboard();
    }
  }

  private gotoDashboard(): void {
    if (this.user.accountInfo.isAccountLinked) {
      void this.router.navigate(['/dashboard']);
    } else {
      void this.router.navigate(['/dashboard'], {
        queryParams: { type: 'new-account', title: '' },
      });
    }
  }

  private onControlNumberAccepted(
    response: Partial<ControlNumberResponse>,
    number: string,
  ): Observable<void> {
    // EMPTY completes without an error, so an answer lacking a control number changes nothing on
    // the screen.
    if (!response.controlNumber) return EMPTY;
    if (response.controlNumber.interimNotice) {
      this.entry.openInterimNotice();
      return EMPTY;
    }
    const accepted = response as ControlNumberResponse;
    // Recorded before the issuer texts are requested, and under the number as sent, not the
    // field's present content.
    this.entry.record(accepted, number);
    return this.setSiteById(accepted);
  }

  private onControlNumberFailed(error: ApiError): void {
    const message = errorText(this.resource.textLookup, error.errCode, 'ERR_100');
    // String() makes the code match whether it arrives as the number 1040 or as text. This one
    // error goes under the field; the others go to the top and are scrolled into view.
    if (String(error.errCode) === MEETING_ENDED) {
      this.errorMessageControlNumber.set(message);
      this.errorMessage.set('');
      return;
    }
    this.showTopError(message);
    // Waits a turn so that the block for the new message can be rendered; the optional call covers
    // the case where it is absent.
    setTimeout(() => this.errorBlock()?.nativeElement.scrollIntoView({ block: 'start' }), 0);
  }

  private gotoVote(): void {
    if (this.hasPin) {
      // The PIN page gets the number's authorization through the user service, while the agenda
      // gets it in the query.
      this.user.authToken = this.user.controlNumberAuth;
      void this.router.navigate(['/pin']);
    } else {
      void this.router.navigate(['/agenda'], { queryParams: this.agendaQuery() });
    }
  }

  private agendaQuery(): Record<string, string> {
    return { auth: this.user.controlNumberAuth ?? '', isFromDashboard: 'false' };
  }

  private onQuery(query: ParamMap): void {
    // Only the exact text 'true' counts; a query without skip sets the flag back to false.
    this.skipBiometricChallenge = query.get('skip') === 'true';
    const error = query.get('error');
    if (error) {
      // No fallback: a value without a text ("timeout") shows nothing.
      this.errorMessage.set(this.text(`ERR_${error}`));
      this.errorMessageControlNumber.set('');
    }
    const auth = query.get('auth');
    if (auth) {
      // Stored without autoLogin and submitted on the next line, so the number is sent once.
      this.onControlNumberChange({ controlNumber: auth, autoLogin: false });
      this.onSubmit();
    }
    if (query.get('status') === 'reset-success') {
      this.messageFade.set(false);
      // Without this, a timer left from an earlier query would end the new banner before its five
      // seconds are over.
      clearTimeout(this.bannerTimer);
      this.bannerTimer = setTimeout(() => this.messageFade.set(true), RESET_BANNER_MS);
    }
  }

  private followConnection(): void {
    // Both values replay their last event; only events after creation count from here on.
    this.native.onLine$.pipe(skip(1), takeUntilDestroyed()).subscribe(() => this.onLine.set(true));
    this.native.offline$
      .pipe(skip(1), takeUntilDestroyed())
      .subscribe(() => this.onLine.set(false));
  }

  private onBiometricKind(kind: string): void {
    if (!kind) return;
    this.biometricMethod.set(kind);
    this.native.biometricMethod = kind;
    this.native.biometricCheck = this.biometricCheck();
    if (this.user.isDeepLink) this.skipBiometricChallenge = true;
    const face = kind === 'face';
    const family = face ? 'face' : 'touch';
    // The key joins family and platform: kind 'face' reads the face.id text, and any other
    // non-empty kind the touch.id one.
    this.biometricString.set(
      this.text(`pxy.app.biometrics.${family}.id.text.${environment.platform}`),
    );
    this.biometricIcon.set(face ? FACE_ICON : FINGERPRINT_ICON);
  }

  private restoreUser(record: StoredUserInfo | null): void {
    // With no stored record the signals keep their defaults and no e-mail look-up is made.
    if (!record) return;
    const biometric = record.biometric === 'y';
    this.rememberMe.set(record.autoEmail === 'y');
    this.biometricCheck.set(biometric);
    this.biometricCheckStored.set(biometric);
    this.native.biometricCheck = biometric;
    this.registrationId = record.regId;
    // Comes last because the look-up's callback reads rememberMe and biometricCheck, which must
    // already hold the restored values.
    this.autoFillEmail(this.registrationId);
  }

  private announceSubmitState(valid: boolean): void {
    // Stops repeated announcements, such as when the effect runs again without a change in the
    // button's state.
    if (valid === this.validCNRef) return;
    this.validCNRef = valid;
    this.ada.announce(this.text(valid ? 'BX_APP_SUBT_BTN_ENBL_ADA' : 'BX_APP_SUBT_CTRL_NUM_ADA'));
  }

  private showTopError(message: string): void {
    // Setting one message and clearing the other keeps a single error on the screen at a time.
    this.errorMessage.set(message);
    this.errorMessageControlNumber.set('');
  }

  private text(key: string): string {
    // A missing key gives an empty string, so callers never show undefined.
    return this.resource.textLookup[key] ?? '';
  }
}
