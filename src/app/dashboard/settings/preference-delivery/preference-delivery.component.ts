/*
 * Declares the same `data` input and `onDataChange` output as the voting panel, so a parent can
 * bind both alike; the class body adds no logic, and `data` stays undefined until a record is
 * bound.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { PpiPreferences } from '../../../services/constant.service';
import { ResourcesPipe } from '../../../shared/pipes/resources.pipe';

/** Placeholder panel for delivery preferences: the panel contract, one line, no controls. */
@Component({
  selector: 'app-preference-delivery',
  imports: [ResourcesPipe],
  templateUrl: './preference-delivery.component.html',
  styleUrl: './preference-delivery.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PreferenceDeliveryComponent {
  readonly data = input<PpiPreferences | undefined>();
  readonly onDataChange = output<PpiPreferences>();
}
