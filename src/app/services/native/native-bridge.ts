import { InjectionToken } from '@angular/core';
import { environment } from '../../../environments/environment';

/**
 * What the app needs of the phone's native shell. The shell installs an object of this shape as
 * `window.ballotrixNative` before it fires the ready event; development builds have none.
 * Every callback arrives outside Angular: services own the hand-over into signals and subjects.
 */
export interface NativeBridge {
  readonly lifecycle: LifecycleEvents;
  readonly dialogs: NativeDialogs;
  readonly settings: SettingsOpener;
  readonly diagnostics: PermissionDiagnostics;
  readonly browser: Browsers;
  readonly webView: SecondWebView;
  readonly storage: KeyValueStorage;
  readonly secureStorage: SecureStorageFactory;
  readonly push: PushRegistration;
  readonly universalLinks: UniversalLinkSource;
  readonly app: AppFacilities;
  readonly rootCheck: RootCheck;
  readonly biometrics: Biometrics;
  readonly textScanner: TextScanner;
}

/** A failure from the shell; `code` as the platform sent it (number or text). */
export interface BridgeError {
  readonly code?: number | string;
  readonly message?: string;
}

export type LifecycleEvent = 'ready' | 'pause' | 'resume' | 'online' | 'offline' | 'backbutton';

/** A lifecycle event; Back's default handling (leave the app) is stopped by `preventDefault`. */
export interface LifecycleEventInfo {
  readonly type: LifecycleEvent;
  preventDefault(): void;
}

export interface LifecycleEvents {
  /** 'ready' is also delivered to handlers added after it fired. */
  on(event: LifecycleEvent, handler: (info: LifecycleEventInfo) => void): void;
  off(event: LifecycleEvent, handler: (info: LifecycleEventInfo) => void): void;
}

export interface NativeDialogs {
  /** Resolves with the 1-based index of the button pressed, or 0 when closed without one. */
  confirm(message: string, title: string, buttonLabels: readonly string[]): Promise<number>;
  /** A plain alert box with one button. */
  alert(message: string, title: string, buttonLabel: string): Promise<void>;
}

export interface SettingsOpener {
  /** Opens a phone settings page by name ("settings" for the general page). */
  open(page: string): Promise<void>;
}

/**
 * Camera permission as the shell reports it, already folded to three states: every kind of
 * refusal (denied once, denied always, restricted) is "denied".
 */
export type CameraAuthorization = 'authorized' | 'denied' | 'not_requested';

export interface PermissionDiagnostics {
  /** Asks for the camera alone (no storage permission with it). */
  requestCameraAuthorization(): Promise<CameraAuthorization>;
  /** Whether the system lets this app post notifications. */
  isRemoteNotificationsEnabled(): Promise<boolean>;
  /** Opens this app's own page in the phone's settings. */
  switchToSettings(): Promise<void>;
}

export interface BrowserSheetOptions {
  readonly url: string;
  readonly toolbarColor: string;
  readonly barColor: string;
  readonly tintColor: string;
  readonly controlTintColor: string;
}

export interface Browsers {
  /** Opens an address in the in-app browser ("_blank") or the system browser ("_system"). */
  open(url: string, target: '_blank' | '_system', options: string): void;
  /** Whether the iOS browser sheet can be shown. */
  isSheetAvailable(): Promise<boolean>;
  /** Shows the iOS browser sheet; `onEvent` receives its events (opened, loaded, closed). */
  showSheet(options: BrowserSheetOptions, onEvent: (event: string) => void): Promise<void>;
}

/** Geometry of the second web view in device pixels; each platform uses its own fields. */
export interface WebViewGeometry {
  readonly url: string;
  readonly top: number;
  readonly height?: number;
  readonly bottom?: number;
  readonly scalesPageToFit?: boolean;
  readonly bounces?: boolean;
}

/** The second web view laid over the app; its page talks back through window messages. */
export interface SecondWebView {
  create(name: string, geometry: WebViewGeometry): Promise<void>;
  show(name: string): Promise<void>;
  hide(name: string): Promise<void>;
  remove(name: string): Promise<void>;
  exists(name: string): boolean;
  /** Receives every window message a second web view's page posts, with the view's name. */
  onMessage(handler: (message: WebViewMessage) => void): void;
}

/** A window message from a second web view's page, as the shell relays it. */
export interface WebViewMessage {
  /** Name of the view whose page posted it. */
  readonly view: string;
  /** The message's data as posted. */
  readonly data: unknown;
}

/** Native key/value storage: plain, persistent, not for secrets. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface SecureStore {
  /** Rejects when the value cannot be read. */
  get(key: string): Promise<string>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface SecureStorageFactory {
  /** Opens the encrypted store of a namespace. */
  open(namespace: string): Promise<SecureStore>;
}

export interface PushOptions {
  readonly ios?: { readonly alert: boolean; readonly badge: boolean; readonly sound: boolean };
  readonly android?: Record<string, never>;
}

export interface PushHandlers {
  readonly registration: (registrationId: string) => void;
  readonly notification: (payload: unknown) => void;
  readonly error: (error: BridgeError) => void;
}

export interface PushRegistration {
  register(options: PushOptions, handlers: PushHandlers): void;
}

export interface UniversalLinkSource {
  /** Calls `handler` with the whole address of each link that opened the app. */
  subscribe(eventName: string, handler: (event: { readonly url: string }) => void): void;
}

export interface AppFacilities {
  /** The installed app's version number ("2.4.1"). */
  getVersionNumber(): Promise<string>;
  hideSplash(): void;
  exit(): void;
}

export interface RootCheck {
  /** True when the phone is rooted (Android) or jailbroken (iOS). */
  isCompromised(): Promise<boolean>;
}

export interface BiometricPromptOptions {
  readonly clientId: string;
  readonly clientSecret: string;
  readonly disableBackup: boolean;
  readonly localizedFallbackTitle: string;
  readonly localizedReason: string;
}

export interface Biometrics {
  /** Resolves with the kind offered ("face", "finger", …); rejects when none is available. */
  isAvailable(): Promise<string>;
  /** Resolves when the user passed the check; rejects when it failed or was cancelled. */
  show(options: BiometricPromptOptions): Promise<void>;
}

export interface TextScannerSettings {
  readonly scenarioDescription: string;
  readonly pattern: string;
  readonly [setting: string]: unknown;
}

/** What the scanner hands back: the recognised field, an error, or neither when closed. */
export interface TextScannerResult {
  readonly data?: string;
  readonly error?: string;
}

export interface TextScanner {
  start(settings: TextScannerSettings): Promise<TextScannerResult>;
}

declare global {
  interface Window {
    ballotrixNative?: NativeBridge;
  }
}

/** The shell's bridge, or null in development mode. */
export const NATIVE_BRIDGE = new InjectionToken<NativeBridge | null>('NATIVE_BRIDGE', {
  providedIn: 'root',
  factory: () => (environment.nativeBridge ? (window.ballotrixNative ?? null) : null),
});
