import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-account-email',
  templateUrl: './account-email.component.html',
  styleUrl: './account-email.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountEmailComponent {}
