import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { ResourcesPipe } from '../pipes/resources.pipe';

/** What the inactivity watch hands to the time-out dialog, in seconds. */
export interface TimeoutDialogData {
  idleSeconds: number;
  timeoutSeconds: number;
}

/** 1: Continue; 0: Log Off or the countdown ran out. */
export type TimeoutDialogResult = 0 | 1;

/** The warning before the inactivity sign-out, counting down second by second. */
@Component({
  selector: 'app-dialog-timeout',
  imports: [MatDialogModule, MatButtonModule, ResourcesPipe],
  templateUrl: './dialog-timeout.component.html',
  styleUrl: './dialog-timeout.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DialogTimeoutComponent {
  private readonly data = inject<TimeoutDialogData>(MAT_DIALOG_DATA);
  private readonly dialogRef =
    inject<MatDialogRef<DialogTimeoutComponent, TimeoutDialogResult>>(MatDialogRef);

  protected readonly idleTotalMinutes = Math.floor(this.data.idleSeconds / 60);
  /** Seconds left before the sign-out. */
  protected readonly idleCount = signal(this.data.timeoutSeconds);
  protected readonly idleMinutes = computed(() => Math.floor(this.idleCount() / 60));
  protected readonly idleSecondsLeft = computed(() => this.idleCount() % 60);

  constructor() {
    const timer = setInterval(() => {
      this.idleCount.update((count) => count - 1);
      if (this.idleCount() <= 0) {
        this.onClick(0);
      }
    }, 1000);
    inject(DestroyRef).onDestroy(() => clearInterval(timer));
  }

  onClick(result: TimeoutDialogResult): void {
    this.dialogRef.close(result);
  }
}
