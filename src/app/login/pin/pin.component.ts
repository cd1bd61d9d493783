/*
 * Checks a PIN with the service and, when it is accepted, opens the vote page after a short delay.
 * Field text, error line and banners are signals, and failures of both requests go through one
 * method that picks a text or a banner. Requests, timers and the wait for reloaded texts are all
 * collected in one subscription, so a single unsubscribe ends them when the user leaves. Signing
 * out closes that subscription for good, which makes it the last thing an instance of the page
 * does.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  WritableSignal,
  afterNextRender,
  computed,
  effect,
  inject,
  signal,
} from '@angular/core';
import { LiveAnnouncer } from '@angular/cdk/a11y';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { Router } from '@angular/router';
import { Subscription, filter, take } from 'rxjs';
import { APP_CODE, ConstantService } from '../../services/constant.service';
import { ApiError, DATA_SETTINGS, DataService } from '../../services/data.service';
import { NativeService } from '../../services/native.service';
import { ResourceService } from '../../services/resource.service';
import { UserService } from '../../services/user.service';
import { InFlight } from '../../shared/in-flight';
import { MailtoComponent } from '../../shared/mailto/mailto.component';
import { NavbarCustomComponent } from '../../shared/navbar-custom/navbar-custom.component';
import { NavbarComponent } from '../../shared/navbar/navbar.component';
import { ResourcesPipe } from '../../shared/pipes/resources.pipe';
import { entrySourceCode } from '../login-screen/login.model';
import { IconComponent } from '../../shared/icon/icon.component';

/**
 * Handled twice on Submit: processError shows its text, then onLocked signs the user out. The
 * e-mail request takes the first step alone.
 */
const PIN_LOCKED = '1021';
const TOO_MANY_REQUESTS = '1023';
const TOO_SOON = '1024';
const WARNING_BANNER_MS = 8000;
const EMAIL_BANNER_MS = 5000;
const VOTE_PAGE_DELAY_MS = 200;

/** Error codes shown under another code's text. */
const SHOWN_AS: Readonly<Record<string, string>> = { '200': '1020', '1027': '100' };

