import { ChangeDetectionStrategy, Component, input, signal, viewChild } from '@angular/core';
import { MatExpansionModule, MatExpansionPanel } from '@angular/material/expansion';
import { IconComponent } from '../icon/icon.component';
import { PageTimers } from '../page-timers';

/** Collapsible help panel; the host places the help text inside the tag. */
@Component({
  selector: 'app-help-block',
  imports: [MatExpansionModule, IconComponent],
  templateUrl: './help-block.component.html',
  styleUrl: './help-block.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HelpBlockComponent {
  readonly title = input<string | null | undefined>('');
  protected readonly show = signal(false);
  private readonly panel = viewChild(MatExpansionPanel);
  private readonly timers = new PageTimers();

  constructor() {
    // Drawn one turn after the host page, so the panel starts from its closed layout.
    this.timers.later(0, () => this.show.set(true));
  }

  protected scrollToBody(): void {
    this.timers.later(0, () => {
      const id = this.panel()?.id;
      const body = id ? document.getElementById(id) : null;
      body?.scrollIntoView({ behavior: 'smooth', block: 'center' });
    });
  }
}
