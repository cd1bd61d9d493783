import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Query fields of the vote page; every one optional, all travel as text. */
export interface AgendaQueryParams {
  /** Vote token; without it the page takes the control number's token. */
  readonly auth?: string;
  /** "true" when the vote was started from the meetings list. */
  readonly isFromDashboard?: string | boolean;
  readonly isVoteByControlNumber?: string | boolean;
  /** The issuer's name. */
  readonly data?: string;
}

@Component({
  selector: 'app-agenda',
  templateUrl: './agenda.component.html',
  styleUrl: './agenda.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AgendaComponent {}
