import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IconComponent } from '../../shared/icon/icon.component';
import { ResourcesPipe } from '../../shared/pipes/resources.pipe';

/** The Back link of a sign-up page: an arrow and a text, a button to the screen reader. */
@Component({
  selector: 'app-back-link',
  imports: [IconComponent, ResourcesPipe],
  template: `<span
    class="back-link"
    role="button"
    tabindex="0"
    (click)="back.emit()"
    (keydown.enter)="back.emit()"
    (keydown.space)="$event.preventDefault(); back.emit()"
  >
    <app-icon name="arrow_back" />
    <span [innerHTML]="textKey() | res"></span>
  </span>`,
  styleUrl: './back-link.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BackLinkComponent {
  /** Key of the link's text. */
  readonly textKey = input.required<string>();
  readonly back = output<void>();
}
