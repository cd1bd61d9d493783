import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-preference-alert',
  templateUrl: './preference-alert.component.html',
  styleUrl: './preference-alert.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PreferenceAlertComponent {}
