import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterOutlet } from '@angular/router';
import { CHILD_OUTLET } from '../approot/app-routing.module';
import { PageSlideDirective } from '../shared/animations/page-slide.directive';

/** Query fields of the dashboard route; every one optional, all travel as text. */
export interface DashboardQueryParams {
  /** Index of the tab to open: 0 meetings, 1 profile, 2 settings, 3 linked accounts. */
  readonly tab?: string | number;
  /** "new-account" opens the linked-accounts tab. */
  readonly type?: string;
  /** Header text. */
  readonly title?: string;
  /** Handed on to the meetings tab. */
  readonly data?: string;
  readonly id?: string;
  readonly summaryProcessing?: string;
}

/** Signed-in shell: the dashboard tabs slide inside its own outlet. */
@Component({
  selector: 'app-dashboard',
  imports: [RouterOutlet, PageSlideDirective],
  templateUrl: './dashboard.component.html',
  styleUrl: './dashboard.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardComponent {
  protected readonly childOutlet = CHILD_OUTLET;
}
