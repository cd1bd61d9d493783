/*
 * Turns the address of a link that opened the app into requests and a navigation. Events from the
 * shell queue up behind the texts and the installed version, then onUniversalLink tries the forms
 * known by address alone, the mandatory-update test and finally the parsed details, which lead to
 * a smart token, a control number or an external token. What the answers tell is written to the
 * shared user and resource services before the router is called. The streams it returns emit no
 * values: completion is the signal that lets the next link start, so failed requests are turned
 * into completion too.
 */
import { DestroyRef, Injectable, InjectionToken, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationExtras, Router } from '@angular/router';
import {
  EMPTY,
  Observable,
  Subject,
  catchError,
  concatMap,
  filter,
  ignoreElements,
  map,
  of,
  switchMap,
  take,
  tap,
  throwError,
} from 'rxjs';
import { environment } from '../../environments/environment';
import { Environment } from '../../environments/environment.model';
import { AppUpdateService } from './app-update.service';
import {
  APP_CODE,
  ActivationResponse,
  CONTROL_NUMBER_ANSWER,
  ConstantService,
  ControlNumberResponse,
  EmailTokenResponse,
  RegActivationRequest,
  SitesResponse,
  TokenInfo,
  TrackMaterialRequest,
} from './constant.service';
import { hasShape } from './answer-check';
import { ApiError, ApiResponse, DataService, FIXED_FAILURE } from './data.service';
import { LoggerService } from './logger.service';
import { NativeService } from './native.service';
import { ResourceService, SettingsKeys, SitesQuery } from './resource.service';
import { urlDetails } from './url-details';
import { UserService } from './user.service';
import { UtilsService } from './utils.service';

/** What the shell reports for a link that opened the app. */
export interface UniversalLinkEvent {
  /**
   * A missing, null or empty address is still handled: it resets the user state and ends at the
   * login tabs.
   */
  readonly url?: string | null;
}

/** Query fields of the requests a link makes. */
interface LinkQuery {
  srcCode: string;
  appCode: string;
  actionType: string;
}

/** The build settings this service reads; tests swap them. */
export const LINK_SETTINGS = new InjectionToken<
  Pick<Environment, 'platform' | 'env' | 'interimNoticeUrl' | 'interimNoticeTestUrl'>
>('LINK_SETTINGS', { providedIn: 'root', factory: () => environment });

/**
 * These markers are matched case-sensitively against the raw address. Those ending in "at=" are
 * followed by the token, which runs to the end of the address, so "x.com/veml?at=abc" yields
 * "abc".
 */
const VERIFY_EMAIL = '.com/veml?at=';
const RESET_PASSWORD = '.com/vpd?at=';
const ALERT_PREFERENCES = '.com/alrtPref';
const OPT_OUT_PAGES = ['optoutp', 'optoutm'];
/** Verification codes that lead to the link-expired page. */
const LINK_EXPIRED_CODES = ['4000', '2017'];
/**
 * Error codes are passed through String before they are compared, so the number 4002 and the text
 * "4002" both match.
 */
const RESET_CODE_EXPIRED = '4002';
/**
 * Compared with the action digit, which the parser keeps as a one-character text; a number here
 * would never be equal to it.
 */
const TRACKED_MATERIAL = '2';
// Header values must be visible ASCII; anything else makes the request itself fail.
const HEADER_SAFE = /^[\x21-\x7e]*$/;

/**
 * Takes the universal links the shell reports, one at a time once the texts are loaded,
 * makes the requests each one needs and hands over to the screen it leads to.
 */
@Injectable({ providedIn: 'root' })
export class UniversalLinkService {
  private readonly data = inject(DataService);
  private readonly endpoints = inject(ConstantService);
  private readonly user = inject(UserService);
  private readonly resources = inject(ResourceService);
  private readonly native = inject(NativeService);
  private readonly update = inject(AppUpdateService);
  private readonly utils = inject(UtilsService);
  private readonly router = inject(Router);
  private readonly logger = inject(LoggerService);
  private readonly settings = inject(LINK_SETTINGS);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * A plain Subject keeps nothing for late subscribers, so the pipeline has to be subscribed
   * before the shell's callback is registered.
   */
  private readonly links = new Subject<UniversalLinkEvent>();
  /**
   * Guards against a second registration, which would handle every link twice.
   */
  private subscribed = false;

