/*
 * Shows the signed-in account and lets its holder edit it, sign out or delete it. The form lives
 * in signals that getData fills from the shared account record, at construction and again on
 * cancel. The phone and password fields report through handlers, and isEnabled turns those reports
 * into the one condition that onSave tests before it posts. A successful save copies the sent
 * values back into both the signals and the account record. Deletion runs in a fixed order:
 * confirmation, request, clean-up on the phone, then clean-up of the session. Both failure paths
 * end in the same banner.
 */
import { LiveAnnouncer } from '@angular/cdk/a11y';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  WritableSignal,
  afterNextRender,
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
import { MatRadioModule } from '@angular/material/radio';
import { Router, RouterLink } from '@angular/router';
import { Observable, OperatorFunction, filter, map, pipe, switchMap, tap } from 'rxjs';
import { checkedBody } from '../../services/answer-check';
import { AccountUpdateRequest, ConstantService } from '../../services/constant.service';
import { ApiError, ApiResponse, DataService } from '../../services/data.service';
import { BiometricOffService } from '../../services/biometric-off.service';
import { DialogLoader, DialogService, OpenedDialog } from '../../services/dialog.service';
import { errorText } from '../../services/error-text';
import { NativeService } from '../../services/native.service';
import { NotificationService } from '../../services/notification.service';
import { ResourceService } from '../../services/resource.service';
import { SECURE_PHRASE_KEY, STORED_USER_KEY } from '../../services/stored-user';
import { throttleKey } from '../../services/throttle-key';
import { UserService } from '../../services/user.service';
import { UtilsService } from '../../services/utils.service';
import type {
  ConfirmationDialogData,
  ConfirmationDialogResult,
} from '../../shared/dialog-confirmation/dialog-confirmation.component';
import { IconComponent } from '../../shared/icon/icon.component';
import { InFlight } from '../../shared/in-flight';
import { MailtoComponent } from '../../shared/mailto/mailto.component';
import { filterNameInput } from '../../shared/name-filter';
import { PageTimers } from '../../shared/page-timers';
import { PasswordChange, PasswordComponent } from '../../shared/password/password.component';
import { PhoneChange, PhoneComponent } from '../../shared/phone/phone.component';
import { ResourcesPipe } from '../../shared/pipes/resources.pipe';

/** How long a failure banner stays before it fades, and how long the fade takes. */
export const BANNER_SHOW_MS = 10000;
export const BANNER_FADE_MS = 1000;

const RESULTS_SETTING = 'pxy.hide.mtng.results.app';
const DIALOG_SIZE = { width: '90%', maxWidth: '90vw' };

/** An answer read for nothing but success: its tracking id, when it carries one. */
const trackIdOf = (): OperatorFunction<ApiResponse<unknown>, string> =>
  pipe(
    checkedBody<{ trackID?: string }>({ 'trackID?': 'string' }, {}),
    map((body) => body.trackID ?? ''),
  );

/**
 * The signed-in account's profile: view and edit modes for names, phone, a new password and the
 * meeting-results opt-in, sign-out, and deletion of the account.
 */
