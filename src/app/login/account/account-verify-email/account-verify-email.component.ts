import { ChangeDetectionStrategy, Component, afterNextRender, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { ActivatedRoute, Router } from '@angular/router';
import { AdaService } from '../../../services/ada.service';
import { ApiError } from '../../../services/data.service';
import { ResourceService } from '../../../services/resource.service';
import { UserService } from '../../../services/user.service';
import { InFlight } from '../../../shared/in-flight';
import { MailtoComponent } from '../../../shared/mailto/mailto.component';
import { NavbarComponent } from '../../../shared/navbar/navbar.component';
import { IconComponent } from '../../../shared/icon/icon.component';
import { ResourcesPipe } from '../../../shared/pipes/resources.pipe';
import { ACCOUNT_OUTLET } from '../../login-tabs/login-tabs.component';
import { BackLinkComponent } from '../back-link.component';
import { SignUpStep } from '../sign-up-step';

/** The server's code for too many verification e-mails, and the page's case for it. */
const TOO_MANY_EMAILS = '2014';
const LINK_EXPIRED_CASE = '4000';
const ANNOUNCE_DELAY_MS = 1000;
/** Dashboard tabs that Back returns to. */
const PROFILE_TAB = 1;
const LINKS_TAB = 3;

/**
 * Asks the user to open the link of the verification e-mail, and sends it again. The last step
 * of sign-up in the landing page's account outlet, and a page of its own on "verify-email".
 */
@Component({
  selector: 'app-account-verify-email',
  imports: [
    BackLinkComponent,
    IconComponent,
    MatButtonModule,
    NavbarComponent,
    MailtoComponent,
    ResourcesPipe,
  ],
  templateUrl: './account-verify-email.component.html',
  styleUrl: './account-verify-email.component.scss',
  providers: [SignUpStep],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountVerifyEmailComponent {
  private readonly step = inject(SignUpStep);
  private readonly user = inject(UserService);
  private readonly resources = inject(ResourceService);
  private readonly ada = inject(AdaService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly resending = new InFlight();
  /** Shown inside the landing page, as the last step of sign-up. */
  protected readonly inSignUp = this.route.outlet === ACCOUNT_OUTLET;

  protected readonly from = signal<string | undefined>(undefined);
  /** Set once a `from` arrives: the page's own look with a title bar and Back. */
  protected readonly title = signal('');

  constructor() {
    // The account exists now: the password has done its work and is kept nowhere any longer.
    this.user.forgetSignUpPassword();
    this.route.queryParamMap.pipe(takeUntilDestroyed()).subscribe((query) => {
      const from = query.get('from');
      if (!from) return;
      this.from.set(from);
      this.title.set('Email Verification');
    });
    afterNextRender(() =>
      this.step.later(
        () => this.ada.announce(this.resources.textLookup['BX_APP_VRFY_EML_2']),
        ANNOUNCE_DELAY_MS,
      ),
    );
  }

  /** Has the verification e-mail sent again, then shows this step afresh. */
  resendEmail(): void {
    if (!this.user.authToken) {
      this.step.handBack();
      return;
    }
    this.step.send(
      this.resending,
      () => this.step.activationRequest(true),
      (body) => {
        if (!this.user.authToken) {
          this.step.handBack();
          return;
        }
        this.step.keepTrackId(body);
        this.user.currentTab = 1;
        // A new landing page keeps the session only when told to skip its entry reset.
        const noInit = this.inSignUp ? {} : { noInit: 'true' };
        void this.router.navigate(['/login-tabs'], {
          queryParams: { skip: 'true', page: 'account-verify-email', ...noInit },
        });
      },
      (error: ApiError) => {
        if (error.errCode === TOO_MANY_EMAILS) {
          void this.router.navigate(['/link-expired'], {
            queryParams: { error: LINK_EXPIRED_CASE },
          });
        }
      },
    );
  }

  goBack(): void {
    const tab = this.from() === 'profile' ? PROFILE_TAB : LINKS_TAB;
    void this.router.navigate(['/dashboard'], { queryParams: { tab } });
  }
}
