import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-account-activation-code',
  templateUrl: './account-activation-code.component.html',
  styleUrl: './account-activation-code.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountActivationCodeComponent {}
