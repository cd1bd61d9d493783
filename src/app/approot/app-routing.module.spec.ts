/*
 * Checks the route table in two ways, and the slide direction derived from its animation numbers.
 * The first way reads entries straight from the table through find and loads the real screens; the
 * second gives the router a copy made by stubbed and navigates in it. The slide cases call
 * slideDirection directly, without a router.
 */
import { ChangeDetectionStrategy, Component, Type, reflectComponentType } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Route, Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { slideDirection } from '../shared/animations/animations';
import { ACCOUNT_OUTLET } from '../login/login-tabs/login-tabs.component';
import { CHILD_OUTLET, routes } from './app-routing.module';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class StubComponent {}

/** The table with every screen swapped for a stub, so matching runs without the screens. */
function stubbed(table: Route[]): Route[] {
  // The stub keys come after the spread, so they override the route's own. loadComponent is
  // cleared because the router rejects a route that has both kinds of component. Redirects have
  // neither and pass unchanged, since a redirect may not have a component.
  return table.map((route) => ({
    ...route,
    ...(route.component || route.loadComponent
      ? { component: StubComponent, loadComponent: undefined }
      : {}),
    ...(route.children ? { children: stubbed(route.children) } : {}),
  }));
}

/**
 * Walks down one path segment per call: for dashboard/home it finds dashboard, then looks for home
 * among its children. An unknown parent leads to an empty table and so to undefined. Outlets are
 * not considered.
 */
function find(path: string, table: Route[] = routes): Route | undefined {
  const [head, ...rest] = path.split('/');
  const route = table.find((candidate) => candidate.path === head);
  return rest.length ? find(rest.join('/'), route?.children ?? []) : route;
}

describe('route table', () => {
  it.each([
    ['login-tabs', undefined, 1, 'app-login-tabs'],
    ['login-tabs/account-email', ACCOUNT_OUTLET, 1, 'app-account-email'],
    ['login-tabs/account-password', ACCOUNT_OUTLET, 2, 'app-account-password'],
    ['login-tabs/account-name', ACCOUNT_OUTLET, 3, 'app-account-name'],
    ['login-tabs/account-activation-code', ACCOUNT_OUTLET, 5, 'app-account-activation-code'],
    ['login-tabs/account-link', ACCOUNT_OUTLET, 6, 'app-account-link'],
    ['login-tabs/account-verify-email', ACCOUNT_OUTLET, 7, 'app-account-verify-email'],
    ['forgot-password', undefined, 2, 'app-forgot-password'],
    ['pin', undefined, 2, 'app-pin'],
    ['thank-you', undefined, 5, 'app-thank-you'],
    ['link-expired', undefined, 6, 'app-link-expired'],
    ['code-expired', undefined, 6, 'code-expired'],
    ['verify-email', undefined, 7, 'app-account-verify-email'],
    ['dashboard', undefined, 10, 'app-dashboard'],
    ['dashboard/home', CHILD_OUTLET, 10, 'app-home'],
    ['dashboard/user', CHILD_OUTLET, 20, 'app-profile'],
    ['dashboard/settings', CHILD_OUTLET, 30, 'app-settings'],
    ['dashboard/links', CHILD_OUTLET, 40, 'app-links'],
    ['agenda', undefined, 50, 'app-agenda'],
  ])('%s is shown in outlet %s with animation %i by %s', async (path, outlet, animation, tag) => {
    const route = find(path);
    expect(route?.outlet).toBe(outlet);
    expect(route?.data?.['animation']).toBe(animation);
    // A lazy screen is really imported here, so a wrong file or class name in the table fails the
    // test. The selector is then read without rendering the screen.
    const screen = route?.component ?? ((await route?.loadComponent?.()) as Type<unknown>);
    expect(reflectComponentType(screen)?.selector).toBe(tag);
  });

  it('keeps only the landing page out of the lazy screens', () => {
    // Redirects have no component either, so they drop out of the list together with the lazy
    // screens.
    const eager = routes.filter((route) => route.component).map((route) => route.path);
    expect(eager).toEqual(['login-tabs']);
  });

  // The empty URL meets the first redirect, the others the wildcard. For /dashboard/unknown/deeper
  // the router first enters dashboard, finds no child for the rest, backs out and goes on down the
  // table; /pin/extra fails because pin leaves a segment over.
  it.each(['', '/nowhere', '/dashboard/unknown/deeper', '/pin/extra'])(
    'sends %j to the landing page',
    async (url) => {
      TestBed.configureTestingModule({ providers: [provideRouter(stubbed(routes))] });
      const harness = await RouterTestingHarness.create();
      await harness.navigateByUrl(url);
      expect(TestBed.inject(Router).url).toBe('/login-tabs');
    },
  );

  it('opens a step in the account outlet of the landing page', async () => {
    TestBed.configureTestingModule({ providers: [provideRouter(stubbed(routes))] });
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/login-tabs/(accountOutlet:account-link)');
    expect(TestBed.inject(Router).url).toBe('/login-tabs/(accountOutlet:account-link)');
  });
});

describe('page slides', () => {
  // A start of -1 or null means that no page was shown before. Otherwise the larger number lies to
  // the right: 3 to 6 comes from the right, 30 to 20 from the left. Equal numbers, or a target
  // that is not a number, give no slide.
  it.each([
    [-1, 1, 'first'],
    [null, 10, 'first'],
    [1, 10, 'from-right'],
    [3, 6, 'from-right'],
    [50, 10, 'from-left'],
    [30, 20, 'from-left'],
    [10, 1, 'from-left'],
    [5, -1, 'from-left'],
    [6, 6, 'none'],
    [2, '2', 'none'],
  ])('%j to %j slides %s', (from, to, direction) => {
    expect(slideDirection(from, to)).toBe(direction);
  });
});