@Component({
  selector: 'app-profile',
  imports: [
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    MatRadioModule,
    RouterLink,
    IconComponent,
    PhoneComponent,
    PasswordComponent,
    MailtoComponent,
    ResourcesPipe,
  ],
  templateUrl: './profile.component.html',
  styleUrl: './profile.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfileComponent {
  private readonly user = inject(UserService);
  private readonly data = inject(DataService);
  private readonly endpoints = inject(ConstantService);
  private readonly resource = inject(ResourceService);
  private readonly utils = inject(UtilsService);
  private readonly native = inject(NativeService);
  private readonly notifications = inject(NotificationService);
  private readonly dialog = inject(DialogService);
  private readonly biometricOff = inject(BiometricOffService);
  private readonly announcer = inject(LiveAnnouncer);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Undefined until the view has been rendered, so scrollToTop reads it with an optional step.
   */
  private readonly top = viewChild<ElementRef<HTMLElement>>('top');

  protected readonly edit = signal(false);
  protected readonly confirmPage = signal(false);
  protected readonly email = signal('');
  protected readonly firstName = signal('');
  protected readonly lastName = signal('');
  protected readonly phoneCode = signal('');
  protected readonly phoneNumber = signal('');
  /**
   * getData does not fill this one: it stays empty until a save has succeeded, and then holds the
   * name that was sent.
   */
  private readonly countryName = signal('');
  protected readonly password = signal('');
  private readonly rePassword = signal('');
  private readonly isValidPassword = signal(true);
  protected readonly wantResult = signal(true);
  protected readonly messageFade = signal(false);
  private readonly phoneError = signal(false);
  protected readonly err = signal('');
  protected readonly isTablet = this.native.isTablet;
  /**
   * Only the exact text 'false' gives true; a missing key or any other text gives false. It is
   * read once, at construction. Field initialisers run from top to bottom, so the injected
   * services must stay declared above this line.
   */
  protected readonly showResults = this.resource.textLookup[RESULTS_SETTING] === 'false';
  protected readonly saving = new InFlight();
  protected readonly deleting = new InFlight();

  /** The phone field's last report; lasts the visit. */
  private phone?: PhoneChange;
  /** The Save state last announced; starts as disabled and is kept across edit modes. */
  private saveBtnADAUpdatedVal = false;
  private readonly timers = new PageTimers();
  /**
   * Dialogs opened from here that have not ended yet. Each one is added when opened and removed
   * when its stream completes; what remains is closed with the screen.
   */
  private readonly dialogs = new Set<Pick<OpenedDialog<unknown>, 'close'>>();

  /** The Save rule. */
  protected readonly isEnabled = computed(() => {
    // Two empty password fields mean no password change and pass at once. Otherwise both must
    // match, the first field must have reported no error, and the phrase must pass isValidPhrase:
    // 'abc' with '' fails on the comparison alone. Names are trimmed for this test only, so a name
    // of spaces blocks saving.
    const password = this.password();
    const rePassword = this.rePassword();
    const email = this.email();
    return (
      ((!password && !rePassword) ||
        (password === rePassword &&
          this.isValidPassword() &&
          this.utils.isValidPhrase(password))) &&
      !!email &&
      this.utils.isValidEmail(email) &&
      !!this.firstName().trim() &&
      !!this.lastName().trim() &&
      !this.phoneError()
    );
  });

  constructor() {
    // Runs before the first render, so the fields start with the account's values instead of empty
    // ones.
    this.getData();
    // The heading does not exist yet while the constructor runs, so focus has to wait for the
    // first render.
    afterNextRender(() => document.querySelector<HTMLElement>('h1')?.focus());
    effect(() => {
      // In view mode the effect stops here having read only edit, so changes to the form do not
      // wake it. Switching to edit mode runs it again, and from then on it follows isEnabled too.
      if (!this.edit() || this.confirmPage()) return;
      const enabled = this.isEnabled();
      // Announces changes only. The remembered value starts as false, so entering edit mode with a
      // valid form announces the enabled text, while entering with an invalid one says nothing.
      if (enabled === this.saveBtnADAUpdatedVal) return;
      this.saveBtnADAUpdatedVal = enabled;
      const key = enabled ? 'BX_APP_SAVE_BTN_ENBL_ADA' : 'BX_APP_SAVE_BTN_NAME_ADA';
      void this.announcer.announce(this.resource.textLookup[key] ?? '');
    });
    this.destroyRef.onDestroy(() => {
      this.dialogs.forEach((dialog) => dialog.close());
    });
  }

  /** Fills the form from the account. */
  getData(): void {
    const info = this.user.accountInfo;
    this.email.set(info.emailId ?? '');
    this.firstName.set(info.firstName ?? '');
    this.lastName.set(info.lastName ?? '');
    // Some answers carry the dial code with its "+"; the phone field wants the digits.
    this.phoneCode.set((info.mobileCountryCode ?? '').replace(/^\+/, ''));
    this.phoneNumber.set(info.mobilePhone ?? '');
    // Anything but 'Y', a missing value included, counts as opted out.
    this.wantResult.set(info.optInMtngResults === 'Y');
  }

  onEdit(): void {
    this.edit.set(true);
    this.scrollToTop();
  }

  onCancel(): void {
    // The account record changes only after a successful save, so reading it again drops the
    // unsaved edits and restores the last saved values.
    this.getData();
    this.clearPasswords();
    this.edit.set(false);
    this.scrollToTop();
  }

  onSave(): void {
    if (!this.edit() || !this.isEnabled()) return;
    const phone = this.phone;
    // The phone field's edits arrive as a report and do not touch the phone signals, so a report
    // takes precedence. The choice is made on the report as a whole, not value by value: a number
    // cleared to '' is sent as '' and does not fall back to the old one.
    const code = phone ? phone.code : this.phoneCode();
    const number = phone ? phone.phoneNumber : this.phoneNumber();
    const country = phone ? phone.countryName : this.countryName();
    // Fixes the values at the moment of saving. The success handler reads this object and not the
    // signals, so anything typed while the request runs is not recorded as saved.
    const request: AccountUpdateRequest = {
      firstName: this.firstName(),
      lastName: this.lastName(),
      email: this.email(),
      mobilePhone: number,
      mobileCountryCode: code,
      optInMtngResults: this.wantResult() ? 'Y' : 'N',
      mobileCountryName: country,
      phrase: this.password(),
    };
    // The subscription ends with the screen, so an answer that arrives later neither updates the
    // account record nor shows a banner. Deletion deliberately differs here.
    this.saving
      .run(() => this.data.post(this.endpoints.ACCOUNT_UPDATE_END_POINT, request))
      .pipe(trackIdOf(), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (trackId) => {
          this.keepTrackId(trackId);
          // The service trimmed the request's texts in place: what it sent is what is kept.
          this.edit.set(false);
          this.scrollToTop();
          this.firstName.set(request.firstName);
          this.lastName.set(request.lastName);
          this.phoneCode.set(request.mobileCountryCode);
          this.phoneNumber.set(request.mobilePhone);
          this.countryName.set(request.mobileCountryName);
          // Changes the shared record in place, so other holders of the same object see the new
          // values, and a later cancel returns to them. The first name is kept under two keys,
          // which must stay equal.
          Object.assign(this.user.accountInfo, {
            firstName: request.firstName,
            lastName: request.lastName,
            fName: request.firstName,
            mobilePhone: request.mobilePhone,
            mobileCountryCode: request.mobileCountryCode,
            optInMtngResults: request.optInMtngResults,
          });
          // The password signals can be emptied before the test below, because that test reads the
          // phrase from the request.
          this.clearPasswords();
          if (request.phrase) this.showNewPasswordDialog();
        },
        error: (error: ApiError) => this.showError(error),
      });
  }

  /** After a saved password: with biometric sign-in on, the notice, then signed out. */
  showNewPasswordDialog(): void {
    const face = this.native.biometricMethod;
    // Without a biometric method, or with the check turned off, there is no notice and the user
    // stays signed in after the password change.
    if (!face || !this.native.biometricCheck) return;
    const notice = this.biometricOff.showNotice(face);
    this.dialogs.add(notice);
    notice.ended
      .pipe(
        tap({ complete: () => this.dialogs.delete(notice) }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => {
        // Runs once the notice reports its end. If the screen goes first, the subscription is
        // dropped and no sign-out happens from here.
        this.user.currentTab = 0;
        this.user.authToken = null;
        void this.router.navigate(['/login-tabs']);
      });
  }

  onPasswordChange(change: PasswordChange): void {
    this.password.set(change.password);
    this.isValidPassword.set(!change.error);
  }

  onRePasswordChange(change: PasswordChange): void {
    // Only the text is kept. The second field's own error is not needed, since isEnabled requires
    // it to equal the first, whose validity is tracked.
    this.rePassword.set(change.password);
  }

  onPhoneChange(change: PhoneChange): void {
    // A plain field is enough: nothing reactive depends on it, and onSave reads it when called.
    // Whether the phone blocks saving comes separately through onPhoneError.
    this.phone = change;
  }

  onPhoneError(error: boolean): void {
    this.phoneError.set(error);
  }

  /** The name filter, applied to the field at every input. */
  doAllowAlphs(event: Event, name: WritableSignal<string>): void {
    name.set(filterNameInput(event.target as HTMLInputElement));
  }

  /** Signs out; the remembered user and biometric sign-in stay for the next sign-in. */
  logout(): void {
    this.user.currentTab = 0;
    this.user.authToken = null;
    void this.router.navigate(['/login-tabs'], { queryParams: { skip: 'true' } });
  }

  /** Asks for confirmation, then deletes the account. Taps are ignored until that has ended. */
  onDelete(): void {
    const texts = this.resource.textLookup;
    const data: ConfirmationDialogData = {
      title: texts['BX_APP_DEL_ACCOUNT'] ?? '',
      content: texts['BX_APP_DTA_NT_SAVED'] ?? '',
      cancelButton: texts['BX_APP_PROFILE_CANCEL'] ?? '',
      submitButton: texts['BX_APP_PROFILE_DEL_ACC'] ?? '',
    };
    // Dialog and request form one run, so the busy state covers both. Any result other than action
    // 1, including a dialog closed without a result, completes without sending anything. The
    // dialog's stream ends with the screen, but switchMap lets a request already started go on
    // after its source has completed.
    this.deleting
      .run(() =>
        this.openDialog<ConfirmationDialogResult>(
          'delete-account-dialog',
          () =>
            import('../../shared/dialog-confirmation/dialog-confirmation.component').then(
              (m) => m.DialogConfirmationComponent,
            ),
          data,
        ).pipe(
          filter((result) => result?.action === 1),
          switchMap(() => this.deleteAccount()),
        ),
      )
      // Not ended with the screen (the dialog is): a deletion once sent is carried through.
      .subscribe({
        next: () => {
          // The subscription can outlive the screen, so the page state and the menu are touched
          // only while the screen exists.
          if (this.destroyRef.destroyed) return;
          this.confirmPage.set(true);
          this.utils.hideMenu$.next(true);
        },
        error: (error: ApiError) => {
          if (!this.destroyRef.destroyed) this.showError(error);
        },
      });
  }

  /**
   * The deletion request. Its success, whether or not the screen is still there, leaves nothing
   * of the account on the phone, nor in its session unless that has ended; then it emits.
   */
  deleteAccount(): Observable<void> {
    // The order matters: the phone is cleaned before inThisSession, so that step does not depend
    // on the session still being the same, while forgetInSession sits behind it. If the request
    // fails, neither step runs and the error goes to the caller.
    return this.data.delete(this.endpoints.ACCOUNT_DELETE_END_POINT).pipe(
      trackIdOf(),
      tap(() => this.forgetOnPhone()),
      this.user.inThisSession(),
      map((trackId) => this.forgetInSession(trackId)),
    );
  }

  /** The phone forgets the account whatever happened since: it is gone on the server. */
  private forgetOnPhone(): void {
    // The key is built from the email signal, the form's own copy, which clearing the account
    // record does not empty.
    this.resource.removeItem(throttleKey(this.email()));
    this.native.removeSecureStorage(SECURE_PHRASE_KEY);
    // Stores an empty JSON object instead of removing the entry, so a reader that parses it still
    // gets an object.
    this.resource.setItem(STORED_USER_KEY, '{}');
  }

  private forgetInSession(trackId: string): void {
    this.keepTrackId(trackId);
    // By now the token could belong to a later sign-in, which is why this method is called only
    // behind inThisSession.
    this.user.authToken = null;
    this.user.controlNumberAuth = null;
    this.notifications.pushToken = null;
    this.notifications.preferenceId = null;
    this.user.clearAccountInfo();
  }

  /** The failure banner; a later failure replaces it and its timers. */
  private showError(error: ApiError): void {
    // Earlier timers must go first. With failures at 0 s and 6 s, the first timer would otherwise
    // fade the second banner at 10 s, after only 4 s; cleared, it fades at 16 s.
    this.timers.clear();
    const text = errorText(this.resource.textLookup, error.errCode, 'ERR_200');
    this.err.set(text);
    // An empty text has just removed any earlier banner, so there is nothing to time.
    if (!text) return;
    // A banner that replaces one already fading must start fully visible again.
    this.messageFade.set(false);
    // The second timer starts when the first fires, so the text is removed 11000 ms after the
    // failure: 10000 shown, then 1000 fading.
    this.timers.later(BANNER_SHOW_MS, () => {
      this.messageFade.set(true);
      this.timers.later(BANNER_FADE_MS, () => this.err.set(''));
    });
  }

  /** A dialog that is closed, if still open, when the screen goes. */
  private openDialog<R, C = unknown, D = unknown>(
    id: string,
    load: DialogLoader<C>,
    data: D,
  ): Observable<R | undefined> {
    // The dialog opens as soon as this method is called, not on subscription, so callers wrap the
    // call in a function when opening must wait.
    const dialog = this.dialog.open<C, D, R>(load, { id, ...DIALOG_SIZE, data });
    this.dialogs.add(dialog);
    return dialog
      .afterClosed()
      .pipe(
        tap({ complete: () => this.dialogs.delete(dialog) }),
        takeUntilDestroyed(this.destroyRef),
      );
  }

  private keepTrackId(trackId: string): void {
    // An answer without a tracking id arrives as '', and the previous id is then kept.
    if (trackId) this.user.trackId = trackId;
  }

  private clearPasswords(): void {
    this.password.set('');
    this.rePassword.set('');
    // Drops an error left from the discarded password, so the next entry starts as valid until the
    // field reports otherwise.
    this.isValidPassword.set(true);
  }

  private scrollToTop(): void {
    // Does nothing when the element is not rendered or the platform has no scrollIntoView.
    this.top()?.nativeElement.scrollIntoView?.({ block: 'start' });
  }
}
