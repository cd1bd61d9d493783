import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** Plain title bar laid over the top of a full-screen page. */
@Component({
  selector: 'app-navbar',
  templateUrl: './navbar.component.html',
  styleUrl: './navbar.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NavbarComponent {
  readonly title = input('');
}
