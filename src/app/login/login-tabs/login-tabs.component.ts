import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-login-tabs',
  templateUrl: './login-tabs.component.html',
  styleUrl: './login-tabs.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginTabsComponent {}
