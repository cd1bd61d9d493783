import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  inject,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { Router } from '@angular/router';
import { AdaService } from '../../services/ada.service';
import { NATIVE_BRIDGE } from '../../services/native/native-bridge';
import { ResourceService } from '../../services/resource.service';
import { UserService } from '../../services/user.service';
import { UtilsService } from '../../services/utils.service';
import { MailtoComponent } from '../../shared/mailto/mailto.component';
import { NavbarCustomComponent } from '../../shared/navbar-custom/navbar-custom.component';
import { ResourcesPipe } from '../../shared/pipes/resources.pipe';
import { IconComponent } from '../../shared/icon/icon.component';

const ANNOUNCE_DELAY_MS = 1000;

/** After a vote by control number: thanks, and the way on to sign in or create an account. */
@Component({
  selector: 'app-thank-you',
  imports: [MatButtonModule, NavbarCustomComponent, MailtoComponent, ResourcesPipe, IconComponent],
  templateUrl: './thank-you.component.html',
  styleUrl: './thank-you.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ThankYouComponent {
  private readonly user = inject(UserService);
  private readonly resources = inject(ResourceService);
  private readonly utils = inject(UtilsService);
  private readonly router = inject(Router);

  protected readonly title = this.user.issuerName ?? '';
  // Without the phone shell there is no account check to go by.
  protected readonly hasAccount = !inject(NATIVE_BRIDGE) || !!this.user.isProxyAccountExist;
  protected readonly issuerLine = this.getIssuerNameText();

  constructor() {
    const ada = inject(AdaService);
    const timer = setTimeout(
      () => ada.announce(this.resources.res('BX_APP_THANK_YOU_VOTE') + this.issuerLine),
      ANNOUNCE_DELAY_MS,
    );
    inject(DestroyRef).onDestroy(() => clearTimeout(timer));
    // Within this page: the page it slides in over is still in the document.
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    afterNextRender(() => host.querySelector<HTMLElement>('h1')?.focus());
  }

  /** The confirmation line for the issuer; may hold markup. */
  getIssuerNameText(): string {
    if (this.user.summaryProcessing === 'Z') {
      return this.resources.res('BX_APP_YR_SEL_SUB_SUCC');
    }
    // The name comes from the server and the line is shown as markup.
    return this.utils.replaceAll(
      '#ISSUER_NAME#',
      this.utils.escapeHtml(this.title),
      this.resources.res('BX_APP_DSHBRD_14'),
    );
  }

  /** Opens the landing page on the sign-in tab (0) or the create-account tab (1). */
  onClick(tab: number): void {
    this.user.authToken = null;
    this.user.currentTab = tab;
    void this.router.navigate(['/login-tabs']);
  }

  /** Back to the vote page of the same control number. */
  gotoAgenda(): void {
    void this.router.navigate(['/agenda'], { queryParams: { isFromDashboard: 'false' } });
  }
}
