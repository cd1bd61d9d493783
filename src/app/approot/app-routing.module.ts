/*
 * Maps the app's URLs to screens and provides the router with that table. Entries are tried from
 * top to bottom, so the wildcard has to stay last; above it, it would swallow every route that
 * follows. The sign-in steps and the dashboard tabs are children shown in named outlets, so their
 * URLs carry the outlet's name in parentheses. The animation number in a route's data places its
 * screen in a left-to-right order, from which the direction of a page slide is derived.
 */
import { NgModule } from '@angular/core';
import { Routes, provideRouter } from '@angular/router';
import { ACCOUNT_OUTLET, LoginTabsComponent } from '../login/login-tabs/login-tabs.component';

/** Outlet of the dashboard tabs. */
export const CHILD_OUTLET = 'childOutlet';

// The landing page is the first screen of every run; everything else loads on first visit.
export const routes: Routes = [
  { path: '', redirectTo: 'login-tabs', pathMatch: 'full' },
  {
    path: 'login-tabs',
    component: LoginTabsComponent,
    data: { animation: 1 },
    children: [
      {
        path: 'account-email',
        outlet: ACCOUNT_OUTLET,
        data: { animation: 1 },
        // Reached as login-tabs/(accountOutlet:account-email). The import path is a literal here
        // and below, because the bundler can split off a screen only when it can read the path at
        // build time.
        loadComponent: () =>
          import('../login/account/account-email/account-email.component').then(
            (m) => m.AccountEmailComponent,
          ),
      },
      {
        path: 'account-password',
        outlet: ACCOUNT_OUTLET,
        data: { animation: 2 },
        // Going from 1 to 2 counts as a slide from the right, and going back as one from the left.
        loadComponent: () =>
          import('../login/account/account-password/account-password.component').then(
            (m) => m.AccountPasswordComponent,
          ),
      },
      {
        path: 'account-name',
        outlet: ACCOUNT_OUTLET,
        data: { animation: 3 },
        loadComponent: () =>
          import('../login/account/account-name/account-name.component').then(
            (m) => m.AccountNameComponent,
          ),
      },
      {
        path: 'account-activation-code',
        outlet: ACCOUNT_OUTLET,
        data: { animation: 5 },
        // The jump from 3 to 5 does no harm: only which number is larger matters, not by how much.
        loadComponent: () =>
          import('../login/account/account-activation-code/account-activation-code.component').then(
            (m) => m.AccountActivationCodeComponent,
          ),
      },
      {
        path: 'account-link',
        outlet: ACCOUNT_OUTLET,
        data: { animation: 6 },
        loadComponent: () =>
          import('../login/account/account-link/account-link.component').then(
            (m) => m.AccountLinkComponent,
          ),
      },
      {
        path: 'account-verify-email',
        outlet: ACCOUNT_OUTLET,
        data: { animation: 7 },
        // The same component also serves the top-level verify-email route, there without the
        // landing page around it. Both entries carry 7.
        loadComponent: () =>
          import('../login/account/account-verify-email/account-verify-email.component').then(
            (m) => m.AccountVerifyEmailComponent,
          ),
      },
    ],
  },
  {
    path: 'forgot-password',
    data: { animation: 2 },
    loadComponent: () =>
      import('../login/forgot-password/forgot-password.component').then(
        (m) => m.ForgotPasswordComponent,
      ),
  },
  {
    path: 'pin',
    data: { animation: 2 },
    // Shares the number 2 with forgot-password, so a change between the two would not slide.
    loadComponent: () => import('../login/pin/pin.component').then((m) => m.PinComponent),
  },
  {
    path: 'thank-you',
    data: { animation: 5 },
    // Lower than the 50 of agenda, so coming here from the vote page slides from the left.
    loadComponent: () =>
      import('../login/thank-you/thank-you.component').then((m) => m.ThankYouComponent),
  },
  {
    path: 'link-expired',
    data: { animation: 6 },
    loadComponent: () =>
      import('../login/link-expired/link-expired.component').then((m) => m.LinkExpiredComponent),
  },
  {
    path: 'code-expired',
    data: { animation: 6 },
    // Equal to link-expired, which puts both pages at the same place in the order.
    loadComponent: () =>
      import('../login/code-expired/code-expired.component').then((m) => m.CodeExpiredComponent),
  },
  {
    path: 'verify-email',
    data: { animation: 7 },
    loadComponent: () =>
      import('../login/account/account-verify-email/account-verify-email.component').then(
        (m) => m.AccountVerifyEmailComponent,
      ),
  },
  {
    path: 'dashboard',
    data: { animation: 10 },
    // The tabs below fill the dashboard's own outlet, as in dashboard/(childOutlet:home). A URL
    // with just dashboard matches too, but leaves that outlet empty.
    loadComponent: () =>
      import('../dashboard/dashboard.component').then((m) => m.DashboardComponent),
    children: [
      {
        path: 'home',
        outlet: CHILD_OUTLET,
        data: { animation: 10 },
        // Has the dashboard's own number, 10, so the first tab and its frame agree on their place.
        loadComponent: () =>
          import('../dashboard/home/home.component').then((m) => m.HomeComponent),
      },
      {
        path: 'user',
        outlet: CHILD_OUTLET,
        data: { animation: 20 },
        // The tabs are numbered 10, 20, 30 and 40 in their order, so going from settings back to
        // user, 30 to 20, comes from the left. A tab added between two others can take a number in
        // the gap.
        loadComponent: () =>
          import('../dashboard/profile/profile.component').then((m) => m.ProfileComponent),
      },
      {
        path: 'settings',
        outlet: CHILD_OUTLET,
        data: { animation: 30 },
        loadComponent: () =>
          import('../dashboard/settings/settings.component').then((m) => m.SettingsComponent),
      },
      {
        path: 'links',
        outlet: CHILD_OUTLET,
        data: { animation: 40 },
        loadComponent: () =>
          import('../dashboard/links/links.component').then((m) => m.LinksComponent),
      },
    ],
  },
  {
    path: 'agenda',
    data: { animation: 50 },
    // The highest number in the table: the vote page comes in from the right whichever screen was
    // shown before it, and the next screen comes from the left.
    loadComponent: () =>
      import('../dashboard/agenda/agenda.component').then((m) => m.AgendaComponent),
  },
  { path: '**', redirectTo: 'login-tabs' },
];

// The router's providers alone: the screens import the router directives they use, so the
// module's full directive set need not load at start.
@NgModule({
  providers: [provideRouter(routes)],
})
export class AppRoutingModule {}
