/*
 * Tests the tab choice as a plain function and the dashboard through a real router whose child
 * pages are blank. The component tests start with open(), which sets up the services, creates the
 * harness, navigates and fills the shared variables; host(), menuLink() and tap() work only after
 * it. Results are read mainly from the router's URL, where the chosen tab shows up as a child
 * outlet segment and a tab number, and from the rendered menu. Because the dashboard routes on by
 * itself after it is created, the tests wait for the fixture to be stable before they look. A
 * separate helper records window and document listeners for the last test.
 */
import { TestBed } from '@angular/core/testing';
import { MatSidenav } from '@angular/material/sidenav';
import { By } from '@angular/platform-browser';
import { NavigationStart, Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { BlankComponent } from '../../testing/blank.component';
import { FakeResourceService } from '../../testing/fake-resource-service';
import { CHILD_OUTLET } from '../approot/app-routing.module';
import { ResourceService } from '../services/resource.service';
import { UserService } from '../services/user.service';
import { UtilsService } from '../services/utils.service';
import { DashboardComponent } from './dashboard.component';
import { chooseTab } from './dashboard-tabs';
import { GlossaryComponent } from './settings/glossary/glossary.component';

/**
 * The keys are the titles of the four MENU entries. The tests find a menu link by its label, so a
 * text changed here must change in the tap() and menuLink() calls too.
 */
const TEXTS = {
  BX_APP_DSHBRD_6: 'Home',
  BX_APP_DSHBRD_7: 'Profile',
  BX_APP_DSHBRD_8: 'Settings',
  BX_APP_DSHBRD_9: 'Holdings',
};
/**
 * The named outlet is why the expected URLs carry a part such as "(childOutlet:home)".
 */
const child = (path: string) => ({ path, outlet: CHILD_OUTLET, component: BlankComponent });

/** The types of the listeners put on the window or the document during `run` and left there. */
async function listenersLeft(run: () => Promise<void>): Promise<string[]> {
  // An entry is identified by target, type, listener and capture flag, the same four things by
  // which the DOM tells listeners apart. A removal that differs in one of them leaves the entry in
  // the list.
  const held: { target: unknown; type: string; listener: unknown; capture: boolean }[] = [];
  // Brings both forms of the options argument to one flag: true and { capture: true } are equal,
  // while a missing argument and { passive: true } both give false.
  const capture = (options?: boolean | EventListenerOptions) =>
    typeof options === 'boolean' ? options : !!options?.capture;
  // The second test also accepts a window object that is not identical to the global one but
  // shares its document. Listeners on ordinary elements are not recorded, since they go away with
  // their element.
  const lasting = (target: unknown) =>
    target === document || (target as Window | null)?.document === document;
  const same =
    (target: unknown, type: string, listener: unknown, options?: boolean | object) =>
    (entry: (typeof held)[number]) =>
      entry.target === target &&
      entry.type === type &&
      entry.listener === listener &&
      entry.capture === capture(options);
  // The window the tests see has listener methods of its own; jsdom itself calls the
  // prototype's, with its inner window object.
  const spies = [window, EventTarget.prototype].flatMap((owner) => {
    // Both originals are taken before the spies replace them; calling the method by name inside a
    // mock would run the mock again without end.
    const add = owner.addEventListener;
    const remove = owner.removeEventListener;
    return [
      vi.spyOn(owner, 'addEventListener').mockImplementation(function (
        this: EventTarget,
        type,
        listener,
        options,
      ) {
        // A call through the window's own method is booked under window whatever its receiver is;
        // a call through the prototype is booked under the object it was made on.
        const target = owner === window ? window : this;
        if (lasting(target) && !held.some(same(target, type, listener, options))) {
          held.push({ target, type, listener, capture: capture(options) });
        }
        add.call(this, type, listener, options);
      }),
      vi.spyOn(owner, 'removeEventListener').mockImplementation(function (
        this: EventTarget,
        type,
        listener,
        options,
      ) {
        const target = owner === window ? window : this;
        // A listener that was never recorded gives -1, and splice(-1, 1) would drop the last entry
        // of the list instead, hence the check before it.
        const index = held.findIndex(same(target, type, listener, options));
        if (index >= 0) held.splice(index, 1);
        remove.call(this, type, listener, options);
      }),
    ];
  });
  try {
    await run();
  } finally {
    // Restored even when the run throws, as the patched prototype is shared with the tests that
    // follow.
    for (const spy of spies) spy.mockRestore();
  }
  return held.map(({ type }) => type);
}

describe('chooseTab', () => {
  // An empty, negative, fractional or too large tab counts as none named: "7" gives 0 with
  // holdings and 3 without. A named tab 0 must not be mistaken for a missing one, so { tab: '0' }
  // without holdings stays 0. A new account gets 3 even when it names tab 2.
  it.each([
    [{}, true, 0],
    [{}, false, 3],
    [{ tab: '' }, false, 3],
    [{ tab: '0' }, false, 0],
    [{ tab: 0 }, false, 0],
    [{ tab: '2' }, false, 2],
    [{ tab: '1' }, true, 1],
    [{ tab: '0', type: 'new-account' }, true, 3],
    [{ tab: '2', type: 'new-account' }, true, 3],
    [{ tab: '3', type: 'links' }, true, 3],
    [{ type: 'links' }, true, 0],
    [{ tab: '7' }, true, 0],
    [{ tab: '7' }, false, 3],
    [{ tab: '-1' }, true, 0],
    [{ tab: '1.5' }, true, 0],
  ])('%o with holdings linked %s: tab %i', (query, linked, tab) => {
    expect(chooseTab(query, linked)).toBe(tab);
  });
});

describe('DashboardComponent', () => {
  let user: UserService;
  let utils: UtilsService;
  let harness: RouterTestingHarness;
  let router: Router;

  // The optional callback runs after the default session and holdings are set, so it can override
  // them, and before the dashboard exists, so what it emits comes too early for the component to
  // see live.
  async function open(url: string, linked = true, before?: () => void): Promise<void> {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'login-tabs', component: BlankComponent },
          {
            path: 'dashboard',
            component: DashboardComponent,
            children: ['home', 'user', 'settings', 'links'].map(child),
          },
        ]),
        { provide: ResourceService, useValue: new FakeResourceService(TEXTS) },
      ],
    });
    user = TestBed.inject(UserService);
    utils = TestBed.inject(UtilsService);
    router = TestBed.inject(Router);
    user.authToken = 'session';
    user.accountInfo.isAccountLinked = linked;
    before?.();
    harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(url);
    // The navigation above ends at the given URL; the dashboard's own routing to a child page
    // follows it and has to settle as well.
    await harness.fixture.whenStable();
  }

  const host = () => harness.fixture.nativeElement as HTMLElement;
  // Gives null at run time while the menu is hidden, despite the assertion, so tap() needs a
  // visible menu.
  const menuLink = (label: string) =>
    host().querySelector<HTMLElement>(`.menu-link[aria-label="${label}"]`)!;
  async function tap(label: string): Promise<void> {
    menuLink(label).click();
    await harness.fixture.whenStable();
  }

  // The type field is used up by the choice: "tab=0&type=new-account" leads to tab 3 and leaves
  // only "tab=3". The banner fields survive when the meetings are chosen and are dropped when the
  // links are, as the last row shows.
  it.each([
    ['/dashboard', true, '/dashboard/(childOutlet:home)?tab=0'],
    ['/dashboard', false, '/dashboard/(childOutlet:links)?tab=3'],
    ['/dashboard?tab=2', false, '/dashboard/(childOutlet:settings)?tab=2'],
    ['/dashboard?tab=0&type=new-account', true, '/dashboard/(childOutlet:links)?tab=3'],
    [
      '/dashboard?data=Acme%202027&id=5&summaryProcessing=Z',
      true,
      '/dashboard/(childOutlet:home)?tab=0&data=Acme%202027&id=5&summaryProcessing=Z',
    ],
    ['/dashboard?data=Acme&id=5', false, '/dashboard/(childOutlet:links)?tab=3'],
  ])('%s with holdings linked %s opens %s', async (url, linked, shown) => {
    await open(url, linked);
    expect(router.url).toBe(shown);
  });

  it('marks the selected tab for the screen reader and titles the page after it', async () => {
    await open('/dashboard?tab=1');
    expect(host().querySelector('nav')).not.toBeNull();
    expect(menuLink('Profile').getAttribute('aria-current')).toBe('page');
    expect(menuLink('Home').getAttribute('aria-current')).toBeNull();
    expect(host().querySelector('h1')!.textContent!.trim()).toBe('Profile');
    // Focus has to move to the heading, so that the keyboard and the screen reader start at the
    // new page's title.
    expect(document.activeElement).toBe(host().querySelector('h1'));
  });

  it('hands the banner fields on only with the first routing to the meetings', async () => {
    await open('/dashboard?data=Acme&id=5');
    await tap('Profile');
    await tap('Home');
    expect(router.url).toBe('/dashboard/(childOutlet:home)?tab=0');
  });

  // With no tab named, chooseTab gives 3 for this account; the tap names tab 0, and a named tab
  // wins over the missing holdings.
  it('keeps the meetings for an account without holdings once Home is tapped', async () => {
    await open('/dashboard', false);
    await tap('Home');
    expect(router.url).toBe('/dashboard/(childOutlet:home)?tab=0');
  });

  it.each(['Profile', 'Holdings'])('tapping %s while it is shown routes nowhere', async (label) => {
    await open('/dashboard');
    await tap(label);
    // Collected only once the first tap has settled, so the list holds nothing but what the second
    // tap causes. NavigationStart comes before a navigation's outcome is known, so one that is
    // later cancelled would count too.
    const starts: string[] = [];
    router.events.subscribe((event) => {
      if (event instanceof NavigationStart) starts.push(event.url);
    });
    await tap(label);
    expect(starts).toEqual([]);
  });

  // The second route names no tab, so it empties the outlet: with a new query, and without.
  it.each([
    ['/dashboard', '/dashboard/(childOutlet:home)?tab=0'],
    ['/dashboard?tab=1', '/dashboard/(childOutlet:user)?tab=1'],
  ])('fills the outlet again when %s is routed to while its tab is shown', async (url, shown) => {
    await open(url);
    await harness.navigateByUrl(url);
    await harness.fixture.whenStable();
    expect(router.url).toBe(shown);
    // A router outlet places its page right after itself as a sibling. The URL alone could be
    // correct while the outlet is still empty, so the element is checked as well.
    expect(host().querySelector('.tab-pages > router-outlet + *')).not.toBeNull();
  });

  // The list is filled from before the dashboard is created, and must end as a single 0: a second
  // emission, even of the same tab, fails the test.
  it('sends a visitor without a session token to the landing page and picks no tab', async () => {
    const tabs: number[] = [];
    await open('/login-tabs', true, () => {
      user.authToken = null;
      user.currentTab$.subscribe((tab) => tabs.push(tab));
    });
    await harness.navigateByUrl('/dashboard');
    await harness.fixture.whenStable();
    expect(router.url).toBe('/login-tabs?skip=true');
    expect(tabs).toEqual([0]);
  });

  it('opens the glossary only for requests made after it was created, each time', async () => {
    // This request is made before the dashboard is created and must neither open the drawer nor be
    // counted; the counter of 1 after the next request proves the latter.
    await open('/dashboard', true, () => utils.glossaryChange('brdOfDir'));
    const drawer = harness.fixture.debugElement.query(By.directive(MatSidenav))
      .componentInstance as MatSidenav;
    const glossary = harness.fixture.debugElement.query(By.directive(GlossaryComponent))
      .componentInstance as GlossaryComponent;
    expect(drawer.opened).toBe(false);
    utils.glossaryChange('envSocial');
    harness.fixture.detectChanges();
    expect(drawer.opened).toBe(true);
    expect([glossary.id(), glossary.counter()]).toEqual(['envSocial', 1]);
    glossary.close.emit();
    harness.fixture.detectChanges();
    expect(drawer.opened).toBe(false);
    // The same id as before, so the id alone would show no change; the counter going from 1 to 2
    // is what sets the two requests apart.
    utils.glossaryChange('envSocial');
    harness.fixture.detectChanges();
    expect(drawer.opened).toBe(true);
    expect(glossary.counter()).toBe(2);
  });

  it('hides the menu on a request after its creation; a replayed one and false do nothing', async () => {
    await open('/dashboard', true, () => utils.hideMenu$.next(true));
    expect(host().querySelector('nav')).not.toBeNull();
    utils.hideMenu$.next(false);
    await harness.fixture.whenStable();
    expect(host().querySelector('nav')).not.toBeNull();
    utils.hideMenu$.next(true);
    await harness.fixture.whenStable();
    expect(host().querySelector('nav')).toBeNull();
  });

  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a resize of the window',
      async () => window.dispatchEvent(new Event('resize')),
      '/dashboard/(childOutlet:home)?tab=0',
    ],
    [
      'a change of tab',
      () => router.navigate(['/dashboard'], { queryParams: { tab: '2' } }),
      '/dashboard/(childOutlet:settings)?tab=2',
    ],
  ])('after a deletion the menu stays hidden through %s', async (_, change, shown) => {
    // The page keeps its full height: nothing but the deletion hides the menu.
    const measured = vi
      .spyOn(HTMLElement.prototype, 'clientHeight', 'get')
      .mockImplementation(function (this: HTMLElement) {
        // jsdom does no layout and reports 0 for every height, so the page element is given a
        // fixed 800. A resize then measures the same height as at first, which by itself would
        // call for a visible menu.
        return this.classList.contains('page') ? 800 : 0;
      });
    try {
      await open('/dashboard');
      utils.hideMenu$.next(true);
      await harness.fixture.whenStable();
      expect(host().querySelector('nav')).toBeNull();
      await change();
      await harness.fixture.whenStable();
      expect(router.url).toBe(shown);
      expect(host().querySelector('nav')).toBeNull();
    } finally {
      measured.mockRestore();
    }
  });

  it('hides the menu while the page is lower than at first and shows it again after', async () => {
    // The getter below reads this variable at each access, so assigning it and sending a resize
    // event acts as a new page height: 800 at first, 500 hides the menu, 800 brings it back.
    let height = 800;
    const measured = vi
      .spyOn(HTMLElement.prototype, 'clientHeight', 'get')
      .mockImplementation(function (this: HTMLElement) {
        return this.classList.contains('page') ? height : 0;
      });
    try {
      await open('/dashboard');
      height = 500;
      window.dispatchEvent(new Event('resize'));
      await harness.fixture.whenStable();
      expect(host().querySelector('nav')).toBeNull();
      height = 800;
      window.dispatchEvent(new Event('resize'));
      await harness.fixture.whenStable();
      expect(host().querySelector('nav')).not.toBeNull();
    } finally {
      measured.mockRestore();
    }
  });

  it('leaves no listener on the window or the document once it and its app are gone', async () => {
    // The whole life of the dashboard lies inside the run: listeners added before it would go
    // unseen, and the module is reset within it so that their removal is recorded before the list
    // is read. The tab change and the open glossary bring in listeners that opening the page alone
    // might not add.
    const left = await listenersLeft(async () => {
      await open('/dashboard');
      await tap('Profile');
      utils.glossaryChange('envSocial');
      await harness.fixture.whenStable();
      TestBed.resetTestingModule();
    });
    expect(left).toEqual([]);
  });
});
