import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { BehaviorSubject, Observable, Subject, from } from 'rxjs';
import { environment } from '../../environments/environment';
import { LoggerService, nativeEvent, nativeFailure } from './logger.service';
import {
  BridgeError,
  LifecycleEvent,
  NATIVE_BRIDGE,
  NativeBridge,
  SecureStore,
  WebViewGeometry,
  WebViewMessage,
} from './native/native-bridge';
import { SpinnerEnd, SpinnerService } from './spinnerService';
import { UserService } from './user.service';

/** Name under which the one second web view lives. */
export const AGENDA_VIEW = 'agendaView';
/** Namespace of the encrypted store. */
export const SECURE_STORE_NAME = 'bxappStorage';
/** Narrower windows get the phone layout. */
export const TABLET_MIN_WIDTH = 476;

export type ConnectionEvent = 'online' | 'offline';

const IOS_BROWSER_OPTIONS =
  'location=no,hidenavigationbuttons=yes,hideurlbar=yes,closebuttoncaption=X,' +
  'closebuttoncolor=#000000,toolbarposition=top,toolbarcolor=#ffffff';
const ANDROID_BROWSER_OPTIONS =
  'location=yes,hidenavigationbuttons=yes,hideurlbar=yes,closebuttoncaption=X,' +
  'closebuttoncolor=#000000,zoom=no,hardwareback=yes,toolbarposition=top,toolbarcolor=#ffffff';
/** The iOS web view sits under the status bar and the vote page header. */
const IOS_VIEW_TOP = 80;
/** Codes with which the shell reports that the web view lost its session. */
const SESSION_LOST_CODES = [103, 203];
/** Addresses may arrive from links and server texts: nothing else may be opened. */
const OPENABLE_SCHEMES = ['http:', 'https:', 'mailto:'];
/** The system hands these to the phone's app store, which the update prompt may name. */
const STORE_SCHEMES = ['market:', 'itms-apps:', 'itms-appss:'];

/** The app-wide wrapper of the phone's native shell. */
@Injectable({ providedIn: 'root' })
export class NativeService {
  /** The shell's bridge; null in development mode. */
  readonly bridge: NativeBridge | null = inject(NATIVE_BRIDGE);

  /** True on every return from the background; null before the first. */
  readonly resume$ = new BehaviorSubject<boolean | null>(null);
  /** True on every move to the background; null before the first. */
  readonly pause$ = new BehaviorSubject<boolean | null>(null);
  /** True on every online event; never false. */
  readonly onLine$ = new BehaviorSubject<boolean | null>(null);
  /** False on every offline event; never true. */
  readonly offline$ = new BehaviorSubject<boolean | null>(null);
  private readonly viewMessageSubject = new Subject<WebViewMessage>();
  /** Window messages of the second web views' pages, as the shell names their sender. */
  readonly viewMessage$: Observable<WebViewMessage> = this.viewMessageSubject.asObservable();

  /** Kind of biometric check the phone offers ("face", else a fingerprint reader). */
  biometricMethod = '';
  /** Biometric sign-in is switched on. */
  biometricCheck = false;

  private readonly logger = inject(LoggerService);
  private readonly router = inject(Router);
  private readonly user = inject(UserService);
  private lastConnection: ConnectionEvent | null = null;
  private readonly secureStore: Promise<SecureStore | null>;

  constructor() {
    const bridge = this.bridge;
    this.secureStore = bridge ? this.openSecureStore(bridge) : Promise.resolve(null);
    if (!bridge) return;
    bridge.webView.onMessage((message) => this.viewMessageSubject.next(message));
    const follow = (event: LifecycleEvent, handler: () => void) =>
      bridge.lifecycle.on(event, handler);
    follow('resume', () => this.resume$.next(true));
    follow('pause', () => this.pause$.next(true));
    follow('online', () => {
      this.lastConnection = 'online';
      this.onLine$.next(true);
    });
    follow('offline', () => {
      this.lastConnection = 'offline';
      this.offline$.next(false);
    });
  }

  /** Which connection event came last in this run; null before the first. */
  get lastConnectionEvent(): ConnectionEvent | null {
    return this.lastConnection;
  }

  /** Whether the window is wide enough for the tablet layout. */
  get isTablet(): boolean {
    return window.innerWidth >= TABLET_MIN_WIDTH;
  }

  /** Opens an address inside the app (browser sheet on iOS when it can be shown). */
  openLinkInBrowser(url: string): void {
    if (!this.isOpenable(url, OPENABLE_SCHEMES)) return;
    const bridge = this.bridge;
    if (!bridge) {
      this.openWindow(url);
      return;
    }
    const inAppBrowser = () =>
      bridge.browser.open(
        url,
        '_blank',
        environment.platform === 'ios' ? IOS_BROWSER_OPTIONS : ANDROID_BROWSER_OPTIONS,
      );
    bridge.browser.isSheetAvailable().then(
      (available) => {
        if (!available || environment.platform !== 'ios') {
          inAppBrowser();
          return;
        }
        const sheet = {
          url,
          toolbarColor: '#f7f7f9',
          barColor: '#f7f7f9',
          tintColor: '#1ca8dd',
          controlTintColor: '#1ca8dd',
        };
        bridge.browser
          .showSheet(sheet, (event) => this.logger.log(nativeEvent('browser.showSheet', event)))
          .catch((error: unknown) => this.logger.log(nativeFailure('browser.showSheet', error)));
      },
      () => inAppBrowser(),
    );
  }

