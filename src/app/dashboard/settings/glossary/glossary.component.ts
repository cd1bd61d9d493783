import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/** Glossary of proposal categories, shown in the dashboard's drawer. */
@Component({
  selector: 'app-glossary',
  templateUrl: './glossary.component.html',
  styleUrl: './glossary.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GlossaryComponent {
  /** Proposal-category id of the entry to open. */
  readonly id = input<string | null>(null);
  /** Raised with every request, so the same category asked for twice opens twice. */
  readonly counter = input(0);
  /** Asks the holder to close the drawer. */
  // eslint-disable-next-line @angular-eslint/no-output-native -- the shell binds it by this name
  readonly close = output<void>();
}
