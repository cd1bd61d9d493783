import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-dialog-terms',
  templateUrl: './dialog-terms.component.html',
  styleUrl: './dialog-terms.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DialogTermsComponent {}
