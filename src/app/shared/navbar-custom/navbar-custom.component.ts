/*
 * Fills the signals of a page header along one of two paths, chosen once at creation. A registered
 * holder gets the product logo with no request; for others the constructor asks the server for the
 * broker's branding, and the answer sets a picture with its background and border, or a text.
 * Server colours pass a check before they reach a style. An answer without branding leaves the
 * signals empty, and a failed request shows the white logo on the thank-you page or hides the
 * header elsewhere.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { ConstantService } from '../../services/constant.service';
import { DataService } from '../../services/data.service';
import { UserService } from '../../services/user.service';

/** Body of the broker-sites answer. */
export interface BrokerSite {
  /** "Logo", "Banner", or anything else for a text header. */
  readonly mobileBrokerType?: string;
  readonly brokerCustomInfo?: BrokerCustomInfo | null;
}

export interface BrokerCustomInfo {
  readonly mobile_logo?: string;
  readonly mobile_logo_bgc?: string;
  readonly mobile_logo_alt_text?: string;
  readonly mobile_banner?: string;
  readonly mobile_banner_alt_text?: string;
  readonly mobile_text?: string;
}

const PRODUCT_LOGO = 'assets/images/logo-ballotrix.svg';
const PRODUCT_LOGO_WHITE = 'assets/images/logo-ballotrix-white.svg';
const PRODUCT_NAME = 'Ballotrix';
const PICTURE_BORDER = '1px solid #eee';
const PICTURE_BACKGROUND = '#fff';

const HEX_COLOUR = /^#(?:[\da-f]{3,4}|[\da-f]{6}|[\da-f]{8})$/i;
/**
 * Lets through any word of plain letters, so `notacolour` matches; `CSS.supports` then decides
 * whether it names a colour.
 */
const NAMED_COLOUR = /^[a-z]+$/i;
const PART = String.raw`[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:%|deg)?`;
/**
 * Takes three or four parts with commas, or three with blanks and an optional `/` part. Parts are
 * plain numbers, so `rgb(var(--x), 0, 0)` fails at its first one.
 */
const COLOUR_FUNCTION = new RegExp(
  String.raw`^(?:rgba?|hsla?)\(\s*${PART}(?:` +
    String.raw`(?:\s*,\s*${PART}){2,3}|(?:\s+${PART}){2}(?:\s*/\s*${PART})?)\s*\)$`,
  'i',
);

/**
 * A server's colour only when it is plainly one. `CSS.supports` alone would pass
 * `var(--x, url(…))`, and a background like that loads an outside address.
 */
function colourOr(value: unknown, fallback: string): string {
  // The declared type is no guarantee for parsed JSON: a number such as 42 gets the fallback here.
  if (typeof value !== 'string') return fallback;
  const plain = HEX_COLOUR.test(value) || NAMED_COLOUR.test(value) || COLOUR_FUNCTION.test(value);
  return plain && (typeof CSS === 'undefined' || CSS.supports('color', value)) ? value : fallback;
}

/** Header of the pages of a vote by control number, branded for the holder's broker. */
@Component({
  selector: 'app-navbar-custom',
  templateUrl: './navbar-custom.component.html',
  styleUrl: './navbar-custom.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NavbarCustomComponent {
  private readonly router = inject(Router);
  private readonly user = inject(UserService);
  private readonly data = inject(DataService);
  private readonly endpoints = inject(ConstantService);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly iconSource = signal('');
  protected readonly altText = signal('');
  protected readonly iconText = signal('');
  protected readonly headerBackground = signal('');
  protected readonly borderBottom = signal('');
  /**
   * Reads the address through `router`, so it must stay below that field: initialisers run in
   * order. The value isn't updated later.
   */
  protected readonly blueHeader = signal(this.onThankYouPage());
  protected readonly hideHeader = signal(false);

  constructor() {
    if (this.user.isRegistered) {
      this.showProductLogo(this.blueHeader());
      return;
    }
    this.requestBranding();
  }

  private requestBranding(): void {
    // From here on requests leave out the app's language: the broker answers in the number's.
    this.user.langOverride = true;
    const query = {
      srcCode: 'APP',
      appCode: 'APP',
      clntId: this.user.clientId ?? '',
      corrClntId: this.user.corrClientId ?? '',
    };
    // Without a known language the options stay empty and no locale is passed.
    const language = this.user.controlNumberLang;
    this.data
      .get<BrokerSite | null>(
        this.endpoints.BENEFICIAL_BKR_SITES_END_POINT,
        query,
        language ? { locale: language } : {},
      )
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => this.showBranding(answer.body),
        error: () => {
          if (this.onThankYouPage()) this.showProductLogo(true);
          else this.hideHeader.set(true);
        },
      });
  }

  /**
   * A null body or missing info returns early: the header then stays visible but empty.
   */
  private showBranding(site: BrokerSite | null | undefined): void {
    const info = site?.brokerCustomInfo;
    if (!info) return;
    const type = site.mobileBrokerType;
    // The match is exact: `logo` in lower case falls to the text branch.
    if (type === 'Logo' || type === 'Banner') {
      const logo = type === 'Logo';
      this.iconSource.set((logo ? info.mobile_logo : info.mobile_banner) ?? '');
      this.altText.set((logo ? info.mobile_logo_alt_text : info.mobile_banner_alt_text) ?? '');
      // A banner takes its background from the logo's colour field too, as the branding type
      // declares none for banners.
      this.headerBackground.set(colourOr(info.mobile_logo_bgc, PICTURE_BACKGROUND));
      this.borderBottom.set(PICTURE_BORDER);
    } else {
      this.iconText.set(info.mobile_text ?? '');
    }
  }

  private showProductLogo(white: boolean): void {
    this.iconSource.set(white ? PRODUCT_LOGO_WHITE : PRODUCT_LOGO);
    this.altText.set(PRODUCT_NAME);
  }

  private onThankYouPage(): boolean {
    return this.router.url.includes('thank-you');
  }
}
