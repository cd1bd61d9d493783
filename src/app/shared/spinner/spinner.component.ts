import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { SpinnerService } from '../../services/spinnerService';
import { PageTimers } from '../page-timers';

/** How long the overlay lags behind the busy flag, in milliseconds. */
export const SPINNER_DELAY = 500;

/** Busy overlay: a touch-catching layer with a pulsing ring, shown 500 ms behind the busy flag. */
@Component({
  selector: 'app-spinner',
  templateUrl: './spinner.component.html',
  styleUrl: './spinner.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SpinnerComponent {
  private readonly displaySpinner = signal(false);
  /** The overlay is drawn: the page beneath must take neither touch nor key. */
  readonly displayed = this.displaySpinner.asReadonly();
  protected readonly dots = [0, 1, 2, 3, 4, 5, 6, 7];

  constructor() {
    const timers = new PageTimers();
    // A pure delay, not a debounce: every value lands 500 ms after it was sent, in order.
    SpinnerService.show$.pipe(takeUntilDestroyed()).subscribe((show) => {
      timers.later(SPINNER_DELAY, () => this.displaySpinner.set(show));
    });
  }
}
