import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { NativeService } from '../../services/native.service';
import { ResourceService } from '../../services/resource.service';

/** Contact footer: a question line and the support mailbox. */
@Component({
  selector: 'app-mailto',
  templateUrl: './mailto.component.html',
  styleUrl: './mailto.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MailtoComponent {
  private readonly native = inject(NativeService);
  private readonly texts = inject(ResourceService).textLookup;

  // Read once: a later reload of the texts leaves a footer already shown unchanged.
  protected readonly isIos = environment.platform === 'ios';
  protected readonly questionText = this.text('BX_APP_MAIL_TO_PAGE_1');
  protected readonly contactText = this.text('BX_APP_MAIL_TO_PAGE_2') + ' ';
  protected readonly mailText = this.text('BX_APP_MAIL_TO_PAGE_3');
  protected readonly urlText = this.text('BX_APP_MAIL_TO_PAGE_4');

  /** Opens a new message to the support mailbox in the phone's mail app. */
  openmail(): void {
    this.native.openLinkInSystemBrowser(`mailto:${environment.supportMailbox}?subject=Ballotrix`);
  }

  private text(key: string): string {
    return this.texts[key] ?? '';
  }
}
