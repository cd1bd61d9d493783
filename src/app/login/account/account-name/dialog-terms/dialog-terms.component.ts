/*
 * Shows the terms in a dialog and sends its two legal links to the system browser. A timer set in
 * the constructor ties each link to its method once the texts are there. Both methods lead to one
 * check that reads the address from the settings and opens nothing unless it is https.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, inject } from '@angular/core';
import { MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { NativeService } from '../../../../services/native.service';
import { ResourceService, SettingsKeys } from '../../../../services/resource.service';
import { IconComponent } from '../../../../shared/icon/icon.component';
import { ResourcesPipe } from '../../../../shared/pipes/resources.pipe';
import { wireInTextLink } from '../../../../shared/in-text-link';

/** The terms of account creation, with links to the two legal pages; no accept button. */
@Component({
  selector: 'app-dialog-terms',
  imports: [IconComponent, MatDialogModule, ResourcesPipe],
  templateUrl: './dialog-terms.component.html',
  styleUrl: './dialog-terms.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DialogTermsComponent {
  private readonly dialogRef = inject(MatDialogRef<DialogTermsComponent>);
  private readonly native = inject(NativeService);
  private readonly texts = inject(ResourceService).textLookup;

  constructor() {
    // Taken here because inject works only during construction, not later in the timer.
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    // The paragraphs are drawn by then.
    const timer = setTimeout(() => {
      wireInTextLink(host, 'gotoLinkPolcy', () => this.gotoLinkPolcy());
      wireInTextLink(host, 'gotoPrvcyStmt', () => this.gotoPrvcyStmt());
    }, 0);
    // Stops the wiring if the dialog is destroyed before the timer fires.
    inject(DestroyRef).onDestroy(() => clearTimeout(timer));
  }

  onClose(): void {
    this.dialogRef.close();
  }

  gotoLinkPolcy(): void {
    this.openLegalPage(SettingsKeys.termsLinkPolicy);
  }

  gotoPrvcyStmt(): void {
    this.openLegalPage(SettingsKeys.termsPrivacyStatement);
  }

  /** The settings come from the server's tables: only a secure web address is opened. */
  private openLegalPage(setting: string): void {
    const address = this.texts[setting] ?? '';
    // canParse goes first because new URL throws on text such as '/terms'; an http address parses
    // but fails on its protocol.
    if (URL.canParse(address) && new URL(address).protocol === 'https:') {
      this.native.openLinkInSystemBrowser(address);
    }
  }
}
