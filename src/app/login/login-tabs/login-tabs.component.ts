import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  effect,
  inject,
  linkedSignal,
  signal,
  viewChildren,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatRipple } from '@angular/material/core';
import { ActivatedRoute, Router, RouterOutlet } from '@angular/router';
import { environment } from '../../../environments/environment';
import { MOCK_SESSION_TOKEN } from '../../services/data.service';
import { NativeService } from '../../services/native.service';
import { NotificationService } from '../../services/notification.service';
import { ResourceService } from '../../services/resource.service';
import { UserService } from '../../services/user.service';
import { UtilsService } from '../../services/utils.service';
import { PageSlideDirective } from '../../shared/animations/page-slide.directive';
import { PageTimers } from '../../shared/page-timers';
import { ResourcesPipe } from '../../shared/pipes/resources.pipe';
import { LoginScreenComponent } from '../login-screen/login-screen.component';

/** Query fields of the landing route; every one optional, all travel as text. */
export interface LoginTabsQueryParams {
  /** Create-account step to open in the account outlet. */
  readonly page?: string;
  /** With `page`: skip the entry reset. */
  readonly noInit?: string;
  readonly error?: string;
  readonly skip?: string;
  /** A control number to submit at once. */
  readonly auth?: string;
  readonly status?: string;
  readonly isFromDashboard?: string;
  readonly newPassword?: string;
  readonly type?: string;
}

/** Outlet of the create-account steps inside this page. */
export const ACCOUNT_OUTLET = 'accountOutlet';
export const FIRST_ACCOUNT_STEP = 'account-email';
const DIVIDER_DELAY_MS = 1000;
const LONG_LABEL_MAX_WIDTH = 412;

/** Landing page: sign in, or create an account. */
@Component({
  selector: 'app-login-tabs',
  imports: [MatRipple, RouterOutlet, PageSlideDirective, LoginScreenComponent, ResourcesPipe],
  templateUrl: './login-tabs.component.html',
  styleUrl: './login-tabs.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginTabsComponent implements OnInit {
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly user = inject(UserService);
  private readonly resources = inject(ResourceService);
  private readonly native = inject(NativeService);
  private readonly notifications = inject(NotificationService);
  private readonly utils = inject(UtilsService);
  private readonly timers = new PageTimers();

  protected readonly selectedIndex = signal(0);
  /** The tab that the arrow keys have reached; a new selection takes it along. */
  protected readonly focusIndex = linkedSignal(() => this.selectedIndex());
  protected readonly tabLabels = ['BX_APP_HDR_1', 'BX_APP_HDR_2'];
  private readonly tabs = viewChildren<ElementRef<HTMLButtonElement>>('tab');
  protected readonly ready = signal(false);
  protected readonly isTablet = signal(false);
  protected readonly isLongLabel = signal(false);
  protected readonly dividerLeft = signal(-100);
  protected readonly accountOutlet = ACCOUNT_OUTLET;
  private noInit: string | null = null;

  constructor() {
    // Order matters: the tab index before the query, so a named page wins over the first step.
    this.resources.resourceReady$.pipe(takeUntilDestroyed()).subscribe((ready) => {
      this.ready.set(ready);
      if (ready) this.timers.later(DIVIDER_DELAY_MS, () => this.setDivider());
    });
    this.user.currentTab$.pipe(takeUntilDestroyed()).subscribe((index) => {
      this.selectedIndex.set(index === 1 ? 1 : 0);
      if (index === 1) this.openFirstStep();
    });
    this.route.queryParamMap.pipe(takeUntilDestroyed()).subscribe((query) => {
      const page = query.get('page');
      if (!page) return;
      this.noInit = query.get('noInit');
      this.gotoChildPage(page);
    });
    // The password typed in sign-up lives only while the create-account tab is shown: however
    // the steps are left (the sign-in tab, a hand-back, another page), it is forgotten.
    effect(() => {
      if (this.selectedIndex() !== 1) this.user.forgetSignUpPassword();
    });
    inject(DestroyRef).onDestroy(() => this.user.forgetSignUpPassword());
  }

  ngOnInit(): void {
    const deviceLanguage = this.utils.formatLanguage(navigator.language);
    this.isLongLabel.set(deviceLanguage === 'fr-CA' && window.innerWidth <= LONG_LABEL_MAX_WIDTH);
    if (!this.noInit) this.entryReset(deviceLanguage);
  }

  onTabChange(index: number): void {
    this.selectedIndex.set(index);
    this.user.currentTab = index;
    if (index === 1) this.openFirstStep();
  }

  /** Opens a create-account step without changing the address shown. */
  gotoChildPage(pageName: string): void {
    const known = this.route.routeConfig?.children?.some(
      (child) => child.outlet === ACCOUNT_OUTLET && child.path === pageName,
    );
    if (!known) return;
    // The step lives in the create-account tab: show it, also when the sign-in tab was shown.
    this.selectedIndex.set(1);
    void this.router.navigate([{ outlets: { [ACCOUNT_OUTLET]: [pageName] } }], {
      relativeTo: this.route,
      skipLocationChange: true,
      queryParams: { type: 'skip-back' },
    });
  }

  /** Places the divider after the first tab label. */
  setDivider(): void {
    const label = document.querySelector('.landing-tab');
    if (!label) return;
    const box = label.getBoundingClientRect();
    this.dividerLeft.set(box.left + box.width - 4);
  }

  // Picking the tab already shown changes nothing.
  protected onTabPicked(index: number): void {
    if (index !== this.selectedIndex()) this.onTabChange(index);
  }

  /** The arrow keys, Home and End move between the tabs; Enter and Space pick one. */
  protected onTabKey(event: KeyboardEvent): void {
    const last = this.tabLabels.length - 1;
    const from = this.focusIndex();
    const to =
      event.key === 'ArrowRight'
        ? (from + 1) % (last + 1)
        : event.key === 'ArrowLeft'
          ? (from + last) % (last + 1)
          : event.key === 'Home'
            ? 0
            : event.key === 'End'
              ? last
              : null;
    if (to === null) return;
    event.preventDefault();
    this.focusIndex.set(to);
    this.tabs()[to]?.nativeElement.focus();
  }

  protected tabId(index: number): string {
    return `landing-tab-${index}`;
  }

  protected panelId(index: number): string {
    return `landing-panel-${index}`;
  }

  private openFirstStep(): void {
    void this.router.navigate([{ outlets: { [ACCOUNT_OUTLET]: [FIRST_ACCOUNT_STEP] } }], {
      relativeTo: this.route,
    });
  }

  private entryReset(deviceLanguage: string): void {
    this.user.setUser(null);
    if (!this.user.isDeepLink) {
      // Cleared first in every build, so the entry ends the session's work in mock mode too.
      this.user.authToken = null;
      if (environment.env === 'json') this.user.authToken = MOCK_SESSION_TOKEN;
    }
    this.notifications.pushToken = null;
    this.notifications.preferenceId = null;
    this.user.userIdleTrackTime = 0;
    this.user.agendauserIdleTrackTime = 0;
    this.isTablet.set(this.native.isTablet);
    if (!(this.user.isDeepLink && this.resources.userLanguage === deviceLanguage)) {
      this.resources.reset();
    }
  }
}
