/*
 * Explains why an account's verification link or state blocks the user, and lets them ask for
 * another e-mail. The error code in the query string selects the texts, which are filled in once
 * both the code and the text table are available, in whichever order they come. A resend needs a
 * session token both when it starts and when its answer arrives. Its outcome is a navigation: to
 * the verification step, to sign-in, or back to this page with another error code.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { ActivatedRoute, Router } from '@angular/router';
import { APP_CODE, ConstantService, TrackResponse } from '../../services/constant.service';
import { ApiError, DataService } from '../../services/data.service';
import { ResourceService } from '../../services/resource.service';
import { UserService } from '../../services/user.service';
import { InFlight } from '../../shared/in-flight';
import { MailtoComponent } from '../../shared/mailto/mailto.component';
import { NavbarComponent } from '../../shared/navbar/navbar.component';
import { ResourcesPipe } from '../../shared/pipes/resources.pipe';
import { IconComponent } from '../../shared/icon/icon.component';

/** Text keys of each case: warning strip, first and second paragraph. */
const CASE_TEXTS: Readonly<Record<string, readonly [string, string, string]>> = {
  '2017': ['ERR_2017_MSG1', 'ERR_2017_MSG2', ''],
  '4000': ['BX_APP_ERR_MAX_EML_VER_RQSTD', 'BX_APP_ERR_MAX_EML_RQSTD_MSG', ''],
  'account-not-active': ['', 'BX_APP_ACCT_NT_ACTV_EML_VER_L1', 'BX_APP_ACCT_NT_ACTV_EML_VER_L2'],
};
/**
 * An error value of this page's own address, whereas the next constant is the server's refusal
 * code. The resend turns the second into the first.
 */
const TOO_MANY_EMAILS = '4000';
const RESEND_REFUSED = '2014';

/** For an unverified account: explains why, and offers a new verification e-mail. */
@Component({
  selector: 'app-link-expired',
  imports: [MatButtonModule, NavbarComponent, MailtoComponent, ResourcesPipe, IconComponent],
  templateUrl: './link-expired.component.html',
  styleUrl: './link-expired.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LinkExpiredComponent {
  private readonly data = inject(DataService);
  private readonly endpoints = inject(ConstantService);
  private readonly user = inject(UserService);
  private readonly resource = inject(ResourceService);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly error = signal<string | undefined>(undefined);
  /**
   * Remembers the last readiness value, so that a later error in the query knows whether it can
   * look up its texts at once.
   */
  protected readonly ready = signal(false);
  protected readonly message1 = signal('');
  protected readonly message2 = signal('');
  protected readonly message3 = signal('');
  private readonly resend = new InFlight();

  constructor() {
    this.resource.resourceReady$.pipe(takeUntilDestroyed()).subscribe((ready) => {
      this.ready.set(ready);
      // Covers texts that arrive after the error code. The query subscription below covers the
      // opposite order.
      if (ready && this.error()) this.setText();
    });
    inject(ActivatedRoute)
      .queryParamMap.pipe(takeUntilDestroyed())
      .subscribe((query) => {
        const error = query.get('error');
        // An address without an error keeps the current case.
        if (!error) return;
        this.error.set(error);
        if (this.ready()) this.setText();
      });
  }

  /** Takes the texts of the current case from the text table. */
  setText(): void {
    const keys = CASE_TEXTS[this.error() ?? ''];
    // A code with no entry in the table leaves the three messages as they were.
    if (!keys) return;
    // An empty key stands for an unused place and gives an empty text; so does a key the text
    // table lacks. All three messages are then set, so none survives from the former case.
    const [strip, first, second] = keys.map((key) =>
      key ? (this.resource.textLookup[key] ?? '') : '',
    );
    this.message1.set(strip);
    this.message2.set(first);
    this.message3.set(second);
  }

  /**
   * Only the too-many case blocks the button. As the state comes from the error signal, a refused
   * resend disables it through the navigation below.
   */
  protected resendDisabled(): boolean {
    return this.error() === TOO_MANY_EMAILS;
  }

  /** Asks for a new verification e-mail and goes on to the sign-up's verification step. */
  resendEmail(): void {
    // Without a token no request is sent. Tab 0 is chosen first, then sign-in opens.
    if (!this.user.authToken) {
      this.user.currentTab = 0;
      this.toSignInQuietly();
      return;
    }
    this.resend
      .run(() =>
        this.data.get<TrackResponse>(this.endpoints.ACCOUNT_ACTIVATION_END_POINT, {
          srcCode: APP_CODE,
          appCode: APP_CODE,
          activationType: 'R',
        }),
      )
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          // Checked before anything is stored: if the session ended meanwhile, neither the
          // tracking id nor the tab may change.
          if (!this.user.authToken) {
            this.toSignInQuietly();
            return;
          }
          if (answer.body?.trackID) this.user.trackId = answer.body.trackID;
          this.user.currentTab = 1;
          void this.router.navigate(['/login-tabs'], {
            queryParams: { skip: 'true', page: 'account-verify-email', noInit: 'true' },
          });
        },
        error: (error: ApiError) => {
          if (error.errCode === RESEND_REFUSED) {
            // Goes to the same route with error 4000. The component stays, its query subscription
            // receives the new code, and the texts change with it: a refusal 2014 on the page for
            // 2017 ends as case 4000.
            void this.router.navigate(['/link-expired'], {
              queryParams: { error: TOO_MANY_EMAILS },
            });
          }
        },
      });
  }

  /** To the sign-in page, leaving the address shown as it is. */
  private toSignInQuietly(): void {
    void this.router.navigate(['/login-tabs'], {
      queryParams: { skip: 'true' },
      skipLocationChange: true,
    });
  }

  /** Signs out to the sign-in page. */
  gotoLogin(): void {
    // Here the address does change, unlike in toSignInQuietly, and the session is given up on
    // purpose.
    this.user.currentTab = 0;
    this.user.authToken = null;
    void this.router.navigate(['/login-tabs'], { queryParams: { skip: 'true' } });
  }
}
