/*
 * Runs the sign-up step in which a new account is activated with a code. On opening it empties the
 * kept sign-up inputs, and without a session token it hands back to the sign-in tab at once.
 * Confirm and resend both go through the shared SignUpStep, which sends the request and calls back
 * with the body or the error. An accepted code leads to the dashboard, while a refusal puts its
 * text in the error signal.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { ErrorStateMatcher } from '@angular/material/core';
import { MatDividerModule } from '@angular/material/divider';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { Router } from '@angular/router';
import { environment } from '../../../../environments/environment';
import { ConstantService, RegActivationRequest } from '../../../services/constant.service';
import { ApiError, DataService } from '../../../services/data.service';
import { ResourceService } from '../../../services/resource.service';
import { UserService } from '../../../services/user.service';
import { UtilsService } from '../../../services/utils.service';
import { InFlight } from '../../../shared/in-flight';
import { IconComponent } from '../../../shared/icon/icon.component';
import { ResourcesPipe } from '../../../shared/pipes/resources.pipe';
import { SIGN_UP_QUERY, SignUpStep } from '../sign-up-step';

/** How long iOS takes to raise its keyboard before the field can be scrolled clear of it. */
const IOS_SCROLL_DELAY_MS = 300;

/** Activates a new account with the code the server e-mailed, then opens the dashboard. */
@Component({
  selector: 'app-account-activation-code',
  imports: [
    IconComponent,
    FormsModule,
    MatButtonModule,
    MatDividerModule,
    MatFormFieldModule,
    MatInputModule,
    ResourcesPipe,
  ],
  templateUrl: './account-activation-code.component.html',
  styleUrl: './account-activation-code.component.scss',
  providers: [SignUpStep],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountActivationCodeComponent {
  /**
   * Provided by this component, so each instance of the step has its own.
   */
  private readonly step = inject(SignUpStep);
  private readonly data = inject(DataService);
  private readonly endpoints = inject(ConstantService);
  private readonly user = inject(UserService);
  private readonly resources = inject(ResourceService);
  private readonly utils = inject(UtilsService);
  private readonly router = inject(Router);
  /**
   * Confirm and resend have separate guards, so resendCode asks about a running resend and not
   * about a running confirm.
   */
  private readonly confirming = new InFlight();
  private readonly resending = new InFlight();

  /**
   * Holds the whole greeting with the first name filled in, not the bare name.
   */
  protected readonly name = signal('');
  protected readonly vCode = signal('');
  protected readonly err = signal('');
  protected readonly isValidCode = computed(() => this.utils.isValidVerificationCode(this.vCode()));
  /** The field shows its error look while it holds anything but digits; nothing more. */
  protected readonly digitsOnly: ErrorStateMatcher = {
    // An empty field has no non-digit and so shows no error. A code such as aB3dE9 does show the
    // look, but Confirm goes by isValidCode and stays enabled.
    isErrorState: () => /\D/.test(this.vCode()),
  };

  constructor() {
    // Comes before the token check, because the early return below would otherwise leave the old
    // inputs in place when there is no session.
    this.user.clearStickyAccountInfo();
    if (!this.user.authToken) {
      this.step.handBack();
      return;
    }
    // Worked out once, at construction: with Robin, "#NAME#, welcome! Yes, #NAME#." becomes
    // "Robin, welcome! Yes, Robin." A later change of the name or the text does not reach the
    // greeting.
    this.name.set(
      this.utils.replaceAll(
        '#NAME#',
        this.user.accountInfo.fName,
        this.resources.textLookup['BX_APP_ACC_CRT_14'],
      ),
    );
  }

  protected onKeydown(event: KeyboardEvent): void {
    if (event.key !== 'Enter') return;
    // Enter's default action is stopped for an invalid code too, so the key never does more than
    // this handler decides.
    event.preventDefault();
    if (this.isValidCode()) this.goto('/dashboard');
  }

  protected onFocus(field: HTMLElement): void {
    if (environment.platform !== 'ios') return;
    this.step.later(() => {
      // The field may have left the page during the delay, and then there is nothing to scroll.
      if (field.isConnected) field.scrollIntoView({ block: 'start' });
    }, IOS_SCROLL_DELAY_MS);
  }

  /** Confirm: has the server check the code. */
  goto(target: string): void {
    // Checked again on each confirm, since the session can end after the step was opened.
    if (!this.user.authToken) {
      this.step.handBack();
      return;
    }
    // Reads the code now, so typing while the request is out does not alter what was sent.
    const request: RegActivationRequest = {
      ...SIGN_UP_QUERY,
      vCode: this.vCode(),
      activationType: 'R',
    };
    // The confirming guard makes a second Confirm or Enter send nothing while the first is still
    // out.
    this.step.send(
      this.confirming,
      () => this.data.post(this.endpoints.ACCOUNT_VALIDATE_ACTIVATION_END_POINT, request),
      (body) => {
        this.step.keepTrackId(body);
        this.user.accountInfo.isAccountLinked = false;
        this.user.accountInfo.linksDeleted = false;
        // With /dashboard as target this gives /dashboard?type=new-account&title=BX_APP_DSHBRD_10.
        void this.router.navigate([target], {
          queryParams: { type: 'new-account', title: 'BX_APP_DSHBRD_10' },
        });
      },
      (error: ApiError) => {
        // Emptying the code also turns isValidCode false, which disables Confirm until another
        // code is typed.
        this.vCode.set('');
        this.err.set(this.step.refusalText(error));
      },
    );
  }

  /** Has a new code sent; the field and any error are emptied at once. */
  resendCode(): void {
    // Has to come before the two resets: a repeated press would otherwise wipe a code typed since
    // the first one, even if no second request went out.
    if (this.resending.busy()) return;
    this.err.set('');
    this.vCode.set('');
    if (!this.user.authToken) {
      this.step.handBack();
      return;
    }
    this.step.send(
      this.resending,
      () => this.step.activationRequest(true),
      (body) => {
        this.step.keepTrackId(body);
        // With the session still open the step stays as it is. If the token went away while the
        // request was out, the user is handed back to the sign-in tab.
        if (this.user.authToken) return;
        this.user.authToken = null;
        this.step.handBack();
      },
      (error: ApiError) => this.err.set(this.step.refusalText(error)),
    );
  }

  /** Signs out to the sign-in tab. */
  onCancel(): void {
    // Cleared before handing back, so the sign-in tab is opened with the session already ended.
    this.user.authToken = null;
    this.step.handBack();
  }
}
