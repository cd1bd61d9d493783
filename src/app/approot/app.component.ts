import {
  ChangeDetectionStrategy,
  DOCUMENT,
  Component,
  DestroyRef,
  Injector,
  afterNextRender,
  computed,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { RouterOutlet } from '@angular/router';
import { environment } from '../../environments/environment';
import { AppUpdateService } from '../services/app-update.service';
import { IdleService } from '../services/idle.service';
import { LoggerService, nativeFailure } from '../services/logger.service';
import { LifecycleEvent, LifecycleEventInfo } from '../services/native/native-bridge';
import { NativeService } from '../services/native.service';
import { ResourceService } from '../services/resource.service';
import { SpinnerService } from '../services/spinnerService';
import { UserService } from '../services/user.service';
import { PageSlideDirective } from '../shared/animations/page-slide.directive';
import { ErrorScreenComponent } from '../shared/error-screen/error-screen.component';
import { SpinnerComponent } from '../shared/spinner/spinner.component';

/** iOS keeps its splash screen this long after the shell is ready, in milliseconds. */
export const SPLASH_DELAY = 5000;
/** Id of the frame index.html paints. */
export const PAINTED_FRAME = 'app-shell';
/** Index of the offline dialog's button that opens the phone's settings. */
const OPEN_SETTINGS = 1;

/**
 * The outermost frame: the page outlet once the texts are in, the busy overlay and the error
 * overlay; it also answers the shell's ready, offline and Back events for the whole app.
 */
@Component({
  selector: 'app-root',
  imports: [RouterOutlet, PageSlideDirective, SpinnerComponent, ErrorScreenComponent],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent {
  // First, so that the text tables are on their way while the rest of the app is set up.
  private readonly resource = inject(ResourceService);
  private readonly user = inject(UserService);
  private readonly native = inject(NativeService);
  private readonly idle = inject(IdleService);
  private readonly appUpdate = inject(AppUpdateService);
  private readonly logger = inject(LoggerService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);

  /** The page outlet is shown; stays once set, also while texts reload. */
  protected readonly ready = signal(false);
  /** First error code of the run; never cleared. */
  protected readonly errorCode = signal('');
  private readonly spinner = viewChild(SpinnerComponent);
  private readonly busy = toSignal(SpinnerService.show$, { initialValue: false });
  /**
   * Keys cannot reach the pages under the error overlay, nor under the busy overlay while its
   * operations run; in the busy overlay's trailing half second they can again, so that nothing
   * typed right after an answer is lost.
   */
  private readonly keysKept = computed(() => this.busy() && !!this.spinner()?.displayed());
  protected readonly pagesOutOfReach = computed(() => !!this.errorCode() || this.keysKept());

  constructor() {
    this.resource.resourceReady$
      .pipe(takeUntilDestroyed())
      .subscribe((isReady) => isReady && this.onResourcesReady());
    this.user.errorPage$.pipe(takeUntilDestroyed()).subscribe((code) => {
      if (code && !this.errorCode()) this.errorCode.set(code);
    });
    this.listen('ready', () => this.onDeviceReady());
    this.listen('offline', () => this.onOffline());
    // Back does nothing anywhere in the app: no page goes back and the app stays open.
    this.listen('backbutton', (info) => info.preventDefault());
    this.keepFocusUnderBusyOverlay();
    this.removePaintedFrame();
    afterNextRender(() => {
      this.idle.init();
      this.user.isDeepLink = false;
    });
  }

  private onResourcesReady(): void {
    this.ready.set(true);
    if (this.user.showKillSwitch && environment.platform !== 'web') {
      this.appUpdate.killswitch();
      this.user.showKillSwitch = false;
    }
  }

  private onDeviceReady(): void {
    // Only a phone's shell has links to hand over, so their code loads once it is ready.
    import('../services/universal-link.service').then(
      ({ UniversalLinkService }) => {
        if (!this.destroyRef.destroyed) this.injector.get(UniversalLinkService).onDeviceReady();
      },
      (error: unknown) => this.logger.error('Link handling could not be loaded', error),
    );
    if (environment.platform === 'ios') {
      const timer = setTimeout(() => this.native.bridge?.app.hideSplash(), SPLASH_DELAY);
      this.destroyRef.onDestroy(() => clearTimeout(timer));
    }
  }

  private onOffline(): void {
    const bridge = this.native.bridge;
    if (!bridge) return;
    const text = (key: string) => this.resource.textLookup[key] ?? '';
    bridge.dialogs
      .confirm(text('pxy.app.network.alert'), text('pxy.app.network.alert.title'), [
        text('pxy.app.network.open.settings'),
        text('pxy.app.network.dismiss.text'),
      ])
      .then(
        (index) => this.confirmOpenSettings(index),
        (error: unknown) => this.logger.log(nativeFailure('dialogs.confirm', error)),
      );
  }

  private confirmOpenSettings(index: number): void {
    if (index !== OPEN_SETTINGS) return;
    this.native.bridge?.settings
      .open('settings')
      .catch((error: unknown) => this.logger.log(nativeFailure('settings.open', error)));
  }

  /**
   * The frame index.html paints before any script goes once the first page has drawn something
   * (a page may wait for its own texts), or the error overlay is up.
   */
  private removePaintedFrame(): void {
    const remove = () => this.document.getElementById(PAINTED_FRAME)?.remove();
    effect((onCleanup) => {
      if (this.errorCode()) return remove();
      if (!this.ready()) return;
      let watch: MutationObserver | undefined;
      const ref = afterNextRender(
        () => {
          const pages = this.document.querySelector('.page-container');
          const drawn = () => !!pages?.querySelector('router-outlet + * > *');
          if (!pages || drawn()) return remove();
          watch = new MutationObserver(() => drawn() && (watch?.disconnect(), remove()));
          watch.observe(pages, { childList: true, subtree: true });
        },
        { injector: this.injector },
      );
      onCleanup(() => {
        ref.destroy();
        watch?.disconnect();
      });
    });
  }

  /**
   * Taking the pages out of reach drops the keyboard focus; once the busy overlay is gone, the
   * focus returns to where it was, unless the page moved on or placed it elsewhere meanwhile.
   */
  private keepFocusUnderBusyOverlay(): void {
    let focused: HTMLElement | null = null;
    effect(() => {
      if (this.keysKept()) {
        // Nothing to give back when nothing had the focus: focusing the page would only cost a
        // layout.
        const active = document.activeElement;
        focused = active instanceof HTMLElement && active !== document.body ? active : null;
        return;
      }
      const target = focused;
      focused = null;
      if (!target) return;
      // The pages are in reach again only once this round has rendered.
      afterNextRender(
        () => {
          const lost = document.activeElement === null || document.activeElement === document.body;
          if (target.isConnected && lost) target.focus({ preventScroll: true });
        },
        { injector: this.injector },
      );
    });
  }

  private listen(event: LifecycleEvent, handler: (info: LifecycleEventInfo) => void): void {
    const lifecycle = this.native.bridge?.lifecycle;
    if (!lifecycle) return;
    lifecycle.on(event, handler);
    this.destroyRef.onDestroy(() => lifecycle.off(event, handler));
  }
}
