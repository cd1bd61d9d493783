import { ChangeDetectionStrategy, Component, model } from '@angular/core';
import { MatRipple } from '@angular/material/core';

let nextId = 0;

/**
 * A check box with its label, drawn like the kit's own but without its code, for the pages that
 * open the app.
 */
@Component({
  selector: 'app-check-box',
  imports: [MatRipple],
  templateUrl: './check-box.component.html',
  styleUrl: './check-box.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CheckBoxComponent {
  readonly checked = model(false);

  protected readonly inputId = `check-box-${nextId++}`;

  protected onChange(event: Event): void {
    this.checked.set((event.target as HTMLInputElement).checked);
  }
}
