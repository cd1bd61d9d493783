import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-account-link',
  templateUrl: './account-link.component.html',
  styleUrl: './account-link.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountLinkComponent {}
