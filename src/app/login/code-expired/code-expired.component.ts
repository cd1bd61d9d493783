/*
 * Sends a new password-reset e-mail for an expired link and moves on to the code step, or returns
 * to the sign-in page. The session token ties the two paths together: it identifies the expired
 * link in the resend, and it is read again once the answer is in, because the answer may have
 * replaced it. With a token the user goes on to step 2 of the forgot-password page; without one
 * the page falls back to signing in, which clears the token.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { Router } from '@angular/router';
import { APP_CODE, ConstantService } from '../../services/constant.service';
import { ApiError, DataService } from '../../services/data.service';
import { NativeService } from '../../services/native.service';
import { errorText } from '../../services/error-text';
import { ResourceService } from '../../services/resource.service';
import { UserService } from '../../services/user.service';
import { InFlight } from '../../shared/in-flight';
import { MailtoComponent } from '../../shared/mailto/mailto.component';
import { NavbarComponent } from '../../shared/navbar/navbar.component';
import { ResourcesPipe } from '../../shared/pipes/resources.pipe';
import { IconComponent } from '../../shared/icon/icon.component';

/** Where an expired password-reset link leads: send a new reset e-mail, or go back. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the page's tag is fixed
  selector: 'code-expired',
  imports: [MatButtonModule, NavbarComponent, MailtoComponent, ResourcesPipe, IconComponent],
  templateUrl: './code-expired.component.html',
  styleUrl: './code-expired.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CodeExpiredComponent {
  private readonly data = inject(DataService);
  private readonly endpoints = inject(ConstantService);
  private readonly user = inject(UserService);
  private readonly resource = inject(ResourceService);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Text of the last refusal, empty when there is none. A later successful resend clears it, but a
   * new tap alone does not.
   */
  protected readonly err = signal('');
  /**
   * Guards the resend: a tap made while a request is out sends nothing.
   */
  private readonly resend = new InFlight();
  protected readonly isTablet = signal(inject(NativeService).isTablet);

  /** Has a new reset e-mail sent for the expired link's token, then goes on to its code step. */
  resendCodeEmail(): void {
    // The request is built inside the guard's callback, so an ignored tap never creates one. The
    // subscription ends with the component, so a late answer cannot navigate away from another
    // page.
    this.resend
      .run(() =>
        this.data.get(
          this.endpoints.RESEND_PASSWORD_LINK,
          { srcCode: APP_CODE, appCode: APP_CODE },
          { fpemail: this.user.authToken ?? '' },
        ),
      )
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          this.err.set('');
          // Read after the answer, not before the request, so a token that arrived with the answer
          // counts too.
          if (this.user.authToken) {
            void this.router.navigate(['/forgot-password'], { queryParams: { step: '2' } });
          } else {
            this.gotoLogin();
          }
        },
        error: (error: ApiError) =>
          this.err.set(errorText(this.resource.textLookup, error.errCode, 'ERR_200')),
      });
  }

  /** Back to the sign-in page; the landing page keeps the tab last chosen. */
  gotoLogin(): void {
    // The token is dropped before the navigation starts, so the landing page opens without a
    // session.
    this.user.authToken = null;
    void this.router.navigate(['/login-tabs'], { queryParams: { skip: 'true' } });
  }
}
