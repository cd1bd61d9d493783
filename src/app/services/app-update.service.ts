import { Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable, ReplaySubject, filter, take } from 'rxjs';
import { environment } from '../../environments/environment';
import { LoggerService, nativeFailure } from './logger.service';
import { NativeService } from './native.service';
import { ResourceService } from './resource.service';

const MANDATORY_FLAG = 'pxy.app.killswitch.2.mandatory.flag';
const STORE_URL = { ios: 'pxy.app.ios.url', android: 'pxy.app.android.url' } as const;
/** A mandatory prompt closed without a button asks again, but never sooner than this. */
export const MANDATORY_REASK_MS = 1000;

/** Reads one version part; null when it is not plain decimal digits. */
function versionPart(part: string | undefined): bigint | null {
  const digits = (part ?? '').trim();
  if (digits === '') return 0n;
  return /^[0-9]+$/.test(digits) ? BigInt(digits) : null;
}

/**
 * Whether `published` names a later version than `installed`. Every part of both is compared,
 * a missing part counting as 0; a part that is not decimal digits makes them incomparable.
 */
export function isNewerVersion(
  installed: string | null | undefined,
  published: string | null | undefined,
): boolean {
  if (installed == null || published == null) return false;
  const ours = installed.split('.');
  const theirs = published.split('.');
  for (let i = 0; i < Math.max(ours.length, theirs.length); i++) {
    const mine = versionPart(ours[i]);
    const latest = versionPart(theirs[i]);
    if (mine === null || latest === null) return false;
    if (latest !== mine) return latest > mine;
  }
  return false;
}

/** Whether the first part of `published` is higher than that of `installed`. */
function isNewerMajor(installed: string, published: string): boolean {
  const mine = versionPart(installed.split('.')[0]);
  const latest = versionPart(published.split('.')[0]);
  return mine !== null && latest !== null && latest > mine;
}

/** Asks for an update when the server's settings name a newer version than the installed one. */
@Injectable({ providedIn: 'root' })
export class AppUpdateService {
  private readonly native = inject(NativeService);
  private readonly resource = inject(ResourceService);
  private readonly logger = inject(LoggerService);

  /** True while a mandatory update dialog is open. */
  isKillSwitchDialogOpen = false;

  /** The installed version; it cannot change while the app runs. */
  private installedVersion: string | null = null;
  private mandatoryOpenedAt = 0;
  private readonly versionRead = new ReplaySubject<void>(1);
  /** Emits once the phone has answered for the installed version (known or not). */
  readonly versionRead$: Observable<void> = this.versionRead.asObservable();

  constructor() {
    const bridge = this.native.bridge;
    if (bridge) {
      bridge.app.getVersionNumber().then(
        (version) => {
          this.installedVersion = typeof version === 'string' ? version : null;
          this.versionRead.next();
        },
        (error: unknown) => {
          this.logger.log(nativeFailure('app.getVersionNumber', error));
          this.versionRead.next();
        },
      );
    } else {
      this.versionRead.next();
    }
    this.native.resume$
      .pipe(
        filter((resumed) => resumed === true),
        takeUntilDestroyed(),
      )
      .subscribe(() => {
        if (this.isMandatory() && !this.isKillSwitchDialogOpen) this.killswitch();
      });
  }

  /** True when the published version is newer than the installed one. */
  showKillSwitchDialog(): boolean {
    return isNewerVersion(this.installedVersion, this.publishedVersion());
  }

  /** True when an update counts as mandatory; does not itself ask for a newer version. */
  isMandatory(): boolean {
    const installed = this.installedVersion;
    const published = this.publishedVersion();
    if (!installed || !published) return false;
    return isNewerMajor(installed, published) || this.text(MANDATORY_FLAG) === 'true';
  }

  /** Opens the update dialog when a newer version is published. */
  killswitch(): void {
    this.versionRead$.pipe(take(1)).subscribe(() => {
      if (this.showKillSwitchDialog()) this.openNativedialog();
    });
  }

  private openNativedialog(): void {
    const bridge = this.native.bridge;
    if (!bridge) return;
    const storeUrl = this.text(STORE_URL[environment.platform === 'ios' ? 'ios' : 'android']);
    const message = this.text('pxy.app.update.recommended.dialog.text');
    const title = this.text('pxy.app.update.recommended.dialog.header');
    const update = this.text('pxy.app.update.btn.text.1');
    if (this.isMandatory()) {
      this.isKillSwitchDialogOpen = true;
      this.mandatoryOpenedAt = Date.now();
      bridge.dialogs.confirm(message, title, [update]).then(
        (index) => {
          // Closed without a button: a mandatory update must not be dodged, so it asks again.
          if (index === 0) {
            this.askAgain();
            return;
          }
          this.isKillSwitchDialogOpen = false;
          if (index === 1) this.native.openLinkInSystemBrowser(storeUrl);
        },
        (error: unknown) => {
          this.logger.log(nativeFailure('dialogs.confirm', error));
          this.isKillSwitchDialogOpen = false;
        },
      );
      return;
    }
    const later = this.text('pxy.app.update.btn.text.2');
    bridge.dialogs.confirm(message, title, [later, update]).then(
      (index) => {
        if (index === 2) this.native.openLinkInSystemBrowser(storeUrl);
      },
      (error: unknown) => this.logger.log(nativeFailure('dialogs.confirm', error)),
    );
  }

  /**
   * Reopens a dismissed mandatory prompt, at most once a second: a dialog that answers at once
   * without the user must not spin. Until then the prompt counts as open, so resumes add none.
   */
  private askAgain(): void {
    const wait = Math.max(0, this.mandatoryOpenedAt + MANDATORY_REASK_MS - Date.now());
    setTimeout(() => {
      this.isKillSwitchDialogOpen = false;
      this.killswitch();
    }, wait);
  }

  /** The published version; a setting that is not a text counts as none. */
  private publishedVersion(): string | null {
    const key =
      environment.platform === 'ios' ? 'pxy.ios.latest.version' : 'pxy.android.latest.version';
    const version: unknown = this.resource.textLookup[key];
    return typeof version === 'string' ? version : null;
  }

  private text(key: string): string {
    const text: unknown = this.resource.textLookup[key];
    return typeof text === 'string' ? text : '';
  }
}
