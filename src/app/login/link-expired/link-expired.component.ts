import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-link-expired',
  templateUrl: './link-expired.component.html',
  styleUrl: './link-expired.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LinkExpiredComponent {}
