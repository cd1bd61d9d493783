import { ChangeDetectionStrategy, Component, model, output } from '@angular/core';
import { IconComponent } from '../icon/icon.component';

/** Clear icon inside a text field; the host empties its field on `onCleanup`. */
@Component({
  selector: 'app-cleanup',
  imports: [IconComponent],
  templateUrl: './cleanup.component.html',
  styleUrl: './cleanup.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CleanupComponent {
  /** Text of the field the icon clears; the icon shows only while it is non-empty. */
  readonly data = model<string | null | undefined>('');
  readonly onCleanup = output<void>();

  protected clear(): void {
    // Hide at once; the host's emptied text flows back through `data`.
    this.data.set('');
    this.onCleanup.emit();
  }
}