  /** The last control-number answer received for a link. */
  controlNumberResponse: Partial<ControlNumberResponse> = {};
  /** Source code of the last link that carried a token or a control number. */
  srcCode = 'DPL';
  readonly appCode = APP_CODE;

  /** Subscribes to the shell's link events; the root component calls it once ready. */
  onDeviceReady(): void {
    const bridge = this.native.bridge;
    if (!bridge || this.subscribed) {
      return;
    }
    // Set only once a bridge is there, so a call made without one leaves a later call free to
    // subscribe.
    this.subscribed = true;
    // One link at a time, in arrival order, each once the texts are in.
    this.links
      .pipe(
        concatMap((event) =>
          this.resources.resourceReady$.pipe(
            filter(Boolean),
            take(1),
            // The mandatory-update test below needs the installed version the phone reports.
            concatMap(() => this.update.versionRead$.pipe(take(1))),
            concatMap(() => this.onUniversalLink(event)),
            // A fault in one link must not stop the links behind it.
            catchError(() => {
              this.logger.error('A universal link could not be handled');
              return EMPTY;
            }),
          ),
        ),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe();
    bridge.universalLinks.subscribe('launchedAppFromLink', (event) => this.links.next(event));
  }

  /** Handles one link; completes when its hand-over is made. */
  onUniversalLink(eventData: UniversalLinkEvent | null | undefined): Observable<void> {
    // This state is reset for every link, whatever its form. Clearing authToken drops the token
    // that an expired reset link may have left behind.
    this.user.isDeepLink = true;
    this.user.currentTab = 0;
    this.user.authToken = null;
    this.resources.waitUniversalLink(false);
    const url = eventData?.url ?? '';
    if (url) {
      // The address forms come before the update test, so a matching link is carried out even when
      // an update is mandatory.
      const byForm = this.byAddressForm(url);
      if (byForm) {
        return byForm;
      }
    }
    // The order of the operands matters: the dialog is requested only with a bridge and a
    // mandatory update, and the link is dropped only if that call returns a truthy value.
    if (this.native.bridge && this.update.isMandatory() && this.update.showKillSwitchDialog()) {
      return this.go('/login-tabs');
    }
    const details = this.utils.getUrlDetails(url);
    this.user.setSrcCode(details.src);
    // The parser uses both empty text and undefined for absent parts, so both are filtered out. At
    // least one part must remain, and each is later sent as a header value. Sixteen digits alone
    // after the host, for example, give action digit 1 and fifteen leftover digits, hence no
    // usable part and the login tabs.
    const usable = [details.token, details.controlNumber, details.at].filter((part) => !!part);
    if (usable.length === 0 || !usable.every(isHeaderSafe)) {
      return this.go('/login-tabs');
    }
    this.user.token = details.token;
    this.user.setActionType(details.actionType ?? '');
    this.user.setQueryParam(details.queryParamMap ?? {});
    this.user.setSrcCode(details.src);
    // Must be set before a tracking record is built, because createTrackMaterialRequest reads this
    // field and not the parsed details.
    this.srcCode = details.src;
    this.user.setAppCode(APP_CODE);
    const query: LinkQuery = {
      srcCode: details.src,
      appCode: APP_CODE,
      actionType: details.actionType ?? '',
    };
    // The parser never fills both token and control number, so the order of these two branches
    // decides nothing. Action digit 2 takes either kind to material tracking.
    if (details.token) {
      if (details.actionType === TRACKED_MATERIAL) {
        return this.callViewMaterialTracking(query, details);
      }
      // Two requests in sequence: the token answer supplies the control number and tracking id
      // that the second one sends. The single catchError at the end covers both, as well as an
      // answer that setAuthenticatedDetail rejects.
      return this.lookUpToken(query, details.token).pipe(
        switchMap((tokenInfo) =>
          this.data.get<ControlNumberResponse>(this.endpoints.CONTROL_NUMBER_END_POINT, query, {
            controlNumber: firstDataItem(tokenInfo) ?? '',
            trackId: tokenInfo.trackID ?? '',
          }),
        ),
        switchMap((answer) => this.setAuthenticatedDetail(answer)),
        catchError((error: ApiError) => this.processError(error)),
      );
    }
    if (details.controlNumber) {
      if (details.actionType === TRACKED_MATERIAL) {
        return this.callViewMaterialTracking(query, details);
      }
      return this.data
        .get<ControlNumberResponse>(this.endpoints.CONTROL_NUMBER_END_POINT, query, {
          controlNumber: details.controlNumber,
        })
        .pipe(
          switchMap((answer) => this.setAuthenticatedDetail(answer)),
          catchError((error: ApiError) => this.processError(error)),
        );
    }
    // Reached only with a non-empty external token: the test above demands one usable part, and
    // the other two have been ruled out.
    return this.data
      .get(this.endpoints.EXTERNAL_END_POINT, query, { exToken: details.at ?? '' })
      .pipe(
        switchMap((answer) => {
          const auth = answer.headers.get('auth');
          this.user.controlNumberAuth = auth;
          return this.go('/agenda', { queryParams: { auth, isFromDashboard: 'false' } });
        }),
        catchError((error: ApiError) => this.processError(error)),
      );
  }

  /**
   * Tracks a material link and opens the material in the in-app browser at once; the
   * tracking answer is not read.
   */
  callViewMaterialTracking(req: LinkQuery, details: urlDetails): Observable<void> {
    // Shared by both kinds of link. With a smart token it runs only after the lookup, since the
    // control number comes from that answer.
    const track = (request: TrackMaterialRequest) =>
      this.data.post(this.endpoints.TRACK_MAT_END_POINT, request);
    const tracking = details.token
      ? this.lookUpToken(req, details.token).pipe(
          switchMap((tokenInfo) => track(this.createTrackMaterialRequest(details, tokenInfo))),
        )
      : track(this.createTrackMaterialRequest(details));
    // The material is opened before the tracking stream is even subscribed to. A failed tracking
    // request therefore cannot hold the material back, though it still sends the app to the login
    // tabs through processError.
    const material = materialAddress(details.queryParamMap?.['url']);
    if (material) {
      this.native.openLinkInBrowser(material);
    }
    return tracking.pipe(
      tap(() => this.resources.waitUniversalLink(false)),
      ignoreElements(),
      catchError((error: ApiError) => this.processError(error)),
    );
  }

  /** Takes over the facts of a control number from its answer and loads the issuer's texts. */
  setAuthenticatedDetail(data: ApiResponse<ControlNumberResponse>): Observable<void> {
    // A body of the wrong shape becomes a stream error and not a thrown exception; the callers'
    // catchError passes it to processError.
    const response = data.body ?? {};
    if (!hasShape(response, CONTROL_NUMBER_ANSWER)) return throwError(() => FIXED_FAILURE);
    // Stored before the checks below, so an answer without control-number facts also replaces the
    // previous one.
    this.controlNumberResponse = response;
    const info = response.controlNumber;
    if (!info) {
      this.resources.waitUniversalLink(false);
      return EMPTY;
    }
    // Only a strict true counts. The link then ends in the system browser, with no user facts
    // taken over and no navigation inside the app.
    if (info.interimNotice === true) {
      this.native.openLinkInSystemBrowser(
        this.resources.textLookup[SettingsKeys.interimRedirectUrl] ||
          this.settings.interimNoticeUrl,
      );
      return EMPTY;
    }
    this.user.setLocale(info.locale);
    this.user.setMeetingData(info);
    this.user.isProxyAccountExist = info.linkedToAccount;
    this.user.clientId = info.clientId as string | number;
    this.user.corrClientId = info.corrClientId as string | number;
    // Either the answer says registered, or both Canadian conditions hold. With registered false,
    // indicator "Y" and exchange "CADN" the result is true; with the same indicator and another
    // exchange it is false.
    this.user.isRegistered =
      !!info.registered ||
      (response.meeting?.canadianRegisteredIndicator === 'Y' &&
        response.meeting.exchangeName === 'CADN');
    this.user.summaryProcessing = info.summaryProcessing;
    // The || after trim makes a blank locale count as missing: "  " becomes "" and then "en-US".
    const language = this.utils.formatLanguage(info.locale?.trim() || 'en-US');
    this.user.controlNumberLang = language;
    const sitesQuery: SitesQuery = { locale: language, srcCode: APP_CODE, appCode: APP_CODE };
    if (info.agendaNbr) {
      sitesQuery.agenda = info.agendaNbr;
    }
    return this.data.get<SitesResponse>(this.endpoints.SITES_END_POINT, sitesQuery).pipe(
      switchMap((answer) => {
        // Language and texts change only once the answer is here, so a failed request leaves the
        // previous pair in place. An answer without site elements keeps the current texts but
        // still navigates.
        this.resources.userLanguage = language;
        this.resources.waitUniversalLink(false);
        if (answer.body?.siteElements) {
          this.resources.updateTextLookup(answer.body.siteElements);
        }
        // The earlier tracking id survives an answer that has none, whereas the issuer name is
        // overwritten even with undefined.
        this.user.trackId = response.trackID ?? this.user.trackId;
        this.user.issuerName = response.displayCompanyName;
        return this.go('/login-tabs', {
          queryParams: { auth: info.controlNumber, isFromDashboard: 'false' },
        });
      }),
      catchError(() => {
        // Caught here and not by the caller, so a failure to load the texts does not reach
        // processError: the link completes without navigation, and the user facts set above stay.
        this.logger.warn('The issuer texts of a universal link could not be loaded');
        this.resources.waitUniversalLink(false);
        return EMPTY;
      }),
    );
  }

  /** The tracking record of a material link. */
  createTrackMaterialRequest(details: urlDetails, tokenInfo?: TokenInfo): TrackMaterialRequest {
    // With a token answer both ids come from it, so info.data "A1,B2" gives control number "A1".
    // Without one, the control number is taken from the link and the tracking id is empty.
    const request: TrackMaterialRequest = {
      controlNumber: (tokenInfo ? firstDataItem(tokenInfo) : details.controlNumber) ?? '',
      trackId: tokenInfo ? (tokenInfo.trackID ?? '') : '',
      srcCode: this.srcCode,
      appCode: APP_CODE,
    };
    const sequence = details.queryParamMap?.['seq'];
    // Compared with undefined so that an empty "seq=" is still sent, as empty text.
    if (sequence !== undefined) {
      request.sequenceNbr = sequence;
    }
    return request;
  }

  /** A failed token, control-number, tracking or external-token request. */
  processError(error: ApiError): Observable<never> {
    this.resources.waitUniversalLink(false);
    // With skipLocationChange the router shows the screen without adding a history entry.
    void this.router.navigate(['/login-tabs'], {
      queryParams: { error: error?.errCode, skip: 'true' },
      skipLocationChange: true,
    });
    return EMPTY;
  }

  /** The forms that are told by their address alone; undefined when none matches. */
  private byAddressForm(url: string): Observable<void> | undefined {
    const emailToken = textAfter(url, VERIFY_EMAIL);
    if (emailToken !== undefined) {
      return isHeaderSafe(emailToken) ? this.verifyEmail(emailToken) : this.go('/login-tabs');
    }
    const resetToken = textAfter(url, RESET_PASSWORD);
    if (resetToken !== undefined) {
      return isHeaderSafe(resetToken) ? this.resetPassword(resetToken) : this.go('/login-tabs');
    }
    if (url.includes(ALERT_PREFERENCES)) {
      // The dashboard target is stored before the navigation, which itself goes only to the login
      // tabs.
      this.user.delayedGoto = { url: '/dashboard', queryParams: { tab: 2 } };
      return this.go('/login-tabs');
    }
    for (const page of OPT_OUT_PAGES) {
      if (url.includes(`.com/${page}`)) {
        // The original query is kept and two fields are appended: "optoutp?a=1" opens
        // "/bx/optoutp?a=1&app=1&dvce=" plus the platform. Without a question mark right after the
        // page name nothing is opened.
        const query = textAfter(url, `.com/${page}?`);
        if (query !== undefined) {
          this.native.openLinkInSystemBrowser(
            `${this.interimBase()}/bx/${page}?${query}&app=1&dvce=${this.settings.platform}`,
          );
        }
        // EMPTY means handled, while undefined lets onUniversalLink go on parsing; swapping them
        // would send an opt-out link through the ordinary path.
        return EMPTY;
      }
    }
    return undefined;
  }

  /**
   * Exchanges the link's token for an activation code, then posts that code for validation. A
   * missing code is raised as a failure so that it meets the same catchError as a failed request,
   * where the error code picks the expired page or the login tabs.
   */
  private verifyEmail(linkToken: string): Observable<void> {
    return this.data
      .post<EmailTokenResponse>(
        this.endpoints.CREATE_ACCOUNT_EMAIL_TOKEN_END_POINT,
        {},
        { vemail: linkToken },
      )
      .pipe(
        switchMap((answer) => {
          const vCode = answer.body?.activationCode;
          if (!vCode) {
            return throwError(() => FIXED_FAILURE);
          }
          const request: RegActivationRequest = {
            srcCode: APP_CODE,
            appCode: APP_CODE,
            vCode,
            activationType: 'R',
          };
          return this.data.post<ActivationResponse>(
            this.endpoints.ACCOUNT_VALIDATE_ACTIVATION_END_POINT,
            request,
          );
        }),
        switchMap((answer) => {
          const account = answer.body ?? ({} as Partial<ActivationResponse>);
          this.user.trackId = account.trackID ?? this.user.trackId;
          this.user.currentTab = 0;
          // Changes the existing account object in place: fields not named here stay, but a named
          // field that the answer lacks is overwritten with undefined.
          Object.assign(this.user.accountInfo, {
            firstName: account.firstName,
            fName: account.firstName,
            lastName: account.lastName,
            emailId: account.emailId,
            mobileCountryCode: account.mobileCountryCode,
            mobilePhone: account.mobilePhone,
            optInMtngResults: account.optInMtngResults,
            isAccountLinked: account.linked === true,
          });
          return account.linked
            ? this.go('/dashboard')
            : this.go('/dashboard', { queryParams: { tab: 3, type: 'links', title: '' } });
        }),
        catchError((error: ApiError) =>
          LINK_EXPIRED_CODES.includes(String(error?.errCode))
            ? this.go('/link-expired', { queryParams: { error: error.errCode } })
            : this.go('/login-tabs', { queryParams: { error: error?.errCode } }),
        ),
      );
  }

  private resetPassword(linkToken: string): Observable<void> {
    return this.data
      .post(this.endpoints.FORGOT_PASSWORD_EMAIL_TOKEN_END_POINT, {}, { fpemail: linkToken })
      .pipe(
        switchMap(() => this.go('/forgot-password', { queryParams: { step: 2 } })),
        catchError((error: ApiError) => {
          if (String(error?.errCode) === RESET_CODE_EXPIRED) {
            // The code-expired page sends the reset e-mail again with this token.
            this.user.authToken = linkToken;
            return this.go('/code-expired');
          }
          return this.go('/login-tabs', { queryParams: { error: error?.errCode } });
        }),
      );
  }

  /**
   * Callers get an answer only if info.data is a non-empty string; anything else fails with the
   * fixed failure, before a second request is made.
   */
  private lookUpToken(query: LinkQuery, token: string): Observable<TokenInfo> {
    return this.data.get<TokenInfo>(this.endpoints.TOKEN_END_POINT, query, { token }).pipe(
      map((answer) => answer.body),
      switchMap((tokenInfo) =>
        tokenInfo && firstDataItem(tokenInfo) !== undefined
          ? of(tokenInfo)
          : throwError(() => FIXED_FAILURE),
      ),
    );
  }

  /**
   * Worked out at each call because the loaded texts can change, and a text found there wins over
   * the build settings.
   */
  private interimBase(): string {
    return (
      this.resources.textLookup[SettingsKeys.interimRedirectUrl] ||
      (this.settings.env === 'uat'
        ? this.settings.interimNoticeTestUrl
        : this.settings.interimNoticeUrl)
    );
  }

  /**
   * Navigation starts at the call, not on subscription, so request chains must call this inside
   * their callbacks. The router's promise is not awaited: the link completes while the navigation
   * may still be running.
   */
  private go(route: string, extras?: NavigationExtras): Observable<void> {
    void this.router.navigate([route], extras);
    return EMPTY;
  }
}

function textAfter(url: string, marker: string): string | undefined {
  // Tells a missing marker from an empty remainder: undefined for the first, "" when the address
  // ends right at the marker.
  const at = url.indexOf(marker);
  return at < 0 ? undefined : url.slice(at + marker.length);
}

function isHeaderSafe(value: string | undefined): boolean {
  // Empty or missing text passes, so presence has to be tested separately where it matters.
  // "abc-1" passes; "a b" does not.
  return HEADER_SAFE.test(value ?? '');
}

/** The control number a smart token stands for: the first item of its `info.data`. */
function firstDataItem(tokenInfo: TokenInfo): string | undefined {
  const data = tokenInfo?.info?.data;
  return typeof data === 'string' && data ? data.split(',')[0] : undefined;
}

/** Material addresses usually arrive percent-encoded inside the link's query. */
function materialAddress(value: string | undefined): string | undefined {
  if (!value || /^[a-z][a-z0-9+.-]*:/i.test(value)) {
    return value || undefined;
  }
  try {
    return decodeURIComponent(value);
  } catch {
    // A malformed escape: the value is no address.
    return undefined;
  }
}
