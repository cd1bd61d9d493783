import {
  AfterContentInit,
  DestroyRef,
  Directive,
  ElementRef,
  Provider,
  contentChild,
  inject,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { REMOVE_STYLES_ON_COMPONENT_DESTROY } from '@angular/platform-browser';
import { ActivatedRouteSnapshot, GuardsCheckEnd, Router, RouterOutlet } from '@angular/router';
import { filter } from 'rxjs';
import { NO_PAGE, SlideDirection, outletPage, slideDirection } from './animations';
import { pagePicture } from './page-picture';

/** Length of a slide; the CSS keyframes take the same. */
export const SLIDE_MS = 400;
/** Classes of the two pages during a slide, by direction. */
export const SLIDE_CLASSES: Record<'from-right' | 'from-left', { enter: string; leave: string }> = {
  'from-right': { enter: 'page-slide-enter-from-right', leave: 'page-slide-leave-to-left' },
  'from-left': { enter: 'page-slide-enter-from-left', leave: 'page-slide-leave-to-right' },
};

/** App-wide settings the slides need: a page's styles stay once loaded, for its last picture. */
export function providePageSlides(): Provider[] {
  return [{ provide: REMOVE_STYLES_ON_COMPONENT_DESTROY, useValue: false }];
}

const ALL_SLIDE_CLASSES = Object.values(SLIDE_CLASSES).flatMap(({ enter, leave }) => [
  enter,
  leave,
]);

/**
 * Slides the pages of the router outlet inside its element, by their routes' `animation`
 * numbers: a higher number comes in from the right, a lower one from the left, and an outlet
 * that fills comes in from the right, also the page it already holds when the element is created
 * (the first page after the texts load, or one drawn again after a text reload). The page that
 * goes is shown as it last looked, inert, until the new one is in.
 */
@Directive({ selector: '[appPageSlide]' })
export class PageSlideDirective implements AfterContentInit {
  private readonly outlet = contentChild.required(RouterOutlet);
  private readonly outletElement = contentChild.required(RouterOutlet, { read: ElementRef });
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly destroyRef = inject(DestroyRef);
  private readonly router = inject(Router);
  /** Page number and element shown since the last slide. */
  private shown = { page: NO_PAGE, element: null as HTMLElement | null };
  /** A copy of the page shown, taken when a navigation that takes it away passed its guards. */
  private copy: HTMLElement | null = null;
  /** The copy of the page the outlet just let go of, while the change settles. */
  private gone: HTMLElement | null = null;
  private settling = false;
  private endRunning?: () => void;

  constructor() {
    // A destroyed page loses its contents (tabs and blocks take theirs along), so the copy is
    // taken before, once the guards have passed; no route has resolvers to wait for.
    this.router.events
      .pipe(
        filter((event) => event instanceof GuardsCheckEnd),
        takeUntilDestroyed(),
      )
      .subscribe((event) => {
        const shown = this.shown.element;
        this.copy =
          shown && this.leaves(event.state.root) ? (shown.cloneNode(true) as HTMLElement) : null;
      });
    this.destroyRef.onDestroy(() => this.endRunning?.());
  }

  ngAfterContentInit(): void {
    const outlet = this.outlet();
    this.shown = { page: outletPage(outlet), element: this.routedElement() };
    this.slide(slideDirection(NO_PAGE, this.shown.page), null, this.shown.element);
    const activations = outlet.activateEvents.subscribe(() => this.settleSoon());
    const deactivations = outlet.deactivateEvents.subscribe(() => {
      this.gone ??= this.copy;
      this.settleSoon();
    });
    this.destroyRef.onDestroy(() => {
      activations.unsubscribe();
      deactivations.unsubscribe();
    });
  }

  // The router lets the old page go and brings the new one in the same task: decide once both
  // happened.
  private settleSoon(): void {
    if (this.settling) return;
    this.settling = true;
    queueMicrotask(() => {
      this.settling = false;
      const outlet = this.outlet();
      const next = { page: outletPage(outlet), element: this.routedElement() };
      const direction = slideDirection(this.shown.page, next.page);
      const leaving = this.gone;
      this.gone = null;
      this.copy = null;
      this.shown = next;
      this.slide(direction, leaving, next.element);
    });
  }

  /**
   * Whether the navigation to `target` takes this outlet's page away while the pages around it
   * stay: a page whose parent goes too is in the copy the parent's outlet takes.
   */
  private leaves(target: ActivatedRouteSnapshot): boolean {
    const outlet = this.outlet();
    if (!outlet.isActivated) return false;
    const [, ...path] = outlet.activatedRoute.snapshot.pathFromRoot;
    const reuse = this.router.routeReuseStrategy;
    let future = target;
    for (const [depth, current] of path.entries()) {
      const next = future.children.find(
        (child) => child.outlet === current.outlet && reuse.shouldReuseRoute(child, current),
      );
      if (!next) return depth === path.length - 1;
      future = next;
    }
    return false;
  }

  private slide(
    direction: SlideDirection,
    leavingCopy: HTMLElement | null,
    entering: HTMLElement | null,
  ): void {
    if (direction === 'none') return;
    this.endRunning?.();
    const classes = SLIDE_CLASSES[direction === 'from-left' ? 'from-left' : 'from-right'];
    const moving: [HTMLElement, string][] = [];
    if (entering) moving.push([entering, classes.enter]);
    let leaving: HTMLElement | null = null;
    if (leavingCopy && direction !== 'first') {
      // Taken during a slide, the copy still has that slide's class.
      leavingCopy.classList.remove(...ALL_SLIDE_CLASSES);
      leaving = pagePicture(leavingCopy);
      this.host.appendChild(leaving);
      moving.push([leaving, classes.leave]);
    }
    if (moving.length === 0) return;
    for (const [element, name] of moving) element.classList.add(name);
    const timer = setTimeout(() => end(), SLIDE_MS + 50);
    const end = (): void => {
      clearTimeout(timer);
      this.endRunning = undefined;
      for (const [element, name] of moving) element.classList.remove(name);
      if (leaving?.parentNode === this.host) leaving.remove();
    };
    this.endRunning = end;
  }

  /** The routed component's element: the router places it right after the outlet. */
  private routedElement(): HTMLElement | null {
    if (!this.outlet().isActivated) return null;
    const next = (this.outletElement().nativeElement as HTMLElement).nextElementSibling;
    return next instanceof HTMLElement ? next : null;
  }
}
