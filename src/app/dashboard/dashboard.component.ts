import {
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatSidenavModule } from '@angular/material/sidenav';
import { ActivatedRoute, NavigationEnd, Params, Router, RouterOutlet } from '@angular/router';
import { filter, skip } from 'rxjs';
import { CHILD_OUTLET } from '../approot/app-routing.module';
import { UserService } from '../services/user.service';
import { UtilsService } from '../services/utils.service';
import { PageSlideDirective } from '../shared/animations/page-slide.directive';
import { NavbarComponent } from '../shared/navbar/navbar.component';
import { IconComponent } from '../shared/icon/icon.component';
import { ResourcesPipe } from '../shared/pipes/resources.pipe';
import { LINKS_TAB, MENU, chooseTab } from './dashboard-tabs';
import { presentFields } from './query-fields';
import { GlossaryComponent } from './settings/glossary/glossary.component';

/** Query fields of the dashboard route; every one optional, all travel as text. */
export interface DashboardQueryParams {
  /** Index of the tab to open: 0 meetings, 1 profile, 2 settings, 3 linked accounts. */
  readonly tab?: string | number;
  /** "new-account" opens the linked-accounts tab. */
  readonly type?: string;
  /** Sent along by some senders; nothing reads them. */
  readonly title?: string;
  readonly from?: string;
  /** Handed on to the meetings tab. */
  readonly data?: string;
  readonly id?: string;
  readonly summaryProcessing?: string;
}

/** Signed-in shell: title bar, the four tabs in their own outlet, bottom menu, glossary drawer. */
@Component({
  selector: 'app-dashboard',
  imports: [
    IconComponent,
    RouterOutlet,
    MatSidenavModule,
    NavbarComponent,
    PageSlideDirective,
    GlossaryComponent,
    ResourcesPipe,
  ],
  templateUrl: './dashboard.component.html',
  styleUrl: './dashboard.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(window:resize)': 'onResize()' },
})
export class DashboardComponent {
  private readonly user = inject(UserService);
  private readonly utils = inject(UtilsService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly page = viewChild.required<unknown, ElementRef<HTMLElement>>('page', {
    read: ElementRef,
  });

  protected readonly menu = MENU;
  protected readonly childOutlet = CHILD_OUTLET;
  protected readonly currentTab = signal<number | undefined>(undefined);
  /** Text key of the title bar. */
  protected readonly title = signal('');
  /** The on-screen keyboard takes the page height. */
  private readonly keyboardUp = signal(false);
  /** The account was deleted: the menu stays hidden for the rest of this shell. */
  private readonly menuGone = signal(false);
  protected readonly hideMenu = computed(() => this.keyboardUp() || this.menuGone());
  protected readonly drawerOpen = signal(false);
  protected readonly glossaryId = signal<string | null>(null);
  /** Glossary requests since this shell was created. */
  protected readonly counter = signal(0);

  private issuer?: string;
  private id?: string;
  private summaryProcessing?: string;
  /** Height of the page at first layout; a lower page means the keyboard is up. */
  private height = 0;

  constructor() {
    if (!this.user.authToken) {
      this.user.currentTab = 0;
      void this.router.navigate(['/login-tabs'], { queryParams: { skip: 'true' } });
      return;
    }
    this.route.queryParams
      .pipe(takeUntilDestroyed())
      .subscribe((query) => this.onQuery(query as DashboardQueryParams));
    // A route to "/dashboard" with the query already shown empties the outlet and brings no new
    // query: the tab is chosen again once it has ended.
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd && !this.showsTab()),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.onQuery(this.route.snapshot.queryParams as DashboardQueryParams));
    // Both replay what an earlier shell was asked: only requests made from now on count.
    this.utils.glossary$
      .pipe(
        skip(1),
        filter((id): id is string => !!id),
        takeUntilDestroyed(),
      )
      .subscribe((id) => this.onGlossary(id));
    this.utils.hideMenu$
      .pipe(
        skip(1),
        filter((hide) => hide),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.menuGone.set(true));
    afterNextRender(() => {
      this.height = this.page().nativeElement.clientHeight;
      // The screen reader starts at the title; within this page, as the one before still slides.
      this.page().nativeElement.querySelector<HTMLElement>('h1')?.focus();
    });
  }

  selectTab(index: number): void {
    // An outlet emptied by a new route to the dashboard is filled again, whatever the tab.
    if (index !== this.currentTab() || index === LINKS_TAB || !this.showsTab()) {
      this.currentTab.set(index);
      this.title.set(MENU[index].title);
      const queryParams: Params = { tab: index };
      if (index === 0) {
        Object.assign(
          queryParams,
          presentFields({
            data: this.issuer,
            id: this.id,
            summaryProcessing: this.summaryProcessing,
          }),
        );
      }
      void this.router.navigate([{ outlets: { [CHILD_OUTLET]: [MENU[index].route] } }], {
        relativeTo: this.route,
        queryParams,
      });
    }
    this.keyboardUp.set(false);
  }

  onGlossary(id: string): void {
    this.glossaryId.set(id);
    this.drawerOpen.set(true);
    this.counter.update((count) => count + 1);
  }

  onResize(): void {
    if (!this.height) return;
    this.keyboardUp.set(this.page().nativeElement.clientHeight < this.height);
  }

  private onQuery(query: DashboardQueryParams): void {
    this.issuer = query.data;
    this.id = query.id;
    this.summaryProcessing = query.summaryProcessing;
    this.selectTab(chooseTab(query, this.user.accountInfo.isAccountLinked));
  }

  /**
   * Whether the address names a tab. A new route to "/dashboard" names none, and its query
   * arrives while the outlet is being emptied.
   */
  private showsTab(): boolean {
    return this.route.snapshot.children.some((child) => child.outlet === CHILD_OUTLET);
  }
}