  /** Opens an address in the phone's system browser (a new window in development mode). */
  openLinkInSystemBrowser(url: string): void {
    if (!this.isOpenable(url, [...OPENABLE_SCHEMES, ...STORE_SCHEMES])) return;
    if (this.bridge) this.bridge.browser.open(url, '_system', '');
    else this.openWindow(url);
  }

  /** Creates and shows the second web view; offsets and height in layout pixels. */
  createView(url: string, top: number, bottom: number, height: number): void {
    const bridge = this.bridge;
    if (!bridge) return;
    const end = SpinnerService.start();
    if (bridge.webView.exists(AGENDA_VIEW)) {
      end();
      return;
    }
    bridge.webView.create(AGENDA_VIEW, this.viewGeometry(url, top, bottom, height)).then(
      // The count must end even if the shell reports the new view missing.
      () => (this.isView() ? this.show(end) : end()),
      (error: BridgeError) => {
        end();
        this.processError(error);
      },
    );
  }

  /** Shows the second web view again; it started no busy step, so it ends none. */
  showView(): void {
    this.show(() => undefined);
  }

  hideView(): void {
    if (!this.bridge || !this.isView()) return;
    this.bridge.webView
      .hide(AGENDA_VIEW)
      .catch((error: unknown) => this.logger.log(nativeFailure('webView.hide', error)));
  }

  removeView(): void {
    if (!this.bridge || !this.isView()) return;
    this.bridge.webView
      .remove(AGENDA_VIEW)
      .catch((error: unknown) => this.logger.log(nativeFailure('webView.remove', error)));
  }

  isView(): boolean {
    return this.bridge?.webView.exists(AGENDA_VIEW) ?? false;
  }

  /** A web view that lost its session signs the user out; other failures are ignored. */
  processError(error: BridgeError | null | undefined): void {
    const code = Number(error?.code);
    if (error?.code === undefined || error.code === '' || !SESSION_LOST_CODES.includes(code)) {
      return;
    }
    this.removeView();
    this.user.currentTab = 0;
    this.user.authToken = null;
    void this.router.navigate(['/login-tabs'], { queryParams: { error: '100' } });
  }

  /** Stores a text in the encrypted store; does nothing in development mode. */
  setSecureStorage(key: string, value: string): void {
    void this.secureStore.then((store) =>
      store
        ?.set(key, value)
        .catch((error: unknown) => this.logger.log(nativeFailure('secureStore.set', error))),
    );
  }

  /** The stored text, or a failure with "error not found". */
  getSecureStorage(key: string): Observable<string> {
    return from(
      this.secureStore
        .then((store) => (store ? store.get(key) : Promise.reject(new Error('no store'))))
        .catch(() => Promise.reject('error not found')),
    );
  }

  removeSecureStorage(key: string): void {
    void this.secureStore.then((store) =>
      store
        ?.remove(key)
        .catch((error: unknown) => this.logger.log(nativeFailure('secureStore.remove', error))),
    );
  }

  private show(end: SpinnerEnd): void {
    if (!this.bridge || !this.isView()) return;
    this.bridge.webView.show(AGENDA_VIEW).then(end, (error: unknown) => {
      this.logger.log(nativeFailure('webView.show', error));
      end();
    });
  }

  private openSecureStore(bridge: NativeBridge): Promise<SecureStore | null> {
    return bridge.secureStorage.open(SECURE_STORE_NAME).catch((error: unknown) => {
      this.logger.log(nativeFailure('secureStorage.open', error));
      return null;
    });
  }

  private viewGeometry(url: string, top: number, bottom: number, height: number): WebViewGeometry {
    const ratio = window.devicePixelRatio;
    if (environment.platform === 'ios') {
      return {
        url,
        top: IOS_VIEW_TOP,
        bottom: bottom * ratio,
        scalesPageToFit: false,
        bounces: false,
      };
    }
    return { url, top: top * ratio, height: height * ratio };
  }

  private isOpenable(url: string, schemes: readonly string[]): boolean {
    let scheme = '';
    try {
      scheme = new URL(url, document.baseURI).protocol;
    } catch {
      // An address that does not parse is treated like a forbidden scheme.
    }
    if (schemes.includes(scheme)) return true;
    this.logger.log('Refused to open an address', scheme);
    return false;
  }

  private openWindow(url: string): void {
    window.open(url, '_blank', 'noopener');
  }
}
