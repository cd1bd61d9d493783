import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the page's tag is fixed
  selector: 'code-expired',
  templateUrl: './code-expired.component.html',
  styleUrl: './code-expired.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CodeExpiredComponent {}
