/*
 * Drives the slide directive through real router navigations and reads the outlet's element during
 * and after a slide. The first suite checks which classes and pictures each change of page number
 * gives; the second counts the elements cloned when outlets are nested. Both fake only
 * `setTimeout` and `clearTimeout`, so the end of a slide waits for the test while the router's
 * promises and the directive's microtask run as usual. Each setup navigates before it creates the
 * host component, so the outlet already has a page when first drawn.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, RouterOutlet, provideRouter } from '@angular/router';
import { PageSlideDirective, SLIDE_MS } from './page-slide.directive';

/**
 * The input holds typed text that a picture must keep, and the frame is something a picture must
 * drop.
 */
@Component({
  selector: 'app-page',
  template: '<input /><iframe title="vote"></iframe>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class PageComponent {}

/**
 * Turning `shown` off destroys the element with its directive and outlet; turning it on builds new
 * ones.
 */
@Component({
  imports: [RouterOutlet, PageSlideDirective],
  template: `@if (shown()) {
    <div class="pages" appPageSlide><router-outlet name="tabs" /></div>
  }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  /** Drawn or not, as a page's content is while its texts reload. */
  readonly shown = signal(true);
}

/**
 * "ten" and "ten-again" are separate routes with one number, so going between them replaces the
 * page without a direction.
 */
const PAGES = { one: 1, two: 2, ten: 10, 'ten-again': 10 };

describe('PageSlideDirective', () => {
  let fixture: ComponentFixture<HostComponent>;
  let router: Router;
  /** The shadow roots of the pictures, which the page itself cannot reach. */
  const roots = new WeakMap<Element, ShadowRoot>();
  // A query does not enter shadow roots, so a page copied into a picture is not counted here.
  const pages = () => [...fixture.nativeElement.querySelectorAll('app-page')] as HTMLElement[];
  const picture = () => fixture.nativeElement.querySelector('.pages > div') as HTMLElement | null;
  /** What stands in the outlet's element: pages by name, pictures by the page they show. */
  const looks = () =>
    ([...fixture.nativeElement.querySelector('.pages').children] as HTMLElement[])
      .filter((element) => element.tagName !== 'ROUTER-OUTLET')
      .map((element) => {
        const isPicture = element.tagName === 'DIV';
        // The picture's root has the cloned page as its first child, and cloning keeps attributes,
        // so `data-page` still tells which page it was.
        const page = (isPicture ? roots.get(element)!.firstElementChild : element) as HTMLElement;
        const label = isPicture ? `picture of ${page.dataset['page']}` : page.dataset['page'];
        // A slide class sits on the live page itself when entering, but on the picture's outer
        // element when leaving.
        return element.className ? `${label} ${element.className}` : label;
      });
  const go = async (page: keyof typeof PAGES | null) => {
    await router.navigate([{ outlets: { tabs: page ? [page] : null } }]);
    await fixture.whenStable();
    // Only a page without a name gets one, so a page that stayed keeps its own.
    for (const element of pages()) element.dataset['page'] ??= String(page);
  };

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Taken before the spy replaces it; calling the method by name inside the spy would recurse.
    // Recording the result is needed because a closed root is not exposed through
    // `element.shadowRoot`.
    const attach = HTMLElement.prototype.attachShadow;
    vi.spyOn(HTMLElement.prototype, 'attachShadow').mockImplementation(function (
      this: HTMLElement,
      init: ShadowRootInit,
    ) {
      const root = attach.call(this, init);
      roots.set(this, root);
      return root;
    });
    TestBed.configureTestingModule({
      providers: [
        provideRouter(
          Object.entries(PAGES).map(([path, animation]) => ({
            path,
            outlet: 'tabs',
            component: PageComponent,
            data: { animation },
          })),
        ),
      ],
    });
    router = TestBed.inject(Router);
    await router.navigate([{ outlets: { tabs: ['two'] } }]);
    fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    // The first page did not come through `go`, so it is named by hand.
    pages()[0].dataset['page'] = 'two';
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The change from -1 to 2 counts as "first", which uses the classes for entering from the right
  // and makes no picture.
  it('slides the page the outlet holds when it is first drawn in from the right', async () => {
    expect(looks()).toEqual(['two page-slide-enter-from-right']);
    await vi.advanceTimersByTimeAsync(SLIDE_MS + 50);
    expect(looks()).toEqual(['two']);
  });

  it('slides the page in again when its outlet is drawn again', async () => {
    // Lets the first slide finish, so the class found later can only come from the redrawn outlet.
    await vi.advanceTimersByTimeAsync(SLIDE_MS + 50);
    fixture.componentInstance.shown.set(false);
    await fixture.whenStable();
    fixture.componentInstance.shown.set(true);
    await fixture.whenStable();
    // The redrawn outlet creates a new page element, which has lost the earlier name.
    pages()[0].dataset['page'] = 'two';
    expect(looks()).toEqual(['two page-slide-enter-from-right']);
  });

  // The page stands right after the outlet and the picture is appended last, which fixes the order
  // in these lists. An emptied outlet has number -1, lower than 2, so the last page leaves to the
  // right as for a lower number.
  it.each([
    [
      'a higher number in from the right',
      'ten',
      ['ten page-slide-enter-from-right', 'picture of two page-slide-leave-to-left'],
    ],
    [
      'a lower number in from the left',
      'one',
      ['one page-slide-enter-from-left', 'picture of two page-slide-leave-to-right'],
    ],
    [
      'the last page out to the right when the outlet empties',
      null,
      ['picture of two page-slide-leave-to-right'],
    ],
  ] as const)('slides %s, with both pages there until the end', async (_case, page, during) => {
    await go(page);
    expect(looks()).toEqual(during);
    await vi.advanceTimersByTimeAsync(SLIDE_MS + 50);
    expect(looks()).toEqual(page ? [page] : []);
  });

  it('slides a page into an empty outlet from the right', async () => {
    await go(null);
    await vi.advanceTimersByTimeAsync(SLIDE_MS + 50);
    await go('one');
    expect(looks()).toEqual(['one page-slide-enter-from-right']);
  });

  // A copy is still taken when the guards pass, but the direction "none" ends the slide before a
  // picture is made from it.
  it('does not move between two pages of the same number', async () => {
    await go('ten');
    await vi.advanceTimersByTimeAsync(SLIDE_MS + 50);
    await go('ten-again');
    expect(looks()).toEqual(['ten-again']);
  });

  it('shows the leaving page out of reach, with what was typed and without frames', async () => {
    pages()[0].querySelector('input')!.value = 'typed';
    await go('ten');
    const leaving = picture()!;
    expect(leaving.inert).toBe(true);
    expect(leaving.getAttribute('aria-hidden')).toBe('true');
    // The one input found is the new page's; the copied one is behind the shadow root.
    expect(fixture.nativeElement.querySelectorAll('input')).toHaveLength(1);
    const shown = roots.get(leaving)!;
    // Cloning an input carries over its current value, not just its `value` attribute.
    expect(shown.querySelector('input')!.value).toBe('typed');
    expect(shown.querySelector('iframe')).toBeNull();
    expect(pages()[0].querySelector('iframe')).not.toBeNull();
  });

  it('ends a running slide at once when the next page comes', async () => {
    await go('ten');
    await go('one');
    // Page "two" has no picture left: starting the second slide ends the first, which removes its
    // picture and classes and clears its timer.
    expect(looks()).toEqual([
      'one page-slide-enter-from-left',
      'picture of ten page-slide-leave-to-right',
    ]);
    await vi.advanceTimersByTimeAsync(SLIDE_MS + 50);
    expect(looks()).toEqual(['one']);
  });
});

@Component({
  selector: 'app-shell',
  imports: [RouterOutlet, PageSlideDirective],
  template: `<div appPageSlide><router-outlet name="tabs" /></div>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ShellComponent {}

@Component({
  imports: [RouterOutlet, PageSlideDirective],
  template: `<div appPageSlide><router-outlet /></div>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class RootComponent {}

// The root outlet and the shell's tab outlet each have a directive, and both hear the same router
// event. These tests check that just the outlet whose own page goes makes the copy.
describe('PageSlideDirective in nested outlets', () => {
  let router: Router;
  /** The elements copied, by tag, since the test began. */
  let copied: string[];

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const tab = (path: string, animation: number) => ({
      path,
      outlet: 'tabs',
      component: PageComponent,
      data: { animation },
    });
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          {
            path: 'shell',
            component: ShellComponent,
            data: { animation: 10 },
            children: [tab('one', 1), tab('two', 2)],
          },
          { path: 'other', component: PageComponent, data: { animation: 20 } },
        ]),
      ],
    });
    router = TestBed.inject(Router);
    await router.navigateByUrl('/shell/(tabs:one)');
    const fixture = TestBed.createComponent(RootComponent);
    await fixture.whenStable();
    // Recording starts after the first draw, so nothing cloned during setup is counted.
    copied = [];
    const clone = Node.prototype.cloneNode;
    vi.spyOn(Node.prototype, 'cloneNode').mockImplementation(function (this: Node, deep) {
      // A deep clone calls the method on the top element only, so one copy adds one tag and its
      // descendants add none.
      if (this instanceof Element) copied.push(this.tagName.toLowerCase());
      return clone.call(this, deep);
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // On the way to "/other" the tab's directive finds that its parent already fails to match, and
  // leaves the copy to the outer one. In both tab cases the shell is reused, so only the inner
  // directive acts. A changed query reuses both routes.
  it.each([
    ['a change of tab copies the tab that goes', '/shell/(tabs:two)', ['app-page']],
    ['leaving the shell copies the shell with its tab', '/other', ['app-shell']],
    ['emptying the tab outlet copies the tab', '/shell', ['app-page']],
    ['a change of query copies nothing', '/shell/(tabs:one)?tab=1', []],
  ])('%s, once', async (_case, url, copies) => {
    await router.navigateByUrl(url);
    // No wait or timer is needed: copies are taken at the end of the guard checks, before the
    // navigation promise resolves.
    expect(copied).toEqual(copies);
  });
});
