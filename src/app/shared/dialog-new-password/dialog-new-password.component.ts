/*
 * Builds the dialog's title, text, button label and icon once, at creation, from the biometric
 * kind in the data and the platform of the build. The field initializers run from top to bottom
 * and before the constructor body, so data, resource, isFace and platform must stay above the
 * fields that use them. The button only closes the dialog; the switch-off does not depend on it.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { environment } from '../../../environments/environment';
import { BiometricOffService } from '../../services/biometric-off.service';
import { ResourceService } from '../../services/resource.service';
import { IconComponent, IconName } from '../icon/icon.component';

/** The biometric kind the phone reported: "face", else a fingerprint reader. */
export interface NewPasswordDialogData {
  face?: string;
}

/**
 * Tells the user that fingerprint or face sign-in is off after a password change, and switches
 * it off on the phone the moment it opens. Gives no result.
 */
@Component({
  selector: 'app-dialog-new-password',
  imports: [MatDialogModule, MatButtonModule, IconComponent],
  templateUrl: './dialog-new-password.component.html',
  styleUrl: './dialog-new-password.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DialogNewPasswordComponent {
  private readonly data = inject<NewPasswordDialogData | null>(MAT_DIALOG_DATA, { optional: true });
  private readonly dialogRef = inject(MatDialogRef<DialogNewPasswordComponent>);
  private readonly resource = inject(ResourceService);

  /**
   * Null data, a missing kind or any other word counts as a fingerprint.
   */
  private readonly isFace = this.data?.face === 'face';
  private readonly platform = environment.platform.toUpperCase();

  protected readonly submitButton = this.text('BX_APP_BIOMETRIC_DISABLE_CNFRM');
  /**
   * Only the fingerprint texts differ by platform: 'ios' gives the key BX_APP_ID_POPUP_HDNG_IOS.
   */
  protected readonly title = this.text(
    this.isFace ? 'BX_APP_FACE_ID_POPUP_HDNG' : `BX_APP_ID_POPUP_HDNG_${this.platform}`,
  );
  protected readonly content = this.text(
    this.isFace ? 'BX_APP_FACE_ID_POPUP_DESC' : `BX_APP_ID_POPUP_DESC_${this.platform}`,
  );
  protected readonly icon = this.isFace ? 'bx-icon-face-id' : 'bx-icon-fingerprint';
  protected readonly iconName: IconName = this.isFace ? 'face' : 'fingerprint';

  constructor() {
    // inject works here because the constructor runs in an injection context; in close it would
    // throw.
    inject(BiometricOffService).switchOff();
  }

  protected close(): void {
    this.dialogRef.close();
  }

  private text(key: string): string {
    // A key missing from the table gives an empty text, not "undefined".
    return this.resource.textLookup[key] ?? '';
  }
}
