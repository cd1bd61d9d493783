import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { LoginTabsComponent } from '../login/login-tabs/login-tabs.component';

export const routes: Routes = [
  { path: '', redirectTo: 'login-tabs', pathMatch: 'full' },
  { path: 'login-tabs', component: LoginTabsComponent, data: { animation: 1 } },
  { path: '**', redirectTo: 'login-tabs' },
];

@NgModule({
  imports: [RouterModule.forRoot(routes)],
  exports: [RouterModule],
})
export class AppRoutingModule {}
