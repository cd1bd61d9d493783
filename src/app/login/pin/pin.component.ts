import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-pin',
  templateUrl: './pin.component.html',
  styleUrl: './pin.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PinComponent {}
