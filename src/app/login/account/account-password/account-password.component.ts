/*
 * Holds the two typed passwords as signals and derives from them whether Continue is allowed. Both
 * start from the copies in the user service and follow the change events of the two fields. goto,
 * the shared way out for Back and Continue, writes the texts back and then moves on or, without a
 * session, hands back to the sign-in tab; submit is the checked entry to it.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { UserService } from '../../../services/user.service';
import { UtilsService } from '../../../services/utils.service';
import { MailtoComponent } from '../../../shared/mailto/mailto.component';
import { PasswordChange, PasswordComponent } from '../../../shared/password/password.component';
import { ResourcesPipe } from '../../../shared/pipes/resources.pipe';
import { BackLinkComponent } from '../back-link.component';
import { SignUpStep } from '../sign-up-step';

/** Second sign-up step: the new account's password, typed twice; nothing is sent. */
@Component({
  selector: 'app-account-password',
  imports: [BackLinkComponent, MatButtonModule, PasswordComponent, MailtoComponent, ResourcesPipe],
  templateUrl: './account-password.component.html',
  styleUrl: './account-password.component.scss',
  providers: [SignUpStep],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountPasswordComponent {
  private readonly step = inject(SignUpStep);
  private readonly user = inject(UserService);
  private readonly utils = inject(UtilsService);

  // The fields start from these and report them back at once.
  protected readonly startPassword = this.user.stickyAccountInfo.password;
  protected readonly startPassword2 = this.user.stickyAccountInfo.confirmPassword;
  /**
   * Starting from the kept texts makes the button right at once, before the fields report.
   */
  protected readonly password = signal(this.startPassword);
  protected readonly password2 = signal(this.startPassword2);
  protected readonly passwordError = signal(false);
  /**
   * Only the first text is tested against the password rules, since the second must equal it by
   * then.
   */
  protected readonly buttonDisabled = computed(() => {
    const password = this.password();
    return (
      !password ||
      !this.password2() ||
      password !== this.password2() ||
      this.passwordError() ||
      !this.utils.isValidPhrase(password)
    );
  });

  constructor() {
    this.step.announceButton(this.buttonDisabled, false, {
      enabled: 'BX_APP_CONT_BTN_ENBL_ADA',
      disabled: 'BX_APP_CONT_BTN_PWD_ADA',
    });
  }

  onPasswordChange(change: PasswordChange): void {
    this.password.set(change.password);
    this.passwordError.set(change.error);
  }

  /**
   * The error flag of this field is not used; a differing text already disables Continue.
   */
  onReEnterPasswordChange(change: PasswordChange): void {
    this.password2.set(change.password);
  }

  /** Back or Continue: keeps both texts (kept as they are, valid or not), then moves on. */
  goto(target: string): void {
    // The name step sends this with the account request. Back writes it too, unchecked, but a
    // later Continue overwrites it with a checked one.
    this.user.accountInfo.phrase = this.password();
    this.user.stickyAccountInfo.password = this.password();
    this.user.stickyAccountInfo.confirmPassword = this.password2();
    // Comes after the writes, so the texts are stored even when the session is gone.
    if (this.user.authToken) this.step.openStep(target);
    else this.step.handBack();
  }

  protected submit(): void {
    if (!this.buttonDisabled()) this.goto('account-name');
  }
}
