/*
 * Collects the first and last name and the consent to the terms, then registers the account. The
 * fields live in signals that start from the sticky account info, and the store methods copy them
 * back there. Continue posts the registration, then asks for the activation mail, and opens the
 * next step only once both have been answered and the session still holds. Navigation,
 * announcements and request handling go through the step service, which this component provides
 * for itself.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { concatMap } from 'rxjs';
import { AccountRegistrationRequest, ConstantService } from '../../../services/constant.service';
import { ApiError, DataService } from '../../../services/data.service';
import { DialogService } from '../../../services/dialog.service';
import { UserService } from '../../../services/user.service';
import { CleanupComponent } from '../../../shared/cleanup/cleanup.component';
import { InFlight } from '../../../shared/in-flight';
import { filterNameInput } from '../../../shared/name-filter';
import { MailtoComponent } from '../../../shared/mailto/mailto.component';
import { ResourcesPipe } from '../../../shared/pipes/resources.pipe';
import { BackLinkComponent } from '../back-link.component';
import { SIGN_UP_QUERY, SignUpStep } from '../sign-up-step';

/** Third sign-up step: the names and the terms; Continue creates the account. */
@Component({
  selector: 'app-account-name',
  imports: [
    BackLinkComponent,
    MatButtonModule,
    MatCheckboxModule,
    MatFormFieldModule,
    MatInputModule,
    CleanupComponent,
    MailtoComponent,
    ResourcesPipe,
  ],
  templateUrl: './account-name.component.html',
  styleUrl: './account-name.component.scss',
  providers: [SignUpStep],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountNameComponent {
  private readonly step = inject(SignUpStep);
  private readonly data = inject(DataService);
  private readonly endpoints = inject(ConstantService);
  private readonly user = inject(UserService);
  private readonly dialog = inject(DialogService);
  private readonly creating = new InFlight();

  /**
   * Read once at construction, so a later change of the sticky info does not reach the fields.
   * `agree` starts false for every new instance: coming back restores the names but not the
   * consent.
   */
  protected readonly firstName = signal(this.user.stickyAccountInfo.firstName);
  protected readonly lastName = signal(this.user.stickyAccountInfo.lastName);
  protected readonly agree = signal(false);
  protected readonly err = signal('');
  /**
   * A name of blanks counts as empty: with first name "  ", last name "Lee" and the box ticked
   * this is still true. Trimming serves the check only; the request carries the names as typed.
   */
  protected readonly isContinueDisable = computed(
    () => !this.firstName().trim() || !this.lastName().trim() || !this.agree(),
  );

  constructor() {
    this.step.announceButton(this.isContinueDisable, false, {
      enabled: 'BX_APP_CONT_BTN_ENBL_ADA',
      disabled: 'BX_APP_CONT_BTN_DISB_ADA',
    });
    this.step.wireLink('showTermsDialog', () => this.showTermsDialog());
  }

  /** Drops the characters a name may not hold, from the field itself, keeping the caret. */
  doAllowAlphs(input: HTMLInputElement, name: 'firstName' | 'lastName'): void {
    this[name].set(filterNameInput(input));
  }

  /**
   * Without this call an edit lives only in the signal and is gone when the component is
   * destroyed.
   */
  storeStickyFirstName(): void {
    this.user.stickyAccountInfo.firstName = this.firstName();
  }

  storeStickyLastName(): void {
    this.user.stickyAccountInfo.lastName = this.lastName();
  }

  /**
   * The dialog's code is loaded when it is first opened, and focus starts on the element with id
   * `close`.
   */
  showTermsDialog(): void {
    this.dialog.open(
      () => import('./dialog-terms/dialog-terms.component').then((m) => m.DialogTermsComponent),
      {
        id: 'terms-dialog',
        width: '90%',
        maxWidth: '90vw',
        height: '95%',
        maxHeight: '95vh',
        autoFocus: '#close',
      },
    );
  }

  /** Back goes straight to the password step; Continue creates the account first. */
  goto(target: string): void {
    if (target === 'account-password') {
      this.step.openStep(target);
      return;
    }
    // Covers a call that does not come from an enabled button: nothing is stored or sent while a
    // name or the consent is missing.
    if (this.isContinueDisable()) return;
    this.user.accountInfo.fName = this.firstName();
    const request: AccountRegistrationRequest = {
      ...SIGN_UP_QUERY,
      firstName: this.firstName(),
      lastName: this.lastName(),
      deviceId: '',
    };
    // `concatMap` asks for the activation mail only after the registration has succeeded, so
    // `body` is the activation answer. A refusal of either request ends in the same error text.
    this.step.send(
      this.creating,
      () =>
        this.data
          .post(this.endpoints.ACCOUNT_REGISTRATION_END_POINT, request, {
            phrase: this.user.accountInfo.phrase,
          })
          .pipe(concatMap(() => this.step.activationRequest(false))),
      (body) => {
        // The session can end while the requests are out, so the token is checked again before
        // moving on.
        if (!this.user.authToken) {
          this.step.handBack();
          return;
        }
        this.step.keepTrackId(body);
        this.step.openStep(target);
      },
      (error: ApiError) => this.err.set(this.step.refusalText(error)),
    );
  }
}
