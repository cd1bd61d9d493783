import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-account-verify-email',
  templateUrl: './account-verify-email.component.html',
  styleUrl: './account-verify-email.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountVerifyEmailComponent {}
