import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-preference-voting',
  templateUrl: './preference-voting.component.html',
  styleUrl: './preference-voting.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PreferenceVotingComponent {}
