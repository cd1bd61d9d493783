import { Injectable, inject } from '@angular/core';
import { Observable, map, merge } from 'rxjs';
import type { NewPasswordDialogData } from '../shared/dialog-new-password/dialog-new-password.component';
import { DialogService } from './dialog.service';
import { NativeService } from './native.service';
import { ResourceService } from './resource.service';
import { SECURE_PHRASE_KEY, STORED_USER_KEY, parseStoredObject } from './stored-user';

/** The biometric-off notice as its opener holds it. */
export interface BiometricOffNotice {
  /** Emits once when the notice is over, closed in any way or never loaded, then completes. */
  readonly ended: Observable<void>;
  close(): void;
}

/** Switches biometric sign-in off after a password change, with the notice that says so. */
@Injectable({ providedIn: 'root' })
export class BiometricOffService {
  private readonly dialog = inject(DialogService);
  private readonly resource = inject(ResourceService);
  private readonly native = inject(NativeService);

  /**
   * Shows the notice, which switches biometric sign-in off as it opens; when its code cannot be
   * loaded, biometric sign-in is switched off here, before `ended` emits.
   */
  showNotice(face: string): BiometricOffNotice {
    const notice = this.dialog.open<unknown, NewPasswordDialogData, never>(
      () =>
        import('../shared/dialog-new-password/dialog-new-password.component').then(
          (m) => m.DialogNewPasswordComponent,
        ),
      { id: 'biometric-off-dialog', width: '90%', maxWidth: '90vw', data: { face } },
    );
    // Not left to the opener: the switch must happen even when the opener is gone.
    notice.loadFailed().subscribe(() => this.switchOff());
    return {
      ended: merge(notice.afterClosed(), notice.loadFailed()).pipe(map(() => undefined)),
      close: () => notice.close(),
    };
  }

  /** The remembered user says biometric sign-in is off, and the encrypted password goes. */
  switchOff(): void {
    // The old encrypted password is useless after the change, remembered user or not.
    this.native.removeSecureStorage(SECURE_PHRASE_KEY);
    this.resource.getItem(STORED_USER_KEY).subscribe((stored) => {
      // A damaged record is left as it is; the sign-in screen copes with it.
      const record = parseStoredObject(stored);
      if (!record) return;
      record['biometric'] = 'n';
      this.resource.setItem(STORED_USER_KEY, JSON.stringify(record));
    });
  }
}
