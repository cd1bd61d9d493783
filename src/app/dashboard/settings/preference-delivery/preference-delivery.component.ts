import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-preference-delivery',
  templateUrl: './preference-delivery.component.html',
  styleUrl: './preference-delivery.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PreferenceDeliveryComponent {}
