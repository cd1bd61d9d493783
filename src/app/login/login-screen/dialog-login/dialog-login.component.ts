import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-dialog-login',
  templateUrl: './dialog-login.component.html',
  styleUrl: './dialog-login.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DialogLoginComponent {}
