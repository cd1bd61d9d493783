import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-account-password',
  templateUrl: './account-password.component.html',
  styleUrl: './account-password.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountPasswordComponent {}
