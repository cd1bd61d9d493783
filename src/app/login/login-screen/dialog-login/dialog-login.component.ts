import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule } from '@angular/material/dialog';

/** Result of the account-mismatch dialog: 1 goes on with this account, 0 goes back to the form. */
export type DialogLoginResult = 0 | 1;

/** Asks whether to go on with an account that does not hold the control number entered. */
@Component({
  selector: 'app-dialog-login',
  imports: [MatDialogModule, MatButtonModule],
  templateUrl: './dialog-login.component.html',
  styleUrl: './dialog-login.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Its texts are English whatever the language of the page.
  host: { lang: 'en' },
})
export class DialogLoginComponent {}
