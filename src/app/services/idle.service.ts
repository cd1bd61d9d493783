import { DOCUMENT, DestroyRef, Injectable, InjectionToken, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';
import { environment } from '../../environments/environment';
import { Environment } from '../../environments/environment.model';
import type {
  TimeoutDialogData,
  TimeoutDialogResult,
} from '../shared/dialog-timeout/dialog-timeout.component';
import { DialogService, OpenedDialog } from './dialog.service';
import { IdleWatcher } from './idle-watcher';
import { NativeService } from './native.service';
import { ResourceService, SettingsKeys } from './resource.service';
import { SessionUser, UserService } from './user.service';
import { UtilsService } from './utils.service';

/** The build settings this service reads; tests swap them. */
export const IDLE_SETTINGS = new InjectionToken<Pick<Environment, 'env'>>('IDLE_SETTINGS', {
  providedIn: 'root',
  factory: () => environment,
});

/**
 * Signs the user out after a period without activity, with a warning dialog first. It watches
 * while an account holder is signed in, a control number was accepted or a universal link
 * opened the app.
 */
@Injectable({ providedIn: 'root' })
export class IdleService {
  private readonly userService = inject(UserService);
  private readonly resources = inject(ResourceService);
  private readonly native = inject(NativeService);
  private readonly utils = inject(UtilsService);
  private readonly dialog = inject(DialogService);
  private readonly router = inject(Router);
  private readonly mock = inject(IDLE_SETTINGS).env === 'json';
  private readonly watcher = new IdleWatcher(inject(DOCUMENT), {
    interrupt: () => this.onInterrupt(),
    idleStart: () => this.onIdleStart(),
    timeout: () => this.closeDialogsAndSignOut(),
    keepalive: () => this.onKeepalive(),
  });
  private timeoutDialog?: OpenedDialog<TimeoutDialogResult>;
  /** The end of the warning period when its dialog could not be shown. */
  private warningEnd?: ReturnType<typeof setTimeout>;
  private inBackground = false;
  /** When the app last came back from the background (ms since 1970). */
  private backgroundEnd = 0;

  /** Idle period before the warning, in seconds. */
  idleSeconds = 1380;
  /** Warning period, in seconds. */
  timeoutSeconds = 300;
  /** Keep-alive period, in seconds. */
  pingSeconds = 60;
  user: SessionUser | null = null;
  controlNumber: string | null = null;
  /** The vote page host is shown. */
  agendaPage = false;
  /** Inactivity counted by keep-alive ticks since the last activity, in seconds. */
  userIdleTime = 0;

  constructor() {
    const destroyRef = inject(DestroyRef);
    this.native.pause$
      .pipe(filter(Boolean), takeUntilDestroyed(destroyRef))
      .subscribe(() => this.onPause());
    this.native.resume$
      .pipe(filter(Boolean), takeUntilDestroyed(destroyRef))
      .subscribe(() => this.onResume());
    this.userService.user$.pipe(takeUntilDestroyed(destroyRef)).subscribe((user) => {
      this.user = user;
      if (user) {
        this.initIdle();
      } else if (this.watcher.isRunning()) {
        this.stopWatch();
      }
    });
    this.userService.controlNumber$.pipe(takeUntilDestroyed(destroyRef)).subscribe((number) => {
      this.controlNumber = number;
      this.initIdle();
    });
    this.router.events
      .pipe(
        filter((event): event is NavigationEnd => event instanceof NavigationEnd),
        takeUntilDestroyed(destroyRef),
      )
      .subscribe((event) => this.onNavigationEnd(event.urlAfterRedirects));
    destroyRef.onDestroy(() => this.stopWatch());
  }

  /** Clears the background stamp; the root component calls it when it starts. */
  init(): void {
    this.userService.userIdleTrackTime = 0;
  }

  /** Starts the watch when somebody is using the app in a way the server guards. */
  initIdle(): void {
    this.userIdleTime = 0;
    this.userService.userIdleTrackTime = 0;
    if (this.watcher.isRunning()) {
      return;
    }
    if (!this.user && !this.controlNumber && !this.userService.isDeepLink) {
      return;
    }
    this.idleSeconds = this.setting(SettingsKeys.idleSecs, this.idleSeconds);
    this.timeoutSeconds = this.setting(SettingsKeys.timeoutSecs, this.timeoutSeconds);
    this.pingSeconds = this.setting(SettingsKeys.pingSecs, this.pingSeconds);
    this.watcher.setPeriods(this.idleSeconds, this.timeoutSeconds, this.pingSeconds);
    this.reset();
  }

  /** Opens the warning and acts on its answer. */
  openTimeoutDialog(): void {
    if (this.timeoutDialog) {
      return;
    }
    const data: TimeoutDialogData = {
      idleSeconds: this.idleSeconds,
      timeoutSeconds: this.timeoutSeconds,
    };
    const warningEnds = Date.now() + this.timeoutSeconds * 1000;
    const ref = this.dialog.open<unknown, TimeoutDialogData, TimeoutDialogResult>(
      () =>
        import('../shared/dialog-timeout/dialog-timeout.component').then(
          (m) => m.DialogTimeoutComponent,
        ),
      { width: '90%', maxWidth: '90vw', data },
    );
    this.timeoutDialog = ref;
    ref.afterClosed().subscribe((result) => {
      // Closed by the sign-out itself: that is no choice of the user's.
      if (this.timeoutDialog !== ref) {
        return;
      }
      this.timeoutDialog = undefined;
      if (result === 0) {
        this.endWarning();
        return;
      }
      if (this.agendaPage) {
        this.native.showView();
      }
      if (this.userService.agendauserIdleTrackTime) {
        this.userService.agendauserIdleTrackTime = Date.now();
      }
      if (this.watcher.isIdling()) {
        this.watcher.watch();
      }
    });
    // No warning is no Continue: the session ends when the dialog's countdown would have.
    ref.loadFailed().subscribe(() => {
      this.timeoutDialog = undefined;
      this.warningEnd = setTimeout(() => this.endWarning(), warningEnds - Date.now());
    });
  }

  /** The inactivity sign-out; it leaves no vote credential behind. */
  logout(): void {
    // Before the stop, so that a watch this emission restarts ends with it.
    this.userService.controlNumberAuth = null;
    this.userService.controlNumber = null;
    this.userIdleTime = 0;
    this.userService.userIdleTrackTime = 0;
    this.stopWatch();
    this.userService.currentTab = 0;
    this.userService.authToken = null;
    void this.router.navigate(['/login-tabs']);
  }

  /** Clears the keep-alive count and the background stamp and restarts the idle period. */
  reset(): void {
    this.userIdleTime = 0;
    this.userService.userIdleTrackTime = 0;
    this.watcher.watch();
  }

  private setting(key: string, current: number): number {
    const value = Number(this.resources.textLookup[key]);
    return Number.isFinite(value) && value > 0 ? value : current;
  }

  private onInterrupt(): void {
    this.userIdleTime = 0;
    // Activity after a return from the background starts a new inactivity.
    if (!this.inBackground) {
      this.userService.userIdleTrackTime = 0;
    }
  }

  private onKeepalive(): void {
    if (this.inBackground) {
      return;
    }
    this.userIdleTime += this.pingSeconds;
    const touched = this.userService.agendauserIdleTrackTime;
    if (!this.mock && touched && Date.now() - touched < this.pingSeconds * 1000) {
      this.reset();
    }
  }

  private onIdleStart(): void {
    if (this.agendaPage) {
      this.native.hideView();
    }
    const counter = this.utils.agendaCounter;
    const foreground = counter > 0 ? this.userIdleTime / counter : 0;
    if (this.backgroundSeconds() + foreground >= this.idleSeconds + this.timeoutSeconds) {
      this.closeDialogsAndSignOut();
    } else {
      this.openTimeoutDialog();
    }
  }

  /** Time spent in the background since the stamp, each interval counted once. */
  private backgroundSeconds(): number {
    const paused = this.userService.userIdleTrackTime;
    if (!paused) {
      return 0;
    }
    const end =
      !this.inBackground && this.backgroundEnd >= paused ? this.backgroundEnd : Date.now();
    return (end - paused) / 1000;
  }

  private onPause(): void {
    this.inBackground = true;
    this.userService.userIdleTrackTime = Date.now();
  }

  private onResume(): void {
    this.inBackground = false;
    this.backgroundEnd = Date.now();
    this.watcher.check();
  }

  /** Log Off, or the end of the warning period without Continue. */
  private endWarning(): void {
    if (this.agendaPage) {
      this.native.removeView();
    }
    this.logout();
  }

  /** Stops the watch together with the warning period of a dialog that failed to load. */
  private stopWatch(): void {
    clearTimeout(this.warningEnd);
    this.warningEnd = undefined;
    this.watcher.stop();
  }

  private closeDialogsAndSignOut(): void {
    this.timeoutDialog = undefined;
    this.dialog.closeAll();
    this.logout();
  }

  private onNavigationEnd(url: string): void {
    this.agendaPage = url.includes('agenda');
    if (!this.agendaPage) {
      this.userService.agendauserIdleTrackTime = 0;
    }
    if (url.includes('login-tabs')) {
      if (this.watcher.isRunning()) {
        this.user = null;
        this.stopWatch();
      }
      return;
    }
    this.initIdle();
  }
}
