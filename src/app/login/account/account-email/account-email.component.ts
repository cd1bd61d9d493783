/*
 * Takes the e-mail address that starts a sign-up and asks the server to accept it. The typed
 * address and a block set by an earlier refusal together decide whether Next is enabled. Once
 * accepted, with a session token present, the address is kept in the user state and the next step
 * opens; without a token the user is handed back to the sign-in tab. A refusal shows its text, and
 * for a taken address it also sets the block and wires the sign-in link in that text.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { ConstantService } from '../../../services/constant.service';
import { ApiError, DataService } from '../../../services/data.service';
import { ResourceService } from '../../../services/resource.service';
import { UserService } from '../../../services/user.service';
import { UtilsService } from '../../../services/utils.service';
import { CleanupComponent } from '../../../shared/cleanup/cleanup.component';
import { InFlight } from '../../../shared/in-flight';
import { MailtoComponent } from '../../../shared/mailto/mailto.component';
import { ResourcesPipe } from '../../../shared/pipes/resources.pipe';
import { SIGN_UP_QUERY, SignUpStep } from '../sign-up-step';

/** The server's code for an address that already belongs to an account. */
const ADDRESS_TAKEN = '2001';

/** First sign-up step: the e-mail address, whose acceptance opens the sign-up session. */
@Component({
  selector: 'app-account-email',
  imports: [
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    CleanupComponent,
    MailtoComponent,
    ResourcesPipe,
  ],
  templateUrl: './account-email.component.html',
  styleUrl: './account-email.component.scss',
  providers: [SignUpStep],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountEmailComponent {
  private readonly step = inject(SignUpStep);
  private readonly data = inject(DataService);
  private readonly endpoints = inject(ConstantService);
  private readonly user = inject(UserService);
  private readonly utils = inject(UtilsService);
  private readonly asking = new InFlight();

  protected readonly ready = signal(false);
  /**
   * Starts from the address kept by an earlier pass through the step. It reads user, so it has to
   * be declared after that field.
   */
  protected readonly email = signal(this.user.stickyAccountInfo.email);
  protected readonly err = signal('');
  /** Set by a refusal for an address already taken; a released key lifts it. */
  protected readonly errWrongEmail = signal(false);
  protected readonly validEmail = computed(
    () => this.utils.isValidEmail(this.email()) && !this.errWrongEmail(),
  );

  constructor() {
    // takeUntilDestroyed without an argument needs an injection context, which the constructor
    // provides.
    inject(ResourceService)
      .resourceReady$.pipe(takeUntilDestroyed())
      .subscribe((ready) => this.ready.set(ready));
    this.step.announceButton(
      computed(() => !this.validEmail()),
      true,
      { enabled: 'BX_APP_CONT_BTN_ENBL_ADA', disabled: 'BX_APP_CONT_BTN_EMAL_ADA' },
    );
  }

  protected onInput(text: string): void {
    this.email.set(text);
    // Editing keeps the error of the last refusal on show; it goes once the field is empty.
    if (!text) this.err.set('');
  }

  /**
   * Leaves errWrongEmail alone, so after a taken address Next stays disabled even when a valid
   * address follows, until a key is released.
   */
  protected onCleanup(): void {
    this.email.set('');
    this.err.set('');
  }

  /** Next: asks the server whether the address may open a sign-up. */
  goto(target: string): void {
    // A form can be submitted by other means than the button, so the button's condition is checked
    // here again.
    if (!this.validEmail()) return;
    // Held for the callback below: the field can be edited while the request is out, and the
    // address to keep is the one the server accepted.
    const email = this.email();
    this.step.send(
      this.asking,
      () =>
        this.data.get(this.endpoints.EMAIL_REGISTRATION_END_POINT, SIGN_UP_QUERY, {
          emailaddress: email,
        }),
      (body) => {
        this.step.keepTrackId(body);
        // A successful answer may still open no session, and the next step cannot go on without
        // one.
        if (!this.user.authToken) {
          this.step.handBack();
          return;
        }
        this.user.stickyAccountInfo.email = email;
        this.step.openStep(target);
      },
      (error: ApiError) => {
        // Set before the link is wired, because the link is part of this text.
        this.err.set(this.step.refusalText(error));
        // Compared as text; a server code sent as the number 2001 has become text by the time it
        // gets here.
        if (error.errCode !== ADDRESS_TAKEN) return;
        this.errWrongEmail.set(true);
        this.step.wireLink('gotoSignIn', () => {
          this.user.authToken = null;
          this.step.handBack();
        });
      },
    );
  }
}
