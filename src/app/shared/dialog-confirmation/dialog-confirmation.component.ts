import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';

/** What a caller hands to the confirmation dialog; texts already looked up. */
export interface ConfirmationDialogData {
  title?: string;
  /** HTML, inserted after Angular's sanitizing. */
  content?: string;
  submitButton?: string;
  cancelButton?: string;
}

/** 1: confirmed; 0: cancelled. A dialog closed any other way gives no result. */
export interface ConfirmationDialogResult {
  action: 0 | 1;
}

/** The generic yes-or-no dialog; callers open it 90% of the screen wide. */
@Component({
  selector: 'app-dialog-confirmation',
  imports: [MatDialogModule, MatButtonModule],
  templateUrl: './dialog-confirmation.component.html',
  styleUrl: './dialog-confirmation.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DialogConfirmationComponent {
  private readonly data = inject<ConfirmationDialogData | null>(MAT_DIALOG_DATA, {
    optional: true,
  });
  private readonly dialogRef =
    inject<MatDialogRef<DialogConfirmationComponent, ConfirmationDialogResult>>(MatDialogRef);

  protected readonly title = this.data?.title ?? '';
  protected readonly content = this.data?.content ?? '';
  // The app's one pair of fixed English labels, for callers whose texts are missing; on a
  // French page they say so, for the screen reader's voice.
  protected readonly submitButton = this.data?.submitButton || 'OK';
  protected readonly submitLang = this.data?.submitButton ? null : 'en';
  protected readonly cancelButton = this.data?.cancelButton || 'Cancel';
  protected readonly cancelLang = this.data?.cancelButton ? null : 'en';

  protected close(action: 0 | 1): void {
    this.dialogRef.close({ action });
  }
}
