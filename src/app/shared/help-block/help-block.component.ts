import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { MatExpansionModule, MatExpansionPanel } from '@angular/material/expansion';
import { IconComponent } from '../icon/icon.component';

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
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    // Drawn one turn after the host page, so the panel starts from its closed layout.
    this.later(() => this.show.set(true));
    inject(DestroyRef).onDestroy(() => this.timers.forEach((timer) => clearTimeout(timer)));
  }

  protected scrollToBody(): void {
    this.later(() => {
      const id = this.panel()?.id;
      const body = id ? document.getElementById(id) : null;
      body?.scrollIntoView({ behavior: 'smooth', block: 'center' });
    });
  }

  private later(action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    });
    this.timers.add(timer);
  }
}