/** PIN entry for a control number that needs one. */
@Component({
  selector: 'app-pin',
  imports: [
    FormsModule,
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    MailtoComponent,
    NavbarComponent,
    NavbarCustomComponent,
    ResourcesPipe,
    IconComponent,
  ],
  templateUrl: './pin.component.html',
  styleUrl: './pin.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PinComponent {
  private readonly user = inject(UserService);
  private readonly resource = inject(ResourceService);
  private readonly data = inject(DataService);
  private readonly constants = inject(ConstantService);
  private readonly router = inject(Router);
  private readonly announcer = inject(LiveAnnouncer);
  private readonly destroyRef = inject(DestroyRef);
  // Mock answers come with a placeholder session, so the token test is skipped there.
  private readonly mockMode = inject(DATA_SETTINGS).env === 'json';

  protected readonly isTablet = inject(NativeService).isTablet;
  protected readonly pin = signal('');
  protected readonly errorMessage = signal('');
  protected readonly thankYouMessage = signal(false);
  protected readonly showPinThrottlingMsg = signal(false);
  protected readonly showPinTooSoon = signal(false);
  /** Submit is enabled: the field holds something, whatever it is. */
  protected readonly submitEnabled = computed(() => this.pin() !== '');

  /**
   * Starts as false to match the empty field, so the first run of the effect announces nothing.
   */
  private announcedEnabled = false;
  /**
   * One guard per kind of request: repeated taps share the request that is running, while the PIN
   * check and the e-mail request can run at the same time.
   */
  private readonly pinCheck = new InFlight();
  private readonly pinEmail = new InFlight();
  /**
   * The page's requests and timers. They end as soon as the user leaves (before the route has
   * changed), so a late answer opens nothing, shows nothing and stores no token.
   */
  private readonly pending = new Subscription();

  constructor() {
    // The effect depends on the computed state, not on the text. Going from "1" to "12" leaves
    // that state true, so the effect does not run again for it.
    effect(() => this.isPINvalid());
    // The screen reader starts at the page title.
    afterNextRender(() => document.querySelector<HTMLElement>('h1')?.focus());
    // Covers leaving by any route. After signOut the subscription is already closed, and closing
    // it again does nothing.
    this.destroyRef.onDestroy(() => this.pending.unsubscribe());
  }

  /** Whether Submit is enabled; announces each change of that state. */
  isPINvalid(): boolean {
    const enabled = this.submitEnabled();
    if (enabled !== this.announcedEnabled) {
      this.announcedEnabled = enabled;
      const key = enabled ? 'BX_APP_PIN_PAGE_3' : 'BX_APP_PIN_PAGE_2';
      void this.announcer.announce(this.resource.textLookup[key] ?? '');
    }
    return enabled;
  }

  onSubmit(): void {
    // A missing session is tested before an empty PIN, so a user with neither gets text 09 and is
    // signed out instead of being asked for a PIN.
    if (!this.user.authToken && !this.mockMode) {
      this.processError({ errCode: '09', errorMessage: '' });
      this.signOut();
      return;
    }
    if (!this.pin()) {
      this.processError({ errCode: '14', errorMessage: '' });
      return;
    }
    const check = this.pinCheck.run(() =>
      this.data.get(
        this.constants.PIN_AUTH_END_POINT,
        {
          srcCode: entrySourceCode(this.user),
          appCode: APP_CODE,
          actionType: this.user.actionType,
        },
        { pin: this.pin(), trackId: this.user.trackId ?? '' },
      ),
    );
    this.pending.add(
      check.subscribe({
        // The delay goes through later, so leaving within the 200 ms also cancels the navigation.
        next: () => this.later(VOTE_PAGE_DELAY_MS, () => void this.router.navigate(['/agenda'])),
        error: (error: ApiError) => {
          this.processError(error);
          if (error.errCode === PIN_LOCKED) this.onLocked(error.errCode);
        },
      }),
    );
  }

  onCancel(): void {
    this.signOut();
  }

  /** Has the PIN sent by e-mail. */
  sendEmail(): void {
    const request = this.pinEmail.run(() =>
      this.data.get(this.constants.FORGOT_PIN_END_POINT, {
        srcCode: entrySourceCode(this.user),
        appCode: APP_CODE,
      }),
    );
    this.pending.add(
      request.subscribe({
        next: () => this.showBanner(this.thankYouMessage, EMAIL_BANNER_MS),
        error: (error: ApiError) => this.processError(error),
      }),
    );
  }

  /** Turns a failure into the error line or one of the two warning banners. */
  processError(error: ApiError): void {
    // The service may send a code as a number or as a text; comparing and looking up need the text
    // form. A missing code becomes empty here and counts as 100 below.
    const code = error.errCode ? String(error.errCode) : '';
    if (code === TOO_MANY_REQUESTS) {
      // Returning here leaves an earlier error line in place next to the banner.
      this.showBanner(this.showPinThrottlingMsg, WARNING_BANNER_MS);
      return;
    }
    if (code === TOO_SOON) {
      this.showBanner(this.showPinTooSoon, WARNING_BANNER_MS);
      return;
    }
    // For example, "200" becomes "1020" and reads ERR_1020, while "5555" stays as it is, finds no
    // text and clears the error line.
    const shown = code ? (SHOWN_AS[code] ?? code) : '100';
    this.errorMessage.set(this.resource.textLookup[`ERR_${shown}`] ?? '');
  }

  /** The PIN is locked: sign out once the texts are loaded again, to show the lock text. */
  private onLocked(code: string): void {
    this.user.authToken = null;
    // The reload is requested before readiness is watched. In the other order, a ready state left
    // from the old texts would end the wait at once.
    this.resource.reset();
    this.pending.add(
      this.resource.resourceReady$
        .pipe(
          filter((ready) => ready),
          take(1),
        )
        .subscribe(() => this.signOut({ error: code })),
    );
  }

  private signOut(queryParams?: Record<string, string>): void {
    // A closed RxJS subscription ends whatever is added to it later at once, so no request or
    // timer started after this point can take effect.
    this.pending.unsubscribe();
    this.user.authToken = null;
    // Selects the sign-in tab, so the landing page does not come up on the create-account one.
    this.user.currentTab = 0;
    void this.router.navigate(['/login-tabs'], queryParams ? { queryParams } : {});
  }

  private showBanner(banner: WritableSignal<boolean>, ms: number): void {
    banner.set(true);
    this.later(ms, () => banner.set(false));
  }

  private later(ms: number, action: () => void): void {
    const timer = setTimeout(action, ms);
    // Hands the timer's cancellation to the page's pending work. If that is already closed, the
    // cleanup runs immediately and the action never happens.
    this.pending.add(() => clearTimeout(timer));
  }
}
