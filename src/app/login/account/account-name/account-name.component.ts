import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-account-name',
  templateUrl: './account-name.component.html',
  styleUrl: './account-name.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountNameComponent {}
